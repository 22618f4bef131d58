/*
 * Exercises the client calls of the childcare API against a test server: specialists, courses, the
 * live monitor, banners and toy categories. The methods table feeds the shared checks on paths,
 * fields and sessions, and the describe blocks below then read real answers through dataOf or
 * rowsOf. A test first builds its own contract, usually signs in one of the three accounts, makes
 * the call, and then inspects the harness for sent fields, toasts, stored values and opened
 * screens. Order matters throughout, because sign-in, a replaced token or a replaced responder
 * only affects the calls that come after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { contract, type Contract, describeClientCalls, rowsOf, type ClientCall } from '../contract'
import {
  bannerList, bannersOf, bookSpecialist, courseBooking, franchiseeCourses, franchisees, myCourses,
  mySpecialistBookings, payMonitor, specialistKinds, specialists,
  MAP_BROWSER, specialistsOf, toyCategories, toyCategoriesOf, userMonitor, type SpecialistBooking,
} from '@/api/childcare'
import { dataOf } from '@/api/result'
import { replyOf } from '@/api/transport'
import { settings } from '@/settings'
import { isRecord } from '@/common/json'

/**
 * Each test assigns its own contract here and afterEach closes it. The optional call covers a
 * contract that failed to start before anything was assigned.
 */
let c: Contract
afterEach(() => c?.close())

const LOGIN = 'pages/login/login/login'
const PARENT = '13800000001'
const BUYER = '13800000002'
const NO_BABY = '13800000003'

/**
 * Base query that tests spread and override, for example with id 99 for an unknown kind. Its lat
 * and long also serve as the centre for the distance check on the first specialist.
 */
const near = { page: 1, row: 10, id: 1, lat: 30.2741, long: 120.1551 }
/**
 * Object.keys of this object is also the expected field list for bookSpecialist in the table, so a
 * key added here is expected on the wire as well. children_age is text while children_sex is a
 * number.
 */
const booking: SpecialistBooking = {
  mom_id: 2, children_name: '陈豆豆', children_sex: 1, children_age: '51', father_name: '陈志远', father_phone: '13800000002',
  mather_name: '周敏', mather_phone: '13900000022', family_address: '杭州市滨江区江南大道 66 号', detail_demand: '想做小儿推拿调理',
}
/**
 * The price is text and has to match what the server charges: '80.00' is accepted for this order,
 * while the same order at '0.01' is refused below.
 */
const monitorOrder = { type: 2, price: '80.00', month: 3, name: '3个月' }

/** Every client call with its path and the fields it sends (besides token). */
const methods: ClientCall[] = [
  ['specialistKinds', () => specialistKinds(), 'v1/Yuershi/yuershi_index', []],
  ['specialists', () => specialists(near), 'v1/Yuershi/yuershi_detail_all', ['id', 'lat', 'long', 'page', 'row']],
  ['bookSpecialist', () => bookSpecialist(booking), 'v1/Yuershi/subscribe_yuershi', Object.keys(booking)],
  ['mySpecialistBookings', () => mySpecialistBookings(1, 10), 'v1/Yuershi/my_yuershi_subscribe', ['page', 'row']],
  ['franchisees', () => franchisees(1, 20), 'v1/Course/franchisee_list', ['page', 'row']],
  ['franchiseeCourses', () => franchiseeCourses(1), 'v1/Course/course_list', ['id']],
  ['myCourses', () => myCourses(), 'v1/Course/my_all_course', ['page', 'row']],
  ['courseBooking', () => courseBooking(1), 'v1/Course/course_detail', ['id']],
  ['payMonitor', () => payMonitor(monitorOrder), 'v1/Monitor/pay_monitor', ['appid', 'month', 'name', 'platform', 'price', 'type']],
]

/** Calls that need a session before sending. */
const mustLogin = ['specialists', 'bookSpecialist']
/** Calls whose endpoint answers without a session (the map browser asks for specialists without one). */
const publicPaths = ['specialistKinds', 'specialists', 'franchisees', 'franchiseeCourses']

// specialists stands in both mustLogin and open. The two lists describe different sides: the
// client call insists on a session, while the endpoint itself would answer without one.
describeClientCalls('client calls: paths, fields and the session rules', methods, {
  signedIn: PARENT, mustLogin, open: publicPaths, succeeds: true, revokedAfter: BUYER,
})

describe('specialists', () => {
  it('reads the kinds and a page of specialists nearest first, with numbers for the map', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const kinds = dataOf(await specialistKinds())
    expect(kinds && kinds.map((k) => k.mom_name)).toEqual(['月嫂', '育婴师', '催乳师', '小儿推拿师', '产后康复师'])
    expect(kinds && kinds[0]?.mom_image).toMatch(/^http.*\.png$/)
    const page = dataOf(await specialists(near))
    expect(page && page.length).toBe(10)
    const first = page && page[0]
    expect(first).toMatchObject({ id: expect.any(String), name: expect.any(String), distance: expect.any(Number), image: expect.stringMatching(/^http/) })
    // The margin is 0.2 degrees on each axis, so the first row must lie between 30.0741 and
    // 30.4741 in latitude, and between 119.9551 and 120.3551 in longitude.
    expect(first && Math.abs(first.lat - near.lat)).toBeLessThan(0.2)
    expect(first && Math.abs(first.long - near.long)).toBeLessThan(0.2)
  })

  it('books a visit and finds it first among the user\'s bookings', async () => {
    c = await contract()
    await c.signIn(BUYER)
    expect(await bookSpecialist(booking)).toEqual({ kind: 'ok', data: true })
    const mine = rowsOf(await mySpecialistBookings(1, 10))
    // The count of 3 includes the booking just made, which must come first. Adding or removing a
    // seeded booking for this account changes the number.
    expect(mine && mine.length).toBe(3)
    expect(mine && mine[0]).toMatchObject({ address: booking.family_address, mom_name: '月嫂', time: expect.any(Number), image: expect.stringMatching(/^http/) })
  })

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before any contract or session exists. They run only after sign-in.
  it.each([
    ['specialists for an unknown kind', () => specialists({ ...near, id: 99 }), '育儿师分类不存在'],
    ['bookSpecialist with a one-character name', () => bookSpecialist({ ...booking, children_name: '豆' }), '宝宝姓名应该在2-6位之间'],
  ])('%s is refused with the server\'s message as a toast', async (_what, call, msg) => {
    c = await contract()
    await c.signIn(BUYER)
    expect(await call()).toMatchObject({ kind: 'refused', msg })
    // Comparing the whole list means exactly one toast: a second showing of the same message would
    // fail as well.
    expect(c.h.toasts).toEqual([msg])
  })
})

describe('franchisees and course bookings', () => {
  it.each([
    ['franchisees', async () => dataOf(await franchisees()), 'v1/Course/franchisee_list'],
    ['myCourses', async () => rowsOf(await myCourses()), 'v1/Course/my_all_course'],
  ])('%s without arguments asks page 1 with 10 rows', async (_name, call, path) => {
    c = await contract()
    await c.signIn(PARENT)
    const list = await call()
    // If the call is refused, there is no array and the expression gives a value other than 10, so
    // the test fails on the comparison instead of throwing.
    expect(Array.isArray(list) && list.length).toBe(10)
    // Numbers are recorded as text once sent, hence '1' and '10' here although the client works
    // with numbers.
    expect(c.h.sent(path)[0]?.fields).toMatchObject({ page: '1', row: '10' })
  })

  // There is deliberately no sign-in: both endpoints used here belong to publicPaths.
  it('reads franchisees and their courses, an empty list for the one without', async () => {
    c = await contract()
    const list = dataOf(await franchisees(1, 20))
    expect(list && list.length).toBe(20)
    expect(list && list[0]).toEqual({ id: '1', garden_name: expect.stringContaining('阳光花园') })
    const courses = dataOf(await franchiseeCourses(1))
    expect(courses && courses[0]).toEqual({ course_name: expect.any(String), course_detail: expect.any(String) })
    // A franchisee without courses differs from an unknown one: id 4 gives ok with an empty list,
    // id 999 is refused. The single toast checked afterwards shows that the empty list produced no
    // message.
    expect(await franchiseeCourses(4)).toEqual({ kind: 'ok', data: [] })
    expect((await franchiseeCourses(999)).kind).toBe('refused')
    expect(c.h.toasts).toEqual(['加盟园所不存在'])
  })

  it('reads the user\'s bookings and one booking\'s detail, and refuses another family\'s', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const entries = rowsOf(await myCourses())
    const entry = entries && entries[0]
    expect(entry).toMatchObject({ id: expect.any(String), course_name: expect.any(String), garden_name: expect.any(String), add_time: expect.any(Number) })
    expect([1, 2]).toContain(entry && entry.noon)
    const detail = dataOf(await courseBooking(entry ? entry.id : ''))
    expect(detail).toMatchObject({ parent_name: '林小雨', baby_name: '林米粒', baby_sex: 2, phone: '13800000001', course_name: entry && entry.course_name })
    // Signing in again switches the session to another account, while the entry id still belongs
    // to the first one. The id is therefore valid, and only its owner differs.
    await c.signIn(BUYER)
    expect((await courseBooking(entry ? entry.id : '')).kind).toBe('refused')
    // This is the only toast of the whole test, so the earlier reads by the owner must have been
    // silent.
    expect(c.h.toasts).toEqual(['预约记录不存在'])
  })

  it('reads the later pages of both lists: entries, then the end with or without "没有更多啦..."', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const read = []
    for (const page of [2, 3, 4]) read.push(dataOf(await myCourses(page, 10)))
    // A page that holds entries is reduced to its length, and an end marker is kept whole. With
    // ten on page 1, this account has 25 bookings: pages 2 and 3 give 10 and 5, and page 4 is the
    // end.
    expect(read.map((r) => (r && !r.end ? r.list.length : r))).toEqual([10, 5, { end: true, toast: true }])
    const readVisits = []
    for (const page of [2, 3]) readVisits.push(dataOf(await mySpecialistBookings(page, 10)))
    // The visits end differently: page 2 holds 3, and page 3 ends with toast false, so the user
    // sees no message there.
    expect(readVisits.map((r) => (r && !r.end ? r.list.length : r))).toEqual([3, { end: true, toast: false }])
    expect(readVisits[0] && !readVisits[0].end && readVisits[0].list[0]).toMatchObject({ mom_name: expect.any(String), image: expect.stringMatching(/^http/) })
  })
})

describe('live monitor', () => {
  // One account per monitor state. State 1 also checks the stream details in noopen, state 2 the
  // first price in open, and state 3 only the code and the state itself.
  it.each([
    [PARENT, 1],
    [BUYER, 2],
    [NO_BABY, 3],
  ])('reads the state of %s: is_open %i', async (mobile, isOpen) => {
    c = await contract()
    await c.signIn(mobile)
    const state = dataOf(await userMonitor())
    expect(state).toMatchObject({ code: 1, is_open: isOpen })
    if (isOpen === 1) expect(state && state.noopen).toEqual({ url: expect.stringMatching(/\/live\/[0-9a-f]{32}$/), class_name: '托班一班', baby_name: '林米粒', duration: expect.any(Number) })
    if (isOpen === 2) expect(state && state.open[0]).toEqual({ name: '1个月', price: '30.00', month_num: 1 })
    // toEqual allows no further field here, so the token is all this request may carry.
    expect(c.h.sent('v1/Monitor/user_monitor')[0]?.fields).toEqual({ token: expect.any(String) })
  })

  it('a lost session on the monitor state removes only the token and opens sign-in, with no answer', async () => {
    c = await contract()
    await c.signIn(PARENT)
    // Only the stored token is replaced, after a real sign-in. The client still believes it has a
    // session and sends the request, and the rejection comes from the server.
    c.h.p.storage.set('token', 'revoked')
    expect(await userMonitor()).toEqual({ kind: 'none' })
    await c.h.flush()
    expect(c.h.store('token')).toBeUndefined()
    // The user data outlives the lost session; only the token goes. Compare the map browser's
    // request further down, where a 401 leaves even the token in place.
    expect(c.h.store('userinfo')).toBeDefined()
    expect(c.h.stack).toEqual([LOGIN])
  })

  it('payMonitor sends platform "app" and the appid setting over the caller\'s, pays the order info unchanged, and the confirmation opens access', async () => {
    c = await contract()
    await c.signIn(BUYER)
    // The caller's platform and appid are there to lose: the request must carry 'app' and the
    // configured appid, which would fail if the caller's values were spread last.
    const paid = await payMonitor({ ...monitorOrder, platform: 'web', appid: 'wx-caller' })
    expect(paid).toEqual({ kind: 'ok', data: { errMsg: 'requestPayment:ok' } })
    expect(c.h.sent('v1/Monitor/pay_monitor')[0]?.fields).toMatchObject({ platform: 'app', appid: settings().wx_appid, type: '2', price: '80.00', month: '3', name: '3个月' })
    const [info] = c.h.p.calls.payments
    expect(info).toMatchObject({ appid: settings().wx_appid, prepayid: expect.stringMatching(/^wx_sbx_/), package: 'Sign=WXPay', sign: expect.any(String) })
    // The in-memory payment does not reach the stand-in; confirm as its sheet would.
    await c.server.inject({ method: 'POST', url: '/wechat/pay/confirm', payload: { prepay_id: isRecord(info) ? info.prepayid : '' } })
    // The same account reads as state 2 in the table above, so state 1 here comes from the
    // confirmed payment. Without the confirm request, the server would not know of it.
    expect(dataOf(await userMonitor())).toMatchObject({ code: 1, is_open: 1, noopen: { baby_name: '陈豆豆' } })
    expect(c.h.toasts).toEqual([])
  })

  it('payMonitor whose order is refused shows the server\'s message, starts no payment and is refused', async () => {
    c = await contract()
    await c.signIn(BUYER)
    expect(await payMonitor({ ...monitorOrder, price: '0.01' })).toMatchObject({ kind: 'refused', msg: '价格已变动，请刷新后重试' })
    // A refused order must stop before the payment step, otherwise the user would face a payment
    // sheet for an order the server does not hold.
    expect(c.h.p.calls.payments).toEqual([])
    expect(c.h.toasts).toEqual(['价格已变动，请刷新后重试'])
  })

  it('payMonitor whose payment is cancelled yields nothing and shows nothing', async () => {
    c = await contract()
    await c.signIn(BUYER)
    // It has to be set before the call, as the payment starts inside payMonitor. The one recorded
    // payment shows that the sheet was reached, and state 2 at the end shows that cancelling
    // granted no access.
    c.h.p.nextPayment = new Error('cancel')
    expect(await payMonitor(monitorOrder)).toEqual({ kind: 'none' })
    expect(c.h.p.calls.payments).toHaveLength(1)
    expect(c.h.toasts).toEqual([])
    expect(dataOf(await userMonitor())?.is_open).toBe(2)
  })
})

describe('home requests', () => {
  it('asks banners of position 1 for client 1 and reads the three open types', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const banners = dataOf(await bannerList())
    expect(c.h.sent('Banner/getList')[0]?.fields).toMatchObject({ position: '1', client_id: '1' })
    // Sets ignore order and repeats, so several banners may share a type, but a missing type or a
    // fourth one fails.
    expect(banners && new Set(banners.map((b) => b.open_type))).toEqual(new Set(['nav', 'openurl', 'webview']))
    expect(banners && banners.find((b) => b.open_type === 'nav')).toMatchObject({ src: { route: expect.stringMatching(/^\/pages\//) }, nav_id: expect.stringMatching(/^\d+$/) })
    expect(banners && banners.find((b) => b.open_type === 'webview')).toMatchObject({ name: '亲子阅读周', url: expect.stringMatching(/^http/) })
    // The reader is called directly with a hand-made reply: code 0 is a refusal even though the
    // data is a well-formed empty list.
    expect(bannersOf(replyOf({ code: 0, msg: '', data: [] })).kind).toBe('refused')
  })

  it('asks the toy categories under 26 and reads them whatever the code', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const categories = dataOf(await toyCategories())
    expect(c.h.sent('v1/Commclass/getCategory')[0]?.fields).toMatchObject({ pid: '26' })
    expect(categories?.map((t) => [t.id, t.nickname])).toEqual([['261', '0-1岁'], ['262', '1-2岁'], ['263', '2-3岁'], ['264', '3-6岁']])
    // Here code 0 still gives ok, unlike the banners above. The reader also turns the numeric id 9
    // into the text '9'.
    expect(toyCategoriesOf(replyOf({ code: 0, data: [{ id: 9, name: 'x', nickname: 'y' }] }))).toEqual({ kind: 'ok', data: [{ id: '9', name: 'x', nickname: 'y' }] })
  })
})

describe('the map browser\'s own request', () => {
  it.each([
    ['without a session, with an empty token', false],
    ['with the stored token', true],
  ])('asks %s and reads the specialists of code 1', async (_what, signedIn) => {
    c = await contract()
    const token = signedIn ? await c.signIn(PARENT) : ''
    const list = dataOf(await specialists({ ...near, id: 3 }, MAP_BROWSER))
    // The token field must be present even when empty, and nothing else may be added. Coordinates
    // go out as plain decimal text.
    expect(c.h.sent('v1/Yuershi/yuershi_detail_all')[0]?.fields).toEqual({ token, page: '1', row: '10', id: '3', long: '120.1551', lat: '30.2741' })
    expect(list).toHaveLength(6)
  })

  it('hands a 401 to the screen without touching the session, and a refusal reads as no list', async () => {
    c = await contract()
    await c.signIn(PARENT)
    // The original responder is kept so that other addresses still reach it. Calling c.h.p.respond
    // inside the replacement would call the replacement itself without end.
    const respond = c.h.p.respond
    c.h.p.respond = (req) => (req.url.endsWith('yuershi_detail_all') ? { json: { code: 401, msg: '请先登录', data: null } } : respond(req))
    const list = await specialists(near, MAP_BROWSER)
    await c.h.flush()
    expect(list).toMatchObject({ kind: 'refused', code: 401 })
    expect(c.h.store('token')).toBeDefined()
    expect(c.h.stack).toEqual([])
    // Code 1 with null data counts as an answer with no specialists: an empty list, not a refusal.
    expect(specialistsOf(replyOf({ code: 1, data: null }))).toEqual({ kind: 'ok', data: [] })
  })

  it('says "网络错误" when no answer comes, and yields none', async () => {
    c = await contract()
    // From here on the request fails before any answer arrives. The result is then none, which
    // callers can tell apart from the refused result of a 401.
    c.h.p.respond = () => ({ fail: 'timeout' })
    expect(await specialists(near, MAP_BROWSER)).toEqual({ kind: 'none' })
    expect(c.h.p.toasts.map((t) => [t.title, t.duration])).toEqual([['网络错误', 2000]])
  })
})
