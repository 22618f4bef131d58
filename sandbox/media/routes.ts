// Members' media library: themes, media lists and details, documents, recommendations, and the
// player's likes, favourites, comments and share count.
import type { Routes, Call } from '../kit'
import { fail, imageBase, imageUrl, ok, refuse } from '../kit'

/**
 * Kept as text because they are matched against the request parameter; mediaType turns the match
 * into the number that the queries bind.
 */
const MEDIA_TYPES = ['1', '2'] as const

/** The counts every item answer carries, derived from the rows behind them. */
const COUNTS = `
  (SELECT COUNT(*) FROM media_comments c WHERE c.item_id = i.id) AS comment_num,
  i.zan_base + (SELECT COUNT(*) FROM media_likes l WHERE l.item_id = i.id) AS zan_num,
  i.collect_base + (SELECT COUNT(*) FROM media_favourites f WHERE f.item_id = i.id) AS collect_num`

/**
 * A media_items row as read together with COUNTS. The last three fields exist only when the query
 * adds that fragment, and the fragment needs the table aliased as i.
 */
interface ItemRow {
  id: number
  type: number
  title: string
  cover: string
  file: string
  up_author: string
  send_time: number
  play_num: number
  share_num: number
  comment_num: number
  zan_num: number
  collect_num: number
}

function mediaType(call: Call, name: string): number {
  return Number(call.oneOf(name, MEDIA_TYPES))
}

/** Comment text: what is left after trimming, 1 to 200 characters. */
function commentText(call: Call): string {
  // A missing content parameter becomes an empty text, so it gets the same refusal as one made of
  // blanks.
  const v = (call.raw('content') ?? '').trim()
  if (v === '') throw refuse('请输入评论内容')
  // Spreading counts code points, not UTF-16 units: 200 emoji of two units each have a length of
  // 400 and still pass.
  if ([...v].length > 200) throw refuse('评论内容不能超过200字')
  return v
}

/**
 * Helpers shared by several handlers throw refuse, so their callers go on with a value that is
 * known to be good; the handlers' own lookups return fail instead.
 */
const media: Routes = (r) => {
  const { db } = r.ctx

  // Gives undefined for an unknown id. The totals are worked out on each read: a zan_base of 100
  // with 3 rows in media_likes gives a zan_num of 103.
  const item = (id: number) => db.prepare<[number], ItemRow>(`SELECT i.*, ${COUNTS} FROM media_items i WHERE i.id = ?`).get(id)

  const existingItem = (call: Call, name = 'id'): ItemRow => {
    const found = item(call.int(name, { min: 0 }))
    if (!found) throw refuse('该资源不存在或已下架')
    return found
  }

  /** Items of a list, newest first. */
  const listed = (call: Call, where: 'i.type' | 'i.theme_id', value: number) => {
    const { row, offset } = call.page()
    // The id settles ties in send_time. Without it, items of the same second could swap places
    // between pages and be shown twice or not at all.
    const rows = db.prepare<[number, number, number], ItemRow>(
      `SELECT i.*, ${COUNTS} FROM media_items i WHERE ${where} = ? ORDER BY i.send_time DESC, i.id DESC LIMIT ? OFFSET ?`,
    ).all(value, row, offset)
    return rows.map((i) => ({
      id: i.id, title: i.title, max_cover_image: imageUrl(call, i.cover), send_time: i.send_time, play_num: i.play_num, comment_num: i.comment_num,
    }))
  }

  const documents = (call: Call) => {
    const { row, offset } = call.page()
    return db.prepare<[number, number], { id: number; title: string; cover: string; play_num: number }>(
      'SELECT id, title, cover, play_num FROM vip_documents ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?',
    ).all(row, offset).map((d) => ({ id: d.id, title: d.title, max_cover_image: imageUrl(call, d.cover), play_num: d.play_num }))
  }

  // ---- Lists (public, as the members' page and lists are) ----

  r.api('v1/Vip/audio_video_index', (call) => {
    const type = mediaType(call, 'type')
    const { row, offset } = call.page()
    const themes = db.prepare<[number, number, number], { id: number; theme_title: string; image: string }>(
      'SELECT id, theme_title, image FROM media_themes WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?',
    ).all(type, row, offset)
    // Prepared once and run for each theme on the page, giving up to four items; a theme without
    // items gets an empty info list.
    const newest = db.prepare<[number], { id: number; title: string; cover: string; send_time: number }>(
      'SELECT id, title, cover, send_time FROM media_items WHERE theme_id = ? ORDER BY send_time DESC, id DESC LIMIT 4',
    )
    return ok(themes.map((t) => ({
      id: t.id,
      theme_title: t.theme_title,
      theme_image: imageUrl(call, t.image),
      info: newest.all(t.id).map((i) => ({ id: i.id, title: i.title, max_cover_image: imageUrl(call, i.cover), send_time: i.send_time })),
    })))
  })

  r.api('v1/Vip/vip_document_index', (call) => ok(documents(call)))

  // Not a typo of the themes path: every item of one type.
  r.api('v1/Vip/audio_vodio_index', (call) => ok(listed(call, 'i.type', mediaType(call, 'type'))))

  r.api('v1/Vip/theme_detail', (call) => {
    call.user()
    const id = call.int('id', { min: 1 })
    // Tells an unknown theme from an empty one, since listed would answer both with an empty list.
    if (!db.prepare('SELECT 1 FROM media_themes WHERE id = ?').get(id)) return fail('专题不存在')
    return ok(listed(call, 'i.theme_id', id))
  })

  r.api('v1/Vip/all_document', (call) => ok(documents(call)))

  r.api('v1/Vip/document_detail', (call) => {
    const id = call.int('id', { min: 1 })
    const doc = db.prepare<[number], { id: number; title: string; send_time: number; content: string }>(
      'SELECT id, title, send_time, content FROM vip_documents WHERE id = ?',
    ).get(id)
    if (!doc) return fail('文档不存在')
    // Comes after the existence check, so only documents that are really returned count as played.
    db.prepare('UPDATE vip_documents SET play_num = play_num + 1 WHERE id = ?').run(id)
    // Stored content holds the {{img}} placeholder; each occurrence is filled in per request, and
    // the stored text stays unchanged.
    return ok({ ...doc, content: doc.content.replaceAll('{{img}}', imageBase(call)) })
  })

  // ---- The player (signed in) ----

  r.api('v1/Vip/detail', (call) => {
    const user = call.user()
    const found = existingItem(call)
    // Every call counts, including repeats by the same member. The row in found was read before
    // this update, which is why the answer adds 1 itself: 41 stored before the call is answered as
    // 42.
    db.prepare('UPDATE media_items SET play_num = play_num + 1 WHERE id = ?').run(found.id)
    const liked = db.prepare('SELECT 1 FROM media_likes WHERE user_id = ? AND item_id = ?').get(user.id, found.id)
    const kept = db.prepare('SELECT 1 FROM media_favourites WHERE user_id = ? AND item_id = ?').get(user.id, found.id)
    return ok({
      id: found.id,
      type: found.type,
      title: found.title,
      play_image: imageUrl(call, found.file),
      max_cover_image: found.cover,
      send_time: found.send_time,
      play_num: found.play_num + 1,
      zan_num: found.zan_num,
      is_click: liked ? 1 : 2,
      collect_num: found.collect_num,
      is_collect: kept ? 1 : 2,
      comment_num: found.comment_num,
      share_num: found.share_num,
    })
  })

  r.api('v1/Vip/comment_detail', (call) => {
    call.user()
    const found = existingItem(call)
    // The inner join leaves out comments whose user row does not exist. The list is not paged.
    return ok(db.prepare(`SELECT c.id, u.avatar, u.nickname, c.time, c.content FROM media_comments c JOIN users u ON u.id = c.user_id
      WHERE c.item_id = ? ORDER BY c.time DESC, c.id DESC`).all(found.id))
  })

  // id is the media type here, not an item.
  r.api('v1/Vip/recommend_list', (call) => {
    call.user()
    const type = mediaType(call, 'id')
    const { row, offset } = call.page()
    // Ranks by the stored base alone, not by zan_num: a base of 50 with no likes comes before a
    // base of 40 with 30 likes. Equal bases go by lowest id.
    const rows = db.prepare<[number, number, number], ItemRow>(
      `SELECT i.*, ${COUNTS} FROM media_items i WHERE i.type = ? ORDER BY i.zan_base DESC, i.id LIMIT ? OFFSET ?`,
    ).all(type, row, offset)
    return ok(rows.map((i) => ({
      id: i.id, title: i.title, max_cover_image: imageUrl(call, i.cover), play_image: i.file, up_author: i.up_author,
      play_num: i.play_num, comment_num: i.comment_num,
    })))
  })

  r.api('v1/Vip/add_share_num', (call) => {
    call.user()
    const found = existingItem(call)
    // Adds inside the SQL instead of writing back a number computed from found, so the increment
    // applies to the current value.
    db.prepare('UPDATE media_items SET share_num = share_num + 1 WHERE id = ?').run(found.id)
    return ok(null, '分享成功')
  })

  // Liking twice counts once; removing what is not there changes nothing.
  const toggle = (table: 'media_likes' | 'media_favourites', messages: [string, string]) => (call: Call) => {
    const user = call.user()
    const found = existingItem(call)
    const on = call.oneOf('type', ['1', '2']) === '1'
    // Ignoring a repeat relies on a unique key over user_id and item_id in the table. No counter
    // needs updating, as COUNTS counts the rows.
    if (on) db.prepare(`INSERT OR IGNORE INTO ${table} (user_id, item_id) VALUES (?, ?)`).run(user.id, found.id)
    else db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND item_id = ?`).run(user.id, found.id)
    return ok(null, on ? messages[0] : messages[1])
  }

  // The first message answers switching on, the second switching off.
  r.api('v1/Vipoperation/click_zan', toggle('media_likes', ['点赞成功', '已取消点赞']))
  r.api('v1/Vipoperation/collect', toggle('media_favourites', ['收藏成功', '已取消收藏']))

  r.api('v1/Vipoperation/comment', (call) => {
    const user = call.user()
    const found = existingItem(call)
    const content = commentText(call)
    // Reached only once the user, the item and the text have passed. The time stored here is what
    // comment_detail sorts by.
    db.prepare('INSERT INTO media_comments (item_id, user_id, content, time) VALUES (?, ?, ?, ?)').run(found.id, user.id, content, call.now())
    return ok(null, '评论成功')
  })
}

export default media
