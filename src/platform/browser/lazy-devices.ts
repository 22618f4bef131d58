// The device services load on first use, like the WeChat stand-ins: the first screen needs none
// of them. Each call waits for the module; the audio player, which is created synchronously,
// stands in until the real one is there and hands it what it was told meanwhile.
import type { Audio, AudioPlayer, Files, Location, Media, Phone } from '@/platform/types'

type Services = typeof import('./services')
let loading: Promise<Services> | undefined
const services = (): Promise<Services> => (loading ??= import('./services'))

function report(e: unknown): void {
  console.error('device services could not be loaded', e)
}

/** An audio player that forwards to the real one once it has loaded. */
export function deferredPlayer(real: Promise<AudioPlayer>): AudioPlayer {
  let player: AudioPlayer | undefined
  let destroyed = false
  let src = ''
  const pending: ((p: AudioPlayer) => void)[] = []
  const later = (fn: (p: AudioPlayer) => void) => (player ? fn(player) : void pending.push(fn))
  real.then((p) => {
    if (destroyed) return p.destroy()
    player = p
    for (const fn of pending.splice(0)) fn(p)
  }, report)
  return {
    get src() { return player ? player.src : src },
    set src(v: string) {
      src = v
      later((p) => { p.src = v })
    },
    get currentTime() { return player?.currentTime ?? 0 },
    get duration() { return player?.duration ?? 0 },
    get paused() { return player?.paused ?? true },
    play: () => later((p) => p.play()),
    pause: () => later((p) => p.pause()),
    seek: (s) => later((p) => p.seek(s)),
    onTimeUpdate: (fn) => later((p) => p.onTimeUpdate(fn)),
    onEnded: (fn) => later((p) => p.onEnded(fn)),
    onCanplay: (fn) => later((p) => p.onCanplay(fn)),
    onError: (fn) => later((p) => p.onError(fn)),
    destroy() {
      destroyed = true
      pending.length = 0
      player?.destroy()
    },
  }
}

export function lazyDevices(): { media: Media; location: Location; audio: Audio; phone: Phone; files: Files } {
  return {
    media: {
      chooseImage: (opts) => services().then((m) => m.browserMedia().chooseImage(opts)),
      previewImage: (opts) => void services().then((m) => m.browserMedia().previewImage(opts), report),
    },
    location: { getLocation: (type) => services().then((m) => m.browserLocation().getLocation(type)) },
    audio: { create: () => deferredPlayer(services().then((m) => m.browserAudio().create())) },
    phone: { call: (n) => void services().then((m) => m.browserPhone().call(n), report) },
    files: { save: (req) => services().then((m) => m.browserFiles().save(req)) },
  }
}
