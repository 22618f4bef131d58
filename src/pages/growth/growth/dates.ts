// The growth screen's dates: the picker labels, the pickers' bounds and the timeline's date parts.

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The labels at load: today's day and month, two digits each, and the year. */
export function todayLabels(now: Date): { date: string; ymonth: string; yyear: string } {
  return { date: pad2(now.getDate()), ymonth: pad2(now.getMonth() + 1), yyear: String(now.getFullYear()) }
}

/** A "YYYY-MM-DD" text as a local date; undefined when it is no real date. */
export function localDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined
}

/** How far back the pickers go when the birthday tells nothing: the whole 0-3 period. */
const FALLBACK_YEARS = 3

/** The pickers run from the baby's birthday (when it is a date before today) to today. */
export function pickerBounds(birthday: string, now: Date): { min: Date; max: Date } {
  const max = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const born = localDate(birthday)
  const min = born && born <= max ? born : new Date(max.getFullYear() - FALLBACK_YEARS, 0, 1)
  return { min, max }
}

/** A picker's value as the parts it shows ("2026-03-05" → ["2026", "03", "05"]). */
export const pickerValue = (d: Date): string[] => [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())]

/** The day, month and year of an observation record's date-time text, by character position. */
export function recordDate(add_times: string): { day: string; month: string; year: string } {
  return { day: add_times.slice(8, 10), month: add_times.slice(5, 7), year: add_times.slice(0, 4) }
}
