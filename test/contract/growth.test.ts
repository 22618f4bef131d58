/*
 * Tests the growth records of a child: the baby's profile, the day, month and year views, the
 * observation timeline and the class shares. Calls go from the client API to a test server built
 * anew for each test, and the accounts are chosen for the data they own. The last two blocks need
 * no server: they feed picked dates and hand-made replies straight to the pure readers. Dates
 * follow the nurseries' calendar when chosen, but are sent as seconds of midnight UTC, so both
 * views of a day appear side by side.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { contract, type Contract, describeClientCalls, rowsOf, type ClientCall } from '../contract'
import { multipart } from '@sandbox/tests/harness'
import { png } from '@sandbox/images'
import { localDay } from '@sandbox/growth/data'
import { DEFAULT_ZONE } from '@sandbox/days'
import { babyDay, babyMonth, babyYear, classShares, dayStamp, monthStamp, observations, sharePageOf, yearStamp } from '@/api/growth/records'
import { addBaby, myBaby, type NewBaby } from '@/api/growth/baby'
import { userInfo } from '@/api/account'
import { dataOf } from '@/api/result'
import { replyOf } from '@/api/transport'
import { isRecord } from '@/common/json'
import { settings } from '@/settings'

/**
 * Holds the contract of the running test, so that afterEach can close it even when an expectation
 * has thrown.
 */
let c: Contract
afterEach(() => c?.close())

const LOGIN = 'pages/login/login/login'
const TODDLER = '13800000001'
const PRESCHOOLER = '13800000002'
const NO_BABY = '13800000003'
const TEACHER = '13800000004'

/**
 * This is a function because the picture address is known only after an upload. The empty nursery
 * and class are what a parent's form sends, and the age is text here although it reads back as a
 * number.
 */
const newBaby = (baby_image: string): NewBaby => ({
  baby_image, baby_name: '王小宝', baby_sex: 1, baby_age: '7', baby_birthday: '2025-05-09', baby_garden_id: '', baby_class_id: '',
})

/** Every client call with its path and the fields it sends (besides token), with their values. */
const methods: ClientCall[] = [
  ['myBaby', () => myBaby(), 'v1/Baby/my_baby', {}],
  ['addBaby', () => addBaby(newBaby('http://sandbox.test/img/uploads/none.png')), 'v1/Baby/add_baby',
    { baby_image: 'http://sandbox.test/img/uploads/none.png', baby_name: '王小宝', baby_sex: '1', baby_age: '7', baby_birthday: '2025-05-09', baby_garden_id: '', baby_class_id: '' }],
  ['observations', () => observations(), 'v1/Baby/baby_three', { page: '1', row: '10' }],
  ['babyDay', () => babyDay(), 'v1/Baby/baby_day', { no: '0' }],
  ['babyMonth', () => babyMonth(), 'v1/Baby/baby_month', { month: '0' }],
  ['babyYear', () => babyYear(), 'v1/Baby/baby_year', { year: '0' }],
  ['classShares', () => classShares(1), 'v1/Baby/Marvellous_share', { cid: '1' }],
]

/**
 * Month stamps are built from text such as '2026-03', so a month below ten gets its leading zero
 * here.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** A calendar date in China (the nurseries' days), n days from today. */
const localDate = (daysFromToday = 0): string => localDay(Date.now() / 1000 + 86400 * daysFromToday, DEFAULT_ZONE)

describeClientCalls('client calls: paths, fields and the session rules', methods, {
  signedIn: TODDLER, mustLogin: ['myBaby'],
})

describe('client calls: refusals', () => {
  it('myBaby of a user without a baby is refused without a toast; the growth calls show the refusal', async () => {
    c = await contract()
    await c.signIn(NO_BABY)
    expect((await myBaby()).kind).toBe('refused')
    // No toast for myBaby, because having no baby is an ordinary state for that call. The four
    // growth calls below do show the refusal for the same account.
    expect(c.h.toasts).toEqual([])
    // The awaits inside the array run one after another, so four refusals must leave exactly four
    // toasts.
    const kinds = [await babyDay(''), await babyMonth(''), await babyYear(''), await observations(1, 10)].map((r) => r.kind)
    expect(kinds).toEqual(['refused', 'refused', 'refused', 'refused'])
    expect(c.h.toasts).toEqual(Array(4).fill('您还未添加宝宝'))
    expect(c.h.stack).toEqual([])
  })
})

describe('the baby', () => {
  it.each([
    [TODDLER, '林米粒', 2, 18, '托班一班', '张静', '13800000004'],
    [PRESCHOOLER, '陈豆豆', 1, 51, '中班', '王蕾', '13900000007'],
  ])('myBaby of %s reads the baby, its class and its teacher', async (mobile, name, sex, age, className, teacher, phone) => {
    c = await contract()
    await c.signIn(mobile)
    const mine = dataOf(await myBaby())
    // The whole object is compared, so an extra field fails too. Picture addresses are relative
    // and start with a slash, and cid is text made of digits.
    expect(mine).toEqual({
      baby_info: {
        baby_name: name, baby_sex: sex, baby_age: age, baby_birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        baby_image: expect.stringMatching(/^\//), add_baby_time: expect.any(Number), cid: expect.stringMatching(/^\d+$/),
      },
      class_info: className,
      teacher_info: { username: teacher, avatar: expect.stringMatching(/^\//), mobile: phone },
    })
  })

  it("addBaby for a parent sends empty nursery and class, yields the server's message, and the baby is then there", async () => {
    c = await contract()
    const token = await c.signIn(NO_BABY)
    // Line breaks are removed from the upload token before it is placed in the form. String keeps
    // replace from throwing if data is missing, in which case the upload itself would go wrong.
    const upload = String((await c.api('v1/Customer/qiniu_token', { token })).data).replace(/[\r\n]/g, '')
    // The upload goes straight to the server instead of through the client. It must come first, as
    // addBaby refuses a picture the server does not hold.
    const up = await c.server.inject({
      method: 'POST', url: '/qiniu/upload',
      ...multipart([{ name: 'token', value: upload }, { name: 'file', value: png(4, 4, () => [250, 180, 200]), filename: 'baby.png' }]),
    })
    const key = String((up.json() as { key: unknown }).key)
    expect(await addBaby(newBaby(`${settings().url_img}/${key}`))).toEqual({ kind: 'ok', data: '添加成功' })
    expect(c.h.sent('v1/Baby/add_baby')[0]?.fields).toMatchObject({ baby_garden_id: '', baby_class_id: '' })
    const mine = dataOf(await myBaby())
    // The full address is sent, but only the key with a leading slash comes back. Likewise the age
    // was sent as '7' and is read as the number 7.
    expect(mine && mine.baby_info).toMatchObject({ baby_name: '王小宝', baby_age: 7, baby_image: `/${key}` })
    // A baby without a class still gets a teacher record, made of empty texts and not null, so a
    // screen can read its fields without a check.
    expect(mine && mine.teacher_info).toEqual({ username: '', avatar: '', mobile: '' })
    const info = dataOf(await userInfo())
    // The account's own data must show the new baby as well, since it is fetched by a separate
    // call.
    expect(info && info.baby_id).toBeGreaterThan(0)
    expect(c.h.toasts).toEqual([])
  })

  it("addBaby that is refused shows the server's message as a toast", async () => {
    c = await contract()
    await c.signIn(NO_BABY)
    // The address is well formed but was never uploaded in this test. The myBaby call afterwards
    // confirms that the refusal left no half-made baby behind.
    expect(await addBaby(newBaby('http://sandbox.test/img/uploads/0123456789abcdef01234567.png'))).toMatchObject({ kind: 'refused', msg: '宝宝头像不存在，请重新上传' })
    expect(c.h.toasts).toEqual(['宝宝头像不存在，请重新上传'])
    expect((await myBaby()).kind).toBe('refused')
  })
})

describe('day, month and year', () => {
  it('send the empty text until a day is picked, then the seconds of 00:00 UTC of the picked date', async () => {
    c = await contract()
    await c.signIn(TODDLER)
    const today = dataOf(await babyDay(''))
    expect(today && today.temper_info.map((t) => t.status)).toContain('偏高')
    expect(today && today.share_info_video).toEqual({ cover_image: expect.stringMatching(/^\//), url_image: expect.stringMatching(/\.mp4$/) })
    // Yesterday is taken in the nurseries' time zone, so the choice does not depend on the zone of
    // the machine running the test.
    const picked = localDate(-1)
    const stamp = dayStamp(picked)
    const [y, m, d] = picked.split('-').map(Number)
    // Date.UTC counts months from zero, hence the minus one. For '2026-03-05' it is Date.UTC(2026,
    // 2, 5) / 1000, which is 1772668800.
    expect(stamp).toBe(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1) / 1000)
    const yesterday = dataOf(await babyDay(stamp))
    expect(yesterday && yesterday.food_info[0]?.info[0]).toEqual({ time: expect.any(String), amout: expect.any(String), status: expect.any(String) })
    // A day without a video reads as null, whereas today's record above has both a cover and an
    // .mp4 address.
    expect(yesterday && yesterday.share_info_video).toBeNull()
    await babyMonth('')
    await babyMonth(monthStamp(picked.slice(0, 7)))
    await babyYear('')
    await babyYear(yearStamp(picked.slice(0, 4)))
    // Each view was asked twice, first with nothing picked and then with a stamp. The empty text
    // must be sent as such, not left out or turned into 0.
    expect(c.h.sent('v1/Baby/baby_day').map((r) => r.fields.no)).toEqual(['', String(stamp)])
    // A month is sent as its first day and a year as 1 January, whatever day was picked.
    expect(c.h.sent('v1/Baby/baby_month').map((r) => r.fields.month)).toEqual(['', String(Date.UTC(y ?? 0, (m ?? 1) - 1, 1) / 1000)])
    expect(c.h.sent('v1/Baby/baby_year').map((r) => r.fields.year)).toEqual(['', String(Date.UTC(y ?? 0, 0, 1) / 1000)])
  })

  it('babyMonth reads the measurements with their dates, the latest, the notes and the photo sets', async () => {
    c = await contract()
    await c.signIn(TODDLER)
    const [y = 0, m = 0] = localDate().split('-').map(Number)
    // m counts from one, so m - 2 is the previous month counted from zero. In January that is -1,
    // which Date.UTC rolls back: 2026 and 1 give 1 December 2025. A finished month is used so that
    // all its measuring days have passed.
    const before = new Date(Date.UTC(y, m - 2, 1))
    const month = dataOf(await babyMonth(monthStamp(`${before.getUTCFullYear()}-${pad(before.getUTCMonth() + 1)}`)))
    // slice(8) cuts a date such as '2026-03-10' down to its day, so the check holds in whichever
    // month it runs.
    expect(month && month.last_weihgt_all.map((x) => x.time.slice(8))).toEqual(['03', '10', '17', '24'])
    // The latest measurement is the fourth and last entry without its time, so the list has to be
    // in rising date order.
    expect(month && month.last_weihgt).toEqual({ height: month && month.last_weihgt_all[3]?.height, weight: month && month.last_weihgt_all[3]?.weight })
    expect(month && month.month_message_info).toEqual({ food_name: expect.any(String), sleep_name: expect.any(String), hobby: expect.any(String), advise: expect.any(String) })
    // One share can hold several photos: url_image is a list of addresses joined by commas, and
    // each part must be a full address.
    expect(month && month.share_info[0]?.url_image.split(',').every((a) => a.startsWith('http'))).toBe(true)
  })

  it('an empty month and an empty year read as nothing to show', async () => {
    c = await contract()
    await c.signIn(TODDLER)
    // What is a single record reads as null, and what is a list reads as an empty array. The year
    // below follows the same rule.
    expect(dataOf(await babyMonth(monthStamp('2019-01')))).toEqual({ last_weihgt: null, last_weihgt_all: [], month_message_info: null, share_info: [] })
    expect(dataOf(await babyYear(yearStamp('2019')))).toEqual({ last_weight_info: null, last_month_info: [], year_info: null, share_info: [] })
  })

  it('babyYear reads one measurement per month of a past year', async () => {
    c = await contract()
    await c.signIn(PRESCHOOLER)
    // Last year is complete, so twelve measurements can be expected on whatever date the test
    // runs.
    const year = dataOf(await babyYear(yearStamp(String(Number(localDate().slice(0, 4)) - 1))))
    expect(year && year.last_month_info).toHaveLength(12)
    const past = String(Number(localDate().slice(0, 4)) - 1)
    // The pattern is built from the year computed above. The doubled backslash leaves \d for the
    // expression, so 2025 gives ^2025-01-\d{2}$.
    expect(year && year.last_month_info[0]).toEqual({ height: expect.any(Number), weight: expect.any(Number), time: expect.stringMatching(new RegExp(`^${past}-01-\\d{2}$`)) })
    const last = year && year.last_month_info[11]
    expect(year && year.last_weight_info).toEqual({ height: last && last.height, weight: last && last.weight })
    expect(year && year.year_info).toEqual({ food_name: expect.any(String), sleep_name: expect.any(String), body_action: expect.any(String), dean_advise: expect.any(String) })
  })
})

describe('the timeline and the shares', () => {
  it('observations reads the first page of observation records; later pages come on the screen\'s own road', async () => {
    c = await contract()
    const token = await c.signIn(PRESCHOOLER)
    const first = rowsOf(await observations(1, 10))
    expect(first && first.length).toBe(10)
    expect(first && first[0]).toEqual({
      add_times: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), inspection: expect.any(String), inform: expect.any(String),
      diet: expect.any(String), sleep: expect.any(String), target: expect.any(String), research: expect.any(String), reflect: expect.any(String),
      shipin: { url_image: expect.stringMatching(/^http.*\.mp4$/), cover_image: expect.stringMatching(/^http/) }, tupian: { url_image: expect.stringMatching(/^http/) },
    })
    const pages = []
    for (const page of [2, 3, 4]) pages.push(dataOf(await observations(page, 10)))
    // Page 1 held 10, so the account has 25 records: pages 2 and 3 give 10 and 5, and page 4 is
    // the end with a toast.
    expect(pages.map((r) => (r && !r.end ? r.list.length : r))).toEqual([10, 5, { end: true, toast: true }])
    // slice(1) drops the request for page 1. The later ones must carry exactly page, row and
    // token, with the numbers as text.
    expect(c.h.sent('v1/Baby/baby_three').slice(1).map((r) => r.fields)).toEqual([2, 3, 4].map((page) => ({ page: String(page), row: '10', token })))
  })

  it('the timeline of another baby ends with data null, silently', async () => {
    c = await contract()
    await c.signIn(TEACHER)
    // Page 4 is past the end here too, but this account's reply has null data, so the end comes
    // without the toast seen above.
    expect(dataOf(await observations(4, 10))).toEqual({ end: true, toast: false })
  })

  it('the youngest baby has an empty first page of records', async () => {
    c = await contract()
    await c.signIn(TODDLER)
    // An empty first page is still a page and not an end, which lets a screen tell "no records
    // yet" from "no more records".
    expect(await observations(1, 10)).toEqual({ kind: 'ok', data: { end: false, list: [] } })
  })

  it('classShares reads the first page of the class shares; later pages may hold videos only, then end', async () => {
    c = await contract()
    const token = await c.signIn(TODDLER)
    const mine = dataOf(await myBaby())
    // The class id is taken from the baby, because the server shares a class only with its own
    // families. The empty text only satisfies the type when no baby was read.
    const cid = mine ? mine.baby_info.cid : ''
    const page1 = dataOf(await classShares(cid))
    const first = page1 && !page1.end ? page1.shares : undefined
    expect(first && [first.image.length, first.video.length]).toEqual([10, 10])
    expect(first && first.video[0]).toEqual({ url_image: expect.stringMatching(/^\/.*\.mp4$/), cover_image: expect.stringMatching(/^\//), title: expect.any(String), add_time: expect.any(Number) })
    const read = []
    for (const page of [2, 3, 4]) read.push(dataOf(await classShares(cid, page, 10)))
    // Photos and videos are counted apart, ten of each to a page. Page 3 has no photos but 8
    // videos and therefore still counts as a page; the end comes once both have run out.
    expect(read.map((r) => (r && !r.end ? [r.shares.image.length, r.shares.video.length] : r))).toEqual([[10, 10], [0, 8], { end: true, toast: true }])
    expect(c.h.sent('v1/Baby/Marvellous_share')[1]?.fields).toEqual({ page: '2', row: '10', cid, token })
  })

  it("classShares for another family's class is refused with the server's message", async () => {
    c = await contract()
    await c.signIn(PRESCHOOLER)
    expect(await classShares(1)).toMatchObject({ kind: 'refused', msg: '您无权查看该班级的分享' })
    expect(c.h.toasts).toEqual(['您无权查看该班级的分享'])
  })

  it('a later page with a lost session removes only the token and opens sign-in without the handler', async () => {
    c = await contract()
    await c.signIn(PRESCHOOLER)
    for (const run of [() => observations(2, 10), () => classShares(7, 2, 10)]) {
      // The token is replaced on every round, because the first call has already removed it.
      // Without this, the second call would start with no token at all and test something else.
      c.h.p.storage.set('token', 'revoked')
      expect(await run()).toEqual({ kind: 'none' })
      await c.h.flush()
      expect(c.h.store('token')).toBeUndefined()
      expect(isRecord(c.h.store('userinfo'))).toBe(true)
    }
    // Opened on top by the first, and not again while it is the top screen.
    expect(c.h.stack).toEqual([LOGIN])
  })
})

describe('picked dates as seconds', () => {
  // Padded and unpadded parts are both accepted, but the text must have the right number of parts
  // and name a real date. 2023-02-29 gives the empty text, although Date.UTC alone would roll it
  // over to 1 March. The empty text is also what the views send when nothing is picked.
  it.each([
    ['dayStamp', '2026-03-05', Date.UTC(2026, 2, 5) / 1000, dayStamp],
    ['dayStamp', '2026-3-5', Date.UTC(2026, 2, 5) / 1000, dayStamp],
    ['dayStamp', '2024-02-29', Date.UTC(2024, 1, 29) / 1000, dayStamp],
    ['dayStamp', '2023-02-29', '', dayStamp],
    ['dayStamp', '2026-03', '', dayStamp],
    ['dayStamp', '', '', dayStamp],
    ['monthStamp', '2026-12', Date.UTC(2026, 11, 1) / 1000, monthStamp],
    ['monthStamp', '2026-13', '', monthStamp],
    ['monthStamp', '2026-12-01', '', monthStamp],
    ['yearStamp', '2026', Date.UTC(2026, 0, 1) / 1000, yearStamp],
    ['yearStamp', '二〇二六', '', yearStamp],
  ])('%s reads "%s" as %s', (_name, picked, seconds, stamp) => {
    expect(stamp(picked)).toBe(seconds)
  })
})

describe('reading the later pages of the shares', () => {
  // Code 2 ends the list whatever the data holds, also when written as text, and is the only case
  // here that asks for a toast. Null data or two empty lists end it silently. One entry in either
  // list is enough for a page.
  it.each([
    ['code 2', { code: 2, msg: '没有更多啦...', data: null }, { end: true, toast: true }],
    ['code "2" as text', { code: '2', msg: '', data: { image: [{ url_image: '/a.png' }], video: [] } }, { end: true, toast: true }],
    ['data null', { code: 1, msg: '', data: null }, { end: true, toast: false }],
    ['both lists empty', { code: 1, msg: '', data: { image: [], video: [] } }, { end: true, toast: false }],
    ['videos only', { code: 1, msg: '', data: { image: [], video: [{ url_image: '', cover_image: '/c.png', title: 't', add_time: 1 }] } },
      { end: false, shares: { image: [], video: [{ url_image: '', cover_image: '/c.png', title: 't', add_time: 1 }] } }],
  ])('%s', (_what, res, read) => {
    expect(sharePageOf(replyOf(res))).toEqual(read)
  })
})
