// What the shop's client and screens share: wire values kept as they came, the typed checkout
// hand-over, and the JSON texts an order is made of (order products, delivery address, discount).
import { asList, isRecord, num, str, type JsonRecord } from './json'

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
export const cartItems = (handOver: unknown): OrderItem[] => confirmLines(checkoutOf(handOver), { cart: true })

/**
 * The item bought at once from the product detail: the SKU of `sku` whose id is `attrId`, in
 * the quantity `count` (the screen address's text of digits, sent as it is). None when the SKU
 * is not in the record.
 */
export const detailItems = (detail: unknown, attrId: Scalar, count: Scalar): OrderItem[] =>
  confirmLines(checkoutOf(detail), { productId: 0, attrId: String(attrId), count })

/** What order/create needs of an address book entry (the store, and so this module, sits below the client). */
export interface DeliveryAddress {
  name: string
  phone: string
  address: string
  province_name: { id: Scalar }
  city_name: { id: Scalar }
  county_name: { id: Scalar }
}

/** The delivery address of order/create, its fields in this order. */
export function postDataText(a: DeliveryAddress): string {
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

// The hand-over to order confirmation (the store key `goods_confirm`): the product bought at once
// from its detail, or the cart's checked rows. It is stored as the screens have always written it,
// so a record left by an older build still reads: the product detail record whole, or a list of
// SKU records, each with its row's title, quantity and product.

/** One SKU as the confirmation reads it; its price as the service sent it. */
export interface CheckoutSku {
  id: Scalar
  product_id: Scalar
  price: Scalar
  image: string
  /** The option text. */
  attr: string
}

/** The product detail record as loaded: the confirmation reads its id, title and SKUs. */
export interface CheckoutProduct {
  id: Scalar
  title: string
  sku: readonly CheckoutSku[]
}

/** A checked cart row: its SKU, with the product's title and the row's quantity as the cart gave it. */
export interface CheckoutRow extends CheckoutSku {
  goods_title: string
  goods_num: Scalar
}

export type Checkout =
  | { from: 'detail'; product: CheckoutProduct }
  | { from: 'cart'; rows: readonly CheckoutRow[] }

const skuOf = (r: JsonRecord): CheckoutSku => ({
  id: scalar(r.id),
  product_id: scalar(r.product_id),
  price: scalar(r.price),
  image: str(r.image),
  attr: str(r.attr),
})

/** The stored hand-over, read back; entries that are not records are dropped. */
export function checkoutOf(v: unknown): Checkout | undefined {
  if (Array.isArray(v)) {
    return { from: 'cart', rows: v.filter(isRecord).map((r) => ({ ...skuOf(r), goods_title: str(r.goods_title), goods_num: scalar(r.goods_num) })) }
  }
  if (!isRecord(v)) return undefined
  return { from: 'detail', product: { id: scalar(v.id), title: str(v.title), sku: asList(v.sku).filter(isRecord).map(skuOf) } }
}

/**
 * What is stored: the product record or the rows as the screen holds them, every field kept
 * (the stored shape does not shrink to what the confirmation reads).
 */
export function checkoutWire(c: Checkout): JsonRecord | JsonRecord[] {
  return c.from === 'cart' ? c.rows.map((r) => ({ ...r })) : { ...c.product }
}

/** One line of the order confirmation: what is bought, as shown and as ordered. */
export interface ConfirmLine extends OrderItem {
  image: string
  attr: string
  goods_title: string
}

/**
 * The lines of the confirmation screen from the hand-over: the cart's rows (`cart`), or the SKU
 * `attrId` of the product `productId` in the quantity `count` (`productId` 0: the product handed
 * over, whichever it is). A hand-over of the other kind, or of another product, has no lines.
 */
export function confirmLines(handOver: Checkout | undefined, from: { cart: true } | { productId: number; attrId: string; count: Scalar }): ConfirmLine[] {
  const line = (s: CheckoutSku, title: string, count: Scalar): ConfirmLine => ({
    product_id: s.product_id,
    id: s.id,
    price: s.price,
    num: count,
    image: s.image,
    attr: s.attr,
    goods_title: title,
  })
  if ('cart' in from) return handOver?.from === 'cart' ? handOver.rows.map((r) => line(r, r.goods_title, r.goods_num)) : []
  if (handOver?.from !== 'detail') return []
  const { product } = handOver
  if (from.productId !== 0 && num(product.id) !== from.productId) return []
  const sku = product.sku.find((s) => str(s.id) !== '' && str(s.id) === from.attrId)
  return sku ? [line(sku, product.title, from.count)] : []
}
