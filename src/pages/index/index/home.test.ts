/*
 * Checks the inner tab bar's keyboard moves, including the wrap at both ends.
 */
import { describe, expect, it } from 'vitest'
import { tabKeyMove } from './home'

describe('the inner tab bar by keyboard', () => {
  // ArrowLeft at 0 gives (0 + 4 - 1) % 4 = 3.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Enter', 1, undefined],
    ['a', 1, undefined],
  ])('%s from place %i opens place %s', (key, place, next) => {
    expect(tabKeyMove(key, place)).toBe(next)
  })
})
