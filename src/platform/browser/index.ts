// The browser platform: a phone's browser, or the native shell's web view with its plugins.
import type { HistoryBridge, OAuth, Payment, Platform, Share, Storage } from '@/platform/types'
import { browserHttp } from './http'
import { closeTopOverlay } from './overlays'
import { browserUi } from './ui'
import { browserRuntime, browserSystem, shell } from './device'
import { lazyDevices } from './lazy-devices'
import { browserUpdates, type BrowserUpdates } from './worker'

/** How long leaving may take before the page is left for a blank one. */
const LEAVE_FALLBACK_MS = 400

function browserStorage(): Storage {
  return {
    get(key) {
      const raw = localStorage.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        localStorage.setItem(key, JSON.stringify(value))
      } catch (e) {
        console.error('storage: could not store', key, e)
      }
    },
    remove: (key) => localStorage.removeItem(key),
    clear: () => localStorage.clear(),
  }
}

/**
 * The back key. In the shell it is the shell's event; in a browser one extra history entry
 * catches the back button, so that it closes a screen instead of leaving the page.
 */
function browserHistory(): HistoryBridge {
  let leaving = false
  let atBase = false
  return {
    listen(onBack) {
      const app = shell()?.Plugins?.App
      if (app?.addListener) {
        const handle = app.addListener('backButton', () => {
          if (!closeTopOverlay()) void onBack()
        })
        return () => void handle.then((h) => h.remove())
      }
      history.replaceState({ app: 'base' }, '')
      history.pushState({ app: 'guard' }, '')
      const onPop = () => {
        if (leaving) return
        if (closeTopOverlay()) {
          history.pushState({ app: 'guard' }, '')
          return
        }
        atBase = true
        void onBack().finally(() => {
          if (leaving) return
          atBase = false
          history.pushState({ app: 'guard' }, '')
        })
      }
      window.addEventListener('popstate', onPop)
      return () => window.removeEventListener('popstate', onPop)
    },
    leave() {
      const app = shell()?.Plugins?.App
      if (app?.exitApp) {
        void app.exitApp()
        return
      }
      leaving = true
      let left = false
      window.addEventListener('pagehide', () => (left = true), { once: true })
      history.go(atBase ? -1 : -2)
      window.close()
      // Opened as the first page of its tab, there is nothing to go back to and a script may not
      // close the tab: the app still leaves, so that nothing (a declined forced update) goes on.
      setTimeout(() => {
        if (!left) location.replace('about:blank')
      }, LEAVE_FALLBACK_MS)
    },
  }
}

/** The WeChat stand-ins load on first use: the first screen does not need them. */
function lazyWechat(wechatBase: () => string): { oauth: OAuth; payment: Payment; share: Share } {
  type Mod = typeof import('./wechat')
  let mod: Promise<Mod> | undefined
  const load = () => (mod ??= import('./wechat'))
  const base = wechatBase
  let oauth: Promise<OAuth> | undefined
  // One sign-in provider, so that userInfo() knows who signed in with login().
  const auth = () => (oauth ??= load().then((m) => m.createOAuth(base())))
  return {
    oauth: {
      providers: () => auth().then((o) => o.providers()),
      login: (p) => auth().then((o) => o.login(p)),
      userInfo: (p) => auth().then((o) => o.userInfo(p)),
    },
    payment: {
      providers: () => load().then((m) => m.createPayment(base()).providers()),
      request: (p, info) => load().then((m) => m.createPayment(base()).request(p, info)),
    },
    share: { share: (opts) => load().then((m) => m.createShare(base()).share(opts)) },
  }
}

export interface BrowserOptions {
  /** Base of the WeChat stand-in sheets, read when first needed (settings derive from the origin). */
  wechatBase: () => string
}

export function browserPlatform(opts: BrowserOptions): Platform & { updates: BrowserUpdates } {
  const origin = window.location.origin
  const hist = browserHistory()
  return {
    origin,
    storage: browserStorage(),
    ui: browserUi(),
    http: browserHttp(),
    system: browserSystem(),
    runtime: browserRuntime(() => hist.leave()),
    updates: browserUpdates(),
    ...lazyDevices(),
    ...lazyWechat(opts.wechatBase),
    history: hist,
  }
}
