// Every screen-level load: a failed or pending load is never shown as "nothing here" or a zero.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { disposeHarness, hang, harness, noAnswer, text, type Answer, type Harness, type Script } from '../harness'

const ok = (data: unknown) => ({ code: 1, msg: '', data })

/**
 * One row drives the failure and pending tests below. Only rows with empty also get the test of
 * the empty state.
 */
interface Screen {
  name: string
  url: string
  /** The screen's main load. */
  path: string
  /** Its answer with data, and a text that answer shows. */
  answer: Answer
  /**
   * The text as the screen formats it, not as it was sent: money 128.5 is looked for as "128.50".
   * It must be absent while the load is pending, so a fixed label of the page won't do.
   */
  shows: string
  /** Its answer without rows and the screen's own empty text, where it has an empty state. */
  empty?: { answer: Answer; text: string }
  /** Texts a failed or pending load must not show (a made-up zero, an empty text). */
  never?: string[]
  api?: Script
  /**
   * Merged over the default token in open(), so a row can add entries or replace the token.
   */
  store?: Record<string, unknown>
}

/**
 * Two pieces at 9.90 make the total of 19.80 that the pull-down test expects; changing num or
 * price means changing that figure too.
 */
const cartRow = { id: 1, product_id: 7, num: 2, check_status: 1, product: { title: '积木' }, attr: { id: 11, price: '9.90', image: '/a.png', attr: '红色', stock: 9 } }

/**
 * The order matters at the top: tests further down take the cart as SCREENS[0] and the wallet as
 * SCREENS[1]. New rows belong after these two.
 */
const SCREENS: Screen[] = [
  {
    name: 'the cart',
    url: '/pages/mine/shopcar/shopcar/shopcar',
    path: 'car/getList',
    answer: ok({ normal: [cartRow] }),
    shows: '积木',
    empty: { answer: ok({ normal: [] }), text: '购物车是空的' },
  },
  {
    name: 'the wallet',
    url: '/pages/mine/account/account/account',
    path: 'v1/Mycenter/user_info',
    answer: ok({ money: 128.5 }),
    shows: '128.50',
    api: { 'v1/Mybill/my_bill': ok([]) },
  },
  {
    name: 'the withdrawal terms',
    url: '/pages/mine/account/withdraw/withdraw',
    path: 'v1/Withdrawal/withdrawal_cost',
    answer: ok({ service_charge: '0.60', money: '88.50', low_service: '10.00' }),
    shows: '可用余额88.50元',
    never: ['可用余额', '手续费'],
  },
  {
    name: 'the mine tab\'s card and balance',
    url: '/pages/mine/mine/mine',
    path: 'v1/Mycenter/user_info',
    answer: ok({ avatar: '', username: '林小雨', mobile: '13800000001', roles: 2, baby_id: 7, money: 128.5 }),
    shows: '¥128.50',
    // No role is made up either.
    never: ['家长', '老师', '¥'],
    api: { 'v1/Customer/index': ok({ tel: '400-000-1234' }), 'v1/Mycenter/is_read': ok(0) },
  },
  {
    name: 'the order detail',
    url: '/pages/mine/order/detail/detail?id=9',
    path: 'order/getDetail',
    answer: ok({
      id: 9, status: 1, pay_money: '39.80', order_num: '2026122300000912', create_time: '2026-12-23 10:00:00',
      order_post: { address_name: '林小雨', address_phone: '13800000001', address_address: '文三路 108 号' },
      order_product: [{ num: 2, price: '19.90', title: '彩虹积木', attr_detail: JSON.stringify({ attr: '红色' }) }],
    }),
    shows: '林小雨',
  },
  {
    name: 'the address book',
    url: '/pages/mine/setting/address/address/address',
    path: 'address/getList',
    answer: ok([{ id: 3, name: '林小雨', phone: '13800000001', address: '文三路 108 号', is_default: 1 }]),
    shows: '文三路 108 号',
    empty: { answer: ok([]), text: '暂无数据' },
  },
  {
    name: 'the lesson booking',
    url: '/pages/mine/lessons/detail/detail?id=4',
    path: 'v1/Course/course_detail',
    answer: ok({ parent_name: '林小雨', baby_name: '林米粒', baby_sex: 2, phone: '13800000001', course_name: '亲子早教课', course_detail: '亲子互动' }),
    shows: '家长姓名 :林小雨',
    never: ['家长姓名'],
  },
  {
    name: 'the franchise projects',
    url: '/pages/mine/join/join/join',
    path: 'v1/Mycenter/project_aliance',
    answer: ok([{ id: 1, project_name: '苗芽堂托育园', project_image: '/p.png', describe: '加盟' }]),
    shows: '苗芽堂托育园',
    empty: { answer: ok([]), text: '暂无数据' },
  },
  {
    name: 'the logistics',
    url: '/pages/mine/order/poster/poster?id=9',
    path: 'poster/getDetail',
    answer: ok({ com: 'shunfeng', nu: '77300', data: [] }),
    shows: '快递单号：77300',
  },
  {
    // Each part of the page is a load of its own; the documents stand for all three.
    name: 'the members\' page',
    url: '/pages/mine/VIP/VIP/VIP',
    path: 'v1/Vip/vip_document_index',
    answer: ok([{ id: 1, title: '文档1', max_cover_image: '/c.png' }]),
    shows: '文档1',
    empty: { answer: ok([]), text: '暂无数据' },
    api: { 'v1/Vip/audio_video_index': ok([]) },
  },
  {
    name: 'the baby',
    url: '/pages/mine/baby/baby/baby',
    path: 'v1/Baby/my_baby',
    answer: ok({
      baby_info: { baby_name: '林米粒', baby_sex: 1, baby_age: 18, baby_birthday: '2025-06-01', baby_image: '/b.png', add_baby_time: 30, cid: 7 },
      class_info: '托班一班',
      teacher_info: { username: '张静', avatar: '/t.png', mobile: '13800000004' },
    }),
    shows: '林米粒',
  },
  {
    name: 'a message',
    url: '/pages/mine/message/detail/detail?id=5',
    path: 'v1/Mycenter/information_detail',
    answer: ok({ id: 5, title: '开园通知', content: '明天开园', send_time: 1766448000 }),
    shows: '开园通知',
  },
  {
    name: 'a franchise project',
    url: '/pages/mine/join/detail/detail?id=1',
    path: 'v1/Mycenter/project_detail',
    answer: ok({ content: '<p>加盟说明</p>' }),
    shows: '加盟说明',
  },
  {
    name: 'the terms of service',
    url: '/pages/mine/setting/service/service',
    path: 'v1/Mycenter/term_service',
    answer: ok({ service_term: '<p>第一条 总则</p>' }),
    shows: '第一条 总则',
  },
  {
    name: 'a library document',
    url: '/pages/index/doc/detail/detail?id=4',
    path: 'v1/Vip/document_detail',
    answer: ok({ title: '睡眠指南', send_time: 1600000000, content: '<p>早睡</p>' }),
    shows: '睡眠指南',
  },
]

/**
 * Failures at three different points: the status, the parsing of the body, and the request itself.
 * A hanging load is left out because it has not failed, and "加载失败" would be wrong for it.
 */
const FAULTS: [string, Answer][] = [
  ['HTTP 500', text('busy', 500)],
  ['a body that is not JSON', text('<html>')],
  ['no answer', noAnswer()],
]

/**
 * Replaced by each open(). expectNoMadeUpState() reads it too, so it has to be called after the
 * screen is open.
 */
let h: Harness

async function open(s: Screen, main: Answer): Promise<Harness> {
  // The main path is written last and so overrides the same path in s.api, while s.store overrides
  // the token.
  h = await harness({ api: { ...s.api, [s.path]: main }, store: { token: 't', ...s.store } })
  await h.relaunch(s.url)
  return h
}

/** Nothing that reads as a fact about the user's data. */
function expectNoMadeUpState(s: Screen): void {
  // "0.00" is checked for all screens, as it is how a missing amount would read. The test on t
  // skips the undefined left by a screen without an empty state. The match is by substring, so an
  // amount such as 10.00 from a side request would trip it as well.
  for (const t of [s.empty?.text, '0.00', ...(s.never ?? [])]) if (t) expect(h.text()).not.toContain(t)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Disposed while the clock is still fake: a timer started on the fake clock can't be cleared by
  // the real clearTimeout.
  disposeHarness()
  vi.useRealTimers()
})

describe.each(SCREENS)('$name', (s) => {
  it.each(FAULTS)('a load answered with %s says "加载失败"; "重试" asks again and shows the data', async (_fault, answer) => {
    await open(s, answer)
    expect(h.text()).toContain('加载失败')
    // For the withdrawal terms this rules out even the label "可用余额", since a label without its
    // figure would suggest a balance was known.
    expectNoMadeUpState(s)
    const asked = h.sent(s.path).length
    // The screen stays open and only the script changes, so the data below must come from the tap
    // and not from a new launch.
    h.script[s.path] = s.answer
    await h.tap('重试')
    // Compared with the count before the tap, so it holds however many requests the opening itself
    // made.
    expect(h.sent(s.path).length).toBe(asked + 1)
    expect(h.text()).toContain(s.shows)
    expect(h.text()).not.toContain('加载失败')
  })

  it('while the load is on its way, nothing reads as empty or a zero', async () => {
    await open(s, hang())
    expectNoMadeUpState(s)
    // Pending is a state of its own: neither failed, nor empty, nor loaded. The absence of s.shows
    // also proves that this text doesn't come from the side requests.
    expect(h.text()).not.toContain('加载失败')
    expect(h.text()).not.toContain(s.shows)
  })

})

/**
 * Keeps the rows that have an empty state. Writing empty again into the copy makes it non-optional
 * in the type, which a plain filter would not do, so the test below needs no check for undefined.
 */
const WITH_EMPTY = SCREENS.flatMap((s) => (s.empty ? [{ ...s, empty: s.empty }] : []))

it.each(WITH_EMPTY)('$name: the empty state comes only after a success without rows', async (s) => {
  await open(s, s.empty.answer)
  expect(h.text()).toContain(s.empty.text)
  expect(h.text()).not.toContain('加载失败')
})

// Walks one screen through pending, failed and answered; each open() starts it afresh with another
// answer.
it('the logistics say 查询中 only while the answer is on its way', async () => {
  const s = SCREENS.find((x) => x.path === 'poster/getDetail') as Screen
  await open(s, hang())
  expect(h.text()).toContain('查询中')
  await open(s, noAnswer())
  expect(h.text()).not.toContain('查询中')
  await open(s, s.answer)
  // The answer has a tracking number but data: [], a success without any steps to list. That is
  // the one case of the three where saying there is no information is true.
  expect(h.text()).toContain('暂无物流信息')
})

describe('the cart', () => {
  const CART = SCREENS[0] as Screen

  it('an empty cart leads on to the shop with "去逛逛"', async () => {
    await open(CART, ok({ normal: [] }))
    await h.tap('去逛逛')
    // The stack holds page paths without the leading slash that the addresses in the table have.
    expect(h.stack.at(-1)).toBe('pages/index/goods/goods/goods')
  })

  it('a pull-down that fails keeps the rows and their checks under a notice', async () => {
    await open(CART, CART.answer)
    // Changed only after the first load has succeeded, so there are rows to keep when the reload
    // fails.
    h.script[CART.path] = noAnswer()
    await h.pullDown()
    expect(h.text()).toContain('积木')
    expect(h.text()).toContain('加载失败')
    // 2 × 9.90 = 19.80, so the row is still checked and counted. The sign is the full-width ￥, a
    // different character from the ¥ on the mine tab.
    expect(h.el().querySelector('.total strong')?.textContent).toBe('￥19.80')
  })

  it('deleting the last row shows the empty cart', async () => {
    await open(CART, CART.answer)
    // car/getList would still answer with the row, so the empty cart must come from the screen
    // removing it and not from asking for the list again.
    h.script['car/del'] = ok(null)
    await h.tap('删除')
    expect(h.text()).toContain('购物车是空的')
    expect(h.el().querySelector('.bar')).toBeNull()
  })
})

it('a screen that failed to load shows its drawing above "加载失败", as an empty one does; a line keeps to one line', async () => {
  const [cart, wallet] = [SCREENS[0], SCREENS[1]]
  // Narrows the types for the lines below and stops with a clear message if the table is
  // reordered.
  if (!cart?.empty || !wallet) throw new Error('the cart and the wallet lead the table')
  await open(cart, text('busy', 500))
  const failed = h.el().querySelector('[role="alert"]')
  expect(failed?.querySelector('svg')).not.toBeNull()
  // afterEach runs only once the whole test is over, so each screen is taken down here before the
  // next one opens.
  disposeHarness()
  await open(cart, cart.empty.answer)
  expect(h.el().querySelector('.load-state.empty svg')).not.toBeNull()
  disposeHarness()
  await open(wallet, text('busy', 500))
  expect(h.el().querySelector('.load-state.inline[role="alert"] svg')).toBeNull()
})
