// The growth chart against WHO's standard: the baby's measurements at their ages in days, the
// bands of the baby's sex over the same ages, an axis fitted to both, and where the latest
// measurement stands.
import type { Measure as Sizes } from '@/api/growth/records'
import { lmsAt, lmsValue } from '@/common/who/lms'
import { BANDS, ageInDays, verdict, type Band, type Measure, type Standard, type Verdict } from '@/common/who/standard'

/** A measurement with the day it was taken (YYYY-MM-DD; empty when unknown). */
export interface Dated extends Sizes { time: string }

export interface Point { day: number; value: number }

const plausible = (v: number) => Number.isFinite(v) && v > 0

/** The measurements whose age is known, by age; one per day (the later record wins). */
export function pointsOf(rows: Dated[], birthday: string, measure: Measure): Point[] {
  const byDay = new Map<number, number>()
  for (const r of rows) {
    const day = ageInDays(birthday, r.time)
    if (day !== undefined && plausible(r[measure])) byDay.set(day, r[measure])
  }
  return [...byDay.entries()].sort((a, b) => a[0] - b[0]).map(([day, value]) => ({ day, value }))
}

/** Every dated measurement of the month and the year, oldest first, one per day. */
export function allMeasurements(...lists: Dated[][]): Dated[] {
  const byDay = new Map<string, Dated>()
  for (const r of lists.flat()) if (/^\d{4}-\d{2}-\d{2}/.test(r.time)) byDay.set(r.time.slice(0, 10), r)
  return [...byDay.values()].sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
}

export interface ChartData {
  /** x: ages in days; then P3, P15, P50, P85, P97 and the baby's values (null where it has none). */
  data: [number[], ...(number | null)[][]]
  days: [number, number]
  values: [number, number]
}

const BAND_ORDER: Band[] = ['P3', 'P15', 'P50', 'P85', 'P97']

/**
 * The chart of the points over the bands, on an axis fitted to the baby's ages (a little to
 * either side) and to the values of both. Undefined when nothing can be drawn: no point, or an
 * age outside the standard.
 */
export function chartOf(points: Point[], standard: Standard, measure: Measure): ChartData | undefined {
  const first = points[0]
  const last = points[points.length - 1]
  const lastDay = standard[measure].M.length - 1
  if (!first || !last || last.day > lastDay) return undefined
  const span = last.day - first.day
  const pad = Math.max(7, Math.round(span * 0.06))
  const from = Math.max(0, first.day - pad)
  const to = Math.min(lastDay, last.day + pad)
  const step = Math.max(1, Math.ceil((to - from) / 120))
  const days = new Set(points.map((p) => p.day))
  for (let d = from; d < to; d += step) days.add(d)
  days.add(to)
  const x = [...days].sort((a, b) => a - b)
  const table = standard[measure]
  const bands = BAND_ORDER.map((b) => x.map((d) => {
    const lms = lmsAt(table, d)
    return lms ? lmsValue(BANDS[b], lms) : null
  }))
  const value = new Map(points.map((p) => [p.day, p.value]))
  const baby = x.map((d) => value.get(d) ?? null)
  const all = [...bands.flat(), ...baby].filter((v): v is number => v !== null)
  const low = Math.min(...all)
  const high = Math.max(...all)
  const room = (high - low) * 0.06 || 1
  return { data: [x, ...bands, baby], days: [from, to], values: [low - room, high + room] }
}

/** The x labels: dates for a short range (a month), whole months of age for a long one. */
export function ageLabel(day: number, birthday: string, range: number): string {
  if (range > 90) return `${Math.floor(day / 30.4375)}个月`
  // The chart has points only where the birthday is a date.
  const d = new Date(Date.parse(birthday.slice(0, 10)) + day * 86400000)
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}`
}

/** The age on a day as a parent counts it: whole calendar months and the days after ("9个月22天"). */
export function ageText(birthday: string, day: string): string {
  if (ageInDays(birthday, day) === undefined) return '—'
  const [y1 = 0, m1 = 0, d1 = 0] = birthday.slice(0, 10).split('-').map(Number)
  const [y2 = 0, m2 = 0, d2 = 0] = day.slice(0, 10).split('-').map(Number)
  let months = (y2 - y1) * 12 + (m2 - m1)
  let days = d2 - d1
  if (days < 0) {
    months -= 1
    // The days from the same date of the month before (kept within that month) to the day.
    const before = new Date(Date.UTC(y2, m2 - 2, 1))
    const last = new Date(Date.UTC(y2, m2 - 1, 0)).getUTCDate()
    days = (Date.UTC(y2, m2 - 1, d2) - Date.UTC(before.getUTCFullYear(), before.getUTCMonth(), Math.min(d1, last))) / 86400000
  }
  return `${months}个月${days}天`
}

export interface Standing { height?: Verdict; weight?: Verdict }

/**
 * Where the latest shown measurement stands. Its age comes from the latest record of the same
 * height and weight; without one (or with an unknown sex or birthday) nothing is said.
 */
export function standingOf(latest: Sizes | null, rows: Dated[], birthday: string, sex: number, standard: Standard | undefined): Standing {
  if (!latest) return {}
  const same = [...rows].reverse().find((r) => r.height === latest.height && r.weight === latest.weight)
  const day = same ? ageInDays(birthday, same.time) : undefined
  return {
    height: verdict('height', sex, standard, day, latest.height),
    weight: verdict('weight', sex, standard, day, latest.weight),
  }
}
