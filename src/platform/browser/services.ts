// Device services of the browser: image picker and previewer, location, audio, the dialer and
// saving a file.
// Loaded on first use (see ./index): the first screen needs none of them.
import type { Audio, AudioPlayer, Files, Location, Media, Phone, PickedFile } from '@/platform/types'
import { browserUi, vantUi } from './ui'
import { overlayOpened } from './overlays'
import { platformName, shell } from './device'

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
        // Vant names neither the pictures nor the overlay that closes the preview.
        const label = () => {
          for (const o of document.querySelectorAll('.van-image-preview__overlay')) o.setAttribute('aria-label', '关闭预览')
          for (const root of document.querySelectorAll('.van-image-preview')) {
            root.querySelectorAll('img').forEach((img, i) => img.alt || (img.alt = `图片 ${i + 1}/${urls.length}`))
          }
        }
        const preview = v.showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false, onClose: () => release(), onChange: label })
        release = overlayOpened(() => preview.close())
        setTimeout(label, 0)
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
      // A computer's browser has no phone app to hand a tel: address to, and Chromium then stops
      // answering taps on the page: the number is shown to be dialled from a phone instead.
      if (!shell() && platformName() === 'web') {
        void browserUi().modal({ title: digits, content: '请用手机拨打此号码', showCancel: false, confirmText: '知道了' })
        return
      }
      const a = document.createElement('a')
      a.href = 'tel:' + digits
      a.click()
    },
  }
}

export function browserFiles(): Files {
  return {
    async save({ name, type, data }) {
      // Phones' browsers give a page no file system: the stream is gathered into one blob (which
      // the browser may keep on disk) and handed to the browser's own download under the name.
      const gathered = data instanceof Blob ? data : await new Response(data).blob()
      const blob = gathered.type === type ? gathered : new Blob([gathered], { type })
      const url = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = url
      link.download = name
      link.style.display = 'none'
      document.body.append(link)
      link.click()
      link.remove()
      // The download has read the blob long before; the address is let go once it surely has.
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
    },
  }
}
