// Baby and growth area: the family's baby with its class and teacher, adding a baby, the
// nursery's day, month and year records, observation records of the 3-6 period and what the
// class shares. Everything is read for the signed-in user's own baby only.
import type { Routes, Call, Envelope } from '../kit'
import { answer, fail, imageUrl, ok, refuse } from '../kit'
import type { Db } from '../db'
import type { UserRow } from '../auth'
import { localDateTime, localDay, monthsBetween } from './data'

const NO_BABY = '您还未添加宝宝'
const NO_MORE = '没有更多啦...'
const NO_CLASS = '宝宝还没有分班，暂无班级分享'
/**
 * Checks the shape alone and lets month and day have one digit; birthday() then tests whether the
 * date exists.
 */
const DATE_RE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const MAX_AGE_MONTHS = 120
// 1970-01-01 to 2100-12-31: what a date picker can sensibly send.
const MAX_STAMP = Date.UTC(2101, 0, 1) / 1000 - 1

/**
 * A babies row joined with its baby_growth row. The last three fields are null when the baby has
 * no baby_growth row, and the two age fields are also null when that row was stored without a
 * typed age.
 */
interface BabyRow {
  id: number
  user_id: number
  name: string
  birthday: string
  sex: number
  garden_id: number | null
  class_id: number | null
  avatar: string
  created_at: number
  age_months: number | null
  age_day: string | null
  list_end: string | null
}

/**
 * A user with several babies gets the one with the lowest id, so the answer stays the same from
 * call to call. The LEFT JOIN keeps a baby that has no baby_growth row; an inner join would make
 * it look as if the user had no baby.
 */
function babyOfUser(db: Db, userId: number): BabyRow | undefined {
  return db.prepare<[number], BabyRow>(`SELECT b.*, g.age_months, g.age_day, g.list_end
    FROM babies b LEFT JOIN baby_growth g ON g.baby_id = b.id WHERE b.user_id = ? ORDER BY b.id LIMIT 1`).get(userId)
}

/**
 * Throws the refusal instead of returning undefined, so handlers can use the row without a check
 * of their own.
 */
function myBaby(call: Call): BabyRow {
  const baby = babyOfUser(call.ctx.db, call.user().id)
  if (!baby) throw refuse(NO_BABY)
  return baby
}

/** Age in whole months today: the age typed when the baby was added grows with time; seeded babies count from the birthday. */
function ageMonths(baby: BabyRow, today: string): number {
  // Both columns are needed, as the typed age counts from the day it was typed. An age of 10 typed
  // on 2024-01-31 is still 10 on 2024-02-29, because day 29 is before day 31, and becomes 11 on
  // 2024-03-01.
  if (baby.age_months !== null && baby.age_day !== null) return baby.age_months + monthsBetween(baby.age_day, today)
  return monthsBetween(baby.birthday, today)
}

/**
 * The calendar date a day, month or year request is about. Empty (or 0) means today. The client
 * sends 00:00 UTC of the picked date; the nearest UTC midnight is taken, so a local midnight
 * from another client lands on the same date.
 */
function chosenDay(call: Call, field: string): string {
  const stamp = call.optInt(field, 0, { min: 0, max: MAX_STAMP })
  if (stamp === 0) return localDay(call.now(), call.ctx.settings.zone)
  // Midnight of 2024-05-10 at UTC+8 is 16:00 UTC on 05-09, two thirds into that UTC day, so
  // rounding goes up to 05-10. Rounding down would give the day before. The result is cut from UTC
  // text, so the sandbox's own zone has no part in it.
  return new Date(Math.round(stamp / 86400) * 86400000).toISOString().slice(0, 10)
}

interface Measurement { height: number; weight: number; day: string }

/**
 * The prefix must end with its hyphen, as in '2024-05-' or '2024-'. Callers rely on the ascending
 * order: the last element is the latest measurement, and of two on the same day the row with the
 * higher id comes last.
 */
function measurements(db: Db, babyId: number, prefix: string): Measurement[] {
  return db.prepare<[number, string], Measurement>(
    "SELECT height, weight, day FROM growth_measurements WHERE baby_id = ? AND day LIKE ? || '%' ORDER BY day, id",
  ).all(babyId, prefix)
}

/**
 * Newest set first, unlike measurements(). One column holds several paths, so it is split, each
 * path is made an address by itself, and the set goes out as one comma-joined string again.
 */
function photoSets(call: Call, babyId: number, prefix: string): { url_image: string }[] {
  return call.ctx.db.prepare<[number, string], { paths: string }>(
    "SELECT paths FROM growth_photo_sets WHERE baby_id = ? AND day LIKE ? || '%' ORDER BY day DESC, id DESC",
  ).all(babyId, prefix).map((s) => ({ url_image: s.paths.split(',').map((p) => imageUrl(call, p)).join(',') }))
}

/** A user may see the shares of a class their baby is in, the class they teach, or a class of their own nursery (franchisee). */
function maySeeClass(db: Db, user: UserRow, classId: number, gardenId: number): boolean {
  // Having a baby in the class is enough whatever the user's role, so this is asked before the
  // role tests.
  if (db.prepare<[number, number], { id: number }>('SELECT id FROM babies WHERE user_id = ? AND class_id = ?').get(user.id, classId)) return true
  if (user.roles === 2 && user.class_id === classId) return true
  // gardenId is the nursery of the class asked for. A user whose garden_id is null matches no
  // class here.
  return user.roles === 1 && user.garden_id === gardenId
}

/** The uploaded picture a full photo address points to, when this user uploaded it. */
function ownUpload(call: Call, address: string, userId: number): string | undefined {
  // The client sends back a full address while files are kept by path, so the address is cut down
  // to its stored part. The host is not compared; the lookup by path and user id decides.
  let path: string
  try {
    const url = new URL(address)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
    path = url.pathname
  } catch {
    // new URL throws on text that is not a full address, such as a bare path; add_baby then
    // answers that the photo does not exist.
    return undefined
  }
  // Whatever stands before the last '/uploads/' is dropped: '/base/uploads/a.png' becomes
  // '/uploads/a.png'.
  const i = path.lastIndexOf('/uploads/')
  const stored = i < 0 ? '' : path.slice(i)
  return call.ctx.files.ownUpload(stored, userId)?.path
}

function birthday(call: Call, today: string): string {
  const m = DATE_RE.exec(call.text('baby_birthday', 20))
  // Text that does not match gives zeros just so the date below can be built; the !m test refuses
  // it.
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0]
  const date = new Date(Date.UTC(y, mo - 1, d))
  // Date.UTC rolls impossible dates over instead of failing: 2023-2-30 becomes 2 March. Comparing
  // the parts with what was typed catches that.
  if (!m || date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) throw refuse('宝宝生日格式不正确')
  const text = date.toISOString().slice(0, 10)
  // Comparing as text works because both sides are zero-padded YYYY-MM-DD. The typed text would
  // not do: '2024-3-5' has to become '2024-03-05' first. Today itself is accepted.
  if (text > today) throw refuse('宝宝生日不能晚于今天')
  if (y < 1990) throw refuse('宝宝生日不正确')
  return text
}

/** Nursery and class of a new baby: franchisees and teachers choose both; a parent's baby joins the parent's own class unless one is chosen. */
function placeOf(call: Call, user: UserRow, gardenId: number, classId: number): { gardenId: number | null; classId: number | null } {
  // In both ids 0 means not chosen. Role 3 is the one that may leave them out.
  const { db } = call.ctx
  const chooses = user.roles !== 3
  if (gardenId === 0) {
    // A class without its nursery is refused for every role, since the class could not be checked
    // against a nursery.
    if (chooses || classId !== 0) throw refuse('请选择宝宝园所')
    return { gardenId: user.garden_id, classId: user.class_id }
  }
  if (!db.prepare('SELECT id FROM gardens WHERE id = ?').get(gardenId)) throw refuse('所选园所不存在')
  if (classId === 0) {
    if (chooses) throw refuse('请选择宝宝班级')
    // The parent's own class is not used here, as it need not belong to the chosen nursery. The
    // baby stays without a class, and my_baby reports cid 0.
    return { gardenId, classId: null }
  }
  if (!db.prepare('SELECT id FROM classes WHERE id = ? AND garden_id = ?').get(classId, gardenId)) throw refuse('所选班级不属于该园所')
  return { gardenId, classId }
}

/**
 * The handlers that read a baby's records start from myBaby(), so they take no baby id from the
 * request. add_baby and Marvellous_share start from the user and make their own checks.
 */
const growth: Routes = (r) => {
  const { db } = r.ctx

  r.api('v1/Baby/my_baby', (call) => {
    const baby = myBaby(call)
    const today = localDay(call.now(), call.ctx.settings.zone)
    const klass = baby.class_id === null ? undefined
      : db.prepare<[number], { class_name: string }>('SELECT class_name FROM classes WHERE id = ?').get(baby.class_id)
    const teacher = baby.class_id === null ? undefined
      : db.prepare<[number], { username: string; avatar: string; mobile: string }>('SELECT username, avatar, mobile FROM class_teachers WHERE class_id = ?').get(baby.class_id)
    // add_baby_time counts the first 24 hours as day 1: 90000 seconds after adding, floor(1.04) +
    // 1 gives 2. A baby without a class gets cid 0, an empty class name and an empty teacher
    // object.
    return ok({
      baby_info: {
        id: baby.id,
        baby_name: baby.name,
        baby_sex: baby.sex,
        baby_age: ageMonths(baby, today),
        baby_birthday: baby.birthday,
        baby_image: baby.avatar,
        add_baby_time: Math.floor((call.now() - baby.created_at) / 86400) + 1,
        cid: baby.class_id ?? 0,
      },
      class_info: klass?.class_name ?? '',
      teacher_info: teacher ?? {},
    }, '获取成功')
  })

  r.api('v1/Baby/add_baby', (call) => {
    const user = call.user()
    const today = localDay(call.now(), call.ctx.settings.zone)
    const image = call.text('baby_image', 500)
    const name = call.text('baby_name', 40)
    // Spreading counts code points, so a rare character or emoji stored as a surrogate pair counts
    // once, where length would count 2.
    if ([...name].length > 20) return fail('宝宝姓名不能超过20个字')
    const sex = Number(call.oneOf('baby_sex', ['1', '2']))
    const age = call.int('baby_age', { min: 0, max: MAX_AGE_MONTHS })
    const born = birthday(call, today)
    const gardenField = call.optInt('baby_garden_id', 0, { min: 1 })
    const classField = call.optInt('baby_class_id', 0, { min: 1 })
    const photo = ownUpload(call, image, user.id)
    if (!photo) return fail('宝宝头像不存在，请重新上传')
    const place = placeOf(call, user, gardenField, classField)
    // The check for an existing baby and both inserts share one transaction. Starting it as
    // immediate takes the write lock before the check, so two requests at once cannot both find no
    // baby and both add one.
    return db.transaction((): Envelope => {
      if (babyOfUser(db, user.id)) return fail('您已添加过宝宝')
      const id = Number(db.prepare('INSERT INTO babies (user_id, name, birthday, sex, garden_id, class_id, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, name, born, sex, place.gardenId, place.classId, photo, call.now()).lastInsertRowid)
      // The age is stored with today's date because ageMonths() adds the months passed since then.
      // list_end is left to its default, 'code2'.
      db.prepare('INSERT INTO baby_growth (baby_id, age_months, age_day) VALUES (?, ?, ?)').run(id, age, today)
      return ok(null, '添加成功')
    }).immediate()
  })

  r.api('v1/Baby/baby_day', (call) => {
    const baby = myBaby(call)
    const day = chosenDay(call, 'no')
    const row = db.prepare<[number, string], { id: number; video_url: string; video_cover: string; image_url: string }>(
      'SELECT id, video_url, video_cover, image_url FROM growth_days WHERE baby_id = ? AND day = ?',
    ).get(baby.id, day)
    // A day without a record is still a success, with the same keys as a full day, so the client
    // reads both alike.
    if (!row) {
      return ok({ day, temper_info: [], health_info: [], food_info: [], sleep_info: [], shit_info: [], share_info_video: '', share_info_image: '' }, '当天暂无记录')
    }
    // Each query passed here must have exactly one placeholder, filled with the day's id. Rows go
    // out as selected, so the column names are the keys the client receives.
    const of = <T>(sql: string) => db.prepare<[number], T>(sql).all(row.id)
    const meals = of<{ id: number; food_name: string }>('SELECT id, food_name FROM growth_meals WHERE day_id = ? ORDER BY id')
    const servings = db.prepare<[number], { time: string; amout: string; status: string }>('SELECT time, amout, status FROM growth_servings WHERE meal_id = ? ORDER BY id')
    // The cover decides whether the day has a video. Missing media are sent as an empty string,
    // not as an object with empty fields.
    return ok({
      day,
      temper_info: of('SELECT noon, degree, status FROM growth_temperatures WHERE day_id = ? ORDER BY id'),
      health_info: of('SELECT nursing_name, time, consum FROM growth_care WHERE day_id = ? ORDER BY id'),
      food_info: meals.map((m) => ({ food_name: m.food_name, info: servings.all(m.id) })),
      sleep_info: of('SELECT sleep_time, status, remarks FROM growth_sleeps WHERE day_id = ? ORDER BY id'),
      shit_info: of('SELECT num, status FROM growth_bowels WHERE day_id = ? ORDER BY id'),
      share_info_video: row.video_cover === '' ? '' : { cover_image: row.video_cover, url_image: row.video_url },
      share_info_image: row.image_url === '' ? '' : { url_image: row.image_url },
    }, '获取成功')
  })

  r.api('v1/Baby/baby_month', (call) => {
    const baby = myBaby(call)
    const month = chosenDay(call, 'month').slice(0, 7)
    const all = measurements(db, baby.id, month + '-')
    // Undefined when the month has no measurements, which is then sent as an empty string.
    const last = all[all.length - 1]
    const notes = db.prepare<[number, string], { food_name: string; sleep_name: string; hobby: string; advise: string }>(
      'SELECT food_name, sleep_name, hobby, advise FROM growth_month_notes WHERE baby_id = ? AND month = ?',
    ).get(baby.id, month)
    return ok({
      month,
      last_weihgt: last ? { height: last.height, weight: last.weight } : '',
      last_weihgt_all: all.map((m) => ({ height: m.height, weight: m.weight, time: m.day })),
      month_message_info: notes ?? '',
      share_info: photoSets(call, baby.id, month + '-'),
    }, '获取成功')
  })

  r.api('v1/Baby/baby_year', (call) => {
    const baby = myBaby(call)
    const year = chosenDay(call, 'year').slice(0, 4)
    // The last measurement of each month, in order.
    const byMonth = new Map<string, Measurement>()
    // Rows come in date order, and setting a key again replaces its value but keeps its place.
    // With 05-03, 05-10 and 06-03 the map ends as May with 05-10, then June with 06-03.
    for (const m of measurements(db, baby.id, year + '-')) byMonth.set(m.day.slice(0, 7), m)
    const months = [...byMonth.entries()]
    const last = months[months.length - 1]?.[1]
    const notes = db.prepare<[number, string], { food_name: string; sleep_name: string; body_action: string; dean_advise: string }>(
      'SELECT food_name, sleep_name, body_action, dean_advise FROM growth_year_notes WHERE baby_id = ? AND year = ?',
    ).get(baby.id, year)
    return ok({
      year,
      last_weight_info: last ? { height: last.height, weight: last.weight } : '',
      last_month_info: months.map(([month, m]) => ({ month, time: m.day, height: m.height, weight: m.weight })),
      year_info: notes ?? '',
      share_info: photoSets(call, baby.id, year + '-'),
    }, '获取成功')
  })

  r.api('v1/Baby/baby_three', (call) => {
    const baby = myBaby(call)
    const { page, row, offset } = call.page()
    const rows = db.prepare<[number, number, number], {
      id: number; add_time: number; inspection: string; inform: string; diet: string; sleep: string; target: string
      research: string; reflect: string; video_url: string; video_cover: string; image_url: string
    }>('SELECT * FROM growth_observations WHERE baby_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?').all(baby.id, row, offset)
    // An empty first page is a normal answer with an empty list; the end is told from page 2 on. A
    // baby without a baby_growth row has list_end null, not the text 'null', and so gets code 2.
    if (rows.length === 0 && page > 1) return baby.list_end === 'null' ? ok(null, NO_MORE) : answer(2, NO_MORE)
    return ok(rows.map((o) => ({
      id: o.id,
      add_times: localDateTime(o.add_time, call.ctx.settings.zone),
      inspection: o.inspection,
      inform: o.inform,
      diet: o.diet,
      sleep: o.sleep,
      target: o.target,
      research: o.research,
      reflect: o.reflect,
      shipin: { url_image: imageUrl(call, o.video_url), cover_image: imageUrl(call, o.video_cover) },
      tupian: { url_image: imageUrl(call, o.image_url) },
    })), '获取成功')
  })

  r.api('v1/Baby/Marvellous_share', (call) => {
    const user = call.user()
    // A baby not yet placed in a class has class id 0.
    const cid = call.optInt('cid', 0, { min: 0 })
    if (cid === 0) return fail(NO_CLASS)
    const { page, row, offset } = call.page()
    const klass = db.prepare<[number], { id: number; garden_id: number }>('SELECT id, garden_id FROM classes WHERE id = ?').get(cid)
    if (!klass) return fail('班级不存在')
    if (!maySeeClass(db, user, cid, klass.garden_id)) return fail('您无权查看该班级的分享')
    // The page window applies to each kind separately, so a page can hold up to row pictures and
    // row videos.
    const of = (kind: string) => db.prepare<[number, string, number, number], { url_image: string; cover_image: string; title: string; add_time: number }>(
      'SELECT url_image, cover_image, title, add_time FROM class_shares WHERE class_id = ? AND kind = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
    ).all(cid, kind, row, offset)
    const image = of('image').map((s) => ({ url_image: s.url_image, add_time: s.add_time }))
    const video = of('video')
    // The list ends when both kinds have run out. With 10 a page, a class with 20 photos and 28
    // videos has a third page of 8 videos and no photos, and the end is told on page 4.
    if (page > 1 && image.length === 0 && video.length === 0) {
      // Each way the shares may end, as some class of the demo data ends them.
      const ending = db.prepare<[number], { ending: string }>('SELECT ending FROM class_share_endings WHERE class_id = ?').get(cid)?.ending
      if (ending === 'null') return ok(null, NO_MORE)
      // An 'empty' ending passes on to the normal answer below, which then carries two empty
      // lists.
      if (ending !== 'empty') return answer(2, NO_MORE)
    }
    return ok({ image, video }, '获取成功')
  })
}

export default growth
