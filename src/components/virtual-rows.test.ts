import { describe, expect, it } from 'vitest'
import { rowHeight, rowsToDraw } from './virtual-rows'

describe('a long list', () => {
  it.each([
    ['no focus', [3, 4, 5], undefined, [3, 4, 5]],
    ['the focus in view', [3, 4, 5], 4, [3, 4, 5]],
    ['the focus above the view', [3, 4, 5], 0, [0, 3, 4, 5]],
    ['the focus below the view', [3, 4, 5], 9, [3, 4, 5, 9]],
    ['a focused row that is gone', [3, 4, 5], -1, [3, 4, 5]],
  ])('draws the rows around the view, with %s', (_what, run, focused, drawn) => {
    expect(rowsToDraw(run, focused)).toEqual(drawn)
  })

  it.each([
    ['margins counted', 120.4, 0, 10, 130],
    ['no margins', 88, 0, 0, 88],
    ['a margin style that reads as nothing', 88, Number.NaN, 12, 100],
    ['a row without layout (its screen hidden)', 0, 0, 10, undefined],
  ])('measures a row: %s', (_what, box, top, bottom, height) => {
    expect(rowHeight(box, top, bottom)).toBe(height)
  })
})
