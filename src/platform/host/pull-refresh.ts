// The pull-down component is fetched together with the first screen that pulls down, so neither
// the sign-in screen nor a screen without pull-down carries it, and no screen waits for it twice.
import type { Component } from 'vue'
import type { PageEntry, ScreenLoader } from '@/platform/navigator'

let loaded: Component | undefined
let loading: Promise<void> | undefined

function load(): Promise<void> {
  loading ??= import('./PullRefresh.vue').then(
    (m) => { loaded = m.default },
    (e: unknown) => {
      // A screen without its pull-down still opens; the next screen that pulls down tries again.
      loading = undefined
      console.error('pull-down could not be loaded', e)
    },
  )
  return loading
}

/** The pull-down component, once a screen that pulls down has been loaded. */
export function pullRefresh(): Component | undefined {
  return loaded
}

/** The screens' loaders, where a screen that pulls down also loads the pull-down, in parallel. */
export function withPullRefresh(pages: PageEntry[], loaders: Record<string, ScreenLoader>): Record<string, ScreenLoader> {
  const pulls = new Set(pages.filter((p) => p.style.enablePullDownRefresh).map((p) => p.path))
  return Object.fromEntries(
    Object.entries(loaders).map(([path, loadScreen]) => [
      path,
      pulls.has(path) ? () => Promise.all([loadScreen(), load()]).then(([m]) => m) : loadScreen,
    ]),
  )
}
