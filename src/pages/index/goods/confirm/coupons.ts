// The coupons the order can use, and the one chosen: it lowers what is left to pay.
import { reactive } from 'vue'
import { usableCoupons, type CouponRecord } from '@/api/shop/coupons'
import { cents } from '@/common/money'
import { useLoad } from '@/common/load'
import { dataOf } from '@/api/result'
import { centsText, shouldPayCents } from './confirm'
import type { Checkout } from './checkout'

/** The coupon's condition: a threshold, or none. */
export const ruleText = (c: CouponRecord): string => (Number(c.need_price) > 0 ? `满${c.need_price}元使用` : `${c.sell_price}元无门槛`)

export function useCoupons(checkout: Checkout) {
  const state = reactive({
    show_coupon: false,
    coupon_price: '0.00',
    discount: '',
  })

  // "暂无可用优惠券" only after the service said so; a failed load says 加载失败, with 重试 in the sheet.
  let products = ''
  const list = useLoad(async () => dataOf(await usableCoupons(products))?.can, (l) => l.length === 0)

  function load(forProducts: string): void {
    products = forProducts
    void list.reload()
  }

  function checked_coupon(c: CouponRecord): void {
    state.coupon_price = centsText(cents(c.sell_price))
    checkout.state.should_pay = shouldPayCents(checkout.state.sumPrice, c.sell_price)
    state.discount = c.id
    state.show_coupon = false
  }

  const show = (shown: boolean) => void (state.show_coupon = shown)

  return { state, list, load, checked_coupon, show }
}

export type Coupons = ReturnType<typeof useCoupons>
