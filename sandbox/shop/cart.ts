// The cart, kept per user in the product service.
import type { Routes, Call } from '../kit'
import { fail, ok, refuse } from '../kit'
import type { SkuRow } from './data'
import { idList, MAX_NUM, placeholders, skuRecord, skuRow } from './common'

/**
 * Caps distinct rows, not pieces: adding more of a SKU already in the cart is never held against
 * it.
 */
const MAX_ROWS = 50

interface CartRow {
  id: number
  user_id: number
  sku_id: number
  num: number
  check_status: number
}

/**
 * Without a fallback the parameter is required; with one it may be left out. Either way only 0 or
 * 1 gets through to the database.
 */
function checkStatus(call: Call, fallback?: number): number {
  const v = fallback === undefined ? call.int('check_status') : call.optInt('check_status', fallback)
  if (v !== 0 && v !== 1) throw refuse('参数 check_status 不正确')
  return v
}

/**
 * Bounds the number in one request to 1 through MAX_NUM. It knows nothing of the cart or the
 * stock, so callers check those themselves.
 */
function quantity(call: Call, fallback?: number): number {
  const v = fallback === undefined ? call.int('num') : call.optInt('num', fallback)
  if (v < 1) throw refuse('购买数量不能小于1')
  if (v > MAX_NUM) throw refuse(`每件商品最多购买${MAX_NUM}件`)
  return v
}

/**
 * Only words the refusal; the caller has already compared the quantity with the stock.
 */
function tooMany(sku: SkuRow): string {
  return sku.stock < 1 ? '该规格已售罄' : `库存不足，最多可购买${sku.stock}件`
}

const cart: Routes = (r) => {
  const { db } = r.ctx

  r.shop('product', 'car/getList', (call) => {
    const user = call.user()
    // The inner joins drop a row whose SKU or product no longer exists. Rows created at the same
    // time are ordered by id, newest first.
    const rows = db.prepare<[number], CartRow & { title: string; logo_image: string }>(`SELECT shop_cart.*, shop_products.title, shop_products.logo_image
      FROM shop_cart JOIN shop_skus ON shop_skus.id = shop_cart.sku_id JOIN shop_products ON shop_products.id = shop_skus.product_id
      WHERE shop_cart.user_id = ? ORDER BY shop_cart.created_at DESC, shop_cart.id DESC`).all(user.id)
    return ok({
      normal: rows.flatMap((row) => {
        const sku = skuRow(db, row.sku_id)
        if (!sku) return []
        return [{
          id: row.id,
          product_id: sku.product_id,
          num: row.num,
          check_status: row.check_status,
          product: { id: sku.product_id, title: row.title, logo_image: row.logo_image },
          attr: skuRecord(sku),
        }]
      }),
    })
  })

  r.shop('product', 'car/add', (call) => {
    const user = call.user()
    // 0 is let through here so that it gets the message on choosing a specification below.
    const skuId = call.int('attr_id', { min: 0 })
    if (skuId === 0) return fail('请选择商品规格')
    const num = quantity(call, 1)
    const checked = checkStatus(call, 1)
    const sku = skuRow(db, skuId)
    if (!sku) return fail('商品规格不存在')
    return db.transaction(() => {
      const row = db.prepare<[number, number], CartRow>('SELECT * FROM shop_cart WHERE user_id = ? AND sku_id = ?').get(user.id, sku.id)
      // One SKU keeps one row per user, so a repeated add sums up. With 3 in the cart and 2 more
      // asked, total is 5; at a stock of 4 that is refused and the row stays at 3.
      const total = (row?.num ?? 0) + num
      if (total > sku.stock) return fail(tooMany(sku))
      // quantity() bounded only the added number, so the sum needs its own check.
      if (total > MAX_NUM) return fail(`每件商品最多购买${MAX_NUM}件`)
      if (row) {
        // created_at is left alone, so the row keeps its place in the list; the check mark is
        // overwritten, with 1 unless the request says otherwise.
        db.prepare('UPDATE shop_cart SET num = ?, check_status = ? WHERE id = ?').run(total, checked, row.id)
      } else {
        const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM shop_cart WHERE user_id = ?').get(user.id)?.n ?? 0
        if (count >= MAX_ROWS) return fail('购物车已满，请先结算或删除部分商品')
        db.prepare('INSERT INTO shop_cart (user_id, sku_id, num, check_status, created_at) VALUES (?, ?, ?, ?, ?)').run(user.id, sku.id, num, checked, call.now())
      }
      return ok(null, '加入购物车成功')
    })()
  })

  r.shop('product', 'car/setNumOrCheckStatus', (call) => {
    const user = call.user()
    const id = call.int('id', { min: 1 })
    const num = quantity(call)
    const checked = checkStatus(call)
    const row = db.prepare<[number, number], CartRow>('SELECT * FROM shop_cart WHERE id = ? AND user_id = ?').get(id, user.id)
    if (!row) return fail('购物车记录不存在')
    // With 5 in the row and a stock of 3, lowering to 4 passes and raising to 6 is refused. A row
    // whose SKU is gone skips the stock check.
    const sku = skuRow(db, row.sku_id)
    // Only a larger quantity is held against the stock: a row can always be unchecked or lowered.
    if (sku && num > row.num && num > sku.stock) return fail(tooMany(sku))
    db.prepare('UPDATE shop_cart SET num = ?, check_status = ? WHERE id = ?').run(num, checked, row.id)
    return ok(null, '修改成功')
  })

  r.shop('product', 'car/checkAll', (call) => {
    const user = call.user()
    const checked = checkStatus(call)
    // An empty cart matches no rows and still answers success.
    db.prepare('UPDATE shop_cart SET check_status = ? WHERE user_id = ?').run(checked, user.id)
    return ok(null, '修改成功')
  })

  r.shop('product', 'car/del', (call) => {
    const user = call.user()
    const ids = idList(call, 'ids')
    // Rows already gone (or never the user's) are passed over; only the user's own are deleted.
    const removed = db.prepare(`DELETE FROM shop_cart WHERE user_id = ? AND id IN (${placeholders(ids.length)})`).run(user.id, ...ids).changes
    // Fails only when nothing was deleted: of two ids, one of them the user's, one row goes and
    // the answer is success.
    if (removed === 0) return fail('购物车记录不存在')
    return ok(null, '删除成功')
  })
}

export default cart
