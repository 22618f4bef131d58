// What the order screens show for an order: its tabs, labels and bottom bar by state, its lines,
// its detail rows, and the logistics steps of a shipped order.
import { ORDER_STATE } from '@/common/codes'
import { c_time } from '@/common/filters'
import { ORDER_STATES, type Logistics, type OrderRecord } from '@/api/shop/orders'
import type { Scalar } from '@/common/shop'

export { detailLine, listLine, type ShownLine } from '@/common/order-lines'

export const ORDER_TABS = [
  { text: '全部', status: -1 },
  { text: '待付款', status: ORDER_STATE.unpaid },
  { text: '待发货', status: ORDER_STATE.paid },
  { text: '待收货', status: ORDER_STATE.shipped },
  { text: '已完成', status: ORDER_STATE.done },
] as const

export const stateText = (status: number): string => ORDER_STATES[status] ?? ''

/** The labels a card of the list shows for its state (they lead nowhere of their own). */
export function listLabels(status: number): string[] {
  switch (status) {
    case ORDER_STATE.unpaid:
      return ['去付款']
    case ORDER_STATE.paid:
      return ['联系客服']
    case ORDER_STATE.shipped:
      return ['确认收货', '查看物流']
    case ORDER_STATE.received:
      return ['去评价']
    case ORDER_STATE.done:
      return ['删除订单']
    default:
      return []
  }
}

export type OrderAction = 'pay' | 'cancel' | 'service' | 'receive' | 'review' | 'delete'

/** The detail's bottom bar by state, in the order shown. */
export function bottomBar(status: number): { text: string; action: OrderAction }[] {
  switch (status) {
    case ORDER_STATE.unpaid:
      return [
        { text: '取消订单', action: 'cancel' },
        { text: '立即付款', action: 'pay' },
      ]
    case ORDER_STATE.paid:
      return [{ text: '联系客服', action: 'service' }]
    case ORDER_STATE.shipped:
      return [{ text: '确认收货', action: 'receive' }]
    case ORDER_STATE.received:
      return [{ text: '去评价', action: 'review' }]
    case ORDER_STATE.done:
    case ORDER_STATE.cancelled:
      return [{ text: '删除订单', action: 'delete' }]
    default:
      return []
  }
}

const present = (v: Scalar | number | string): boolean => v !== '' && Number(v) !== 0
const stamp = (t: number) => c_time(t, 'yyyy-MM-dd hh:mm:ss')

/** The detail rows of an order, each only when its condition holds. */
export function detailRows(o: OrderRecord): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = []
  if (o.status >= ORDER_STATE.paid && o.status <= ORDER_STATE.done) rows.push({ label: '支付方式', value: o.pay_type === 1 ? '微信支付' : '余额支付' })
  if (present(o.pay_money)) rows.push({ label: '实付金额', value: '¥' + String(o.pay_money) })
  if (Number(o.sell_price) > 0) rows.push({ label: '优惠', value: '¥' + String(o.sell_price) })
  rows.push({ label: '订单号', value: o.order_num })
  if (o.create_time !== '') rows.push({ label: '下单时间', value: o.create_time })
  const times: [string, number][] = [['取消时间', o.esc_time], ['支付时间', o.pay_time], ['发货时间', o.post_time], ['收货时间', o.get_time]]
  for (const [label, t] of times) if (t) rows.push({ label, value: stamp(t) })
  return rows
}

/** The delivery address of an order, its parts joined by single blanks. */
export function deliveryText(o: OrderRecord): string {
  const p = o.order_post
  if (!p.province_name.name) return ''
  return [p.province_name.name, p.city_name.name, p.county_name.name, p.address_address].filter((x) => x !== '').join(' ')
}

export const CARRIERS: Readonly<Record<string, { name: string; phone: string }>> = {
  shentong: { name: '申通快递', phone: '95543' },
  zhongtong: { name: '中通快递', phone: '95311' },
  yuantong: { name: '圆通速递', phone: '95554' },
  shunfeng: { name: '顺丰快递', phone: '95338' },
  huitongkuaidi: { name: '百世汇通', phone: '95320' },
  yunda: { name: '韵达速递', phone: '95546' },
  ems: { name: 'EMS', phone: '11183' },
  youzhengguonei: { name: '邮政小包', phone: '11185' },
}

/** The step pictures by index: 0 the last step, 1 those between, 2 the first. */
export type StepIcon = 0 | 1 | 2

export interface ShownStep {
  /** "MM-dd hh:mm", or empty. */
  short: string
  icon: StepIcon
  context: string
}

/** What the logistics screen shows for a tracking answer. A carrier not in the table shows its code. */
export function logisticsView(l: Logistics): { company: { name: string; phone: string }; num: string; steps: ShownStep[] } {
  const company = CARRIERS[l.com] ?? { name: l.com || '未知快递', phone: '' }
  const steps: ShownStep[] = l.data.map((s) => ({ short: s.time.slice(5, 16), icon: 1, context: s.context }))
  const first = steps[0]
  if (first) first.icon = 2
  const last = steps[steps.length - 1]
  if (last) last.icon = 0
  return { company, num: l.nu, steps }
}
