// Order model (API): creating orders, the order list and detail, the state changes and the
// logistics of a shipped order.
import { Common } from './common'
import { Silent } from './silent'
import { codeOf } from '@/common/answer'
import { asList, asRecord, isRecord, num, str } from '@/common/json'
import { scalar, type OrderCreateFields, type Scalar } from '@/common/shop'
import type { RequestRecord } from '@/common/wire'
import type { Region } from './address'

export const ORDER_STATES: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  6: '已取消',
}

export interface OrderLine {
  num: Scalar
  /** Unit price paid. */
  price: Scalar
  title: string
  /** JSON text of the SKU as ordered: image, attr, price (read with attrDetailOf). */
  attr_detail: string
  /** JSON text of the product as ordered: title (read with productDetailOf). */
  product_detail: string
  comment_token: string
}

export interface OrderPost {
  address_name: string
  address_phone: string
  address_address: string
  province_name: Region
  city_name: Region
  county_name: Region
}

export interface OrderRecord {
  id: string
  status: number
  nickname: string
  pay_money: Scalar
  order_product: OrderLine[]
  order_num: string
  /** 1 WeChat Pay, any other value the balance. */
  pay_type: number
  /** The coupon discount; 0 when none. */
  sell_price: Scalar
  /** A display text, shown as received. */
  create_time: string
  /** Unix seconds; 0 until it happened. */
  esc_time: number
  pay_time: number
  post_time: number
  get_time: number
  order_post: OrderPost
}

export interface CreatedOrder {
  id: string
  pay_money: Scalar
}

export type Creation = { ok: true; orders: [CreatedOrder, ...CreatedOrder[]] } | { ok: false; msg: string }

export interface LogisticsStep {
  /** "yyyy-MM-dd hh:mm:ss" */
  time: string
  context: string
}

export interface Logistics {
  /** The carrier's code. */
  com: string
  nu: string
  data: LogisticsStep[]
}

const regionOf = (v: unknown): Region => {
  const r = asRecord(v)
  return { id: str(r.id), name: str(r.name) }
}

export const orderLineOf = (v: unknown): OrderLine => {
  const r = asRecord(v)
  return {
    num: scalar(r.num),
    price: scalar(r.price),
    title: str(r.title),
    attr_detail: str(r.attr_detail),
    product_detail: str(r.product_detail),
    comment_token: str(r.comment_token),
  }
}

export const orderOf = (v: unknown): OrderRecord => {
  const r = asRecord(v)
  const post = asRecord(r.order_post)
  return {
    id: str(r.id),
    status: num(r.status),
    nickname: str(r.nickname),
    pay_money: scalar(r.pay_money),
    order_product: asList(r.order_product).map(orderLineOf),
    order_num: str(r.order_num),
    pay_type: num(r.pay_type),
    sell_price: scalar(r.sell_price),
    create_time: str(r.create_time),
    esc_time: num(r.esc_time),
    pay_time: num(r.pay_time),
    post_time: num(r.post_time),
    get_time: num(r.get_time),
    order_post: {
      address_name: str(post.address_name),
      address_phone: str(post.address_phone),
      address_address: str(post.address_address),
      province_name: regionOf(post.province_name),
      city_name: regionOf(post.city_name),
      county_name: regionOf(post.county_name),
    },
  }
}

function parsed(text: string): Record<string, unknown> {
  try {
    return asRecord(JSON.parse(text))
  } catch {
    return {}
  }
}

/** An order line's `attr_detail`: the SKU as it was ordered. */
export function attrDetailOf(text: string): { image: string; attr: string; price: Scalar } {
  const r = parsed(text)
  return { image: str(r.image), attr: str(r.attr), price: scalar(r.price) }
}

/** An order line's `product_detail`: the product as it was ordered. */
export function productDetailOf(text: string): { title: string } {
  return { title: str(parsed(text).title) }
}

export const logisticsOf = (v: unknown): Logistics => {
  const r = asRecord(v)
  return {
    com: str(r.com),
    nu: str(r.nu),
    data: asList(r.data).map((s) => {
      const x = asRecord(s)
      return { time: str(x.time), context: str(x.context) }
    }),
  }
}

const accepted = (r: unknown): boolean => r !== false

export class Order extends Common {
  /**
   * Creates the orders (the caller pays the first). Undefined when no answer came: the order may
   * exist, so the caller must not simply send it again. A refusal carries the server's message
   * (no toast here); a success answer that names no order is no order either.
   */
  async create(data: OrderCreateFields): Promise<Creation | undefined> {
    // The silent base hands back the refusal's message and tells a lost answer apart.
    const r = await new Silent().post('order/create', data, true, true)
    if (!isRecord(r)) return undefined
    if (codeOf(r.code) !== 1) return { ok: false, msg: str(r.msg) }
    const orders = asList(r.data).map((o) => {
      const x = asRecord(o)
      return { id: str(x.id), pay_money: scalar(x.pay_money) }
    })
    const [first, ...rest] = orders
    return first && first.id !== '' ? { ok: true, orders: [first, ...rest] } : { ok: false, msg: '' }
  }

  /** One page of the orders in a state (-1 all); false when the request failed (no toast). */
  async getList(data: RequestRecord): Promise<OrderRecord[] | false> {
    const r = await this.post('order/getList', data, false, false, false)
    return r === false ? false : asList(r).map(orderOf)
  }

  async getDetail(id: Scalar): Promise<OrderRecord | false> {
    const r = await this.post('order/getDetail', { id })
    return isRecord(r) ? orderOf(r) : false
  }

  async deleteOrder(id: Scalar): Promise<boolean> {
    return accepted(await this.post('order/delete', { id }))
  }

  /** Cancels an unpaid order. */
  async escOrder(id: Scalar): Promise<boolean> {
    return accepted(await this.post('order/esc', { id }))
  }

  /** Confirms receipt. */
  async trueOrder(id: Scalar): Promise<boolean> {
    return accepted(await this.post('order/trueOrder', { id }))
  }

  /** Marks the order reviewed. */
  async toCommented(id: Scalar): Promise<boolean> {
    return accepted(await this.post('order/toCommented', { id }))
  }

  async getPoster(id: Scalar): Promise<Logistics | false> {
    const r = await this.post('poster/getDetail', { id }, true, false, true)
    return isRecord(r) ? logisticsOf(r) : false
  }
}

export default Order
