// The bill by month: each entry's month and time, and whether it opens a new month group.
import { c_time } from '@/common/filters'
import type { BillEntry } from '@/api/wallet'

export interface BillLine extends BillEntry {
  /** "yyyy年MM月". */
  title_time: string
  /** "yyyy-MM-dd hh:mm". */
  new_time: string
  /** The first entry of its month (as the list stands). */
  show_time: boolean
}

/** The display members of every entry, recomputed over the whole list so headings follow a join of pages. */
export function billLines(entries: readonly BillEntry[]): BillLine[] {
  let month: string | undefined
  return entries.map((e) => {
    const title_time = c_time(e.add_time, 'yyyy年MM月')
    const show_time = title_time !== month
    month = title_time
    return { ...e, title_time, new_time: c_time(e.add_time, 'yyyy-MM-dd hh:mm'), show_time }
  })
}
