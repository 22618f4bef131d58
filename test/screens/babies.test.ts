/*
 * Tests three baby screens against scripted server answers: the shared photos and videos with
 * their zip download, the baby card, and the form that adds a baby. A test scripts its answers,
 * opens the screen through a helper, acts on it, and then reads the page, the recorded requests,
 * the toasts and the navigation stack. The helpers assign the shared harness variable, so they
 * must run before anything reads it. Time is faked throughout, and the harness is torn down before
 * the real clock comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { disposeHarness, hang, harness, noAnswer, text, type Harness, type Script } from '../harness'
import { readZip } from '../zip'

const USER = { token: 'T', mobile: '13800000001', roles: 3 }
const IMG = 'http://sandbox.test/img'
let h: Harness

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Disposed of before the real timers return, so the teardown still runs against the clock the
  // screens were started with.
  disposeHarness()
  vi.useRealTimers()
})

// ---- Share ----

const photos = (from: number, n: number) => Array.from({ length: n }, (_v, i) => ({ url_image: `/p${from + i}.png` }))
/**
 * With file set to false, url_image is empty while cover and title stay, which is how an entry
 * without a playable file looks. The add_time is midnight UTC on 23 December 2025, the day the
 * first test expects on the page.
 */
const videos = (from: number, n: number, file = true) =>
  Array.from({ length: n }, (_v, i) => ({ url_image: file ? `/v${from + i}.mp4` : '', cover_image: `/c${from + i}.png`, title: `视频${from + i}`, add_time: 1766448000 }))

async function openShare(pages: unknown[]) {
  let n = 0
  // Each request takes the next answer and the last one repeats from then on. With two pages
  // scripted, requests one to four get pages 0, 1, 1, 1, so a test of the end of paging must also
  // count the requests.
  h = await harness({ api: { 'v1/Baby/Marvellous_share': () => pages[Math.min(n++, pages.length - 1)] }, store: { token: 'T', userinfo: USER } })
  await h.relaunch('/pages/growth/share/share?id=7')
  return h
}

describe('share', () => {
  it('shows the videos, players only for entries with a file, and the photos two to a row', async () => {
    await openShare([{ code: 1, data: { image: photos(0, 3), video: [...videos(0, 1), ...videos(1, 1, false)] } }])
    // The first request carries no page or row; those fields appear from page 2 on.
    expect(h.sent('v1/Baby/Marvellous_share')[0]?.fields).toEqual({ cid: '7', token: 'T' })
    const player = h.el().querySelectorAll('video')
    expect(player).toHaveLength(1)
    expect([player[0]?.getAttribute('src'), player[0]?.getAttribute('poster')]).toEqual([`${IMG}/v0.mp4`, `${IMG}/c0.png`])
    expect(h.el().querySelectorAll('.cover .play')).toHaveLength(1)
    expect(h.text()).toContain('视频1')
    expect(h.text()).toContain('2025-12-23')
    expect(h.el().querySelectorAll('.grid .photo')).toHaveLength(3)
  })

  it('a video that cannot be played shows its cover and says so', async () => {
    await openShare([{ code: 1, data: { image: [], video: videos(0, 1) } }])
    // The failure is dispatched by hand, so the test does not depend on a media load.
    h.el().querySelector('video')?.dispatchEvent(new Event('error'))
    await h.flush()
    expect(h.el().querySelector('video')).toBeNull()
    expect(h.text()).toContain('视频暂时无法播放')
  })

  it('the third photo of the second page opens the previewer over every photo so far', async () => {
    await openShare([
      { code: 1, data: { image: photos(0, 10), video: [] } },
      { code: 1, data: { image: photos(10, 10), video: [] } },
    ])
    await h.reachBottom()
    expect(h.sent('v1/Baby/Marvellous_share')[1]?.fields).toEqual({ page: '2', row: '10', cid: '7', token: 'T' })
    // Zero-based over both pages: ten photos from the first page plus index 2 of the second gives
    // 12, and the previewer must open at that same index in the joined list.
    h.el().querySelectorAll<HTMLElement>('.grid .photo')[12]?.click()
    await h.flush()
    const shown = h.p.calls.previews[0]
    expect(shown?.current).toBe(12)
    expect(shown?.urls).toEqual(photos(0, 20).map((p) => IMG + p.url_image))
  })

  // Three different answers end the list. Code 2 alone brings a toast, because it carries a
  // message.
  it.each([
    ['code 2', { code: 2, msg: '没有更多啦...', data: null }, ['没有更多啦...']],
    ['data null', { code: 1, msg: '', data: null }, []],
    ['two empty lists', { code: 1, msg: '', data: { image: [], video: [] } }, []],
  ])('a page of videos only keeps paging; %s ends it', async (_what, end, toasts) => {
    // The second page has no photos and just eight videos, yet a third request must follow:
    // neither an empty photo list nor a short page ends paging. The videos add up to 10 + 8 = 18.
    await openShare([{ code: 1, data: { image: photos(0, 10), video: videos(0, 10) } }, { code: 1, data: { image: [], video: videos(10, 8) } }, end])
    await h.reachBottom()
    expect(h.el().querySelectorAll('video')).toHaveLength(18)
    // The first of these two receives the ending answer; the second must send nothing, which keeps
    // the total at three requests.
    await h.reachBottom()
    await h.reachBottom()
    expect(h.sent('v1/Baby/Marvellous_share')).toHaveLength(3)
    expect(h.toasts).toEqual(toasts)
    expect(h.el().querySelectorAll('.grid .photo')).toHaveLength(10)
  })

  it('a later page without an answer keeps both sections and is asked for again', async () => {
    await openShare([{ code: 1, data: { image: photos(0, 2), video: videos(0, 1) } }, noAnswer(), { code: 1, data: { image: photos(2, 1), video: [] } }])
    await h.reachBottom()
    expect(h.toasts).toEqual(['请求失败'])
    await h.reachBottom()
    // The page number moves on only after an answer, so the failed page 2 is asked for again
    // instead of being skipped.
    expect(h.sent('v1/Baby/Marvellous_share').map((r) => r.fields.page)).toEqual([undefined, '2', '2'])
    expect(h.el().querySelectorAll('.grid .photo')).toHaveLength(3)
  })

  it("a refused first page shows the server's message and the failed state, not empty sections", async () => {
    await openShare([{ code: 0, msg: '您无权查看该班级的分享', data: null }])
    expect(h.toasts).toEqual(['您无权查看该班级的分享'])
    expect(h.el().querySelectorAll('video, .grid .photo')).toHaveLength(0)
    expect(h.text()).toBe('精彩分享加载失败重试')
  })
})

// ---- Baby ----

const mine = (teacher: Record<string, unknown>) => ({
  code: 1,
  data: {
    baby_info: { baby_name: '林米粒', baby_sex: 1, baby_age: 18, baby_birthday: '2025-06-01', baby_image: '/b.png', add_baby_time: 30, cid: 7 },
    class_info: '托班一班',
    teacher_info: teacher,
  },
})

describe('share: 保存全部', () => {
  // 10:00 in China on 3 December 2026, the same date in UTC.
  const T = Date.UTC(2026, 11, 3, 2) / 1000
  // Each photo is one second later than the one before, so a batch stays within one day and its
  // order by time equals its order by number.
  const dated = (from: number, n: number, t: number) => Array.from({ length: n }, (_v, i) => ({ url_image: `/p${from + i}.png`, add_time: t + i }))
  // Downloads are scripted by path in the same table as the API answers. The extra entries are
  // spread last, so a test can make a single photo fail by naming its path again.
  const files = (extra: Script = {}): Script => ({
    ...Object.fromEntries(Array.from({ length: 30 }, (_v, i) => [`/img/p${i}.png`, text(`photo ${i}`)])),
    '/img/v0.mp4': text('clip 0'),
    ...extra,
  })

  async function open(pages: unknown[], downloads: Script) {
    let n = 0
    h = await harness({ api: { 'v1/Baby/Marvellous_share': () => pages[Math.min(n++, pages.length - 1)], ...downloads }, store: { token: 'T', userinfo: USER } })
    await h.relaunch('/pages/growth/share/share?id=7')
  }
  // Flushes up to 40 times and stops early once done() holds. It does not throw when the rounds
  // run out, so the expectations after it have to catch a save that never finished.
  const settle = async (done: () => boolean) => {
    // The zip library loads on the first save: a real import, not a microtask.
    for (let i = 0; i < 40 && !done(); i++) {
      await vi.dynamicImportSettled()
      await h.flush()
    }
  }

  it('asks for the pages not yet shown and saves every photo and video in one zip, named by day and order', async () => {
    // The video with a file is dated one day before T, the first ten photos on T's day and the
    // last two one day later. The second video has no file and is left out, so 1 + 10 + 2 = 13
    // files are expected.
    await open([
      { code: 1, data: { image: dated(0, 10, T), video: [{ ...videos(0, 1)[0], add_time: T - 86400 }, ...videos(1, 1, false)] } },
      { code: 1, data: { image: dated(10, 2, T + 86400), video: [] } },
      { code: 2, msg: '没有更多啦...', data: null },
    ], files())
    await h.tap('保存全部')
    await settle(() => h.p.saved.length > 0)
    // Page 1 was loaded when the screen opened. The save goes on from page 2 and stops at the code
    // 2 answer to page 3.
    expect(h.sent('v1/Baby/Marvellous_share').map((r) => r.fields.page)).toEqual([undefined, '2', '3'])
    const saved = h.p.saved[0]
    expect(saved?.name).toMatch(/^精彩分享_\d{4}-\d{2}-\d{2}\.zip$/)
    expect(saved?.type).toBe('application/zip')
    const entries = readZip(saved?.bytes ?? new Uint8Array())
    // Numbering starts again at 01 for each day, the days run from oldest to newest, and the
    // extension follows the source file.
    expect(entries.map((e) => e.name)).toEqual([
      '2026-12-02_01.mp4',
      ...Array.from({ length: 10 }, (_v, i) => `2026-12-03_${String(i + 1).padStart(2, '0')}.png`),
      '2026-12-04_01.png', '2026-12-04_02.png',
    ])
    // Entry 0 is the video, so entry 1 must hold the first photo; this ties the names to the right
    // bytes.
    expect(new TextDecoder().decode(entries[1]?.bytes)).toBe('photo 0')
    expect(h.toasts).toContain('已保存 13 个文件')
    expect(h.text()).not.toContain('已保存 13/13')
  })

  it('says which files could not be fetched and saves the others', async () => {
    // One photo gets no answer and another answers 404; both count as not fetched. Their names in
    // the dialog still end in 02 and 03, so a failure does not renumber the other files.
    await open([{ code: 1, data: { image: dated(0, 3, T), video: [] } }, { code: 2, msg: '', data: null }], files({ '/img/p1.png': noAnswer(), '/img/p2.png': text('gone', 404) }))
    await h.tap('保存全部')
    await settle(() => h.p.dialogs.length > 0)
    expect(readZip(h.p.saved[0]?.bytes ?? new Uint8Array()).map((e) => e.name)).toEqual(['2026-12-03_01.png'])
    expect(h.p.dialogs[0]?.opts).toMatchObject({ title: '部分文件未能保存', content: '已保存 1 个文件；以下 2 个文件无法获取：2026-12-03_02.png、2026-12-03_03.png', showCancel: false })
  })

  it('saves nothing when no file can be fetched', async () => {
    // With nothing fetched there must be no empty zip, just a dialog under a different title.
    await open([{ code: 1, data: { image: dated(0, 2, T), video: [] } }, { code: 2, msg: '', data: null }], { '/img/p0.png': noAnswer(), '/img/p1.png': noAnswer() })
    await h.tap('保存全部')
    await settle(() => h.p.dialogs.length > 0)
    expect(h.p.saved).toEqual([])
    expect(h.p.dialogs[0]?.opts).toMatchObject({ title: '未能保存', content: '照片和视频均无法获取，请稍后重试' })
  })

  it('shows its progress and can be cancelled: nothing is saved', async () => {
    // The second photo stays unanswered, which holds the progress at 1 of 3 long enough for the
    // tap on cancel.
    await open([{ code: 1, data: { image: dated(0, 3, T), video: [] } }, { code: 2, msg: '', data: null }], files({ '/img/p1.png': hang() }))
    await h.tap('保存全部')
    await settle(() => h.text().includes('已保存 1/3'))
    expect(h.text()).toContain('已保存 1/3')
    await h.tap('取消')
    expect(h.toasts).toContain('已取消保存')
    expect(h.text()).not.toContain('已保存 1/3')
    // The condition is never true, so all 40 rounds run and a save that went on after the cancel
    // would have time to show up.
    await settle(() => false)
    expect(h.p.saved).toEqual([])
  })

  it('saves nothing when a later page of the list gets no answer', async () => {
    // A failed list page gives up the whole save, since a zip made from part of the list would
    // look complete.
    await open([{ code: 1, data: { image: dated(0, 10, T), video: [] } }, noAnswer()], files())
    await h.tap('保存全部')
    await settle(() => h.toasts.includes('未能获取全部分享，请稍后重试'))
    expect(h.toasts).toContain('未能获取全部分享，请稍后重试')
    expect(h.p.saved).toEqual([])
    // File fetches are recorded under the method DOWNLOAD. None may have started, so the list has
    // to be complete before the first file is fetched.
    expect(h.p.sent.filter((r) => r.method === 'DOWNLOAD')).toEqual([])
  })
})

describe('baby', () => {
  it('shows the baby and the class, and the telephone dials the teacher', async () => {
    h = await harness({ api: { 'v1/Baby/my_baby': mine({ username: '张静', avatar: '/t.png', mobile: '13800000004' }) }, store: { token: 'T', userinfo: USER } })
    await h.open('/pages/mine/baby/baby/baby')
    const shown = h.text()
    for (const t of ['林米粒', '性别 : 男', '年龄 :18 月', '生日 : 2025-06-01', '30', '记录成长/天', '托班一班', '班主任 : 张静', '电话 : 13800000004']) expect(shown).toContain(t)
    h.el().querySelector<HTMLElement>('.tel')?.click()
    expect(h.p.calls.phone).toEqual(['13800000004'])
  })

  it('a baby without a class teacher shows the baby card alone', async () => {
    // An empty teacher object, not null, is the answer for a class without a teacher; the class
    // part is then hidden as a whole.
    h = await harness({ api: { 'v1/Baby/my_baby': mine({}) }, store: { token: 'T', userinfo: USER } })
    await h.open('/pages/mine/baby/baby/baby')
    expect(h.text()).toContain('林米粒')
    expect(h.text()).not.toContain('班主任')
  })

  it('shows nothing when the user has no baby', async () => {
    // The server's message is not shown here: having no baby leaves the page with its title alone
    // and raises no toast.
    h = await harness({ api: { 'v1/Baby/my_baby': { code: 0, msg: '您还未添加宝宝', data: null } }, store: { token: 'T', userinfo: USER } })
    await h.open('/pages/mine/baby/baby/baby')
    expect(h.text()).toBe('我的宝宝')
    expect(h.toasts).toEqual([])
  })
})

// ---- Add baby ----

const GARDENS = { code: 1, data: [{ id: 1, garden_name: '阳光花园' }, { id: 2, garden_name: '滨江' }] }
const picked = { path: 'blob:p', name: 'p.png', size: 3, blob: new Blob(['abc']) }
const uploads: Script = {
  'v1/Customer/qiniu_token': { code: 1, data: 'up' },
  'http://sandbox.test/qiniu/upload': { key: 'uploads/k.png' },
}

const BELOW = '/pages/mine/baby/baby/baby'

async function openAdd(roles: number, api: Script = {}) {
  // The role goes into both the stored user and the user_info answer, so a refresh of the user
  // cannot change it midway. The caller's api comes last and can replace any of these answers.
  h = await harness({
    api: { 'v1/Mycenter/user_info': { code: 1, data: { roles } }, 'v1/Baby/all_garden': GARDENS, 'v1/Baby/my_baby': { code: 0, msg: '', data: null }, ...uploads, ...api },
    store: { token: 'T', userinfo: { ...USER, roles } },
  })
  // A quiet screen to go back to.
  await h.relaunch(BELOW)
  // The identity in the address matches none of the roles used in these tests, so what the form
  // shows is seen to follow the user's role.
  await h.open('/pages/mine/baby/add/add?identity=9')
  return h
}

async function photo() {
  // Queued before the tap, because the tap itself asks the platform for a photo.
  h.p.nextPick = [picked]
  await h.tap('设置头像')
}

/** Opens a picker by its row label and confirms the option at `index`. */
async function choose(label: string, index: number) {
  await h.tap(label)
  // The index counts the items of the picker opened by the tap above, and the flush lets the
  // selection settle before it is confirmed.
  h.el().querySelectorAll<HTMLElement>('.van-picker-column__item')[index]?.click()
  await h.flush()
  await h.tap('确认')
}

async function fill(name = '王小宝', age = '7') {
  await h.type('请输入宝宝姓名', name)
  // Index 1 is the second option, which the form sends as baby_sex 2.
  await choose('性别', 1)
  await h.type('请输入宝宝年龄 (按月输入)', age)
}

describe('add baby: the checks in order', () => {
  // The rows follow the order of the checks. The row without a sex has no age either, yet the
  // message about the sex wins, which shows that the earlier check stops the later ones.
  it.each([
    ['no photo', async () => { await fill() }, '请上传头像'],
    ['no name', async () => { await photo(); await fill('') }, '输入宝宝姓名'],
    ['no sex', async () => { await photo(); await h.type('请输入宝宝姓名', '王小宝') }, '请选择宝宝性别'],
    ['no age', async () => { await photo(); await fill('王小宝', '') }, '输入宝宝年龄'],
    ['an age that is no number', async () => { await photo(); await fill('王小宝', '七个月') }, '宝宝年龄请按月填写整数'],
  ])('a parent with %s: the toast and nothing sent', async (_what, act, message) => {
    await openAdd(3)
    await act()
    // Button 1 is the right-hand title-bar button that submits; button 0 is the cancel button.
    await h.navButton(1)
    expect(h.toasts).toEqual([message])
    expect(h.sent('v1/Baby/add_baby')).toEqual([])
  })

  // No choice stops at the nursery; choosing the first nursery moves the stop on to the class.
  it.each([
    [[] as number[], '选择宝宝园所'],
    [[0], '选择宝宝班级'],
  ])('a teacher who chose the nurseries %j is stopped with "%s"', async (gardens, message) => {
    await openAdd(2, { 'v1/Baby/all_class_by_fid': { code: 1, data: [{ id: 5, class_name: '托班一班' }] } })
    await photo()
    await fill()
    for (const g of gardens) await choose('园所', g)
    await h.navButton(1)
    expect(h.toasts).toEqual([message])
  })
})

describe('add baby', () => {
  it('a parent sees no nursery or class and sends the form with both empty; the message shows and the screen closes', async () => {
    await openAdd(3, { 'v1/Baby/add_baby': { code: 1, msg: '添加成功', data: null } })
    expect(h.text()).not.toContain('园所')
    expect(h.sent('v1/Baby/all_garden')).toEqual([])
    await photo()
    // The age is sent as typed: 07 passes the whole-number check and is not turned into 7.
    await fill('王小宝', '07')
    await h.navButton(1)
    // The second tap must not send again. After a success the lock stays held until the screen has
    // closed, unlike after a refusal.
    await h.navButton(1)
    expect(h.sent('v1/Baby/add_baby').map((r) => r.fields)).toEqual([{
      baby_image: 'http://sandbox.test/img/uploads/k.png', baby_name: '王小宝', baby_sex: '2', baby_age: '07',
      baby_birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), baby_garden_id: '', baby_class_id: '', token: 'T',
    }])
    expect(h.toasts).toEqual(['添加成功'])
    expect(h.p.toasts[0]?.duration).toBe(2000)
    // The screen closes one second after the success, while the two-second toast still runs: at
    // 999 ms both screens are on the stack, and one millisecond later just the one below.
    await h.advance(999)
    expect(h.stack).toHaveLength(2)
    await h.advance(1)
    expect(h.stack).toEqual([BELOW.slice(1)])
  })

  it('a refusal leaves the form filled and the lock free', async () => {
    await openAdd(3, { 'v1/Baby/add_baby': { code: 0, msg: '宝宝头像不存在，请重新上传', data: null } })
    await photo()
    await fill()
    await h.navButton(1)
    // The second tap goes through because a refusal releases the lock, hence two requests and the
    // same toast twice.
    await h.navButton(1)
    expect(h.sent('v1/Baby/add_baby')).toHaveLength(2)
    expect(h.toasts).toEqual(['宝宝头像不存在，请重新上传', '宝宝头像不存在，请重新上传'])
    expect(h.el().querySelector<HTMLInputElement>('[placeholder="请输入宝宝姓名"]')?.value).toBe('王小宝')
  })

  it('no answer frees the lock too', async () => {
    await openAdd(3, { 'v1/Baby/add_baby': noAnswer() })
    await photo()
    await fill()
    await h.navButton(1)
    await h.navButton(1)
    expect(h.sent('v1/Baby/add_baby')).toHaveLength(2)
  })

  it('a teacher who changes the nursery chooses the class again, then sends both ids', async () => {
    // Makes the class ids depend on both the nursery and the order of requests: nursery 1 asked
    // first gives 10 + 1 = 11, nursery 2 asked second gives 20 + 2 = 22. Sending 22 therefore
    // proves that the class came from the second nursery's list.
    let classes = 0
    await openAdd(2, {
      'v1/Baby/all_class_by_fid': (r: { fields: Record<string, string> }) => ({ code: 1, data: [{ id: Number(r.fields.fid) * 10 + ++classes, class_name: `班级${r.fields.fid}` }] }),
      'v1/Baby/add_baby': { code: 1, msg: '添加成功', data: null },
    })
    await photo()
    await fill()
    await choose('园所', 0)
    await choose('班级', 0)
    expect(h.text()).toContain('班级1')
    // A class belongs to one nursery, so the change has to clear the chosen class; otherwise the
    // form would send nursery 2 with class 11.
    await choose('园所', 1)
    expect(h.text()).toContain('选择班级')
    await h.navButton(1)
    expect(h.toasts).toEqual(['选择宝宝班级'])
    await choose('班级', 0)
    await h.navButton(1)
    expect(h.sent('v1/Baby/all_class_by_fid').map((r) => r.fields.fid)).toEqual(['1', '2'])
    expect(h.sent('v1/Baby/add_baby')[0]?.fields).toMatchObject({ baby_garden_id: '2', baby_class_id: '22' })
  })

  it('a nursery without classes says so and leaves an empty class picker', async () => {
    await openAdd(1, { 'v1/Baby/all_class_by_fid': { code: 0, msg: '', data: null } })
    await choose('园所', 1)
    expect(h.toasts).toEqual(['该园所内暂未添加班级'])
    await h.tap('班级')
    expect(h.el().querySelectorAll('.van-picker-column__item')).toHaveLength(0)
  })

  // The three rows fail at successive steps: picking the photo, getting the token and uploading
  // the file. A cancelled pick has its own message, the other two share one.
  it.each([
    ['a cancelled pick', [], {}, '未选择照片'],
    ['a token without an answer', [picked], { 'v1/Customer/qiniu_token': noAnswer() }, '头像上传失败，请重试'],
    ['a refused upload', [picked], { 'http://sandbox.test/qiniu/upload': text('{"error":"bad token"}', 401) }, '头像上传失败，请重试'],
  ])('%s keeps the photo as it was, with a toast', async (_what, pick, api, message) => {
    await openAdd(3, api)
    // Remembered before the attempt, so the test shows that a failure puts back neither an empty
    // picture nor the picked one.
    const before = h.el().querySelector('.head img')?.getAttribute('src')
    h.p.nextPick = pick
    await h.tap('设置头像')
    expect(h.toasts.at(-1)).toBe(message)
    expect(h.el().querySelector('.head img')?.getAttribute('src')).toBe(before)
  })

  it('" 取消" goes back one screen; the title-bar texts are sized in converted design units', async () => {
    await openAdd(3)
    const buttons = Array.from(h.el().querySelectorAll<HTMLElement>('.nav-text-button'))
    expect(buttons.map((b) => b.textContent)).toEqual([' 取消', '完成 '])
    expect(buttons.map((b) => b.style.fontSize)).toEqual(['calc(var(--app-width) * 0.042667)', 'calc(var(--app-width) * 0.042667)'])
    await h.navButton(0)
    expect(h.stack).toEqual([BELOW.slice(1)])
  })
})
