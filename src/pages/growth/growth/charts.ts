// The growth curves' data: what the month and year summaries give, as x labels and one series.
import type { DatedMeasure, Measure, PhotoSet } from '@/api/growth/records'
import type { Line } from './lineChart'

export const emptyLine = (name: string): Line => ({ categories: [], series: [{ name, data: [] }] })

export interface Curves { height: Line; weight: Line }

const curves = (categories: string[], rows: Measure[]): Curves => ({
  height: { categories, series: [{ name: '身高', data: rows.map((r) => r.height) }] },
  weight: { categories: [...categories], series: [{ name: '体重', data: rows.map((r) => r.weight) }] },
})

/** The month's curves, one point per measurement labelled with its day; undefined when it has none (the old curves stay). */
export function monthCurves(all: DatedMeasure[]): Curves | undefined {
  return all.length === 0 ? undefined : curves(all.map((m) => m.time.slice(8)), all)
}

/** The year's curves, one point per month labelled 1 … n; undefined when it has none. */
export function yearCurves(months: Measure[]): Curves | undefined {
  return months.length === 0 ? undefined : curves(months.map((_m, i) => String(i + 1)), months)
}

/** Each photo set's addresses, split at the commas; blanks dropped. */
export function photoLists(sets: PhotoSet[]): string[][] {
  return sets.map((s) => s.url_image.split(',').map((a) => a.trim()).filter((a) => a !== ''))
}

/** What a month or year view shows: its summary (none until one came), curves and photo sets. */
export interface SummaryShown<S> { summary: S | null; curves: Curves; photos: string[][] }

export const noSummary = <S>(): SummaryShown<S> => ({ summary: null, curves: { height: emptyLine('身高'), weight: emptyLine('体重') }, photos: [] })

/** After a new summary: its curves and photos, where those of the summary before stay when it has none. */
export function summaryShown<S extends { share_info: PhotoSet[] }>(before: SummaryShown<S>, summary: S, curves: Curves | undefined): SummaryShown<S> {
  return { summary, curves: curves ?? before.curves, photos: summary.share_info.length ? photoLists(summary.share_info) : before.photos }
}

/** The first address of the first photo set, or ''. */
export const firstPhoto = (sets: string[][]): string => sets[0]?.[0] ?? ''
