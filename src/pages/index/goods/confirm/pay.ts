// "立即付款": creates the order once, pays it, and ends in the order list.
import { reactive } from 'vue'
import { nav } from '@/common/nav'
import { KEEP, useSubmit } from '@/common/submit'
import { toast, toastOnLeave } from '@/common/ui'
import { createOrder, payOrder, payOutcome } from '@/api/shop/orders'
import { deleteCartRows } from '@/api/shop/cart'
import { createFields } from '@/common/shop'
import { cents } from '@/common/money'
import type { Checkout } from './checkout'
import type { Address } from './address'
import type { Coupons } from './coupons'

const ORDERS = '/pages/mine/order/order/order' as const

export function usePay(checkout: Checkout, address: Address, coupons: Coupons) {
  const state = reactive({ pay_lock: false })
  const submit = useSubmit(state, 'pay_lock')

  function toOrders(): void {
    void nav.redirectTo(ORDERS)
  }

  function pay_now(): void {
    const a = address.state.distance
    if (address.state.no_distance || !a) return
    const order = checkout.state
    const discount = coupons.state.discount
    const fields = createFields(order.products, a, discount === '' ? undefined : discount)
    const payType = order.pay_type
    submit.send(
      // No answer is an outcome too: the order may exist, so it is not simply sent again.
      async () => ({ created: await createOrder(fields) }),
      ({ created: res }) => {
        if (res.kind === 'none') {
          toastOnLeave('网络异常，请在订单记录中查看订单', 2000)
          submit.later(toOrders, 1000)
          return KEEP
        }
        if (res.kind === 'refused') {
          // The screen's own words first; the service's reason, when it gave one, under them.
          toast(res.msg ? `创建订单失败，请重试\n${res.msg}` : '创建订单失败，请重试', 2000)
          return
        }
        const first = res.data[0]
        if (order.isFromCar > 0) void deleteCartRows(order.car_id)
        // Once an order exists the screen ends in the order list, so the lock is never freed here.
        if (order.should_pay > 0 || cents(first.pay_money) > 0) {
          void payOrder(first.id, payType).then((paid) => {
            toastOnLeave(payOutcome(paid, payType).message, 2000)
            submit.later(toOrders, 1000)
          })
        } else {
          toastOnLeave('支付成功', 2000)
          submit.later(toOrders, 1000)
        }
        return KEEP
      },
    )
  }

  return { state, pay_now }
}

export type Pay = ReturnType<typeof usePay>
