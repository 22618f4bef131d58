// The comment service: product reviews, one per order line, carried by the line's review token.
import type { Routes, Call } from '../kit'
import { fail, ok, refuse } from '../kit'
import { beijingText } from './data'
import { productRow } from './common'

const MAX_PICTURES = 3

interface CommentRow {
  id: number
  user_id: number
  fraction: number
  content: string
  images: string
  attr: string
  create_time: number
}

/** The product a review request is about; only products are reviewed. */
function reviewedProduct(call: Call): number {
  call.oneOf('type', ['product'])
  const id = call.int('them_id', { min: 1 })
  if (!productRow(call.ctx.db, id)) throw refuse('商品不存在')
  return id
}

/**
 * Stored paths start with "/"; the answer gives each without it and followed by ",", which is
 * how the client reads them: image base + "/" + path, the piece after the last "," dropped.
 */
function picturesText(images: string): string {
  // "/a.png,/b.png" becomes "a.png,b.png,". The empty text needs its own case, because splitting
  // it yields one empty piece, which would come out as a lone ",".
  return images === '' ? '' : images.split(',').map((p) => `${p.replace(/^\/+/, '')},`).join('')
}

const comments: Routes = (r) => {
  const { db } = r.ctx

  r.shop('comment', 'comment/getList', (call) => {
    const productId = reviewedProduct(call)
    const { row, offset } = call.page(30)
    // `id` settles the order of reviews written in the same second, which keeps the pages from
    // overlapping.
    const rows = db.prepare<[number, number, number], CommentRow>(
      'SELECT * FROM shop_comments WHERE product_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    ).all(productId, row, offset)
    return ok(rows.map((c) => ({
      id: c.id,
      user_id: c.user_id,
      fraction: c.fraction,
      content: c.content,
      images: picturesText(c.images),
      attr: c.attr,
      create_time: beijingText(c.create_time),
    })))
  })

  r.shop('comment', 'comment/getTotal', (call) => {
    const productId = reviewedProduct(call)
    // SUM over no rows is NULL while COUNT is 0, hence the nullable `total`.
    const t = db.prepare<[number], { num: number; total: number | null }>('SELECT COUNT(*) AS num, SUM(fraction) AS total FROM shop_comments WHERE product_id = ?').get(productId)
    const num = t?.num ?? 0
    // The average is rounded to one decimal: three reviews adding up to 13 give 4.333, then 43,
    // then 4.3. Without reviews the answer is 0 instead of a division by zero.
    return ok({ fraction: num === 0 ? 0 : Math.round(((t?.total ?? 0) / num) * 10) / 10, num })
  })

  r.shop('comment', 'comment/add', (call) => {
    const user = call.user()
    const fraction = call.int('fraction')
    if (fraction < 1 || fraction > 5) return fail('评分应在1到5星之间')
    const content = call.text('content', 1000)
    // Spreading the text counts code points, so an emoji stored as a surrogate pair counts once,
    // where `length` would count it twice.
    if ([...content].length > 255) return fail('评价内容不能超过255个字')
    // A missing field and an empty one both end as an empty list, since the blank piece is
    // filtered out; a review without pictures is valid.
    const images = (call.raw('images') ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '')
    if (images.length > MAX_PICTURES) return fail(`每件商品最多上传${MAX_PICTURES}张图片`)
    for (const path of images) {
      if (!r.ctx.files.ownUpload(path, user.id)) return fail('评价图片不存在，请重新上传')
    }
    const token = call.text('comment_token', 64)
    // The token alone is not enough: the join also demands that the order belongs to this user and
    // is not deleted. Another user's token gets the same answer as an unknown one.
    const line = db.prepare<[string, number], { id: number; product_id: number; status: number; attr_detail: string }>(`SELECT shop_order_lines.id, shop_order_lines.product_id, shop_orders.status, shop_order_lines.attr_detail
      FROM shop_order_lines JOIN shop_orders ON shop_orders.id = shop_order_lines.order_id
      WHERE shop_order_lines.comment_token = ? AND shop_orders.user_id = ? AND shop_orders.deleted = 0`).get(token, user.id)
    if (!line) return fail('评价凭证无效')
    // 4 is received and 5 is reviewed. Both pass, because a second review is stopped per line by
    // the next check and not by the order's status.
    if (line.status !== 4 && line.status !== 5) return fail('确认收货后才能评价')
    // `line_id` is UNIQUE in the table, so a duplicate insert would throw; asking first gives the
    // client a readable answer.
    if (db.prepare('SELECT 1 FROM shop_comments WHERE line_id = ?').get(line.id)) return fail('该商品已评价')
    let attr = ''
    try {
      const detail: unknown = JSON.parse(line.attr_detail)
      if (typeof detail === 'object' && detail !== null && 'attr' in detail && typeof detail.attr === 'string') attr = detail.attr
    } catch {
      // an unreadable snapshot only loses the option text
    }
    // The product comes from the order line, so the request cannot choose which product it
    // reviews. No path contains a "," as they came from a split on it, so the join can be undone.
    db.prepare('INSERT INTO shop_comments (product_id, user_id, line_id, fraction, content, images, attr, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(line.product_id, user.id, line.id, fraction, content, images.join(','), attr, call.now())
    return ok(null, '评价成功')
  })
}

export default comments
