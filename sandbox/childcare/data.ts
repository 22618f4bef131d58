// Child-care demo data: childcare specialists around Hangzhou, franchisees and their courses, the
// bookings of the demo parents, live-monitor access and prices, home banners and the toy
// categories of the home screen's shop tab.
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../context'
import { bannerPng, kindPng, portraitPng } from '../drawings'
import { lighten, type Rgb } from '../images'
import { mp4 } from '../media/data'
import { dayStart } from '../days'

/** Where the demo specialists live (West Lake, Hangzhou; gcj02). */
export const HOME_POSITION = { lat: 30.2741, long: 120.1551 }

/**
 * In seconds, like the now that seed() receives.
 */
const DAY = 86400

/**
 * Refers to users and babies, which the account area creates. IF NOT EXISTS makes a second run
 * harmless, but it also means that a changed column does not reach a database that already has the
 * table.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS specialist_categories (
  id INTEGER PRIMARY KEY,
  mom_name TEXT NOT NULL,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS specialists (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES specialist_categories(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  long REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS specialists_category ON specialists(category_id);

CREATE TABLE IF NOT EXISTS specialist_bookings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  specialist_id INTEGER NOT NULL REFERENCES specialists(id),
  children_name TEXT NOT NULL,
  children_sex INTEGER NOT NULL,
  children_age INTEGER NOT NULL,
  father_name TEXT NOT NULL,
  father_phone TEXT NOT NULL,
  mather_name TEXT NOT NULL,
  mather_phone TEXT NOT NULL,
  family_address TEXT NOT NULL,
  detail_demand TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS specialist_bookings_user ON specialist_bookings(user_id, time);

CREATE TABLE IF NOT EXISTS franchisees (
  id INTEGER PRIMARY KEY,
  garden_name TEXT NOT NULL,
  address TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS franchisee_courses (
  id INTEGER PRIMARY KEY,
  franchisee_id INTEGER NOT NULL REFERENCES franchisees(id),
  course_name TEXT NOT NULL,
  course_detail TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS franchisee_courses_franchisee ON franchisee_courses(franchisee_id, sort);

-- Names are kept as booked: a course renamed later does not change a booking.
CREATE TABLE IF NOT EXISTS course_bookings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  franchisee_id INTEGER NOT NULL REFERENCES franchisees(id),
  garden_name TEXT NOT NULL,
  course_name TEXT NOT NULL,
  course_detail TEXT NOT NULL,
  parent_name TEXT NOT NULL,
  baby_name TEXT NOT NULL,
  baby_sex INTEGER NOT NULL,
  phone TEXT NOT NULL,
  add_time INTEGER NOT NULL,
  noon INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS course_bookings_user ON course_bookings(user_id, created_at);

CREATE TABLE IF NOT EXISTS monitor_prices (
  month_num INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL
);

-- One row per baby whose class the family may watch; live_key names the live page.
CREATE TABLE IF NOT EXISTS monitor_access (
  baby_id INTEGER PRIMARY KEY REFERENCES babies(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  live_key TEXT NOT NULL UNIQUE,
  suspended INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS monitor_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  baby_id INTEGER NOT NULL REFERENCES babies(id),
  month_num INTEGER NOT NULL,
  name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  prepay_id TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);

-- open_type nav: route + nav_id; openurl and webview: url (a sandbox page path) and name.
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  image TEXT NOT NULL,
  open_type TEXT NOT NULL,
  route TEXT NOT NULL DEFAULT '',
  nav_id INTEGER NOT NULL DEFAULT 0,
  url TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS commclass_categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL,
  name TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS commclass_categories_pid ON commclass_categories(pid, sort);
`

/** Specialist kinds and how many of each live nearby: one kind pages past 20, one is empty. */
const categories: { name: string; count: number; colour: Rgb }[] = [
  { name: '月嫂', count: 24, colour: [246, 160, 170] },
  { name: '育婴师', count: 12, colour: [120, 190, 240] },
  { name: '催乳师', count: 6, colour: [250, 196, 110] },
  { name: '小儿推拿师', count: 3, colour: [140, 210, 160] },
  { name: '产后康复师', count: 0, colour: [190, 160, 230] },
]

const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高']
const givenNames = ['秀英', '桂芳', '丽娟', '春梅', '海燕', '晓红', '玉兰', '美玲', '慧敏', '雅琴', '淑珍', '晓燕', '红霞', '凤英', '佳怡']
const streets = [
  '西湖区文三路', '西湖区古墩路', '上城区解放路', '拱墅区莫干山路', '滨江区江南大道', '余杭区五常大道',
  '上城区钱江路', '拱墅区湖墅南路', '西湖区天目山路', '滨江区滨盛路', '萧山区市心中路', '临平区世纪大道',
]

/**
 * The position gives the id, so the fourth name is the one FRANCHISEE_WITHOUT_COURSES points at.
 * Reordering the list means adjusting that constant and BOOKED_FRANCHISEES.
 */
const franchiseeNames = [
  '阳光花园', '滨江', '城西', '临平（筹建中）', '西溪', '钱江新城', '良渚', '萧山', '下沙', '塘栖', '富阳', '九堡',
  '三墩', '转塘', '闲林', '乔司', '瓶窑', '临安', '桐庐', '建德', '海宁', '德清', '安吉', '千岛湖',
]
/** The franchisee that has no courses yet. */
export const FRANCHISEE_WITHOUT_COURSES = 4
/**
 * Leaves out franchisee 4: it has no course to copy into a booking, and the seed would skip those
 * turns and write fewer bookings.
 */
const BOOKED_FRANCHISEES = [1, 2, 3, 5, 6]

const coursePool: [string, string][] = [
  ['感统训练体验课', '通过平衡木、滑板、蹦床等器械游戏，锻炼宝宝的前庭觉、本体觉和触觉统合能力。适合 1-6 岁，每节 45 分钟，家长可陪同。'],
  ['音乐启蒙体验课', '在律动、打击乐和儿歌中感受节奏与音高，培养宝宝对音乐的兴趣。适合 1-4 岁，每节 40 分钟。'],
  ['绘本阅读体验课', '老师带领宝宝共读经典绘本，配合角色扮演和手工，提升语言表达与专注力。适合 2-6 岁。'],
  ['蒙氏数学体验课', '使用蒙台梭利数学教具，在操作中认识数量、形状和排序。适合 3-6 岁，小班 6 人。'],
  ['创意美术体验课', '手指画、拼贴和黏土创作，让宝宝自由表达色彩与想象。适合 2-6 岁，材料由园所提供。'],
  ['亲子游戏体验课', '家长和宝宝一起完成大运动和社交游戏，增进亲子关系。适合 1-3 岁，需一位家长陪同。'],
  ['英语启蒙体验课', '外教带领的全英文儿歌与情景游戏，自然输入英语语音。适合 2-6 岁。'],
]

/**
 * Number of months, label and price in cents: 3000 is 30.00 for one month.
 */
const monitorPrices: [number, string, number][] = [
  [1, '1个月', 3000],
  [3, '3个月', 8000],
  [6, '6个月', 15000],
  [12, '12个月', 28800],
]

/** The age-group toy categories under parent 26; the shop seeds products in these ids. */
const commclass: [number, number, string, string][] = [
  [21, 0, '精品团购', ''],
  [26, 0, '分龄玩具', ''],
  [27, 0, '益智玩具', ''],
  [261, 26, '启蒙认知', '0-1岁'],
  [262, 26, '感官探索', '1-2岁'],
  [263, 26, '动手益智', '2-3岁'],
  [264, 26, '创意建构', '3-6岁'],
]

/**
 * Which of the optional fields matter depends on open_type: nav uses route and nav_id, the other
 * two use url and name. seed() stores the unused ones as an empty string or 0.
 */
interface BannerSeed {
  open_type: 'nav' | 'openurl' | 'webview'
  route?: string
  nav_id?: number
  url?: string
  name?: string
  colours: [Rgb, Rgb]
  /** What the banner says and shows. */
  headline: string
  words: string
  subject: { toy?: string; cover?: string }
  accent: Rgb
}

const banners: BannerSeed[] = [
  { open_type: 'nav', route: '/pages/index/goods/detail/detail', nav_id: 3, colours: [[255, 200, 150], [255, 240, 210]], headline: '儿童三轮滑板车', words: '团购价 159 元起，一键折叠', subject: { toy: 'scooter' }, accent: [245, 150, 185] },
  { open_type: 'webview', url: '/promo/reading-week', name: '亲子阅读周', colours: [[170, 215, 255], [230, 245, 255]], headline: '亲子阅读周', words: '每天 15 分钟，陪宝宝读绘本', subject: { toy: 'picturebooks' }, accent: [80, 160, 225] },
  { open_type: 'nav', route: '/pages/index/goods/goods/goods', nav_id: 27, colours: [[180, 230, 180], [235, 250, 225]], headline: '宝宝爱玩', words: '益智玩具，边玩边成长', subject: { toy: 'bricks' }, accent: [235, 90, 80] },
  { open_type: 'openurl', url: '/promo/join-us', name: '加盟苗芽堂', colours: [[230, 190, 250], [250, 235, 255]], headline: '加盟苗芽堂', words: '品牌、课程、运营全程扶持', subject: { cover: 'heart' }, accent: [200, 110, 200] },
  { open_type: 'nav', route: '/pages/index/goods/detail/detail', nav_id: 12, colours: [[255, 180, 190], [255, 235, 240]], headline: '彩色沙画套装', words: '免洗彩沙，24 张图案', subject: { toy: 'sand' }, accent: [240, 100, 120] },
]

/** Where the live pages find their class video (under the image base). */
export const LIVE_VIDEO_PATH = '/seed/live-class.mp4'

/** Six children playing in a classroom, six seconds that loop without a jump. */
function classroomVideo(): Buffer {
  const width = 320
  const height = 192
  // 48 frames at 8 per second make the six seconds that seed() records as the duration; change the
  // three together.
  const frames = 48
  const places: [number, number, Rgb][] = [
    [0.16, 0.72, [239, 108, 94]], [0.32, 0.84, [255, 202, 40]], [0.48, 0.7, [102, 187, 106]],
    [0.62, 0.86, [77, 182, 172]], [0.76, 0.72, [92, 140, 230]], [0.9, 0.84, [171, 110, 210]],
  ]
  // Positions and radius are fractions of the picture, and phase spreads the children over one
  // cycle so that they don't move in step.
  const kids = places.map(([x, y, colour], i) => ({ x, y, r: 0.055, colour, phase: i / 6 }))
  return mp4({
    width, height, fps: 8, frames, keyEvery: 16,
    // Called for a pixel of frame n and answers with its colour. The first match wins, so the
    // tests run from front to back: children, floor, window, board and finally the wall.
    paint: (n, px, py) => {
      const u = px / width
      const v = py / height
      // One full turn over the whole clip: frame 48 would equal frame 0, which is what hides the
      // seam of the loop. Any motion added here must complete whole cycles in t.
      const t = (n / frames) * 2 * Math.PI
      for (const k of kids) {
        const cx = k.x + 0.04 * Math.sin(t + k.phase * 2 * Math.PI)
        // The absolute value turns the wave into hops: y grows downwards, so subtracting it only
        // ever lifts a child above its resting place.
        const cy = k.y - 0.03 * Math.abs(Math.sin(2 * t + k.phase * 5))
        // u and v are scaled by different lengths, so a plain distance would draw ovals. The
        // factor 2.8 is about (320 / 192) squared and makes the shapes round; it has to change
        // with the picture size.
        const body = (u - cx) ** 2 * 2.8 + (v - cy) ** 2 < k.r ** 2 * 1.1
        const head = (u - cx) ** 2 * 2.8 + (v - (cy - 0.11)) ** 2 < (k.r * 0.62) ** 2
        if (head) return [255, 224, 196]
        if (body) return k.colour
      }
      // Adding the column and row numbers and taking the parity gives the two-tone checkerboard.
      if (v > 0.58) return (Math.floor(u * 12) + Math.floor(v * 14)) % 2 ? [201, 167, 124] : [190, 156, 114]
      // The narrow band around u = 0.76, the middle of the pane, becomes the white bar.
      if (u > 0.62 && u < 0.9 && v > 0.1 && v < 0.42) return Math.abs(u - 0.76) < 0.006 ? [255, 255, 255] : [159, 211, 245]
      if (u > 0.08 && u < 0.46 && v > 0.14 && v < 0.44) return [90, 143, 78]
      return [243, 230, 200]
    },
  })
}

// Drawing is the slow part of a seed; the pictures are the same every time.
let pictures: { categories: Buffer[]; photos: Buffer[]; banners: Buffer[]; live: Buffer } | undefined

/** Every specialist has a face of their own, on a ground of their kind's colour. */
const SPECIALIST_COUNT = categories.reduce((sum, c) => sum + c.count, 0)

function drawPictures(): NonNullable<typeof pictures> {
  // Finds the kind of the specialist with running number n by taking off each kind's count in
  // turn. For n = 30, the first 24 are taken off, and the remaining 6 falls within the 12 of the
  // second kind. The order must match the loops in seed(), or faces get the wrong ground colour.
  const kindOf = (n: number) => {
    let left = n
    for (const c of categories) {
      if (left < c.count) return c
      left -= c.count
    }
    return categories[0]
  }
  return {
    categories: categories.map((c, i) => kindPng(i, c.colour)),
    photos: Array.from({ length: SPECIALIST_COUNT }, (_, n) => portraitPng(n, lighten(kindOf(n)?.colour ?? [200, 200, 200], 0.45), 160)),
    banners: banners.map((b) => bannerPng(b.headline, b.words, b.subject, b.accent, b.colours)),
    live: classroomVideo(),
  }
}

/** A point about `metres` from home, spread around it on a spiral. */
function around(k: number, metres: number): { lat: number; long: number } {
  // Turning 137.5 degrees per step keeps neighbours in the sequence from lining up. k = 0 points
  // due north, so 500 metres gives latitude 30.278592 and the longitude of home.
  const angle = (k * 137.5 * Math.PI) / 180
  const dLat = (metres * Math.cos(angle)) / 111320
  // A degree of latitude is about 111320 metres, but a degree of longitude shrinks with the cosine
  // of the latitude, to roughly 96 km here. Without the cosine the points would lie too close
  // together from east to west.
  const dLong = (metres * Math.sin(angle)) / (111320 * Math.cos((HOME_POSITION.lat * Math.PI) / 180))
  return { lat: +(HOME_POSITION.lat + dLat).toFixed(6), long: +(HOME_POSITION.long + dLong).toFixed(6) }
}


/**
 * Needs the account area's rows in place: the bookings refer to users 1 and 2, and the monitor
 * access looks up a baby. now is in seconds.
 */
export function seed(ctx: Ctx, now: number): void {
  const { db } = ctx
  // Drawn on the first seed only; later seeds in the same process store the same buffers again.
  pictures ??= drawPictures()
  const pics = pictures
  const store = (name: string, bytes: Buffer) => ctx.files.store({ folder: 'seed', name, bytes, mime: 'image/png', ext: 'png' }).path

  const photoPaths = pics.photos.map((b, i) => store(`specialist-${i + 1}.png`, b))
  // The file name is cut from LIVE_VIDEO_PATH, so the stored file and the path that pages ask for
  // stay in agreement.
  ctx.files.store({ folder: 'seed', name: LIVE_VIDEO_PATH.split('/').pop(), bytes: pics.live, mime: 'video/mp4', ext: 'mp4', duration: 6 })
  const insCategory = db.prepare('INSERT INTO specialist_categories (id, mom_name, image, sort) VALUES (?, ?, ?, ?)')
  const insSpecialist = db.prepare('INSERT INTO specialists (id, category_id, name, image, address, lat, long) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Counts through all kinds. After the loop it holds the total, 45, which the home visits below
  // use as the upper bound for specialist ids.
  let specialistId = 0
  categories.forEach((c, i) => {
    insCategory.run(i + 1, c.name, store(`yuershi-${i + 1}.png`, pics.categories[i] ?? Buffer.alloc(0)), i)
    for (let k = 0; k < c.count; k++) {
      const n = specialistId++
      // The direction follows the overall number, but the distance starts again for each kind: the
      // nearest is 500 metres away and the 24th of the first kind 500 + 23 * 420 = 10160. Each
      // kind that has specialists therefore has somebody close by.
      const at = around(n, 500 + k * 420)
      // Both name lists have 15 entries, so the pairs repeat after 15: specialists 1 and 16 share
      // a name. For n = 1 the result is 李美玲 at number 57.
      insSpecialist.run(n + 1, i + 1, `${surnames[n % surnames.length]}${givenNames[(n * 7) % givenNames.length]}`,
        photoPaths[n] ?? '', `杭州市${streets[n % streets.length]} ${20 + ((n * 37) % 380)} 号`, at.lat, at.long)
    }
  })

  const insFranchisee = db.prepare('INSERT INTO franchisees (id, garden_name, address) VALUES (?, ?, ?)')
  const insCourse = db.prepare('INSERT INTO franchisee_courses (franchisee_id, course_name, course_detail, sort) VALUES (?, ?, ?, ?)')
  franchiseeNames.forEach((name, i) => {
    const id = i + 1
    insFranchisee.run(id, `苗芽堂·${name}园区`, `杭州市${streets[i % streets.length]} ${8 + i * 11} 号`)
    // Leaves this callback only; the franchisee row is already written and the loop goes on with
    // the next one.
    if (id === FRANCHISEE_WITHOUT_COURSES) return
    // Two to four courses each, taken from the pool starting at the franchisee's own position and
    // wrapping round at the end, so neighbours offer different selections.
    const count = 2 + (i % 3)
    for (let k = 0; k < count; k++) {
      const [courseName, detail] = coursePool[(i + k) % coursePool.length] ?? ['体验课', '']
      insCourse.run(id, courseName, detail, k)
    }
  })

  // The first parent has more bookings than fit on two pages; the second a few.
  const insBooking = db.prepare(`INSERT INTO course_bookings
    (user_id, franchisee_id, garden_name, course_name, course_detail, parent_name, baby_name, baby_sex, phone, add_time, noon, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Takes the course with the lowest sort, so all bookings at one franchisee are for its first
  // course. The names are read here because a booking stores its own copy.
  const firstCourse = db.prepare<[number], { garden_name: string; course_name: string; course_detail: string }>(`
    SELECT f.garden_name, c.course_name, c.course_detail FROM franchisee_courses c JOIN franchisees f ON f.id = c.franchisee_id
    WHERE c.franchisee_id = ? ORDER BY c.sort LIMIT 1`)
  // Names, phones and baby details repeat the account seed by hand and must be kept equal to it.
  // The mother flag says whether the account holder is the mother.
  const visitors = [
    { userId: 1, lessons: 25, visits: 13, mother: true, parent: '林小雨', partner: '林志强', partnerPhone: '13900000011', baby: '林米粒', sex: 2, months: 18, phone: '13800000001', home: '杭州市西湖区文三路 108 号 3 幢 502 室' },
    { userId: 2, lessons: 3, visits: 2, mother: false, parent: '陈志远', partner: '周敏', partnerPhone: '13900000022', baby: '陈豆豆', sex: 1, months: 51, phone: '13800000002', home: '杭州市滨江区江南大道 66 号 2 幢 1201 室' },
  ]
  const demands = ['宝宝夜里频繁醒来，希望指导睡眠习惯', '希望上门指导辅食添加', '产后需要催乳和哺乳姿势指导', '宝宝积食，想做小儿推拿调理']
  const insVisit = db.prepare(`INSERT INTO specialist_bookings
    (user_id, specialist_id, children_name, children_sex, children_age, father_name, father_phone, mather_name, mather_phone, family_address, detail_demand, time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const v of visitors) {
    for (let k = 0; k < v.lessons; k++) {
      // Goes round the five franchisees in turn, so the first parent's 25 lessons come to five at
      // each.
      const franchisee = BOOKED_FRANCHISEES[k % BOOKED_FRANCHISEES.length] ?? 1
      const course = firstCourse.get(franchisee)
      if (!course) continue
      // Older bookings lie in the past, the newest few ahead.
      insBooking.run(v.userId, franchisee, course.garden_name, course.course_name, course.course_detail, v.parent, v.baby,
        v.sex, v.phone, dayStart(now, ctx.settings.zone, 3 - (v.lessons - 1 - k) * 6), k % 2 === 0 ? 1 : 2, now - (v.lessons - k) * DAY * 5)
    }
    // Sorts the account holder and the partner into the father and mother columns. User 1 is the
    // mother, so her partner 林志强 becomes the father.
    const [father, fatherPhone, mother, motherPhone] = v.mother
      ? [v.partner, v.partnerPhone, v.parent, v.phone]
      : [v.parent, v.phone, v.partner, v.partnerPhone]
    for (let k = 0; k < v.visits; k++) {
      // The remainder keeps the id between 1 and 45. User 1 starts with specialists 4, 9 and 14
      // and is back at 4 on the tenth visit. Visits are three days apart, the latest three days
      // and two hours ago.
      insVisit.run(v.userId, 1 + ((k * 5 + v.userId * 3) % specialistId), v.baby, v.sex, v.months, father, fatherPhone, mother, motherPhone,
        v.home, demands[k % demands.length], now - (v.visits - k) * DAY * 3 - 7200)
    }
  }

  const insPrice = db.prepare('INSERT INTO monitor_prices (month_num, name, price_cents) VALUES (?, ?, ?)')
  for (const [months, name, cents] of monitorPrices) insPrice.run(months, name, cents)
  // The first parent watches already; the second may buy; the third has no baby.
  const firstBaby = db.prepare<[], { id: number; user_id: number }>('SELECT id, user_id FROM babies WHERE user_id = 1 ORDER BY id LIMIT 1').get()
  // The id is looked up because the account seed lets the database number the babies. Without a
  // baby no access row is written and the seed carries on.
  if (firstBaby) {
    db.prepare('INSERT INTO monitor_access (baby_id, user_id, expires_at, live_key) VALUES (?, ?, ?, ?)')
      .run(firstBaby.id, firstBaby.user_id, now + 25 * DAY, newLiveKey())
  }

  const insBanner = db.prepare(`INSERT INTO banners (position, client_id, image, open_type, route, nav_id, url, name, sort)
    VALUES (1, 1, ?, ?, ?, ?, ?, ?, ?)`)
  banners.forEach((b, i) => {
    insBanner.run(store(`banner-${i + 1}.png`, pics.banners[i] ?? Buffer.alloc(0)), b.open_type, b.route ?? '', b.nav_id ?? 0, b.url ?? '', b.name ?? '', i)
  })

  const insClass = db.prepare('INSERT INTO commclass_categories (id, pid, name, nickname, sort) VALUES (?, ?, ?, ?, ?)')
  // sort counts through the whole list, not per parent. The children of 26 get 3 to 6, which still
  // keeps them in order among themselves.
  commclass.forEach(([id, pid, name, nickname], i) => insClass.run(id, pid, name, nickname, i))
}

/**
 * 16 random bytes as 32 hex characters. The live_key column is UNIQUE, and with this many random
 * bits a clash is not a practical concern.
 */
export function newLiveKey(): string {
  return randomBytes(16).toString('hex')
}

