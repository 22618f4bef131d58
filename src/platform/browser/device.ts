// What the browser (or the native shell, whose plugins are used when present) tells about itself
// and the runtime; needed from launch. The device services that screens call are in ./services.
import type { NetworkType, PlatformName, Runtime, System, SystemInfo } from '@/platform/types'
import { isWebAddress } from '@/platform/web'

declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number

interface ShellPlugins {
  App?: {
    exitApp?: () => Promise<void>
    addListener?: (event: 'backButton', fn: () => void) => Promise<{ remove: () => Promise<void> }>
  }
}
interface Shell {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
  Plugins?: ShellPlugins
}

/** The native shell's bridge, when the app runs inside it. */
export function shell(): Shell | undefined {
  const c = (window as unknown as { Capacitor?: Shell }).Capacitor
  return c?.isNativePlatform?.() ? c : undefined
}

export function platformName(): PlatformName {
  const native = shell()?.getPlatform?.()
  if (native === 'android' || native === 'ios') return native
  const ua = navigator.userAgent
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  return 'web'
}

function columnWidth(): number {
  return Math.min(window.innerWidth, 480)
}

function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

interface NetInfo { effectiveType?: string; type?: string; addEventListener?: (e: string, fn: () => void) => void; removeEventListener?: (e: string, fn: () => void) => void }
const connection = (): NetInfo | undefined => (navigator as unknown as { connection?: NetInfo }).connection

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  const e = c?.effectiveType
  if (e === '2g' || e === 'slow-2g') return '2g'
  if (e === '3g') return '3g'
  if (e === '4g') return '4g'
  return 'unknown'
}

/** How long work waits for the first paint at most (a page opened in the background paints late). */
const FIRST_PAINT_WAIT_MS = 1000
let painted = false
let waiting: (() => void)[] | undefined

/**
 * The paint timing's first contentful paint is reported once the frame is on the screen, so what
 * runs after it cannot delay it; a browser without it waits for the next frame to be drawn.
 */
function afterFirstPaint(fn: () => void): void {
  if (painted) return fn()
  if (waiting) return void waiting.push(fn)
  waiting = [fn]
  const run = () => {
    if (painted) return
    painted = true
    observer?.disconnect()
    for (const f of waiting ?? []) f()
    waiting = undefined
  }
  let observer: PerformanceObserver | undefined
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run()
    })
    observer.observe({ type: 'paint', buffered: true })
  } catch {
    requestAnimationFrame(() => setTimeout(run))
  }
  setTimeout(run, FIRST_PAINT_WAIT_MS)
}

export function browserSystem(): System {
  return {
    info(): SystemInfo {
      return {
        platform: platformName(),
        windowWidth: columnWidth(),
        windowHeight: window.innerHeight,
        statusBarHeight: statusBarHeight(),
        tabBarHeight: document.querySelector('.tab-bar')?.getBoundingClientRect().height ?? 0,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
      }
    },
    upx2px: (units: number) => (units * columnWidth()) / 750,
    networkType,
    onNetworkStatusChange(listener) {
      const fire = () => listener({ isConnected: navigator.onLine, networkType: networkType() })
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      connection()?.addEventListener?.('change', fire)
      return () => {
        window.removeEventListener('online', fire)
        window.removeEventListener('offline', fire)
        connection()?.removeEventListener?.('change', fire)
      }
    },
    afterFirstPaint,
  }
}

export function browserRuntime(leave: () => void): Runtime {
  return {
    version: __APP_VERSION__,
    versionCode: __APP_VERSION_CODE__,
    lockOrientation(orientation) {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Browsers refuse outside full screen; the shell's manifest fixes portrait anyway.
      o?.lock?.(orientation).catch(() => undefined)
    },
    openURL(url) {
      if (!isWebAddress(url)) {
        console.error('openURL: only http(s) addresses are opened', url)
        return
      }
      window.open(url, '_blank', 'noopener')
    },
    quit: leave,
    restart() {
      window.location.reload()
    },
    install() {
      return Promise.reject(new Error('当前平台不支持安装更新包'))
    },
  }
}
