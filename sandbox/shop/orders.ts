// Orders on the API: creation from the order-products text (priced here, stock reserved, the
// coupon spent), the states 1..6, payment by WeChat Pay or from the balance, and logistics.
import type { FastifyReply } from 'fastify'
import type { Routes, Call, Envelope, Handler } from '../kit'
import { fail, ok, refuse, yuan } from '../kit'
import { statement, type Db } from '../db'
import type { Ctx } from '../context'
import { PaymentRefused } from '../payments'
import {
  CARRIERS, SHOP_NAME, lineSnapshot, newCommentToken, newOrderNum, trackingSteps, beijingText,
  type OrderLineRow, type OrderRow,
} from './data'
import {
  couponUse, goodsCents, jsonObject, orderItems, orderRecord, orderRecords, orderRow, ownOrder, regions, skuRow, unspentCoupons,
  type OrderItem,
} from './common'
import { userAddresses, type AddressRow } from './addresses'
import { bookMoney } from '../wallet/routes'

/**
 * Given both to payments.create and to payments.onPaid below, so a payment started in to_pay comes
 * back to this module's handler; the two uses must stay the same value.
 */
export const PAY_KIND = 'shop'
/**
 * The pay_type values stored on the order. They are not the request's numbers: to_pay takes type 2
 * for WeChat Pay and 3 for the balance, which are stored as 1 and 2.
 */
const PAY_WECHAT = 1
const PAY_BALANCE = 2

/**
 * The filters getList accepts: -1 for all orders, then 1 unpaid, 2 paid, 3 shipped, 4 received, 5
 * reviewed, 6 cancelled.
 */
const STATES = [-1, 1, 2, 3, 4, 5, 6]

/** The postData text: the delivery address, which must be one of the user's own. */
function deliveryAddress(call: Call, userId: number): AddressRow {
  const post = jsonObject(call, 'postData', 2000)
  // A number is taken as its text, so 42 matches a stored "42"; a missing, blank or otherwise
  // typed field is refused by name.
  const text = (name: string): string => {
    const v = post[name]
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    if (typeof v !== 'string' || v.trim() === '') throw refuse(`收货地址缺少 ${name}`)
    return v.trim()
  }
  const given = {
    name: text('address_name'),
    phone: text('address_phone'),
    province: text('address_province'),
    city: text('address_city'),
    county: text('address_county'),
    address: text('address_address'),
  }
  // All six fields must match one stored row. The posted text only finds that row; the order then
  // copies the row's own values, not the posted ones.
  const match = userAddresses(call.ctx.db, userId).find((a) =>
    a.name === given.name && a.phone === given.phone && a.province === given.province && a.city === given.city
    && a.county === given.county && a.address.trim() === given.address)
  if (!match) throw refuse('收货地址不存在，请重新选择收货地址')
  return match
}

/** The discount text ({coupon_id}) when given: the coupon must be the user's, unspent and usable here. */
function chosenCoupon(call: Call, userId: number, items: OrderItem[]): { id: number; cents: number } | undefined {
  // No discount means full price. Once the field is sent, a bad or unusable coupon refuses the
  // order instead of quietly dropping the discount.
  if (!call.has('discount')) return undefined
  const v = jsonObject(call, 'discount', 200).coupon_id
  // Takes 7 or "7". Anything else becomes NaN, which the integer check below rejects together with
  // 0, negatives and fractions.
  const id = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(id) || id < 1) throw refuse('参数 discount 格式不正确')
  const coupon = unspentCoupons(call.ctx.db, userId).find((c) => c.id === id)
  if (!coupon) throw refuse('优惠券不存在或已使用')
  const use = couponUse(coupon, items, call.now())
  if (!use.ok) throw refuse(use.reason)
  return { id, cents: use.cents }
}

/**
 * Moves an order from 1 to 2 for both ways of paying. The status test sits inside the UPDATE, so a
 * second payment changes no row and throws before sales are counted; within a transaction that
 * throw also undoes what was written earlier.
 */
function markPaid(db: Db, order: OrderRow, payType: number, now: number): void {
  const changed = db.prepare('UPDATE shop_orders SET status = 2, pay_type = ?, pay_time = ? WHERE id = ? AND status = 1').run(payType, now, order.id).changes
  if (changed === 0) throw new PaymentRefused('订单状态已变更')
  const lines = db.prepare<[number], OrderLineRow>('SELECT * FROM shop_order_lines WHERE order_id = ?').all(order.id)
  // Sales count at payment, while stock is taken at creation, so cancelling an unpaid order has no
  // sale_num to correct.
  for (const l of lines) db.prepare('UPDATE shop_products SET sale_num = sale_num + ? WHERE id = ?').run(l.num, l.product_id)
}

/**
 * Cancels an unpaid order: its reserved stock and its coupon come back. Whether it was still
 * unpaid; paid (or cancelled) since it was read, nothing changes. Run it in a transaction.
 */
function cancelUnpaid(db: Db, orderId: number, now: number): boolean {
  // Only the call that really moves the row from 1 to 6 goes on. Without the status condition, a
  // repeated cancel would add the same stock twice, and a paid order could lose its reservation.
  const cancelled = db.prepare('UPDATE shop_orders SET status = 6, esc_time = ? WHERE id = ? AND status = 1').run(now, orderId).changes
  if (cancelled === 0) return false
  const lines = db.prepare<[number], OrderLineRow>('SELECT * FROM shop_order_lines WHERE order_id = ?').all(orderId)
  // Mirrors the reservation made in order/create: a line of 3 that took stock from 10 to 7 brings
  // it back to 10.
  for (const l of lines) db.prepare('UPDATE shop_skus SET stock = stock + ? WHERE id = ?').run(l.num, l.sku_id)
  // A null order_id is what marks a coupon as unspent. For an order placed without a coupon this
  // matches no row.
  db.prepare('UPDATE shop_user_coupons SET order_id = NULL WHERE order_id = ?').run(orderId)
  return true
}

/** When an unpaid order placed at this time ends. */
export const unpaidEnd = (ctx: Pick<Ctx, 'settings'>, createTime: number): number => createTime + ctx.settings.payOrderTtlSec

/** Cancels every unpaid order past its lifetime, as the user's cancel does, each at its end time. */
export function endUnpaidOrders(ctx: Pick<Ctx, 'db' | 'settings'>, now: number): void {
  const { db } = ctx
  // Asked before every order answer: most often nothing is overdue, and no transaction is needed.
  // Each cancel checks the state again.
  const overdue = statement<[number], { id: number; create_time: number }>(db, 'SELECT id, create_time FROM shop_orders WHERE status = 1 AND create_time <= ?')
    .all(now - ctx.settings.payOrderTtlSec)
  // The limit is inclusive: with a lifetime of 900 seconds, an order created at 1000 is overdue
  // from 1900 on.
  if (overdue.length === 0) return
  db.transaction(() => {
    // Records the moment the order ended, not when the sweep noticed: in the same example a sweep
    // at 5000 still writes 1900 as esc_time.
    for (const o of overdue) cancelUnpaid(db, o.id, Math.min(now, unpaidEnd(ctx, o.create_time)))
  })()
}

/** Why an order cannot be paid, or undefined when it can. */
function unpayable(order: OrderRow): string | undefined {
  if (order.status === 6) return '订单已取消，不能支付'
  // States 2 to 5 all lie after payment, so they share one answer.
  if (order.status !== 1) return '订单已支付，请勿重复支付'
  return undefined
}

function bad(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ ok: false, error })
}

/**
 * API handlers are registered through the local api wrapper; one added with r.api directly could
 * show or act on an order whose time has run out.
 */
const orders: Routes = (r) => {
  const { db } = r.ctx
  // Every order answer tells the state as of now, not as of the last sweep.
  const api = (path: string, handler: Handler) =>
    r.api(path, (call) => {
      // Sweeps the overdue orders of all users, not just the caller's, so their stock is back
      // before order/create checks it. It runs ahead of the handler's own transaction, so a
      // refusal there does not undo it.
      endUnpaidOrders(r.ctx, call.now())
      return handler(call)
    })

  r.ctx.payments.onPaid(PAY_KIND, (paid) => {
    // Sweeps as of the payment time when known, so a late report does not by itself end an order
    // paid in time. If an earlier sweep already cancelled it, the check below refuses the payment.
    // The context clock is in milliseconds, order times in seconds.
    endUnpaidOrders(r.ctx, paid.paid_at ?? Math.floor(r.ctx.now() / 1000))
    // The reference is the order id that to_pay wrote as text. The lookup also needs the paying
    // user, so a payment without one is refused.
    const order = paid.user_id === null ? undefined : orderRow(db, paid.user_id, Number(paid.reference))
    if (!order) throw new PaymentRefused('订单不存在')
    const problem = unpayable(order)
    if (problem) throw new PaymentRefused(problem)
    // The amount was fixed when the order was created and must match to the cent.
    if (paid.amount_cents !== order.pay_cents) throw new PaymentRefused('订单金额不符')
    markPaid(db, order, PAY_WECHAT, paid.paid_at ?? Math.floor(r.ctx.now() / 1000))
  })

  api('order/create', (call) => {
    const user = call.user()
    const items = orderItems(call, 'orderProduct')
    const address = deliveryAddress(call, user.id)
    const coupon = chosenCoupon(call, user.id, items)
    const now = call.now()
    // One transaction for stock, order, lines and coupon: a refusal at the third item also gives
    // back what the first two reserved.
    return db.transaction((): Envelope => {
      for (const item of items) {
        // Read again for each item, so earlier reservations count. With stock 5 and two lines of 3
        // for the same SKU, the first leaves 2 and the second is refused.
        const fresh = skuRow(db, item.sku.id)
        if (!fresh || fresh.stock < item.num) throw refuse(`「${item.product.title} ${item.sku.attr}」库存不足${fresh && fresh.stock > 0 ? `，仅剩${fresh.stock}件` : ''}`)
        db.prepare('UPDATE shop_skus SET stock = stock - ? WHERE id = ?').run(item.num, item.sku.id)
      }
      const goods = goodsCents(items)
      // A coupon never pushes the price below zero: goods of 3000 cents with a coupon of 5000 give
      // a discount of 3000 and nothing to pay.
      const discount = Math.min(goods, coupon?.cents ?? 0)
      // The id is chosen before the insert because the order number is built from it. Deleted
      // orders keep their rows, so their ids still count; an empty table starts at 1.
      const id = (db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM shop_orders').get()?.id ?? 1)
      db.prepare(`INSERT INTO shop_orders
        (id, user_id, order_num, status, nickname, goods_cents, discount_cents, pay_cents, coupon_id,
         address_name, address_phone, province, city, county, address_address, create_time)
        VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
        id, user.id, newOrderNum(now, id), SHOP_NAME, goods, discount, goods - discount, coupon?.id ?? null,
        address.name, address.phone, address.province, address.city, address.county, address.address, now,
      )
      const insLine = db.prepare(`INSERT INTO shop_order_lines (order_id, product_id, sku_id, num, price_cents, title, attr_detail, product_detail, comment_token)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      for (const { product, sku, num } of items) {
        // Price, title and details are copied into the line, so later catalogue changes do not
        // alter an existing order.
        const snap = lineSnapshot(sku, product)
        insLine.run(id, product.id, sku.id, num, sku.price_cents, product.title, snap.attr_detail, snap.product_detail, newCommentToken())
      }
      if (coupon) db.prepare('UPDATE shop_user_coupons SET order_id = ? WHERE user_id = ? AND coupon_id = ? AND order_id IS NULL').run(id, user.id, coupon.id)
      const order = orderRow(db, user.id, id)
      if (!order) throw new Error('created order vanished')
      // Nothing left to pay (a coupon covered it all): the order is paid at once.
      if (order.pay_cents === 0) markPaid(db, order, PAY_BALANCE, now)
      // Read again because markPaid changes the row, not the object: a fully discounted order must
      // answer with status 2, not 1.
      const created = orderRow(db, user.id, id) ?? order
      return ok([{ id, order_num: created.order_num, status: created.status, pay_money: yuan(created.pay_cents) }], '下单成功')
    })()
  })

  api('order/getList', (call) => {
    const user = call.user()
    const { row, offset } = call.page(10)
    const status = call.optInt('status', -1)
    if (!STATES.includes(status)) return fail('参数 status 不正确')
    // Orders created in the same second are ordered by id, which keeps pages from repeating or
    // skipping them.
    const rows = status === -1
      ? statement<[number, number, number], OrderRow>(db, 'SELECT * FROM shop_orders WHERE user_id = ? AND deleted = 0 ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?').all(user.id, row, offset)
      : statement<[number, number, number, number], OrderRow>(db, 'SELECT * FROM shop_orders WHERE user_id = ? AND deleted = 0 AND status = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?').all(user.id, status, row, offset)
    return ok(orderRecords(db, rows))
  })

  api('order/getDetail', (call) => ok(orderRecord(db, ownOrder(call, call.user().id))))

  api('order/esc', (call) => {
    const order = ownOrder(call, call.user().id)
    if (order.status !== 1) return fail('只有待付款的订单可以取消')
    // The status was read outside the transaction, so cancelUnpaid's own result decides the
    // answer.
    return db.transaction((): Envelope => (cancelUnpaid(db, order.id, call.now()) ? ok(null, '取消成功') : fail('订单状态已变更，请刷新后重试')))()
  })

  api('order/trueOrder', (call) => {
    const order = ownOrder(call, call.user().id)
    if (order.status < 3) return fail(order.status === 1 ? '订单尚未支付' : '订单尚未发货')
    // A cancelled order also gets past the check above, since 6 is not below 3, and needs its own
    // message here.
    if (order.status !== 3) return fail(order.status === 6 ? '订单已取消' : '订单已确认收货')
    db.prepare('UPDATE shop_orders SET status = 4, get_time = ? WHERE id = ? AND status = 3').run(call.now(), order.id)
    return ok(null, '收货成功')
  })

  api('order/toCommented', (call) => {
    const order = ownOrder(call, call.user().id)
    // Asked again after a review was refused: nothing more to do.
    if (order.status === 5) return ok(null, '订单已评价')
    if (order.status !== 4) return fail('确认收货后才能评价')
    db.prepare('UPDATE shop_orders SET status = 5, comment_time = ? WHERE id = ? AND status = 4').run(call.now(), order.id)
    return ok(null, '评价成功')
  })

  api('order/delete', (call) => {
    const order = ownOrder(call, call.user().id)
    if (order.status !== 5 && order.status !== 6) return fail('只能删除已完成或已取消的订单')
    // Only hides the order: the row stays and the queries filter on deleted.
    db.prepare('UPDATE shop_orders SET deleted = 1 WHERE id = ?').run(order.id)
    return ok(null, '删除成功')
  })

  api('poster/getDetail', (call) => {
    const order = ownOrder(call, call.user().id)
    if (order.com === '' || order.status < 3 || order.status > 5) return fail('订单尚未发货，暂无物流信息')
    // Steps dated after now stay hidden until their time comes; the newest is first.
    const steps = db.prepare<[number, number], { time: number; context: string }>(
      'SELECT time, context FROM shop_tracking WHERE order_id = ? AND time <= ? ORDER BY time DESC, id DESC',
    ).all(order.id, call.now())
    return ok({ com: order.com, nu: order.nu, data: steps.map((s) => ({ time: beijingText(s.time), context: s.context })) })
  })

  api('v1/Paycomm/to_pay', (call) => {
    const user = call.user()
    const orderId = call.int('order_id', { min: 1 })
    const type = call.oneOf('type', [2, 3])
    const order = orderRow(db, user.id, orderId)
    if (!order) return fail('订单不存在')
    const problem = unpayable(order)
    if (problem) return fail(problem)
    if (type === 2) {
      // This only starts the payment; the order stays in state 1 until the onPaid handler runs.
      // The payment is given the same end time as the order.
      const { orderInfo } = r.ctx.payments.create({
        kind: PAY_KIND, reference: String(order.id), userId: user.id, amountCents: order.pay_cents, description: `${SHOP_NAME} 订单 ${order.order_num}`,
        endsAt: unpaidEnd(r.ctx, order.create_time),
      })
      return ok(orderInfo, '请完成支付')
    }
    const payFromBalance = db.transaction((): Envelope => {
      // The order as it is now, not as it was read before the transaction.
      const current = orderRow(db, user.id, orderId)
      // Despite its name this holds the refusal text, not a time; undefined means the order can be
      // paid.
      const now = current && unpayable(current)
      if (!current || now) return fail(now ?? '订单不存在')
      // Read before booking, only to name the balance in the refusal; bookMoney decides whether it
      // suffices.
      const money = db.prepare<[number], { money_cents: number }>('SELECT money_cents FROM users WHERE id = ?').get(user.id)?.money_cents ?? 0
      // The payment is a line of the wallet's bill, like a recharge or a withdrawal.
      if (!bookMoney(db, user.id, -current.pay_cents, `商城订单 ${current.order_num}`, call.now())) return fail(`账户余额不足，当前余额 ¥${yuan(money)}`)
      // Comes after the booking in the same transaction, so if the order is no longer unpaid, the
      // throw takes the wallet line back too.
      markPaid(db, current, PAY_BALANCE, call.now())
      return ok(null, '支付成功')
    })
    try {
      return payFromBalance()
    } catch (err) {
      // By now the transaction is rolled back; a refusal becomes an ordinary failed answer, while
      // other errors go on up.
      if (err instanceof PaymentRefused) return fail(err.message)
      throw err
    }
  })

  // Test mode: ship a paid order, with a tracking history that ends now.
  if (r.ctx.testMode) {
    r.app.post('/__test/shop/ship', async (request, reply) => {
      const body: unknown = request.body
      // A missing or non-object body counts as empty, so it gets the order_id error instead of
      // throwing.
      const b = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
      const id = Number(b.order_id)
      if (!Number.isInteger(id) || id < 1) return bad(reply, 400, 'order_id is required')
      const com = b.com === undefined ? 'shunfeng' : b.com
      if (typeof com !== 'string' || !(com in CARRIERS)) return bad(reply, 400, `com must be one of ${Object.keys(CARRIERS).join(', ')}`)
      const steps = b.steps === undefined ? 4 : Number(b.steps)
      if (!Number.isInteger(steps) || steps < 1 || steps > 5) return bad(reply, 400, 'steps must be 1 to 5')
      const order = db.prepare<[number], OrderRow>('SELECT * FROM shop_orders WHERE id = ? AND deleted = 0').get(id)
      if (!order) return bad(reply, 404, 'no such order')
      if (order.status !== 2) return bad(reply, 409, `the order is in state ${order.status}, not 2 (paid)`)
      const now = Math.floor(r.ctx.now() / 1000)
      const { city_name, county_name } = regions(order.province, order.city, order.county)
      const track = trackingSteps(com, { city: city_name.name, county: county_name.name }, now, steps, order.pay_time)
      // A random number of twelve digits, from 100000000000 to 999999999999.
      const nu = String(Math.floor(1e11 + Math.random() * 9e11))
      db.transaction(() => {
        // The shipping time is that of the first tracking step, or now when there is none.
        db.prepare('UPDATE shop_orders SET status = 3, post_time = ?, com = ?, nu = ? WHERE id = ?').run(track[0]?.time ?? now, com, nu, id)
        db.prepare('DELETE FROM shop_tracking WHERE order_id = ?').run(id)
        for (const s of track) db.prepare('INSERT INTO shop_tracking (order_id, time, context) VALUES (?, ?, ?)').run(id, s.time, s.context)
      })()
      return { ok: true, order_id: id, com, nu, steps: track.length }
    })
  }
}

export default orders
