// The app's single handle on the device. main.ts installs the browser platform; tests install
// the in-memory one.
import type { Platform } from './types'

export type * from './types'

let active: Platform | undefined

export function setPlatform(p: Platform): void {
  active = p
}

export function platform(): Platform {
  if (!active) throw new Error('platform not installed: call setPlatform() first')
  return active
}
