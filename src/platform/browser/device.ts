// Device services of the browser (and of the native shell, whose plugins are used when present).
import type { Audio, AudioPlayer, Location, Media, NetworkType, Phone, PickedFile, PlatformName, Runtime, System, SystemInfo } from '@/platform/types'
import { vantUi } from './ui'
import { overlayOpened } from './overlays'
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

function platformName(): PlatformName {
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

export function browserSystem(): System {
  return {
    info(): SystemInfo {
      return {
        platform: platformName(),
        windowWidth: columnWidth(),
        windowHeight: window.innerHeight,
        statusBarHeight: statusBarHeight(),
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

export function browserMedia(): Media {
  return {
    chooseImage({ count }) {
      return new Promise<PickedFile[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        let done = false
        const finish = (files: PickedFile[]) => {
          if (done) return
          done = true
          window.removeEventListener('focus', onFocus)
          resolve(files)
        }
        // Older browsers have no cancel event: the window regains focus without a change.
        const onFocus = () => setTimeout(() => { if (!input.files?.length) finish([]) }, 500)
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, count)
          finish(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, blob: f })))
        })
        input.addEventListener('cancel', () => finish([]))
        window.addEventListener('focus', onFocus)
        input.click()
      })
    },
    previewImage({ urls, current }) {
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      void vantUi().then((v) => {
        let release = () => undefined as void
        const preview = v.showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false, onClose: () => release() })
        release = overlayOpened(() => preview.close())
      })
    },
  }
}

export function browserLocation(): Location {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('定位不可用'))
        navigator.geolocation.getCurrentPosition(
          (pos) => {
            void import('gcoord').then(({ default: gcoord }) => {
              const [lng, lat] = gcoord.transform([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02)
              resolve({ latitude: lat, longitude: lng })
            }, reject)
          },
          (err) => reject(new Error(err.message)),
          { enableHighAccuracy: true, timeout: 15000 },
        )
      })
    },
  }
}

export function browserAudio(): Audio {
  return {
    create(): AudioPlayer {
      const el = new window.Audio()
      el.preload = 'metadata'
      const listeners: [string, EventListener][] = []
      const on = (event: string, fn: EventListener) => {
        el.addEventListener(event, fn)
        listeners.push([event, fn])
      }
      return {
        get src() { return el.src },
        set src(v: string) { el.src = v },
        get currentTime() { return el.currentTime },
        get duration() { return Number.isFinite(el.duration) ? el.duration : 0 },
        get paused() { return el.paused },
        play() { void el.play().catch(() => undefined) },
        pause() { el.pause() },
        seek(s: number) { el.currentTime = s },
        onTimeUpdate(fn) { on('timeupdate', () => fn()) },
        onEnded(fn) { on('ended', () => fn()) },
        onCanplay(fn) { on('canplay', () => fn()) },
        onError(fn) { on('error', () => fn(el.error?.message ?? '播放失败')) },
        destroy() {
          el.pause()
          for (const [e, fn] of listeners.splice(0)) el.removeEventListener(e, fn)
          el.removeAttribute('src')
          el.load()
        },
      }
    },
  }
}

export function browserPhone(): Phone {
  return {
    call(phoneNumber: string) {
      const digits = phoneNumber.replace(/[^\d+-]/g, '')
      if (!digits) return
      const a = document.createElement('a')
      a.href = 'tel:' + digits
      a.click()
    },
  }
}
