// Where a baby stands against WHO's growth standards: z-score, percentile and the words a parent
// reads, and the percentile bands the growth chart draws.
import { lmsAt, lmsValue, lmsZ, normalCdf, restrictedZ, type LmsTable } from './lms'

export type Measure = 'height' | 'weight'
/** 1 boy, 2 girl (the wire's `baby_sex`). */
export type Sex = 1 | 2

/** Both measures of one sex. Length up to day 730 and height from 731 are one table, as WHO gives it. */
export interface Standard { height: LmsTable; weight: LmsTable }

/** The percentiles the chart draws, with their z-scores (the normal distribution's quantiles). */
export const BANDS = { P3: -1.880794, P15: -1.036433, P50: 0, P85: 1.036433, P97: 1.880794 } as const
export type Band = keyof typeof BANDS
export type BandValues = Record<Band, number>

export const isSex = (v: number): v is Sex => v === 1 || v === 2

/** The band values at a whole day of age; undefined outside the table. */
export function bandsAt(table: LmsTable, day: number): BandValues | undefined {
  const lms = lmsAt(table, day)
  if (!lms) return undefined
  const at = (z: number) => lmsValue(z, lms)
  return { P3: at(BANDS.P3), P15: at(BANDS.P15), P50: at(BANDS.P50), P85: at(BANDS.P85), P97: at(BANDS.P97) }
}

// WHO's limits of a plausible measurement; a value beyond them is an error of entry, not a child.
const PLAUSIBLE: Record<Measure, [number, number]> = { height: [-6, 6], weight: [-6, 5] }

/**
 * The z-score of a measurement at a whole day of age (weight by WHO's restricted rule beyond ±3);
 * undefined when the age is outside the table or the value is no plausible measurement.
 */
export function zScore(measure: Measure, table: LmsTable, day: number, value: number): number | undefined {
  const lms = lmsAt(table, day)
  if (!lms || !Number.isFinite(value) || value <= 0) return undefined
  const z = measure === 'weight' ? restrictedZ(value, lms) : lmsZ(value, lms)
  const [low, high] = PLAUSIBLE[measure]
  return Number.isFinite(z) && z >= low && z <= high ? z : undefined
}

/** The percentile a parent reads: a whole number from 1 to 99 ("about the 62nd"). */
export const percentileOf = (z: number): number => Math.min(99, Math.max(1, Math.round(normalCdf(z) * 100)))

export type Standing = 'below' | 'normal' | 'above'

/** WHO's classification: within −2 to +2 SD is normal. */
export const standingOf = (z: number): Standing => (z < -2 ? 'below' : z > 2 ? 'above' : 'normal')

const WORDS: Record<Standing, string> = {
  normal: '在正常范围内',
  below: '低于同龄大多数孩子，建议咨询儿保医生',
  above: '高于同龄大多数孩子，建议咨询儿保医生',
}
const NAMES: Record<Measure, [string, string]> = { height: ['身高', 'cm'], weight: ['体重', 'kg'] }

export interface Verdict { z: number; percentile: number; standing: Standing; words: string; sentence: string }

/** What the block under the latest measurement says; undefined when nothing sure can be said. */
export function verdict(measure: Measure, sex: number, standard: Standard | undefined, day: number | undefined, value: number): Verdict | undefined {
  if (!isSex(sex) || !standard || day === undefined) return undefined
  const z = zScore(measure, standard[measure], day, value)
  if (z === undefined) return undefined
  const percentile = percentileOf(z)
  const standing = standingOf(z)
  const [name, unit] = NAMES[measure]
  const words = WORDS[standing]
  return { z, percentile, standing, words, sentence: `${name} ${value} ${unit}，约为同龄${sex === 1 ? '男孩' : '女孩'}第 ${percentile} 百分位` }
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})/

function dayNumber(text: string): number | undefined {
  const m = DATE.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? ms / 86400000 : undefined
}

/** Completed days of age on a calendar date, both YYYY-MM-DD; undefined when either is no date or the day is before birth. */
export function ageInDays(birthday: string, day: string): number | undefined {
  const from = dayNumber(birthday)
  const to = dayNumber(day)
  return from === undefined || to === undefined || to < from ? undefined : to - from
}
