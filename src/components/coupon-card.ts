// How both coupon screens draw a coupon: amounts cut to whole yuan, the rule, the scope, the last day.
import { c_time } from '@/common/filters'
import type { CouponRecord } from '@/api/shop/coupons'

export interface CouponCardView {
  /** The background: 1 with a minimum, 3 without. */
  background: 1 | 3
  amount: number
  rule: string
  scope: string
  until: string
}

const whole = (v: unknown): number => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

export function couponCard(c: CouponRecord): CouponCardView {
  const need = Number(c.need_price) > 0
  return {
    background: need ? 1 : 3,
    amount: whole(c.sell_price),
    rule: need ? `满${whole(c.need_price)}元使用` : `${whole(c.sell_price)}元无门槛`,
    scope: c.can_use_product !== '' ? '指定商品可用' : '全场商品可用',
    until: '截止至' + c_time(c.use_end_time, 'yyyy.MM.dd'),
  }
}
