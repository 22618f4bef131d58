/*
 * Checks the media library and its player: themes, documents, item details, comments, likes,
 * shares and the length of a recording. A table drives the shared checks on paths, fields and
 * sessions, and the remaining tests compare what the callers read before and after an action.
 * Browsing works without a session, while the player's calls need a sign-in first. The last block
 * leaves the API paths and asks the media address itself for its length, with the responder
 * replaced where a special answer is needed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { contract, type Contract, describeClientCalls, type ClientCall } from '../contract'
import {
  addShareNum, clickZan, collect, comment, documentDetail, documents, documentsIndex, mediaComments, mediaDetail, mediaDuration, mediaList,
  recommended as recommendations, themeItems, themes,
} from '@/api/media'
import { pictureAddress } from '@/common/filters'
import { downloadUrl } from '@/api/app'
import { dataOf } from '@/api/result'

/**
 * Replaced by each test. Changes such as an added share or comment are made on that test's own
 * contract.
 */
let c: Contract
afterEach(() => c?.close())

const PARENT = '13800000001'
/**
 * These are item ids, not media types: item 13 reads back with type 2 in its detail.
 */
const VIDEO = 1
const AUDIO = 13

/** Every call with its path and the fields it sends (besides token). */
const methods: ClientCall[] = [
  ['themes', () => themes({ type: 1, page: 1, row: 4 }), 'v1/Vip/audio_video_index', ['page', 'row', 'type']],
  ['documentsIndex', () => documentsIndex({ page: 1, row: 6 }), 'v1/Vip/vip_document_index', ['page', 'row']],
  ['mediaList', () => mediaList({ type: 2, page: 1, row: 10 }), 'v1/Vip/audio_vodio_index', ['page', 'row', 'type']],
  ['themeItems', () => themeItems({ page: 1, id: 1, row: 10 }), 'v1/Vip/theme_detail', ['id', 'page', 'row']],
  ['documents', () => documents({ page: 1, row: 20 }), 'v1/Vip/all_document', ['page', 'row']],
  ['documentDetail', () => documentDetail(1), 'v1/Vip/document_detail', ['id']],
  ['mediaDetail', () => mediaDetail(VIDEO), 'v1/Vip/detail', ['id']],
  ['mediaComments', () => mediaComments(VIDEO), 'v1/Vip/comment_detail', ['id']],
  ['recommended', () => recommendations({ id: 1, page: 1, row: 10 }), 'v1/Vip/recommend_list', ['id', 'page', 'row']],
  ['addShareNum', () => addShareNum(VIDEO), 'v1/Vip/add_share_num', ['id']],
]
/** The player's calls, which need a session; the lists are public. */
const needingSession = ['themeItems', 'mediaDetail', 'mediaComments', 'recommended', 'addShareNum']


/**
 * Fetches a detail and throws if there is none, so tests can read its fields without checking for
 * a missing answer. It needs a signed-in contract, since mediaDetail demands a session.
 */
async function detail(id = VIDEO) {
  const d = dataOf(await mediaDetail(id))
  if (!d) throw new Error(`no detail for ${id}`)
  return d
}

// The public calls are derived as everything not listed in needingSession. A new row in the table
// is therefore treated as public until its name is added there.
describeClientCalls('the library: paths, fields and the session rules', methods, {
  signedIn: PARENT, mustLogin: needingSession, open: methods.map(([name]) => name).filter((name) => !needingSession.includes(name)),
  succeeds: true,
})

describe('the library: refusals', () => {
  // The third column holds the exact toasts expected. The player's calls expect none, yet their
  // result is still refused, so a caller can react to it.
  it.each([
    ['themeItems of an unknown theme', () => themeItems({ page: 1, id: 99, row: 10 }), ['专题不存在']],
    ['documentDetail of an unknown document', () => documentDetail(99), ['文档不存在']],
    ['mediaDetail of an unknown item', () => mediaDetail(999), []],
    ['mediaComments of an unknown item', () => mediaComments(999), []],
    ['recommended of an unknown media type', () => recommendations({ id: 3, page: 1, row: 10 }), []],
    ['addShareNum without an id', () => addShareNum(), []],
  ])('%s is refused, with a toast only where the player is not silent', async (_what, call, toasts) => {
    c = await contract()
    await c.signIn(PARENT)
    expect((await call()).kind).toBe('refused')
    expect(c.h.toasts).toEqual(toasts)
  })
})

describe('what the callers read', () => {
  it('reads video and audio themes with their items, and the all-items list apart from them', async () => {
    c = await contract()
    const video = dataOf(await themes({ type: 1, page: 1, row: 4 }))
    const audio = dataOf(await themes({ type: 2, page: 1, row: 2 }))
    // Four were asked for and three came, so row is an upper limit and not a promise.
    expect(video && video.map((t) => t.theme_title)).toEqual(['宝宝辅食制作', '亲子早教游戏', '家庭急救常识'])
    // A theme in the index carries only some of its items: the first audio theme shows 4 here, but
    // themeItems gives 6 for it below.
    expect(audio && audio.map((t) => t.info.length)).toEqual([4, 4])
    expect(video && video[0]?.info[0]).toMatchObject({ id: '1', title: expect.any(String), max_cover_image: expect.stringMatching(/^http/), send_time: expect.any(Number) })
    const all = dataOf(await mediaList({ type: 1, page: 1, row: 10 }))
    expect(all && all.length).toBe(10)
    expect(all && all[0]).toMatchObject({ play_num: expect.any(Number), comment_num: expect.any(Number) })
    // Sign-in comes this late on purpose: the lists above must answer without a session, and only
    // themeItems needs one.
    await c.signIn(PARENT)
    const theme = dataOf(await themeItems({ page: 1, id: audio && audio[0] ? audio[0].id : '', row: 10 }))
    expect(theme && theme.length).toBe(6)
  })

  it('reads documents, with the HTML handed on as the server wrote it', async () => {
    c = await contract()
    const index = dataOf(await documentsIndex({ page: 1, row: 6 }))
    const all = dataOf(await documents({ page: 1, row: 20 }))
    expect([index && index.length, all && all.length]).toEqual([6, 8])
    const doc = dataOf(await documentDetail(all && all[0] ? all[0].id : ''))
    expect(doc).toMatchObject({ title: '0-3岁宝宝睡眠指南', send_time: expect.any(Number) })
    // The pattern uses [\s\S]* because a plain dot stops at line breaks, and the two marks may
    // stand on different lines of the document.
    expect(doc && doc.content).toMatch(/<script>[\s\S]*onerror=/)
  })

  it('reads an item\'s detail and comments, and recommends by the media type it sends', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const audio = await detail(AUDIO)
    // The detail gives a full address for the recording and a relative one for the cover.
    // Recommended items are the other way round, as the checks further down show.
    expect(audio).toMatchObject({
      type: 2, play_image: expect.stringMatching(/^http.*\.wav$/), max_cover_image: expect.stringMatching(/^\/seed\//), is_click: 2, is_collect: 1,
      zan_num: expect.any(Number), comment_num: 2, share_num: expect.any(Number), send_time: expect.any(Number),
    })
    const comments = dataOf(await mediaComments(AUDIO))
    expect(comments && comments[0]).toEqual({ avatar: expect.stringMatching(/^\/seed\//), nickname: '米粒妈妈', time: expect.any(Number), content: '故事姐姐的声音好温柔' })
    // The id sent is the media type and not the item's id: for item 13 the field must be '2'.
    const recommended = dataOf(await recommendations({ id: audio.type, page: 1, row: 10 }))
    expect(c.h.sent('v1/Vip/recommend_list')[0]?.fields).toMatchObject({ id: '2', page: '1', row: '10' })
    expect(recommended && recommended.length).toBe(10)
    expect(recommended && recommended.every((r) => /^\/media\/.*\.wav$/.test(r.play_image))).toBe(true)
    expect(recommended && recommended[0]).toMatchObject({ id: expect.any(String), up_author: expect.any(String), max_cover_image: expect.stringMatching(/^http/) })
  })

  it('addShareNum counts a share, and without an id sends 0', async () => {
    c = await contract()
    await c.signIn(PARENT)
    // The count is read before sharing and compared with its own value plus one, so the test does
    // not depend on the seeded number.
    const before = (await detail()).share_num
    expect(await addShareNum(VIDEO)).toEqual({ kind: 'ok', data: '分享成功' })
    expect((await detail()).share_num).toBe(before + 1)
    await addShareNum()
    // Index 1 is the second request. A missing id goes out as '0', so the field is still sent and
    // the server is the one to refuse it.
    expect(c.h.sent('v1/Vip/add_share_num')[1]?.fields.id).toBe('0')
  })
})

describe('the player\'s own requests', () => {
  // The last two columns name the fields to follow in the detail, and as const keeps them as
  // literal names so that on[mark] and on[count] type-check. Type 1 sets the mark and type 2 takes
  // it back.
  it.each([
    ['like', clickZan, 'v1/Vipoperation/click_zan', 'is_click', 'zan_num'],
    ['favourite', collect, 'v1/Vipoperation/collect', 'is_collect', 'collect_num'],
  ] as const)('%s and undo send id and type, and the detail follows', async (_what, request, path, mark, count) => {
    c = await contract()
    await c.signIn('13800000003')
    const before = await detail(5)
    expect(dataOf(await request(5, 1))).toMatchObject({ code: 1 })
    const on = await detail(5)
    // The mark must read 1 and the count rise by exactly one. After the undo, the count has to be
    // back at its first value, so a repeated run would start from the same state.
    expect([on[mark], on[count]]).toEqual([1, before[count] + 1])
    expect(dataOf(await request(5, 2))).toMatchObject({ code: 1 })
    expect((await detail(5))[count]).toBe(before[count])
    expect(c.h.sent(path).map((r) => r.fields)).toEqual([
      { id: '5', type: '1', token: expect.any(String) },
      { id: '5', type: '2', token: expect.any(String) },
    ])
  })

  it('comments: code above 0 when taken, code 0 with the reason when not', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const taken = dataOf(await comment(VIDEO, '学会了，谢谢老师'))
    expect(taken?.code).toBeGreaterThan(0)
    const comments = dataOf(await mediaComments(VIDEO))
    expect(comments && comments[0]?.content).toBe('学会了，谢谢老师')
    // A comment of blanks is answered with code 0 but still arrives as data, not as a refused
    // result. The caller has to look at code itself to know whether the comment was taken.
    const refused = dataOf(await comment(VIDEO, '   '))
    expect(refused).toMatchObject({ code: 0, msg: '请输入评论内容' })
    expect(c.h.sent('v1/Vipoperation/comment')[0]?.fields).toEqual({ id: '1', content: '学会了，谢谢老师', token: expect.any(String) })
  })

  it.each([
    ['the stored token', true],
    ['an empty token without a session', false],
  ])('asks the download link with %s written into the fields', async (_what, signedIn) => {
    c = await contract()
    // The expected token is what sign-in returned, or the empty text. The field is required in
    // both cases, so leaving it out without a session would fail.
    const token = signedIn ? await c.signIn(PARENT) : ''
    const link = await downloadUrl()
    expect(c.h.sent('v1/Share/download_url')[0]?.fields).toEqual({ token })
    expect(dataOf(link)).toMatch(/^http.*\.apk$/)
  })
})

describe('the media-information query', () => {
  it('reads the length of the item shown and of a recommended item, asking "<address>?avinfo"', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const video = await detail(VIDEO)
    expect(await mediaDuration(video.play_image)).toBe(8)
    const recommended = dataOf(await recommendations({ id: 2, page: 1, row: 10 }))
    const first = recommended && recommended[0]
    // A recommended item has a relative address, which pictureAddress completes before the query.
    // The item shown already has a full one and is used as it is.
    const address = pictureAddress(first ? first.play_image : '')
    expect(address).toMatch(/^http:\/\/sandbox\.test\/img\/media\/audio-\d\.wav$/)
    expect(await mediaDuration(address)).toBeGreaterThan(5)
    // Keeping only GET requests leaves the two length queries, in the order they were made, each
    // with the query mark added to the unchanged address.
    expect(c.h.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([`${video.play_image}?avinfo`, `${address}?avinfo`])
  })

  it.each([
    ['a picture, which has no length', async () => (await detail()).max_cover_image, undefined],
    ['an address that gets no answer', async () => 'http://sandbox.test/img/media/video-1.mp4', () => ({ fail: 'timeout' }) as const],
  ])('knows no length for %s', async (_what, address, answer) => {
    c = await contract()
    await c.signIn(PARENT)
    const where = await address()
    // The responder is replaced only after sign-in and the address lookup, which still need real
    // answers. The first case leaves it alone and lets the server answer for the picture.
    if (answer) c.h.p.respond = answer
    // An address that is already full is passed on, and a relative one gets the picture host in
    // front. No length reads as undefined, not as 0.
    expect(await mediaDuration(where.startsWith('http') ? where : `http://sandbox.test/img${where}`)).toBeUndefined()
  })

  it('takes a length written as a number as well as as a text', async () => {
    c = await contract()
    // The address decides the form of the answer: 'one' gets the number 61.5 and the other gets
    // the text '12.250', which must come back as the number 12.25.
    c.h.p.respond = (req) => ({ json: { format: { duration: req.url.includes('one') ? 61.5 : '12.250' } } })
    expect(await mediaDuration('http://sandbox.test/img/one.wav')).toBe(61.5)
    expect(await mediaDuration('http://sandbox.test/img/two.wav')).toBe(12.25)
  })
})
