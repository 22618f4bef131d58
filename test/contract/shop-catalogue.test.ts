/*
 * Calls the shop client's product, cart, favourite and review functions against a sandbox and
 * checks both the result and the requests that left the client. Tests that need the service first
 * await `start`, which puts the open contract in the shared `c`; `c.h` then gives the sent
 * requests, toasts, stored token and page stack. The outcomes kept apart here are `ok` with data,
 * `refused` by the service and `none` when the call yields nothing. Whether a refusal also shows a
 * toast differs by function, so the toast list is checked beside the result.
 */
import { describe, expect, it } from 'vitest'
import type { Contract } from '../contract'
import { must, okData, useShopContract } from './shop-fixture'
import { settings } from '@/settings'
import { optionGroupsOf, product, products, productsByIds } from '@/api/shop/products'
import { addToCart, cart, checkAll, deleteCartRows, setCartRow } from '@/api/shop/cart'
import { addFavourite, favourites, isFavourite, removeFavourite } from '@/api/shop/collections'
import { addReview, reviews, reviewTotal } from '@/api/shop/comments'
import { coupons } from '@/api/shop/coupons'
import { order } from '@/api/shop/orders'
import type { Result } from '@/api/result'
import { png } from '@sandbox/images'

/**
 * Holds the contract of the running test. The fixture closes it afterwards, so a test that skips
 * `start` would read one that is already closed, or undefined.
 */
let c: Contract
/**
 * Called once at the top level because it registers an `afterEach`, which then covers all the
 * groups below.
 */
const open = useShopContract()
const start = async (mobile?: string) => (c = await open(mobile))

describe('the shop services', () => {
  // The table is built while tests are collected, before a contract exists. The calls are
  // therefore wrapped in functions, and the base is given as a settings key that is looked up
  // inside the test.
  it.each<[string, string, () => Promise<Result<unknown>>, keyof ReturnType<typeof settings>]>([
    ['product', 'product/getList', () => products({ page: 1, row: 10 }), 'product_url'],
    ['car', 'car/getList', () => cart(), 'product_url'],
    ['coupon', 'coupon/getList', () => coupons({ page: 1, row: 10 }), 'coupon_url'],
    ['comment', 'comment/getTotal', () => reviewTotal({ them_id: 1 }), 'comment_url'],
    ['collection', 'collection/getList', () => favourites(), 'collection_url'],
  ])('%s sends to its own service base with the client credential', async (_model, path, call, base) => {
    // Signed in because the cart and coupon lists yield `none` without a session, and because the
    // token is compared below.
    await start('13800000001')
    expect((await call()).kind).toBe('ok')
    const [req] = c.h.sent(path)
    expect(req?.url).toBe(`${settings()[base]}/api/${path}`)
    expect(req?.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded', Authorization: settings().shop_credential })
    expect(req?.fields.token).toBe(c.h.store('token'))
  })
})

describe('products', () => {
  it('lists a category page by page, as summaries', async () => {
    await start()
    const page = okData(await products({ page: 1, row: 10, keywords: '', category_id: 27 }))
    expect(page.length).toBe(10)
    // `toEqual` rejects extra fields, so this pins a summary to these seven. The price is text
    // with two decimals, not a number.
    expect(page[0]).toEqual({ id: expect.any(String), title: expect.any(String), logo_image: expect.stringMatching(/^\//), description: expect.any(String), keywords: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), price_marking: expect.any(String) })
    expect(c.h.sent('product/getList')[0]?.fields).toEqual({ page: '1', row: '10', keywords: '', category_id: '27' })
    // Page 9 of 10 rows would start after row 80. Running past the end gives an empty list, not a
    // refusal, so a caller can stop paging on an empty page.
    expect(await products({ page: 9, row: 10, category_id: 27 })).toEqual({ kind: 'ok', data: [] })
  })

  it('is refused without a toast when a list is refused', async () => {
    await start()
    expect((await products({ category_id: 'x' })).kind).toBe('refused')
    expect(c.h.toasts).toEqual([])
  })

  it('lists products by ids and shows the refusal of bad ids', async () => {
    await start()
    // The ids are asked for out of numeric order to show that the answer keeps the order of the
    // request.
    expect(okData(await productsByIds('4,1')).map((p) => p.id)).toEqual(['4', '1'])
    expect(c.h.sent('product/getListByIds')[0]?.fields).toEqual({ ids: '4,1' })
    expect((await productsByIds('a')).kind).toBe('refused')
    // Exactly one toast: the successful call before it added none.
    expect(c.h.toasts).toEqual(['参数 ids 格式不正确'])
  })

  it('reads a product with its option groups and SKUs', async () => {
    await start()
    const d = okData(await product(8))
    expect(d).toMatchObject({ id: '8', title: '早教点读笔', sale_num: expect.any(Number) })
    expect(d.banner_images.split(',').length).toBeGreaterThan(1)
    const groups = optionGroupsOf(d.attr_sku)
    expect(groups.map((g) => g.standardListName)).toEqual(['颜色', '容量'])
    // Turned into strings because the ids split out of a SKU's `attr_id` below are strings, and
    // `toContain` compares strictly.
    const valueIds = groups.flatMap((g) => g.standardInfoList.map((v) => String(v.attrValueId)))
    // A SKU names its option values as ids joined by ";", so a text like "3;7" stands for values 3
    // and 7. Each must exist in some group, or the SKU could not be reached by picking options.
    for (const s of d.sku) for (const id of s.attr_id.split(';')) expect(valueIds).toContain(id)
    // A sold-out SKU stays in the list with stock 0, so callers have to look at the stock
    // themselves.
    expect(d.sku.find((s) => s.attr === '粉色 32G')).toMatchObject({ stock: 0, product_id: '8' })
    expect(c.h.sent('product/getDetail')[0]?.fields).toEqual({ id: '8' })
  })

  it('shows the refusal of an unknown product', async () => {
    await start()
    expect((await product(999)).kind).toBe('refused')
    expect(c.h.toasts).toEqual(['商品不存在'])
  })

  it('reads no option groups out of a text that is not a list', () => {
    expect(optionGroupsOf('')).toEqual([])
    // This text is valid JSON but parses to an object, so parsing without an error is not enough
    // to count as a list.
    expect(optionGroupsOf('{"a":1}')).toEqual([])
  })
})

describe('the cart', () => {
  it('adds a SKU with quantity 1, checked, when given only the SKU id', async () => {
    await start('13800000003')
    const sku = must(okData(await product(5)).sku[0])
    expect(await addToCart(sku.id)).toEqual({ kind: 'ok', data: true })
    // The client fills in the quantity and the checked state. Numbers travel as strings in the
    // form fields and come back as numbers in the cart row below.
    expect(c.h.sent('car/add')[0]?.fields).toEqual({ attr_id: sku.id, check_status: '1', num: '1', token: c.h.store('token') })
    // Matching a list of one row also relies on this account's cart being empty at the start.
    expect(okData(await cart()).normal).toEqual([{ id: expect.any(String), product_id: '5', num: 1, check_status: 1, product: { title: '木制形状配对盒' }, attr: expect.objectContaining({ id: sku.id, price: sku.price }) }])
  })

  it('sets a row to quantity 1 and unchecked when given only the row id, and shows a refusal', async () => {
    await start('13800000001')
    const row = must(okData(await cart()).normal[0])
    // The defaults differ from those of `addToCart`: a bare row id unchecks the row and resets its
    // quantity to 1, so a caller that wants to keep either value must pass it.
    expect((await setCartRow(row.id)).kind).toBe('ok')
    expect(c.h.sent('car/setNumOrCheckStatus')[0]?.fields).toEqual({ id: row.id, num: '1', check_status: '0', token: c.h.store('token') })
    expect((await setCartRow()).kind).toBe('refused')
    expect(c.h.toasts).toEqual(['参数 id 超出范围'])
  })

  it('checks all, unchecks all and deletes several rows', async () => {
    await start('13800000001')
    expect((await checkAll(1)).kind).toBe('ok')
    // Without an argument the call unchecks. It comes second so that the rows read below show its
    // effect and not that of `checkAll(1)`.
    expect((await checkAll()).kind).toBe('ok')
    expect(c.h.sent('car/checkAll').map((r) => r.fields.check_status)).toEqual(['1', '0'])
    const before = okData(await cart()).normal
    expect(before.every((r) => r.check_status === 0)).toBe(true)
    const ids = before.map((r) => r.id).join(',')
    expect((await deleteCartRows(ids)).kind).toBe('ok')
    expect(c.h.sent('car/del')[0]?.fields.ids).toBe(ids)
    // An emptied cart is still `ok`, with an empty `normal` list.
    expect(await cart()).toEqual({ kind: 'ok', data: { normal: [] } })
  })

  it('without a session sends nothing and relaunches sign-in', async () => {
    await start()
    expect(await cart()).toEqual({ kind: 'none' })
    expect(await addToCart(1)).toEqual({ kind: 'none' })
    // The relaunch is not awaited by the calls themselves, so pending work is flushed before the
    // stack is read. Two turned-away calls leave a single sign-in page.
    await c.h.flush()
    expect(c.h.sent('car/getList')).toEqual([])
    expect(c.h.stack).toEqual(['pages/login/login/login'])
  })

  it('shows the reason when an add is refused', async () => {
    await start('13800000003')
    expect((await addToCart()).kind).toBe('refused')
    expect(c.h.toasts).toEqual(['请选择商品规格'])
  })
})

describe('favourites', () => {
  it('asks page 1 of 10 rows when given nothing, and always sends the type "product"', async () => {
    await start('13800000001')
    // The data is a plain list of product ids as strings, ten of them to match the default row
    // count.
    expect(okData(await favourites())).toEqual(['1', '4', '8', '13', '18', '22', '26', '28', '33', '2'])
    expect(c.h.sent('collection/getList')[0]?.fields).toEqual({ page: '1', row: '10', type: 'product', token: c.h.store('token') })
    await addFavourite(5)
    await removeFavourite(5)
    await isFavourite(5)
    for (const path of ['collection/add', 'collection/delete', 'collection/isHas']) expect(c.h.sent(path)[0]?.fields).toMatchObject({ them_id: '5', type: 'product' })
  })

  it('tells whether a product is a favourite, and is refused without a toast for another code', async () => {
    await start('13800000001')
    expect(await isFavourite(1)).toEqual({ kind: 'ok', data: true })
    // "Not a favourite" is a successful answer with `false`; `refused` is kept for a bad request,
    // such as the missing id below.
    expect(await isFavourite(5)).toEqual({ kind: 'ok', data: false })
    await addFavourite(5)
    expect(await isFavourite(5)).toEqual({ kind: 'ok', data: true })
    expect((await isFavourite()).kind).toBe('refused')
    expect(c.h.toasts).toEqual([])
  })

  it('relaunches sign-in for isHas without a session, but sends the list without a token', async () => {
    await start()
    expect(await isFavourite(1)).toEqual({ kind: 'none' })
    expect(c.h.sent('collection/isHas')).toEqual([])
    // Unlike `isFavourite`, the list call does go out when signed out. It still ends in `none`,
    // and its fields carry no token.
    expect((await favourites()).kind).toBe('none')
    expect(c.h.sent('collection/getList')[0]?.fields).toEqual({ page: '1', row: '10', type: 'product' })
  })
})

describe('reviews', () => {
  it('pages a product\'s reviews with the type "product" and reads pictures as paths each followed by ","', async () => {
    await start('13800000001')
    const page = okData(await reviews({ them_id: 1, page: 1, row: 30 }))
    expect(page.length).toBe(30)
    expect(c.h.sent('comment/getList')[0]?.fields).toEqual({ them_id: '1', page: '1', row: '30', type: 'product', token: c.h.store('token') })
    const pictured = page.filter((r) => r.images !== '')
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(pictured.length).toBeGreaterThan(0)
    // Each path ends with a comma, the last one too, so splitting "a,b," on commas leaves an empty
    // last piece.
    for (const r of pictured) expect(r.images).toMatch(/^([^,]+,)+$/)
    // Product 1 counts 34 reviews, as the total test shows: 30 fill page 1, 4 are left for page 2,
    // and page 3 is empty.
    expect(await reviews({ them_id: 1, page: 3, row: 30 })).toEqual({ kind: 'ok', data: [] })
  })

  it('reads a product\'s score and count', async () => {
    await start()
    expect(await reviewTotal({ them_id: 16 })).toEqual({ kind: 'ok', data: { fraction: 0, num: 0 } })
    // The type passed in is overridden: the request still says "product". Index 1 is read because
    // the call for product 16 was sent first.
    expect(okData(await reviewTotal({ them_id: 1, type: 'other' })).num).toBe(34)
    expect(c.h.sent('comment/getTotal')[1]?.fields).toEqual({ them_id: '1', type: 'product' })
  })

  it('reviews an order line with its token and pictures, once', async () => {
    await start('13800000001')
    // Demo order 7 has been received and awaits its review.
    const line = must(okData(await order(7)).order_product[0])
    // The picture is put straight into the sandbox's file store, which yields a path to submit
    // without going through an upload.
    const picture = c.server.sandbox.ctx.files.store({ folder: 'uploads', bytes: png(2, 2, () => [90, 160, 220]), mime: 'image/png', ext: 'png', ownerId: 1 }).path
    const review = { fraction: 4, content: '积木很结实', images: picture, comment_token: line.comment_token }
    expect((await addReview(review)).kind).toBe('ok')
    expect(c.h.sent('comment/add')[0]?.fields).toEqual({ ...review, fraction: '4', token: c.h.store('token') })
    // The picture's text changes on the way back: the first character is dropped and a comma
    // added, so "/a.png" would read as "a.png,".
    expect(okData(await reviews({ them_id: 4, page: 1, row: 30 }))[0]).toMatchObject({ user_id: '1', fraction: 4, content: '积木很结实', images: `${picture.slice(1)},` })
    // The same `comment_token` is used again, and the second review of the line is refused.
    expect((await addReview(review)).kind).toBe('refused')
    expect(c.h.toasts).toEqual(['该商品已评价'])
  })

  it('needs a session for the list', async () => {
    await start()
    // The list needs a session, whereas `reviewTotal` answers without one.
    expect(await reviews({ them_id: 1, page: 1, row: 30 })).toEqual({ kind: 'none' })
    expect(c.h.sent('comment/getList')).toEqual([])
  })
})
