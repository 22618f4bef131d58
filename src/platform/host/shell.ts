// Puts the screen host and its navigator together; main.ts and the test harness both use it.
import { createApp, type App as VueApp, type Component } from 'vue'
import { Navigator, type PageEntry, type ScreenLoader, type TabItem } from '@/platform/navigator'
import { installNavigator } from '@/platform/nav'
import { platform } from '..'
import ScreenHost from './ScreenHost.vue'
import { withPullRefresh } from './pull-refresh'
import { a11yPicker } from './a11y-picker'
import { prefetchDirective } from './prefetch'

export interface ShellOptions {
  pages: PageEntry[]
  loaders: Record<string, ScreenLoader>
  tabBar: { color: string; selectedColor: string; backgroundColor: string; list: TabItem[] }
  /** The app's notices above every screen (no network, a new build). */
  notices?: Component
}

export interface Shell {
  app: VueApp
  navigator: Navigator
  /** Stops listening for the back key and unmounts. */
  dispose(): void
}

export function createShell(opts: ShellOptions, el: Element, setup?: (app: VueApp) => void): Shell {
  const navigator = new Navigator({
    pages: opts.pages,
    loaders: withPullRefresh(opts.pages, opts.loaders),
    tabBar: opts.tabBar.list,
    onLeave: () => platform().history.leave(),
  })
  installNavigator(navigator)
  const app = createApp(ScreenHost, { navigator, tabBar: opts.tabBar, notices: opts.notices })
  app.directive('a11y-picker', a11yPicker)
  app.directive('prefetch', prefetchDirective((url) => navigator.prefetch(url)))
  setup?.(app)
  app.mount(el)
  const stop = platform().history.listen(() => navigator.backPress())
  return {
    app,
    navigator,
    dispose() {
      stop()
      app.unmount()
      installNavigator(undefined)
    },
  }
}
