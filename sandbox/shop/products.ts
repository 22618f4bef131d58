// The product service: the catalogue by category, keywords or ids, and one product's detail.
import type { Routes } from '../kit'
import { fail, imageBase, ok, refuse } from '../kit'
import type { ProductRow, SkuRow } from './data'
import { userByMobile } from '../auth'
import { idList, placeholders, productRow, productSummary, skuRecord } from './common'

/** LIKE pattern of a word, its wildcards taken literally. */
function likeWord(word: string): string {
  // The backslash is in the class because it is the ESCAPE character of the query. One pass does
  // it all, so the backslashes it puts in are not escaped again: 50%_a becomes %50\%\_a%.
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const products: Routes = (r) => {
  const { db } = r.ctx

  r.shop('product', 'product/getList', (call) => {
    const { row, offset } = call.page(10)
    // A search text of blanks only is no search text.
    const keywords = (call.raw('keywords') ?? '').trim()
    // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
    // counts once. Outer blanks are already gone; blanks between words still count.
    if ([...keywords].length > 50) throw refuse('搜索内容过长')
    // Splitting an empty text gives one empty string, which the filter drops, so a blank search
    // adds no condition at all.
    const words = keywords.split(/\s+/).filter((w) => w !== '')
    const category = call.optInt('category_id', 0, { min: 0 })
    const shop = call.optInt('shop_id', 0, { min: 0 })
    // where and args grow in step: each ? pushed here needs its value pushed to args in the same
    // order. The shop condition is in force even when no shop is given, as shop 0.
    const where = ['shop_id = ?']
    const args: (string | number)[] = [shop]
    if (category > 0) {
      // A parent category (26) lists its subcategories (261..264) as well.
      where.push('(category_id = ? OR (? < 100 AND category_id / 10 = ?))')
      // The id is bound once per ? above. For 26, a row of 263 matches because 263 / 10 is 26 in
      // integer division; for 261 the < 100 test fails, so only rows of exactly 261 match.
      args.push(category, category, category)
    }
    for (const w of words) {
      // Words are joined by AND and columns by OR, so every word must occur, but each may be found
      // in a different column.
      where.push("(title LIKE ? ESCAPE '\\' OR keywords LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\')")
      const p = likeWord(w)
      args.push(p, p, p)
    }
    // Only fixed condition texts are joined into the SQL; values are bound. The id breaks ties in
    // sort, which keeps the row order stable from page to page.
    const rows = db.prepare<(string | number)[], ProductRow>(
      `SELECT * FROM shop_products WHERE ${where.join(' AND ')} ORDER BY sort, id LIMIT ? OFFSET ?`,
    ).all(...args, row, offset)
    return ok(rows.map(productSummary))
  })

  r.shop('product', 'product/getListByIds', (call) => {
    const ids = idList(call, 'ids')
    const rows = db.prepare<number[], ProductRow>(`SELECT * FROM shop_products WHERE id IN (${placeholders(ids.length)})`).all(...ids)
    // SQL promises no order for an IN list, so the rows are indexed by id and then picked in
    // request order.
    const byId = new Map(rows.map((p) => [p.id, p]))
    // In the order asked for; ids of products that do not exist are passed over.
    return ok(ids.flatMap((id) => {
      const p = byId.get(id)
      return p ? [productSummary(p)] : []
    }))
  })

  r.shop('product', 'product/getDetail', (call) => {
    const p = productRow(db, call.int('id', { min: 1 }))
    if (!p) return fail('商品不存在')
    const skus = db.prepare<[number], SkuRow>('SELECT * FROM shop_skus WHERE product_id = ? ORDER BY id').all(p.id)
    return ok({
      ...productSummary(p),
      banner_images: p.banner_images,
      // Pictures in the description are absolute addresses on the image host.
      content: p.content.replaceAll('{{img}}', imageBase(call)),
      attr_sku: p.attr_sku,
      sku: skus.map(skuRecord),
    })
  })

  // Test mode: a long catalogue (and, for an account, a long cart) to scroll through.
  if (r.ctx.testMode) {
    r.app.post('/__test/shop/bulk', async (request, reply) => {
      const body: unknown = request.body
      // A missing or non-object body counts as empty; count then turns into NaN and is refused
      // with 400.
      const b = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
      const count = Number(b.count)
      if (!Number.isInteger(count) || count < 1 || count > 2000) return reply.code(400).send({ ok: false, error: 'count must be 1 to 2000' })
      const user = typeof b.mobile === 'string' ? userByMobile(db, b.mobile) : undefined
      // The mobile is optional, but one that is given and matches no account, or is not a string,
      // stops here before anything is written.
      if (b.mobile !== undefined && !user) return reply.code(404).send({ ok: false, error: 'no such account' })
      const model = productRow(db, 4)
      if (!model) return reply.code(500).send({ ok: false, error: 'the demo catalogue is missing' })
      const now = Math.floor(r.ctx.now() / 1000)
      // Ids run without gaps from first to first + count - 1, so the answer's two numbers are
      // enough to name them all. An empty table starts at 1.
      const first = (db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM shop_products').get()?.id ?? 1)
      // One transaction for the whole batch: a failing insert leaves no half-made catalogue, and
      // there is one commit instead of one per row.
      db.transaction(() => {
        const insProduct = db.prepare(`INSERT INTO shop_products (id, category_id, shop_id, title, description, keywords, price_cents, marking_cents, sale_num, logo_image, banner_images, content, attr_sku, sort)
          VALUES (?, 27, 0, ?, ?, '测速', ?, NULL, 0, ?, ?, ?, '[]', 1000)`)
        const insSku = db.prepare("INSERT INTO shop_skus (product_id, attr_id, attr, price_cents, stock, image) VALUES (?, '', '标准装', ?, 99, ?)")
        const insCart = db.prepare('INSERT INTO shop_cart (user_id, sku_id, num, check_status, created_at) VALUES (?, ?, 1, 1, ?)')
        for (let n = 0; n < count; n++) {
          const id = first + n
          // Prices in cents repeat every 97 products: n = 0 gives 100, n = 96 gives 1060, n = 97
          // gives 100 again.
          const price = 100 + (n % 97) * 10
          insProduct.run(id, `测速商品 ${n + 1}`, `第 ${n + 1} 件，用来滚动`, price, model.logo_image, model.banner_images, model.content)
          const sku = Number(insSku.run(id, price, model.logo_image).lastInsertRowid)
          // Each cart line is dated one second before the previous one, so no two lines of a batch
          // share a creation time.
          if (user) insCart.run(user.id, sku, now - n)
        }
      })()
      return { ok: true, first, count }
    })
  }
}

export default products
