/*
 * Pins both sides of the adjustment: colours that already reach 4.5:1, or that are not plain hex,
 * come back untouched, while the rest move only as far as they must.
 */
import { describe, expect, it } from 'vitest'
import { contrast, legible } from './legible'

describe('legible text colours', () => {
  it.each([
    ['#005c78', '#FFF'],
    ['#000', '#fff'],
    ['#c8c8c8', 'rgba(0,0,0,0)'],
    ['white', '#FFF'],
  ])('%s on %s is drawn as given', (colour, bar) => {
    expect(legible(colour, bar)).toBe(colour)
  })

  it.each([
    ['#c8c8c8', '#FFF'],
    ['#7c7c7c', '#FFF'],
    ['#fd4f20', '#FFF'],
    ['#333333', '#000'],
  ])('%s on %s reaches 4.5:1, and only just', (colour, bar) => {
    const drawn = legible(colour, bar)
    expect(contrast(drawn, bar)).toBeGreaterThanOrEqual(4.5)
    expect(contrast(drawn, bar)).toBeLessThan(4.7)
  })

  it('keeps the hue: a grey stays grey, the orange stays orange', () => {
    // The back-references demand the same hex pair three times, so red, green and blue are equal.
    expect(legible('#c8c8c8', '#FFF')).toMatch(/^#(..)\1\1$/)
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(legible('#fd4f20', '#FFF').slice(i, i + 2), 16)) as [number, number, number]
    expect(r).toBeGreaterThan(g)
    expect(g).toBeGreaterThan(b)
  })
})
