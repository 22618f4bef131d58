/*
 * Checks that shop items alternate between two columns behind a leading tile.
 */
import { describe, expect, it } from 'vitest'
import { flowColumns } from './rules'

describe('the shop flow', () => {
  // The tile takes index 0, so item 1 falls to the second column.
  it.each([
    [[], [['tile'], []]],
    [[1], [['tile'], [1]]],
    [[1, 2, 3, 4], [['tile', 2, 4], [1, 3]]],
  ])('%j fills the columns in turn after the tile', (items, expected) => {
    const shown = flowColumns(items).map((col) => col.map((c) => (c.tile ? 'tile' : c.g)))
    expect(shown).toEqual(expected)
  })
})
