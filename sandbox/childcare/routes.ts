// Child-care area: childcare specialists and their bookings, franchisees, courses and course
// bookings, the live monitor (state, purchase, live page), home banners with their pages, and the
// toy categories of the home screen.
import type { FastifyReply } from 'fastify'
import type { Routes, Call } from '../kit'
import { answer, escapeHtml, fail, imageUrl, ok, origin, personName, refuse, Refusal, yuan } from '../kit'
import { LIVE_VIDEO_PATH, newLiveKey } from './data'
import { dayStart, dayText, startOfDate } from '../days'
import type { Db } from '../db'

const DAY = 86400
/**
 * A month sold is a flat 30 days, not a calendar month: a 12-month order adds 360 days, or
 * 31104000 seconds.
 */
const MONITOR_MONTH_SEC = 30 * DAY

// Inline script and style only: the pages must work without anything from outside.
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self' data:; media-src 'self'; base-uri 'none'; form-action 'none'"

/**
 * Sends the markup as it stands, so callers must have escaped the text they put in; the policy
 * allows inline script, and unescaped text could run as such. With no-store a browser asks again
 * on the next visit, so a live page whose access has ended is not shown from its cache.
 */
export function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('content-security-policy', PAGE_CSP).header('cache-control', 'no-store').send(html)
}

/** A positive amount in yuan with at most two decimals, as integer cents. */
function centsOf(call: Call, name: string): number {
  const v = call.text(name, 20)
  // At most seven digits before the point keep the result below a thousand million cents, an exact
  // integer. Signs, exponents and a bare ".5" are refused.
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(v)
  if (!m) throw refuse(`参数 ${name} 格式不正确`)
  // Built from the two digit groups rather than by multiplying a decimal, which could be off by a
  // fraction of a cent. Padding on the right makes "12.5" 1250, "12.05" 1205 and "12" 1200.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  // "0" and "0.00" fit the pattern, so zero needs its own check.
  if (cents <= 0) throw refuse(`参数 ${name} 必须大于0`)
  return cents
}

/** A decimal coordinate within ±limit degrees. */
function coordinate(call: Call, name: string, limit: number): number {
  const v = call.text(name, 30)
  // Number() alone would also take forms such as "1e2" or "0x10", so the shape is checked first.
  // Three digits still let 999 through; the limit below catches that, while exactly 90 or 180 is
  // accepted.
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(v)) throw refuse(`参数 ${name} 格式不正确`)
  const n = Number(v)
  if (Math.abs(n) > limit) throw refuse(`参数 ${name} 超出范围`)
  return n
}

/**
 * A field a user can get wrong on a screen: its refusal in the user's words. The field-naming
 * texts of the readers stay for requests no screen sends.
 */
function inWords<T>(msg: string, read: () => T): T {
  try {
    return read()
  } catch (e) {
    // Just a reader's refusal is reworded. Other errors pass through unchanged, so a fault in the
    // program is not reported to the user as a mistyped field.
    if (e instanceof Refusal) throw refuse(msg)
    throw e
  }
}

/** A free text the form requires: its own words when empty or too long. */
function formText(call: Call, name: string, maxLength: number, empty: string, label: string): string {
  // Emptiness is tested on the raw value first, because a refusal by the reader below is reported
  // as a text that is too long.
  if ((call.raw(name) ?? '').trim() === '') throw refuse(empty)
  return inWords(`${label}不能超过${maxLength}个字`, () => call.text(name, maxLength))
}

/** A booked day "YYYY-MM-DD" as 00:00 of that day in the platform's zone; today or later. */
function bookedDay(call: Call, name: string): number {
  const v = call.text(name, 10)
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  // A text of the wrong shape becomes 0, 0, 0 so that a date can still be built; the test on !m
  // then refuses it.
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0]
  const date = new Date(Date.UTC(y, mo - 1, d))
  // Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2 March. Comparing
  // year, month and day with what was typed catches this, and also years below 100, which Date.UTC
  // moves into the 1900s.
  if (!m || date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) throw refuse('请选择正确的预约时间')
  const zone = call.ctx.settings.zone
  const seconds = startOfDate(v, zone)
  if (seconds < dayStart(call.now(), zone)) throw refuse('预约时间不能早于今天')
  // The limit is 732 days, one more than two calendar years can span, so the same date two years
  // ahead is still accepted.
  if (seconds > dayStart(call.now(), zone, 2 * 366)) throw refuse('预约时间不能超过两年')
  return seconds
}

/** Metres between two points on the earth (haversine). */
export function distanceMetres(a: { lat: number; long: number }, b: { lat: number; long: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLong = (b.long - a.long) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLong / 2) ** 2
  // Rounding can push the square root just above 1 for points on opposite sides of the earth; asin
  // would then give NaN and upset the sort by distance. One degree of latitude comes out as 111195
  // metres.
  return Math.round(2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h))))
}

// ---- Live monitor ----

interface WatchedBaby {
  baby_id: number
  baby_name: string
  class_name: string
}

interface AccessRow {
  baby_id: number
  /**
   * The user whose payment came last; a renewal by someone else overwrites it.
   */
  user_id: number
  /**
   * End of the paid time in Unix seconds. Access holds while this is greater than now, so it is
   * already over in that very second.
   */
  expires_at: number
  /**
   * Names the live page in its address. A renewal keeps the key, so an address handed out earlier
   * goes on working.
   */
  live_key: string
  /**
   * Non-zero blocks the live page while the paid time runs on; paying again does not clear it.
   */
  suspended: number
}

/** The user's first baby that is in a class, or why there is none. */
function watchedBaby(db: Db, userId: number): WatchedBaby | { none: string } {
  // The left join keeps babies without a class, and (c.id IS NULL) is 0 for those with one, so
  // these sort first. With baby 4 in no class and baby 9 in a class, baby 9 is chosen; among
  // several in classes the lowest id wins.
  const babies = db.prepare<[number], { baby_id: number; baby_name: string; class_name: string | null }>(`
    SELECT b.id AS baby_id, b.name AS baby_name, c.class_name FROM babies b LEFT JOIN classes c ON c.id = b.class_id
    WHERE b.user_id = ? ORDER BY (c.id IS NULL), b.id`).all(userId)
  const first = babies[0]
  if (!first) return { none: '暂无宝宝，无法开通监控' }
  if (first.class_name === null) return { none: '宝宝尚未分班，暂无法开通监控' }
  return { baby_id: first.baby_id, baby_name: first.baby_name, class_name: first.class_name }
}

/**
 * The class name, baby name and video address are escaped here, but until goes in as it stands and
 * must be plain text such as a formatted date. The clock in the corner shows the time of the
 * viewer's device.
 */
function livePage(className: string, babyName: string, until: string, video: string): string {
  // Escaped once here and then inserted unchanged; a second pass would show the entities as text.
  const title = escapeHtml(`${className} · 实时画面`)
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
html,body{margin:0;height:100%;background:#111;color:#eee;font-family:sans-serif}
main{display:flex;flex-direction:column;height:100%}
.cam{position:relative;background:#2a3a4a}
video{display:block;width:100%;aspect-ratio:5/3;object-fit:cover}
.badge{position:absolute;left:10px;top:10px;padding:3px 10px;border-radius:12px;background:rgba(220,40,40,.9);color:#fff;font-size:13px;font-weight:bold}
.clock{position:absolute;right:10px;top:10px;padding:3px 8px;border-radius:4px;background:rgba(0,0,0,.55);color:#fff;font:13px monospace}
.bar{padding:12px 16px;font-size:14px;line-height:1.7}
</style></head>
<body><main>
<div class="cam">
<video src="${escapeHtml(video)}" autoplay muted loop playsinline></video>
<span class="badge">● 直播中</span><span class="clock" id="clock"></span>
</div>
<div class="bar">${escapeHtml(className)}<br>宝宝：${escapeHtml(babyName)}<br>开通至 ${until}</div>
</main>
<script>
(function () {
  var el = document.getElementById('clock');
  function tick() { el.textContent = new Date().toLocaleTimeString('zh-CN', { hour12: false }); }
  tick(); setInterval(tick, 1000);
})();
</script>
</body></html>`
}

/**
 * One page for an unknown key, expired or suspended access, and a baby no longer in a class, so
 * the viewer is not told which it was.
 */
const NO_LIVE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>直播不可用</title></head>
<body style="font-family:sans-serif;padding:32px;text-align:center;color:#666"><p>直播地址无效或已过期</p></body></html>`

// ---- Banner pages ----

const promoPages: Record<string, { title: string; body: string }> = {
  'reading-week': {
    title: '亲子阅读周',
    body: `<h1>亲子阅读周</h1><p class="date">每周六 上午 9:30 - 11:00</p>
<p>本周起，苗芽堂各园区开展亲子阅读周活动：老师带领宝宝共读经典绘本，家长学习亲子共读的方法。</p>
<h2>活动内容</h2><ul><li>绘本故事会：《好饿的毛毛虫》《猜猜我有多爱你》</li><li>角色扮演与手工</li><li>家长共读小课堂</li></ul>
<h2>报名方式</h2><p>在首页「预约课程」选择「绘本阅读体验课」即可报名，名额有限。</p>`,
  },
  'join-us': {
    title: '加盟苗芽堂',
    body: `<h1>加盟苗芽堂</h1><p>有社区的地方就有苗芽堂，苗芽堂-童年的第二个家！</p>
<h2>我们提供</h2><ul><li>统一的课程体系与师资培训</li><li>园所选址、装修与开园支持</li><li>家园共育平台：成长记录、班级直播、课程预约</li></ul>
<h2>联系我们</h2><p>加盟热线：400-000-1234</p>`,
  },
}

/**
 * The title is escaped but the body is inserted as markup, so pass it HTML written in the code,
 * not text from a request or a record.
 */
function promoPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:20px;font-family:sans-serif;line-height:1.7;color:#333;background:#fffaf2}h1{font-size:22px;color:#e8735a}h2{font-size:17px;margin-top:24px}.date{color:#999}</style>
</head><body>${body}</body></html>`
}

// ---- Map tiles ----

// The map browser's tiles, drawn here because nothing outside this machine can be reached: a
// street grid (main roads every 0.01°, side streets every 0.0025° from zoom 14), parks on some
// blocks, a lake and a river. Everything is placed by its coordinates, so tiles join up and the
// same place looks the same at every zoom.

const TILE = 256
/**
 * Corners as latitude, longitude. The polygon closes itself, so the first corner is not repeated.
 */
const LAKE: [number, number][] = [
  [30.2655, 120.1335], [30.2628, 120.1425], [30.2560, 120.1488], [30.2470, 120.1500], [30.2390, 120.1470],
  [30.2330, 120.1400], [30.2345, 120.1310], [30.2420, 120.1245], [30.2530, 120.1230], [30.2620, 120.1270],
]
const RIVER: [number, number][] = [[30.2300, 120.0800], [30.2150, 120.1300], [30.2100, 120.1700], [30.2250, 120.2200], [30.2450, 120.2700]]

/** Web Mercator: degrees to world pixels at a zoom. */
function project(lat: number, long: number, z: number): [number, number] {
  // The whole world is a square of this many pixels a side: 2048 at zoom 3, doubling with each
  // zoom step.
  const size = TILE * 2 ** z
  const s = Math.sin((lat * Math.PI) / 180)
  // Latitude 0, longitude 0 lands in the centre, and y grows southwards. The logarithm is infinite
  // at the poles, but the map's square ends near 85 degrees, and the small overruns in drawTile
  // stay short of 90.
  return [((long + 180) / 360) * size, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size]
}

/**
 * The inverse of project. It returns latitude first although it takes x first, so the order of the
 * pair swaps between the two functions.
 */
function unproject(x: number, y: number, z: number): [number, number] {
  const size = TILE * 2 ** z
  const long = (x / size) * 360 - 180
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI
  return [lat, long]
}

/** A stable number in [0, 1) for a grid block. */
function blockHash(i: number, j: number): number {
  // Math.imul keeps the products to 32 bits, so a block gets the same number whichever tile draws
  // it. Were this to differ between calls, a block cut by a tile edge could change colour at the
  // seam.
  let h = (Math.imul(i, 374761393) + Math.imul(j, 668265263)) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  // The shift by zero makes the value unsigned, and dividing by 2 to the 32nd keeps it below 1.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

/**
 * Turns the tile's pixel corners into degrees, finds the map features in that range and projects
 * them back to pixels inside the tile. Later parts cover earlier ones: ground, blocks, river,
 * lake, then roads. The result depends on nothing but z, x and y, and the caller must have checked
 * that these name a real tile.
 */
export function drawTile(z: number, x: number, y: number): string {
  const ox = x * TILE
  const oy = y * TILE
  // Since y grows southwards, the top left corner gives north and west, and the opposite corner
  // south and east.
  const [north, west] = unproject(ox, oy, z)
  const [south, east] = unproject(ox + TILE, oy + TILE, z)
  // Gives a point as "x,y" measured from this tile's own corner. Points beyond the tile come out
  // negative or above 256 and are cut off by the picture's edge, which lets shapes run on into the
  // neighbouring tile.
  const at = (lat: number, long: number) => {
    const [px, py] = project(lat, long, z)
    return `${(px - ox).toFixed(1)},${(py - oy).toFixed(1)}`
  }
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#f3efe6"/>`]
  const step = 0.01
  // i counts blocks by longitude and j by latitude. The extra block on each side makes sure that
  // those cut by the edge are drawn by both tiles: a west edge of 120.137 gives 12013, less one,
  // 12012.
  const i0 = Math.floor(west / step) - 1
  const i1 = Math.ceil(east / step) + 1
  const j0 = Math.floor(south / step) - 1
  const j1 = Math.ceil(north / step) + 1
  // Parks and built-up blocks between the main roads.
  if ((i1 - i0) * (j1 - j0) < 5000) {
    // Tiles spanning 5000 blocks or more stay plain, which bounds the size of the picture. Around
    // 30 degrees north a zoom 10 tile has roughly 38 by 33 blocks and is drawn; at zoom 8 it would
    // be about 143 by 124.
    for (let i = i0; i < i1; i++) {
      for (let j = j0; j < j1; j++) {
        const h = blockHash(i, j)
        const inset = step * 0.12
        // South, west, north and east edges in that order. An inset of 12% a side leaves a block
        // 76% as wide as its grid cell, with ground showing between it and the road.
        const [a, b, c, d] = [j * step + inset, i * step + inset, (j + 1) * step - inset, (i + 1) * step - inset]
        // About 14% of the blocks become parks; the rest are split between two close shades of
        // built-up land.
        const fill = h < 0.14 ? '#c8e6b0' : h < 0.5 ? '#ebe4d6' : '#e7e0d2'
        parts.push(`<polygon points="${at(a, b)} ${at(a, d)} ${at(c, d)} ${at(c, b)}" fill="${fill}"/>`)
      }
    }
  }
  // The width doubles with each zoom so that the river keeps its breadth on the ground: 6 pixels
  // at zoom 10, 24 at zoom 12. Below zoom 9 it stays at 3 so as not to vanish.
  parts.push(`<polyline points="${RIVER.map(([a, b]) => at(a, b)).join(' ')}" fill="none" stroke="#a9d3ee" stroke-width="${Math.max(3, 2 ** (z - 10) * 6)}" stroke-linecap="round" stroke-linejoin="round"/>`)
  parts.push(`<polygon points="${LAKE.map(([a, b]) => at(a, b)).join(' ')}" fill="#a9d3ee" stroke="#8fc2e4" stroke-width="1.5"/>`)
  // Adds one grid of roads as a single path. Roads thinner than 0.6 pixels are left out, and so is
  // a whole grid of 4000 lines or more.
  const road = (width: number, colour: string, spacing: number) => {
    if (width < 0.6) return
    const lines: string[] = []
    // Meridians and parallels are straight in this projection, so two points make a line. The 0.05
    // degrees of overrun keep the line ends out of sight beyond the tile.
    for (let k = Math.floor(west / spacing); k <= Math.ceil(east / spacing); k++) lines.push(`M${at(north + 0.05, k * spacing)}L${at(south - 0.05, k * spacing)}`)
    for (let k = Math.floor(south / spacing); k <= Math.ceil(north / spacing); k++) lines.push(`M${at(k * spacing, west - 0.05)}L${at(k * spacing, east + 0.05)}`)
    if (lines.length < 4000) parts.push(`<path d="${lines.join('')}" stroke="${colour}" stroke-width="${width.toFixed(1)}" fill="none"/>`)
  }
  if (z >= 14) road(2 ** (z - 14) * 2.5, '#ffffff', 0.0025)
  // 1 pixel at zoom 10, 4 at zoom 12 and held at 14 from zoom 14 on. At zoom 9 the width is 0.5,
  // so these roads disappear.
  road(Math.min(14, 2 ** (z - 12) * 4), '#ffffff', step)
  // Every fifth line of the main grid, drawn last so that the wider yellow covers the white road
  // in the same place. It lasts down to zoom 9, where it is 0.75 pixels wide.
  road(Math.min(18, 2 ** (z - 12) * 6), '#f7d58b', 0.05)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`
}

// ---- The area ----

const childcare: Routes = (r) => {
  const { db } = r.ctx

  // ---- Childcare specialists ----

  r.api('v1/Yuershi/yuershi_index', (call) => {
    const rows = db.prepare<[], { id: number; mom_name: string; image: string }>('SELECT id, mom_name, image FROM specialist_categories ORDER BY sort, id').all()
    return ok(rows.map((c) => ({ id: c.id, mom_name: c.mom_name, mom_image: imageUrl(call, c.image) })))
  })

  // Public: the map browser asks with an empty token. Nearest first.
  r.api('v1/Yuershi/yuershi_detail_all', (call) => {
    const id = call.int('id', { min: 1 })
    const here = { lat: coordinate(call, 'lat', 90), long: coordinate(call, 'long', 180) }
    const { row, offset } = call.page()
    if (!db.prepare('SELECT 1 FROM specialist_categories WHERE id = ?').get(id)) return fail('育儿师分类不存在')
    const rows = db.prepare<[number], { id: number; name: string; image: string; address: string; lat: number; long: number }>(
      'SELECT id, name, image, address, lat, long FROM specialists WHERE category_id = ?',
    ).all(id)
    // Distance is not a column, so the category's rows are read in full, measured and sorted
    // before the page is cut. An offset of 10 with 10 rows gives the 11th to 20th nearest; the id
    // settles equal distances, so a specialist does not jump between pages.
    const page = rows
      .map((s) => ({ ...s, distance: distanceMetres(here, s) }))
      .sort((a, b) => a.distance - b.distance || a.id - b.id)
      .slice(offset, offset + row)
    return ok(page.map((s) => ({
      id: s.id, name: s.name, image: imageUrl(call, s.image), address: s.address, distance: s.distance,
      lat: s.lat.toFixed(6), long: s.long.toFixed(6),
    })))
  })

  r.api('v1/Yuershi/subscribe_yuershi', (call) => {
    const user = call.user()
    const momId = call.int('mom_id', { min: 1 })
    const booking = {
      children_name: personName(call, 'children_name', '宝宝姓名'),
      children_sex: Number(call.oneOf('children_sex', ['1', '2'])),
      children_age: inWords('宝宝年龄请填写月份数', () => call.int('children_age', { min: 0, max: 216 })),
      father_name: personName(call, 'father_name', '父亲姓名'),
      father_phone: inWords('父亲手机号格式不正确', () => call.mobile('father_phone')),
      mather_name: personName(call, 'mather_name', '母亲姓名'),
      mather_phone: inWords('母亲手机号格式不正确', () => call.mobile('mather_phone')),
      family_address: formText(call, 'family_address', 100, '请输入家庭住址', '家庭地址'),
      detail_demand: formText(call, 'detail_demand', 500, '请输入详细诉求', '详细诉求'),
    }
    if (!db.prepare('SELECT 1 FROM specialists WHERE id = ?').get(momId)) return fail('育儿师不存在')
    db.prepare(`INSERT INTO specialist_bookings
      (user_id, specialist_id, children_name, children_sex, children_age, father_name, father_phone, mather_name, mather_phone, family_address, detail_demand, time)
      VALUES (@user_id, @specialist_id, @children_name, @children_sex, @children_age, @father_name, @father_phone, @mather_name, @mather_phone, @family_address, @detail_demand, @time)`)
      .run({ ...booking, user_id: user.id, specialist_id: momId, time: call.now() })
    return ok(null, '预约成功，育儿师会尽快与您联系')
  })

  // Past the last page the answer carries no list (data null).
  r.api('v1/Yuershi/my_yuershi_subscribe', (call) => {
    const user = call.user()
    const { page, row, offset } = call.page()
    // The address returned is the family's own from the booking, not the specialist's.
    const rows = db.prepare<[number, number, number], { id: number; name: string; mom_name: string; time: number; address: string; image: string }>(`
      SELECT b.id, s.name, c.mom_name, b.time, b.family_address AS address, s.image
      FROM specialist_bookings b JOIN specialists s ON s.id = b.specialist_id JOIN specialist_categories c ON c.id = s.category_id
      WHERE b.user_id = ? ORDER BY b.time DESC, b.id DESC LIMIT ? OFFSET ?`).all(user.id, row, offset)
    // An empty first page is still answered with an empty list, meaning no bookings yet.
    if (rows.length === 0 && page > 1) return ok(null, '没有更多了')
    return ok(rows.map((b) => ({ ...b, image: imageUrl(call, b.image) })))
  })

  // ---- Franchisees and courses ----

  r.api('v1/Course/franchisee_list', (call) => {
    const { row, offset } = call.page()
    return ok(db.prepare('SELECT id, garden_name FROM franchisees ORDER BY id LIMIT ? OFFSET ?').all(row, offset))
  })

  r.api('v1/Course/course_list', (call) => {
    const id = call.int('id', { min: 1 })
    // Checked apart from the list so that an unknown franchisee is a failure, while one without
    // courses gets an empty list and its own message.
    if (!db.prepare('SELECT 1 FROM franchisees WHERE id = ?').get(id)) return fail('加盟园所不存在')
    const list = db.prepare('SELECT id, course_name, course_detail FROM franchisee_courses WHERE franchisee_id = ? ORDER BY sort, id').all(id)
    return ok(list, list.length > 0 ? '获取成功' : '该园所暂无课程')
  })

  r.api('v1/Course/course_subscirbe', (call) => {
    const user = call.user()
    const booking = {
      parent_name: personName(call, 'parent_name', '家长姓名'),
      baby_name: personName(call, 'baby_name', '宝宝姓名'),
      baby_sex: Number(call.oneOf('baby_sex', ['1', '2'])),
      phone: inWords('联系方式格式不正确', () => call.mobile('phone')),
      noon: Number(call.oneOf('noon', ['1', '2'])),
      add_time: bookedDay(call, 'add_time'),
    }
    // Without a franchisee or a course the form has nothing to book: say so in the user's words.
    const gardenId = inWords('请选择园所', () => call.int('garden_id', { min: 1 }))
    // The name stored is the one of our records.
    call.optText('garden_name', 100)
    const courseName = call.optText('course_name', 100)
    if (courseName === '') {
      // Tells a user who skipped the choice from one who had nothing to choose. An unknown
      // franchisee has no courses either and gets the second message.
      const hasCourses = db.prepare('SELECT 1 FROM franchisee_courses WHERE franchisee_id = ?').get(gardenId)
      throw refuse(hasCourses ? '请选择课程' : '该园所暂无可预约课程')
    }
    // The course is found by name within the chosen franchisee, so a course of another one does
    // not match. The three columns fill the insert's parameters of the same names.
    const course = db.prepare<[number, string], { garden_name: string; course_name: string; course_detail: string }>(`
      SELECT f.garden_name, c.course_name, c.course_detail FROM franchisees f JOIN franchisee_courses c ON c.franchisee_id = f.id
      WHERE f.id = ? AND c.course_name = ?`).get(gardenId, courseName)
    // The join is empty for either of two reasons; the second lookup finds out which one to tell.
    if (!course) {
      return fail(db.prepare('SELECT 1 FROM franchisees WHERE id = ?').get(gardenId) ? '该园所没有这门课程' : '所选园所不存在')
    }
    // The names come from our own records, not from what the form sent.
    db.prepare(`INSERT INTO course_bookings
      (user_id, franchisee_id, garden_name, course_name, course_detail, parent_name, baby_name, baby_sex, phone, add_time, noon, created_at)
      VALUES (@user_id, @franchisee_id, @garden_name, @course_name, @course_detail, @parent_name, @baby_name, @baby_sex, @phone, @add_time, @noon, @created_at)`)
      .run({ ...booking, ...course, user_id: user.id, franchisee_id: gardenId, created_at: call.now() })
    return ok(null, '预约成功')
  })

  // Past the last page the answer is code 2.
  r.api('v1/Course/my_all_course', (call) => {
    const user = call.user()
    const { page, row, offset } = call.page()
    const list = db.prepare(`SELECT id, course_name, garden_name, add_time, noon FROM course_bookings
      WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(user.id, row, offset)
    if (list.length === 0 && page > 1) return answer(2, '没有更多啦...')
    return ok(list)
  })

  r.api('v1/Course/course_detail', (call) => {
    const user = call.user()
    const id = call.int('id', { min: 1 })
    // The user condition makes another user's booking look the same as one that does not exist.
    const detail = db.prepare(`SELECT id, parent_name, baby_name, baby_sex, phone, garden_name, add_time, noon, course_name, course_detail
      FROM course_bookings WHERE id = ? AND user_id = ?`).get(id, user.id)
    return detail ? ok(detail) : fail('预约记录不存在')
  })

  // ---- Live monitor ----

  const accessOf = (babyId: number) =>
    db.prepare<[number], AccessRow>('SELECT * FROM monitor_access WHERE baby_id = ?').get(babyId)

  // Queried on each call, so a changed price applies from the next request.
  const prices = () => db.prepare<[], { month_num: number; name: string; price_cents: number }>(
    'SELECT month_num, name, price_cents FROM monitor_prices ORDER BY month_num',
  ).all()

  r.api('v1/Monitor/user_monitor', (call) => {
    const user = call.user()
    const baby = watchedBaby(db, user.id)
    // is_open is 3 when there is no baby to watch, 1 when access is running and 2 when it has to
    // be bought, in which case the prices come along.
    if ('none' in baby) return ok({ is_open: 3 }, baby.none)
    const access = accessOf(baby.baby_id)
    if (access && access.expires_at > call.now()) {
      // duration holds the moment the access ends, in Unix seconds, not a length of time.
      const noopen = { url: `${origin(call)}/live/${access.live_key}`, class_name: baby.class_name, baby_name: baby.baby_name, duration: access.expires_at }
      // Suspended access is still paid for, so is_open stays 1 and the details are sent, but with
      // answer code 0.
      if (access.suspended) return answer(0, '该班级直播暂停使用', { is_open: 1, noopen })
      return ok({ is_open: 1, noopen }, '监控已开通')
    }
    return ok({ is_open: 2, open: prices().map((p) => ({ name: p.name, price: yuan(p.price_cents), month_num: p.month_num })) }, '请选择开通期限')
  })

  r.api('v1/Monitor/pay_monitor', (call) => {
    const user = call.user()
    if (call.text('type', 10) !== '2') return fail('暂只支持微信支付')
    if (call.text('platform', 20) !== 'app') return fail('参数 platform 不正确')
    if (call.text('appid', 64) !== r.ctx.settings.wxAppId) return fail('参数 appid 不正确')
    const month = call.int('month', { min: 1, max: 120 })
    const price = centsOf(call, 'price')
    const name = call.text('name', 50)
    // Both the length and its name must match a row of the price list; the amount charged is then
    // taken from that row.
    const option = prices().find((p) => p.month_num === month)
    if (!option || option.name !== name) return fail('所选期限不存在')
    // The price is ours; a client that shows another one is out of date.
    if (option.price_cents !== price) return fail('价格已变动，请刷新后重试')
    const baby = watchedBaby(db, user.id)
    if ('none' in baby) return fail(baby.none)
    // The order and its prepay id are written together: if creating the payment throws, the order
    // row is rolled back too.
    return db.transaction(() => {
      // The order goes in first because the payment needs its id as reference; onPaid below finds
      // the order again by that number.
      const orderId = Number(db.prepare('INSERT INTO monitor_orders (user_id, baby_id, month_num, name, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(user.id, baby.baby_id, month, option.name, option.price_cents, call.now()).lastInsertRowid)
      const issued = r.ctx.payments.create({
        kind: 'monitor', reference: String(orderId), userId: user.id, amountCents: option.price_cents,
        description: `班级直播 ${baby.class_name} ${option.name}`,
      })
      db.prepare('UPDATE monitor_orders SET prepay_id = ? WHERE id = ?').run(issued.prepayId, orderId)
      return ok(issued.orderInfo, '下单成功')
    })()
  })

  // Paying extends the access from its end, or from now when it has run out.
  r.ctx.payments.onPaid('monitor', (paid) => {
    const order = db.prepare<[number], { id: number; user_id: number; baby_id: number; month_num: number; paid_at: number | null }>(
      'SELECT id, user_id, baby_id, month_num, paid_at FROM monitor_orders WHERE id = ?',
    ).get(Number(paid.reference))
    // A payment reported twice stops here, so its months are not added a second time.
    if (!order || order.paid_at !== null) return
    // r.ctx.now() is in milliseconds, unlike the stored times, hence the division.
    const at = paid.paid_at ?? Math.floor(r.ctx.now() / 1000)
    db.prepare('UPDATE monitor_orders SET paid_at = ? WHERE id = ?').run(at, order.id)
    const access = accessOf(order.baby_id)
    // With access ending at 1000000, one month paid at 900000 runs to 3592000, so the remaining
    // time is kept. Paid at 1200000, after the end, it runs to 3792000, and the gap is not
    // charged.
    const from = access ? Math.max(access.expires_at, at) : at
    // The new key is used just for a baby's first access. On a conflict live_key and suspended are
    // left out of the update, so both keep their values.
    db.prepare(`INSERT INTO monitor_access (baby_id, user_id, expires_at, live_key) VALUES (?, ?, ?, ?)
      ON CONFLICT(baby_id) DO UPDATE SET user_id = excluded.user_id, expires_at = excluded.expires_at`)
      .run(order.baby_id, order.user_id, from + order.month_num * MONITOR_MONTH_SEC, newLiveKey())
  })

  r.app.get<{ Params: { key: string } }>('/live/:key', async (request, reply) => {
    // A key of any other shape is turned away without a query.
    const row = /^[0-9a-f]{32}$/.test(request.params.key)
      ? db.prepare<[string], { expires_at: number; suspended: number; baby_name: string; class_name: string | null }>(`
          SELECT a.expires_at, a.suspended, b.name AS baby_name, c.class_name FROM monitor_access a
          JOIN babies b ON b.id = a.baby_id LEFT JOIN classes c ON c.id = b.class_id WHERE a.live_key = ?`).get(request.params.key)
      : undefined
    if (!row || row.suspended || row.class_name === null || row.expires_at <= Math.floor(r.ctx.now() / 1000)) return sendPage(reply, NO_LIVE, 404)
    // Live pages share this one clip. Its address is a path on the same origin, as the page
    // policy's media-src requires.
    return sendPage(reply, livePage(row.class_name, row.baby_name, dayText(row.expires_at, r.ctx.settings.zone), `/img${LIVE_VIDEO_PATH}`))
  })

  // ---- Home banners and toy categories ----

  r.api('Banner/getList', (call) => {
    const position = call.int('position', { min: 0 })
    const clientId = call.int('client_id', { min: 0 })
    const rows = db.prepare<[number, number], { id: number; image: string; open_type: string; route: string; nav_id: number; url: string; name: string }>(
      'SELECT id, image, open_type, route, nav_id, url, name FROM banners WHERE position = ? AND client_id = ? ORDER BY sort, id',
    ).all(position, clientId)
    // url is stored as a path and gets the origin in front; a banner without one stays blank, as
    // the bare origin would look like a link. The image is passed on as stored.
    return ok(rows.map((b) => ({
      id: b.id,
      image: b.image,
      open_type: b.open_type,
      src: { route: b.route },
      nav_id: b.nav_id,
      url: b.url === '' ? '' : `${origin(call)}${b.url}`,
      name: b.name,
    })))
  })

  r.app.get<{ Params: { slug: string } }>('/promo/:slug', async (request, reply) => {
    // A plain lookup would also find inherited members, so a slug such as "constructor" would
    // count as a page.
    const page = Object.hasOwn(promoPages, request.params.slug) ? promoPages[request.params.slug] : undefined
    if (!page) return sendPage(reply, promoPage('页面不存在', '<p>页面不存在</p>'), 404)
    return sendPage(reply, promoPage(page.title, page.body))
  })

  r.app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y', async (request, reply) => {
    // The route's last part includes the ending, as in "13.svg". Without it y becomes NaN and
    // fails the integer test below.
    const m = /^(\d+)\.svg$/.exec(request.params.y)
    const [z, x, y] = [Number(request.params.z), Number(request.params.x), m ? Number(m[1]) : NaN]
    // A zoom level has 2 to the power z tiles each way, so at zoom 3 x and y run from 0 to 7.
    if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y) || z < 3 || z > 18 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) {
      return reply.code(404).type('text/plain; charset=utf-8').send('没有这块地图')
    }
    // A tile is the same for each request, so browsers may keep it for a day; after a change to
    // drawTile, old tiles can stay on screen that long.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(drawTile(z, x, y))
  })

  r.api('v1/Commclass/getCategory', (call) => {
    const pid = call.int('pid', { min: 0 })
    // Returns the direct children of pid; a pid without any gives an empty list, not a failure.
    return ok(db.prepare('SELECT id, name, nickname FROM commclass_categories WHERE pid = ? ORDER BY sort, id').all(pid))
  })
}

export default childcare
