/*
 * Tests the form's rules against a fixed clock, so that the limit between today and tomorrow does
 * not move with the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { ageOk, birthdayOk, todayText } from './form'

/**
 * Month 0 is January, so both month and day need padding.
 */
const NOW = new Date(2026, 0, 9, 23, 30)

describe('the add-baby form', () => {
  it('writes today zero-padded', () => {
    expect(todayText(NOW)).toBe('2026-01-09')
  })

  it.each([
    ['7', true], ['07', true], ['120', true], [' 7 ', true],
    ['', false], ['七', false], ['7.5', false], ['-1', false], ['1e2', false], ['1000', false],
  ])('age %j is %s', (typed, ok) => {
    expect(ageOk(typed)).toBe(ok)
  })

  it.each([
    ['2026-01-09', true], ['2025-12-31', true], ['2026-01-10', false], ['2026-1-9', false], ['', false],
  ])('birthday %j is %s', (date, ok) => {
    expect(birthdayOk(date, NOW)).toBe(ok)
  })
})
