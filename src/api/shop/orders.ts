// Orders (API): creating them, the order list and detail, the state changes, the logistics of a
// shipped order, and paying an order — whose outcome is judged here, once, for every screen.
import { platform } from '@/platform'
import { settings } from '@/settings'
import { asList, asRecord, num, str } from '@/common/json'
import { scalar, type OrderCreateFields, type Scalar } from '@/common/shop'
import { accepted, acceptedRecord, call, MODEL, MODEL_QUIET, QUIET, type RequestRecord, taken } from '../transport'
import { NONE, ok, refused, type Result } from '../result'
import type { Region } from './addresses'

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

/**
 * Creates the orders (the caller pays the first). Nothing when no answer came: the order may
 * exist, so the caller must not simply send it again. A refusal carries the server's message (no
 * toast here); a success answer that names no order is a refusal without words.
 */
export const createOrder = (fields: OrderCreateFields) =>
  call('order/create', fields, { ...QUIET, token: 'required' }, (r): Result<[CreatedOrder, ...CreatedOrder[]]> => {
    if (r.code !== 1) return refused(r.code, r.msg)
    const orders = asList(r.data).map((o) => {
      const x = asRecord(o)
      return { id: str(x.id), pay_money: scalar(x.pay_money) }
    })
    const [first, ...rest] = orders
    return first && first.id !== '' ? ok([first, ...rest]) : refused(r.code, '')
  })

/** One page of the orders in a state (-1 all); a failure shows nothing. */
export const orders = (query: RequestRecord) => call('order/getList', query, MODEL_QUIET, accepted((d) => asList(d).map(orderOf)))

export const order = (id: Scalar) => call('order/getDetail', { id }, MODEL, acceptedRecord(orderOf))

export const deleteOrder = (id: Scalar) => call('order/delete', { id }, MODEL, taken)

/** Cancels an unpaid order. */
export const cancelOrder = (id: Scalar) => call('order/esc', { id }, MODEL, taken)

/** Confirms receipt. */
export const confirmReceipt = (id: Scalar) => call('order/trueOrder', { id }, MODEL, taken)

/** Marks the order reviewed. */
export const markReviewed = (id: Scalar) => call('order/toCommented', { id }, MODEL, taken)

export const logistics = (id: Scalar) => call('poster/getDetail', { id }, { ...MODEL, token: 'required' }, acceptedRecord(logisticsOf))

// ---- Paying an order ----

/** 2 WeChat Pay, 3 the balance. */
export type PayType = 2 | 3

/**
 * Pays an order with WeChat Pay (order info from the API, handed to the payment service) or the
 * account balance. Paid: the payment service's success record, or true for the balance. A
 * refusal (already paid, cancelled, balance too low, ...) in the API's words, never toasted here;
 * nothing when no answer came or the payment sheet failed or was cancelled.
 */
export async function payOrder(orderId: Scalar, type: PayType): Promise<Result<Record<string, unknown> | true>> {
  const fields: RequestRecord = { order_id: orderId, type, platform: 'app', appid: settings().wx_appid }
  const r = await call('v1/Paycomm/to_pay', fields, QUIET, accepted((d) => d))
  if (r.kind !== 'ok') return r
  if (type !== 2) return ok(true)
  try {
    return ok(await platform().payment.request('wxpay', r.data))
  } catch {
    return NONE
  }
}

/**
 * What a payment came to, and the words it is told in: paid; a balance too low ("账户余额不足，
 * 请充值后重试", also for a balance refusal without words); another refusal in the server's words
 * (already paid, cancelled: the order has changed); or a failed payment (no answer, the sheet
 * failed or was cancelled, a WeChat refusal without words).
 */
export type PayOutcome = { kind: 'paid' | 'balance-low' | 'refused' | 'failed'; message: string }

export function payOutcome(result: Result<unknown>, type: PayType): PayOutcome {
  if (result.kind === 'ok') return { kind: 'paid', message: '支付成功' }
  if (result.kind === 'none') return { kind: 'failed', message: '支付失败，请重试' }
  const msg = result.msg
  if (type === 3 && (msg === '' || msg.includes('余额不足'))) return { kind: 'balance-low', message: '账户余额不足，请充值后重试' }
  return msg === '' ? { kind: 'failed', message: '支付失败，请重试' } : { kind: 'refused', message: msg }
}
