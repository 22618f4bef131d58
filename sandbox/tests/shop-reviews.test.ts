/*
 * Exercises the shop's comment and collection services end to end: reading a product's reviews and
 * score, writing a review, and keeping a user's favourites. The small helpers at the top wrap the
 * calls, so a case states just the fields it cares about. Writing a review starts from an order:
 * its detail yields a token per order line, that token goes into the new review, and the review is
 * then read back through the product's list and total. Expected ids and counts come from the
 * seeded demo data.
 */
import { describe, expect, it } from 'vitest'
import { list, rec } from './harness'
import { sb, useShopSandbox, who } from './shop-fixture'
import { png } from '../images'

// The cases count on starting from the same data: one adds a review to product 4 and expects 9,
// while later ones expect 8 again.
useShopSandbox()

/**
 * Numbers travel as strings, like form fields. The default page size of 30 is what splits product
 * 1's 34 reviews into pages of 30 and 4.
 */
const reviews = async (productId: number, page = 1, row = 30) =>
  list((await sb.shop('comment', 'comment/getList', { them_id: String(productId), type: 'product', page: String(page), row: String(row) })).data).map(rec)
const total = async (productId: number) => rec((await sb.shop('comment', 'comment/getTotal', { them_id: String(productId), type: 'product' })).data)

/** The review tokens of one of the first parent's demo orders (7: state 4, 9: state 5, 1: state 1). */
const tokens = async (orderId: number, token = who.parent) =>
  list(rec((await sb.api('order/getDetail', { token, id: String(orderId) })).data).order_product).map((l) => String(rec(l).comment_token))

/** A picture uploaded by a user, as the photo upload stores it. */
const upload = (userId: number) => sb.app.sandbox.ctx.files.store({ folder: 'uploads', bytes: png(4, 4, () => [200, 100, 50]), mime: 'image/png', ext: 'png', ownerId: userId }).path

/**
 * The defaults make a valid five-star review except for comment_token, which the caller has to
 * supply. Because fields is spread last, a case can override one value and know that this value
 * caused the refusal.
 */
const add = (fields: Record<string, string>, token = who.parent) => sb.shop('comment', 'comment/add', { token, fraction: '5', content: '很好', images: '', ...fields })

describe('reviews', () => {
  it('pages a product\'s reviews, newest first, 30 a page', async () => {
    const [first, second] = [await reviews(1), await reviews(1, 2)]
    expect([first.length, second.length]).toEqual([30, 4])
    // Both pages are joined before checking the order, so a mistake at the page boundary shows
    // too. The fixed-width time format lets a plain string sort stand for a sort by time.
    const times = [...first, ...second].map((r) => String(r.create_time))
    expect([...times].sort().reverse()).toEqual(times)
    expect(first[0]).toMatchObject({ user_id: expect.any(Number), fraction: expect.any(Number), content: expect.any(String), create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(await total(1)).toMatchObject({ num: 34, fraction: expect.any(Number) })
    expect(Number((await total(1)).fraction)).toBeGreaterThan(3)
  })

  it('answers the pictures as paths each followed by ",", or empty', async () => {
    const all = await reviews(1)
    const withPictures = all.filter((r) => r.images !== '')
    // Without this check the loop below could run zero times and still pass.
    expect(withPictures.length).toBeGreaterThan(0)
    expect(all.some((r) => r.images === '')).toBe(true)
    for (const r of withPictures) {
      const text = String(r.images)
      expect(text.endsWith(',')).toBe(true)
      // The closing comma leaves an empty last element, which slice drops: "a.png,b.png," splits
      // into "a.png", "b.png" and "".
      for (const path of text.split(',').slice(0, -1)) {
        expect((await sb.app.inject({ method: 'GET', url: `/img/${path}` })).statusCode).toBe(200)
      }
    }
  })

  it('scores a product without reviews 0 of 0', async () => {
    // An exact match: the average over no rows must come out as 0, not null.
    expect(await total(16)).toEqual({ fraction: 0, num: 0 })
    expect(await reviews(16)).toEqual([])
  })

  it.each([
    ['another type', { type: 'article' }, '参数 type 不正确'],
    ['an unknown product', { them_id: '999' }, '商品不存在'],
    ['no product', { them_id: '' }, '缺少参数 them_id'],
  ])('refuses %s', async (_what, change, msg) => {
    // List and total have to apply the same checks. An empty them_id counts as missing and gets a
    // different message from an id that matches no product.
    for (const path of ['comment/getList', 'comment/getTotal']) {
      expect(await sb.shop('comment', path, { them_id: '1', type: 'product', ...change })).toMatchObject({ code: 0, msg })
    }
  })

  it('takes one review per order line of a received order, with the user\'s own uploaded pictures', async () => {
    // The first line of order 7 is for product 4, which is why the new review is looked up there.
    const [token] = await tokens(7)
    const pictures = [upload(1), upload(1)]
    expect(await add({ comment_token: token ?? '', fraction: '4', content: '宝宝很喜欢', images: pictures.join(',') })).toMatchObject({ code: 1 })
    const newest = (await reviews(4))[0]
    // Stored paths start with a slash and the answer drops it: "/uploads/a.png,/uploads/b.png"
    // comes back as "uploads/a.png,uploads/b.png,".
    expect(newest).toMatchObject({ user_id: 1, fraction: 4, content: '宝宝很喜欢', images: `${pictures.map((p) => p.slice(1)).join(',')},` })
    expect(await total(4)).toMatchObject({ num: 9 })
    expect(await add({ comment_token: token ?? '' })).toMatchObject({ code: 0, msg: '该商品已评价' })
  })

  it('takes reviews after the order was marked reviewed, and not before receipt', async () => {
    const [done] = await tokens(9)
    expect((await add({ comment_token: done ?? '' })).code).toBe(1)
    const [unpaid] = await tokens(1)
    expect(await add({ comment_token: unpaid ?? '' })).toMatchObject({ code: 0, msg: '确认收货后才能评价' })
  })

  it.each([
    ['no stars', { fraction: '0' }, '评分应在1到5星之间'],
    ['six stars', { fraction: '6' }, '评分应在1到5星之间'],
    ['no text', { content: '  ' }, '缺少参数 content'],
    ['a text over 255 characters', { content: '好'.repeat(256) }, '评价内容不能超过255个字'],
    ['a picture that was never uploaded', { images: '/uploads/000000000000000000000000.png' }, '评价图片不存在，请重新上传'],
    ['a path outside the uploads', { images: '/seed/shop-p1.png' }, '评价图片不存在，请重新上传'],
    ['a token of no order line', { comment_token: 'nope' }, '评价凭证无效'],
  ])('refuses %s', async (_what, change, msg) => {
    const [token] = await tokens(7)
    expect(await add({ comment_token: token ?? '', ...change })).toMatchObject({ code: 0, msg })
    // Still the seeded 8, so a refused review leaves nothing behind.
    expect(await total(4)).toMatchObject({ num: 8 })
  })

  it('refuses another user\'s picture, more than three, and another user\'s order line', async () => {
    const [token] = await tokens(7)
    // User 2's picture gets the same message as one that doesn't exist. In the next call all four
    // pictures are the user's own, so just their number can be at fault.
    expect((await add({ comment_token: token ?? '', images: upload(2) })).msg).toBe('评价图片不存在，请重新上传')
    expect((await add({ comment_token: token ?? '', images: [1, 2, 3, 4].map(() => upload(1)).join(',') })).msg).toBe('每件商品最多上传3张图片')
    expect(await add({ comment_token: token ?? '' }, who.other)).toMatchObject({ code: 0, msg: '评价凭证无效' })
  })
})

describe('favourites', () => {
  const favourites = async (token: string, page = 1) => list((await sb.shop('collection', 'collection/getList', { token, page: String(page), row: '10', type: 'product' })).data)
  const has = async (token: string, id: number) => (await sb.shop('collection', 'collection/isHas', { token, them_id: String(id), type: 'product' })).data

  it('pages the product ids of the user\'s favourites, newest first', async () => {
    // The list holds bare ids ordered by when they were added, not by id, hence 2 after 33. Twelve
    // favourites at 10 a page leave two for page 2.
    expect(await favourites(who.parent)).toEqual([1, 4, 8, 13, 18, 22, 26, 28, 33, 2])
    expect(await favourites(who.parent, 2)).toEqual([6, 11])
    expect(await favourites(who.other)).toEqual([3, 34])
  })

  it('adds and removes a favourite, both idempotent, for that user only', async () => {
    expect(await has(who.other, 5)).toBe(false)
    // The second round repeats a request that has nothing left to do and must still answer 1.
    for (let i = 0; i < 2; i++) expect((await sb.shop('collection', 'collection/add', { token: who.other, them_id: '5', type: 'product' })).code).toBe(1)
    expect(await has(who.other, 5)).toBe(true)
    expect(await has(who.parent, 5)).toBe(false)
    expect((await favourites(who.other))[0]).toBe(5)
    for (let i = 0; i < 2; i++) expect((await sb.shop('collection', 'collection/delete', { token: who.other, them_id: '5', type: 'product' })).code).toBe(1)
    expect(await has(who.other, 5)).toBe(false)
  })

  it.each([
    ['collection/add', { them_id: '999', type: 'product' }, '商品不存在'],
    ['collection/add', { them_id: '5', type: 'article' }, '参数 type 不正确'],
    ['collection/isHas', { them_id: '5' }, '缺少参数 type'],
    ['collection/getList', { type: 'video' }, '参数 type 不正确'],
  ])('%s refuses %j', async (path, fields, msg) => {
    // The token is valid here, so the refusal comes from the fields and not from the session.
    expect(await sb.shop('collection', path, { token: who.parent, ...fields })).toMatchObject({ code: 0, msg })
  })

  it('needs a session', async () => {
    expect((await sb.shop('collection', 'collection/isHas', { them_id: '1', type: 'product' })).code).toBe(401)
  })
})
