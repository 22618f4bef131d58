// The coupon service: coupons on offer (each claimed once per user), the user's coupons, and
// which of them an order-products text can use.
import type { Routes, Envelope } from '../kit'
import { fail, ok } from '../kit'
import { couponRecord, couponUse, orderItems, unspentCoupons, type CouponRow } from './common'

const coupons: Routes = (r) => {
  const { db } = r.ctx

  r.shop('coupon', 'coupon/getList', (call) => {
    const user = call.user()
    // Claimed coupons are excluded in the query itself, so the page is cut from what remains:
    // after a claim, later coupons move up.
    const { row, offset } = call.page(10)
    // What the user has not claimed yet and can still claim.
    const rows = db.prepare<[number, number, number, number], CouponRow>(`SELECT * FROM shop_coupons
      WHERE on_offer = 1 AND remain > 0 AND use_end_time >= ?
        AND id NOT IN (SELECT coupon_id FROM shop_user_coupons WHERE user_id = ?)
      ORDER BY sort, id LIMIT ? OFFSET ?`).all(call.now(), user.id, row, offset)
    return ok(rows.map(couponRecord))
  })

  r.shop('coupon', 'coupon/getCoupon', (call) => {
    const user = call.user()
    const id = call.int('id', { min: 1 })
    // The checks, the decrement and the insert form one transaction: if the insert throws,
    // `remain` goes back too. A `fail` returned early commits nothing, as no write has happened by
    // then. The trailing call runs the function that `transaction` returns.
    return db.transaction((): Envelope => {
      const c = db.prepare<[number], CouponRow>('SELECT * FROM shop_coupons WHERE id = ? AND on_offer = 1').get(id)
      if (!c) return fail('优惠券不存在')
      // A coupon ending exactly now still counts, in line with the `>=` of the list query.
      if (c.use_end_time < call.now()) return fail('优惠券已过期')
      if (db.prepare('SELECT 1 FROM shop_user_coupons WHERE user_id = ? AND coupon_id = ?').get(user.id, id)) return fail('您已领取过该优惠券')
      if (c.remain < 1) return fail('优惠券已领完')
      db.prepare('UPDATE shop_coupons SET remain = remain - 1 WHERE id = ?').run(id)
      db.prepare('INSERT INTO shop_user_coupons (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)').run(user.id, id, call.now())
      return ok(null, '领取成功')
    })()
  })

  r.shop('coupon', 'coupon/getMyList', (call) => {
    const user = call.user()
    const { row, offset } = call.page(10)
    const now = call.now()
    // Expired coupons are dropped before the slice, so `offset` counts usable ones: with 10 a
    // page, offset 10 starts at the eleventh usable coupon.
    const usable = unspentCoupons(db, user.id).filter((c) => c.use_end_time >= now)
    return ok(usable.slice(offset, offset + row).map(couponRecord))
  })

  r.shop('coupon', 'coupon/getMyListByProduct', (call) => {
    const user = call.user()
    const items = orderItems(call, 'products')
    const now = call.now()
    const can: Record<string, unknown>[] = []
    const cannot: Record<string, unknown>[] = []
    // Unlike the list above, expired coupons stay in here and land in `cannot` with their reason.
    // Both lists keep the order of `unspentCoupons`, soonest ending first.
    for (const c of unspentCoupons(db, user.id)) {
      const use = couponUse(c, items, now)
      if (use.ok) can.push(couponRecord(c))
      else cannot.push({ ...couponRecord(c), reason: use.reason })
    }
    return ok({ can, cannot })
  })
}

export default coupons
