// Babies and growth records: class teachers, the nursery's day records, measurements, month and
// year notes, photo sets, observation records of the 3-6 period and what each class shares.
// Pictures and clips are drawn here in code.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { lmsAt, lmsValue, parseLmsCsv, type LmsTable } from '@/common/who/lms'
import type { Ctx } from '../context'
import { coverPng, coverSvg, portraitPng, roomPng } from '../drawings'
import { png, svgPixels, type Rgb } from '../images'
import { mp4 } from '../media/data'
import { dateTimeText, dayStart, dayText } from '../days'

export const schema = `
CREATE TABLE IF NOT EXISTS class_teachers (
  class_id INTEGER PRIMARY KEY REFERENCES classes(id),
  username TEXT NOT NULL,
  avatar TEXT NOT NULL,
  mobile TEXT NOT NULL
);

-- What the growth area keeps about a baby beyond its core row. age_months is the age typed when
-- the baby was added (NULL: counted from the birthday); list_end is how the end of the
-- observation list is told: 'code2' (code 2) or 'null' (data null).
CREATE TABLE IF NOT EXISTS baby_growth (
  baby_id INTEGER PRIMARY KEY REFERENCES babies(id),
  age_months INTEGER,
  age_day TEXT,
  list_end TEXT NOT NULL DEFAULT 'code2'
);

-- One nursery day of a baby; day is the local calendar date YYYY-MM-DD. Media are paths under
-- the image base, '' when the day has none.
CREATE TABLE IF NOT EXISTS growth_days (
  id INTEGER PRIMARY KEY,
  baby_id INTEGER NOT NULL REFERENCES babies(id),
  day TEXT NOT NULL,
  video_url TEXT NOT NULL DEFAULT '',
  video_cover TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  UNIQUE (baby_id, day)
);

CREATE TABLE IF NOT EXISTS growth_temperatures (
  id INTEGER PRIMARY KEY,
  day_id INTEGER NOT NULL REFERENCES growth_days(id),
  noon TEXT NOT NULL,
  degree REAL NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS growth_care (
  id INTEGER PRIMARY KEY,
  day_id INTEGER NOT NULL REFERENCES growth_days(id),
  nursing_name TEXT NOT NULL,
  time TEXT NOT NULL,
  consum TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS growth_meals (
  id INTEGER PRIMARY KEY,
  day_id INTEGER NOT NULL REFERENCES growth_days(id),
  food_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS growth_servings (
  id INTEGER PRIMARY KEY,
  meal_id INTEGER NOT NULL REFERENCES growth_meals(id),
  time TEXT NOT NULL,
  amout TEXT NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS growth_sleeps (
  id INTEGER PRIMARY KEY,
  day_id INTEGER NOT NULL REFERENCES growth_days(id),
  sleep_time TEXT NOT NULL,
  status TEXT NOT NULL,
  remarks TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS growth_bowels (
  id INTEGER PRIMARY KEY,
  day_id INTEGER NOT NULL REFERENCES growth_days(id),
  num INTEGER NOT NULL,
  status TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS growth_temperatures_day ON growth_temperatures(day_id);
CREATE INDEX IF NOT EXISTS growth_care_day ON growth_care(day_id);
CREATE INDEX IF NOT EXISTS growth_meals_day ON growth_meals(day_id);
CREATE INDEX IF NOT EXISTS growth_servings_meal ON growth_servings(meal_id);
CREATE INDEX IF NOT EXISTS growth_sleeps_day ON growth_sleeps(day_id);
CREATE INDEX IF NOT EXISTS growth_bowels_day ON growth_bowels(day_id);

-- height in cm, weight in kg, day YYYY-MM-DD
CREATE TABLE IF NOT EXISTS growth_measurements (
  id INTEGER PRIMARY KEY,
  baby_id INTEGER NOT NULL REFERENCES babies(id),
  day TEXT NOT NULL,
  height REAL NOT NULL,
  weight REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS growth_measurements_baby ON growth_measurements(baby_id, day);

-- month YYYY-MM
CREATE TABLE IF NOT EXISTS growth_month_notes (
  baby_id INTEGER NOT NULL REFERENCES babies(id),
  month TEXT NOT NULL,
  food_name TEXT NOT NULL,
  sleep_name TEXT NOT NULL,
  hobby TEXT NOT NULL,
  advise TEXT NOT NULL,
  PRIMARY KEY (baby_id, month)
);

CREATE TABLE IF NOT EXISTS growth_year_notes (
  baby_id INTEGER NOT NULL REFERENCES babies(id),
  year TEXT NOT NULL,
  food_name TEXT NOT NULL,
  sleep_name TEXT NOT NULL,
  body_action TEXT NOT NULL,
  dean_advise TEXT NOT NULL,
  PRIMARY KEY (baby_id, year)
);

-- paths: comma-separated paths under the image base (answered as full addresses)
CREATE TABLE IF NOT EXISTS growth_photo_sets (
  id INTEGER PRIMARY KEY,
  baby_id INTEGER NOT NULL REFERENCES babies(id),
  day TEXT NOT NULL,
  paths TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS growth_photo_sets_baby ON growth_photo_sets(baby_id, day);

-- Observation records of the 3-6 period; media are paths ('' when none), answered as full addresses.
CREATE TABLE IF NOT EXISTS growth_observations (
  id INTEGER PRIMARY KEY,
  baby_id INTEGER NOT NULL REFERENCES babies(id),
  add_time INTEGER NOT NULL,
  inspection TEXT NOT NULL,
  inform TEXT NOT NULL,
  diet TEXT NOT NULL,
  sleep TEXT NOT NULL,
  target TEXT NOT NULL,
  research TEXT NOT NULL,
  reflect TEXT NOT NULL,
  video_url TEXT NOT NULL DEFAULT '',
  video_cover TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS growth_observations_baby ON growth_observations(baby_id, add_time);

-- kind: image or video; url_image is the picture or the clip ('' for a video that has only a cover)
CREATE TABLE IF NOT EXISTS class_shares (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  kind TEXT NOT NULL,
  url_image TEXT NOT NULL,
  cover_image TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS class_shares_class ON class_shares(class_id, kind, add_time);

-- How a class's shares end after the last page: code 2 (no row), 'null' (data null) or 'empty' (two empty lists)
CREATE TABLE IF NOT EXISTS class_share_endings (
  class_id INTEGER PRIMARY KEY REFERENCES classes(id),
  ending TEXT NOT NULL CHECK (ending IN ('null', 'empty'))
);
`

// ---- Calendar dates: the nurseries' days are those of the platform's zone (China's by
// default), whatever zone the sandbox runs in, so a family's "today" is the same on the phone
// and here ----

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The calendar date of a moment in the zone, YYYY-MM-DD. */
export const localDay = (sec: number, zone: string): string => dayText(sec, zone)

/** A date and time in the zone, "YYYY-MM-DD HH:MM:SS". */
export const localDateTime = (sec: number, zone: string): string => dateTimeText(sec, zone)

/** The date n days after a YYYY-MM-DD date. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + n)).toISOString().slice(0, 10)
}

/** The same day of the month n months later (or earlier), kept within the month. */
export function addMonths(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const first = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1 + n, 1))
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate()
  return `${first.toISOString().slice(0, 8)}${pad2(Math.min(d ?? 1, last))}`
}

function daysBetween(from: string, to: string): number {
  return (Date.parse(to) - Date.parse(from)) / 86400000
}

/** Whole months from one YYYY-MM-DD date to a later one (0 when it is not later). */
export function monthsBetween(from: string, to: string): number {
  const [y1, m1, d1] = from.split('-').map(Number)
  const [y2, m2, d2] = to.split('-').map(Number)
  const months = ((y2 ?? 0) - (y1 ?? 0)) * 12 + ((m2 ?? 0) - (m1 ?? 0)) - ((d2 ?? 0) < (d1 ?? 0) ? 1 : 0)
  return Math.max(0, months)
}

// ---- Growth curves ----

// WHO's growth standards (the client's copy): each demo baby grows along a percentile of its own,
// so the curves over the standard's bands look like a real child's.
// The folder by path: the client's test runner hands modules an address that is no file URL.
const WHO_DIR = join(import.meta.dirname, '../../src/common/who')
const whoTables = new Map<string, LmsTable>()
function whoTable(measure: 'length-height' | 'weight', sex: 1 | 2): LmsTable {
  const name = `${measure}-for-age-${sex === 1 ? 'boys' : 'girls'}`
  let table = whoTables.get(name)
  if (!table) whoTables.set(name, (table = parseLmsCsv(readFileSync(join(WHO_DIR, name + '.csv'), 'utf8'))))
  return table
}

/** The value at z on a whole day of age; past the table's last day the last year's growth goes on. */
function standardAt(table: LmsTable, day: number, z: number): number {
  const last = table.M.length - 1
  const at = (d: number) => {
    const lms = lmsAt(table, d)
    return lms ? lmsValue(z, lms) : NaN
  }
  const d = Math.max(0, Math.round(day))
  return d <= last ? at(d) : at(last) + ((at(last) - at(last - 365)) / 365) * (d - last)
}

/** Height (cm) and weight (kg) of a child of this sex, this many days old, at z-score z. */
export function sizeAt(sex: 1 | 2, day: number, z: { height: number; weight: number }): { height: number; weight: number } {
  return { height: standardAt(whoTable('length-height', sex), day, z.height), weight: standardAt(whoTable('weight', sex), day, z.weight) }
}

// ---- Pictures and clips drawn in code ----

/** A picture whose pixels come from paint(u, v), u and v from 0 to 1: any size from one drawing. */
type Drawing = (u: number, v: number, t: number) => Rgb

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t].map(Math.round) as unknown as Rgb
}

/** A playground: sky, grass and a ball that rolls across as t goes from 0 to 1. */
function playground(sky: Rgb, grass: Rgb, ball: Rgb): Drawing {
  return (u, v, t) => {
    const bx = 0.12 + 0.76 * t
    const by = 0.62 - 0.25 * Math.abs(Math.sin(t * Math.PI * 2))
    if (Math.hypot((u - bx) * 1.6, v - by) < 0.1) return ball
    if (v > 0.72 + Math.sin(u * 9) * 0.03) return mix(grass, [30, 90, 40], (v - 0.72) * 1.5)
    return mix(sky, [255, 255, 255], v * 0.6)
  }
}

function drawPng(draw: Drawing, width: number, height: number, t = 0): Buffer {
  return png(width, height, (x, y) => draw(x / width, y / height, t))
}

/** A clip of a cover that moves as coverSvg moves it; its first picture is the cover. */
function coverClip(subject: string, ground: [Rgb, Rgb], n: number, width: number, height: number, frames: number, fps: number): Buffer {
  let drawn = -1
  let pixels: Buffer = Buffer.alloc(0)
  return mp4({
    width, height, fps, frames, keyEvery: frames,
    paint: (frame, x, y) => {
      // The encoder asks for every pixel of one picture before the next.
      if (frame !== drawn) {
        pixels = svgPixels(coverSvg(subject, ground, n, width, height, frames > 1 ? frame / (frames - 1) : 0))
        drawn = frame
      }
      const k = (y * width + x) * 4
      return [pixels[k] ?? 0, pixels[k + 1] ?? 0, pixels[k + 2] ?? 0]
    },
  })
}

/** A clip of `frames` pictures at `fps`, drawn by draw(u, v, t) with t from 0 to 1 over the clip. */
function clip(draw: Drawing, width: number, height: number, frames: number, fps: number): Buffer {
  return mp4({ width, height, fps, frames, keyEvery: frames, paint: (n, x, y) => draw(x / width, y / height, frames > 1 ? n / (frames - 1) : 0) })
}

// ---- The demo data ----

// A ball rolling across the playground for four seconds.
const CLIP_FRAMES = 32
const CLIP_FPS = 8
const CLIP_SECONDS = CLIP_FRAMES / CLIP_FPS

const clipDrawings: Drawing[] = [
  playground([150, 200, 250], [90, 180, 90], [250, 90, 80]),
  playground([250, 210, 170], [120, 190, 110], [70, 120, 240]),
  playground([200, 180, 250], [100, 170, 140], [255, 200, 40]),
]

// Stand-in photos of nursery life: rooms at play and what the children made.
const photoPainters: (() => Buffer)[] = [
  () => roomPng(0, [250, 200, 210]),
  () => coverPng('bricks', [[250, 230, 200], [255, 248, 235]], 4),
  () => coverPng('easel', [[200, 230, 255], [235, 245, 255]], 5),
  () => roomPng(1, [170, 210, 250]),
  () => coverPng('picturebooks', [[235, 220, 250], [248, 242, 255]], 6),
  () => coverPng('dough', [[255, 225, 200], [255, 245, 230]], 7),
  () => roomPng(2, [255, 220, 180]),
  () => roomPng(3, [200, 235, 200]),
]

// What a class shares on video: each title with the drawing that shows it, on a ground of its own.
const shareVideos: { title: string; subject: string; ground: [Rgb, Rgb] }[] = [
  { title: '户外活动：小小运动会', subject: 'sportsday', ground: [[190, 225, 250], [235, 246, 255]] },
  { title: '美术课：手指点画', subject: 'fingerpaint', ground: [[255, 215, 190], [255, 243, 232]] },
  { title: '音乐律动：小星星', subject: 'twinkle', ground: [[130, 140, 210], [205, 210, 245]] },
  { title: '生日会', subject: 'cake', ground: [[255, 205, 220], [255, 240, 245]] },
  { title: '绘本阅读：好饿的毛毛虫', subject: 'caterpillar', ground: [[215, 240, 200], [245, 252, 238]] },
  { title: '种植角：我们的小豆芽', subject: 'sprout', ground: [[225, 240, 210], [250, 252, 240]] },
  { title: '午餐时间', subject: 'lunch', ground: [[255, 230, 190], [255, 248, 232]] },
  { title: '搭积木比赛', subject: 'tower', ground: [[210, 225, 250], [240, 245, 255]] },
  { title: '亲子开放日', subject: 'openday', ground: [[240, 215, 250], [250, 242, 255]] },
  { title: '玩沙时光', subject: 'sandpit', ground: [[180, 225, 245], [238, 248, 252]] },
]

// Drawn once per process; every reseed stores the same bytes again.
let media: { clips: Buffer[]; covers: Buffer[]; photos: Buffer[]; shareClips: Buffer[]; shareCovers: Buffer[] } | undefined
function drawMedia() {
  media ??= {
    clips: clipDrawings.map((d) => clip(d, 128, 80, CLIP_FRAMES, CLIP_FPS)),
    covers: clipDrawings.map((d) => drawPng(d, 320, 200)),
    photos: photoPainters.map((paint) => paint()),
    shareClips: shareVideos.map((v, i) => coverClip(v.subject, v.ground, i, 128, 80, CLIP_FRAMES, CLIP_FPS)),
    shareCovers: shareVideos.map((v, i) => coverPng(v.subject, v.ground, i)),
  }
  return media
}

interface GrowthMedia {
  clips: string[]
  covers: string[]
  photos: string[]
  /** A clip and a cover for each of shareVideos, in its order. */
  shareClips: string[]
  shareCovers: string[]
}

function storeMedia(ctx: Ctx): GrowthMedia {
  const m = drawMedia()
  const store = (name: string, bytes: Buffer, mime: string, ext: string, duration?: number) =>
    ctx.files.store({ folder: 'seed/growth', name, bytes, mime, ext, ...(duration !== undefined ? { duration } : {}) }).path
  return {
    clips: m.clips.map((b, i) => store(`clip-${i + 1}.mp4`, b, 'video/mp4', 'mp4', CLIP_SECONDS)),
    covers: m.covers.map((b, i) => store(`cover-${i + 1}.png`, b, 'image/png', 'png')),
    photos: m.photos.map((b, i) => store(`photo-${i + 1}.png`, b, 'image/png', 'png')),
    shareClips: m.shareClips.map((b, i) => store(`share-clip-${i + 1}.mp4`, b, 'video/mp4', 'mp4', CLIP_SECONDS)),
    shareCovers: m.shareCovers.map((b, i) => store(`share-cover-${i + 1}.png`, b, 'image/png', 'png')),
  }
}

const pick = <T>(list: readonly T[], i: number): T => {
  const v = list[((i % list.length) + list.length) % list.length]
  if (v === undefined) throw new Error('empty list')
  return v
}

const teacherNames = ['张静', '刘芳', '陈晓', '周敏', '吴婷', '郑丽', '王蕾', '冯雪', '何佳']

const mealPlans: { food_name: string; info: [string, string, string][] }[][] = [
  [
    { food_name: '早点', info: [['08:30', '牛奶 150ml', '喝完'], ['08:40', '小馒头 1个', '吃了一半']] },
    { food_name: '午餐', info: [['11:20', '软米饭 半碗', '吃完'], ['11:30', '番茄炒蛋 1份', '吃完'], ['11:40', '青菜汤 1碗', '喝了一半']] },
    { food_name: '午点', info: [['15:00', '苹果泥 1份', '吃完']] },
  ],
  [
    { food_name: '早点', info: [['08:30', '南瓜小米粥 1碗', '吃完']] },
    { food_name: '午餐', info: [['11:20', '鸡蛋面 1碗', '吃了大半'], ['11:35', '清蒸鲈鱼 1份', '吃完']] },
    { food_name: '午点', info: [['15:00', '香蕉 半根', '吃完'], ['15:10', '酸奶 100ml', '喝完']] },
  ],
  [
    { food_name: '早点', info: [['08:30', '豆浆 120ml', '喝了一半'], ['08:40', '蒸蛋羹 1份', '吃完']] },
    { food_name: '午餐', info: [['11:20', '肉末蔬菜粥 1碗', '吃完'], ['11:40', '西兰花 少许', '挑食未吃完']] },
    { food_name: '午点', info: [['15:00', '小饼干 3块', '吃完']] },
  ],
]

const observationTexts = {
  inspection: ['精神状态良好，体温36.5度，无异常', '面色红润，情绪稳定，体温36.6度', '略有鼻涕，精神尚可，体温36.8度', '情绪愉快，主动向老师问好'],
  inform: ['昨晚睡得较晚，早上起床有些困', '周末去了动物园，非常兴奋', '最近在家喜欢自己穿衣服', '早餐吃得比平时少'],
  diet: ['午餐吃了一碗米饭和半碗青菜，喝汤较多', '能独立进餐，饭后主动收拾餐具', '不太爱吃胡萝卜，经鼓励后尝了两口', '进餐速度适中，吃完了全部饭菜'],
  sleep: ['午睡1小时40分钟，入睡较快', '午睡前翻身较多，约20分钟后入睡', '午睡2小时，中途未醒', '午睡1小时，起床后情绪很好'],
  target: ['能独立完成穿脱外套，并尝试自己扣扣子', '能用完整的句子讲述一件事情', '愿意与同伴分享玩具，学会轮流等待', '能按颜色和形状给积木分类'],
  research: [
    '区域活动时，宝宝选择了建构区，用积木搭建了一座"大桥"，并向同伴介绍桥下可以通船。',
    '绘本阅读时，宝宝能看图说出故事的主要情节，还模仿了小动物的叫声。',
    '户外活动中，宝宝尝试走平衡木，第一次有些害怕，在老师鼓励下顺利走完。',
    '美工活动中，宝宝用手指点画完成了一幅"春天的花"，颜色搭配大胆。',
  ],
  reflect: [
    '宝宝的空间想象能力较强，建议家长在家多提供积木、拼图等材料。',
    '语言表达能力进步明显，可在家多进行亲子阅读和讲述活动。',
    '对新挑战略显胆怯，需要成人给予更多鼓励和成功体验。',
    '专注力有所提高，可以适当延长游戏时间，培养坚持性。',
  ],
}

const monthNotes = {
  food_name: ['本月饮食规律，喜欢南瓜粥和蒸蛋，蔬菜摄入有进步。', '食欲良好，能自己用勺子吃饭，偶尔挑食。', '开始尝试更多种类的辅食，对水果接受度高。'],
  sleep_name: ['午睡稳定在2小时左右，入睡较快。', '午睡时间略短，约1小时30分钟，醒后情绪稳定。', '能在老师陪伴下自主入睡，夜间睡眠良好。'],
  hobby: ['喜欢搭积木、听儿歌', '', '喜欢玩沙和看绘本', '喜欢和小朋友一起追泡泡'],
  advise: ['建议在家多进行亲子阅读，培养宝宝的语言表达能力。', '天气转凉，注意为宝宝及时增减衣物。', '', '鼓励宝宝多参加户外活动，增强体质。'],
}

const yearNotes = {
  food_name: ['全年饮食均衡，进餐习惯良好，能独立进餐。', '饮食习惯逐步养成，偶尔挑食，总体食欲良好。'],
  sleep_name: ['作息规律，午睡质量好，很少哭闹。', '睡眠逐渐规律，能适应园所的午睡时间。'],
  body_action: ['能独立行走、上下楼梯，会双脚跳，手部精细动作发展良好。', '大动作发展良好，爬行、扶走、独走依次完成。'],
  dean_advise: ['宝宝这一年进步很大，希望家园继续配合，多陪伴、多鼓励，让宝宝快乐成长。', '感谢家长一年来的支持，建议继续保持规律作息，丰富宝宝的游戏经验。'],
}

// How many photos and videos each class shares: the first class has more than two pages of
// both, and its third page has videos but no photos.
const sharesOf = (classId: number): { photos: number; videos: number } =>
  classId === 1 ? { photos: 20, videos: 28 } : classId === 7 ? { photos: 14, videos: 6 } : classId === 4 ? { photos: 8, videos: 3 } : { photos: 3, videos: 1 }

interface SeedBaby { id: number; sex: 1 | 2; birthday: string; class_id: number | null; user_id: number }

/** The percentile a demo baby grows along, as a z-score: the first parent's near P50, the second's near P90. */
export const percentileZ = (baby: { user_id: number }): number => (baby.user_id === 1 ? 0.1 : baby.user_id === 2 ? 1.28 : -0.4)

function seedDays(ctx: Ctx, baby: SeedBaby, today: string, m: GrowthMedia): void {
  const { db } = ctx
  const insDay = db.prepare('INSERT INTO growth_days (baby_id, day, video_url, video_cover, image_url) VALUES (?, ?, ?, ?, ?)')
  const insTemp = db.prepare('INSERT INTO growth_temperatures (day_id, noon, degree, status) VALUES (?, ?, ?, ?)')
  const insCare = db.prepare('INSERT INTO growth_care (day_id, nursing_name, time, consum) VALUES (?, ?, ?, ?)')
  const insMeal = db.prepare('INSERT INTO growth_meals (day_id, food_name) VALUES (?, ?)')
  const insServing = db.prepare('INSERT INTO growth_servings (meal_id, time, amout, status) VALUES (?, ?, ?, ?)')
  const insSleep = db.prepare('INSERT INTO growth_sleeps (day_id, sleep_time, status, remarks) VALUES (?, ?, ?, ?)')
  const insBowel = db.prepare('INSERT INTO growth_bowels (day_id, num, status) VALUES (?, ?, ?)')
  // The last 60 days; today always has a full record with a high temperature.
  for (let i = 0; i < 60; i++) {
    const day = addDays(today, -i)
    if (monthsBetween(baby.birthday, day) > 36 || day < baby.birthday) continue
    const clip = i % 3 === 0 ? i % clipDrawings.length : -1
    const dayId = Number(insDay.run(baby.id, day, clip >= 0 ? pick(m.clips, clip) : '', clip >= 0 ? pick(m.covers, clip) : '',
      i % 5 === 4 ? '' : pick(m.photos, i)).lastInsertRowid)
    const high = i % 4 === 0
    const base = 36.4 + (i % 4) * 0.1
    insTemp.run(dayId, '上午', Number(base.toFixed(1)), '正常')
    insTemp.run(dayId, '中午', high ? 37.6 : Number((base + 0.2).toFixed(1)), high ? '偏高' : '正常')
    insTemp.run(dayId, '下午', high ? 37.1 : Number((base + 0.1).toFixed(1)), '正常')
    if (high) {
      insCare.run(dayId, '物理降温（温水擦浴）', '12:40', '1次')
      insCare.run(dayId, '补充温开水', '13:00', '100ml')
    } else if (i % 3 === 1) {
      insCare.run(dayId, '涂护臀霜', '14:50', '适量')
    }
    for (const meal of pick(mealPlans, i)) {
      const mealId = Number(insMeal.run(dayId, meal.food_name).lastInsertRowid)
      for (const [time, amout, status] of meal.info) insServing.run(mealId, time, amout, status)
    }
    if (monthsBetween(baby.birthday, day) < 24) insSleep.run(dayId, '09:40-10:10', '自然入睡', '上午小睡')
    insSleep.run(dayId, i % 2 === 0 ? '12:00-14:10' : '12:15-14:00', i % 5 === 2 ? '哄睡后入睡' : '安静入睡',
      i % 5 === 2 ? '中途醒来一次，安抚后继续入睡' : '午睡质量好')
    if (i % 6 !== 5) insBowel.run(dayId, 1 + (i % 2), i % 7 === 3 ? '偏稀' : '正常')
  }
}

function seedHistory(ctx: Ctx, baby: SeedBaby, today: string, m: GrowthMedia, z: number): void {
  const { db } = ctx
  const insMeasure = db.prepare('INSERT INTO growth_measurements (baby_id, day, height, weight) VALUES (?, ?, ?, ?)')
  const insMonth = db.prepare('INSERT INTO growth_month_notes (baby_id, month, food_name, sleep_name, hobby, advise) VALUES (?, ?, ?, ?, ?, ?)')
  const insYear = db.prepare('INSERT OR IGNORE INTO growth_year_notes (baby_id, year, food_name, sleep_name, body_action, dean_advise) VALUES (?, ?, ?, ?, ?, ?)')
  const insSet = db.prepare('INSERT INTO growth_photo_sets (baby_id, day, paths) VALUES (?, ?, ?)')
  // Two years back, or from a month after birth.
  const twoYears = addDays(today, -730)
  const oneMonth = addMonths(baby.birthday, 1)
  const start = twoYears > oneMonth ? twoYears : oneMonth
  for (let month = start.slice(0, 7), k = 0; month <= today.slice(0, 7); month = addMonths(`${month}-01`, 1).slice(0, 7), k++) {
    for (const d of [3, 10, 17, 24]) {
      const day = `${month}-${pad2(d)}`
      if (day < start || day > today) continue
      // A measurement is never quite on the line: a little more scatter in weight than in height.
      const wobble = Math.sin(k * 1.7 + d)
      const size = sizeAt(baby.sex, daysBetween(baby.birthday, day), { height: z + wobble * 0.03, weight: z + wobble * 0.1 })
      insMeasure.run(baby.id, day, Number(size.height.toFixed(1)), Number(size.weight.toFixed(1)))
    }
    const year = Number(month.slice(0, 4))
    insMonth.run(baby.id, month, pick(monthNotes.food_name, k), pick(monthNotes.sleep_name, k + 1), pick(monthNotes.hobby, k), pick(monthNotes.advise, k))
    insYear.run(baby.id, String(year), pick(yearNotes.food_name, year), pick(yearNotes.sleep_name, year), pick(yearNotes.body_action, year), pick(yearNotes.dean_advise, year))
    for (const d of [8, 20]) {
      const day = `${month}-${pad2(d)}`
      if (day < start || day > today) continue
      insSet.run(baby.id, day, [0, 1, 2].map((j) => pick(m.photos, k * 3 + d + j)).join(','))
    }
  }
}

function seedObservations(ctx: Ctx, baby: SeedBaby, now: number, count: number, m: GrowthMedia): void {
  const ins = ctx.db.prepare(`INSERT INTO growth_observations
    (baby_id, add_time, inspection, inform, diet, sleep, target, research, reflect, video_url, video_cover, image_url)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const t = observationTexts
  for (let i = 0; i < count; i++) {
    // Every record has a video and a picture, a picture only, a video only, or (now and then) neither.
    const shape = i % 7 === 6 ? 'none' : (['both', 'picture', 'video'] as const)[i % 3]
    const video = shape === 'both' || shape === 'video'
    const picture = shape === 'both' || shape === 'picture'
    // Written up in the afternoon, every other day.
    const written = dayStart(now - 86400 * (2 * i + 1), ctx.settings.zone) + 16 * 3600 + (10 + (i % 4) * 10) * 60
    ins.run(baby.id, written, pick(t.inspection, i), pick(t.inform, i + 1), pick(t.diet, i + 2),
      pick(t.sleep, i), pick(t.target, i + 3), pick(t.research, i), pick(t.reflect, i + 1),
      video ? pick(m.clips, i) : '', video ? pick(m.covers, i) : '', picture ? pick(m.photos, i) : '')
  }
}

// The preschooler's class ends its shares with two empty lists, the demo teacher's child's with data null.
const shareEndings: [number, 'null' | 'empty'][] = [[7, 'empty'], [4, 'null']]

function seedShares(ctx: Ctx, now: number, m: GrowthMedia): void {
  const end = ctx.db.prepare('INSERT INTO class_share_endings (class_id, ending) VALUES (?, ?)')
  for (const [classId, ending] of shareEndings) end.run(classId, ending)
  const ins = ctx.db.prepare('INSERT INTO class_shares (class_id, kind, url_image, cover_image, title, add_time) VALUES (?, ?, ?, ?, ?, ?)')
  const classes = ctx.db.prepare<[], { id: number }>('SELECT id FROM classes ORDER BY id').all()
  for (const { id } of classes) {
    const { photos, videos } = sharesOf(id)
    for (let i = 0; i < photos; i++) ins.run(id, 'image', pick(m.photos, i + id), '', '', now - 3600 * (20 * i + 5))
    for (let i = 0; i < videos; i++) {
      // Every fourth video has only its cover. Title, cover and clip are one video's.
      const k = (i + id) % shareVideos.length
      ins.run(id, 'video', i % 4 === 3 ? '' : pick(m.shareClips, k), pick(m.shareCovers, k), pick(shareVideos, k).title, now - 3600 * (30 * i + 9))
    }
  }
}

export function seed(ctx: Ctx, now: number): void {
  const { db } = ctx
  const m = storeMedia(ctx)
  const today = localDay(now, ctx.settings.zone)

  const classes = db.prepare<[], { id: number }>('SELECT id FROM classes ORDER BY id').all()
  const insTeacher = db.prepare('INSERT INTO class_teachers (class_id, username, avatar, mobile) VALUES (?, ?, ?, ?)')
  classes.forEach(({ id }, i) => {
    const avatar = ctx.files.store({ folder: 'seed/growth', name: `teacher-${id}.png`, bytes: portraitPng(i + 20, [120 + (i * 23) % 120, 180, 200 - (i * 17) % 90], 96), mime: 'image/png', ext: 'png' }).path
    // The first class's teacher is the demo teacher account.
    insTeacher.run(id, pick(teacherNames, i), avatar, id === 1 ? '13800000004' : `139000000${pad2(id)}`)
  })

  // The demo teacher's own child is in the 3-6 period too; its observation list ends with data null.
  const teacher = db.prepare<[], { id: number; garden_id: number | null }>("SELECT id, garden_id FROM users WHERE mobile = '13800000004'").get()
  if (teacher) {
    const photo = ctx.files.store({ folder: 'seed/growth', name: 'baby-3.png', bytes: portraitPng(2, [200, 230, 180], 160, true), mime: 'image/png', ext: 'png' }).path
    const birthday = addMonths(today, -62)
    const babyId = Number(db.prepare('INSERT INTO babies (user_id, name, birthday, sex, garden_id, class_id, avatar, created_at) VALUES (?, ?, ?, 2, ?, 4, ?, ?)')
      .run(teacher.id, '张小禾', birthday, teacher.garden_id, photo, now - 86400 * 400).lastInsertRowid)
    db.prepare("INSERT INTO baby_growth (baby_id, list_end) VALUES (?, 'null')").run(babyId)
  }

  const babies = db.prepare<[], SeedBaby>('SELECT id, sex, birthday, class_id, user_id FROM babies ORDER BY id').all()
  babies.forEach((baby) => {
    seedDays(ctx, baby, today, m)
    seedHistory(ctx, baby, today, m, percentileZ(baby))
    if (monthsBetween(baby.birthday, today) > 36) seedObservations(ctx, baby, now, baby.user_id === 2 ? 25 : 23, m)
  })
  seedShares(ctx, now, m)
}

