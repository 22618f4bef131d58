// Navigation for screens and models: the app's one navigator, installed by the host.
import type { Navigator } from './navigator'

let current: Navigator | undefined

export function installNavigator(n: Navigator | undefined): void {
  current = n
}

export function navigator(): Navigator {
  if (!current) throw new Error('navigator not installed')
  return current
}

/** Addresses are absolute page-table addresses with an optional query: "/pages/x/x?id=1". */
export const nav = {
  navigateTo: (url: string) => navigator().navigateTo(url),
  navigateToOnce: (url: string) => navigator().navigateToOnce(url),
  redirectTo: (url: string) => navigator().redirectTo(url),
  reLaunch: (url: string) => navigator().reLaunch(url),
  switchTab: (url: string) => navigator().switchTab(url),
  navigateBack: (delta = 1) => navigator().navigateBack(delta),
  prefetch: (url: string) => navigator().prefetch(url),
}
