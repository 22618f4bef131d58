/*
 * Pins down when a round's check stops holding: it compares its own round with the current one, so
 * a later `next()` ends it, and separate counters never affect each other.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest'

describe('latest', () => {
  it('a round\'s checks hold until the next round starts, then never again', () => {
    const rounds = latest()
    const first = rounds.next()
    const sentInFirst = rounds.now()
    expect([first(), sentInFirst()]).toEqual([true, true])
    const second = rounds.next()
    // `rounds.now()()` makes a check and runs it at once.
    expect([first(), sentInFirst(), second(), rounds.now()()]).toEqual([false, false, true, true])
    rounds.next()
    expect(second()).toBe(false)
  })

  it('keeps the rounds of two screens apart', () => {
    const a = latest()
    const b = latest()
    const fromA = a.next()
    b.next()
    expect(fromA()).toBe(true)
  })
})
