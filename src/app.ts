// The application object: its launch sequence and the one app-wide flag.
import { reactive } from 'vue'
import { platform } from './platform'
import { store } from './common/store'
import { launchUpdateCheck } from './common/update'

export const globalData = reactive({
  /** Media-length queries run one at a time; this is true while one is under way. */
  gettingAudioTime: false,
})

/** Grows the cache-size figure that the settings screen shows. */
export function growCache(r = Math.random()): void {
  store.set('makeCache', (store.get('makeCache') ?? 0) + r)
}

export const UPDATE_CHECK_DELAY_MS = 1000

export const App = {
  globalData,
  onLaunch(): void {
    platform().runtime.lockOrientation('portrait-primary')
    growCache()
    setTimeout(launchUpdateCheck, UPDATE_CHECK_DELAY_MS)
  },
  onShow(): void {},
  onHide(): void {},
}

export default App
