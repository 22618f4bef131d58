// What is being ordered: the lines handed over by the product or the cart, their total, what is
// left to pay, and how it is paid.
import { reactive } from 'vue'
import { store } from '@/common/store'
import type { QueryRead } from '@/common/nav'
import type { PayType } from '@/api/shop/orders'
import { confirmLines, orderProductsText, type ConfirmLine } from '@/common/shop'
import { sumCents } from './confirm'

export function useCheckout() {
  const state = reactive({
    isFromCar: 0,
    num: '',
    attrId: '',
    car_id: '',
    order: [] as ConfirmLine[],
    products: '{}',
    sumPrice: 0,
    should_pay: 0,
    pay_type: 2 as PayType,
  })

  function load(q: QueryRead<'pages/index/goods/confirm/confirm'>): void {
    state.num = q.num
    state.car_id = q.car_id
    state.attrId = q.attrId
    if (q.is_from_car) state.isFromCar = 1
    const handOver = store.get('goods_confirm')
    state.order = confirmLines(handOver, q.is_from_car ? { cart: true } : { productId: q.product_id, attrId: q.attrId, count: q.num })
    state.sumPrice = sumCents(state.order)
    state.should_pay = state.sumPrice
    state.products = orderProductsText(state.order)
  }

  const choosePay = (t: PayType) => void (state.pay_type = t)

  return { state, load, choosePay }
}

export type Checkout = ReturnType<typeof useCheckout>
