// The service worker (Workbox's, written by the build): it keeps the app's files so that it opens
// at once and offline, and tells of a new build. A new build waits until the user asks for it
// ("立即更新"), or until every window of the old one has closed: the next visit opens on it.
import type { Workbox } from 'workbox-window'
import type { Updates } from '@/platform/types'

/** How often an open app asks whether a new build is out, besides when it comes back to view or online. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000

/**
 * How long after the page has loaded the worker is registered: it then downloads the files it
 * stores, which must not share the network with the first screen's pictures.
 */
export const REGISTER_DELAY_MS = 3000

/** Runs `fn` a moment after the page's load event (at once counted from now when it has passed). */
function afterLoad(fn: () => void): void {
  const later = () => setTimeout(fn, REGISTER_DELAY_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

export interface BrowserUpdates extends Updates {
  /** Registers the worker; called once the first screen is up, and waits for the page's load besides. */
  start(): void
}

/** The worker's address: beside the page the build wrote, whatever screen address is open. */
function workerUrl(): string {
  // The entry chunk lives in assets/ beside index.html and sw.js.
  const entry = import.meta.url
  return new URL('../sw.js', entry).href
}

export function browserUpdates(): BrowserUpdates {
  const listeners = new Set<() => void>()
  let ready = false
  let asked = false
  let wb: Workbox | undefined
  let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined)
  const announce = () => {
    ready = true
    for (const l of listeners) l()
  }
  return {
    start() {
      if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
      afterLoad(() => void import('workbox-window').then(({ Workbox }) => {
        const w = (wb = new Workbox(workerUrl()))
        // Installed while an older build runs this page (also one found waiting at this visit).
        w.addEventListener('waiting', announce)
        w.addEventListener('controlling', (e) => {
          if (asked) window.location.reload()
          // Another window took the new build: this one keeps running until its user reloads.
          else if (e.isUpdate) announce()
        })
        // A browser that refuses workers (some private modes) runs the app as before, uncached.
        registration = w.register().catch((err: unknown) => {
          console.warn('service worker: not registered', err)
          return undefined
        })
        const check = () => void w.update().catch(() => undefined)
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') check()
        })
        window.addEventListener('online', check)
        setInterval(check, UPDATE_CHECK_MS)
      }))
    },
    onReady(listener) {
      listeners.add(listener)
      if (ready) listener()
      return () => void listeners.delete(listener)
    },
    apply() {
      asked = true
      // The waiting worker takes over and 'controlling' reloads; with none waiting (another
      // window already took the new build) a reload is all it takes.
      void registration.then((r) => {
        if (r?.waiting && wb) wb.messageSkipWaiting()
        else window.location.reload()
      })
    },
  }
}
