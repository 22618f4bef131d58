// What every screen's template may use without importing it: the display filters.
import type { App } from 'vue'
import { c_time, datashangxia, dataxbie, image, toTextTime } from './common/filters'

const globals = { image, c_time, toTextTime, dataxbie, datashangxia }

export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, globals)
}

type Globals = typeof globals
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation
  interface ComponentCustomProperties extends Globals {}
}
