/*
 * Runs the members' page, the media and document lists and the player against scripted answers,
 * and reads the outcome from rendered text, requests, toasts and the page stack. Small builders
 * make the answers, open or player installs them in a new harness kept in h, and the cases then
 * tap, scroll and advance fake time. For the player, a hand-driven audio object kept in audio
 * takes the place of the real one, so a case decides when time passes or a file fails. A closing
 * grid puts six screens through three transport faults, then two of them through a lost session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, hang, noAnswer, type Harness, type Script } from '../harness'
import { globalData } from '@/app'
import { c_time } from '@/common/filters'
import type { AudioPlayer } from '@/platform'
import type { SentRequest } from '@/platform/memory'

const VIP = '/pages/mine/VIP/VIP/VIP'
const LIST = 'pages/index/player/list/list'
const PLAYER = 'pages/index/player/detail/detail'
const DOCS = 'pages/index/doc/list/list'
const DOC = 'pages/index/doc/detail/detail'
const IMG = 'http://sandbox.test/img'
let h: Harness
type Req = SentRequest & { path: string }

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
/**
 * extra is spread last, so a caller can override any default field.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id, title: `节目${id}`, max_cover_image: `${IMG}/c${id}.png`, send_time: 1600000000, play_num: 10 + id, comment_num: id, ...extra,
})
/**
 * Ids run upwards from the given start: items(3, 5) gives 5, 6 and 7.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => item(from + i))
/**
 * Item ids start at ten times the theme id, so theme 1 holds items 10 and 11 and theme 5 starts at
 * 50. That keeps titles distinct when several themes share the page, and it is why 节目10 belongs to
 * theme 1.
 */
const theme = (id: number, n = 2) => ({ id, theme_title: `专题${id}`, theme_image: `${IMG}/t${id}.png`, info: items(n, id * 10) })
/**
 * play_num is 100 plus the id, so the 105 looked for in the document list can only be document 5's
 * count.
 */
const doc = (id: number) => ({ id, title: `文档${id}`, max_cover_image: `${IMG}/d${id}.png`, play_num: 100 + id })
/**
 * A value of 2 in is_click or is_collect means not yet done: the first press sends type 1 and
 * raises the count. The cover is a path without a host, so that the poster and share checks can
 * see the image base being put in front.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  id: 7, type: 1, title: '南瓜小米糊的做法', play_image: `${IMG}/media/v.mp4`, max_cover_image: '/seed/c.png', send_time: 1600000000,
  play_num: 5, zan_num: 10, is_click: 2, collect_num: 4, is_collect: 2, comment_num: 2, share_num: 3, ...extra,
})
/**
 * play_image is a bare path here, and the length queries must add the image base before asking for
 * it.
 */
const rec = (id: number) => ({ id, title: `推荐${id}`, max_cover_image: `${IMG}/r${id}.png`, play_image: `/media/a${id}.wav`, up_author: '故事姐姐', play_num: 1, comment_num: 0 })
const comments = [{ avatar: '/a.png', nickname: '米粒妈妈', time: 1600000000, content: '很有用' }]

async function open(url: string, api: Script = {}, store: Record<string, unknown> = { token: 'tok' }) {
  h = await harness({ api, store })
  await h.open(url)
  return h
}

beforeEach(() => {
  vi.useFakeTimers()
  // This flag is module state and outlives a harness. Left true by a case whose length query was
  // still pending, it could hold back the queries of the next one.
  globalData.gettingAudioTime = false
})
afterEach(() => {
  // Disposed while the fake clock is still installed, so the harness is taken down under the same
  // timers it ran with.
  h?.dispose()
  vi.useRealTimers()
})

describe('members\' page', () => {
  const api: Script = {
    'v1/Vip/audio_video_index': (r: Req) => ok(r.fields.type === '1' ? [theme(1), theme(2)] : [theme(5, 1)]),
    'v1/Vip/vip_document_index': ok([doc(1), doc(2)]),
  }

  it('asks for four video themes, two audio themes and six documents, and shows them', async () => {
    await open(VIP, api)
    // The comparison is ordered: the video request goes out before the audio one.
    expect(h.sent('v1/Vip/audio_video_index').map((r: Req) => r.fields)).toEqual([
      { type: '1', page: '1', row: '4', token: 'tok' }, { type: '2', page: '1', row: '2', token: 'tok' },
    ])
    expect(h.sent('v1/Vip/vip_document_index')[0]?.fields).toMatchObject({ page: '1', row: '6' })
    const t = h.text()
    for (const s of ['专题1', '专题2', '专题5', '节目10', '2020-09-13', 'VIP专享', '查看全部视频 > >', '查看全部音频 > >', '文档1', '查看全部文档 > >']) expect(t).toContain(s)
  })

  it.each([
    ['a theme\'s 查看更多>>', '查看更多>>', LIST, { id: '1', title: '专题1', type: '1' }],
    ['all videos', '查看全部视频 > >', LIST, { type: '1' }],
    ['all audio', '查看全部音频 > >', LIST, { type: '2' }],
    ['an item', '节目10', PLAYER, { id: '10' }],
    ['a document', '文档1', DOC, { id: '1' }],
    ['all documents', '查看全部文档 > >', DOCS, {}],
  ])('%s opens its screen', async (_name, text, path, query) => {
    await open(VIP, api)
    await h.tap(text)
    expect([h.top.path, h.top.query]).toEqual([path, query])
  })

  it('a failed part says 加载失败 and the others still show; without documents no document link', async () => {
    // Three outcomes at once: videos fail, audio succeeds and documents come back empty. An empty
    // part and a failed part both lose their link to the full list, but just the failure raises a
    // toast.
    await open(VIP, { ...api, 'v1/Vip/audio_video_index': (r: Req) => (r.fields.type === '1' ? { code: 0, msg: '服务繁忙', data: null } : ok([theme(5, 1)])), 'v1/Vip/vip_document_index': ok([]) })
    const t = h.text()
    expect(h.toasts).toEqual(['服务繁忙'])
    expect(t).toContain('专题5')
    expect(t).toContain('加载失败')
    expect(t).not.toContain('查看全部视频')
    expect(t).not.toContain('查看全部文档')
  })

  it('pull-down asks all three again and stops at once', async () => {
    // The document request never answers, so refreshing can be false below only if the pull-down
    // doesn't wait for the replies.
    await open(VIP, { ...api, 'v1/Vip/vip_document_index': hang() })
    await h.pullDown()
    // One load asks this path twice, once per type, so two loads make four.
    expect(h.sent('v1/Vip/audio_video_index')).toHaveLength(4)
    expect(h.sent('v1/Vip/vip_document_index')).toHaveLength(2)
    expect(h.top.refreshing.value).toBe(false)
  })
})

describe('media list and document list', () => {
  // In the last row the id wins: the request goes to another path, and the type=2 in the address
  // is left out of the fields. The other rows keep the default title.
  it.each([
    ['all videos', `/${LIST}?type=1`, 'v1/Vip/audio_vodio_index', { type: '1', page: '1', row: '10' }, '音视频列表'],
    ['all audio', `/${LIST}?type=2`, 'v1/Vip/audio_vodio_index', { type: '2', page: '1', row: '10' }, '音视频列表'],
    ['no type means videos', `/${LIST}`, 'v1/Vip/audio_vodio_index', { type: '1', page: '1', row: '10' }, '音视频列表'],
    ['a theme, titled by it, without a type', `/${LIST}?id=3&title=${encodeURIComponent('睡前故事')}&type=2`, 'v1/Vip/theme_detail', { id: '3', page: '1', row: '10' }, '睡前故事'],
  ])('%s', async (_name, url, path, fields, title) => {
    await open(url, { [path]: ok(items(3)) })
    expect(h.sent(path).map((r: Req) => r.fields)).toEqual([{ ...fields, token: 'tok' }])
    expect(h.top.title.value).toBe(title)
    expect(h.text()).toContain('节目1')
    await h.tap('节目2')
    expect([h.top.path, h.top.query]).toEqual([PLAYER, { id: '2' }])
  })

  it.each([
    ['media', `/${LIST}?type=1`, 'v1/Vip/audio_vodio_index', 10],
    ['documents', `/${DOCS}`, 'v1/Vip/all_document', 20],
  ])('%s: full pages go on, a short page ends at once, without a toast', async (_name, url, path, row) => {
    // Pages 1 and 2 are full and page 3 is one row short. For media, page 2 starts at item 11 and
    // page 3 has 9 rows. Its ids are shifted to 200 and up, clear of the earlier pages, so no row
    // repeats an id.
    await open(url, { [path]: (r: Req) => ok(r.fields.page === '3' ? items(row - 1, 100).map((x) => ({ ...x, id: 100 + Number(x.id) })) : items(row, (Number(r.fields.page) - 1) * row + 1)) })
    expect(h.sent(path)[0]?.fields.row).toBe(String(row))
    await h.reachBottom()
    await h.reachBottom()
    // This third scroll must send nothing, because the short page 3 has already ended the list.
    await h.reachBottom()
    expect(h.sent(path).map((r: Req) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(h.toasts).toEqual([])
    // Two full pages and one short by a row: 10 + 10 + 9 = 29 for media, 20 + 20 + 19 = 59 for
    // documents.
    expect(h.listed()).toBe(3 * row - 1)
  })

  it('a failed page keeps the rows under "加载失败" with "重试"; a pull-down starts again from page 1', async () => {
    // Read when a request comes in, so one harness can answer, then fail, then answer again.
    let fail = false
    await open(`/${LIST}?type=1`, { 'v1/Vip/audio_vodio_index': (r: Req) => (fail ? { code: 0, msg: '服务繁忙', data: null } : ok(items(10, (Number(r.fields.page) - 1) * 10 + 1))) })
    fail = true
    await h.reachBottom()
    expect(h.toasts).toEqual(['服务繁忙'])
    expect(h.el().querySelectorAll('li')).toHaveLength(10)
    expect(h.text()).toContain('加载失败重试')
    fail = false
    await h.pullDown()
    // The pull-down asks for page 1 and doesn't repeat the failed page 2.
    expect(h.sent('v1/Vip/audio_vodio_index').map((r: Req) => r.fields.page)).toEqual(['1', '2', '1'])
    // Still ten rows, not twenty: the new page 1 replaces the old rows and isn't appended to them.
    expect(h.el().querySelectorAll('li')).toHaveLength(10)
    expect(h.text()).not.toContain('加载失败')
    expect(h.top.refreshing.value).toBe(false)
  })

  it('a theme without a session relaunches sign-in', async () => {
    // The store is empty, so there is no token; the theme request must be stopped before it is
    // sent, not refused by the server.
    await open(`/${LIST}?id=3`, {}, {})
    expect(h.stack).toEqual(['pages/login/login/login'])
    expect(h.sent('v1/Vip/theme_detail')).toEqual([])
  })

  it('a document row opens the reader', async () => {
    await open(`/${DOCS}`, { 'v1/Vip/all_document': ok([doc(4), doc(5)]) })
    expect(h.text()).toContain('105')
    await h.tap('文档5')
    expect([h.top.path, h.top.query]).toEqual([DOC, { id: '5' }])
  })
})

/** An audio player whose events the test fires. */
function fakeAudio() {
  // Listeners are collected by kind. Nothing fires by itself: at, canplay and fail set the state
  // where needed and then call the listeners, while play and pause just flip paused.
  const fns = { time: [] as (() => void)[], ended: [] as (() => void)[], canplay: [] as (() => void)[], error: [] as ((m: string) => void)[] }
  const a = {
    created: 0,
    src: '',
    currentTime: 0,
    duration: 0,
    paused: true,
    seeks: [] as number[],
    play() { a.paused = false },
    pause() { a.paused = true },
    // Seeks are logged apart from currentTime, so a case can tell a jump asked for by the screen
    // from progress made through at.
    seek(s: number) { a.seeks.push(s); a.currentTime = s },
    onTimeUpdate: (f: () => void) => void fns.time.push(f),
    onEnded: (f: () => void) => void fns.ended.push(f),
    onCanplay: (f: () => void) => void fns.canplay.push(f),
    onError: (f: (m: string) => void) => void fns.error.push(f),
    destroy() {},
    at(t: number) { a.currentTime = t; fns.time.forEach((f) => f()) },
    canplay(d: number) { a.duration = d; fns.canplay.forEach((f) => f()) },
    fail() { fns.error.forEach((f) => f('bad file')) },
  }
  return a
}

const AUDIO_FILE = `${IMG}/media/a.wav`
/**
 * Entries in over replace the defaults of the same path. The default recommendations are two on
 * page 1 and none afterwards, which is what lets a second page end the list.
 */
const playerApi = (over: Script = {}): Script => ({
  'v1/Vip/detail': (r: Req) => ok(detail({ id: Number(r.fields.id) })),
  'v1/Vip/comment_detail': ok(comments),
  'v1/Vip/recommend_list': (r: Req) => ok(r.fields.page === '1' ? [rec(8), rec(9)] : []),
  'v1/Share/download_url': ok({ download_url: 'https://app.test/download' }),
  ...over,
})
/**
 * Overrides pass through two spreads, here and in playerApi, and the caller's come last. The
 * duration is a string with a fraction, so the player has to convert it before use.
 */
const audioApi = (over: Script = {}) => playerApi({
  'v1/Vip/detail': (r: Req) => ok(detail({ id: Number(r.fields.id), type: 2, title: `音频${r.fields.id}`, play_image: AUDIO_FILE })),
  [`${AUDIO_FILE}?avinfo`]: { format: { duration: '120.5' } },
  ...over,
})

let audio: ReturnType<typeof fakeAudio>
/**
 * The audio factory has to be swapped before the player page opens, or the page would get its
 * player from the harness's own factory.
 */
async function player(api: Script, store: Record<string, unknown> = { token: 'tok' }, url = `/${PLAYER}?id=7`) {
  h = await harness({ api, store })
  audio = fakeAudio()
  h.p.audio.create = () => {
    // The same object is handed out on each call, so the counter is what reveals a second
    // creation.
    audio.created++
    return audio as unknown as AudioPlayer
  }
  // A screen below, for back to return to.
  await h.relaunch('/pages/login/login/login')
  await h.open(url)
  return h
}
/** A button by its label, or by the picture that names it (the action row shows only counts). */
const button = (label: string) => {
  // The aria-label is tried first, then a picture's alt text, climbing to its button. A missing
  // button throws with the label named, which reads better than a failed click on null.
  const b = h.el().querySelector<HTMLElement>(`[aria-label="${label}"]`) ?? h.el().querySelector<HTMLElement>(`img[alt="${label}"]`)?.closest('button') ?? null
  if (!b) throw new Error(`no button ${label}`)
  return b
}
const press = async (label: string) => {
  // The button is looked up at the moment of the press, because play and pause swap its label and
  // may leave an older reference out of date.
  button(label).click()
  await h.flush()
}

describe('player: loading an item', () => {
  it('asks for the item, its recommendations by media type, its comments and the download link', async () => {
    await player(playerApi())
    expect(h.sent('v1/Vip/detail')[0]?.fields).toEqual({ id: '7', token: 'tok' })
    // The id sent here is the media type, 1 for video, and not the item's own id 7.
    expect(h.sent('v1/Vip/recommend_list')[0]?.fields).toEqual({ id: '1', page: '1', row: '10', token: 'tok' })
    expect(h.sent('v1/Vip/comment_detail')[0]?.fields).toEqual({ id: '7', token: 'tok' })
    expect(h.sent('v1/Share/download_url')[0]?.fields).toEqual({ token: 'tok' })
    const t = h.text()
    for (const s of ['视频', '评论2', '南瓜小米糊的做法', '2020-09-13', '推荐视频', '推荐8', '故事姐姐']) expect(t).toContain(s)
    const v = h.el().querySelector('video')
    expect(v?.getAttribute('src')).toBe(`${IMG}/media/v.mp4`)
    // The item holds just /seed/c.png, so the image base was added on the way to the page.
    expect(v?.getAttribute('poster')).toBe(`${IMG}/seed/c.png`)
    expect(v?.hasAttribute('controls')).toBe(true)
  })

  it('without a session the item request relaunches sign-in', async () => {
    await player(playerApi(), {})
    expect(h.stack).toEqual(['pages/login/login/login'])
  })

  it('a failed item shows nothing of it; its comments and recommendations (without a type) are still asked', async () => {
    await player(playerApi({ 'v1/Vip/detail': { code: 0, msg: '该资源不存在或已下架', data: null } }))
    // The server's msg for a failed item isn't shown as a toast, unlike a failed list page.
    expect(h.toasts).toEqual([])
    expect(h.el().querySelector('video')).toBeNull()
    expect(h.sent('v1/Vip/comment_detail')).toHaveLength(1)
    // The type would have come from the failed item, so the request goes out with no id field.
    expect(h.sent('v1/Vip/recommend_list').map((r: Req) => r.fields)).toEqual([{ page: '1', row: '10', token: 'tok' }])
  })

  it('a video that cannot be played says so and the screen stays usable', async () => {
    await player(playerApi({ 'v1/Vipoperation/click_zan': ok(null) }))
    // The error event is fired by hand, so the case doesn't depend on the test DOM loading the
    // file.
    h.el().querySelector('video')?.dispatchEvent(new Event('error'))
    await h.flush()
    expect(h.text()).toContain('视频无法播放')
    await press('点赞')
    expect(h.sent('v1/Vipoperation/click_zan')).toHaveLength(1)
  })
})

describe('player: recommendations', () => {
  // Page 1 brings 2 rows of the 10 asked for, yet page 2 is still requested. Its empty answer
  // raises the toast and ends the list, so the second scroll sends nothing. The media and document
  // lists differ: there a short page is already the end.
  it('a short page does not end them; the next empty page says 没有更多啦... and ends them', async () => {
    await player(playerApi())
    await h.reachBottom()
    expect(h.toasts).toEqual(['没有更多啦...'])
    await h.reachBottom()
    expect(h.sent('v1/Vip/recommend_list').map((r: Req) => r.fields.page)).toEqual(['1', '2'])
  })

  it('an empty first page says nothing', async () => {
    await player(playerApi({ 'v1/Vip/recommend_list': ok([]) }))
    await h.reachBottom()
    expect(h.toasts).toEqual([])
    // The empty first page has already ended the list, so the scroll adds no request and no toast.
    expect(h.sent('v1/Vip/recommend_list')).toHaveLength(1)
  })

  it('lengths are asked one at a time, from the image base, and shown as minutes:seconds', async () => {
    const asked: number[] = []
    await player(playerApi({
      // Both handlers note when they were called. The first one answers after 300 ms, which leaves
      // a window in which the second must not have been asked yet.
      [`${IMG}/media/a8.wav?avinfo`]: () => (asked.push(Date.now()), { delay: 300, json: { format: { duration: '3725.9' } } }),
      [`${IMG}/media/a9.wav?avinfo`]: () => (asked.push(Date.now()), { json: { format: {} } }),
    }))
    expect(asked).toHaveLength(1)
    expect(globalData.gettingAudioTime).toBe(true)
    await h.advance(300)
    // 3725.9 seconds is 62 full minutes (3720) and 5 seconds. The fraction is dropped, and minutes
    // run past 59 instead of turning into hours.
    expect(h.text()).toContain('62:05')
    // The waiting query goes out within 100 ms of the first one's answer.
    await h.advance(100)
    expect(asked).toHaveLength(2)
    // No duration: no length rather than NaN.
    expect(h.text()).not.toContain('NaN')
  })

  it('a query that never answers holds the others back for a second at most', async () => {
    await player(playerApi({ [`${IMG}/media/a8.wav?avinfo`]: hang(), [`${IMG}/media/a9.wav?avinfo`]: { format: { duration: 65 } } }))
    await h.advance(900)
    // Counting by method works because the length queries are the GET requests here; the API calls
    // made on opening don't add to the count.
    expect(h.requests.filter((r: Req) => r.method === 'GET')).toHaveLength(1)
    // At 1100 ms in total the second query has gone out although the first is still open, so the
    // wait is given up at about a second.
    await h.advance(200)
    expect(h.requests.filter((r: Req) => r.method === 'GET')).toHaveLength(2)
    expect(h.text()).toContain('01:05')
  })

  it('leaving the player ends its length queries: the flag is freed and no waiting one goes out', async () => {
    await player(playerApi({ [`${IMG}/media/a8.wav?avinfo`]: hang(), [`${IMG}/media/a9.wav?avinfo`]: { format: { duration: 65 } } }))
    // At 300 ms the first query holds the flag and the second is still waiting, so going back has
    // both a running and a waiting query to deal with.
    await h.advance(300)
    expect(globalData.gettingAudioTime).toBe(true)
    await h.back()
    expect(globalData.gettingAudioTime).toBe(false)
    // Well past the one-second limit after which the waiting query would otherwise have been sent.
    await h.advance(2000)
    expect(h.requests.filter((r: Req) => r.method === 'GET')).toHaveLength(1)
  })

  it('a tap on one loads it in place: no new screen, page 1 again, and back leaves the player', async () => {
    await open(`/${LIST}?type=1`, { ...playerApi(), 'v1/Vip/audio_vodio_index': ok(items(2)) })
    await h.tap('节目1')
    await h.tap('推荐9')
    // The stack keeps two entries, so one step back reaches the list and not item 1.
    expect(h.stack).toEqual([LIST, PLAYER])
    expect(h.sent('v1/Vip/detail').map((r: Req) => r.fields.id)).toEqual(['1', '9'])
    expect(h.sent('v1/Vip/recommend_list').map((r: Req) => r.fields.page)).toEqual(['1', '1'])
    await h.back()
    expect(h.stack).toEqual([LIST])
  })
})

describe('player: like, favourite, share, comments', () => {
  it.each([
    ['点赞', 'v1/Vipoperation/click_zan', '10', '11'],
    ['收藏', 'v1/Vipoperation/collect', '4', '5'],
  ])('%s: a double tap sends once; the state follows the answer, and a second tap undoes it', async (label, path, before, after) => {
    // The 200 ms delay keeps the request open while the second press arrives.
    await player(playerApi({ [path]: { json: { code: 1, msg: 'ok', data: null }, delay: 200 } }))
    const count = () => button(label).textContent
    expect(count()).toBe(before)
    await press(label)
    await press(label)
    expect(h.sent(path)).toHaveLength(1)
    // The count doesn't move until the server has answered, so a refusal has nothing to roll back.
    expect(count()).toBe(before)
    await h.advance(200)
    expect(count()).toBe(after)
    expect(button(label).getAttribute('aria-pressed')).toBe('true')
    await press(label)
    await h.advance(200)
    // Type 1 sets the mark and type 2 takes it away. The second is sent because the state changed
    // after the first answer.
    expect(h.sent(path).map((r: Req) => r.fields.type)).toEqual(['1', '2'])
    expect(count()).toBe(before)
  })

  it.each([
    ['a refusal', { code: 0, msg: '操作太频繁', data: null }, ['操作太频繁']],
    ['no answer', noAnswer(), ['请求失败']],
  ])('%s leaves the like as it was', async (_name, answer, toasts) => {
    await player(playerApi({ 'v1/Vipoperation/click_zan': answer }))
    await press('点赞')
    expect(button('点赞').textContent).toBe('10')
    expect(h.toasts).toEqual(toasts)
    // The lock must be free again after a refusal or a missing answer, or this press would send
    // nothing.
    await press('点赞')
    expect(h.sent('v1/Vipoperation/click_zan')).toHaveLength(2)
  })

  it('a share goes to a WeChat chat with the download link; the count grows once the server counted it', async () => {
    await player(playerApi({ 'v1/Vip/add_share_num': ok(null, '分享成功') }))
    await press('分享')
    // href is the scripted download link, not an address of the item, and imageUrl is the cover
    // with the image base added.
    expect(h.p.calls.shares).toEqual([{
      provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://app.test/download', imageUrl: `${IMG}/seed/c.png`, title: '南瓜小米糊的做法',
    }])
    expect(h.sent('v1/Vip/add_share_num')[0]?.fields).toEqual({ id: '7', token: 'tok' })
    // The count starts at 3 and rises after the scripted answer of the counting request.
    expect(button('分享').textContent).toBe('4')
  })

  it('a cancelled share counts nothing', async () => {
    await player(playerApi())
    // Set on the harness that player has just built, and before the press that uses it.
    h.p.nextShare = new Error('cancel')
    await press('分享')
    expect(h.sent('v1/Vip/add_share_num')).toEqual([])
    expect(button('分享').textContent).toBe('3')
  })

  // Three spaces are refused just like an empty text, so the check ignores surrounding blanks.
  it.each(['', '   '])('an empty comment %j is refused with 写点什么吧', async (content) => {
    await player(playerApi())
    await press('评论')
    await h.type('写点感想吧...', content)
    await press('发送')
    expect(h.toasts).toEqual(['写点什么吧'])
    expect(h.sent('v1/Vipoperation/comment')).toEqual([])
  })

  it('a comment taken: its msg, the field emptied, the count up, the keyboard down, the list again', async () => {
    await player(playerApi({ 'v1/Vipoperation/comment': ok(null, '评论成功') }))
    await press('评论')
    expect(h.text()).toContain('米粒妈妈')
    expect(h.text()).toContain(c_time(1600000000, 'yyyy-MM-dd hh:mm'))
    await h.type('写点感想吧...', '学到了')
    // Remembered before sending, so a hide from an earlier step can't satisfy the comparison
    // below.
    const keyboard = h.p.calls.hideKeyboard
    await press('发送')
    expect(h.sent('v1/Vipoperation/comment')[0]?.fields).toEqual({ id: '7', content: '学到了', token: 'tok' })
    expect(h.toasts).toEqual(['评论成功'])
    expect(h.el().querySelector<HTMLInputElement>('[placeholder="写点感想吧..."]')?.value).toBe('')
    expect(h.text()).toContain('评论3')
    expect(h.p.calls.hideKeyboard).toBeGreaterThan(keyboard)
    // One request came from opening the item, the other from the comment being accepted.
    expect(h.sent('v1/Vip/comment_detail')).toHaveLength(2)
  })

  it('a refused comment shows its msg and keeps the text', async () => {
    await player(playerApi({ 'v1/Vipoperation/comment': { code: 0, msg: '评论内容不能超过200字', data: null } }))
    await press('评论')
    await h.type('写点感想吧...', '很长')
    await press('发送')
    expect(h.toasts).toEqual(['评论内容不能超过200字'])
    // The text stays in the field after a refusal, so the user can shorten it and send again.
    expect(h.el().querySelector<HTMLInputElement>('[placeholder="写点感想吧..."]')?.value).toBe('很长')
    expect(h.text()).toContain('评论2')
  })
})

describe('player: audio', () => {
  it('the length comes from ?avinfo, the time follows the player, and the button plays and pauses', async () => {
    await player(audioApi())
    expect(audio.src).toBe(AUDIO_FILE)
    expect(h.text()).toContain('音频')
    // 120.5 seconds shows as 02:00, with the half second dropped.
    expect(h.text()).toContain('02:00')
    await press('播放')
    expect(audio.paused).toBe(false)
    audio.at(30.25)
    await h.flush()
    expect(h.text()).toContain('00:30')
    // 30.25 / 120.5 is about 0.25104, so the played part is a little over 25.1 % wide. The full
    // length is used here, not the rounded-down 120.
    expect(h.el().querySelector('.track-played')?.getAttribute('style')).toContain('width: 25.1')
    await press('暂停')
    expect(audio.paused).toBe(true)
  })

  it('without ?avinfo the player\'s own length is used; with neither no time shows', async () => {
    await player(audioApi({ [`${AUDIO_FILE}?avinfo`]: noAnswer() }))
    // The second span holds the total length; the empty text shows that an unknown length is left
    // out and not shown as 00:00.
    const end = () => h.el().querySelectorAll('.times span')[1]?.textContent
    expect(end()).toBe('')
    // 75 seconds reported by the player itself gives 01:15.
    audio.canplay(75)
    await h.flush()
    expect(end()).toBe('01:15')
  })

  // Positions beyond either end are clamped: -50 gives 0, and 400 gives the full 120.5. The middle
  // position gives 60.25, half of 120.5.
  it.each([
    ['dragged past the left end', -50, 0],
    ['dragged past the right end', 400, 120.5],
    ['dragged to the middle', 49.5 + 127.5, 60.25],
  ])('%s: the dot stops there, and its release seeks there and plays', async (_name, x, seconds) => {
    await player(audioApi())
    const dot = h.el().querySelector<HTMLElement>('.track-dot')!
    const touch = (type: string) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      // A plain Event has no touch lists, so they are attached afterwards. Both hold the same x,
      // so the position is there whichever list a handler reads.
      Object.assign(e, { touches: [{ clientX: x }], changedTouches: [{ clientX: x }] })
      dot.dispatchEvent(e)
    }
    touch('touchmove')
    await h.flush()
    // Moving the dot alone must not seek; the one seek comes with the release.
    expect(audio.seeks).toEqual([])
    touch('touchend')
    await h.flush()
    expect(audio.seeks).toEqual([seconds])
    expect(audio.paused).toBe(false)
  })

  it('a tap on the track without a position seeks to the start and plays', async () => {
    await player(audioApi())
    audio.at(50)
    // A plain Event carries no clientX. The missing position must count as the start, and not
    // reach seek as NaN.
    h.el().querySelector('.track')!.dispatchEvent(new Event('click', { bubbles: true }))
    await h.flush()
    expect(audio.seeks).toEqual([0])
    expect(audio.paused).toBe(false)
  })

  it('a file that cannot be played says so; the button still works', async () => {
    await player(audioApi())
    await press('播放')
    audio.fail()
    await h.flush()
    expect(h.text()).toContain('音频无法播放')
    // After the failure the button is back to 播放, although play was pressed before it.
    expect(button('播放')).toBeTruthy()
    await press('播放')
    expect(audio.paused).toBe(false)
  })

  it('a network change restarts the item from its beginning, paused, with recommendations from page 1', async () => {
    await player(audioApi())
    await press('播放')
    audio.at(40)
    // Loads page 2 first, so the 1 at the end of the page list below proves that paging was reset.
    await h.reachBottom()
    h.p.setNetwork(false)
    await h.flush()
    expect(audio.paused).toBe(true)
    expect(h.text()).toContain('00:00')
    // One request from opening the item and one from the network change.
    expect(h.sent('v1/Vip/detail')).toHaveLength(2)
    expect(h.sent('v1/Vip/recommend_list').map((r: Req) => r.fields.page)).toEqual(['1', '2', '1'])
  })

  it('back while it plays stops the sound; one player serves every opening', async () => {
    await player(audioApi())
    await press('播放')
    await h.back()
    expect(audio.paused).toBe(true)
    // The player page has been left, so this change must not reload its item; the detail count
    // stays at 1.
    h.p.setNetwork(true)
    await h.flush()
    expect(h.sent('v1/Vip/detail')).toHaveLength(1)
    await h.open(`/${PLAYER}?id=13`)
    // Two openings, one creation: the audio object is kept when the page closes and given a new
    // source later.
    expect(audio.created).toBe(1)
    expect(audio.src).toBe(AUDIO_FILE)
  })

  it('opening a recommendation replaces the item: the sound stops and a late answer about the old one changes nothing', async () => {
    // Each item gets a file of its own, so the source shows which item is loaded and the two
    // length queries can be answered separately.
    const file = (id: string) => `${IMG}/media/item${id}.wav`
    await player(audioApi({
      'v1/Vip/detail': (r: Req) => ok(detail({ id: Number(r.fields.id), type: 2, play_image: file(r.fields.id ?? '') })),
      'v1/Vip/recommend_list': ok([rec(8)]),
      [`${file('7')}?avinfo`]: { delay: 500, json: { format: { duration: 999 } } },
      [`${file('8')}?avinfo`]: { format: { duration: 61 } },
    }))
    await press('播放')
    await h.tap('推荐8')
    expect(audio.paused).toBe(true)
    expect(audio.src).toBe(file('8'))
    expect(h.el().querySelector('[aria-label="播放"]')).toBeTruthy()
    // Passes the 500 ms at which item 7's length arrives. Its 999 seconds would read 16:39; item
    // 8's 61 seconds must stay as 01:01.
    await h.advance(600)
    expect(h.text()).toContain('01:01')
    expect(h.text()).not.toContain('16:39')
  })

  it('hiding the screen pauses it', async () => {
    await player(audioApi())
    await press('播放')
    // Fires the page's hide event without leaving it, so the pause can't come from closing the
    // player.
    h.top.fire('hide')
    await h.flush()
    expect(audio.paused).toBe(true)
    expect(button('播放')).toBeTruthy()
  })
})

describe('every screen under the transport\'s faults', () => {
  // A row gives the name, the address to open and the paths that will fail together.
  const screens: [string, string, string[]][] = [
    ['members\' page', VIP, ['v1/Vip/audio_video_index', 'v1/Vip/vip_document_index']],
    ['media list', `/${LIST}?type=1`, ['v1/Vip/audio_vodio_index']],
    ['theme list', `/${LIST}?id=1&title=x`, ['v1/Vip/theme_detail']],
    ['document list', `/${DOCS}`, ['v1/Vip/all_document']],
    ['document reader', `/${DOC}?id=1`, ['v1/Vip/document_detail']],
    ['player', `/${PLAYER}?id=7`, ['v1/Vip/detail', 'v1/Vip/comment_detail', 'v1/Share/download_url']],
  ]
  const faults: [string, unknown][] = [
    ['no answer', noAnswer()],
    ['HTTP 500', { json: { code: 0, msg: '服务器内部错误' }, status: 500 }],
    ['a body that is not JSON', { text: '<html>bad gateway</html>', status: 502 }],
  ]
  // Pairs the six screens with the three faults, 18 cases in all. as const keeps each row a tuple,
  // so the callback's arguments keep their own types.
  const cases = screens.flatMap(([name, url, paths]) => faults.map(([fault, reply]) => [name, fault, url, paths, reply] as const))

  it.each(cases)('%s, %s: the screen stays, nothing throws', async (_name, _fault, url, paths, reply) => {
    // Installed before the harness is built, so errors logged during start-up and opening count
    // too.
    const errors = vi.spyOn(console, 'error')
    h = await harness({ api: Object.fromEntries(paths.map((p) => [p, reply])), store: { token: 'tok' } })
    await h.relaunch('/pages/login/login/login')
    await h.open(url)
    // Scrolling and then waiting two seconds gives paging and delayed work a chance to fail before
    // the checks.
    await h.reachBottom()
    await h.advance(2000)
    // Drops the leading slash and the query, because stack entries are bare paths.
    expect(h.stack.at(-1)).toBe(url.slice(1).split('?')[0])
    expect(errors).not.toHaveBeenCalled()
    expect(h.el()).toBeTruthy()
  })

  it.each(screens.filter(([name]) => name === 'theme list' || name === 'player'))(
    '%s: a lost session ends at sign-in, once', async (_name, url, paths) => {
      // The player has three paths answering 401 in one opening; the stack must still end as the
      // login page alone.
      h = await harness({ api: Object.fromEntries(paths.map((p) => [p, { code: 401, msg: '请先登录', data: null }])), store: { token: 'tok' } })
      await h.relaunch('/pages/login/login/login')
      await h.open(url)
      await h.advance(2000)
      expect(h.stack).toEqual(['pages/login/login/login'])
      // The stored token has to go as well, or the home page would let the user stay with a
      // session the server has refused.
      expect(h.store('token')).toBeUndefined()
    },
  )
})
