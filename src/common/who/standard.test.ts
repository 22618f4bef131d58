/*
 * Checks the growth-standard arithmetic from the table files to the sentence a parent reads. The
 * raw CSVs are parsed once into four full tables, which are the reference for the packed imports
 * and the input of the scoring tests. Several tests go both ways: lmsValue turns a z-score into a
 * measurement, and zScore must turn it back. Figures written out by hand (monthly values,
 * percentiles, sentences) pin the results from outside that loop.
 */
import { describe, expect, it } from 'vitest'
import { lmsAt, lmsValue, lmsZ, packLmsCsv, parseLmsCsv, restrictedZ, unpackLms, type LmsTable } from './lms'
import { ageInDays, bandsAt, percentileOf, verdict, zScore, type Standard } from './standard'
import lengthBoysPacked from './length-height-for-age-boys.csv?lms'
import lengthGirlsPacked from './length-height-for-age-girls.csv?lms'
import weightBoysPacked from './weight-for-age-boys.csv?lms'
import weightGirlsPacked from './weight-for-age-girls.csv?lms'

import lengthBoysCsv from './length-height-for-age-boys.csv?raw'
import lengthGirlsCsv from './length-height-for-age-girls.csv?raw'
import weightBoysCsv from './weight-for-age-boys.csv?raw'
import weightGirlsCsv from './weight-for-age-girls.csv?raw'

/**
 * Parsed as the module loads, so a table that parseLmsCsv refuses stops the whole run before a
 * single test. The keys double as the test names below, which look their reference up by them.
 */
const tables = {
  'length-height-for-age-boys': parseLmsCsv(lengthBoysCsv),
  'length-height-for-age-girls': parseLmsCsv(lengthGirlsCsv),
  'weight-for-age-boys': parseLmsCsv(weightBoysCsv),
  'weight-for-age-girls': parseLmsCsv(weightGirlsCsv),
}
/**
 * Built from the full tables, not the packed ones, so days 1201 to 1856 can be scored here too.
 */
const boys: Standard = { height: tables['length-height-for-age-boys'], weight: tables['weight-for-age-boys'] }
const girls: Standard = { height: tables['length-height-for-age-girls'], weight: tables['weight-for-age-girls'] }

describe('the packed tables the chart loads', () => {
  it.each([
    ['length-height-for-age-boys', lengthBoysPacked],
    ['length-height-for-age-girls', lengthGirlsPacked],
    ['weight-for-age-boys', weightBoysPacked],
    ['weight-for-age-girls', weightGirlsPacked],
  ] as const)('%s unpacks to the published figures exactly, day 0 to 1200 (what the chart draws)', (name, packed) => {
    const table = unpackLms(packed)
    // The end of slice is exclusive: 1201 keeps the indexes 0 to 1200, and an index is a day of
    // age.
    const cut = (t: LmsTable) => ({ L: t.L.slice(0, 1201), M: t.M.slice(0, 1201), S: t.S.slice(0, 1201) })
    expect(table.M).toHaveLength(1201)
    // toEqual allows no tolerance on numbers, so a figure that packing rounds in its last digit
    // fails here.
    expect(table).toEqual(cut(tables[name]))
    expect(tables[name].M).toHaveLength(1857)
  })

  it('packs every day when no last day is given', () => {
    expect(unpackLms(packLmsCsv(weightGirlsCsv))).toEqual(tables['weight-for-age-girls'])
  })

  it('refuses a table with a missing day', () => {
    // The second data row holds day 2 where day 1 is due; the error has to name that row. Rows are
    // looked up by day as an index, so a gap would shift every later age.
    expect(() => parseLmsCsv('day,L,M,S\n0,1,49.8842,0.03795\n2,1,50.2359,0.03775')).toThrow(/row 1/)
  })
})

// WHO's simplified field tables (weight-for-age, length/height-for-age, 0-5 years): -2 SD, median
// and +2 SD in whole months, rounded to one decimal. A month is round(months × 30.4375) days; at
// 24 months the length table ends (day 730) and the height table begins (day 731).
const published: [string, Standard, 'height' | 'weight', number, [number, number, number]][] = [
  ['boys weight, birth', boys, 'weight', 0, [2.5, 3.3, 4.4]],
  ['boys weight, 12 months', boys, 'weight', 365, [7.7, 9.6, 12.0]],
  ['boys weight, 24 months', boys, 'weight', 731, [9.7, 12.2, 15.3]],
  ['boys weight, 36 months', boys, 'weight', 1096, [11.3, 14.3, 18.3]],
  ['girls weight, birth', girls, 'weight', 0, [2.4, 3.2, 4.2]],
  ['girls weight, 12 months', girls, 'weight', 365, [7.0, 8.9, 11.5]],
  ['girls weight, 24 months', girls, 'weight', 731, [9.0, 11.5, 14.8]],
  ['girls weight, 36 months', girls, 'weight', 1096, [10.8, 13.9, 18.1]],
  ['boys length, birth', boys, 'height', 0, [46.1, 49.9, 53.7]],
  ['boys length, 12 months', boys, 'height', 365, [71.0, 75.7, 80.5]],
  ['boys length, 24 months', boys, 'height', 730, [81.7, 87.8, 93.9]],
  ['boys height, 24 months', boys, 'height', 731, [81.0, 87.1, 93.2]],
  ['boys height, 36 months', boys, 'height', 1096, [88.7, 96.1, 103.5]],
  ['girls length, birth', girls, 'height', 0, [45.4, 49.1, 52.9]],
  ['girls length, 12 months', girls, 'height', 365, [68.9, 74.0, 79.2]],
  ['girls length, 24 months', girls, 'height', 730, [80.0, 86.4, 92.9]],
  ['girls height, 24 months', girls, 'height', 731, [79.3, 85.7, 92.2]],
  ['girls height, 36 months', girls, 'height', 1096, [87.4, 95.1, 102.7]],
]

describe("WHO's published monthly figures", () => {
  it.each(published)('%s: -2 SD, median, +2 SD', (_name, standard, measure, day, expected) => {
    const lms = lmsAt(standard[measure], day)
    if (!lms) throw new Error('no row')
    // Rounding to tenths this way gives the same double as the decimal literal (77 / 10 is 7.7),
    // so toEqual can compare the lists exactly.
    const round = (v: number) => Math.round(v * 10) / 10
    expect([-2, 0, 2].map((z) => round(lmsValue(z, lms)))).toEqual(expected)
  })

  it.each(published)('%s: the values read back as z -2, 0 and +2', (_name, standard, measure, day) => {
    const lms = lmsAt(standard[measure], day)
    if (!lms) throw new Error('no row')
    // The value goes in unrounded: one decimal, as in the test above, would move z by far more
    // than the 9 digits allowed here.
    for (const z of [-2, 0, 2]) expect(zScore(measure, standard[measure], day, lmsValue(z, lms))).toBeCloseTo(z, 9)
  })

  it('draws P3 < P15 < P50 < P85 < P97 with P50 the median', () => {
    // Day 548 is 18 months: 18 × 30.4375 = 547.875, rounded.
    const b = bandsAt(girls.height, 548)
    expect(b?.P50).toBe(girls.height.M[548])
    // The sorted copy must equal the original order. Without bands both sides would hold five
    // undefined values and agree; the check of P50 above rules that out.
    expect([b?.P3, b?.P15, b?.P50, b?.P85, b?.P97]).toEqual([...[b?.P3, b?.P15, b?.P50, b?.P85, b?.P97]].sort((x = 0, y = 0) => x - y))
    // P97 sits at z 1.881: 97 % of girls are shorter.
    expect(percentileOf(zScore('height', girls.height, 548, b?.P97 ?? 0) ?? 0)).toBe(97)
  })
})

describe('edge cases', () => {
  it('day 730 is still a length and day 731 a height: the same 87.5 cm stands higher as a height', () => {
    // NaN stands in for a missing score because every comparison with it is false, so the checks
    // below would fail.
    const length = zScore('height', boys.height, 730, 87.5) ?? NaN
    const height = zScore('height', boys.height, 731, 87.5) ?? NaN
    expect(length).toBeLessThan(0)
    expect(height).toBeGreaterThan(0)
    // The medians are 87.8 cm on day 730 and 87.1 cm on day 731, so 87.5 lies between them. With
    // about 3.05 cm to one SD, the 0.7 cm step is worth about 0.23.
    expect(height - length).toBeGreaterThan(0.2)
  })

  it('weight beyond +3 and -3 SD counts the 2-to-3 SD distance as one unit (WHO restricted rule)', () => {
    const lms = lmsAt(boys.weight, 365)
    if (!lms) throw new Error('no row')
    const [m3, m2, p2, p3] = [-3, -2, 2, 3].map((z) => lmsValue(z, lms)) as [number, number, number, number]
    // One full 2-to-3 SD distance above +3 is z 4; below, half the distance under -3 is z -3.5.
    // Each tail uses its own distance, as the two differ in a skewed table.
    expect(zScore('weight', boys.weight, 365, p3 + (p3 - p2))).toBeCloseTo(4, 9)
    expect(zScore('weight', boys.weight, 365, m3 - (m2 - m3) / 2)).toBeCloseTo(-3.5, 9)
    // The plain formula would have said less: the long upper tail is what the rule corrects.
    expect(lmsZ(p3 + (p3 - p2), lms)).toBeLessThan(4)
    // Within ±3 both agree.
    expect(restrictedZ(p2, lms)).toBeCloseTo(lmsZ(p2, lms), 12)
  })

  it('length beyond ±3 SD follows the formula as it stands', () => {
    const lms = lmsAt(girls.height, 365)
    if (!lms) throw new Error('no row')
    expect(zScore('height', girls.height, 365, lmsValue(4, lms))).toBeCloseTo(4, 9)
  })

  it('L = 0 takes the logarithmic form both ways', () => {
    // A single row, so day 0 is the only age this table can answer.
    const table: LmsTable = { L: [0], M: [10], S: [0.1] }
    const lms = { L: 0, M: 10, S: 0.1 }
    expect(lmsValue(1, lms)).toBeCloseTo(10 * Math.exp(0.1), 12)
    // With L = 0 the score is ln(value / M) / S: ln(10 × e^0.15 / 10) / 0.1 = 0.15 / 0.1 = 1.5.
    expect(zScore('weight', table, 0, 10 * Math.exp(0.15))).toBeCloseTo(1.5, 12)
    expect(zScore('weight', table, 0, 10)).toBe(0)
  })

  it.each([
    ['before birth', -1],
    ['past the last day', 1857],
    ['a part day', 12.5],
    ['no age', NaN],
  ])('no score for an age %s', (_name, day) => {
    expect(zScore('height', girls.height, day, 80)).toBeUndefined()
    // bandsAt takes no measurement, so here the age alone must lead to undefined.
    expect(bandsAt(girls.height, day)).toBeUndefined()
  })

  it('the last day of the table still scores', () => {
    // 1857 rows start at day 0, which makes 1856 the last index.
    expect(zScore('height', girls.height, 1856, 110)).toBeDefined()
  })

  // Zero, negative and NaN values are turned away before the formula. 300 and 20 do reach it, and
  // fall to the z limits: -6 to 6 for height, -6 to 5 for weight.
  it.each([
    ['weight', 0],
    ['weight', 300],
    ['weight', -3],
    ['weight', NaN],
    ['height', 300],
    ['height', 0],
    ['height', 20],
  ] as const)('no score for an implausible %s of %s', (measure, value) => {
    expect(zScore(measure, girls[measure], 548, value)).toBeUndefined()
  })
})

describe('the words a parent reads', () => {
  const atZ = (standard: Standard, measure: 'height' | 'weight', day: number, z: number) => {
    const lms = lmsAt(standard[measure], day)
    if (!lms) throw new Error('no row')
    // One decimal, as the value appears in the sentence. The rounding shifts the score a little,
    // which is why the case at z 0 below expects percentile 49 and not 50.
    return Math.round(lmsValue(z, lms) * 10) / 10
  }

  it.each([
    [2, 'height', 1.5, '身高 $v cm，约为同龄女孩第 93 百分位', '在正常范围内'],
    [1, 'weight', 0, '体重 $v kg，约为同龄男孩第 49 百分位', '在正常范围内'],
    [2, 'weight', -2.3, '体重 $v kg，约为同龄女孩第 1 百分位', '低于同龄大多数孩子，建议咨询儿保医生'],
    [1, 'height', 2.4, '身高 $v cm，约为同龄男孩第 99 百分位', '高于同龄大多数孩子，建议咨询儿保医生'],
  ] as const)('sex %s, %s at z %s', (sex, measure, z, sentence, words) => {
    const standard = sex === 1 ? boys : girls
    const value = atZ(standard, measure, 548, z)
    const v = verdict(measure, sex, standard, 548, value)
    // $v holds the place of the measurement, which is known only once the table has been read.
    expect(v?.sentence).toBe(sentence.replace('$v', String(value)))
    expect(v?.words).toBe(words)
  })

  it('says nothing without a sex, an age, the tables or a plausible value', () => {
    // The first three calls stop at verdict's own guard; the last two pass it and depend on zScore
    // finding no score.
    expect(verdict('height', 0, girls, 548, 80)).toBeUndefined()
    expect(verdict('height', 2, girls, undefined, 80)).toBeUndefined()
    expect(verdict('height', 2, undefined, 548, 80)).toBeUndefined()
    expect(verdict('weight', 2, girls, 548, 0)).toBeUndefined()
    expect(verdict('weight', 2, girls, 548, 300)).toBeUndefined()
  })

  // At z 4 and -4 the rounded percentages are 100 and 0; the clamp brings them to 99 and 1.
  it.each([
    [0, 50], [0.3, 62], [-1.880794, 3], [1.036433, 85], [-4, 1], [4, 99],
  ])('z %s reads as percentile %s', (z, p) => {
    expect(percentileOf(z)).toBe(p)
  })

  // 2024 is a leap year, so 28 February to 1 March is 2 days. 2025-02-30 has the form of a date,
  // but Date.UTC rolls it over to 2 March, and the parts read back no longer match.
  it.each([
    ['2025-06-15', '2025-06-15', 0],
    ['2025-06-15', '2026-12-03', 536],
    ['2024-02-28', '2024-03-01', 2],
    ['2025-06-15', '2025-06-14', undefined],
    ['', '2025-06-14', undefined],
    ['2025-02-30', '2025-06-14', undefined],
  ])('born %s, measured %s: %s days old', (birthday, day, days) => {
    expect(ageInDays(birthday, day)).toBe(days)
  })
})
