// The collection service: the user's favourite products. Adding and removing are idempotent:
// the client flips its mark at once and does not read the answer.
import type { Routes, Call } from '../kit'
import { ok, refuse } from '../kit'
import { productRow } from './common'

/**
 * Reading `type` has no result to keep: the call is there so that a request for anything but
 * 'product' is stopped before its id is read. The statements below can therefore write 'product'
 * as a fixed text.
 */
function favouriteProduct(call: Call): number {
  call.oneOf('type', ['product'])
  return call.int('them_id', { min: 1 })
}

const collections: Routes = (r) => {
  const { db } = r.ctx

  r.shop('collection', 'collection/getList', (call) => {
    const user = call.user()
    call.oneOf('type', ['product'])
    const { row, offset } = call.page(10)
    // `them_id` breaks ties between favourites added in the same second, so that one cannot show
    // up on two pages or on none.
    const rows = db.prepare<[number, number, number], { them_id: number }>(
      "SELECT them_id FROM shop_collections WHERE user_id = ? AND type = 'product' ORDER BY created_at DESC, them_id DESC LIMIT ? OFFSET ?",
    ).all(user.id, row, offset)
    return ok(rows.map((f) => f.them_id))
  })

  r.shop('collection', 'collection/isHas', (call) => {
    const user = call.user()
    const id = favouriteProduct(call)
    const has = db.prepare("SELECT 1 FROM shop_collections WHERE user_id = ? AND type = 'product' AND them_id = ?").get(user.id, id) !== undefined
    return ok(has, has ? '已收藏' : '未收藏')
  })

  r.shop('collection', 'collection/add', (call) => {
    const user = call.user()
    const id = favouriteProduct(call)
    // Adding is the one call that asks whether the product exists, so a favourite whose product is
    // gone can still be queried and removed.
    if (!productRow(db, id)) throw refuse('商品不存在')
    // The primary key (user_id, type, them_id) turns a repeated add into a no-op, and the first
    // `created_at` stays, so the favourite keeps its place in the list.
    db.prepare("INSERT OR IGNORE INTO shop_collections (user_id, type, them_id, created_at) VALUES (?, 'product', ?, ?)").run(user.id, id, call.now())
    return ok(null, '收藏成功')
  })

  r.shop('collection', 'collection/delete', (call) => {
    const user = call.user()
    const id = favouriteProduct(call)
    db.prepare("DELETE FROM shop_collections WHERE user_id = ? AND type = 'product' AND them_id = ?").run(user.id, id)
    return ok(null, '已取消收藏')
  })
}

export default collections
