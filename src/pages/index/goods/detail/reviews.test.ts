/*
 * Checks how a comma-terminated picture list becomes rooted paths, and when a score falls back to
 * the default.
 */
import { describe, expect, it } from 'vitest'
import { picturePaths, scoreOf } from './reviews'

describe('review pictures', () => {
  // An empty string splits into one empty piece, which the slice drops, leaving [].
  it.each([
    ['each path ends in ","', 'a.png,b.png,', ['/a.png', '/b.png']],
    ['what follows the last "," is dropped', 'a.png,b.png', ['/a.png']],
    ['empty entries are skipped', ',a.png,,', ['/a.png']],
    ['none', '', []],
  ])('%s', (_name, images, expected) => {
    expect(picturePaths(images)).toEqual(expected)
  })

  it.each([[0, 5], [-1, 5], [3, 3]])('a score of %d shows %d', (stars, shown) => {
    expect(scoreOf(stars)).toBe(shown)
  })
})
