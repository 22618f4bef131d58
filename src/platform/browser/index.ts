// The browser platform: a phone's browser, or the native shell's web view with its plugins.
import type { HistoryBridge, Platform, Storage } from '../types'
import { browserHttp } from './http'
import { browserUi } from './ui'
import { browserAudio, browserLocation, browserMedia, browserPhone, browserRuntime, browserSystem, shell } from './device'
import { createOAuth, createPayment, createShare } from './wechat'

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
        const handle = app.addListener('backButton', () => void onBack())
        return () => void handle.then((h) => h.remove())
      }
      history.replaceState({ app: 'base' }, '')
      history.pushState({ app: 'guard' }, '')
      const onPop = () => {
        if (leaving) return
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
      history.go(atBase ? -1 : -2)
      window.close()
    },
  }
}

export function browserPlatform(): Platform {
  const origin = window.location.origin
  const hist = browserHistory()
  const wechatBase = (import.meta.env.VITE_WECHAT_BASE as string | undefined) || origin + '/wechat'
  return {
    origin,
    storage: browserStorage(),
    ui: browserUi(),
    http: browserHttp(),
    system: browserSystem(),
    runtime: browserRuntime(() => hist.leave()),
    media: browserMedia(),
    location: browserLocation(),
    audio: browserAudio(),
    payment: createPayment(wechatBase),
    oauth: createOAuth(wechatBase),
    share: createShare(wechatBase),
    phone: browserPhone(),
    history: hist,
  }
}
