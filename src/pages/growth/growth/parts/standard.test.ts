/*
 * Checks how dated measurements are turned into points by age, a chart with percentile bands, and
 * sentences about the baby's standing. A made-up standard with the same values at every age stands
 * in for the real tables, so expected numbers can be worked out by hand. Points are counted in
 * days from one fixed birthday, and the same standard serves both the chart and the standing
 * cases.
 */
import { describe, expect, it } from 'vitest'
import type { Standard } from '@/common/who/standard'
import { ageLabel, ageText, allMeasurements, chartOf, pointsOf, standingOf, type Dated } from './standard'

// A flat standard: the median 80 cm and 10 kg at every age, to see the arithmetic plainly.
const flat = (M: number) => ({ L: Array(1857).fill(1), M: Array(1857).fill(M), S: Array(1857).fill(0.05) })
/**
 * With L at 1 a band is simply M × (1 + S × z), so one standard deviation of height is 80 × 0.05 =
 * 4 cm. The 1857 entries are the days 0 to 1856.
 */
const standard: Standard = { height: flat(80), weight: flat(10) }
const m = (time: string, height: number, weight: number): Dated => ({ time, height, weight })
/**
 * Day 0 of the ages below: 2026-12-03 is 365 + 161 = 526 days later.
 */
const BORN = '2025-06-25'

describe('pointsOf', () => {
  it('places each measurement at its age in days, one per day, leaving out what has no age or value', () => {
    // Of the two rows for 2026-12-10 the later one in the list wins, giving 80.3. The row without
    // a date and the one before the birthday have no age and drop out. The weight of 0 does not
    // matter here, as only the height is asked for.
    expect(pointsOf([
      m('2026-12-10', 80.1, 10),
      m('2026-12-03', 79.8, 0),
      m('', 81, 10),
      m('2025-06-01', 50, 3),
      m('2026-12-10', 80.3, 10.2),
    ], BORN, 'height')).toEqual([{ day: 526, value: 79.8 }, { day: 533, value: 80.3 }])
    expect(pointsOf([m('2026-12-03', 79.8, 0)], BORN, 'weight')).toEqual([])
    expect(pointsOf([m('2026-12-03', 79.8, 10)], '', 'height')).toEqual([])
  })
})

describe('allMeasurements', () => {
  it('joins the month and the year by day, oldest first, the undated left out', () => {
    const month = [m('2026-12-03', 80, 10), m('2026-12-10', 80.2, 10.1)]
    const year = [m('2026-11-24', 79.6, 9.9), m('2026-12-10', 80.2, 10.1), m('', 70, 8)]
    // 2026-12-10 is in both lists but comes out once.
    expect(allMeasurements(month, year).map((x) => x.time)).toEqual(['2026-11-24', '2026-12-03', '2026-12-10'])
  })
})

describe('chartOf', () => {
  it('fits the axis to the ages with a little room and to both the bands and the values', () => {
    const chart = chartOf([{ day: 500, value: 80 }, { day: 521, value: 95 }], standard, 'height')
    // The ages 500 to 521 get seven days of room at either end.
    expect(chart?.days).toEqual([493, 528])
    const [low, high] = chart?.values ?? [0, 0]
    // P3 of 80 cm at 5 %: 72.5; the baby's 95 above P97 (87.5) stretches the top.
    expect(low).toBeLessThan(72.5)
    expect(high).toBeGreaterThan(95)
    expect(high).toBeLessThan(97)
    // The columns are the x positions, five percentile curves and the baby's values; the empty
    // places skip the second and fourth curve.
    const [x, p3, , p50, , p97, baby] = chart?.data ?? []
    expect(x?.[0]).toBe(493)
    expect(x?.at(-1)).toBe(528)
    expect(p50?.every((v) => v === 80)).toBe(true)
    expect(p3?.[0]).toBeCloseTo(80 * (1 - 0.05 * 1.880794), 9)
    expect(p97?.[0]).toBeCloseTo(80 * (1 + 0.05 * 1.880794), 9)
    // The baby's column is as long as the x column and null wherever nothing was measured.
    expect(baby?.filter((v) => v !== null)).toEqual([80, 95])
    expect(x?.filter((_d, i) => baby?.[i] !== null)).toEqual([500, 521])
  })

  it('keeps the axis inside the standard and gives one point room of a week either side', () => {
    // 2 - 7 would be before birth, so the axis starts at 0. In the next case 1850 + 7 would be one
    // day past the table, so it ends at 1856.
    expect(chartOf([{ day: 2, value: 50 }], standard, 'height')?.days).toEqual([0, 9])
    expect(chartOf([{ day: 1850, value: 110 }], standard, 'height')?.days).toEqual([1843, 1856])
  })

  it('draws nothing without points or past the standard', () => {
    expect(chartOf([], standard, 'height')).toBeUndefined()
    expect(chartOf([{ day: 1857, value: 110 }], standard, 'height')).toBeUndefined()
  })

  it('keeps a year of ages to a few hundred x positions', () => {
    const chart = chartOf([{ day: 200, value: 70 }, { day: 560, value: 80 }], standard, 'height')
    // One position per day would make over 360 here, so long ranges must take wider steps.
    expect(chart?.data[0].length).toBeLessThan(200)
  })
})

describe('ageLabel', () => {
  // The same day 536 reads as a calendar date over a short range and as whole months over a long
  // one.
  it.each([
    [536, 30, '12/13'],
    [536, 200, '17个月'],
    [0, 30, '6/25'],
  ])('day %s over a range of %s days reads %s', (day, range, label) => {
    expect(ageLabel(day, BORN, range)).toBe(label)
  })
})

describe('ageText', () => {
  // Born on the 31st, 28 February still counts as 28 days and no month. A day before birth, or no
  // birthday, gives a dash.
  it.each([
    ['2025-06-01', '2026-03-24', '9个月23天'],
    ['2025-06-01', '2026-02-20', '8个月19天'],
    ['2025-01-31', '2025-03-01', '1个月1天'],
    ['2025-01-31', '2025-02-28', '0个月28天'],
    ['2025-06-25', '2025-06-25', '0个月0天'],
    ['2025-06-25', '2025-06-24', '—'],
    ['', '2025-06-24', '—'],
  ])('born %s, on %s: %s', (birthday, day, text) => {
    expect(ageText(birthday, day)).toBe(text)
  })
})

describe('standingOf', () => {
  // Only the second row holds the latest values of 80 and 10, so its date sets the age. Both
  // values equal the medians, hence the 50th percentile.
  const rows = [m('2026-12-03', 79, 9.8), m('2026-12-24', 80, 10)]
  it('judges the latest shown measurement at the age of the record it comes from', () => {
    const s = standingOf({ height: 80, weight: 10 }, rows, BORN, 2, standard)
    expect(s.height?.sentence).toBe('身高 80 cm，约为同龄女孩第 50 百分位')
    expect(s.weight?.words).toBe('在正常范围内')
  })

  it.each([
    ['no latest', null, BORN, 2],
    ['a latest that no dated record holds', { height: 81, weight: 10 }, BORN, 2],
    ['no birthday', { height: 80, weight: 10 }, '', 2],
    ['no sex', { height: 80, weight: 10 }, BORN, 0],
  ] as const)('says nothing with %s', (_what, latest, birthday, sex) => {
    // `toEqual` ignores undefined properties, so both expected forms only say that nothing is
    // judged.
    expect(standingOf(latest, rows, birthday, sex, standard)).toEqual(latest ? { height: undefined, weight: undefined } : {})
  })

  it('says nothing of an implausible weight but still of the height', () => {
    // 300 kg against a median of 10 is (30 - 1) / 0.05 = 580 standard deviations. Height and
    // weight are judged separately, so the height keeps its sentence.
    const s = standingOf({ height: 80, weight: 300 }, [m('2026-12-24', 80, 300)], BORN, 1, standard)
    expect(s.weight).toBeUndefined()
    expect(s.height?.sentence).toBe('身高 80 cm，约为同龄男孩第 50 百分位')
  })
})
