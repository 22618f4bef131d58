// A line chart's data and how it is drawn: fixed y axis, gaps for missing values, thinned x labels.

export interface Line {
  /** The x labels. */
  categories: string[]
  series: [{ name: string; data: number[] }]
}

export const Y_MIN = 5
export const Y_MAX = 200
/** The y axis in 4 intervals. */
export const Y_SPLITS = [0, 1, 2, 3, 4].map((i) => Y_MIN + ((Y_MAX - Y_MIN) * i) / 4)

export type Unit = 'cm' | 'kg'

export const yLabel = (value: number, unit: Unit): string => value.toFixed(0) + unit

/**
 * The points as the chart library takes them: x positions 0 … n-1 and the values, where a value
 * that is no measurement (missing, zero or no number) is a gap. Undefined when nothing can be drawn.
 */
export function plotData(line: Line): [number[], (number | null)[]] | undefined {
  const values = line.series[0].data.slice(0, line.categories.length).map((v) => (Number.isFinite(v) && v > 0 ? v : null))
  if (!values.some((v) => v !== null)) return undefined
  return [values.map((_v, i) => i), values]
}

/** Which x positions carry a label: all of them up to `most` (a year's twelve months), else an even spread that keeps the last. */
export function xTicks(count: number, most = 12): number[] {
  if (count <= most) return Array.from({ length: count }, (_v, i) => i)
  const step = Math.ceil((count - 1) / (most - 1))
  const ticks: number[] = []
  for (let i = count - 1; i >= 0; i -= step) ticks.unshift(i)
  return ticks
}

/** What a reader of the screen hears for a curve: each label with its value. */
export function describe(title: string, line: Line, unit: Unit): string {
  const data = line.series[0].data
  const points = line.categories.map((c, i) => {
    const v = data[i]
    return `${c} ${v !== undefined && Number.isFinite(v) && v > 0 ? v + unit : '—'}`
  })
  return points.length ? `${title}：${points.join('，')}` : title
}

/** The x labels' font size in px: the chart's own where every label fits its share of the width, smaller where not. */
export function labelFontPx(labels: string[], width: number, measure: (text: string, px: number) => number, base = 11, least = 8): number {
  if (labels.length === 0) return base
  const share = width / labels.length
  for (let px = base; px > least; px--) {
    if (Math.max(...labels.map((l) => measure(l, px))) + LABEL_GAP_PX <= share) return px
  }
  return least
}

/** Room kept between two x labels. */
const LABEL_GAP_PX = 3
