/*
 * Checks deferredPlayer with a promise each test resolves by hand, so calls can be made before and
 * after the real player arrives. A recording fake logs the calls that reach it, which turns
 * forwarding and its order into a plain array comparison.
 */
import { describe, expect, it } from 'vitest'
import type { AudioPlayer } from '@/platform/types'
import { deferredPlayer } from './lazy-devices'

function recorder(log: string[]): AudioPlayer {
  let src = ''
  return {
    get src() { return src },
    set src(v: string) { src = v; log.push(`src ${v}`) },
    currentTime: 12,
    duration: 90,
    paused: false,
    play: () => log.push('play'),
    pause: () => log.push('pause'),
    seek: (s) => log.push(`seek ${s}`),
    onTimeUpdate: () => log.push('on timeupdate'),
    onEnded: () => log.push('on ended'),
    onCanplay: () => log.push('on canplay'),
    onError: () => log.push('on error'),
    destroy: () => log.push('destroy'),
  }
}

describe('an audio player created before the device services have loaded', () => {
  it('hands the real player what it was told meanwhile, in order, and then forwards', async () => {
    const log: string[] = []
    let arrive!: (p: AudioPlayer) => void
    const player = deferredPlayer(new Promise((r) => (arrive = r)))
    player.onCanplay(() => undefined)
    player.src = 'http://x/a.mp3'
    player.seek(3)
    player.play()
    expect([player.src, player.paused, player.currentTime, player.duration]).toEqual(['http://x/a.mp3', true, 0, 0])
    arrive(recorder(log))
    // One microtask turn is enough: deferredPlayer attached its callback to the promise first, so
    // the queue is replayed before this await continues.
    await Promise.resolve()
    expect(log).toEqual(['on canplay', 'src http://x/a.mp3', 'seek 3', 'play'])
    player.pause()
    expect(log.at(-1)).toBe('pause')
    expect([player.paused, player.currentTime, player.duration]).toEqual([false, 12, 90])
  })

  it('destroyed before it arrived, the real player is destroyed on arrival and told nothing else', async () => {
    const log: string[] = []
    let arrive!: (p: AudioPlayer) => void
    const player = deferredPlayer(new Promise((r) => (arrive = r)))
    player.src = 'http://x/a.mp3'
    player.play()
    // Empties the queue, so the src and play above are dropped.
    player.destroy()
    arrive(recorder(log))
    await Promise.resolve()
    expect(log).toEqual(['destroy'])
  })
})
