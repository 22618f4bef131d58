// What the shop's client and screens share: wire values kept as they came, and the JSON texts an
// order is made of (order products, delivery address, discount).
import { asList, asRecord, num, str } from './json'
import type { AddressRecord } from '@/api/shop/addresses'

/** A price or quantity as the service sent it: a number or a text. */
export type Scalar = string | number

export function scalar(v: unknown): Scalar {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? v : ''
}

/** One thing ordered: the SKU (its id and product, its price as received) and the quantity. */
export interface OrderItem {
  product_id: Scalar
  /** The SKU id. */
  id: Scalar
  price: Scalar
  num: Scalar
}

/** product id → SKU id → price and quantity, exactly as the items give them. */
export type OrderProducts = Record<string, Record<string, { price: Scalar; num: Scalar }>>

export function orderProducts(items: readonly OrderItem[]): OrderProducts {
  const map: OrderProducts = {}
  for (const item of items) {
    const entry = (map[String(item.product_id)] ??= {})
    entry[String(item.id)] = { price: item.price, num: item.num }
  }
  return map
}

/** The order-products text of order/create (`orderProduct`) and of the usable coupons (`products`). */
export function orderProductsText(items: readonly OrderItem[]): string {
  return JSON.stringify(orderProducts(items))
}

/** The items of the cart's hand-over list: SKU records with `goods_num` and `product_id` added. */
export function cartItems(handOver: unknown): OrderItem[] {
  return asList(handOver).map((v) => {
    const r = asRecord(v)
    return { product_id: scalar(r.product_id), id: scalar(r.id), price: scalar(r.price), num: scalar(r.goods_num) }
  })
}

/**
 * The item bought at once from the product detail: the SKU of `sku` whose id is `attrId`, in
 * the quantity `count` (the screen address's text of digits, sent as it is). None when the SKU
 * is not in the record.
 */
export function detailItems(detail: unknown, attrId: Scalar, count: Scalar): OrderItem[] {
  const sku = asList(asRecord(detail).sku).map(asRecord).find((s) => str(s.id) !== '' && str(s.id) === String(attrId))
  return sku ? [{ product_id: scalar(sku.product_id), id: scalar(sku.id), price: scalar(sku.price), num: count }] : []
}

/** The delivery address of order/create, its fields in this order. */
export function postDataText(a: Pick<AddressRecord, 'name' | 'phone' | 'address' | 'province_name' | 'city_name' | 'county_name'>): string {
  return JSON.stringify({
    address_name: a.name,
    address_phone: a.phone,
    address_province: a.province_name.id,
    address_city: a.city_name.id,
    address_county: a.county_name.id,
    address_address: a.address,
  })
}

/** The discount text of a chosen coupon; none unless the id is above 0. */
export function discountText(couponId: Scalar | undefined): string | undefined {
  return couponId !== undefined && num(couponId) > 0 ? JSON.stringify({ coupon_id: couponId }) : undefined
}

export interface OrderCreateFields {
  orderProduct: string
  postData: string
  /** Left out of the request when no coupon is used. */
  discount?: string
  [field: string]: string | undefined
}

export function createFields(products: string, address: Parameters<typeof postDataText>[0], couponId?: Scalar): OrderCreateFields {
  const fields: OrderCreateFields = { orderProduct: products, postData: postDataText(address) }
  const discount = discountText(couponId)
  if (discount !== undefined) fields.discount = discount
  return fields
}

/** One line of the order confirmation: what is bought, as shown and as ordered. */
export interface ConfirmLine extends OrderItem {
  image: string
  attr: string
  goods_title: string
}

/**
 * The lines of the confirmation screen from the `goods_confirm` hand-over: the cart's list of SKU
 * records (`cart`), or the product detail record with the SKU `attrId` in the quantity `count`.
 */
export function confirmLines(handOver: unknown, from: { cart: true } | { attrId: string; count: string }): ConfirmLine[] {
  const line = (r: Record<string, unknown>, title: unknown, count: Scalar): ConfirmLine => ({
    product_id: scalar(r.product_id),
    id: scalar(r.id),
    price: scalar(r.price),
    num: count,
    image: str(r.image),
    attr: str(r.attr),
    goods_title: str(title),
  })
  if ('cart' in from) return asList(handOver).map(asRecord).map((r) => line(r, r.goods_title, scalar(r.goods_num)))
  const detail = asRecord(handOver)
  const sku = asList(detail.sku).map(asRecord).find((s) => str(s.id) !== '' && str(s.id) === from.attrId)
  return sku ? [line(sku, detail.title, from.count)] : []
}
