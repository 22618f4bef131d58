/*
 * Drives the life of a shop order through the sandbox's HTTP interface: creating, paying,
 * expiring, cancelling, shipping, receiving and deleting. Helpers build the request texts from
 * rows read straight from the database, and the tests then compare the answers with those same
 * tables. Money is held in integer cents in the tables and shown as text with two decimals in the
 * answers. Refusals are checked by comparing a snapshot of orders, stock, coupons and balances
 * from before and after. Time is moved with `sb.advance`, so no test waits for an expiry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { list, rec, startSandbox } from './harness'
import { sb, useShopSandbox, who } from './shop-fixture'

useShopSandbox()

/**
 * A function, not a constant, because `sb` is assigned in a `beforeAll` hook, after this module
 * has been loaded.
 */
const db = () => sb.app.sandbox.ctx.db

interface Sku { id: number; product_id: number; price_cents: number; stock: number }
/** The n-th SKU of a product (in id order), or the first matching `where`. */
const sku = (productId: number, where = 'stock > 0', n = 0): Sku => {
  // `where` is spliced into the SQL as it stands and only the product id is bound, so pass nothing
  // but literal conditions.
  const rows = db().prepare<[number], Sku>(`SELECT * FROM shop_skus WHERE product_id = ? AND ${where} ORDER BY id`).all(productId)
  const s = rows[n]
  // Stops here with a clear message when the demo data lacks the SKU, instead of failing later on
  // an undefined row.
  if (!s) throw new Error(`no SKU of product ${productId}`)
  return s
}
const stockOf = (id: number) => db().prepare<[number], { stock: number }>('SELECT stock FROM shop_skus WHERE id = ?').get(id)?.stock
const moneyOf = (userId: number) => db().prepare<[number], { money_cents: number }>('SELECT money_cents FROM users WHERE id = ?').get(userId)?.money_cents

/**
 * SKU, quantity and an optional client price. The quantity may be text, since the server is tested
 * with both `1` and `'1'`, and with bad values such as `'1.5'`.
 */
type Line = [Sku, number | string, unknown?]
/** The order-products text, with the client's price (ignored by the server) when given. */
const orderProduct = (lines: Line[]) => {
  const map: Record<string, Record<string, { price: unknown; num: unknown }>> = {}
  // `??=` keeps an existing product entry, so two SKUs of one product share it. The same SKU given
  // twice would keep just its last quantity. Without a client price the real one is sent, 990
  // cents becoming `9.90`.
  for (const [s, num, price] of lines) (map[String(s.product_id)] ??= {})[String(s.id)] = { price: price ?? (s.price_cents / 100).toFixed(2), num }
  return JSON.stringify(map)
}

const defaultAddress = async (token: string) => rec((await sb.api('address/getDefault', { token })).data)
/**
 * Turns an address as the server answers it into the form an order expects, with the region ids in
 * place of the region objects. `change` is spread last, so it can falsify a single field.
 */
const postData = (a: Record<string, unknown>, change: Record<string, unknown> = {}) => JSON.stringify({
  address_name: a.name,
  address_phone: a.phone,
  address_province: rec(a.province_name).id,
  address_city: rec(a.city_name).id,
  address_county: rec(a.county_name).id,
  address_address: a.address,
  ...change,
})

/**
 * A string for `lines` is sent untouched, which allows malformed texts. `extra` comes last and can
 * replace any field, and the address belongs to whoever owns `token`.
 */
const create = async (lines: Line[] | string, extra: Record<string, string> = {}, token = who.parent) => sb.api('order/create', {
  token,
  orderProduct: typeof lines === 'string' ? lines : orderProduct(lines),
  postData: postData(await defaultAddress(token)),
  ...extra,
})

/**
 * Creates as the first parent and insists on success, so later steps don't run on a refused order.
 * The answer's data is a list, whose first entry is the new order.
 */
const created = async (lines: Line[], extra: Record<string, string> = {}) => {
  const res = await create(lines, extra)
  expect(res).toMatchObject({ code: 1 })
  return rec(list(res.data)[0])
}

const detail = async (id: unknown, token = who.parent) => rec((await sb.api('order/getDetail', { token, id: String(id) })).data)

/** What a refused request must leave as it was. */
const snapshot = () => ({
  orders: db().prepare('SELECT * FROM shop_orders ORDER BY id').all(),
  lines: db().prepare('SELECT COUNT(*) AS n FROM shop_order_lines').get(),
  stock: db().prepare('SELECT id, stock FROM shop_skus ORDER BY id').all(),
  coupons: db().prepare('SELECT * FROM shop_user_coupons ORDER BY id').all(),
  money: db().prepare('SELECT id, money_cents FROM users ORDER BY id').all(),
})

/**
 * Type 2 is WeChat Pay and type 3 the balance. The order's own `pay_type` counts differently: type
 * 2 is stored as 1 and type 3 as 2.
 */
const pay = (orderId: unknown, type: 2 | 3, token = who.parent) => sb.api('v1/Paycomm/to_pay', { token, order_id: String(orderId), type: String(type), platform: 'app', appid: 'wx5andb0x00000001' })
/**
 * Confirms by prepay id alone, without a token. It returns the raw HTTP response, so callers check
 * `statusCode` here rather than `code`.
 */
const confirm = (prepayId: string) => sb.app.inject({ method: 'POST', url: '/wechat/pay/confirm', payload: { prepay_id: prepayId } })

describe('order/create', () => {
  it('prices the order from its own SKU prices, whatever the client says, and reserves the stock', async () => {
    // Index 1 picks the second SKU in stock, the variant `白色 32G` that the line details are
    // compared with below.
    const pen = sku(8, 'stock > 0', 1)
    const box = sku(5)
    const order = await created([[pen, 2, '0.01'], [box, '1', 1]])
    // The sum is made in whole cents and divided once at the end, which avoids rounding each line.
    // The client's prices, 0.01 and 1, must leave no trace in it.
    expect(order).toMatchObject({ pay_money: ((pen.price_cents * 2 + box.price_cents) / 100).toFixed(2) })
    expect([stockOf(pen.id), stockOf(box.id)]).toEqual([pen.stock - 2, box.stock - 1])
    const d = await detail(order.id)
    expect(d).toMatchObject({ status: 1, pay_type: 0, sell_price: '0.00', nickname: expect.any(String), order_num: expect.stringMatching(/^\d{20,}$/) })
    expect(d.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(rec(d.order_post)).toMatchObject({ address_name: '林小雨', province_name: { name: '浙江省' }, city_name: { name: '杭州市' }, county_name: { name: '西湖区' } })
    const lines = list(d.order_product).map(rec)
    // `arrayContaining` leaves the order of the lines open, as the point here is each line's
    // quantity and unit price.
    expect(lines.map((l) => [l.product_id, l.num, l.price])).toEqual(expect.arrayContaining([[8, 2, (pen.price_cents / 100).toFixed(2)], [5, 1, (box.price_cents / 100).toFixed(2)]]))
    const penLine = lines.find((l) => l.product_id === 8)
    expect(JSON.parse(String(penLine?.attr_detail))).toMatchObject({ attr: '白色 32G', price: (pen.price_cents / 100).toFixed(2), image: expect.stringMatching(/^\//) })
    expect(JSON.parse(String(penLine?.product_detail))).toMatchObject({ title: '早教点读笔' })
    // Each line needs a comment token of its own: a set of two proves that they differ.
    expect(new Set(lines.map((l) => l.comment_token)).size).toBe(2)
  })

  // The fields are given as functions because `sku()` needs the database, which doesn't exist yet
  // when this table is built. They run inside the test, after the reseed.
  it.each<[string, () => Record<string, string>, string]>([
    ['a quantity below 1', () => ({ orderProduct: orderProduct([[sku(5), 0]]) }), '购买数量不能小于1'],
    ['a quantity that is no whole number', () => ({ orderProduct: orderProduct([[sku(5), '1.5']]) }), '购买数量格式不正确'],
    ['an unknown SKU', () => ({ orderProduct: JSON.stringify({ 5: { 99999: { price: '1', num: 1 } } }) }), '商品规格不存在'],
    ['a SKU of another product', () => ({ orderProduct: JSON.stringify({ 5: { [sku(8).id]: { price: '1', num: 1 } } }) }), '不属于商品'],
    ['an unknown product', () => ({ orderProduct: JSON.stringify({ 999: { 1: { price: '1', num: 1 } } }) }), '商品不存在'],
    ['more than the stock', () => ({ orderProduct: orderProduct([[sku(5), sku(5).stock + 1]]) }), '库存不足'],
    ['a sold-out SKU after a good line', () => ({ orderProduct: orderProduct([[sku(5), 1], [sku(3, 'stock = 0'), 1]]) }), '库存不足'],
    ['an order-products text that is no JSON', () => ({ orderProduct: '{5:' }), '参数 orderProduct 格式不正确'],
    ['nothing to buy', () => ({ orderProduct: '{}' }), '没有要购买的商品'],
    ['an address of another user', () => ({ postData: JSON.stringify({ address_name: '陈志远', address_phone: '13800000002', address_province: '330000', address_city: '330100', address_county: '330108', address_address: '滨盛路 1509 号 7 楼' }) }), '收货地址不存在'],
    ['an address without a field', () => ({ postData: JSON.stringify({ address_name: '林小雨' }) }), '收货地址缺少'],
    ['a coupon of another user', () => ({ discount: JSON.stringify({ coupon_id: 1 }) }), '优惠券不存在或已使用'],
    ['an expired coupon', () => ({ discount: JSON.stringify({ coupon_id: 13 }) }), '优惠券已过期'],
    ['a coupon for other products', () => ({ discount: JSON.stringify({ coupon_id: 4 }) }), '不适用于所选商品'],
    ['a coupon whose minimum is not reached', () => ({ discount: JSON.stringify({ coupon_id: 2 }) }), '订单满100.00元才能使用该优惠券'],
    ['a discount text that is no JSON', () => ({ discount: 'coupon' }), '参数 discount 格式不正确'],
  ])('refuses %s and changes nothing', async (_what, fields, msg) => {
    const before = snapshot()
    const good = { orderProduct: orderProduct([[sku(5), 1]]) }
    // `fields()` is spread last over a valid request, so each case breaks one thing. A coupon
    // case, for instance, keeps the good line and the good address, and only the discount can be
    // at fault.
    const res = await sb.api('order/create', { token: who.parent, ...good, postData: postData(await defaultAddress(who.parent)), ...fields() })
    expect(res.code).toBe(0)
    expect(String(res.msg)).toContain(msg)
    // Matters most for the sold-out SKU after a good line: the stock taken for the first line must
    // be back when the second one fails.
    expect(snapshot()).toEqual(before)
  })

  it('refuses a delivery address that differs from the user\'s own in any field', async () => {
    const a = await defaultAddress(who.parent)
    // Each change leaves the other fields correct, so a check that compared just some of them
    // would let one of these through.
    for (const change of [{ address_phone: '13900000000' }, { address_county: '330108' }, { address_address: '别处' }]) {
      const res = await sb.api('order/create', { token: who.parent, orderProduct: orderProduct([[sku(5), 1]]), postData: postData(a, change) })
      expect(res).toMatchObject({ code: 0, msg: '收货地址不存在，请重新选择收货地址' })
    }
  })

  it('takes a usable coupon off, spends it once, and gives it and the stock back when the order is cancelled', async () => {
    const pen = sku(8, 'stock > 0', 1)
    // The coupon id is sent as text here and as a number further down; the server has to take
    // both.
    const order = await created([[pen, 1]], { discount: JSON.stringify({ coupon_id: '2' }) })
    // Coupon 2 takes 20.00 off, which is 2000 cents.
    expect(order.pay_money).toBe(((pen.price_cents - 2000) / 100).toFixed(2))
    expect(await detail(order.id)).toMatchObject({ sell_price: '20.00' })
    const mine = async () => list((await sb.shop('coupon', 'coupon/getMyList', { token: who.parent })).data).map((c) => rec(c).id)
    expect(await mine()).not.toContain(2)
    // The coupon is tied to the first order, so a second order with it gets the same refusal as
    // one with a coupon the user never held.
    expect(String((await create([[pen, 1]], { discount: JSON.stringify({ coupon_id: 2 }) })).msg)).toBe('优惠券不存在或已使用')
    expect(await sb.api('order/esc', { token: who.parent, id: String(order.id) })).toMatchObject({ code: 1 })
    expect(await mine()).toContain(2)
    expect(stockOf(pen.id)).toBe(pen.stock)
  })

  it('takes a product-limited coupon off only the products it is for', async () => {
    const rainbow = sku(1)
    const box = sku(5)
    const order = await created([[rainbow, 1], [box, 1]], { discount: JSON.stringify({ coupon_id: 4 }) })
    // Coupon 4 suits product 1 but not product 5. Both lines are charged, and 990 cents come off
    // the total.
    expect(order.pay_money).toBe(((rainbow.price_cents + box.price_cents - 990) / 100).toFixed(2))
  })

  it('pays at once an order that a coupon covers entirely, taking off no more than the goods cost', async () => {
    // The first parent doesn't hold coupon 6 in the demo data, so it has to be claimed first.
    expect((await sb.shop('coupon', 'coupon/getCoupon', { token: who.parent, id: '6' })).code).toBe(1)
    const duck = sku(22)
    const order = await created([[duck, 1]], { discount: JSON.stringify({ coupon_id: 6 }) })
    // Nothing is left to pay, so the order is in state 2 as soon as it is created, without a
    // payment request.
    expect(order).toMatchObject({ pay_money: '0.00', status: 2 })
    // `sell_price` is the amount really taken off, capped at the price of the goods, so
    // `pay_money` can't fall below zero.
    expect(await detail(order.id)).toMatchObject({ status: 2, sell_price: (duck.price_cents / 100).toFixed(2), pay_money: '0.00' })
    expect((await pay(order.id, 3)).msg).toBe('订单已支付，请勿重复支付')
  })

  it('needs a session', async () => {
    expect((await sb.api('order/create', { orderProduct: '{}', postData: '{}' })).code).toBe(401)
  })
})

describe('payment', () => {
  it('pays from the balance, and refuses a second payment', async () => {
    const box = sku(5)
    const order = await created([[box, 1]])
    // Read after the order was created and before it is paid, so the increase checked below has to
    // come from the payment.
    const sale = db().prepare<[], { sale_num: number }>('SELECT sale_num FROM shop_products WHERE id = 5').get()?.sale_num ?? 0
    expect(await pay(order.id, 3)).toMatchObject({ code: 1 })
    // User 1 is the first parent, whose demo balance is 12850 cents, or ¥128.50.
    expect(moneyOf(1)).toBe(12850 - box.price_cents)
    // The newest bill entry must record the payment as a negative amount under the order's number.
    expect(db().prepare('SELECT title, amount_cents FROM bill_entries WHERE user_id = 1 ORDER BY id DESC LIMIT 1').get())
      .toEqual({ title: `商城订单 ${order.order_num}`, amount_cents: -box.price_cents })
    expect(await detail(order.id)).toMatchObject({ status: 2, pay_type: 2, pay_time: expect.any(Number) })
    expect(db().prepare<[], { sale_num: number }>('SELECT sale_num FROM shop_products WHERE id = 5').get()?.sale_num).toBe(sale + 1)
    const before = snapshot()
    // Tries both ways of paying: an order paid from the balance must not be payable by WeChat Pay
    // either.
    for (const type of [2, 3] as const) expect(await pay(order.id, type)).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
    expect(snapshot()).toEqual(before)
  })

  it('refuses a balance that is too low and leaves order and balance as they were', async () => {
    // This SKU costs more than the ¥128.50 in the account. The snapshot is taken after creation,
    // so the stock reserved for the order counts as the state to keep.
    const order = await created([[sku(8, 'stock > 0', 1), 1]])
    const before = snapshot()
    expect(await pay(order.id, 3)).toMatchObject({ code: 0, msg: '账户余额不足，当前余额 ¥128.50' })
    expect(snapshot()).toEqual(before)
  })

  it('issues WeChat Pay order info that the payment sheet confirms, paying the order once', async () => {
    const order = await created([[sku(8), 1]])
    const res = await pay(order.id, 2)
    expect(res.code).toBe(1)
    const info = rec(res.data)
    expect(info).toMatchObject({ appid: 'wx5andb0x00000001', prepayid: expect.stringMatching(/^wx_sbx_/), package: 'Sign=WXPay', sign: expect.any(String) })
    // Issuing order info pays nothing: the order stays in state 1 until the prepay id is
    // confirmed.
    expect(await detail(order.id)).toMatchObject({ status: 1 })
    expect((await confirm(String(info.prepayid))).statusCode).toBe(200)
    expect(await detail(order.id)).toMatchObject({ status: 2, pay_type: 1 })
    // A WeChat payment must not touch the account balance.
    expect(moneyOf(1)).toBe(12850)
    expect((await confirm(String(info.prepayid))).statusCode).toBe(409)
  })

  it('refuses a second WeChat payment of an order already paid, and a payment of a cancelled order', async () => {
    const order = await created([[sku(8), 1]])
    // An unpaid order can be given several prepay ids. Confirming one must make the others
    // useless, or the same order would be paid twice.
    const first = String(rec((await pay(order.id, 2)).data).prepayid)
    const second = String(rec((await pay(order.id, 2)).data).prepayid)
    expect((await confirm(first)).statusCode).toBe(200)
    const late = await confirm(second)
    expect(late.statusCode).toBe(409)
    expect(late.json()).toMatchObject({ ok: false, error: '订单已支付，请勿重复支付' })

    const cancelled = await created([[sku(5), 1]])
    // The prepay id is issued before the cancel, so the confirmation itself has to look at the
    // order's present state.
    const prepay = String(rec((await pay(cancelled.id, 2)).data).prepayid)
    await sb.api('order/esc', { token: who.parent, id: String(cancelled.id) })
    expect((await confirm(prepay)).json()).toMatchObject({ ok: false, error: '订单已取消，不能支付' })
    expect(await detail(cancelled.id)).toMatchObject({ status: 6, pay_time: 0 })
    for (const type of [2, 3] as const) expect(await pay(cancelled.id, type)).toMatchObject({ code: 0, msg: '订单已取消，不能支付' })
  })

  // All cases run with the second parent's token, while order 1 belongs to the first. The type
  // case names that same order and still gets the type message, so the type is checked before the
  // order is looked up.
  it.each([
    ['another user\'s order', { order_id: '1', type: '3' }, '订单不存在'],
    ['an unknown order', { order_id: '999', type: '3' }, '订单不存在'],
    ['another payment type', { order_id: '1', type: '1' }, '参数 type 不正确'],
    ['no order', { type: '2' }, '缺少参数 order_id'],
  ])('refuses %s', async (_what, fields, msg) => {
    const before = snapshot()
    expect(await sb.api('v1/Paycomm/to_pay', { token: who.other, ...fields })).toMatchObject({ code: 0, msg })
    expect(snapshot()).toEqual(before)
  })
})

describe('an unpaid order that is not paid in time', () => {
  // `sb.advance` takes milliseconds, whereas the stored times and the expiry setting are in
  // seconds.
  const MINUTE = 60_000
  const mine = async () => list((await sb.shop('coupon', 'coupon/getMyList', { token: who.parent })).data).map((c) => rec(c).id)

  it('is cancelled after 30 minutes, giving its stock and coupon back as a cancel does, so another buyer gets the stock', async () => {
    const pen = sku(8, 'stock > 0', 1)
    // The last ones in stock: another buyer is told there are none while the order holds them.
    db().prepare('UPDATE shop_skus SET stock = 1 WHERE id = ?').run(pen.id)
    // The single unit goes to this order, bringing the stock from 1 to 0 while the order is still
    // unpaid.
    const order = await created([[pen, 1]], { discount: JSON.stringify({ coupon_id: '2' }) })
    expect(stockOf(pen.id)).toBe(0)
    expect(await create([[pen, 1]], {}, who.other)).toMatchObject({ code: 0, msg: expect.stringContaining('库存不足') })
    // One minute before the end nothing may have changed yet: the order is payable and the coupon
    // still spent.
    sb.advance(29 * MINUTE)
    expect(await detail(order.id)).toMatchObject({ status: 1, esc_time: 0 })
    expect(await mine()).not.toContain(2)

    // Brings the clock to 30 minutes after creation. The limit itself already counts as expired.
    sb.advance(MINUTE)
    // Taken from the table because the detail answers `create_time` as formatted text, while
    // `esc_time` is a number of seconds.
    const placed = Number(db().prepare<[number], { create_time: number }>('SELECT create_time FROM shop_orders WHERE id = ?').get(Number(order.id))?.create_time)
    // The cancel time is the end of the order's term, 1800 seconds after it was placed, not the
    // moment somebody happened to look.
    expect(await detail(order.id)).toMatchObject({ status: 6, esc_time: placed + 1800 })
    expect(stockOf(pen.id)).toBe(1)
    expect(await mine()).toContain(2)
    // The same request was refused while the unpaid order held the unit, so this success shows
    // that the stock really came back.
    expect((await create([[pen, 1]], {}, who.other)).code).toBe(1)
    const listed = list((await sb.api('order/getList', { token: who.parent, status: '6' })).data).map((o) => rec(o).id)
    expect(listed).toContain(order.id)
  })

  it('is ended by the sweep too, once, in one transaction with its stock and coupon', async () => {
    const pen = sku(8, 'stock > 0', 1)
    const order = await created([[pen, 2]], { discount: JSON.stringify({ coupon_id: '2' }) })
    sb.advance(31 * MINUTE)
    // A request that has nothing to do with this order, made so that the sweep runs without anyone
    // reading the order.
    await sb.api('v1/Customer/index')
    // Looks in the table directly: asking for the order's detail could end it by that read and
    // hide a sweep that did nothing.
    expect(db().prepare('SELECT status FROM shop_orders WHERE id = ?').get(Number(order.id))).toEqual({ status: 6 })
    expect(stockOf(pen.id)).toBe(pen.stock)
    // A null `order_id` marks a held coupon as not spent, so it can be used again.
    expect(db().prepare('SELECT order_id FROM shop_user_coupons WHERE user_id = 1 AND coupon_id = 2').get()).toEqual({ order_id: null })
    // A later sweep or read gives nothing back twice.
    sb.advance(2 * MINUTE)
    await sb.api('v1/Customer/index')
    await detail(order.id)
    expect(stockOf(pen.id)).toBe(pen.stock)
  })

  it('can no longer be paid, from the balance or through order info issued before its end', async () => {
    const order = await created([[sku(5), 1]])
    const prepay = String(rec((await pay(order.id, 2)).data).prepayid)
    // One second past the 30 minutes, so both the order and the info issued at its start have run
    // out.
    sb.advance(30 * MINUTE + 1000)
    for (const type of [2, 3] as const) expect(await pay(order.id, type)).toMatchObject({ code: 0, msg: '订单已取消，不能支付' })
    // Expired order info is answered with 404, as if unknown, unlike the 409 for a confirmation
    // that comes after the order was paid.
    expect((await confirm(prepay)).statusCode).toBe(404)
    expect(moneyOf(1)).toBe(12850)
    expect(await detail(order.id)).toMatchObject({ status: 6, pay_time: 0 })
  })

  it('takes order info issued late no longer than the order itself lasts', async () => {
    const order = await created([[sku(5), 1]])
    sb.advance(25 * MINUTE)
    // Issued with 5 minutes left. With a full 30 minutes of its own, this info would still be
    // payable at minute 55, long after the order had ended.
    const prepay = String(rec((await pay(order.id, 2)).data).prepayid)
    sb.advance(5 * MINUTE + 1000)
    expect((await confirm(prepay)).statusCode).toBe(404)
    expect(await detail(order.id)).toMatchObject({ status: 6 })
  })

  it('lasts as long as the setting says', async () => {
    // 600 seconds are 10 minutes: at 9 the order is still unpaid, and one minute later it is
    // cancelled.
    await sb.app.inject({ method: 'POST', url: '/__test/settings', payload: { payOrderTtlSec: 600 } })
    try {
      const order = await created([[sku(5), 1]])
      sb.advance(9 * MINUTE)
      expect(await detail(order.id)).toMatchObject({ status: 1 })
      sb.advance(MINUTE)
      expect(await detail(order.id)).toMatchObject({ status: 6 })
    } finally {
      // Runs even when an assertion fails, because the tests after this one share the sandbox and
      // count on 1800 seconds.
      await sb.app.inject({ method: 'POST', url: '/__test/settings', payload: { payOrderTtlSec: 1800 } })
    }
  })
})

// What a handler read may change before its transaction begins (a payment confirmed meanwhile):
// the transaction must decide on what is there then.
describe('a state that changed before the transaction', () => {
  // Takes the spy off the database again, also when a test fails before its transaction was
  // reached.
  afterEach(() => vi.restoreAllMocks())

  // Arranges for `change` to happen between a handler's first read and its transaction. Call it
  // right before the request under test, since the very next transaction uses it up.
  const beforeNextTransaction = async (change: () => void) => {
    await sb.api('v1/Customer/index') // the expiry sweep of this minute is done
    // Fetched and bound before the spy goes on; looked up later, it would be the spy itself.
    const original = db().transaction.bind(db())
    // `Once` limits the change to a single call, after which transactions go to the real method
    // again.
    vi.spyOn(db(), 'transaction').mockImplementationOnce(((fn: Parameters<typeof original>[0]) => {
      // `original(fn)` just wraps the function without running it, so the change is complete
      // before the transaction begins.
      change()
      return original(fn)
    }) as typeof original)
  }
  // Writes the state alone, leaving stock, coupon and balance untouched, so whatever else differs
  // afterwards was done by the handler.
  const setState = (id: unknown, status: number) => db().prepare('UPDATE shop_orders SET status = ? WHERE id = ?').run(status, Number(id))

  it('cancelling gives the stock and the coupon back only when the order really was cancelled', async () => {
    const pen = sku(8, 'stock > 0', 1)
    const order = await created([[pen, 1]], { discount: JSON.stringify({ coupon_id: '2' }) })
    let before: unknown
    // The snapshot is taken within the callback, after the state was set, so the comparison covers
    // only what the refused cancel did.
    await beforeNextTransaction(() => {
      setState(order.id, 2)
      before = snapshot()
    })
    expect(await sb.api('order/esc', { token: who.parent, id: String(order.id) })).toMatchObject({ code: 0 })
    expect(snapshot()).toEqual(before)
    // The order counts as paid now and must keep its unit, so the stock stays one below where it
    // began.
    expect(stockOf(pen.id)).toBe(pen.stock - 1)
  })

  it('a balance payment of an order that is no longer payable is refused, not a server error', async () => {
    // The handler first sees an unpaid order in state 1, and it has become cancelled by the time
    // the transaction starts.
    const order = await created([[sku(5), 1]])
    let before: unknown
    await beforeNextTransaction(() => {
      setState(order.id, 6)
      before = snapshot()
    })
    const res = await pay(order.id, 3)
    // Status 200 with code 0 makes it an ordinary refusal; an error thrown in the transaction must
    // not surface as a server failure.
    expect(res).toMatchObject({ status: 200, code: 0, msg: '订单已取消，不能支付' })
    expect(snapshot()).toEqual(before)
  })
})

describe('order states', () => {
  // The first parent's demo orders 1..12 are in the states 1,1,2,2,3,3,4,4,5,5,6,6.
  const inState = (s: number) => 2 * s - 1

  // Columns: the endpoint, the states it accepts, the state it leads to. `order/toCommented`
  // accepts 5 as well, so repeating it succeeds and changes nothing.
  it.each([
    ['order/esc', [1], 6],
    ['order/trueOrder', [3], 4],
    ['order/toCommented', [4, 5], 5],
  ])('%s changes only the states %j, into %i', async (path, from, to) => {
    for (let s = 1; s <= 6; s++) {
      // Picks the first of the two orders in each state: state 1 is order 1, state 3 is order 5,
      // state 6 is order 11.
      const id = inState(s)
      const res = await sb.api(path, { token: who.parent, id: String(id) })
      const allowed = from.includes(s)
      // The state is part of both arrays so that a failure inside the loop tells which one it was.
      expect([s, res.code]).toEqual([s, allowed ? 1 : 0])
      if (!allowed) expect(res.msg).toEqual(expect.any(String))
      expect((await detail(id)).status).toBe(allowed ? to : s)
    }
  })

  it('deletes only completed and cancelled orders, which then vanish', async () => {
    for (let s = 1; s <= 6; s++) {
      const res = await sb.api('order/delete', { token: who.parent, id: String(inState(s)) })
      // Orders 9 and 11, in states 5 and 6, can go; the four earlier states are refused.
      expect([s, res.code]).toEqual([s, s >= 5 ? 1 : 0])
    }
    expect(await sb.api('order/getDetail', { token: who.parent, id: String(inState(5)) })).toMatchObject({ code: 0, msg: '订单不存在' })
    const all = list((await sb.api('order/getList', { token: who.parent, status: '-1', row: '50' })).data).map((o) => rec(o).id)
    expect(all).not.toContain(inState(5))
    expect(all).not.toContain(inState(6))
    // 12 demo orders less the two deleted. The 50 rows asked for put them all on one page.
    expect(all.length).toBe(10)
  })

  it('stamps the time of each step', async () => {
    await sb.api('order/trueOrder', { token: who.parent, id: String(inState(3)) })
    expect((await detail(inState(3))).get_time).toBeGreaterThan(0)
    await sb.api('order/esc', { token: who.parent, id: String(inState(1)) })
    expect((await detail(inState(1))).esc_time).toBeGreaterThan(0)
  })

  it('keeps orders to their owner', async () => {
    const before = snapshot()
    // Covers reading, changing and tracking: someone else's order gets the same answer as one that
    // doesn't exist.
    for (const path of ['order/getDetail', 'order/esc', 'order/trueOrder', 'order/toCommented', 'order/delete', 'poster/getDetail']) {
      expect(await sb.api(path, { token: who.other, id: String(inState(1)) })).toMatchObject({ code: 0, msg: '订单不存在' })
    }
    expect(snapshot()).toEqual(before)
  })
})

describe('order/getList', () => {
  it('lists all orders newest first, a page at a time', async () => {
    const page = async (p: number) => list((await sb.api('order/getList', { token: who.parent, page: String(p), row: '10', status: '-1' })).data).map(rec)
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    // The 12 demo orders fill one page of 10 and leave 2 for the next. A page past the end is an
    // empty list, not an error.
    expect([first.length, second.length, third.length]).toEqual([10, 2, 0])
    const times = [...first, ...second].map((o) => String(o.create_time))
    // The zero-padded times sort as text in the order of time, so sorting and reversing them must
    // give back the list as it came.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('gives each order of a page its own lines, in the order they were written, as its detail does', async () => {
    // `pen` and `cup` are two SKUs of the same product, placed in different orders, so lines
    // matched by product instead of by order would show up.
    const [pen, box, cup] = [sku(8, 'stock > 0', 1), sku(5), sku(8)]
    const two = await created([[pen, 2], [box, 1]])
    const one = await created([[cup, 3]])
    const rows = list((await sb.api('order/getList', { token: who.parent, page: '1', row: '50', status: '-1' })).data).map(rec)
    const linesOf = (o: Record<string, unknown>) => list(o.order_product).map(rec)
    // A listed order must equal its detail in full, not just in its lines.
    for (const o of rows) expect(o).toEqual(await detail(o.id))
    const shown = (id: unknown) => linesOf(rows.find((o) => o.id === id) ?? {}).map((l) => [l.attr_id, l.num])
    const stored = (id: unknown) => db().prepare<[number], { sku_id: number; num: number }>('SELECT sku_id, num FROM shop_order_lines WHERE order_id = ? ORDER BY id').all(Number(id)).map((l) => [l.sku_id, l.num])
    // The sequence is left open because a JavaScript object puts integer-like keys in ascending
    // order: product 5 goes out before 8, although 8 was given first. The comparison with the
    // table below does check the sequence.
    expect(shown(two.id)).toEqual(expect.arrayContaining([[pen.id, 2], [box.id, 1]]))
    expect(shown(one.id)).toEqual([[cup.id, 3]])
    for (const o of rows) expect(shown(o.id)).toEqual(stored(o.id))
    // Without this, the comparison with the stored lines would also pass for orders where both
    // sides are empty.
    expect(rows.every((o) => linesOf(o).length > 0)).toBe(true)
  })

  // State numbers run from 1 to 6, with two demo orders in each, while `-1` elsewhere asks for all
  // of them.
  it.each([1, 2, 3, 4, 5, 6])('lists the orders of state %i only', async (status) => {
    const rows = list((await sb.api('order/getList', { token: who.parent, status: String(status) })).data).map(rec)
    expect(rows.length).toBe(2)
    expect(rows.every((o) => o.status === status)).toBe(true)
  })

  it('shows each user their own orders only', async () => {
    const rows = list((await sb.api('order/getList', { token: who.other, status: '-1' })).data).map(rec)
    // The second parent has three demo orders, and an order of anyone else would lengthen this
    // list.
    expect(rows.map((o) => o.status)).toEqual([1, 3, 5])
  })

  it('refuses an unknown state', async () => {
    expect(await sb.api('order/getList', { token: who.parent, status: '7' })).toMatchObject({ code: 0, msg: '参数 status 不正确' })
  })
})

describe('logistics', () => {
  const ship = (body: Record<string, unknown>) => sb.app.inject({ method: 'POST', url: '/__test/shop/ship', payload: body })

  it('answers the carrier, tracking number and steps of a shipped demo order, newest first', async () => {
    // Order 5 is the first demo order in state 3, shipped but not yet received.
    const res = await sb.api('poster/getDetail', { token: who.parent, id: '5' })
    const data = rec(res.data)
    expect(data).toMatchObject({ com: 'shunfeng', nu: expect.stringMatching(/^\d+$/) })
    const steps = list(data.data).map(rec)
    expect(steps.length).toBeGreaterThanOrEqual(3)
    const times = steps.map((s) => String(s.time))
    for (const t of times) expect(t).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('ships a paid order in test mode with a carrier of the table and a history that ends now', async () => {
    const order = await created([[sku(5), 1]])
    // Shipping needs a paid order. The balance covers this box, so the order moves to state 2 at
    // once.
    await pay(order.id, 3)
    expect((await ship({ order_id: order.id, com: 'yunda' })).json()).toMatchObject({ ok: true, com: 'yunda', steps: 4 })
    const d = await detail(order.id)
    expect(d).toMatchObject({ status: 3 })
    // Not strictly greater, since paying and shipping can fall within the same second.
    expect(Number(d.post_time)).toBeGreaterThanOrEqual(Number(d.pay_time))
    const data = rec((await sb.api('poster/getDetail', { token: who.parent, id: String(order.id) })).data)
    expect(data).toMatchObject({ com: 'yunda' })
    expect(list(data.data).length).toBe(4)
    // The steps come newest first, so entry 0 is the latest one, and it names the city of the
    // delivery address.
    expect(String(rec(list(data.data)[0]).context)).toContain('杭州市')
    // An order shipped this way must go on like the demo ones and accept the confirmation of
    // receipt.
    expect(await sb.api('order/trueOrder', { token: who.parent, id: String(order.id) })).toMatchObject({ code: 1 })
  })

  // Order 3 is paid and could be shipped, so the unknown carrier alone causes that 400. An order
  // in the wrong state gives 409, and a missing one 404.
  it.each([
    ['an unpaid order', { order_id: 1 }, 409],
    ['an unknown carrier', { order_id: 3, com: 'dhl' }, 400],
    ['an unknown order', { order_id: 999 }, 404],
    ['no order', {}, 400],
  ])('will not ship %s', async (_what, body, status) => {
    expect((await ship(body)).statusCode).toBe(status)
  })

  it('has no shipping route outside test mode', async () => {
    // Needs a sandbox of its own, as the shared one runs with the test routes. It is closed in
    // `finally` so that a failed assertion doesn't leave it running.
    const plain = await startSandbox({ testMode: false })
    try {
      expect((await plain.app.inject({ method: 'POST', url: '/__test/shop/ship', payload: { order_id: 3 } })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it('answers nothing for an order not shipped yet', async () => {
    // Order 3 is paid but not shipped, so it belongs to the user and is found, yet has no tracking
    // to show.
    expect(await sb.api('poster/getDetail', { token: who.parent, id: '3' })).toMatchObject({ code: 0, msg: '订单尚未发货，暂无物流信息' })
  })
})
