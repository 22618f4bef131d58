// The growth area's records: the nursery's day, month and year summaries of the family's baby,
// the observation records of the 3-6 period and the photos and videos the class shares. (The
// baby itself: ./baby.)
import { platform } from '@/platform'
import { asList, asRecord, isRecord, num, str } from '@/common/json'
import { accepted, call, MODEL, pagedList, SCREEN, type Reply } from '../transport'
import { ok, type Result } from '../result'

// ---- The day, month and year requests send the picked date as 00:00 UTC in Unix seconds ----

function utcSeconds(year: number, month: number, day: number): number | '' {
  if (![year, month, day].every(Number.isInteger)) return ''
  const ms = Date.UTC(year, month - 1, day)
  const back = new Date(ms)
  // A date that does not exist (2024-02-30) is no pick.
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day ? ms / 1000 : ''
}

const parts = (text: string): number[] => text.split('-').map((p) => (/^\d+$/.test(p) ? Number(p) : NaN))

/** "2026-03-05" (a day picker's value) as the seconds of 00:00 UTC that day; '' when it is no date. */
export function dayStamp(picked: string): number | '' {
  const [y = NaN, m = NaN, d = NaN, ...rest] = parts(picked)
  return rest.length === 0 ? utcSeconds(y, m, d) : ''
}

/** "2026-03" (a month picker's value) as the seconds of 00:00 UTC on its first day. */
export function monthStamp(picked: string): number | '' {
  const [y = NaN, m = NaN, ...rest] = parts(picked)
  return rest.length === 0 ? utcSeconds(y, m, 1) : ''
}

/** "2026" (a year picker's value) as the seconds of 00:00 UTC on 1 January. */
export function yearStamp(picked: string): number | '' {
  const [y = NaN, ...rest] = parts(picked)
  return rest.length === 0 ? utcSeconds(y, 1, 1) : ''
}

// ---- Records ----

export interface Temperature {
  /** The time-of-day label. */
  noon: string
  degree: number
  /** "偏高" marks a high reading. */
  status: string
}

export interface Care { nursing_name: string; time: string; consum: string }
export interface Serving { time: string; amout: string; status: string }
export interface Meal { food_name: string; info: Serving[] }
export interface Sleep { sleep_time: string; status: string; remarks: string }
export interface Bowel { num: number; status: string }

/** The day's shared video: paths under the image base. */
export interface DayVideo { cover_image: string; url_image: string }
export interface DayImage { url_image: string }

export interface DayRecord {
  temper_info: Temperature[]
  health_info: Care[]
  food_info: Meal[]
  sleep_info: Sleep[]
  shit_info: Bowel[]
  /** null when the day has none (the wire's absent or empty value). */
  share_info_video: DayVideo | null
  share_info_image: DayImage | null
}

export interface Measure { height: number; weight: number }
export interface DatedMeasure extends Measure {
  /** YYYY-MM-DD; from character 8 on, the day of the month. */
  time: string
}

/** A shared photo set: `url_image` is a comma-separated list of full picture addresses. */
export interface PhotoSet { url_image: string }

export interface MonthNotes { food_name: string; sleep_name: string; hobby: string; advise: string }

export interface MonthSummary {
  /** The month's latest measurement; null when it has none. */
  last_weihgt: Measure | null
  last_weihgt_all: DatedMeasure[]
  month_message_info: MonthNotes | null
  share_info: PhotoSet[]
}

export interface YearNotes { food_name: string; sleep_name: string; body_action: string; dean_advise: string }

/** A month's measurement in the year summary. */
export interface MonthMeasure extends Measure {
  /** The day it was taken (YYYY-MM-DD) when the server says so, else empty. */
  time: string
}

export interface YearSummary {
  last_weight_info: Measure | null
  /** One measurement per month, in order. */
  last_month_info: MonthMeasure[]
  year_info: YearNotes | null
  share_info: PhotoSet[]
}

export interface Observation {
  /** A date-time text: characters 0-3 the year, 5-6 the month, 8-9 the day. */
  add_times: string
  inspection: string
  inform: string
  diet: string
  sleep: string
  target: string
  research: string
  reflect: string
  /** Full addresses; url_image is empty when the record has no video. */
  shipin: { url_image: string; cover_image: string }
  /** url_image is empty when the record has no picture. */
  tupian: { url_image: string }
}

export interface SharedVideo {
  /** The clip's path under the image base; empty when the entry has only a cover. */
  url_image: string
  cover_image: string
  title: string
  add_time: number
}

export interface SharedPhoto {
  /** A path under the image base. */
  url_image: string
  /** Unix seconds when the server says when it was shared, else 0. */
  add_time: number
}

export interface ClassShares {
  image: SharedPhoto[]
  video: SharedVideo[]
}

const listOf = <T>(v: unknown, read: (r: Record<string, unknown>) => T): T[] => asList(v).map((x) => read(asRecord(x)))

/** A record member that may be absent, empty text or an empty record on the wire. */
function optional<T>(v: unknown, read: (r: Record<string, unknown>) => T): T | null {
  return isRecord(v) && Object.keys(v).length > 0 ? read(v) : null
}

const measureOf = (r: Record<string, unknown>): Measure => ({ height: num(r.height), weight: num(r.weight) })

export function dayRecordOf(v: unknown): DayRecord {
  const r = asRecord(v)
  return {
    temper_info: listOf(r.temper_info, (t) => ({ noon: str(t.noon), degree: num(t.degree), status: str(t.status) })),
    health_info: listOf(r.health_info, (h) => ({ nursing_name: str(h.nursing_name), time: str(h.time), consum: str(h.consum) })),
    food_info: listOf(r.food_info, (f) => ({
      food_name: str(f.food_name),
      info: listOf(f.info, (s) => ({ time: str(s.time), amout: str(s.amout), status: str(s.status) })),
    })),
    sleep_info: listOf(r.sleep_info, (s) => ({ sleep_time: str(s.sleep_time), status: str(s.status), remarks: str(s.remarks) })),
    shit_info: listOf(r.shit_info, (s) => ({ num: num(s.num), status: str(s.status) })),
    share_info_video: optional(r.share_info_video, (s) => ({ cover_image: str(s.cover_image), url_image: str(s.url_image) })),
    share_info_image: optional(r.share_info_image, (s) => ({ url_image: str(s.url_image) })),
  }
}

const photoSetsOf = (v: unknown): PhotoSet[] => listOf(v, (s) => ({ url_image: str(s.url_image) }))

export function monthSummaryOf(v: unknown): MonthSummary {
  const r = asRecord(v)
  return {
    last_weihgt: optional(r.last_weihgt, measureOf),
    last_weihgt_all: listOf(r.last_weihgt_all, (m) => ({ ...measureOf(m), time: str(m.time) })),
    month_message_info: optional(r.month_message_info, (n) => ({ food_name: str(n.food_name), sleep_name: str(n.sleep_name), hobby: str(n.hobby), advise: str(n.advise) })),
    share_info: photoSetsOf(r.share_info),
  }
}

export function yearSummaryOf(v: unknown): YearSummary {
  const r = asRecord(v)
  return {
    last_weight_info: optional(r.last_weight_info, measureOf),
    last_month_info: listOf(r.last_month_info, (m) => ({ ...measureOf(m), time: str(m.time) })),
    year_info: optional(r.year_info, (n) => ({ food_name: str(n.food_name), sleep_name: str(n.sleep_name), body_action: str(n.body_action), dean_advise: str(n.dean_advise) })),
    share_info: photoSetsOf(r.share_info),
  }
}

export function observationOf(v: unknown): Observation {
  const r = asRecord(v)
  const shipin = asRecord(r.shipin)
  return {
    add_times: str(r.add_times),
    inspection: str(r.inspection),
    inform: str(r.inform),
    diet: str(r.diet),
    sleep: str(r.sleep),
    target: str(r.target),
    research: str(r.research),
    reflect: str(r.reflect),
    shipin: { url_image: str(shipin.url_image), cover_image: str(shipin.cover_image) },
    tupian: { url_image: str(asRecord(r.tupian).url_image) },
  }
}

export function classSharesOf(v: unknown): ClassShares {
  const r = asRecord(v)
  return {
    image: listOf(r.image, (p) => ({ url_image: str(p.url_image), add_time: num(p.add_time) })),
    video: listOf(r.video, (x) => ({ url_image: str(x.url_image), cover_image: str(x.cover_image), title: str(x.title), add_time: num(x.add_time) })),
  }
}

/** A picked date's seconds, or the empty text until one is picked. */
export type Stamp = number | ''

// ---- Requests ----

export const observations = (page = 1, row = 10) => pagedList('v1/Baby/baby_three', page, row, observationOf)

/** The growth tab's day, month and year; kept to show again when the tab opens with no network. */
export const babyDay = (day: Stamp = 0) => call('v1/Baby/baby_day', { no: day }, { ...MODEL, lastSeen: true }, accepted(dayRecordOf))
export const babyMonth = (month: Stamp = 0) => call('v1/Baby/baby_month', { month }, { ...MODEL, lastSeen: true }, accepted(monthSummaryOf))
export const babyYear = (year: Stamp = 0) => call('v1/Baby/baby_year', { year }, { ...MODEL, lastSeen: true }, accepted(yearSummaryOf))


// ---- Later pages, read on the screens' own road ----

export type SharePage = { end: true; toast: boolean } | { end: false; shares: ClassShares }

/**
 * Code 2 ends the shares with "没有更多啦..."; data null, or a page with neither photos nor
 * videos, ends them silently; else the page's photos and videos (either list may be empty).
 */
export function sharePageOf(res: Reply): SharePage {
  if (res.code === 2) return { end: true, toast: true }
  const shares = res.data === null || res.data === undefined ? undefined : classSharesOf(res.data)
  if (!shares || (shares.image.length === 0 && shares.video.length === 0)) return { end: true, toast: false }
  return { end: false, shares }
}

/**
 * One page of the class's shared media. The first is asked with the class alone, on the service
 * models' road (a refusal toasted); later pages on the screen's own, read by sharePageOf.
 */
export const classShares = (cid: string | number, page = 1, row = 10): Promise<Result<SharePage>> =>
  page === 1
    ? call('v1/Baby/Marvellous_share', { cid }, MODEL, accepted((d): SharePage => ({ end: false, shares: classSharesOf(d) })))
    : call('v1/Baby/Marvellous_share', { page, row, cid }, SCREEN, (r) => ok(sharePageOf(r)))

/** One shared photo's or video's file, from the picture host (a download, not an API call). */
export const shareFile = (url: string) => platform().http.download(url)
