// The coupon service: coupons on offer, claiming one, the user's coupons and those usable for an
// order.
import { asList, asRecord, num, str } from '@/common/json'
import { scalar, type Scalar } from '@/common/shop'
import { accepted, acceptedRecord, call, MODEL, MODEL_QUIET, type RequestRecord, taken } from '../transport'

export interface CouponRecord {
  id: string
  /** The amount taken off. */
  sell_price: Scalar
  /** The order amount from which it may be used; 0 or less: no minimum. */
  need_price: Scalar
  /** Product ids joined by ","; empty: every product. */
  can_use_product: string
  /** Last day of use, Unix seconds. */
  use_end_time: number
}

export const couponOf = (v: unknown): CouponRecord => {
  const r = asRecord(v)
  return {
    id: str(r.id),
    sell_price: scalar(r.sell_price),
    need_price: scalar(r.need_price),
    can_use_product: str(r.can_use_product),
    use_end_time: num(r.use_end_time),
  }
}

const road = { ...MODEL, service: 'coupon' } as const
const list = accepted((d) => asList(d).map(couponOf))

/** One page of the coupons on offer; a failure shows nothing. */
export const coupons = (query: RequestRecord) => call('coupon/getList', query, { ...MODEL_QUIET, service: 'coupon', token: 'required' }, list)

/** Claims a coupon. */
export const claimCoupon = (id: Scalar) => call('coupon/getCoupon', { id }, road, taken)

export const myCoupons = (query: RequestRecord) => call('coupon/getMyList', query, road, list)

/** The user's coupons usable for an order-products text, as `can`. */
export const usableCoupons = (products: string) =>
  call('coupon/getMyListByProduct', { products }, road, acceptedRecord((r) => ({ can: asList(r.can).map(couponOf) })))
