/*
 * Pins the display helpers with tables of raw API values and the texts they must give. The picture
 * cases depend on the platform and settings prepared first, while the date cases build their input
 * or clock in local time, so they hold in any zone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { c_time, datashangxia, dataxbie, getDate, image, toTextTime } from './filters'
import { setPlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { resetSettings } from '@/settings'

beforeAll(() => {
  setPlatform(memoryPlatform('https://img.sandbox.test'))
  resetSettings()
})

describe('image', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['/uploads/a.jpg,/uploads/b.jpg', 'https://img.sandbox.test/img/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://img.sandbox.test/img/uploads/a.jpg'],
    ['http://cdn.test/x.png', 'http://cdn.test/x.png'],
    ['https://cdn.test/x.png,/uploads/b.jpg', 'https://cdn.test/x.png'],
    ['uploads/a.jpg', 'https://img.sandbox.test/imguploads/a.jpg'],
    ['HTTP://cdn.test/x.png', 'https://img.sandbox.test/imgHTTP://cdn.test/x.png'],
  ])('image(%j) is %j', (value, expected) => {
    expect(image(value)).toBe(expected)
  })
})

describe('c_time (local time)', () => {
  // 20:26:40 local time on 13 September 2020, whatever the zone the tests run in.
  const t = new Date(2020, 8, 13, 20, 26, 40).getTime() / 1000
  // A format without a year run gives the empty text. Each pattern replaces its first run only, so
  // a second "MM" stays as letters, and "yy" keeps the last two digits of 2020.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2020-09-13 20:26:40'],
    ['yyyy-MM-dd hh:mm', '2020-09-13 20:26'],
    ['yyyy-MM-dd', '2020-09-13'],
    ['yyyy-MM-dd ', '2020-09-13 '],
    ['yyyy.MM.dd', '2020.09.13'],
    ['yyyy年MM月', '2020年09月'],
    ['yyyy-M-d h:m', '2020-9-13 20:26'],
    ['yy/MM', '20/09'],
    ['MM-dd', ''],
    ['yyyy-MM-dd MM', '2020-09-13 MM'],
  ])('with %j gives %j', (format, expected) => {
    expect(c_time(t, format)).toBe(expected)
  })

  it('pads single digits only for runs of two', () => {
    // Months count from 0 here, so 0 is January.
    const early = new Date(2021, 0, 2, 3, 4, 5).getTime() / 1000
    expect(c_time(early, 'yyyy-MM-dd hh:mm:ss')).toBe('2021-01-02 03:04:05')
    expect(c_time(early, 'yyyy-M-d h:m:s')).toBe('2021-1-2 3:4:5')
  })

  it('shows the epoch at 08:00 in UTC+8', () => {
    const tz = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      expect(c_time(0, 'yyyy-MM-dd hh:mm')).toBe('1970-01-01 08:00')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (tz === undefined) delete process.env.TZ
      else process.env.TZ = tz
    }
  })

  it('gives the empty text for a time that is not a number', () => {
    expect(c_time('abc', 'yyyy-MM-dd')).toBe('')
  })
})

describe('toTextTime', () => {
  // Minutes are not carried into hours: 3725 is 62 × 60 + 5. The fraction is cut, not rounded, and
  // what is no number counts as 0.
  it.each([
    [125, '02:05'],
    [3725, '62:05'],
    [0, '00:00'],
    [59.9, '00:59'],
    ['125.7', '02:05'],
    ['', '00:00'],
    [undefined, '00:00'],
    [6000, '100:00'],
  ])('toTextTime(%j) is %j', (value, expected) => {
    expect(toTextTime(value)).toBe(expected)
  })
})

describe('coded values', () => {
  // Only a value loosely equal to 1 picks the first word; 0, empty and absent all fall to the
  // second.
  it.each([
    [1, '男', '上午'],
    ['1', '男', '上午'],
    [2, '女', '下午'],
    [0, '女', '下午'],
    ['', '女', '下午'],
    [undefined, '女', '下午'],
  ])('%j is %s / %s', (code, gender, half) => {
    expect(dataxbie(code)).toBe(gender)
    expect(datashangxia(code)).toBe(half)
  })
})

describe('getDate', () => {
  afterEach(() => vi.useRealTimers())
  it.each([
    ['start', '1966-03-05'],
    ['end', '2028-03-05'],
    ['', '2026-03-05'],
    [undefined, '2026-03-05'],
  ])('on 5 March 2026, %j gives %s', (kind, expected) => {
    // The clock is frozen in local time because `getDate` reads local fields; only the year
    // shifts, 2026 − 60 = 1966.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 10) })
    expect(getDate(kind)).toBe(expected)
  })
})
