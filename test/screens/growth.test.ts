/*
 * Drives the growth screen through a scripted harness and checks what it shows, which requests it
 * sends and where its taps lead. A test builds a script of replies by request path, opens the
 * screen with it, then reads the visible text, the sent requests, the toasts or the page stack.
 * The harness of the current test sits in one shared variable, so the helpers for reading,
 * choosing a view and picking a date work only after the screen is open. Replies can be swapped
 * during a test, and later requests get the new ones. The clock is fake throughout, so frames and
 * delays pass only when a test advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadStandard } from '@/common/who/load'
import { verdict } from '@/common/who/standard'
import { delayed, disposeHarness, harness, json, noAnswer, text, type Harness, type Script } from '../harness'
import { probe } from '../fixtures/probe'
import { SCREENS } from '@/pages'

const GROWTH = '/pages/growth/growth/growth'
const USER = { token: 'T', mobile: '13800000001', roles: 3 }
let h: Harness

/**
 * Age is in months, and 36 is the last value that still gets the 0-3 views. Sex 2 is shown as 女,
 * and cid 7 comes back as the id "7" in the query of the share page. The teacher's name can be
 * passed as an empty string, since a default replaces only undefined.
 */
const babyOf = (age: number, teacher = '张静') => ({
  code: 1,
  msg: '获取成功',
  data: {
    baby_info: { baby_name: '林米粒', baby_sex: 2, baby_age: age, baby_birthday: '2025-06-01', baby_image: '/b.png', add_baby_time: 12, cid: 7 },
    class_info: '托班一班',
    teacher_info: { username: teacher, avatar: '/t.png', mobile: '13800000004' },
  },
})

/**
 * The details here are counted by the day tests: one of the two temperatures is high, and the
 * single meal holds two servings.
 */
const DAY = {
  temper_info: [{ noon: '上午', degree: 37.8, status: '偏高' }, { noon: '下午', degree: 36.6, status: '正常' }],
  health_info: [{ nursing_name: '喂药', time: '10:00', consum: '5ml' }],
  food_info: [{ food_name: '午餐', info: [{ time: '11:30', amout: '一碗', status: '吃完' }, { time: '15:00', amout: '半个', status: '剩一点' }] }],
  sleep_info: [{ sleep_time: '12:30-14:30', status: '安稳', remarks: '午睡很香' }],
  shit_info: [{ num: 1, status: '正常' }],
  share_info_video: { cover_image: '/cover.png', url_image: '/clip.mp4' },
  share_info_image: { url_image: '/photo.png' },
}
/**
 * An absent share is an empty string here, not a missing key or an empty object, so the screen has
 * to cope with a change of type.
 */
const EMPTY_DAY = { temper_info: [], health_info: [], food_info: [], sleep_info: [], shit_info: [], share_info_video: '', share_info_image: '' }

/**
 * Days go up in steps of seven from the 3rd: four entries give 03, 10, 17 and 24, with heights 80
 * to 83 and weights 10 to 10.3. Five entries end on the 31st, so a larger count would produce
 * dates that do not exist.
 */
const measures = (n: number) => Array.from({ length: n }, (_v, i) => ({ height: 80 + i, weight: 10 + i / 10, time: `2026-03-${String(3 + 7 * i).padStart(2, '0')}` }))
/**
 * The latest measurement is a field of its own beside the list. For four entries it says 10 kg
 * while the list ends at 10.3, which lets a test tell which of the two the screen reads. With zero
 * entries it turns into an empty string. The two photo addresses share one comma-separated string.
 */
const monthOf = (n: number) => ({
  last_weihgt: n ? { height: 80 + n - 1, weight: 10 } : '',
  last_weihgt_all: measures(n),
  month_message_info: { food_name: '胃口好', sleep_name: '睡得香', hobby: '搭积木', advise: '多户外活动' },
  share_info: [{ url_image: 'http://img.test/a.png,http://img.test/b.png' }],
})
/**
 * The monthly entries carry no date, so the year's curves are labelled by position: twelve entries
 * run from "1 70cm" to "12 81cm".
 */
const yearOf = (n: number) => ({
  last_weight_info: n ? { height: 90, weight: 12 } : '',
  last_month_info: Array.from({ length: n }, (_v, i) => ({ height: 70 + i, weight: 8 + i / 4 })),
  year_info: { food_name: '不挑食', sleep_name: '规律', body_action: '会跑跳', dean_advise: '继续保持' },
  share_info: [],
})

/**
 * The index makes the texts of each record distinct and keeps its date valid: the month stays
 * within 1 to 9 and the day within 10 to 19, so index 12 gives 2026-04-12. Both share addresses
 * start empty, and the extra fields are spread last so that they win.
 */
const record = (i: number, extra: Record<string, unknown> = {}) => ({
  add_times: `2026-0${1 + (i % 9)}-1${i % 10} 09:00:00`, inspection: `检查${i}`, inform: `主诉${i}`, diet: '好', sleep: '好', target: '目标', research: `实录${i}`, reflect: `反思${i}`,
  shipin: { url_image: '', cover_image: '' }, tupian: { url_image: '' }, ...extra,
})
/**
 * Starting the next page where the last one ended keeps records distinct: 0 to 9, then 10 to 12
 * for three more.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_v, i) => record(from + i))

/**
 * Replies for a baby of 18 months with unread messages. The overrides are spread last, so a test
 * names just the paths it wants to change.
 */
function toddler(api: Script = {}): Script {
  return {
    'v1/Baby/my_baby': babyOf(18),
    'v1/Baby/baby_day': { code: 1, data: DAY },
    'v1/Baby/baby_month': { code: 1, data: monthOf(4) },
    'v1/Baby/baby_year': { code: 1, data: yearOf(12) },
    'v1/Mycenter/is_read': { code: 1, data: 2 },
    ...api,
  }
}

async function open(api: Script, store: Record<string, unknown> = { token: 'T', userinfo: USER }) {
  // The messages screen is another area's: a stand-in shows that it was opened.
  h = await harness({ api, store, loaders: { ...SCREENS, 'pages/mine/message/message/message': () => Promise.resolve({ default: probe('messages') }) } })
  await h.relaunch(GROWTH)
  return h
}

/** The visible text of the screen: the views not chosen stay in the page, hidden. */
function shown(): string {
  // Works on a copy, because removing the hidden views from the live page would break the taps and
  // checks that follow.
  const copy = h.el().cloneNode(true) as HTMLElement
  for (const hidden of Array.from(copy.querySelectorAll('[style*="display: none"], .pane.off'))) hidden.remove()
  // Line breaks and runs of spaces collapse to one space, so expected strings do not depend on the
  // template's layout.
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** Taps a view's tab and lets a frame paint: a summary's reload goes after the view shows. */
async function choose(view: '日痕' | '月迹' | '年报') {
  await h.tap(view)
  // 20 ms is longer than one frame at 60 per second, which is about 17 ms.
  await h.advance(20)
}

/**
 * The curves are checked through their accessible label, which spells out the points. A missing
 * canvas gives an empty string, so the comparison fails with a readable difference instead of an
 * exception.
 */
const chart = (id: string) => h.el().querySelector(`#${id}`)?.getAttribute('aria-label') ?? ''

beforeEach(() => {
  // Set before the screen opens, so that what it schedules while loading already runs on the fake
  // clock.
  vi.useFakeTimers()
})
afterEach(() => {
  // The screen is taken down while the clock it ran on is still in place; the real timers come
  // back after that.
  disposeHarness()
  vi.useRealTimers()
})

describe('the period follows the age', () => {
  // The two ages sit on either side of the boundary: 36 months still belongs to 0-3, 37 is the
  // first of 3-6.
  it.each([
    [36, true],
    [37, false],
  ])('a baby of %i months: 0-3 views %s', async (age, young) => {
    // Replies for both periods are scripted in both cases, so a request of the wrong period would
    // be answered and then show up in the counts.
    await open(toddler({ 'v1/Baby/my_baby': babyOf(age), 'v1/Baby/baby_three': { code: 1, data: records(0, 10) } }))
    const loaded = ['v1/Baby/baby_day', 'v1/Baby/baby_month', 'v1/Baby/baby_year'].map((p) => h.sent(p).length)
    // Opening loads day, month and year together, although one view at a time is visible.
    expect(loaded).toEqual(young ? [1, 1, 1] : [0, 0, 0])
    expect(h.sent('v1/Baby/baby_three')).toHaveLength(young ? 0 : 1)
    expect(h.el().querySelector('.period.on')?.textContent).toBe(young ? '0-3岁' : '3-6岁')
    expect(shown().includes('日痕')).toBe(young)
    expect(h.el().querySelector('.logo') !== null).toBe(!young)
  })

  // An empty field stands for "no date chosen"; a picked date is sent as seconds instead.
  it('the first day, month and year requests carry empty fields', async () => {
    await open(toddler())
    expect([h.sent('v1/Baby/baby_day')[0]?.fields.no, h.sent('v1/Baby/baby_month')[0]?.fields.month, h.sent('v1/Baby/baby_year')[0]?.fields.year]).toEqual(['', '', ''])
  })
})

describe('without a baby', () => {
  it('shows the picture and "去添加宝宝", silently, and opens add-baby with the stored role', async () => {
    await open({ 'v1/Baby/my_baby': { code: 0, msg: '您还未添加宝宝', data: null }, 'v1/Mycenter/is_read': { code: 1, data: 0 } }, { token: 'T', userinfo: { ...USER, roles: 2 } })
    // The refusal carries a message, yet it must not surface as a toast.
    expect(h.toasts).toEqual([])
    // Sorted because the order of the two requests does not matter here; what counts is that no
    // day, month or year is asked for without a baby.
    expect(h.requests.map((r) => r.path).sort()).toEqual(['v1/Baby/my_baby', 'v1/Mycenter/is_read'])
    await h.tap('去添加宝宝')
    expect(h.stack.at(-1)).toBe('pages/mine/baby/add/add')
    expect(h.top.query).toEqual({ identity: '2' })
  })

  it('stays in the no-baby state after coming back until a pull-down', async () => {
    await open({ 'v1/Baby/my_baby': { code: 0, msg: '', data: null }, 'v1/Mycenter/is_read': { code: 1, data: 0 }, 'v1/Mycenter/user_info': { code: 1, data: { roles: 3 } } })
    await h.tap('去添加宝宝')
    // Changes the live script in place, so a baby is available from here on and only a new request
    // can reveal it.
    Object.assign(h.script, toddler())
    await h.back()
    expect(shown()).toContain('去添加宝宝')
    // Still the single request from opening: returning to the screen does not ask for the baby
    // again.
    expect(h.sent('v1/Baby/my_baby')).toHaveLength(1)
    await h.pullDown()
    expect(shown()).toContain('林米粒')
    // The day had not been requested before, so this one request comes from the pull-down finding
    // a baby.
    expect(h.sent('v1/Baby/baby_day')).toHaveLength(1)
  })
})

describe('when the baby request fails', () => {
  it.each([
    ['gets no answer', noAnswer()],
    ['answers HTTP 500', json({ code: 0, msg: '服务器错误' }, 500)],
    ['answers no JSON', text('<html>busy</html>', 502)],
  ])('%s: the no-baby state, and nothing else asked', async (_what, reply) => {
    // The other replies remain those of a healthy account, so a day request sent despite the
    // failure would succeed and be counted.
    await open(toddler({ 'v1/Baby/my_baby': reply }))
    expect(shown()).toContain('去添加宝宝')
    expect(h.sent('v1/Baby/baby_day')).toEqual([])
  })

  it('a lost session clears the store and ends at sign-in', async () => {
    await open(toddler({ 'v1/Baby/my_baby': { code: 401, msg: '请登录', data: null } }))
    // The whole stack is compared: sign-in replaces the growth screen instead of lying on top of
    // it, so there is no way back.
    expect(h.stack).toEqual(['pages/login/login/login'])
    expect(h.store('token')).toBeUndefined()
  })
})

describe('on show', () => {
  it('writes showTabbar, lights the dot for unread messages, and the bell opens the messages', async () => {
    await open(toddler())
    expect(h.store('showTabbar')).toBe(true)
    expect(h.el().querySelector('.bell .dot')).not.toBeNull()
    // The bell is found by class and clicked directly, so the pending work has to be flushed by
    // hand before the stack is read.
    h.el().querySelector<HTMLElement>('.bell')?.click()
    await h.flush()
    expect(h.stack.at(-1)).toBe('pages/mine/message/message/message')
  })

  it('no dot without unread messages', async () => {
    await open(toddler({ 'v1/Mycenter/is_read': { code: 1, data: 0 } }))
    expect(h.el().querySelector('.bell .dot')).toBeNull()
  })
})

describe('the day', () => {
  it('shows every block in order, a high temperature in the warning colour, and the share opens with the class id', async () => {
    await open(toddler())
    const text = shown()
    const order = ['林米粒', '体温', '健康', '食量', '睡眠', '排便', '精彩分享']
    // Compares the positions with their sorted copy. If a later block were missing, its position
    // of -1 would sort to the front and fail the check as well.
    expect(order.map((t) => text.indexOf(t))).toEqual([...order.map((t) => text.indexOf(t))].sort((a, b) => a - b))
    expect(text).toContain('性别 : 女')
    expect(text).toContain('年龄 :18个月')
    expect(text).toContain('37.8度')
    expect(text).toContain('备注 :午睡很香')
    expect(text).toContain('1次')
    const statuses = Array.from(h.el().querySelectorAll('.status.high')).map((e) => e.textContent)
    expect(statuses).toEqual(['偏高'])
    // The selector matches a serving that directly follows another, so the meal's two servings
    // give one match.
    expect(h.el().querySelectorAll('.serving + .serving')).toHaveLength(1)
    await h.tap('查看更多>')
    expect(h.stack.at(-1)).toBe('pages/growth/share/share')
    expect(h.top.query).toEqual({ id: '7' })
  })

  it.each([
    ['empty lists and empty shares', EMPTY_DAY],
    ['parts missing or of the wrong kind', { temper_info: {}, health_info: null, food_info: '', sleep_info: [null, 'x'], shit_info: [{ num: '两', status: 3 }], share_info_video: [], share_info_image: {} }],
    ['no record at all', null],
  ])('%s: only the baby card and what there is', async (_what, data) => {
    await open(toddler({ 'v1/Baby/baby_day': { code: 1, data } }))
    const text = shown()
    expect(text).toContain('林米粒')
    // Sleep and excretion are left out of this list because the second case sends non-empty lists
    // for both.
    for (const t of ['体温', '健康', '食量', '精彩分享']) expect(text).not.toContain(t)
  })

  it('a day request that is refused or gets no answer keeps the day shown', async () => {
    await open(toddler())
    // Swapped after opening, so the first day request has succeeded and there is a day on screen
    // to keep.
    h.script['v1/Baby/baby_day'] = noAnswer()
    // Column 2 holds the days, and index 2 is the 3rd, which exists in any month.
    await pick(2, 2, 3)
    expect(h.sent('v1/Baby/baby_day')).toHaveLength(2)
    expect(shown()).toContain('37.8度')
    expect(h.toasts).toEqual(['网络连接失败'])
  })
})

/** Opens the date picker, taps the option at `index` of column `column`, and confirms. */
async function pick(column: number, index: number, expectColumns: number) {
  h.el().querySelector<HTMLElement>('.date-pick')?.click()
  await h.flush()
  const columns = h.el().querySelectorAll('.van-picker-column')
  // The number of columns tells which picker is open: three for a day, two for a month, one for a
  // year.
  expect(columns).toHaveLength(expectColumns)
  // An index outside the column clicks nothing and raises no error, so a wrong index shows up
  // later, in the caller's expectations.
  columns[column]?.querySelectorAll<HTMLElement>('.van-picker-column__item')[index]?.click()
  await h.flush()
  await h.tap('确认')
}

describe('the date pickers', () => {
  it('start at today and send the picked day, month and year as 00:00 UTC', async () => {
    // Months count from zero, so this is 23 December 2026. It must be set before opening, because
    // the screen takes its starting date from the clock.
    vi.setSystemTime(new Date(2026, 11, 23, 10))
    await open(toddler())
    expect(shown()).toContain('23日')
    // Days of December 2026 from the 1st.
    await pick(2, 4, 3)
    expect(shown()).toContain('05日')
    // Index 4 is the 5th, sent as 1796428800 seconds. The empty string before it is the request
    // made on opening.
    expect(h.sent('v1/Baby/baby_day').map((r) => r.fields.no)).toEqual(['', String(Date.UTC(2026, 11, 5) / 1000)])
    await choose('月迹')
    expect(shown()).toContain('12月')
    // Column 1 holds the months from January, so index 2 is March.
    await pick(1, 2, 2)
    expect(shown()).toContain('03月')
    await choose('年报')
    expect(shown()).toContain('2026年')
    // Years from the baby's birth year, 2025.
    await pick(0, 0, 1)
    expect(shown()).toContain('2025年')
    // The last request is taken because opening and the tap on the tab have already sent month
    // requests of their own.
    expect(h.sent('v1/Baby/baby_month').at(-1)?.fields.month).toBe(String(Date.UTC(2026, 2, 1) / 1000))
    expect(h.sent('v1/Baby/baby_year').at(-1)?.fields.year).toBe(String(Date.UTC(2025, 0, 1) / 1000))
  })
})

describe('the month and the year', () => {
  it('"月迹" reloads the month at every tap, once the view has shown; "日痕" reloads nothing', async () => {
    await open(toddler())
    // Taps without advancing the clock, unlike the helper for choosing a view, to catch the moment
    // before the reload goes out.
    await h.tap('月迹')
    // The view shows with the month it has; the request waits for the frame that paints it.
    expect(shown()).toContain('胃口好')
    expect(h.sent('v1/Baby/baby_month')).toHaveLength(1)
    await h.advance(20)
    expect(h.sent('v1/Baby/baby_month')).toHaveLength(2)
    await choose('月迹')
    await choose('日痕')
    // Three month requests: one on opening and one for each of the two taps. The day keeps its
    // single request from opening.
    expect([h.sent('v1/Baby/baby_month').length, h.sent('v1/Baby/baby_day').length]).toEqual([3, 1])
  })

  it('shows the latest measurement, both curves with day labels, the notes and the first photo', async () => {
    await open(toddler())
    await choose('月迹')
    const text = shown()
    expect(text).toContain('身高 :83 cm')
    // The summary reads the separate latest measurement, hence 10 and not the 10.3 that ends the
    // curve.
    expect(text).toContain('体重 :10 kg')
    expect(text).toContain('身高曲线图 （cm/日）')
    // Each label is the day part of the measurement's date, with its leading zero kept.
    expect(chart('canvasLineMA')).toBe('身高曲线图：03 80cm，10 81cm，17 82cm，24 83cm')
    expect(chart('canvasLineMB')).toContain('24 10.3kg')
    for (const t of ['饮食', '胃口好', '睡眠', '睡得香', '爱好', '搭积木', '多户外活动']) expect(text).toContain(t)
    expect(h.el().querySelector('img.wide')?.getAttribute('src')).toBe('http://img.test/a.png')
  })

  it('a month without measurements hides the measurement block and its curves', async () => {
    await open(toddler({ 'v1/Baby/baby_month': { code: 1, data: monthOf(0) } }))
    await choose('月迹')
    // The curve's heading goes with the measurement block, while the notes of the same reply stay.
    expect(shown()).not.toContain('身高曲线图')
    expect(shown()).toContain('胃口好')
  })

  it('a year of five months after one of twelve labels the curve 1 to 5', async () => {
    await open(toddler())
    await choose('年报')
    expect(chart('canvasLineA')).toContain('12 81cm')
    // Choosing the year again reloads it, so the shorter reply replaces the twelve months already
    // drawn.
    h.script['v1/Baby/baby_year'] = { code: 1, data: yearOf(5) }
    await choose('年报')
    // Compared in full, so labels or points left over from the twelve months would fail the test.
    expect(chart('canvasLineA')).toBe('身高曲线图：1 70cm，2 71cm，3 72cm，4 73cm，5 74cm')
    expect(shown()).toContain('身体动作')
  })

  // Numbers sent as text count as numbers, and anything unusable becomes a dash. A bad record
  // keeps its place, so three of them still give the labels 1, 2 and 3.
  it.each([
    ['values as text and a missing one', [{ height: '80.5', weight: 'x' }, { height: '', weight: null }], '身高曲线图：1 80.5cm，2 —'],
    ['a single point', [{ height: 75, weight: 9 }], '身高曲线图：1 75cm'],
    ['records of the wrong kind', [null, 'x', []], '身高曲线图：1 —，2 —，3 —'],
  ])('a year with %s still shows its curves', async (_what, months, label) => {
    // A year of zero entries has an empty string as its latest measurement, so a real one is put
    // in along with the list under test.
    await open(toddler({ 'v1/Baby/baby_year': { code: 1, data: { ...yearOf(0), last_weight_info: { height: 1, weight: 1 }, last_month_info: months } } }))
    await choose('年报')
    expect(chart('canvasLineA')).toBe(label)
  })

  it('year notes show as boxes only when both food and sleep are there', async () => {
    await open(toddler({ 'v1/Baby/baby_year': { code: 1, data: { ...yearOf(3), year_info: { food_name: '不挑食', sleep_name: '', body_action: '', dean_advise: '' } } } }))
    await choose('年报')
    // The food note has text, but the empty sleep note hides it too.
    expect(shown()).not.toContain('不挑食')
    expect(shown()).not.toContain('身体动作')
  })
})

describe('the timeline', () => {
  // Builds replies that are handed out by the number of requests so far, not by the page number
  // asked for. Once the list is used up, its last reply repeats. At 51 months the baby falls in
  // the 3-6 period.
  const preschooler = (pages: Script[string][]) => {
    let n = 0
    return toddler({
      'v1/Baby/my_baby': babyOf(51),
      'v1/Baby/baby_three': () => pages[Math.min(n++, pages.length - 1)],
    })
  }

  it('shows the card and each record with its date parts, teacher and share block', async () => {
    // Has a video with a cover and no picture, so the share block must show the cover and leave
    // out the picture.
    const video = record(0, { add_times: '2025-11-04 08:30:00', shipin: { url_image: 'http://img.test/v.mp4', cover_image: 'http://img.test/vc.png' } })
    await open(preschooler([{ code: 1, data: [video] }]))
    const text = shown()
    expect(text).toContain('年龄 : 51月')
    expect(text).toContain('记录成长/天')
    expect(text).toContain('04日11月2025年')
    expect(text).toContain('观察老师: 张静')
    expect(text).toContain('主诉0；')
    expect(h.el().querySelectorAll('.entry .cover img')).toHaveLength(1)
    expect(h.el().querySelectorAll('.entry img.picture')).toHaveLength(0)
    // This label has a space before the arrow, unlike the one in the day view, and the tap needs
    // the exact text.
    await h.tap('查看更多 >')
    expect(h.top.query).toEqual({ id: '7' })
  })

  it('a teacher without a name shows "未知"', async () => {
    // The baby is replaced after the spread, since the later key wins.
    await open({ ...preschooler([{ code: 1, data: records(0, 1) }]), 'v1/Baby/my_baby': babyOf(51, '') })
    expect(shown()).toContain('观察老师: 未知')
  })

  it.each([
    ['code 2', { code: 2, msg: '没有更多啦...', data: null }, ['没有更多啦...']],
    ['data null', { code: 1, msg: '', data: null }, []],
  ])('pages on until %s, then asks for nothing more, also after a pull-down', async (_end, end, toasts) => {
    // The third reply ends the paging; the fourth answers the first page again after the
    // pull-down.
    await open(preschooler([{ code: 1, data: records(0, 10) }, { code: 1, data: records(10, 3) }, end, { code: 1, data: records(0, 10) }]))
    await h.reachBottom()
    // A page of three records does not end the paging by itself: the next bottom still asks for
    // page 3.
    expect(h.el().querySelectorAll('.entry')).toHaveLength(13)
    await h.reachBottom()
    await h.reachBottom()
    // The third arrival at the bottom adds no request, because the end has been reached.
    expect(h.sent('v1/Baby/baby_three').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(h.toasts).toEqual(toasts)
    expect(h.p.toasts.map((t) => t.duration)).toEqual(toasts.map(() => 2000))
    await h.pullDown()
    expect(h.top.refreshing.value).toBe(false)
    await h.reachBottom()
    // The pull-down fetches page 1 afresh but does not reopen the paging, so the bottom after it
    // sends nothing even though that page was full.
    expect(h.sent('v1/Baby/baby_three').map((r) => r.fields.page)).toEqual(['1', '2', '3', '1'])
    // Ten entries, not 23: the reloaded page replaces the list.
    expect(h.el().querySelectorAll('.entry')).toHaveLength(10)
  })

  it('shows the loading indicator while a page is on its way', async () => {
    await open(preschooler([{ code: 1, data: records(0, 10) }, delayed(500, { code: 1, data: records(10, 10) })]))
    // Fires the event and flushes without moving the clock, so the 500 ms reply is still pending
    // when the indicator is checked.
    h.top.reachBottom()
    await h.flush()
    expect(h.el().querySelector('.top-bar .loading')).not.toBeNull()
    await h.advance(500)
    expect(h.el().querySelector('.top-bar .loading')).toBeNull()
    expect(h.el().querySelectorAll('.entry')).toHaveLength(20)
  })

  it('a page that gets no answer says "请求失败" and is asked for again at the next bottom', async () => {
    await open(preschooler([{ code: 1, data: records(0, 10) }, noAnswer(), { code: 1, data: records(10, 2) }]))
    await h.reachBottom()
    expect(h.toasts).toEqual(['请求失败'])
    expect(h.el().querySelectorAll('.entry')).toHaveLength(10)
    await h.reachBottom()
    // The failed page does not move the counter on, so page 2 is asked for twice and no records
    // are skipped.
    expect(h.sent('v1/Baby/baby_three').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(h.el().querySelectorAll('.entry')).toHaveLength(12)
  })

  it('a 0-3 baby asks for no timeline page at the bottom', async () => {
    await open(toddler())
    await h.reachBottom()
    expect(h.sent('v1/Baby/baby_three')).toEqual([])
    // Reaching the bottom does not reload the baby either.
    expect(h.sent('v1/Baby/my_baby')).toHaveLength(1)
  })
})

describe('against the growth standard', () => {
  // 2026-03-24 is day 296 of a baby born 2025-06-01.
  const month = (latest: { height: number; weight: number }) => ({
    code: 1,
    data: { ...monthOf(0), last_weihgt: latest, last_weihgt_all: [{ ...latest, time: '2026-03-24' }] },
  })
  // Both nested levels are copied to change the sex alone: 1 and 2 have a standard to load, and 0
  // stands for unknown.
  const babyWith = (sex: number) => {
    const b = babyOf(18)
    return { ...b, data: { ...b.data, baby_info: { ...b.data.baby_info, baby_sex: sex } } }
  }
  beforeAll(async () => {
    // Loaded once ahead, so that the screen's own lazy loads settle within a few ticks.
    await import('@/pages/growth/growth/parts/standard-parts')
    // This runs before the fake clock is installed for a test, so the loading happens in real
    // time.
    await Promise.all([loadStandard(1), loadStandard(2)])
  })
  async function monthView(api: Script) {
    await open(toddler(api))
    await choose('月迹')
    // The standard's parts and tables load on first show: real imports, not microtasks.
    for (let i = 0; i < 5; i++) {
      // Repeated because one settled import can start the next: the parts load first and may then
      // ask for their tables.
      await vi.dynamicImportSettled()
      await h.flush()
    }
  }

  it('says where the latest measurement stands, and when it is outside the normal range', async () => {
    await monthView({ 'v1/Baby/baby_month': month({ height: 70.7, weight: 6.2 }) })
    // The expected sentence comes from the same calculation for a girl of 296 days, so the test
    // checks that the screen passes on the right sex, age and height.
    const height = verdict('height', 2, await loadStandard(2), 296, 70.7)
    // Makes sure the chosen height really is normal, which the wording expected below relies on.
    expect(height?.standing).toBe('normal')
    expect(shown()).toContain(`${height?.sentence}，在正常范围内`)
    // The percentile is left open as a single digit; what matters is the low standing and the
    // advice that follows it.
    expect(shown()).toMatch(/体重 6\.2 kg，约为同龄女孩第 \d 百分位，低于同龄大多数孩子，建议咨询儿保医生/)
    expect(shown()).toContain('对照 WHO 儿童生长标准')
  })

  it.each([
    ['the sex is unknown', { 'v1/Baby/my_baby': babyWith(0) }, { height: 70.7, weight: 8 }],
    ['the values are implausible', {}, { height: 300, weight: 0 }],
  ])('says nothing when %s', async (_why, api, latest) => {
    await monthView({ ...api, 'v1/Baby/baby_month': month(latest) })
    // Proves that the measurement itself is on screen, so the missing percentile is not just a
    // missing block.
    expect(shown()).toContain(`身高 :${latest.height} cm`)
    expect(shown()).not.toContain('百分位')
  })

  it('opens every measurement of the month and the year in full, with the legend', async () => {
    // The entry of 24 March is in both the month and the year, and the full table must list it
    // once.
    const year = { ...yearOf(0), last_weight_info: { height: 70.7, weight: 8 }, last_month_info: [{ height: 68, weight: 7.6, time: '2026-02-20' }, { height: 70.7, weight: 8, time: '2026-03-24' }] }
    await monthView({ 'v1/Baby/baby_month': month({ height: 70.7, weight: 8 }), 'v1/Baby/baby_year': { code: 1, data: year } })
    await h.tap('查看大图>')
    for (let i = 0; i < 3; i++) {
      await vi.dynamicImportSettled()
      await h.flush()
    }
    // Searched for in the whole document, not just inside the screen's element.
    const full = document.querySelector('.van-popup.full')
    expect(full?.textContent).toContain('P3–P97 为正常范围')
    // Newest first, with the age counted from the birthday: 1 June 2025 to 24 March 2026 is 9
    // months and 23 days. The spaces are there for reading and are removed, since the text of a
    // row joins its cells without any.
    expect(Array.from(full?.querySelectorAll('tbody tr') ?? []).map((r) => r.textContent)).toEqual(['2026-03-24 9个月23天 70.7 8', '2026-02-20 8个月19天 68 7.6'].map((t) => t.replace(/ /g, '')))
  })
})
