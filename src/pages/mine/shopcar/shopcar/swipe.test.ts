/*
 * Checks the swipe's two pure rules, where a released row rests and how far it follows the finger,
 * without a DOM.
 */
import { describe, expect, it } from 'vitest'
import { clampOffset, settle } from './swipe'

describe('a swiped row comes to rest', () => {
  it.each([
    ['closed, moved a little', -10, false, 0],
    ['closed, moved past 15 % of the action', -16, false, -100],
    ['closed, moved all the way', -100, false, -100],
    ['open, moved back a little: it stays open', -90, true, -100],
    ['open, moved back past 15 %', -84, true, 0],
    ['open, moved back all the way', 0, true, 0],
  ])('%s', (_what, offset, wasOpen, rest) => {
    // At width 100 a closed row opens beyond 15, while an open one needs more than 85 to stay
    // open.
    expect(settle(offset, 100, wasOpen)).toBe(rest)
  })

  it('does not open a row whose action has no width', () => {
    expect(settle(-50, 0, false)).toBe(0)
  })

  it.each([
    [-40, -40],
    [25, 0],
    [-140, -100],
  ])('follows the finger within the action: %d → %d', (offset, kept) => {
    expect(clampOffset(offset, 100)).toBe(kept)
  })
})
