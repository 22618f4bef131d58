/*
 * Exercises the member pages for video, sound and documents: lists and themes, the files behind
 * them, the marks, comments and counts of the player, and the document texts. One sandbox serves
 * the tests; before each it is reseeded and the first demo account signs in, so counts start from
 * the seeded values. Most tests read an item through detail, act on it, and read it again to see
 * what changed. The file tests follow the address from the detail to the stored bytes and take the
 * MP4 apart box by box.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { list, rec, startSandbox, type Sandbox } from './harness'
import { mp4 } from '../media/data'

let sb: Sandbox
let token: string
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(async () => {
  sb.reseed()
  // Signing in comes after the reseed, so the token belongs to the data the test will run on.
  token = await sb.login('13800000001')
})
afterAll(() => sb.close())

const get = (url: string, headers: Record<string, string> = {}) => sb.app.inject({ method: 'GET', url, headers })
/**
 * inject takes a path, so the host is dropped, and the query with it. A relative address throws
 * here, which makes this a check that the answer held a full URL.
 */
const pathOf = (url: unknown) => new URL(String(url)).pathname
const items = async (path: string, fields: Record<string, string>) => list((await sb.api(path, fields)).data).map(rec)
/**
 * Calling this changes data: the route adds one to play_num each time. The other counts compared
 * below are not moved by it.
 */
const detail = async (id: number | string, as = token) => rec((await sb.api('v1/Vip/detail', { token: as, id: String(id) })).data)

/** The top-level boxes of an MP4 file: [type, offset, size]. */
function boxes(bytes: Buffer, from = 0, to = bytes.length): [string, number, number][] {
  const out: [string, number, number][] = []
  // A box starts with 8 bytes, a length and a type, and the length covers those 8 as well, so
  // adding it leads to the next box. The loop stops when no full header is left to read.
  for (let at = from; at + 8 <= to;) {
    const size = bytes.readUInt32BE(at)
    out.push([bytes.toString('latin1', at + 4, at + 8), at, size])
    // A length below 8 cannot reach past its own header, and 0 would keep the loop on the same box
    // for ever. The box is already in the list, so a test still sees it.
    if (size < 8) break
    at += size
  }
  return out
}

describe('themes and lists', () => {
  it.each([
    ['1', ['宝宝辅食制作', '亲子早教游戏', '家庭急救常识']],
    ['2', ['睡前故事', '经典儿歌']],
  ])('answers the themes of type %s with their newest items', async (type, titles) => {
    const themes = await items('v1/Vip/audio_video_index', { type, page: '1', row: '4' })
    expect(themes.map((t) => t.theme_title)).toEqual(titles)
    for (const t of themes) {
      expect(String(t.theme_image)).toMatch(/^http.*\.png$/)
      const info = list(t.info).map(rec)
      expect(info.length).toBeGreaterThan(0)
      expect(info.length).toBeLessThanOrEqual(4)
      // Compares the times with a sorted copy of themselves, so the order is checked without
      // fixing the seeded dates. Equal times pass.
      expect(info.map((i) => Number(i.send_time))).toEqual(info.map((i) => Number(i.send_time)).sort((a, b) => b - a))
      expect(info[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), max_cover_image: expect.stringMatching(/^http/) })
    }
  })

  // The two paths differ in a single word, video against vodio, and answer different things:
  // themes with items inside, or the items themselves. Swapping one for the other gives a valid
  // reply of the wrong shape.
  it('keeps the all-items path apart from the themes path', async () => {
    const videos = await items('v1/Vip/audio_vodio_index', { type: '1', page: '1', row: '10' })
    const more = await items('v1/Vip/audio_vodio_index', { type: '1', page: '2', row: '10' })
    // There are 12 videos in the seed, so ten to a page leaves two on the second.
    expect([videos.length, more.length]).toEqual([10, 2])
    expect(videos[0]).toMatchObject({ play_num: expect.any(Number), comment_num: expect.any(Number) })
    expect(videos[0]).not.toHaveProperty('theme_title')
    for (const v of [...videos, ...more]) expect((await detail(Number(v.id))).type).toBe(1)
  })

  it('lists one theme\'s items for a signed-in member only', async () => {
    const theme = rec(list((await sb.api('v1/Vip/audio_video_index', { type: '2', page: '1', row: '2' })).data)[0])
    const all = await items('v1/Vip/theme_detail', { token, id: String(theme.id), page: '1', row: '10' })
    expect(all.map((i) => i.title)).toEqual(['小熊的月亮', '三只小猪', '爱睡觉的小星星', '龟兔赛跑', '拔萝卜', '小蝌蚪找妈妈'])
    // The themes were asked for with row 2, yet the theme carries the first four of its six items:
    // row counts themes, not the items inside them.
    expect(list(theme.info).map((i) => rec(i).id)).toEqual(all.slice(0, 4).map((i) => i.id))
    expect((await sb.api('v1/Vip/theme_detail', { id: String(theme.id), page: '1', row: '10' })).code).toBe(401)
    expect(await sb.api('v1/Vip/theme_detail', { token, id: '99', page: '1', row: '10' })).toMatchObject({ code: 0, msg: '专题不存在' })
  })

  it.each([
    ['v1/Vip/audio_video_index', { type: '3' }, '参数 type 不正确'],
    ['v1/Vip/audio_vodio_index', {}, '缺少参数 type'],
    ['v1/Vip/recommend_list', { token: 'x', id: '1' }, '请先登录'],
    ['v1/Vip/detail', { id: '1' }, '请先登录'],
  ])('%s refuses %j', async (path, fields, msg) => {
    // The row's own fields come last, so a case could replace page or row too. The token x, which
    // nobody was given, gets the same message as no token at all.
    expect((await sb.api(path, { page: '1', row: '10', ...fields })).msg).toBe(msg)
  })
})

describe('media files', () => {
  it.each([
    [1, 'video/mp4'],
    [13, 'audio/wav'],
  ])('serves item %i as %s with its length from "?avinfo", in ranges as players ask', async (id, mime) => {
    const path = pathOf((await detail(id)).play_image)
    const file = await get(path)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe(mime)
    const info = await get(`${path}?avinfo`)
    expect(Number(rec(rec(info.json()).format).duration)).toBeGreaterThan(2)
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const part = await get(path, { range: 'bytes=0-99' })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
  })

  it('writes an MP4 whose one chunk is exactly the mdat data, starting with an IDR picture', async () => {
    const bytes = (await get(pathOf((await detail(1)).play_image))).rawPayload
    const top = boxes(bytes)
    expect(top.map(([type]) => type)).toEqual(['ftyp', 'moov', 'mdat'])
    const [, mdatAt, mdatSize] = top[2] ?? ['', 0, 0]
    // The mdat box comes last and must end where the file ends, with no stray bytes after it.
    expect(mdatAt + mdatSize).toBe(bytes.length)
    const text = bytes.toString('latin1')
    const stco = text.indexOf('stco')
    // The number sits 12 bytes after the start of the name stco: 4 for the name, 4 for version and
    // flags, 4 for the entry count. It must point just past the 8-byte header of mdat, where the
    // first sample begins.
    expect(bytes.readUInt32BE(stco + 12)).toBe(mdatAt + 8)
    const stsz = text.indexOf('stsz')
    // In stsz a common sample size stands before the count, so the count is at 12 and the table of
    // 4-byte sizes starts at 16. Together the sizes must fill mdat without its header; a gap or an
    // overlap would make a player read samples from the wrong place.
    const count = bytes.readUInt32BE(stsz + 12)
    let sum = 0
    for (let i = 0; i < count; i++) sum += bytes.readUInt32BE(stsz + 16 + 4 * i)
    expect(sum).toBe(mdatSize - 8)
    // First sample: a 4-byte length, then an IDR NAL unit (type 5).
    expect((bytes[mdatAt + 12] ?? 0) & 0x1f).toBe(5)
    expect(text).toContain('avcC')
  })

  // 32 by 32 pixels make four macroblocks of 16 by 16, each with 256 brightness and two times 64
  // colour samples, 384 in all. With keyEvery equal to the number of frames, the later seven can
  // be told as changes.
  it('re-sends only the macroblocks that change, and refuses sizes off the macroblock grid', () => {
    const still = mp4({ width: 32, height: 32, fps: 4, frames: 8, keyEvery: 8, paint: () => [120, 160, 200] })
    const moving = mp4({ width: 32, height: 32, fps: 4, frames: 8, keyEvery: 8, paint: (n, x) => (x === n ? [250, 250, 250] : [120, 160, 200]) })
    // Four macroblocks of 384 samples in the key frame; a still P picture is a few bytes.
    expect(still.length).toBeLessThan(4 * 384 + 1000)
    // The bright column moves one pixel per frame and stays within the left two macroblocks, so
    // those have to be sent again and the file must grow by well over a few bytes a frame.
    expect(moving.length).toBeGreaterThan(still.length + 6 * 384)
    expect(() => mp4({ width: 30, height: 32, fps: 4, frames: 1, keyEvery: 1, paint: () => [0, 0, 0] })).toThrow(/multiples of 16/)
  })
})

describe('the player', () => {
  it('answers the detail with counts and this user\'s marks, and counts the play', async () => {
    const first = await detail(1)
    expect(first).toMatchObject({
      type: 1, title: expect.any(String), play_image: expect.stringMatching(/^http.*\.mp4$/), max_cover_image: expect.stringMatching(/^\/seed\//),
      is_click: 1, is_collect: 1, comment_num: 4,
    })
    // The first call reported the count and this one sees it one higher, so reading the detail is
    // what counts as a play.
    expect((await detail(1)).play_num).toBe(Number(first.play_num) + 1)
    const other = await detail(1, await sb.login('13800000003'))
    // In the marks 1 means set and 2 means not set, and they belong to the user who asks. The
    // total is shared, so it is the same for both users.
    expect(other).toMatchObject({ is_click: 2, is_collect: 2, zan_num: first.zan_num })
    expect(await sb.api('v1/Vip/detail', { token, id: '999' })).toMatchObject({ code: 0, msg: '该资源不存在或已下架' })
  })

  it.each([
    ['v1/Vipoperation/click_zan', 'zan_num', 'is_click'],
    ['v1/Vipoperation/collect', 'collect_num', 'is_collect'],
  ])('%s marks and unmarks once per user, whatever is repeated', async (path, count, mark) => {
    const other = await sb.login('13800000003')
    const before = await detail(5, other)
    expect(before[mark]).toBe(2)
    // type 1 sets the mark and type 2 takes it away. Both are sent twice, as a double tap would:
    // the total must rise by one and not two, and come back to where it was and no lower.
    for (const _ of [1, 2]) expect((await sb.api(path, { token: other, id: '5', type: '1' })).code).toBe(1)
    const on = await detail(5, other)
    expect([on[mark], on[count]]).toEqual([1, Number(before[count]) + 1])
    // The first user's mark on the same item stays unset, so the change was kept to the one who
    // made it.
    expect((await detail(5))[mark]).toBe(2)
    for (const _ of [1, 2]) await sb.api(path, { token: other, id: '5', type: '2' })
    const off = await detail(5, other)
    expect([off[mark], off[count]]).toEqual([2, before[count]])
    expect(await sb.api(path, { token: other, id: '5', type: '0' })).toMatchObject({ code: 0, msg: '参数 type 不正确' })
    expect(await sb.api(path, { token: other, id: '999', type: '1' })).toMatchObject({ code: 0, msg: '该资源不存在或已下架' })
    expect((await sb.api(path, { id: '5', type: '1' })).code).toBe(401)
  })

  it('takes a comment, lists it first with the writer\'s name, and counts it', async () => {
    // The blanks around the text are there to be trimmed: the comment must come back without them.
    const res = await sb.api('v1/Vipoperation/comment', { token, id: '13', content: '  宝宝每晚都要听  ' })
    expect(res).toMatchObject({ code: 1, msg: '评论成功' })
    const comments = list((await sb.api('v1/Vip/comment_detail', { token, id: '13' })).data).map(rec)
    expect(comments[0]).toMatchObject({ content: '宝宝每晚都要听', nickname: '米粒妈妈', avatar: expect.stringMatching(/^\/seed\//), time: expect.any(Number) })
    // The count in the detail has to agree with the length of the list, the new comment included.
    expect((await detail(13)).comment_num).toBe(comments.length)
  })

  it.each([
    ['nothing', '', '请输入评论内容'],
    ['only blanks', '   ', '请输入评论内容'],
    ['more than 200 characters', '好'.repeat(201), '评论内容不能超过200字'],
  ])('refuses a comment of %s', async (_what, content, msg) => {
    expect(await sb.api('v1/Vipoperation/comment', { token, id: '13', content })).toMatchObject({ code: 0, msg })
    // A refused comment must leave nothing behind, so the count is still the seeded two.
    expect((await detail(13)).comment_num).toBe(2)
  })

  it.each([
    ['1', /\.mp4$/, 12],
    ['2', /\.wav$/, 11],
  ])('recommends items of media type %s, with file paths under the image base', async (type, file, total) => {
    // In this route id carries the media type and not an item. Twelve videos come as 10, 2 and 0
    // and eleven sounds as 10, 1 and 0; a page past the end is an empty list and no error.
    const pages = await Promise.all(['1', '2', '3'].map((page) => items('v1/Vip/recommend_list', { token, id: type, page, row: '10' })))
    expect(pages.map((p) => p.length)).toEqual([10, total - 10, 0])
    for (const r of pages.flat()) {
      expect(r).toMatchObject({ play_image: expect.stringMatching(file), max_cover_image: expect.stringMatching(/^http/), up_author: expect.any(String) })
      // Here play_image is a bare path and the cover a full URL, the reverse of what the detail
      // answers. A client has to put the image base in front of the right one.
      expect(String(r.play_image)).toMatch(/^\/media\//)
    }
  })

  it('counts a share, and refuses the id 0 a caller without an id sends', async () => {
    const before = Number((await detail(3)).share_num)
    expect((await sb.api('v1/Vip/add_share_num', { token, id: '3' })).code).toBe(1)
    expect((await detail(3)).share_num).toBe(before + 1)
    expect(await sb.api('v1/Vip/add_share_num', { token, id: '0' })).toMatchObject({ code: 0, msg: '该资源不存在或已下架' })
  })
})

describe('documents', () => {
  it('lists documents newest first, members\' page and full list alike', async () => {
    const index = await items('v1/Vip/vip_document_index', { page: '1', row: '6' })
    const all = await items('v1/Vip/all_document', { page: '1', row: '20' })
    expect(index).toHaveLength(6)
    expect(all).toHaveLength(8)
    // The shorter list must be the head of the longer one, which fails if the two routes sort
    // differently.
    expect(index.map((d) => d.id)).toEqual(all.slice(0, 6).map((d) => d.id))
    expect(all[0]).toMatchObject({ title: '0-3岁宝宝睡眠指南', max_cover_image: expect.stringMatching(/^http/), play_num: expect.any(Number) })
  })

  it('answers HTML with pictures under the image base, markup a sanitiser must strip, and counts the read', async () => {
    const first = rec(list((await sb.api('v1/Vip/all_document', { page: '1', row: '20' })).data)[0])
    const doc = rec((await sb.api('v1/Vip/document_detail', { id: String(first.id) })).data)
    const content = String(doc.content)
    // The script, the onerror attribute and the javascript: address are part of the seeded text
    // and must arrive untouched, so that a client's own sanitiser has something to remove.
    expect(content).toContain('<script>')
    expect(content).toMatch(/onerror=/)
    expect(content).toContain('javascript:')
    expect(content).not.toContain('{{img}}')
    // If no picture matches, this is undefined and pathOf throws on it, so a missing picture fails
    // the test as well.
    const picture = /<img src="([^"]+vip-doc[^"]+)"/.exec(content)?.[1]
    expect((await get(pathOf(picture))).statusCode).toBe(200)
    const again = rec(list((await sb.api('v1/Vip/all_document', { page: '1', row: '20' })).data)[0])
    // Listing the documents does not count as a read; opening one does, so the number is exactly
    // one higher.
    expect(again.play_num).toBe(Number(first.play_num) + 1)
    expect(await sb.api('v1/Vip/document_detail', { id: '99' })).toMatchObject({ code: 0, msg: '文档不存在' })
  })
})
