/*
 * Checks when work queued for the first paint runs: on the paint report, at the time limit, or
 * after a frame where the paint timing is missing. A fake observer hands its callback to the
 * tests, which then report paints by hand while fake timers drive the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Entries = { getEntriesByName: (name: string) => unknown[] }
let report: ((list: Entries) => void) | undefined
let disconnected = 0

class FakeObserver {
  constructor(callback: (list: Entries) => void) {
    report = callback
  }
  observe(): void {}
  disconnect(): void {
    disconnected++
  }
}
/**
 * The entry list answers only to the reported name, as the module looks its entry up by name.
 */
const paint = (name: string) => report?.({ getEntriesByName: (n) => (n === name ? [{ name }] : []) })

/** A fresh copy of the module: the first paint happens once per page. */
async function system() {
  // The module remembers that the page has painted, so without a reset the second test's work
  // would run at once.
  vi.resetModules()
  return (await import('./device')).browserSystem()
}

describe('work that waits for the first paint', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    report = undefined
    disconnected = 0
    vi.stubGlobal('PerformanceObserver', FakeObserver)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs once the first content is on the screen, each piece once, and at once after that', async () => {
    const s = await system()
    const ran: string[] = []
    s.afterFirstPaint(() => ran.push('tabs'))
    s.afterFirstPaint(() => ran.push('notices'))
    // The first paint may be mere background, so it must release nothing.
    paint('first-paint')
    expect(ran).toEqual([])
    paint('first-contentful-paint')
    expect(ran).toEqual(['tabs', 'notices'])
    expect(disconnected).toBe(1)
    s.afterFirstPaint(() => ran.push('later'))
    expect(ran).toEqual(['tabs', 'notices', 'later'])
    // This fires the fallback timer still pending from the first call; the painted flag keeps it
    // from running the queue again.
    vi.runAllTimers()
    expect(ran).toEqual(['tabs', 'notices', 'later'])
  })

  it('does not wait past its limit for a page that does not paint, nor run twice when the paint comes', async () => {
    const s = await system()
    const ran: string[] = []
    s.afterFirstPaint(() => ran.push('tabs'))
    vi.advanceTimersByTime(999)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['tabs'])
    paint('first-contentful-paint')
    expect(ran).toEqual(['tabs'])
  })

  it('waits for the next frame to be drawn in a browser without the paint timing', async () => {
    // Constructing undefined throws, which leads the module into its catch branch.
    vi.stubGlobal('PerformanceObserver', undefined)
    const s = await system()
    const ran: string[] = []
    s.afterFirstPaint(() => ran.push('tabs'))
    expect(ran).toEqual([])
    // 50 ms is far below the 1000 ms limit, so the frame path ran the work.
    vi.advanceTimersByTime(50)
    expect(ran).toEqual(['tabs'])
  })
})
