/*
 * Tests the two lists of a user's bookings, lessons and appointments, and the detail a lesson
 * opens. Scripted answers are cut into pages of ten, and the tests scroll to the bottom or pull
 * down, then compare the card count with the page numbers that were requested. The two lists
 * differ after a pull-down: once lessons has reached its end it stays stopped, while appointments
 * pages on again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, noAnswer, type Harness, type Script } from '../harness'

const LESSONS = '/pages/mine/lessons/lessons/lessons'
const APPOINTMENTS = '/pages/mine/appointment/appointment/appointment'
const ok = (data: unknown) => ({ code: 1, msg: '', data })
/**
 * Local midnight in seconds, so the expected date holds in whatever time zone the tests run.
 */
const DAY = new Date(2026, 11, 24).getTime() / 1000

let h: Harness

/**
 * Even numbers are morning bookings and odd ones afternoon, so lessons 0 and 1 together cover both
 * labels.
 */
const lesson = (i: number) => ({ id: String(i), course_name: `亲子早教课${i}`, garden_name: '苗芽堂·西湖园区', add_time: DAY, noon: i % 2 === 0 ? 1 : 2 })
/**
 * Nine and a half hours after midnight, shown as 09:30:00.
 */
const visit = (i: number) => ({ id: String(i), name: `王育婴师${i}`, mom_name: '育婴师', time: DAY + 9 * 3600 + 30 * 60, address: '文三路 108 号', image: `https://img.test/${i}.png` })

/** Pages of 10 from `all`; past the end `after` answers. */
const pages = (all: unknown[], after: unknown) => (req: { fields: Record<string, string> }) => {
  // Pages count from 1. For 25 entries page 3 gives the five from index 20, and page 4 is empty,
  // so it gets the closing answer instead.
  const page = Number(req.fields.page)
  const rows = all.slice((page - 1) * 10, page * 10)
  return rows.length ? ok(rows) : after
}

async function open(url: string, api: Script) {
  h = await harness({ api, store: { token: 't' } })
  await h.relaunch(url)
}

const cards = () => h.el().querySelectorAll('.bookings-card').length

beforeEach(() => {
  vi.useFakeTimers()
})

describe('lessons', () => {
  it.each([
    ['code 2', { code: 2, msg: '没有更多啦...', data: null }, ['没有更多啦...']],
    ['data null', ok(null), []],
  ])('25 bookings page 10, 20, 25; the answer after the last page, %s, ends paging', async (_what, after, toasts) => {
    await open(LESSONS, { 'v1/Course/my_all_course': pages(Array.from({ length: 25 }, (_, i) => lesson(i)), after) })
    const counts = [cards()]
    // Four scrolls after the first load: pages 2 and 3 add cards, page 4 brings the closing
    // answer, and the fourth scroll must send nothing. The five entries of page 3 do not end
    // paging, although the page is short.
    for (let i = 0; i < 4; i++) {
      await h.reachBottom()
      counts.push(cards())
    }
    expect(counts).toEqual([10, 20, 25, 25, 25])
    expect(h.toasts).toEqual(toasts)
    expect(h.sent('v1/Course/my_all_course').map((r) => r.fields)).toEqual([1, 2, 3, 4].map((page) => ({ page: String(page), row: '10', token: 't' })))
    // Paging stays stopped after a pull-down, which reloads only the first page.
    await h.pullDown()
    expect(h.top.refreshing.value).toBe(false)
    await h.reachBottom()
    expect(h.sent('v1/Course/my_all_course').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4', '1'])
    expect(cards()).toBe(10)
  })

  it('shows each booking with its half day and opens its detail', async () => {
    await open(LESSONS, { 'v1/Course/my_all_course': ok([lesson(0), lesson(1)]), 'v1/Course/course_detail': ok({ ...lesson(0), parent_name: '林小雨', baby_name: '林米粒', baby_sex: 2, phone: '13800000001', course_detail: '亲子互动' }) })
    expect(h.text()).toContain('亲子早教课0苗芽堂·西湖园区预约课程时间: 2026-12-24 上午查看详情')
    expect(h.text()).toContain('2026-12-24 下午')
    await h.tap('亲子早教课0')
    expect(h.top.path).toBe('pages/mine/lessons/detail/detail')
    expect(h.top.query).toEqual({ id: '0' })
    expect(h.sent('v1/Course/course_detail')[0]?.fields).toEqual({ id: '0', token: 't' })
    for (const t of ['家长姓名 :林小雨', '宝宝姓名 :林米粒', '宝宝性别 :女', '联系方式 :13800000001', '苗芽堂·西湖园区', '2026-12-24 上午', '课程名称 :亲子早教课0', '课程详情 :亲子互动']) {
      expect(h.text()).toContain(t)
    }
  })

  it.each([
    ['a refused first page shows its message and the failed state', { code: 0, msg: '服务繁忙', data: null }, ['服务繁忙'], '加载失败重试'],
    ['a first page that is not a list is an empty one', ok({ rows: 3 }), [], '暂无数据'],
  ])('%s', async (_what, answer, toasts, shown) => {
    // A refusal and a malformed success look different: the first offers a retry, the second
    // counts as an empty list.
    await open(LESSONS, { 'v1/Course/my_all_course': answer })
    expect(h.toasts).toEqual(toasts)
    expect(cards()).toBe(0)
    expect(h.text()).toBe('预约课程' + shown)
  })

  it('entries with missing fields show as far as they go', async () => {
    // Even the null entry gets a card, and a numeric name is shown as text, so one bad entry does
    // not take the list down.
    await open(LESSONS, { 'v1/Course/my_all_course': ok([{ id: 1 }, null, { course_name: 7 }]) })
    expect(cards()).toBe(3)
    expect(h.text()).toContain('7')
  })

  it('a later page that gets no answer keeps the list and may be asked again', async () => {
    // Switches the answer to page 2 from failing to normal between two scrolls. The second scroll
    // must ask for page 2 again, which brings the list from 10 to 15.
    let fail = true
    const all = Array.from({ length: 15 }, (_, i) => lesson(i))
    await open(LESSONS, { 'v1/Course/my_all_course': (req: { fields: Record<string, string> }) => (req.fields.page === '2' && fail ? noAnswer() : pages(all, ok(null))(req)) })
    await h.reachBottom()
    expect(h.toasts).toEqual(['请求失败'])
    expect(cards()).toBe(10)
    fail = false
    await h.reachBottom()
    expect(cards()).toBe(15)
  })
})

describe('appointments', () => {
  it('shows the bookings; a pull-down after the end shows the first 10 and lets paging go on', async () => {
    await open(APPOINTMENTS, { 'v1/Yuershi/my_yuershi_subscribe': pages(Array.from({ length: 13 }, (_, i) => visit(i)), ok(null)) })
    expect(h.text()).toContain('王育婴师0类型 :育婴师预约时间 : 2026-12-24 09:30:00地址 : 文三路 108 号')
    expect(h.el().querySelector<HTMLImageElement>('.bookings-card img')?.src).toBe('https://img.test/0.png')
    await h.reachBottom()
    await h.reachBottom()
    expect(cards()).toBe(13)
    // The closing answer has no data and an empty message, so the end of the list passes silently.
    expect(h.toasts).toEqual([])
    await h.pullDown()
    expect(cards()).toBe(10)
    await h.reachBottom()
    expect(cards()).toBe(13)
    // Page 3 was the closing answer. The pull-down starts over at 1, and the next scroll asks for
    // page 2 again.
    expect(h.sent('v1/Yuershi/my_yuershi_subscribe').map((r) => r.fields.page)).toEqual(['1', '2', '3', '1', '2'])
    // Entries do not react to taps.
    await h.tap('王育婴师0')
    expect(h.stack).toEqual(['pages/mine/appointment/appointment/appointment'])
  })
})
