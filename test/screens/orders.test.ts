/*
 * Checks orders from their helper functions up to the list, detail and review screens. The first
 * groups call the helpers directly, mostly on records built by anOrder and line, to pin labels,
 * rows, pictures and coupon texts. The later groups open a screen in a harness with scripted
 * answers, tap through it and compare the requests sent, the toasts and the stack. Timers are
 * faked, so delayed returns and waiting requests move on only when a test calls advance().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, hang, noAnswer, type Harness, type Script } from '../harness'
import { bottomBar, detailRows, listLabels, logisticsView } from '@/pages/mine/order/orders'
import { addPicture, removePicture, reviewFields, reviewLine } from '@/pages/index/goods/eval/review'
import { couponCard } from '@/components/coupon-card'
import { orderOf, orderLineOf } from '@/api/shop/orders'
import { couponOf } from '@/api/shop/coupons'

const LIST = '/pages/mine/order/order/order'
const DETAIL = 'pages/mine/order/detail/detail'
let h: Harness

/**
 * attr_detail and product_detail are JSON strings inside the record, as the server sends them. The
 * two titles differ on purpose: screens show the one from product_detail, 彩虹积木 60 粒, so a test can
 * tell which source was used.
 */
const line = (over: Record<string, unknown> = {}) => ({
  num: 2,
  price: '19.90',
  title: '彩虹积木',
  attr_detail: JSON.stringify({ image: '/p/1.png', attr: '红色', price: '19.90' }),
  product_detail: JSON.stringify({ title: '彩虹积木 60 粒' }),
  comment_token: 'tok1',
  ...over,
})
/**
 * An unpaid order by default. A time of 0 means the step has not happened, and pay_type 0 and
 * sell_price 0 mean no payment method and no discount, so their detail rows stay away.
 */
const anOrder = (over: Record<string, unknown> = {}) => ({
  id: 9, status: 1, nickname: '苗芽堂商城', pay_money: '39.80', order_num: '2026122300000912', pay_type: 0, sell_price: 0,
  create_time: '2026-12-23 10:00:00', esc_time: 0, pay_time: 0, post_time: 0, get_time: 0,
  order_post: { address_name: '林小雨', address_phone: '13800000001', address_address: '文三路 108 号', province_name: { name: '浙江省' }, city_name: { name: '杭州市' }, county_name: { name: '西湖区' } },
  order_product: [line()],
  ...over,
})

beforeEach(() => {
  vi.useFakeTimers()
})

async function open(url: string, api: Script) {
  h = await harness({ api, store: { token: 't' } })
  // The login screen goes underneath first, so that a screen which goes back has somewhere to
  // land; the delete and review tests look for it.
  await h.relaunch('/pages/login/login/login')
  await h.open(url)
  return h
}

describe('what an order shows by state', () => {
  // The list and the bottom bar differ by state: 查看物流 for state 3 exists only in the list, and
  // state 6 has no list label although its bar offers 删除订单.
  it.each([
    [1, ['去付款'], ['取消订单', '立即付款']],
    [2, ['联系客服'], ['联系客服']],
    [3, ['确认收货', '查看物流'], ['确认收货']],
    [4, ['去评价'], ['去评价']],
    [5, ['删除订单'], ['删除订单']],
    [6, [], ['删除订单']],
  ])('state %s: list labels %j, bottom bar %j', (status, labels, bar) => {
    expect(listLabels(status)).toEqual(labels)
    expect(bottomBar(status).map((b) => b.text)).toEqual(bar)
  })

  it('shows each detail row only when its condition holds', () => {
    const rows = (o: Record<string, unknown>) => detailRows(orderOf(anOrder(o))).map((r) => r.label)
    expect(rows({})).toEqual(['实付金额', '订单号', '下单时间'])
    // Each field that is set adds its row: pay_type the method, sell_price the discount, pay_time
    // and post_time their times. get_time and esc_time stay 0, so receipt and cancellation are
    // absent.
    expect(rows({ status: 3, pay_type: 1, sell_price: '5.00', pay_time: 1766455200, post_time: 1766458800 })).toEqual(['支付方式', '实付金额', '优惠', '订单号', '下单时间', '支付时间', '发货时间'])
    expect(detailRows(orderOf(anOrder({ status: 2, pay_type: 1 })))[0]).toEqual({ label: '支付方式', value: '微信支付' })
    expect(detailRows(orderOf(anOrder({ status: 2, pay_type: 2 })))[0]).toEqual({ label: '支付方式', value: '余额支付' })
    // The amount is judged as a number: the string '0.00' hides the row although a non-empty
    // string is truthy.
    expect(rows({ pay_money: '0.00', create_time: '' })).toEqual(['订单号'])
  })

  it('marks the first and last tracking steps and keeps month to minute', () => {
    const steps = [
      { time: '2020-03-04 05:06:07', context: '已签收' },
      { time: '2020-03-03 12:00:00', context: '派送中' },
      { time: '2020-03-02 08:30:00', context: '已揽收' },
    ]
    const v = logisticsView({ com: 'shunfeng', nu: '77300', data: steps })
    expect(v.company).toEqual({ name: '顺丰快递', phone: '95338' })
    // Steps come newest first. The first gets icon 2, the last 0 and those between 1; the short
    // time drops the year and the seconds.
    expect(v.steps.map((s) => [s.short, s.icon])).toEqual([['03-04 05:06', 2], ['03-03 12:00', 1], ['03-02 08:30', 0]])
    // A single step is both first and last, and the icon of the last, 0, wins.
    expect(logisticsView({ com: 'ems', nu: '1', data: [steps[0]!] }).steps[0]?.icon).toBe(0)
    // An unknown company code serves as the name, with an empty phone number.
    expect(logisticsView({ com: 'nowhere', nu: '1', data: [] }).company).toEqual({ name: 'nowhere', phone: '' })
  })
})

describe('review pictures', () => {
  it('shows the newest first, sends the oldest first, and hides the add tile at three', () => {
    const r = reviewLine(orderLineOf(line()))
    for (const k of ['a', 'b', 'c']) addPicture(r, { path: `/${k}`, url: `https://img.test/${k}` })
    // Each picture is put in front, so a, b, c are shown as c, b, a, while the paths to send keep
    // the order of adding.
    expect(r.images_url.map((p) => p.upload)).toEqual(['/c', '/b', '/a'])
    expect(r.hide).toBe(true)
    // Five stars are the default. The path list ends in a comma while it is being built, as the
    // check after the removal shows, and reviewFields leaves that comma out.
    expect(reviewFields(r)).toEqual({ fraction: 5, content: '', images: '/a,/b,/c', comment_token: 'tok1' })
    // The index counts in the displayed order: 1 in c, b, a is b. Going down to two pictures
    // brings the add tile back.
    removePicture(r, 1)
    expect([r.images, r.hide]).toEqual(['/a,/c,', false])
  })
})

describe('coupon cards', () => {
  // The amount is cut to whole yuan, not rounded: '9.90' becomes 9. A need_price of 0 means no
  // minimum, and an empty can_use_product means the coupon covers all goods.
  it.each([
    [{ sell_price: '9.90', need_price: 0, can_use_product: '' }, { background: 3, amount: 9, rule: '9元无门槛', scope: '全场商品可用' }],
    [{ sell_price: '20.00', need_price: '100.00', can_use_product: '4,5' }, { background: 1, amount: 20, rule: '满100元使用', scope: '指定商品可用' }],
  ])('%j', (c, view) => {
    // 1767182400 is noon UTC on 31 December 2025, so the calendar date is the same in time zones
    // from UTC-12 up to just below UTC+12.
    expect(couponCard(couponOf({ ...c, use_end_time: 1767182400 }))).toMatchObject({ ...view, until: '截止至2025.12.31' })
  })
})

describe('order list', () => {
  it('loads on show by tab, tells an empty tab and an end once', async () => {
    // Keys are status:page, and -1 is the status sent by the tab that opens first. Page 2 holds
    // one order, yet page 3 is still asked for: here an empty page ends the list, not a short one.
    const pages: Record<string, unknown[]> = { '-1:1': Array.from({ length: 10 }, (_, i) => anOrder({ id: i + 1 })), '-1:2': [anOrder({ id: 11 })], '-1:3': [], '1:1': [] }
    await open(LIST, { 'order/getList': (r: { fields: Record<string, string> }) => ({ code: 1, msg: '', data: pages[`${r.fields.status}:${r.fields.page}`] ?? [] }) })
    expect(h.text()).toContain('彩虹积木 60 粒')
    expect(h.text()).toContain('实付款:￥39.80')
    await h.reachBottom()
    await h.reachBottom()
    expect(h.toasts).toEqual(['没有更多啦...'])
    await h.reachBottom()
    // Three requests for pages 1 to 3; the last reachBottom sends nothing and repeats no toast,
    // because the end is known.
    expect(h.sent('order/getList')).toHaveLength(3)
    await h.tap('待付款')
    // Changing the tab starts again at page 1 with the new status.
    expect(h.sent('order/getList').at(-1)?.fields).toMatchObject({ status: '1', page: '1', row: '10' })
    expect(h.toasts.at(-1)).toBe('暂无数据')
    expect(h.text()).not.toContain('彩虹积木')
  })

  it('opens the detail of a tapped card', async () => {
    await open(LIST, { 'order/getList': { code: 1, msg: '', data: [anOrder()] }, 'order/getDetail': { code: 1, msg: '', data: anOrder() } })
    await h.tap('彩虹积木 60 粒')
    expect(h.stack.at(-1)).toBe(DETAIL)
    expect(h.top.query).toEqual({ id: '9' })
  })
})

describe('order detail', () => {
  const detail = (o: Record<string, unknown> = {}) => ({ 'order/getDetail': { code: 1, msg: '', data: anOrder(o) } })

  // The last column counts detail loads: 2 means the order was read again after the attempt. A low
  // balance changes nothing about the order, so it stays at 1, and its server message is replaced
  // by a fixed text.
  it.each([
    ['paid', 2, { code: 1, msg: '', data: '' }, '支付成功', 2],
    ['balance too low', 3, { code: 0, msg: '账户余额不足，当前余额 ¥1.00' }, '账户余额不足，请充值后重试', 1],
    ['already paid elsewhere', 3, { code: 0, msg: '订单已支付，请勿重复支付' }, '订单已支付，请勿重复支付', 2],
  ])('pays again: %s', async (_, type, answer, message, loads) => {
    await open(`/${DETAIL}?id=9`, { ...detail(), 'v1/Paycomm/to_pay': answer })
    // Type 2 is sent without a choice, balance has to be tapped first. These request numbers
    // differ from pay_type on an order, where balance is 2.
    if (type === 3) await h.tap('余额支付')
    h.p.nextPayment = { errMsg: 'requestPayment:ok' }
    await h.tap('立即付款')
    expect(h.sent('v1/Paycomm/to_pay')[0]?.fields).toMatchObject({ order_id: '9', type: String(type) })
    expect(h.toasts).toEqual([message])
    expect(h.sent('order/getDetail')).toHaveLength(loads)
  })

  it('pays once for a double tap, and a payment that gets no answer frees the button', async () => {
    // An answer that hangs keeps the first payment under way, so the second tap meets a busy
    // button.
    await open(`/${DETAIL}?id=9`, { ...detail(), 'v1/Paycomm/to_pay': hang() })
    await h.tap('立即付款')
    await h.tap('立即付款')
    expect(h.sent('v1/Paycomm/to_pay')).toHaveLength(1)
    h.script['v1/Paycomm/to_pay'] = noAnswer()
    // The new script entry counts for later requests only; the one already hanging has to be given
    // up within these 60 seconds before the button works again.
    await h.advance(60000)
    await h.tap('立即付款')
    expect(h.sent('v1/Paycomm/to_pay')).toHaveLength(2)
  })

  it('cancels after its dialog, and a cancelled dialog does nothing', async () => {
    await open(`/${DETAIL}?id=9`, { ...detail(), 'order/esc': { code: 1, msg: '' } })
    await h.tap('取消订单')
    expect(h.p.dialogs.at(-1)?.opts).toMatchObject({ title: '取消订单', content: '确认取消该订单' })
    await h.answerDialog(false)
    expect(h.sent('order/esc')).toHaveLength(0)
    await h.tap('取消订单')
    await h.answerDialog(true)
    expect(h.sent('order/esc')[0]?.fields).toMatchObject({ id: '9' })
    expect(h.toasts).toEqual(['取消成功'])
    // The first load and the reload after the cancellation; the declined dialog added none.
    expect(h.sent('order/getDetail')).toHaveLength(2)
  })

  it('a refused state change shows the server\'s words and reloads the true state', async () => {
    await open(`/${DETAIL}?id=9`, { ...detail({ status: 3 }), 'order/trueOrder': { code: 0, msg: '订单已确认收货' } })
    await h.tap('确认收货')
    await h.answerDialog(true)
    expect(h.toasts).toEqual(['订单已确认收货'])
    // A refusal means the shown state may be outdated, so the order is loaded again just as after
    // a success.
    expect(h.sent('order/getDetail')).toHaveLength(2)
  })

  it('deletes and goes back 1200 ms later', async () => {
    await open(`/${DETAIL}?id=9`, { ...detail({ status: 6, esc_time: 1766455200 }), 'order/delete': { code: 1, msg: '' } })
    expect(h.text()).toContain('取消时间')
    await h.tap('删除订单')
    await h.answerDialog(true)
    expect(h.toasts).toEqual(['删除成功'])
    // One millisecond short of the delay the detail must still be on top, which pins the 1200 ms
    // exactly.
    await h.advance(1199)
    expect(h.stack.at(-1)).toBe(DETAIL)
    await h.advance(1)
    expect(h.stack.at(-1)).toBe('pages/login/login/login')
  })

  it('calls customer service with the number answered, and nothing when no answer comes', async () => {
    await open(`/${DETAIL}?id=9`, { ...detail({ status: 2, pay_type: 1 }), 'v1/Customer/index': { code: 1, msg: '', data: { tel: '400-800-1234' } } })
    await h.tap('联系客服')
    expect(h.p.calls.phone).toEqual(['400-800-1234'])
    h.script['v1/Customer/index'] = noAnswer()
    await h.tap('联系客服')
    // Still the one call from the first tap: without an answer there is no number to dial, only
    // the toast.
    expect(h.p.calls.phone).toHaveLength(1)
    expect(h.toasts).toEqual(['请求失败'])
  })

  it('shows an order whose lines are not JSON', async () => {
    // Two kinds of bad data: '{oops' cannot be parsed, while 'null' parses but yields no object to
    // read from. The title then comes from the line itself.
    await open(`/${DETAIL}?id=9`, detail({ order_product: [line({ attr_detail: '{oops', product_detail: 'null' })] }))
    expect(h.text()).toContain('彩虹积木')
    expect(h.text()).toContain('订单号')
  })
})

describe('review screen', () => {
  const order = { 'order/getDetail': { code: 1, msg: '', data: anOrder({ status: 4, order_product: [line(), line({ comment_token: 'tok2', title: '小黄鸭' })] }) } }

  it('asks for every text before sending anything', async () => {
    await open('/pages/index/goods/eval/eval?id=9', order)
    // Both lines of the order have this placeholder and only one gets a text, so the other must
    // stop the submission.
    await h.type('请填写您对本商品宝贵的意见或建议', '很好玩')
    await h.tap('提交')
    expect(h.toasts).toEqual(['请输入评价内容'])
    expect(h.requests.filter((r) => r.path !== 'order/getDetail')).toHaveLength(0)
  })

  it('sends one review per line with its stars, and goes back once all are taken', async () => {
    await open('/pages/index/goods/eval/eval?id=9', { ...order, 'order/toCommented': { code: 1, msg: '' }, 'comment/add': { code: 1, msg: '' } })
    // Both boxes share one placeholder, so they are filled directly; the input event is what tells
    // Vue about a value set by script.
    for (const el of h.el().querySelectorAll('textarea')) {
      el.value = '很好玩'
      el.dispatchEvent(new Event('input'))
    }
    // Vue drops an event older than the listener it bubbles to: let the frozen clock move first.
    await h.advance(10)
    // Each line has its own 4-star button, and index 1 is the one of the second line. The first
    // line keeps its default, which gives '5' for tok1 and '4' for tok2.
    const fourth = h.el().querySelectorAll<HTMLButtonElement>('button[aria-label="4星"]')[1]!
    fourth.click()
    await h.flush()
    await h.tap('提交')
    // A second tap must not send the reviews again: the list below still holds one per line.
    await h.tap('提交')
    expect(h.sent('comment/add').map((r) => [r.fields.comment_token, r.fields.fraction])).toEqual([['tok1', '5'], ['tok2', '4']])
    expect(h.toasts).toEqual(['评价成功'])
    await h.advance(1000)
    expect(h.stack.at(-1)).toBe('pages/login/login/login')
  })
})
