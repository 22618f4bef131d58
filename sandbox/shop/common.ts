// What the shop's areas share: rows as the wire shows them, the order-products text, coupon
// rules and regions. Prices always come from the SKU rows, never from what a client sends.
import { areaList } from '@vant/area-data'
import { statement, type Db } from '../db'
import type { Call } from '../kit'
import { refuse, yuan } from '../kit'
import { beijingText, type OrderLineRow, type OrderRow, type ProductRow, type SkuRow } from './data'

export const MAX_NUM = 999

export function productRow(db: Db, id: number): ProductRow | undefined {
  return db.prepare<[number], ProductRow>('SELECT * FROM shop_products WHERE id = ?').get(id)
}

export function skuRow(db: Db, id: number): SkuRow | undefined {
  return db.prepare<[number], SkuRow>('SELECT * FROM shop_skus WHERE id = ?').get(id)
}

export function productSummary(p: ProductRow): Record<string, unknown> {
  return {
    id: p.id,
    category_id: p.category_id,
    title: p.title,
    logo_image: p.logo_image,
    description: p.description,
    keywords: p.keywords,
    price: yuan(p.price_cents),
    price_marking: p.marking_cents === null ? '' : yuan(p.marking_cents),
    sale_num: p.sale_num,
  }
}

export function skuRecord(s: SkuRow): Record<string, unknown> {
  return { id: s.id, product_id: s.product_id, attr_id: s.attr_id, attr: s.attr, price: yuan(s.price_cents), stock: s.stock, image: s.image }
}

/** A list of ids joined by ","; blanks around each are allowed, duplicates dropped. */
export function idList(call: Call, name: string, max = 100): number[] {
  const parts = call.text(name, 2000).split(',').map((s) => s.trim()).filter((s) => s !== '')
  if (parts.length === 0 || parts.some((s) => !/^\d{1,12}$/.test(s))) throw refuse(`参数 ${name} 格式不正确`)
  const ids = [...new Set(parts.map(Number))]
  if (ids.length > max) throw refuse(`参数 ${name} 最多 ${max} 个`)
  return ids
}

export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(',')
}

/** A JSON text field that must hold an object. */
export function jsonObject(call: Call, name: string, maxLength = 20000): Record<string, unknown> {
  const text = call.text(name, maxLength)
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw refuse(`参数 ${name} 格式不正确`)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw refuse(`参数 ${name} 格式不正确`)
  return value as Record<string, unknown>
}

/** A whole number from a JSON value that may be a number or a text of digits. */
function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^-?\d{1,9}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

export interface OrderItem {
  product: ProductRow
  sku: SkuRow
  num: number
}

/**
 * Reads an order-products text: {productId: {skuId: {price, num}}}. The prices in it are the
 * client's and are ignored; each line is priced from its SKU.
 */
export function orderItems(call: Call, name: string): OrderItem[] {
  const db = call.ctx.db
  const map = jsonObject(call, name)
  const items: OrderItem[] = []
  for (const [pid, skus] of Object.entries(map)) {
    if (!/^\d{1,12}$/.test(pid)) throw refuse(`参数 ${name} 格式不正确`)
    const product = productRow(db, Number(pid))
    if (!product) throw refuse(`商品不存在（${pid}）`)
    if (typeof skus !== 'object' || skus === null || Array.isArray(skus)) throw refuse(`参数 ${name} 格式不正确`)
    for (const [sid, line] of Object.entries(skus as Record<string, unknown>)) {
      if (!/^\d{1,12}$/.test(sid) || typeof line !== 'object' || line === null) throw refuse(`参数 ${name} 格式不正确`)
      const sku = skuRow(db, Number(sid))
      if (!sku) throw refuse(`商品规格不存在（${sid}）`)
      if (sku.product_id !== product.id) throw refuse(`规格 ${sid} 不属于商品「${product.title}」`)
      const num = wholeNumber((line as Record<string, unknown>).num)
      if (num === undefined) throw refuse(`「${product.title}」的购买数量格式不正确`)
      if (num < 1) throw refuse(`「${product.title}」的购买数量不能小于1`)
      if (num > MAX_NUM) throw refuse(`「${product.title}」每次最多购买${MAX_NUM}件`)
      items.push({ product, sku, num })
    }
  }
  if (items.length === 0) throw refuse('没有要购买的商品')
  if (items.length > 50) throw refuse('一次最多购买50种商品')
  return items
}

export function goodsCents(items: OrderItem[]): number {
  return items.reduce((sum, i) => sum + i.sku.price_cents * i.num, 0)
}

export interface CouponRow {
  id: number
  title: string
  sell_cents: number
  need_cents: number
  can_use_product: string
  use_end_time: number
  remain: number
  on_offer: number
  sort: number
}

export function couponRecord(c: CouponRow): Record<string, unknown> {
  return {
    id: c.id,
    title: c.title,
    sell_price: yuan(c.sell_cents),
    need_price: yuan(c.need_cents),
    can_use_product: c.can_use_product,
    use_end_time: c.use_end_time,
  }
}

export type CouponUse = { ok: true; cents: number } | { ok: false; reason: string }

/** Whether the coupon takes something off these items now, and how much (never more than they cost). */
export function couponUse(c: CouponRow, items: OrderItem[], now: number): CouponUse {
  if (c.use_end_time < now) return { ok: false, reason: '优惠券已过期' }
  const limit = c.can_use_product === '' ? undefined : new Set(c.can_use_product.split(',').map(Number))
  const base = goodsCents(limit ? items.filter((i) => limit.has(i.product.id)) : items)
  if (limit && base === 0) return { ok: false, reason: '该优惠券不适用于所选商品' }
  if (c.need_cents > 0 && base < c.need_cents) return { ok: false, reason: `订单满${yuan(c.need_cents)}元才能使用该优惠券` }
  return { ok: true, cents: Math.min(c.sell_cents, base) }
}

/** The user's coupons that are not yet spent, soonest ending first. */
export function unspentCoupons(db: Db, userId: number): CouponRow[] {
  return db.prepare<[number], CouponRow>(`SELECT shop_coupons.* FROM shop_user_coupons
    JOIN shop_coupons ON shop_coupons.id = shop_user_coupons.coupon_id
    WHERE shop_user_coupons.user_id = ? AND shop_user_coupons.order_id IS NULL
    ORDER BY shop_coupons.use_end_time, shop_coupons.id`).all(userId)
}

// ---- Regions: the same data as the client's region picker ----

export interface Region {
  id: string
  name: string
}

function regionName(table: Record<string, string>, code: string): Region {
  return { id: code, name: table[code] ?? '' }
}

export function regions(province: string, city: string, county: string): { province_name: Region; city_name: Region; county_name: Region } {
  return {
    province_name: regionName(areaList.province_list, province),
    city_name: regionName(areaList.city_list, city),
    county_name: regionName(areaList.county_list, county),
  }
}

/** The problem with three region codes, or undefined when the county lies in the city in the province. */
export function regionProblem(province: string, city: string, county: string): string | undefined {
  if (!areaList.province_list[province]) return '所选省份不存在'
  if (!areaList.city_list[city] || city.slice(0, 2) !== province.slice(0, 2)) return '所选城市不属于该省份'
  if (!areaList.county_list[county] || county.slice(0, 4) !== city.slice(0, 4)) return '所选区县不属于该城市'
  return undefined
}

// ---- Orders ----

export function orderRow(db: Db, userId: number, id: number): OrderRow | undefined {
  return db.prepare<[number, number], OrderRow>('SELECT * FROM shop_orders WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId)
}

/** The user's order, or a refusal as if it did not exist. */
export function ownOrder(call: Call, userId: number): OrderRow {
  const order = orderRow(call.ctx.db, userId, call.int('id', { min: 1 }))
  if (!order) throw refuse('订单不存在')
  return order
}

export function orderRecord(db: Db, o: OrderRow): Record<string, unknown> {
  return orderRecords(db, [o])[0] ?? {}
}

/** The orders as the client reads them; their lines come in one query, not one per order. */
export function orderRecords(db: Db, orders: OrderRow[]): Record<string, unknown>[] {
  const lines = new Map<number, OrderLineRow[]>(orders.map((o) => [o.id, []]))
  if (orders.length > 0) {
    const all = statement<[string], OrderLineRow>(db, 'SELECT * FROM shop_order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id')
      .all(JSON.stringify(orders.map((o) => o.id)))
    for (const l of all) lines.get(l.order_id)?.push(l)
  }
  return orders.map((o) => shownOrder(o, lines.get(o.id) ?? []))
}

function shownOrder(o: OrderRow, lines: OrderLineRow[]): Record<string, unknown> {
  const r = regions(o.province, o.city, o.county)
  return {
    id: o.id,
    order_num: o.order_num,
    status: o.status,
    nickname: o.nickname,
    goods_money: yuan(o.goods_cents),
    sell_price: yuan(o.discount_cents),
    pay_money: yuan(o.pay_cents),
    pay_type: o.pay_type,
    create_time: beijingText(o.create_time),
    esc_time: o.esc_time,
    pay_time: o.pay_time,
    post_time: o.post_time,
    get_time: o.get_time,
    order_product: lines.map((l) => ({
      id: l.id,
      product_id: l.product_id,
      attr_id: l.sku_id,
      num: l.num,
      price: yuan(l.price_cents),
      title: l.title,
      attr_detail: l.attr_detail,
      product_detail: l.product_detail,
      comment_token: l.comment_token,
    })),
    order_post: {
      address_name: o.address_name,
      address_phone: o.address_phone,
      address_address: o.address_address,
      ...r,
    },
  }
}
