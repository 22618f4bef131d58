// The standard's tables load with the chart that needs them, one sex at a time.
import { unpackLms } from './lms'
import type { Sex, Standard } from './standard'

const loaded = new Map<Sex, Promise<Standard>>()

export function loadStandard(sex: Sex): Promise<Standard> {
  let p = loaded.get(sex)
  if (!p) {
    p = (sex === 1
      ? Promise.all([import('./length-height-for-age-boys.csv?lms'), import('./weight-for-age-boys.csv?lms')])
      : Promise.all([import('./length-height-for-age-girls.csv?lms'), import('./weight-for-age-girls.csv?lms')])
    ).then(([h, w]) => ({ height: unpackLms(h.default), weight: unpackLms(w.default) }))
    // A failed load is tried again next time.
    p.catch(() => loaded.delete(sex))
    loaded.set(sex, p)
  }
  return p
}
