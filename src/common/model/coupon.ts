// Coupon model (coupon service): coupons on offer, claiming one, the user's coupons and those
// usable for an order.
import { Common } from './common'
import { asList, asRecord, isRecord, num, str } from '@/common/json'
import { settings } from '@/settings'
import { scalar, shopService, type Scalar } from '@/common/shop'
import type { RequestRecord } from '@/common/wire'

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

const coupons = (r: unknown): CouponRecord[] | false => (r === false ? false : asList(r).map(couponOf))

export class Coupon extends Common {
  constructor() {
    super()
    shopService(this, settings().coupon_url)
  }

  /** One page of the coupons on offer; false when the request failed (no toast). */
  async getList(data: RequestRecord): Promise<CouponRecord[] | false> {
    return coupons(await this.post('coupon/getList', data, true, false, false))
  }

  /** Claims a coupon; true when it became the user's. */
  async getCoupon(id: Scalar): Promise<boolean> {
    return (await this.post('coupon/getCoupon', { id })) !== false
  }

  async getMyList(data: RequestRecord): Promise<CouponRecord[] | false> {
    return coupons(await this.post('coupon/getMyList', data))
  }

  /** The user's coupons usable for an order-products text, as `can`. */
  async getMyListByProduct(data: { products: string }): Promise<{ can: CouponRecord[] } | false> {
    const r = await this.post('coupon/getMyListByProduct', data)
    return isRecord(r) ? { can: asList(r.can).map(couponOf) } : false
  }
}

export default Coupon
