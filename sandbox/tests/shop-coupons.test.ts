/*
 * Runs the coupon endpoints against a live sandbox: the centre's pages, claiming, the user's own
 * list, and the split of held coupons into those that suit a set of products and those that don't.
 * Small helpers send the requests and reduce the answers to coupon ids, so tests can compare plain
 * lists. The tokens in `who` are filled in before each test, so they must be read inside a test
 * body, not while the tables of cases are built.
 */
import { describe, expect, it } from 'vitest'
import { list, rec } from './harness'
import { sb, useShopSandbox, who } from './shop-fixture'

useShopSandbox()

const ids = (res: { data: unknown }) => list(res.data).map((c) => rec(c).id)
const onOffer = async (token: string, page = 1) => ids(await sb.shop('coupon', 'coupon/getList', { token, page: String(page), row: '10' }))
/**
 * Asks for 50 rows so that the user's whole list fits on one page and can be compared exactly.
 */
const mine = async (token: string) => ids(await sb.shop('coupon', 'coupon/getMyList', { token, row: '50' }))
const claim = (token: string, id: number) => sb.shop('coupon', 'coupon/getCoupon', { token, id: String(id) })

/** The order-products text of some SKUs of products, one unit each. */
const products = (...productIds: number[]) => {
  // Maps product id to SKU id to price and quantity.
  const map: Record<string, Record<string, { price: string; num: number }>> = {}
  for (const pid of productIds) {
    // `get` returns the first row, so the lowest SKU id stands for the product.
    const s = sb.app.sandbox.ctx.db.prepare<[number], { id: number }>('SELECT id FROM shop_skus WHERE product_id = ? ORDER BY id').get(pid)
    ;(map[String(pid)] ??= {})[String(s?.id)] = { price: '0.01', num: 1 }
  }
  return JSON.stringify(map)
}

describe('coupons', () => {
  it('offers coupons in pages, with and without minimum, product limits and end dates', async () => {
    const first = list((await sb.shop('coupon', 'coupon/getList', { token: who.newcomer })).data).map(rec)
    expect(first).toHaveLength(10)
    // Ten on the first page and two on the second: the newcomer is offered 12 coupons.
    expect(await onOffer(who.newcomer, 2)).toHaveLength(2)
    expect(first).toContainEqual(expect.objectContaining({ need_price: '0.00', can_use_product: '' }))
    expect(first).toContainEqual(expect.objectContaining({ need_price: '100.00', sell_price: '20.00' }))
    expect(first).toContainEqual(expect.objectContaining({ can_use_product: '4,5,6,7' }))
    // `use_end_time` counts seconds, hence the division of the millisecond clock.
    for (const c of first) expect(Number(c.use_end_time)).toBeGreaterThan(Date.now() / 1000)
  })

  it('lets each user claim a coupon once, after which it leaves the centre and joins the user\'s own', async () => {
    expect(await claim(who.newcomer, 1)).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await mine(who.newcomer)).toEqual([1])
    expect(await onOffer(who.newcomer)).not.toContain(1)
    expect(await claim(who.newcomer, 1)).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    expect(await mine(who.newcomer)).toEqual([1])
  })

  it.each([
    ['an expired coupon', 13, '优惠券已过期'],
    ['a coupon all claimed', 14, '优惠券已领完'],
    ['an unknown coupon', 99, '优惠券不存在'],
  ])('refuses %s', async (_what, id, msg) => {
    expect(await claim(who.newcomer, id)).toMatchObject({ code: 0, msg })
    expect(await mine(who.newcomer)).toEqual([])
  })

  it('hands out no more than a coupon\'s remaining count', async () => {
    // With one left, the first claim takes it. The second comes from another user, so the
    // once-per-user rule can't be what refuses it.
    sb.app.sandbox.ctx.db.prepare('UPDATE shop_coupons SET remain = 1 WHERE id = 5').run()
    expect((await claim(who.newcomer, 5)).code).toBe(1)
    expect(await claim(who.parent, 5)).toMatchObject({ code: 0, msg: '优惠券已领完' })
  })

  it('lists the user\'s coupons that can still be used, without spent or expired ones', async () => {
    // The first parent holds 2, 4 and the expired 13; 7 is spent on an unpaid order.
    expect(await mine(who.parent)).toEqual(expect.arrayContaining([2, 4]))
    expect(await mine(who.parent)).toHaveLength(2)
  })

  // Columns: product ids, coupons that suit, coupons that don't. The expired 13 is answered under
  // `cannot`, although the user's own list leaves it out.
  it.each([
    ['a cheap toy no coupon is for', [5], [], [2, 4, 13]],
    ['a group-buy product: the group-buy coupon', [1], [4], [2, 13]],
    ['enough for the minimum: both', [8, 1], [4, 2], [13]],
  ])('answers which coupons suit %s', async (_what, productIds, can, cannot) => {
    const res = rec((await sb.shop('coupon', 'coupon/getMyListByProduct', { token: who.parent, products: products(...productIds) })).data)
    // `sort()` without a comparer orders numbers as text, so 2, 4, 13 becomes 13, 2, 4. That is
    // harmless because both sides are sorted alike.
    expect(list(res.can).map((c) => rec(c).id).sort()).toEqual([...can].sort())
    expect(list(res.cannot).map((c) => rec(c).id).sort()).toEqual([...cannot].sort())
  })

  it('judges the minimum by the server\'s prices, not the client\'s', async () => {
    const pen = sb.app.sandbox.ctx.db.prepare<[], { id: number }>("SELECT id FROM shop_skus WHERE product_id = 8 AND attr = '白色 32G'").get()
    // At the client's 0.01 the order would miss coupon 2's minimum of 100.00, so finding 2 under
    // `can` shows that the stored price was used.
    const res = rec((await sb.shop('coupon', 'coupon/getMyListByProduct', { token: who.parent, products: JSON.stringify({ 8: { [String(pen?.id)]: { price: '0.01', num: 1 } } }) })).data)
    expect(list(res.can).map((c) => rec(c).id)).toEqual([2])
  })

  it('refuses an order-products text it cannot read', async () => {
    // `[1]` is valid JSON but a list, not a map by product, so the shape is what gets refused.
    expect(await sb.shop('coupon', 'coupon/getMyListByProduct', { token: who.parent, products: '[1]' })).toMatchObject({ code: 0, msg: '参数 products 格式不正确' })
  })

  it('needs a session', async () => {
    for (const path of ['coupon/getList', 'coupon/getCoupon', 'coupon/getMyList', 'coupon/getMyListByProduct']) {
      expect((await sb.shop('coupon', path, { id: '1', products: '{}' })).code).toBe(401)
    }
  })
})
