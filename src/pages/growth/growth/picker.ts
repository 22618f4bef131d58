// The date picker at the top left: its form follows the view, a day for "日痕", a month for
// "月迹", a year for "年报"; a pick sets the view's label and the value its request carries.
import { computed, ref, type Ref } from 'vue'
import { dayStamp, monthStamp, yearStamp, type Stamp } from '@/api/growth/records'
import { pickerBounds, pickerValue, todayLabels } from './dates'

export const VIEWS = ['日痕', '月迹', '年报'] as const
export type View = 0 | 1 | 2

type Column = 'year' | 'month' | 'day'
interface Form { columns: Column[]; unit: string; pick: (value: string) => { label: string; stamp: Stamp } }
const FORMS: [Form, Form, Form] = [
  { columns: ['year', 'month', 'day'], unit: '日', pick: (v) => ({ label: v.slice(8, 10), stamp: dayStamp(v) }) },
  { columns: ['year', 'month'], unit: '月', pick: (v) => ({ label: v.slice(5), stamp: monthStamp(v) }) },
  { columns: ['year'], unit: '年', pick: (v) => ({ label: v, stamp: yearStamp(v) }) },
]

/** A pick ("2026-03-05", "2026-03", "2026") as the view's label and the seconds its request sends. */
export const picked = (view: View, value: string) => FORMS[view].pick(value)

export function useDatePicker(view: Ref<View>, birthday: () => string, onPick: (view: View, stamp: Stamp) => void) {
  const today = todayLabels(new Date())
  const labels = ref<[string, string, string]>([today.date, today.ymonth, today.yyear])
  /** Empty until the user picks: the server's default day, month and year. */
  const stamps: [Stamp, Stamp, Stamp] = ['', '', '']
  const open = ref(false)
  const bounds = computed(() => pickerBounds(birthday(), new Date()))
  const columns = computed(() => FORMS[view.value].columns)
  const label = computed(() => labels.value[view.value] + FORMS[view.value].unit)
  // What each picker shows when it opens: the last pick, or today.
  const values = ref<string[][]>([[], [], []])

  function show(): void {
    const n = columns.value.length
    if (values.value[view.value]?.length !== n) values.value[view.value] = pickerValue(bounds.value.max).slice(0, n)
    open.value = true
  }

  function confirm(e: { selectedValues: string[] }): void {
    open.value = false
    const { label, stamp } = picked(view.value, e.selectedValues.join('-'))
    labels.value[view.value] = label
    stamps[view.value] = stamp
    onPick(view.value, stamp)
  }

  return { open, bounds, columns, label, values, show, confirm, stamp: (v: View) => stamps[v] }
}
