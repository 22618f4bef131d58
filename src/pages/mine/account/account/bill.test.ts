/*
 * Checks how `billLines` groups entries by month. It compares each entry's month text only with
 * that of the entry before, so the tests feed lists ordered newest first and look at where a
 * heading appears.
 */
import { describe, expect, it } from 'vitest'
import { billLines } from './bill'

// Local time is the test zone's; build seconds from local dates.
const at = (y: number, m: number, d: number, h = 9, min = 5) => new Date(y, m - 1, d, h, min).getTime() / 1000
const entry = (add_time: number, money = '+1.00') => ({ title: '账户充值', money, add_time })

describe('bill lines', () => {
  it('formats month and time, and heads each month once', () => {
    const lines = billLines([entry(at(2026, 12, 20, 18, 7)), entry(at(2026, 12, 1)), entry(at(2026, 11, 30, 23, 59)), entry(at(2026, 10, 2))])
    expect(lines.map((l) => [l.title_time, l.new_time, l.show_time])).toEqual([
      ['2026年12月', '2026-12-20 18:07', true],
      ['2026年12月', '2026-12-01 09:05', false],
      ['2026年11月', '2026-11-30 23:59', true],
      ['2026年10月', '2026-10-02 09:05', true],
    ])
  })

  it('recomputes headings across the join of two pages', () => {
    const first = [entry(at(2026, 12, 3)), entry(at(2026, 11, 20))]
    const second = [entry(at(2026, 11, 2)), entry(at(2026, 10, 9))]
    // The second page's 2 November follows 20 November, so it gets no heading of its own;
    // formatting that page alone would have given it one.
    expect(billLines([...first, ...second]).map((l) => l.show_time)).toEqual([true, true, false, true])
  })

  it('keeps what an entry carries and copes with a missing time', () => {
    const [line] = billLines([{ title: '', money: '', add_time: 0 }])
    // The first line is always a heading, as no month precedes it.
    expect(line).toMatchObject({ title: '', money: '', show_time: true })
    expect(billLines([])).toEqual([])
  })
})
