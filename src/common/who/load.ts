// The standard's tables load with the chart that needs them, one sex at a time.
import { unpackLms } from './lms'
import type { Sex, Standard } from './standard'

const loaded = new Map<Sex, Promise<Standard>>()

export function loadStandard(sex: Sex): Promise<Standard> {
  let p = loaded.get(sex)
  if (!p) {
    p = (sex === 1 ? import('./boys') : import('./girls')).then((m) => ({ height: unpackLms(m.height), weight: unpackLms(m.weight) }))
    // A failed load is tried again next time.
    p.catch(() => loaded.delete(sex))
    loaded.set(sex, p)
  }
  return p
}
