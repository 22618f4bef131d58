/*
 * Checks the pure functions behind the growth tab's curves and dates with plain values, without
 * mounting a component or drawing a chart. Summary rows become labelled lines, and lines become
 * plot data, tick positions, font sizes and spoken text. The current time and the text measure are
 * passed in, so no result depends on the clock or on installed fonts. The cases on successive
 * summaries share one earlier state, which works because `summaryShown` returns a new object and
 * leaves its input alone.
 */
import { describe, expect, it } from 'vitest'
import { monthCurves, noSummary, photoLists, summaryShown, yearCurves } from './charts'
import { pickerBounds, recordDate, todayLabels } from './dates'
import { describe as spoken, labelFontPx, plotData, xTicks, yLabel, Y_SPLITS, type Line } from './lineChart'

const line = (categories: string[], data: number[]): Line => ({ categories, series: [{ name: '身高', data }] })

describe('curves from the summaries', () => {
  // The time '2026-03-5x' is no date, yet it gives the label '5x': the day is cut by position and
  // never parsed.
  it.each([
    ['no measurements keep the old curves', [], undefined],
    ['one measurement', [{ height: 80, weight: 10, time: '2026-03-05' }], [['05'], [80], [10]]],
    ['day labels from character 8 on', [{ height: 80, weight: 10, time: '2026-03-05' }, { height: 81, weight: 10.2, time: '2026-03-5x' }], [['05', '5x'], [80, 81], [10, 10.2]]],
  ])('month: %s', (_what, all, want) => {
    const c = monthCurves(all)
    // `c &&` lets undefined through, so the case without measurements is compared by the same
    // line.
    expect(c && [c.height.categories, c.height.series[0].data, c.weight.series[0].data]).toEqual(want)
    if (c) expect([c.height.series[0].name, c.weight.series[0].name, c.weight.categories]).toEqual(['身高', '体重', c.height.categories])
  })

  it.each([
    [0, undefined],
    [1, ['1']],
    [5, ['1', '2', '3', '4', '5']],
    [12, Array.from({ length: 12 }, (_v, i) => String(i + 1))],
  ])('year of %i months: labels 1 … n', (n, labels) => {
    // These rows carry no dates. The label comes from the position alone, so the fifth row is '5'.
    const c = yearCurves(Array.from({ length: n }, () => ({ height: 80, weight: 10 })))
    expect(c?.height.categories).toEqual(labels)
  })

  it.each([
    [[{ url_image: 'http://a/1.png,http://a/2.png' }], [['http://a/1.png', 'http://a/2.png']]],
    [[{ url_image: ' http://a/1.png , ,' }, { url_image: '' }], [['http://a/1.png'], []]],
  ])('photo sets %j split at the commas', (sets, lists) => {
    expect(photoLists(sets)).toEqual(lists)
  })
})

describe('drawing a curve', () => {
  it('the y axis runs 5 to 200 in four intervals, labelled without decimals', () => {
    // Each interval is (200 - 5) / 4 = 48.75, so the second line lies at 53.75.
    expect(Y_SPLITS).toEqual([5, 53.75, 102.5, 151.25, 200])
    expect(Y_SPLITS.map((v) => yLabel(v, 'cm'))).toEqual(['5cm', '54cm', '103cm', '151cm', '200cm'])
    expect(yLabel(200, 'kg')).toBe('200kg')
  })

  it.each([
    ['values', line(['1', '2'], [80, 81]), [[0, 1], [80, 81]]],
    ['missing, zero and no-number values as gaps', line(['1', '2', '3', '4'], [80, 0, NaN, -1]), [[0, 1, 2, 3], [80, null, null, null]]],
    ['more values than labels cut to the labels', line(['1'], [80, 81]), [[0], [80]]],
    ['nothing to draw', line(['1', '2'], [0, NaN]), undefined],
    ['an empty series', line([], []), undefined],
  ])('%s', (_what, l, want) => {
    expect(plotData(l)).toEqual(want)
  })

  it.each([
    [0, []],
    [5, [0, 1, 2, 3, 4]],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [12, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [31, [0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 30]],
  ])('%i points carry labels at %j', (n, ticks) => {
    // For 31 points the step is ceil(30 / 11) = 3, counted back from the last point, 30. Up to
    // twelve points each one has its label.
    expect(xTicks(n)).toEqual(ticks)
  })

  // A label as wide as its characters at 0.6 of the font size.
  const measure = (text: string, px: number) => text.length * px * 0.6
  // The last three labels have three characters, and the widest label decides the font size.
  const months = Array.from({ length: 12 }, (_v, i) => `${i + 1}月`)
  // At a width of 260 each label has 260 / 12 = 21.7 px. Three characters at 11 px need 19.8 plus
  // the gap of 3, which is too much; at 10 px they need 21 and fit. At 150 nothing fits, and the
  // smallest size is returned all the same.
  it.each([
    ['twelve months on a wide chart keep the chart\'s size', months, 400, 11],
    ['twelve months a little short of room get a pixel less', months, 260, 10],
    ['twelve months on a narrow chart get a smaller one', months, 240, 9],
    ['never under the smallest size', months, 150, 8],
    ['no labels', [], 300, 11],
  ])('%s', (_what, labels, width, px) => {
    expect(labelFontPx(labels, width, measure)).toBe(px)
  })

  it('is read out as its points', () => {
    // A zero is read as a dash, matching the gap that `plotData` leaves for it.
    expect(spoken('身高曲线图', line(['1', '2'], [80, 0]), 'cm')).toBe('身高曲线图：1 80cm，2 —')
    expect(spoken('体重曲线图', line([], []), 'kg')).toBe('体重曲线图')
  })
})

describe('a summary after the one before', () => {
  const before = summaryShown(noSummary<{ share_info: { url_image: string }[] }>(), { share_info: [{ url_image: 'a.png,b.png' }] }, monthCurves([{ height: 80, weight: 10, time: '2026-03-05' }]))

  it('takes the new curves and photos', () => {
    const next = summaryShown(before, { share_info: [{ url_image: 'c.png' }] }, yearCurves([{ height: 90, weight: 12 }]))
    expect([next.curves.height.categories, next.photos]).toEqual([['1'], [['c.png']]])
  })

  it('keeps the curves and photos before when it has none', () => {
    const summary = { share_info: [] }
    const next = summaryShown(before, summary, undefined)
    // `toBe` compares identity: the summary is the new object even while the curves and photos of
    // the one before stay.
    expect(next.summary).toBe(summary)
    expect(next.curves).toBe(before.curves)
    expect(next.photos).toEqual([['a.png', 'b.png']])
  })
})

describe('dates', () => {
  it('labels today with padded day and month', () => {
    expect(todayLabels(new Date(2026, 2, 5))).toEqual({ date: '05', ymonth: '03', yyear: '2026' })
  })

  it.each([
    ['a birthday', '2025-06-01', new Date(2025, 5, 1)],
    ['no date', '', new Date(2023, 0, 1)],
    ['a date that does not exist', '2025-02-30', new Date(2023, 0, 1)],
    ['a birthday to come', '2027-01-01', new Date(2023, 0, 1)],
  ])('the pickers run from %s to today', (_what, birthday, min) => {
    // The time of day, 15:00, is cut off the upper bound. 30 February would roll over into March,
    // so `localDate` rejects it, and the lower bound falls back to 1 January three years earlier.
    expect(pickerBounds(birthday, new Date(2026, 11, 23, 15))).toEqual({ min, max: new Date(2026, 11, 23) })
  })

  it('takes a record date by character position', () => {
    expect(recordDate('2025-11-04 08:30:00')).toEqual({ day: '04', month: '11', year: '2025' })
    expect(recordDate('')).toEqual({ day: '', month: '', year: '' })
  })
})
