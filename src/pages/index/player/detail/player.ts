// The player's rules that are more than wiring: the progress track, the like and favourite
// toggles, the one audio player, and the media-length queries that go out one at a time.
import { platform, type AudioPlayer, type Platform } from '@/platform'
import { globalData } from '@/app'
import { mediaDuration, type Toggle } from '@/api/media'

/** Where a touch at page position x lies on the track, kept within its ends (px). */
export function trackPosition(x: number, origin: number, length: number): number {
  return Math.min(Math.max(x - origin, 0), length)
}

/** The played share of the length in percent; 0 while the length is unknown. */
export function playRatio(time: number, end: number): number {
  return end > 0 ? (time / end) * 100 : 0
}

/** What a tap on like (or favourite) asks for, from the state shown now (1 on, 2 off). */
export function toggleOf(flag: number): { type: Toggle; flag: 1 | 2; step: 1 | -1 } {
  return flag > 1 ? { type: 1, flag: 1, step: 1 } : { type: 2, flag: 2, step: -1 }
}

export interface AudioHandlers {
  timeUpdate(): void
  canplay(): void
  ended(): void
  error(message: string): void
}

const players = new WeakMap<Platform, { player: AudioPlayer; owner: AudioHandlers | undefined }>()

/**
 * The app's one audio player, created at its first use and reused by every opening of the
 * player screen. Its events go to the screen that holds it; `release` pauses it and lets go.
 */
export function holdAudio(handlers: AudioHandlers): { player: AudioPlayer; release(): void } {
  const p = platform()
  let entry = players.get(p)
  if (!entry) {
    const player = p.audio.create()
    const held: { player: AudioPlayer; owner: AudioHandlers | undefined } = { player, owner: undefined }
    player.onTimeUpdate(() => held.owner?.timeUpdate())
    player.onCanplay(() => held.owner?.canplay())
    player.onEnded(() => held.owner?.ended())
    player.onError((m) => held.owner?.error(m))
    players.set(p, held)
    entry = held
  }
  const e = entry
  e.player.pause()
  e.owner = handlers
  return {
    player: e.player,
    release() {
      if (e.owner !== handlers) return
      e.player.pause()
      e.owner = undefined
    },
  }
}

export const RETRY_MS = 100
export const HOLD_MS = 1000

/**
 * Lengths of recommended items, one media-information query at a time across the app
 * (`gettingAudioTime`). A query that never answers holds the others back for HOLD_MS at most.
 * `stop` ends this screen's waiting and frees the flag if one of its holds is still running.
 */
export function audioTimeQueue() {
  const retries = new Set<ReturnType<typeof setTimeout>>()
  const holds = new Set<ReturnType<typeof setTimeout>>()
  let stopped = false
  const after = (set: Set<ReturnType<typeof setTimeout>>, fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      set.delete(t)
      fn()
    }, ms)
    set.add(t)
  }
  const get_time = (address: string, done: (seconds: number) => void): void => {
    if (stopped) return
    if (globalData.gettingAudioTime) return after(retries, () => get_time(address, done), RETRY_MS)
    globalData.gettingAudioTime = true
    // Whatever query holds the flag by then.
    after(holds, () => (globalData.gettingAudioTime = false), HOLD_MS)
    void mediaDuration(address).then((seconds) => {
      if (seconds === undefined) return
      globalData.gettingAudioTime = false
      done(seconds)
    })
  }
  return {
    get_time,
    stop() {
      stopped = true
      retries.forEach(clearTimeout)
      retries.clear()
      if (holds.size) globalData.gettingAudioTime = false
      holds.forEach(clearTimeout)
      holds.clear()
    },
  }
}
