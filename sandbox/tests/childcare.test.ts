/*
 * Exercises the childcare side of the sandbox over injected HTTP requests: specialists, courses,
 * live monitoring, banners, toy categories, day arithmetic, the zone setting and map tiles. The
 * tests share one running sandbox, which is put back to its seed data before each of them, so they
 * can rely on exact counts. A typical test signs in for a token, calls a route with a valid set of
 * fields in which one may be changed, and then reads the result back through another route or the
 * database. Times are taken from the sandbox's clock, because some tests move it by weeks or
 * years.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { list, rec, startSandbox, type Sandbox } from './harness'
import { HOME_POSITION, FRANCHISEE_WITHOUT_COURSES } from '../childcare/data'
import { DEFAULT_ZONE, dayStart, dayText, startOfDate } from '../days'
import { localDay } from '../growth/data'
import { parseSettingsPatch, settingsFromEnv } from '../settings'
import { distanceMetres } from '../childcare/routes'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
// The page totals, the "first entry" checks and the zero order count below assume untouched seed
// rows. Without this reset, a booking made by one test would shift the numbers of the next.
beforeEach(() => sb.reseed())
afterAll(() => sb.close())

/**
 * The three accounts differ in their seeded state. The first has 13 specialist bookings, 25 course
 * bookings and running monitor access; the second has a baby but no access yet; the third has
 * neither baby nor bookings, so an empty list after a refused request proves that nothing was
 * stored.
 */
const PARENT = '13800000001'
const BUYER = '13800000002'
const NO_BABY = '13800000003'

const get = (url: string) => sb.app.inject({ method: 'GET', url })
/**
 * Injected requests need only path and query, so the host is cut off. A missing or relative
 * address makes the URL constructor throw, which fails the test at this point.
 */
const pathOf = (url: unknown) => new URL(String(url)).pathname + new URL(String(url)).search
/** The sandbox's clock, which tests move. */
const now = () => Math.floor(sb.app.sandbox.ctx.now() / 1000)

/** A valid specialist booking; tests change one field at a time. */
const visit = (over: Record<string, string> = {}) => ({
  mom_id: '1', children_name: '林米粒', children_sex: '2', children_age: '18', father_name: '林志强', father_phone: '13900000011',
  mather_name: '林小雨', mather_phone: '13800000001', family_address: '杭州市西湖区文三路 108 号', detail_demand: '希望指导睡眠习惯', ...over,
})

/**
 * Counts calendar days in the default zone from the sandbox's clock, so the text stays right after
 * the clock has been moved and does not depend on the machine's zone.
 */
function day(offsetDays: number): string {
  return dayText(dayStart(now(), DEFAULT_ZONE, offsetDays), DEFAULT_ZONE)
}

/**
 * The default date is three days ahead and is worked out on each call, so it stays bookable when
 * the clock moves. The course_detail sent here is arbitrary text; the booking test checks that the
 * answer carries the course's own description instead.
 */
const lesson = (over: Record<string, string> = {}) => ({
  parent_name: '陈志远', baby_sex: '1', baby_name: '陈豆豆', garden_name: '苗芽堂·阳光花园园区', course_name: '感统训练体验课',
  phone: '13800000002', course_detail: '随便写的', noon: '2', add_time: day(3), garden_id: '1', ...over,
})

describe('specialist kinds and the map pages', () => {
  it('lists the kinds with pictures the image host serves', async () => {
    const kinds = list((await sb.api('v1/Yuershi/yuershi_index')).data).map(rec)
    expect(kinds.map((k) => k.mom_name)).toEqual(['月嫂', '育婴师', '催乳师', '小儿推拿师', '产后康复师'])
    // Fetching the picture through the address in the answer checks that the link works, not just
    // that it looks like one.
    const picture = await get(pathOf(kinds[0]?.mom_image))
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('pages a large kind nearest first as the map browser walks it: 10, 10, 4, then an empty page', async () => {
    const here = { lat: String(HOME_POSITION.lat), long: String(HOME_POSITION.long) }
    const pages = []
    // The pages are requested one after the other, so they are collected in page order and the
    // flattened list below can be checked for distance across page borders.
    for (const page of ['1', '2', '3', '4']) pages.push(list((await sb.api('v1/Yuershi/yuershi_detail_all', { ...here, id: '1', page, row: '10' })).data).map(rec))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 4, 0])
    const all = pages.flat()
    // 10 + 10 + 4 gives 24 rows; 24 distinct ids show that no specialist is repeated on two pages,
    // which an unstable order between requests could cause.
    expect(new Set(all.map((s) => s.id)).size).toBe(24)
    const distances = all.map((s) => Number(s.distance))
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    for (const s of all) {
      // The distance is worked out again from the coordinates in the row with the shared function
      // and must match exactly, so the route may not round differently from it.
      expect(Number(s.distance)).toBe(distanceMetres(HOME_POSITION, { lat: Number(s.lat), long: Number(s.long) }))
      expect(s).toMatchObject({ name: expect.any(String), address: expect.stringContaining('杭州市'), image: expect.stringMatching(/^http.*\.png$/) })
    }
  })

  it('measures from the position sent, so a specialist\'s own position puts them first at 0 m', async () => {
    // Results come nearest first, so the last row of this page is the farthest one on it. Asking
    // again from that row's coordinates must turn the order round.
    const far = rec(list((await sb.api('v1/Yuershi/yuershi_detail_all', { id: '2', lat: '30.27', long: '120.15', page: '1', row: '20' })).data).at(-1))
    const first = rec(list((await sb.api('v1/Yuershi/yuershi_detail_all', { id: '2', lat: String(far.lat), long: String(far.long), page: '1', row: '1' })).data)[0])
    expect(first).toMatchObject({ id: far.id, distance: 0 })
  })

  // The first column only completes the test title; the others are the kind's id and the number of
  // rows expected. A kind without specialists is still a success with an empty list, unlike an
  // unknown kind, which is refused below.
  it.each([
    ['a small kind on one short page', '3', 6],
    ['a kind with nobody', '5', 0],
  ])('answers %s', async (_what, id, count) => {
    const res = await sb.api('v1/Yuershi/yuershi_detail_all', { id, lat: '30.27', long: '120.15', page: '1', row: '10', token: '' })
    expect(res.code).toBe(1)
    expect(list(res.data)).toHaveLength(count)
  })

  // Each row replaces one field of a valid query, so the message can only be about that field. The
  // messages keep three cases apart: a missing value, a value of the wrong form, and a number
  // outside its range, such as latitude 91 or longitude -180.5.
  it.each([
    ['no kind', { id: '' }, '缺少参数 id'],
    ['an unknown kind', { id: '99' }, '育儿师分类不存在'],
    ['a latitude that is no number', { lat: '北纬30' }, '参数 lat 格式不正确'],
    ['a latitude past the pole', { lat: '91' }, '参数 lat 超出范围'],
    ['no longitude', { long: '' }, '缺少参数 long'],
    ['a longitude past 180', { long: '-180.5' }, '参数 long 超出范围'],
    ['page 0', { page: '0' }, '参数 page 超出范围'],
  ])('refuses %s', async (_what, over, msg) => {
    const res = await sb.api('v1/Yuershi/yuershi_detail_all', { id: '1', lat: '30.27', long: '120.15', page: '1', row: '10', ...over })
    expect(res).toMatchObject({ code: 0, msg })
  })
})

describe('specialist bookings', () => {
  it('stores a booking for the signed-in user only and lists it first', async () => {
    const token = await sb.login(BUYER)
    expect(await sb.api('v1/Yuershi/subscribe_yuershi', { ...visit({ mom_id: '30' }), token })).toMatchObject({ code: 1 })
    const mine = list((await sb.api('v1/Yuershi/my_yuershi_subscribe', { token, page: '1', row: '10' })).data).map(rec)
    // One booking was just made, so the seed data holds two for this account. The new one must
    // come first in the list.
    expect(mine).toHaveLength(3)
    expect(mine[0]).toMatchObject({ name: expect.any(String), mom_name: '育婴师', address: '杭州市西湖区文三路 108 号', image: expect.stringMatching(/^http/) })
    // The stored time may be slightly older than the clock read here, because the request has
    // finished by now; five seconds of slack cover that.
    expect(Number(mine[0]?.time)).toBeGreaterThanOrEqual(now() - 5)
    const other = await sb.login(NO_BABY)
    // A user without bookings gets an empty array for page 1, whereas a page past the end of
    // existing bookings answers null, as the next test shows.
    expect((await sb.api('v1/Yuershi/my_yuershi_subscribe', { token: other, page: '1', row: '10' })).data).toEqual([])
  })

  it('pages the first parent\'s bookings and ends past the last page with data null', async () => {
    const token = await sb.login(PARENT)
    const answers = await Promise.all(['1', '2', '3'].map((page) => sb.api('v1/Yuershi/my_yuershi_subscribe', { token, page, row: '10' })))
    expect(answers.map((a) => a.code)).toEqual([1, 1, 1])
    expect(list(answers[0]?.data)).toHaveLength(10)
    expect(list(answers[1]?.data)).toHaveLength(3)
    // 13 bookings fill page 1 with 10 and page 2 with 3. Page 3 still has code 1 but null data;
    // the course list signals its end differently, with code 2.
    expect(answers[2]?.data).toBeNull()
  })

  // Several rows sit just outside a limit: names of 1 and 7 characters against 2 to 6, and an
  // address of 101 characters against 100. The value 1.5e10 matters because Number would read it
  // as 15000000000, eleven digits, so a numeric check alone would let it through.
  it.each([
    ['a name of one character', { children_name: '米' }, '宝宝姓名应该在2-6位之间'],
    ['a father\'s name of seven characters', { father_name: '欧阳林志强大哥' }, '父亲姓名应该在2-6位之间'],
    ['a sex that is neither 1 nor 2', { children_sex: '3' }, '参数 children_sex 不正确'],
    ['an age that is no number', { children_age: '一岁半' }, '宝宝年龄请填写月份数'],
    ['a father\'s number that only looks like one', { father_phone: '1.5e10' }, '父亲手机号格式不正确'],
    ['a mother\'s number of ten digits', { mather_phone: '1380000000' }, '母亲手机号格式不正确'],
    ['an address of blanks', { family_address: ' ' }, '请输入家庭住址'],
    ['an address too long', { family_address: '文'.repeat(101) }, '家庭地址不能超过100个字'],
    ['no demand', { detail_demand: '' }, '请输入详细诉求'],
    ['an unknown specialist', { mom_id: '999' }, '育儿师不存在'],
  ])('refuses %s and stores nothing', async (_what, over, msg) => {
    const token = await sb.login(NO_BABY)
    expect(await sb.api('v1/Yuershi/subscribe_yuershi', { ...visit(over), token })).toMatchObject({ code: 0, msg })
    expect((await sb.api('v1/Yuershi/my_yuershi_subscribe', { token, page: '1', row: '10' })).data).toEqual([])
  })

  // The body is otherwise valid and only the token is left out, so the 401 comes from the session
  // check and not from a field.
  it.each(['v1/Yuershi/subscribe_yuershi', 'v1/Yuershi/my_yuershi_subscribe'])('%s needs a session', async (path) => {
    expect((await sb.api(path, { ...visit(), page: '1', row: '10' })).code).toBe(401)
  })
})

describe('franchisees, courses and course bookings', () => {
  it('lists more than 20 franchisees, so the booking form\'s first page of 20 is full', async () => {
    const first = list((await sb.api('v1/Course/franchisee_list', { page: '1', row: '20' })).data).map(rec)
    const second = list((await sb.api('v1/Course/franchisee_list', { page: '2', row: '20' })).data).map(rec)
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    // The comparison is exact: a further property in the entry, or an id sent as text, would fail
    // it.
    expect(first[0]).toEqual({ id: 1, garden_name: expect.stringContaining('阳光花园') })
  })

  it('gives every franchisee courses but one, which answers an empty list', async () => {
    // One page of 50 has to hold all franchisees, or the search for the one without courses would
    // miss some. The ids become text because request fields are sent as strings.
    const ids = list((await sb.api('v1/Course/franchisee_list', { page: '1', row: '50' })).data).map((f) => String(rec(f).id))
    // Promise.all keeps the order of its input, so counts[i] belongs to ids[i] whichever request
    // finishes first. The next line depends on that pairing.
    const counts = await Promise.all(ids.map(async (id) => list((await sb.api('v1/Course/course_list', { id })).data).length))
    expect(ids.filter((_, i) => counts[i] === 0)).toEqual([String(FRANCHISEE_WITHOUT_COURSES)])
    const course = rec(list((await sb.api('v1/Course/course_list', { id: '1' })).data)[0])
    // The pattern asks for at least ten characters in a row, so an empty or token description
    // fails.
    expect(course).toMatchObject({ course_name: expect.any(String), course_detail: expect.stringMatching(/.{10}/) })
    expect(await sb.api('v1/Course/course_list', { id: '999' })).toMatchObject({ code: 0, msg: '加盟园所不存在' })
  })

  it('books a course with the names of our own records and shows it to its owner only', async () => {
    const token = await sb.login(BUYER)
    expect(await sb.api('v1/Course/course_subscirbe', { ...lesson(), token })).toMatchObject({ code: 1, msg: '预约成功' })
    const entry = rec(list((await sb.api('v1/Course/my_all_course', { token, page: '1', row: '10' })).data)[0])
    // The date goes in as text and comes back as the Unix second at which that day starts in the
    // default zone; noon goes in as text and comes back as a number.
    expect(entry).toMatchObject({ course_name: '感统训练体验课', garden_name: '苗芽堂·阳光花园园区', noon: 2, add_time: dayStart(now(), DEFAULT_ZONE, 3) })
    const detail = await sb.api('v1/Course/course_detail', { token, id: String(entry.id) })
    expect(detail.data).toMatchObject({
      parent_name: '陈志远', baby_name: '陈豆豆', baby_sex: 1, phone: '13800000002', garden_name: '苗芽堂·阳光花园园区',
      course_name: '感统训练体验课', course_detail: expect.stringContaining('平衡木'), noon: 2,
    })
    const stranger = await sb.login(PARENT)
    // Another user's booking gets the same answer as one that does not exist, so the reply does
    // not reveal that the id is taken.
    expect(await sb.api('v1/Course/course_detail', { token: stranger, id: String(entry.id) })).toMatchObject({ code: 0, msg: '预约记录不存在' })
  })

  // The date 2030-02-30 has the right form but is no real day; date arithmetic in JavaScript would
  // silently roll it over to 2 March, so the form alone is not enough. For the franchisee without
  // courses the message about having none takes precedence over the one about choosing a course,
  // although course_name is blank in both rows.
  it.each([
    ['a day in the past', { add_time: '2020-06-01' }, '预约时间不能早于今天'],
    ['a day that does not exist', { add_time: '2030-02-30' }, '请选择正确的预约时间'],
    ['the picker\'s placeholder', { add_time: '请选择时间' }, '请选择正确的预约时间'],
    ['a course of another franchisee', { course_name: '不存在的课' }, '该园所没有这门课程'],
    ['an unknown franchisee', { garden_id: '999' }, '所选园所不存在'],
    ['a parent name of seven characters', { parent_name: '欧阳陈志远先生' }, '家长姓名应该在2-6位之间'],
    ['a sex other than 1 or 2', { baby_sex: '男' }, '参数 baby_sex 不正确'],
    ['a half day other than 1 or 2', { noon: '3' }, '参数 noon 不正确'],
    ['a number that is no mobile number', { phone: '15000000000.5' }, '联系方式格式不正确'],
    ['the franchisee without courses', { garden_id: String(FRANCHISEE_WITHOUT_COURSES), course_name: '' }, '该园所暂无可预约课程'],
    ['no course chosen', { course_name: '' }, '请选择课程'],
    ['no franchisee chosen', { garden_id: '', garden_name: '' }, '请选择园所'],
  ])('refuses %s and books nothing', async (_what, over, msg) => {
    const token = await sb.login(NO_BABY)
    expect(await sb.api('v1/Course/course_subscirbe', { ...lesson(over), token })).toMatchObject({ code: 0, msg })
    expect((await sb.api('v1/Course/my_all_course', { token, page: '1', row: '10' })).data).toEqual([])
  })

  it('pages 25 bookings as 10, 10 and 5, and answers code 2 after the last page', async () => {
    const token = await sb.login(PARENT)
    const answers = await Promise.all(['1', '2', '3', '4'].map((page) => sb.api('v1/Course/my_all_course', { token, page, row: '10' })))
    expect(answers.slice(0, 3).map((a) => list(a.data).length)).toEqual([10, 10, 5])
    expect(answers[3]).toMatchObject({ code: 2, data: null })
    // The fourth answer has null data and is skipped by the array check. Across the other pages
    // both half-day values must occur, and nothing else.
    expect(new Set(answers.flatMap((a) => (Array.isArray(a.data) ? a.data.map((e) => rec(e).noon) : [])))).toEqual(new Set([1, 2]))
  })

  it.each(['v1/Course/course_subscirbe', 'v1/Course/my_all_course', 'v1/Course/course_detail'])('%s needs a session', async (path) => {
    expect((await sb.api(path, { ...lesson(), id: '1' })).code).toBe(401)
  })
})

describe('live monitor', () => {
  const state = async (mobile: string) => sb.api('v1/Monitor/user_monitor', { token: await sb.login(mobile) })
  // The defaults form a matching offer, three months for 80.00, so a test that changes one of the
  // price, term or name gets a mismatch with the other two.
  const buy = async (token: string, over: Record<string, string> = {}) => sb.api('v1/Monitor/pay_monitor', {
    token, type: '2', price: '80.00', month: '3', name: '3个月', platform: 'app', appid: 'wx5andb0x00000001', ...over,
  })
  // Plays the part of the payment being completed: the prepay id from the order is what links this
  // request to the purchase.
  const confirm = (prepayId: unknown) => sb.app.inject({ method: 'POST', url: '/wechat/pay/confirm', payload: { prepay_id: prepayId } })

  it('answers each family\'s state: open, buyable with prices, none', async () => {
    const open = await state(PARENT)
    // The state is read from is_open: 1 means access is running, with its details under noopen
    // despite that name; 2 means it can be bought, with the terms under open; 3 is the answer for
    // a family without a baby.
    expect(open).toMatchObject({ code: 1, data: { is_open: 1, noopen: { class_name: '托班一班', baby_name: '林米粒' } } })
    const noopen = rec(rec(open.data).noopen)
    expect(Number(noopen.duration)).toBeGreaterThan(now())
    const page = await get(pathOf(noopen.url))
    expect(page.statusCode).toBe(200)
    expect(page.body).toMatch(/<video src="\/img\/seed\/live-class\.mp4" autoplay muted loop playsinline>/)
    expect(page.body).toContain('直播中')
    expect((await get('/img/seed/live-class.mp4')).headers['content-type']).toBe('video/mp4')
    expect(page.body).toContain('托班一班')
    // No src or href may point to an absolute web address, so the live page does not depend on
    // another host for its video or styles.
    expect(page.body).not.toMatch(/(src|href)=["']?https?:/)
    expect(await state(BUYER)).toMatchObject({
      code: 1, data: { is_open: 2, open: [{ name: '1个月', price: '30.00', month_num: 1 }, { name: '3个月', price: '80.00', month_num: 3 }, expect.anything(), expect.anything()] },
    })
    expect(await state(NO_BABY)).toMatchObject({ code: 1, data: { is_open: 3 } })
    expect((await sb.api('v1/Monitor/user_monitor')).code).toBe(401)
  })

  it('answers code 0 with is_open 1 while the access is suspended, and closes the live page', async () => {
    const url = String(rec(rec((await state(PARENT)).data).noopen).url)
    // Written straight to the table and without a WHERE, so it suspends all access rows at once.
    // The page address was fetched beforehand, while the access was still open, so the 404 below
    // is due to the suspension.
    sb.app.sandbox.ctx.db.prepare('UPDATE monitor_access SET suspended = 1').run()
    expect(await state(PARENT)).toMatchObject({ code: 0, data: { is_open: 1 } })
    expect((await get(pathOf(url))).statusCode).toBe(404)
  })

  it('offers buying again once the access has run out', async () => {
    const url = String(rec(rec((await state(PARENT)).data).noopen).url)
    // The clock is moved in milliseconds, here by 26 days, which takes it past the end of the
    // seeded access. The state helper signs in again on each call, so the next check uses a
    // session made after the jump.
    sb.advance(26 * 86400 * 1000)
    expect(rec((await state(PARENT)).data).is_open).toBe(2)
    expect((await get(pathOf(url))).statusCode).toBe(404)
    expect((await get('/live/not-a-key')).statusCode).toBe(404)
  })

  it('buys access: order info for the payment stand-in, opened by its confirmation', async () => {
    const token = await sb.login(BUYER)
    const order = await buy(token)
    expect(order.code).toBe(1)
    const info = rec(order.data)
    expect(info).toMatchObject({ appid: 'wx5andb0x00000001', prepayid: expect.stringMatching(/^wx_sbx_/), package: 'Sign=WXPay', sign: expect.any(String) })
    // Placing the order must not open anything by itself; the state changes to 1 only after the
    // confirmation.
    expect(rec((await sb.api('v1/Monitor/user_monitor', { token })).data).is_open).toBe(2)
    expect((await confirm(info.prepayid)).statusCode).toBe(200)
    const open = await sb.api('v1/Monitor/user_monitor', { token })
    expect(open).toMatchObject({ code: 1, data: { is_open: 1, noopen: { baby_name: '陈豆豆' } } })
    // Three months count as 90 days, or 7,776,000 seconds, not as calendar months. The five
    // seconds allow for time passing between the confirmation and this check.
    expect(Number(rec(rec(open.data).noopen).duration)).toBeGreaterThanOrEqual(now() + 90 * 86400 - 5)
    // A prepay id can be confirmed once. A repeat is a conflict, so it cannot add a second term
    // for one payment.
    expect((await confirm(info.prepayid)).statusCode).toBe(409)
  })

  it('extends running access from its end', async () => {
    const token = await sb.login(PARENT)
    const before = Number(rec(rec((await sb.api('v1/Monitor/user_monitor', { token })).data).noopen).duration)
    const info = rec((await buy(token, { price: '30.00', month: '1', name: '1个月' })).data)
    await confirm(info.prepayid)
    const after = Number(rec(rec((await sb.api('v1/Monitor/user_monitor', { token })).data).noopen).duration)
    // One month adds exactly 30 days, or 2,592,000 seconds, to the old end. Counting from the
    // moment of payment would give a smaller difference, because the remaining time would be lost.
    expect(after - before).toBe(30 * 86400)
  })

  // The price sent by the client is only compared with the offer, never used as the amount to
  // accept: 0.01 is well formed but refused because it differs from 80.00. A minus sign or a third
  // decimal already fails the format check, while 0.00 passes it and fails the range check.
  it.each([
    ['another payment method', { type: '3' }, '暂只支持微信支付'],
    ['another platform', { platform: 'web' }, '参数 platform 不正确'],
    ['another application id', { appid: 'wx0000000000000000' }, '参数 appid 不正确'],
    ['a term that is not offered', { month: '2', name: '2个月' }, '所选期限不存在'],
    ['a name that does not match the term', { name: '12个月' }, '所选期限不存在'],
    ['a price lower than ours', { price: '0.01' }, '价格已变动，请刷新后重试'],
    ['a negative price', { price: '-80' }, '参数 price 格式不正确'],
    ['a price with three decimals', { price: '80.001' }, '参数 price 格式不正确'],
    ['a price of nothing', { price: '0.00' }, '参数 price 必须大于0'],
  ])('refuses %s and creates no payable order', async (_what, over, msg) => {
    const token = await sb.login(BUYER)
    expect(await buy(token, over)).toMatchObject({ code: 0, msg })
    // Counts orders of all users, so it also relies on the seed data containing none.
    expect(sb.app.sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM payable_orders').get()).toEqual({ n: 0 })
  })

  it('refuses a family without a baby, and a caller without a session', async () => {
    expect(await buy(await sb.login(NO_BABY))).toMatchObject({ code: 0, msg: '暂无宝宝，无法开通监控' })
    expect((await buy('')).code).toBe(401)
  })
})

describe('home banners and toy categories', () => {
  it('answers banners of the three open types, each with something to open', async () => {
    const banners = list((await sb.api('Banner/getList', { position: '1', client_id: '1' })).data).map(rec)
    expect(new Set(banners.map((b) => b.open_type))).toEqual(new Set(['nav', 'openurl', 'webview']))
    for (const b of banners) {
      expect((await get(`/img${String(b.image)}`)).statusCode).toBe(200)
      // The open types carry their target in different fields: a nav banner has a screen route
      // under src and a nav_id, while the other two have a page address under url that must be
      // served as HTML.
      if (b.open_type === 'nav') {
        expect(rec(b.src).route).toMatch(/^\/pages\//)
        expect(Number(b.nav_id)).toBeGreaterThan(0)
      } else {
        const page = await get(pathOf(b.url))
        expect(page.statusCode).toBe(200)
        expect(page.headers['content-type']).toContain('text/html')
      }
    }
    expect(banners.find((b) => b.open_type === 'webview')?.name).toBe('亲子阅读周')
    expect((await sb.api('Banner/getList', { position: '2', client_id: '1' })).data).toEqual([])
    expect(await sb.api('Banner/getList', { client_id: '1' })).toMatchObject({ code: 0, msg: '缺少参数 position' })
  })

  it('answers the age-group toy categories under 26 with their fixed ids', async () => {
    expect((await sb.api('v1/Commclass/getCategory', { pid: '26' })).data).toEqual([
      { id: 261, name: expect.any(String), nickname: '0-1岁' },
      { id: 262, name: expect.any(String), nickname: '1-2岁' },
      { id: 263, name: expect.any(String), nickname: '2-3岁' },
      { id: 264, name: expect.any(String), nickname: '3-6岁' },
    ])
    // An age group has no categories below it, which is an empty list and not an error.
    expect((await sb.api('v1/Commclass/getCategory', { pid: '261' })).data).toEqual([])
    expect(await sb.api('v1/Commclass/getCategory', { pid: '玩具' })).toMatchObject({ code: 0, msg: '参数 pid 格式不正确' })
  })
})

describe('days under another machine zone', () => {
  let zone: string | undefined
  beforeAll(() => {
    zone = process.env.TZ
    // Node applies a change of TZ at run time, so local Date methods follow Los Angeles from here
    // on. Code that used them for the sandbox's days would now give wrong results.
    process.env.TZ = 'America/Los_Angeles'
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it('books "today" after 16:00 UTC, stores the day as 00:00 China time and shows it on that day', async () => {
    // 17:30 UTC on 10 March is 01:30 on 11 March in China, and 10:30 on 10 March on this machine.
    sb.advance(Date.UTC(2030, 2, 10, 17, 30) - sb.app.sandbox.ctx.now())
    // Confirms that the zone change took effect: the local date is the 10th while China already
    // has the 11th. Without this difference the test would prove nothing.
    expect(new Date(now() * 1000).getDate()).toBe(10)
    const token = await sb.login(BUYER)
    // 10 March is still today on this machine but already yesterday in China, so it must be
    // refused.
    expect(await sb.api('v1/Course/course_subscirbe', { ...lesson({ add_time: '2030-03-10' }), token })).toMatchObject({ code: 0, msg: '预约时间不能早于今天' })
    expect(await sb.api('v1/Course/course_subscirbe', { ...lesson({ add_time: '2030-03-11' }), token })).toMatchObject({ code: 1 })
    const entry = rec(list((await sb.api('v1/Course/my_all_course', { token, page: '1', row: '10' })).data)[0])
    // Midnight of 11 March at UTC+8 is 16:00 UTC on 10 March. Month numbers start at 0 in
    // Date.UTC, so 2 is March.
    expect(entry.add_time).toBe(Date.UTC(2030, 2, 10, 16) / 1000)
    expect(startOfDate('2030-03-11', DEFAULT_ZONE)).toBe(entry.add_time)
    expect([dayText(Number(entry.add_time), DEFAULT_ZONE), localDay(now(), DEFAULT_ZONE)]).toEqual(['2030-03-11', '2030-03-11'])
  })
})

describe('the zone setting', () => {
  it('takes known zone names only, from the environment and in test mode', () => {
    expect(settingsFromEnv({ SANDBOX_ZONE: 'Europe/Berlin' }).zone).toBe('Europe/Berlin')
    expect(() => settingsFromEnv({ SANDBOX_ZONE: 'Mars/Base' })).toThrow(/SANDBOX_ZONE/)
    // An unknown zone in a patch is reported as a result naming the field, whereas the same zone
    // in the environment throws.
    expect(parseSettingsPatch({ zone: 'Mars/Base' })).toEqual({ ok: false, field: 'zone' })
    // Berlin is two hours ahead of UTC in July, so 1 July begins there at 22:00 UTC on 30 June;
    // month 5 is June.
    expect(startOfDate('2030-07-01', 'Europe/Berlin')).toBe(Date.UTC(2030, 5, 30, 22) / 1000)
  })
})

describe('map tiles', () => {
  it('draws the tiles around the demo specialists, and refuses addresses that are no tile', async () => {
    const tile = await get('/tiles/12/3415/1691.svg')
    expect(tile.statusCode).toBe(200)
    expect(tile.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(tile.body).toMatch(/^<svg [^>]*width="256" height="256"/)
    // Streets at every zoom the map browser shows, side streets from zoom 14.
    expect(tile.body).toContain('stroke="#ffffff"')
    // This tile lies inside the one above: four zoom levels deeper means 16 tiles per side, and
    // 3415 × 16 + 7 = 54647, 1691 × 16 + 12 = 27068.
    expect((await get('/tiles/16/54647/27068.svg')).body.match(/<path /g)?.length).toBeGreaterThan(1)
    // Zoom 12 has 2^12 = 4096 columns, numbered 0 to 4095, so column 4096 is the first one
    // outside. The others fail on the zoom level, the extension, a negative column and a zoom that
    // is no number.
    for (const bad of ['/tiles/2/0/0.svg', '/tiles/12/4096/1.svg', '/tiles/12/1/1.png', '/tiles/12/-1/1.svg', '/tiles/x/1/1.svg']) {
      expect((await get(bad)).statusCode).toBe(404)
    }
  })
})
