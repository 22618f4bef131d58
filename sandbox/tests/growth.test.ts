/*
 * Exercises the baby and growth endpoints through one sandbox shared by the whole file. Requests
 * mostly go through call(), which logs a mobile number in on first use and keeps its token for
 * later tests. Expected days, months and years are worked out from today's date, so the seeded
 * records are expected to follow the calendar. The tests that add a baby change the database, so
 * they reseed it before each run and once at the end, which leaves the later blocks with the
 * starting data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { list, multipart, rec, startSandbox, type Sandbox } from './harness'
import { png } from '../images'
import { localDay } from '../growth/data'
import { DEFAULT_ZONE } from '../days'
import { parseLmsCsv } from '@/common/who/lms'
import { ageInDays, zScore, type Measure } from '@/common/who/standard'
import { readFileSync } from 'node:fs'

let sb: Sandbox
/**
 * Session tokens by mobile number. The cache does not notice when a session ends, so code that
 * reseeds the sandbox or moves its clock past a session's life has to clear it.
 */
const tokens = new Map<string, string>()
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

async function token(mobile: string): Promise<string> {
  let t = tokens.get(mobile)
  if (!t) {
    t = await sb.login(mobile)
    tokens.set(mobile, t)
  }
  return t
}

/**
 * The fields are spread after the token, so a field named token would replace the session's own.
 */
async function call(mobile: string, path: string, fields: Record<string, string> = {}) {
  return sb.api(path, { token: await token(mobile), ...fields })
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A calendar date in China (the nurseries' days), n days from today. */
function localDate(daysFromToday = 0): { y: number; m: number; d: number; text: string } {
  // Steps of 86400 seconds land on successive calendar days only where clocks are not changed
  // during the year, which holds for China.
  const text = localDay(Date.now() / 1000 + 86400 * daysFromToday, DEFAULT_ZONE)
  const [y = 0, m = 0, d = 0] = text.split('-').map(Number)
  return { y, m, d, text }
}
/** What the client sends for a picked date: its 00:00 UTC in seconds. */
const utcStamp = (y: number, m: number, d: number) => String(Date.UTC(y, m - 1, d) / 1000)

/**
 * Compares the texts as strings, which orders times correctly only while they have a fixed width
 * with the largest unit first, as in "2025-05-09 08:00:00". Equal neighbours pass, and so does an
 * empty list.
 */
function decreasing(texts: string[]): boolean {
  return texts.every((t, i) => i === 0 || (texts[i - 1] ?? '') >= t)
}

describe('v1/Baby/my_baby', () => {
  it.each([
    ['13800000001', '林米粒', 18, '托班一班', '张静', '13800000004'],
    ['13800000002', '陈豆豆', 51, '中班', '王蕾', '13900000007'],
    ['13800000004', '张小禾', 62, '大一班', '周敏', '13900000004'],
  ])('answers the baby of %s with its class and class teacher', async (mobile, name, age, className, teacher, teacherMobile) => {
    const res = await call(mobile, 'v1/Baby/my_baby')
    expect(res.code).toBe(1)
    const data = rec(res.data)
    const baby = rec(data.baby_info)
    expect(baby).toMatchObject({ baby_name: name, baby_age: age, baby_image: expect.stringMatching(/^\/seed\/.+\.png$/) })
    expect(baby.baby_birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(Number(baby.add_baby_time)).toBeGreaterThan(0)
    expect(Number(baby.cid)).toBeGreaterThan(0)
    expect(data.class_info).toBe(className)
    expect(data.teacher_info).toMatchObject({ username: teacher, mobile: teacherMobile, avatar: expect.stringMatching(/^\//) })
  })

  it('refuses a user without a baby', async () => {
    expect(await call('13800000003', 'v1/Baby/my_baby')).toMatchObject({ code: 0, msg: '您还未添加宝宝', data: null })
  })
})

/** Uploads a picture as this user and answers its full address, as the add-baby screen sends it. */
async function photo(mobile: string): Promise<string> {
  // The upload token is requested in this user's session. That ties the stored picture to them,
  // which the test with another user's upload relies on.
  const upload = String((await call(mobile, 'v1/Customer/qiniu_token')).data).replace(/[\r\n]/g, '')
  const res = await sb.app.inject({
    method: 'POST',
    url: '/qiniu/upload',
    ...multipart([{ name: 'token', value: upload }, { name: 'file', value: png(4, 4, () => [200, 100, 50]), filename: 'b.png' }]),
  })
  return `http://192.168.1.20:8090/img/${String(rec(res.json()).key)}`
}

/**
 * A form that is accepted for a parent as it stands. The refusal tests override one or two fields
 * at a time, so the message they get can be put down to that change. A franchisee is refused with
 * the same form, because nursery and class are empty.
 */
const babyForm = (image: string) => ({
  baby_image: image, baby_name: '王小宝', baby_sex: '1', baby_age: '7', baby_birthday: '2025-05-09', baby_garden_id: '', baby_class_id: '',
})

describe('v1/Baby/add_baby refusals', () => {
  let image = ''
  // One upload serves all the rows below, because a refused form must not store a baby. This hook
  // runs after the file's own beforeAll, so the sandbox is already up.
  beforeAll(async () => {
    image = await photo('13800000003')
  })

  // Several rows sit just past a limit: 21 characters against 20 allowed, and an age of 121 months
  // where ten years are 120. The date 2025-02-30 has the right form but is no real day, so
  // checking the pattern alone would let it through. The message is compared too, so a refusal for
  // some other reason fails the row.
  it.each([
    ['no photo', { baby_image: '' }, '缺少参数 baby_image'],
    ['a photo that was never uploaded', { baby_image: 'http://localhost/img/uploads/0123456789abcdef01234567.png' }, '宝宝头像不存在，请重新上传'],
    ['a seeded picture instead of an upload', { baby_image: 'http://localhost/img/seed/baby-1.png' }, '宝宝头像不存在，请重新上传'],
    ['an address that is not http', { baby_image: 'javascript:alert(1)' }, '宝宝头像不存在，请重新上传'],
    ['no name', { baby_name: '' }, '缺少参数 baby_name'],
    ['a name of 21 characters', { baby_name: '宝'.repeat(21) }, '宝宝姓名不能超过20个字'],
    ['a sex other than 1 or 2', { baby_sex: '3' }, '参数 baby_sex 不正确'],
    ['no age', { baby_age: '' }, '缺少参数 baby_age'],
    ['an age that is no number', { baby_age: '七' }, '参数 baby_age 格式不正确'],
    ['a negative age', { baby_age: '-1' }, '参数 baby_age 超出范围'],
    ['an age above ten years', { baby_age: '121' }, '参数 baby_age 超出范围'],
    ['a birthday that does not exist', { baby_birthday: '2025-02-30' }, '宝宝生日格式不正确'],
    ['a birthday in another form', { baby_birthday: '2025/05/09' }, '宝宝生日格式不正确'],
    ['a birthday in the future', { baby_birthday: `${localDate().y + 1}-01-01` }, '宝宝生日不能晚于今天'],
    ['a class without its nursery', { baby_class_id: '2' }, '请选择宝宝园所'],
    ['a nursery that does not exist', { baby_garden_id: '99', baby_class_id: '' }, '所选园所不存在'],
    ['a class of another nursery', { baby_garden_id: '2', baby_class_id: '1' }, '所选班级不属于该园所'],
  ])('refuses %s and adds nothing', async (_what, change, msg) => {
    expect(await call('13800000003', 'v1/Baby/add_baby', { ...babyForm(image), ...change })).toMatchObject({ code: 0, msg })
    // Code 0 here means that the user still has no baby, so the next row starts from the same
    // state.
    expect((await call('13800000003', 'v1/Baby/my_baby')).code).toBe(0)
  })

  it("refuses another user's upload as the photo", async () => {
    // The rest of the form is valid and the picture does exist, so only its owner can be the
    // reason for the refusal.
    expect(await call('13800000003', 'v1/Baby/add_baby', babyForm(await photo('13800000001')))).toMatchObject({ code: 0, msg: '宝宝头像不存在，请重新上传' })
  })

  it('makes a franchisee choose the nursery and the class', async () => {
    // The nursery is asked for first; once it is given, the missing class is reported.
    const own = await photo('13800000005')
    expect(await call('13800000005', 'v1/Baby/add_baby', babyForm(own))).toMatchObject({ code: 0, msg: '请选择宝宝园所' })
    expect(await call('13800000005', 'v1/Baby/add_baby', { ...babyForm(own), baby_garden_id: '2' })).toMatchObject({ code: 0, msg: '请选择宝宝班级' })
  })

  it('refuses a second baby', async () => {
    expect(await call('13800000001', 'v1/Baby/add_baby', babyForm(await photo('13800000001')))).toMatchObject({ code: 0, msg: '您已添加过宝宝' })
    // The first baby's name must survive the attempt, which shows that the refused form did not
    // overwrite it.
    expect(rec(rec((await call('13800000001', 'v1/Baby/my_baby')).data).baby_info).baby_name).toBe('林米粒')
  })
})

describe('v1/Baby/add_baby', () => {
  // Data and tokens are reset together, so each test logs in again instead of using a session from
  // before the reseed.
  const reseed = () => {
    sb.reseed()
    tokens.clear()
  }
  beforeEach(reseed)
  afterAll(reseed)

  it("adds a parent's baby with the age as typed, which then grows month by month", async () => {
    expect(await call('13800000003', 'v1/Baby/add_baby', babyForm(await photo('13800000003')))).toMatchObject({ code: 1, msg: '添加成功' })
    const data = rec((await call('13800000003', 'v1/Baby/my_baby')).data)
    // The age is the 7 that was typed, not one computed from the birthday, and cid is 0 because
    // this parent has no class yet.
    expect(rec(data.baby_info)).toMatchObject({ baby_name: '王小宝', baby_sex: 1, baby_age: 7, baby_birthday: '2025-05-09', add_baby_time: 1, cid: 0 })
    // The photo is kept as a path under the image base, whatever address the phone used.
    expect(String(rec(data.baby_info).baby_image)).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
    expect(data).toMatchObject({ class_info: '', teacher_info: {} })
    expect(Number(rec((await call('13800000003', 'v1/Mycenter/user_info')).data).baby_id)).toBeGreaterThan(0)
    // Forty days are longer than any month and shorter than any two months in a row (at least 59
    // days), so the age goes up by exactly one, from 7 to 8.
    sb.advance(40 * 86400_000)
    // Forty days outlast the session.
    tokens.clear()
    // The clock belongs to the sandbox that the whole file shares, so it is moved back even when
    // the expectation throws. advance() takes a relative amount, hence the same number with a
    // minus sign.
    try {
      expect(rec(rec((await call('13800000003', 'v1/Baby/my_baby')).data).baby_info).baby_age).toBe(8)
    } finally {
      sb.advance(-40 * 86400_000)
    }
  })

  it("puts a parent's baby into the parent's class, with its teacher", async () => {
    // The form leaves nursery and class empty, so the class 2 found below can only come from the
    // parent's own user row. It has to be set before the baby is added.
    sb.app.sandbox.ctx.db.prepare("UPDATE users SET garden_id = 1, class_id = 2 WHERE mobile = '13800000003'").run()
    expect((await call('13800000003', 'v1/Baby/add_baby', babyForm(await photo('13800000003')))).code).toBe(1)
    const data = rec((await call('13800000003', 'v1/Baby/my_baby')).data)
    expect(rec(data.baby_info).cid).toBe(2)
    expect(data.class_info).toBe('小一班')
    expect(rec(data.teacher_info).username).toBe('刘芳')
  })

  it("puts a franchisee's baby into the chosen class", async () => {
    // Unlike a parent, a franchisee names the class in the form, and class 6 must belong to
    // nursery 2 for the form to pass.
    const fields = { ...babyForm(await photo('13800000005')), baby_garden_id: '2', baby_class_id: '6' }
    expect((await call('13800000005', 'v1/Baby/add_baby', fields)).code).toBe(1)
    expect(rec((await call('13800000005', 'v1/Baby/my_baby')).data)).toMatchObject({ baby_info: { cid: 6 }, class_info: '小班' })
  })
})

describe('v1/Baby/baby_day', () => {
  // An empty day and a 0 both stand for today, so 0 must not be read as 1 January 1970.
  it.each([['empty', ''], ['0', '0']])('answers today for a %s day, with a high temperature and the shared media', async (_what, no) => {
    const data = rec((await call('13800000001', 'v1/Baby/baby_day', { no })).data)
    expect(data.day).toBe(localDate().text)
    const temps = list(data.temper_info).map(rec)
    expect(temps.map((t) => t.status)).toContain('偏高')
    expect(temps.every((t) => typeof t.degree === 'number' && typeof t.noon === 'string')).toBe(true)
    const meal = rec(list(data.food_info)[0])
    // toEqual also fails on an extra key, so these lines fix the exact shape of a record. The
    // spelling amout is the key the response really uses, and correcting it on one side only would
    // break the match.
    expect(list(meal.info).map(rec)[0]).toEqual({ time: expect.any(String), amout: expect.any(String), status: expect.any(String) })
    expect(list(data.health_info).length).toBeGreaterThan(0)
    expect(rec(list(data.sleep_info)[0])).toEqual({ sleep_time: expect.any(String), status: expect.any(String), remarks: expect.any(String) })
    expect(rec(list(data.shit_info)[0])).toEqual({ num: expect.any(Number), status: expect.any(String) })
    const video = rec(data.share_info_video)
    expect(video.cover_image).toMatch(/^\/seed\/growth\/cover-\d\.png$/)
    expect(rec(data.share_info_image).url_image).toMatch(/^\/seed\/growth\/photo-\d\.png$/)
    // The day's media come as paths below the image base, so /img is put in front to load them.
    // The month and the record list answer full addresses instead.
    for (const path of [video.cover_image, video.url_image, rec(data.share_info_image).url_image]) {
      expect((await sb.app.inject({ method: 'GET', url: `/img${String(path)}` })).statusCode).toBe(200)
    }
  })

  it('answers the picked day sent as 00:00 UTC, and a local midnight of another zone lands on the same day', async () => {
    const { y, m, d, text } = localDate(-3)
    const utc = await call('13800000001', 'v1/Baby/baby_day', { no: utcStamp(y, m, d) })
    expect(rec(utc.data).day).toBe(text)
    expect(list(rec(utc.data).food_info).length).toBeGreaterThan(0)
    // Shanghai is eight hours ahead of UTC. 00:00 UTC on 10 May less 28800 seconds is 16:00 UTC on
    // 9 May, which is midnight on 10 May in Shanghai. Taking the UTC date of that stamp would
    // answer the day before.
    const shanghaiMidnight = String(Number(utcStamp(y, m, d)) - 8 * 3600)
    expect((await call('13800000001', 'v1/Baby/baby_day', { no: shanghaiMidnight })).data).toEqual(utc.data)
  })

  it('answers a day without records with empty lists and no media', async () => {
    // A day this far back has no records, yet the answer keeps code 1, with empty lists and an
    // empty string in place of each media object.
    const { y, m, d } = localDate(-200)
    const res = await call('13800000001', 'v1/Baby/baby_day', { no: utcStamp(y, m, d) })
    expect(res).toMatchObject({ code: 1, msg: '当天暂无记录' })
    expect(res.data).toMatchObject({ temper_info: [], health_info: [], food_info: [], sleep_info: [], shit_info: [], share_info_video: '', share_info_image: '' })
  })

  it('has days without a video or without a picture', async () => {
    // The three days together must include one without a video and one without a picture; it may
    // be the same day.
    const days = await Promise.all([1, 2, 4].map(async (back) => {
      const { y, m, d } = localDate(-back)
      return rec((await call('13800000001', 'v1/Baby/baby_day', { no: utcStamp(y, m, d) })).data)
    }))
    expect(days.map((d) => d.share_info_video === '')).toContain(true)
    expect(days.map((d) => d.share_info_image === '')).toContain(true)
  })

  // The first two rows fail as text that is no whole number. The last two are whole numbers
  // outside the accepted range: 9999999999 seconds falls in the year 2286.
  it.each([
    ['no number', 'today', '参数 no 格式不正确'],
    ['a fraction', '1.5', '参数 no 格式不正确'],
    ['a negative', '-86400', '参数 no 超出范围'],
    ['beyond 2100', '9999999999', '参数 no 超出范围'],
  ])('refuses a day that is %s', async (_what, no, msg) => {
    expect(await call('13800000001', 'v1/Baby/baby_day', { no })).toMatchObject({ code: 0, msg })
  })
})

describe('v1/Baby/baby_month', () => {
  it('answers the current month for an empty month and the picked one for its first day at 00:00 UTC', async () => {
    const now = localDate()
    const current = rec((await call('13800000001', 'v1/Baby/baby_month', { month: '' })).data)
    expect(current.month).toBe(now.text.slice(0, 7))
    // Date counts months from 0 while now.m counts from 1, so subtracting 2 gives the previous
    // month: May is 5, and index 3 is April. In January the index is -1, which Date turns into
    // December of the year before.
    const before = new Date(now.y, now.m - 2, 1)
    const picked = rec((await call('13800000001', 'v1/Baby/baby_month', { month: utcStamp(before.getFullYear(), before.getMonth() + 1, 1) })).data)
    const month = `${before.getFullYear()}-${pad(before.getMonth() + 1)}`
    expect(picked.month).toBe(month)
    const all = list(picked.last_weihgt_all).map(rec)
    expect(all.length).toBe(4)
    expect(all.map((x) => String(x.time).slice(0, 8))).toEqual(Array(4).fill(`${month}-`))
    // The measurements are a week apart, and the exact days are fixed here, so a change to the
    // seeding schedule shows up in this line.
    expect(all.map((x) => String(x.time).slice(8))).toEqual(['03', '10', '17', '24'])
    const heights = all.map((x) => Number(x.height))
    // Comparing with a sorted copy checks that the heights never fall; two equal heights in a row
    // are accepted.
    expect(heights).toEqual([...heights].sort((a, b) => a - b))
    // A girl of about 17 months.
    expect(heights.every((h) => h > 75 && h < 88)).toBe(true)
    expect(all.every((x) => Number(x.weight) > 8.5 && Number(x.weight) < 12.5)).toBe(true)
    const last = all[all.length - 1]
    // The single figure of the month must repeat the last entry of the list. The spelling
    // last_weihgt is the response's own key.
    expect(picked.last_weihgt).toEqual({ height: last?.height, weight: last?.weight })
    expect(rec(picked.month_message_info)).toEqual({ food_name: expect.any(String), sleep_name: expect.any(String), hobby: expect.any(String), advise: expect.any(String) })
  })

  it('answers the photo sets of the month as comma-separated full addresses that load', async () => {
    // Forty days back is always in an earlier month, since no month has more than 31 days, so the
    // month asked for is complete.
    const { y, m } = localDate(-40)
    const data = rec((await call('13800000001', 'v1/Baby/baby_month', { month: utcStamp(y, m, 1) })).data)
    const sets = list(data.share_info).map(rec)
    expect(sets.length).toBe(2)
    const addresses = String(sets[0]?.url_image).split(',')
    expect(addresses).toHaveLength(3)
    for (const address of addresses) {
      expect(address).toMatch(/^http:\/\/[^/]+\/img\/seed\/growth\/photo-\d\.png$/)
      // Only the path of the full address is used, because inject() hands the request straight to
      // the app without a network host.
      expect((await sb.app.inject({ method: 'GET', url: new URL(address).pathname })).headers['content-type']).toBe('image/png')
    }
  })

  it('answers a month before the records with nothing', async () => {
    // Where there is nothing to show, single objects come back as an empty string and lists as
    // empty lists, not as null.
    const data = rec((await call('13800000001', 'v1/Baby/baby_month', { month: utcStamp(2019, 1, 1) })).data)
    expect(data).toMatchObject({ last_weihgt: '', last_weihgt_all: [], month_message_info: '', share_info: [] })
  })
})

describe('v1/Baby/baby_year', () => {
  it('answers one measurement per month of the picked year, in order and growing', async () => {
    // Last year is over, so all twelve months must be there, whatever today's date is.
    const lastYear = localDate().y - 1
    const data = rec((await call('13800000002', 'v1/Baby/baby_year', { year: utcStamp(lastYear, 1, 1) })).data)
    expect(data.year).toBe(String(lastYear))
    const months = list(data.last_month_info).map(rec)
    expect(months.map((x) => x.month)).toEqual(Array.from({ length: 12 }, (_, i) => `${lastYear}-${pad(i + 1)}`))
    const heights = months.map((x) => Number(x.height))
    expect(heights).toEqual([...heights].sort((a, b) => a - b))
    expect((heights[11] ?? 0) - (heights[0] ?? 0)).toBeGreaterThan(4)
    expect(data.last_weight_info).toEqual({ height: months[11]?.height, weight: months[11]?.weight })
    expect(rec(data.year_info)).toEqual({ food_name: expect.any(String), sleep_name: expect.any(String), body_action: expect.any(String), dean_advise: expect.any(String) })
    // Twelve months with two photo sets each make 24.
    expect(list(data.share_info).length).toBe(24)
  })

  it('answers the current year, up to this month, for an empty year', async () => {
    const now = localDate()
    const data = rec((await call('13800000002', 'v1/Baby/baby_year', { year: '' })).data)
    expect(data.year).toBe(String(now.y))
    const months = list(data.last_month_info).map((x) => String(rec(x).month))
    // The count may stay below the month's number, so a current month without a measurement does
    // not fail the test. The checks below compare YYYY-MM texts, which sort in calendar order.
    expect(months.length).toBeLessThanOrEqual(now.m)
    expect(months).toEqual([...months].sort())
    expect(months.every((x) => x.startsWith(`${now.y}-`) && x <= now.text.slice(0, 7))).toBe(true)
  })
})

describe('the demo babies grow along a percentile of their own', () => {
  const table = (measure: string, sex: number) =>
    parseLmsCsv(readFileSync(new URL(`../../src/common/who/${measure}-for-age-${sex === 1 ? 'boys' : 'girls'}.csv`, import.meta.url), 'utf8'))

  // Turns every measurement of last year and this year into a z-score, using the table for the
  // baby's sex and the age in days on the date of measuring. baby_year answers one year per call,
  // hence the two calls. An age that cannot be computed becomes NaN, which the comparison in the
  // test does not accept.
  async function scores(mobile: string, measure: Measure) {
    const baby = rec(rec((await call(mobile, 'v1/Baby/my_baby')).data).baby_info)
    const std = table(measure === 'height' ? 'length-height' : 'weight', Number(baby.baby_sex))
    const year = localDate().y
    const rows = []
    for (const y of [year - 1, year]) rows.push(...list(rec((await call(mobile, 'v1/Baby/baby_year', { year: utcStamp(y, 1, 1) })).data).last_month_info).map(rec))
    return rows.map((r) => zScore(measure, std, ageInDays(String(baby.baby_birthday), String(r.time)) ?? NaN, Number(r[measure])))
  }

  // Each row gives the expected z-score and how far a measurement may stray from it. A z of 1.28
  // is about the 90th percentile and 0.1 lies just above the median. With a spread of 0.15, a
  // height scoring 1.40 passes (0.12 away) and one scoring 1.45 fails (0.17 away).
  it.each([
    ['13800000001', 'height', 0.1, 0.15],
    ['13800000001', 'weight', 0.1, 0.3],
    ['13800000002', 'height', 1.28, 0.15],
    ['13800000002', 'weight', 1.28, 0.3],
  ] as const)("%s's baby: every %s of the last two years near z %s", async (mobile, measure, z, spread) => {
    const all = await scores(mobile, measure)
    expect(all.length).toBeGreaterThan(12)
    for (const s of all) expect(Math.abs((s ?? NaN) - z)).toBeLessThan(spread)
  })
})

describe('v1/Baby/baby_three', () => {
  // Collects records page by page until data is no longer a list, and returns that last answer
  // with its page number. The limit of nine pages turns a list that never ends into an error
  // instead of an endless loop.
  async function walk(mobile: string) {
    const records: Record<string, unknown>[] = []
    for (let page = 1; page < 10; page++) {
      const res = await call(mobile, 'v1/Baby/baby_three', { page: String(page), row: '10' })
      if (!Array.isArray(res.data)) return { records, end: res, page }
      records.push(...res.data.map(rec))
    }
    throw new Error('the list never ended')
  }

  // With ten records a page, 25 records fill pages of 10, 10 and 5, and 23 fill 10, 10 and 3, so
  // for both the end comes on page 4. The end has data null either way, but its code is 1 for one
  // baby and 2 for the other.
  it.each([
    ['13800000002', 25, 2],
    ['13800000004', 23, 1],
  ])('pages the records of %s, newest first, %i of them, and tells the end with code %i', async (mobile, count, code) => {
    const { records, end, page } = await walk(mobile)
    expect(records).toHaveLength(count)
    expect(page).toBe(4)
    expect(end).toMatchObject({ code, data: null })
    const times = records.map((r) => String(r.add_times))
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true)
    expect(decreasing(times)).toBe(true)
  })

  it('gives each record its texts and full media addresses, empty where it has none', async () => {
    const records = list((await call('13800000002', 'v1/Baby/baby_three', { page: '1', row: '10' })).data).map(rec)
    for (const r of records) {
      for (const field of ['inspection', 'inform', 'diet', 'sleep', 'target', 'research', 'reflect']) expect(String(r[field])).not.toBe('')
    }
    // Each record becomes a text such as "true,false" for a video without a picture. All four
    // combinations must occur within the first ten records.
    const shapes = records.map((r) => [rec(r.shipin).url_image !== '', rec(r.tupian).url_image !== ''].join())
    expect(new Set(shapes)).toEqual(new Set(['true,true', 'false,true', 'true,false', 'false,false']))
    const withVideo = records.find((r) => rec(r.shipin).url_image !== '')
    expect(rec(withVideo?.shipin)).toEqual({
      url_image: expect.stringMatching(/^http:\/\/[^/]+\/img\/seed\/growth\/clip-\d\.mp4$/),
      cover_image: expect.stringMatching(/^http:\/\/[^/]+\/img\/seed\/growth\/cover-\d\.png$/),
    })
  })

  it('answers an empty first page for a baby without records', async () => {
    // An empty first page is a list, not null, so it can be told apart from the end of a list.
    expect(await call('13800000001', 'v1/Baby/baby_three', { page: '1', row: '10' })).toMatchObject({ code: 1, data: [] })
  })
})

describe('v1/Baby/Marvellous_share', () => {
  it("pages the class's photos and videos side by side; a page may hold videos only", async () => {
    // This call leaves out page and row; the sizes below expect it to answer like page 1 with ten
    // entries a page.
    const first = await call('13800000001', 'v1/Baby/Marvellous_share', { cid: '1' })
    const sizes = [rec(first.data)]
    for (const page of ['2', '3']) sizes.push(rec((await call('13800000001', 'v1/Baby/Marvellous_share', { cid: '1', page, row: '10' })).data))
    // The page size applies to photos and videos separately: 20 photos end after page 2, while 28
    // videos reach page 3 with 8 left. The list is over only when both have run out.
    expect(sizes.map((d) => [list(d.image).length, list(d.video).length])).toEqual([[10, 10], [10, 10], [0, 8]])
    expect(await call('13800000001', 'v1/Baby/Marvellous_share', { cid: '1', page: '4', row: '10' })).toMatchObject({ code: 2, msg: '没有更多啦...', data: null })
  })

  it.each([
    ['two empty lists', '13800000002', '7', 3, { code: 1, data: { image: [], video: [] } }],
    ['data null', '13800000004', '4', 2, { code: 1, data: null }],
  ])('ends the shares of some classes with %s', async (_how, mobile, cid, page, end) => {
    expect(await call(mobile, 'v1/Baby/Marvellous_share', { cid, page: String(page), row: '10' })).toMatchObject(end)
    // The page before still has photos, so the page asked for above is the first one past the end.
    expect(list(rec((await call(mobile, 'v1/Baby/Marvellous_share', { cid, page: String(page - 1), row: '10' })).data).image).length).toBeGreaterThan(0)
  })

  it('gives videos their clip, cover, title and time, and a cover-only video an empty clip', async () => {
    const videos = list(rec((await call('13800000001', 'v1/Baby/Marvellous_share', { cid: '1' })).data).video).map(rec)
    expect(videos[0]).toEqual({ url_image: expect.stringMatching(/^\/seed\/growth\/share-clip-\d+\.mp4$/), cover_image: expect.stringMatching(/^\/seed\//), title: expect.any(String), add_time: expect.any(Number) })
    expect(videos.filter((v) => v.url_image === '').length).toBeGreaterThan(0)
    const times = videos.map((v) => Number(v.add_time))
    // The times are plain numbers here, and sorting them in descending order puts the newest video
    // first.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  // The messages tell apart a class without permission, an unknown class, a malformed id and no
  // class at all; 0 and an empty id count as the same case.
  it.each([
    ['a parent, for a class their baby is not in', '13800000002', '1', '您无权查看该班级的分享'],
    ['a franchisee, for a class of another nursery', '13800000005', '7', '您无权查看该班级的分享'],
    ['anyone, for a class that does not exist', '13800000001', '999', '班级不存在'],
    ['anyone, for a class id that is no number', '13800000001', 'x', '参数 cid 格式不正确'],
    ['a baby without a class (id 0)', '13800000001', '0', '宝宝还没有分班，暂无班级分享'],
    ['anyone, without a class id', '13800000001', '', '宝宝还没有分班，暂无班级分享'],
  ])('refuses %s', async (_who, mobile, cid, msg) => {
    expect(await call(mobile, 'v1/Baby/Marvellous_share', { cid })).toMatchObject({ code: 0, msg })
  })

  // The counterpart to the refusals above: a baby in the class, teaching it, or owning its nursery
  // is each enough to get in.
  it.each([
    ['the parent of a baby in it', '13800000002', '7'],
    ['its teacher', '13800000004', '1'],
    ['the franchisee of its nursery', '13800000005', '3'],
  ])("lets %s see a class's shares", async (_who, mobile, cid) => {
    expect((await call(mobile, 'v1/Baby/Marvellous_share', { cid })).code).toBe(1)
  })
})

describe('the clips', () => {
  it('serves the seeded clips as MP4 with their length for the media query', async () => {
    const res = await sb.app.inject({ method: 'GET', url: '/img/seed/growth/clip-1.mp4' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/mp4')
    // An MP4 file begins with a four-byte box size followed by the box type, so the name ftyp is
    // at bytes 4 to 7.
    expect(res.rawPayload.toString('latin1', 4, 8)).toBe('ftyp')
    const info = await sb.app.inject({ method: 'GET', url: '/img/seed/growth/clip-1.mp4?avinfo' })
    expect(rec(rec(info.json()).format).duration).toBe('4.000')
  })
})

describe('without a session', () => {
  it.each([
    'v1/Baby/my_baby', 'v1/Baby/add_baby', 'v1/Baby/baby_day', 'v1/Baby/baby_month', 'v1/Baby/baby_year', 'v1/Baby/baby_three', 'v1/Baby/Marvellous_share',
  ])('%s answers 401', async (path) => {
    // Covers both a missing token and an unknown one. The requests use sb.api directly because
    // call() would log in first, and cid is filled in so that a missing class cannot be the reason
    // for the refusal.
    const attempts: Record<string, string>[] = [{}, { token: 'not-a-session', cid: '1' }]
    for (const fields of attempts) {
      expect(await sb.api(path, fields)).toMatchObject({ code: 401, data: null })
    }
  })
})
