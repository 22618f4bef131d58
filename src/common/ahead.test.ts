/*
 * Drives `ahead` with a counting load and a hand-moved clock, so freshness is decided without
 * waiting. The load count tells whether `take` reused the started answer or loaded anew.
 */
import { describe, expect, it, vi } from 'vitest'
import { ahead } from './ahead'

describe('a load started ahead of its screen', () => {
  const setup = () => {
    let n = 0
    let clock = 0
    const load = vi.fn(() => Promise.resolve(++n))
    // With a window of 3000, an age of 3000 is still fresh and 3001 is stale.
    return { load, tick: (ms: number) => (clock += ms), a: ahead(load, () => clock, 3000) }
  }

  it('is taken once, and the next take loads anew', async () => {
    const { load, a } = setup()
    a.start()
    expect(await a.take()).toBe(1)
    expect(await a.take()).toBe(2)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['nothing was started', (_: ReturnType<typeof setup>) => undefined],
    ['it grew stale', (s: ReturnType<typeof setup>) => (s.a.start(), s.tick(3001))],
    ['the data changed since', (s: ReturnType<typeof setup>) => (s.a.start(), s.a.drop())],
  ])('is not taken when %s', async (_name, before) => {
    const s = setup()
    before(s)
    // Counted after `before`, since `start` itself loads.
    const calls = s.load.mock.calls.length
    await s.a.take()
    expect(s.load).toHaveBeenCalledTimes(calls + 1)
  })

  it('hands a failure to the taker, and reports none that nobody took', async () => {
    const a = ahead(() => Promise.reject(new Error('down')))
    a.start()
    // Replaces the first load, whose rejection nobody takes; unhandled, it would fail the test
    // run.
    a.start()
    await expect(a.take()).rejects.toThrow('down')
  })
})
