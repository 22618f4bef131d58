/*
 * Checks the shop's catalogue and cart against one running sandbox. The catalogue tests only read,
 * so they share the seeded data without resetting it; the cart tests write, so they reseed and
 * sign in again before each test. Small helpers turn the answers into plain records, and the cart
 * tests use the product detail to find the SKU they put in the cart. Outcomes are read from the
 * answer's code: 1 is success, 0 a refusal with a message, 401 a missing session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { list, rec, startSandbox, type Sandbox } from './harness'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

/**
 * Checks the code first, so a refused request is not mistaken for an empty list.
 */
const products = async (fields: Record<string, string>) => {
  const res = await sb.shop('product', 'product/getList', fields)
  expect(res.code).toBe(1)
  return list(res.data).map(rec)
}
const detail = async (id: number) => rec((await sb.shop('product', 'product/getDetail', { id: String(id) })).data)

/**
 * An option group, such as a colour, with its values. A SKU refers to a value by its attrValueId.
 */
interface Group { standardListName: string; standardInfoList: { standardName: string; attrValueId: number }[] }
/**
 * attr_sku arrives as JSON text inside the answer, so it is parsed a second time.
 */
const groupsOf = (d: Record<string, unknown>) => JSON.parse(String(d.attr_sku)) as Group[]
const skusOf = (d: Record<string, unknown>) => list(d.sku).map(rec)

describe('the catalogue', () => {
  it('holds more than 30 products with ids from 1, every one with a SKU and a served picture', async () => {
    // The page size is large enough to bring the catalogue in one page.
    const all = await products({ row: '100' })
    const ids = all.map((p) => Number(p.id))
    expect(ids.length).toBeGreaterThan(30)
    for (let id = 1; id <= 30; id++) expect(ids).toContain(id)
    // Prices are text with two decimals; price_marking may also be empty.
    for (const p of all) expect(p).toEqual(expect.objectContaining({ title: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/), price_marking: expect.stringMatching(/^(\d+\.\d{2})?$/) }))
    const d = await detail(1)
    expect(skusOf(d).length).toBeGreaterThan(0)
    // The product holds its picture path without the /img prefix under which it is served.
    const img = await sb.app.inject({ method: 'GET', url: `/img${String(d.logo_image)}` })
    expect(img.statusCode).toBe(200)
    // A PNG file starts with a byte outside ASCII, followed by the letters PNG, hence bytes 1 to
    // 3.
    expect(img.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
    for (const path of String(d.banner_images).split(',')) expect((await sb.app.inject({ method: 'GET', url: `/img${path}` })).statusCode).toBe(200)
  })

  // The last number is a lower bound, so products can be added to a category without breaking its
  // case.
  it.each([
    ['group-buy', '21', 2],
    ['toys flow', '27', 10],
    ['age group 0-1', '261', 3],
    ['age group 1-2', '262', 3],
    ['age group 2-3', '263', 3],
    ['age group 3-6', '264', 3],
  ])('lists the %s category %s with at least %i products, and only its own', async (_name, category, least) => {
    // A shop_id of 0 and empty keywords are sent along and must not narrow the list.
    const rows = await products({ category_id: category, row: '50', shop_id: '0', keywords: '' })
    expect(rows.length).toBeGreaterThanOrEqual(least)
    expect(new Set(rows.map((p) => String(p.category_id)))).toEqual(new Set([category]))
  })

  it('lists the age groups under their parent 26', async () => {
    const rows = await products({ category_id: '26', row: '100' })
    // Asking for the parent brings the products of its four children; none of the rows carries 26
    // itself.
    expect(new Set(rows.map((p) => p.category_id))).toEqual(new Set([261, 262, 263, 264]))
  })

  it('pages without repeating a product, and ends with a short page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => products({ category_id: '27', page: String(page), row: '4' })))
    const ids = pages.flat().map((p) => p.id)
    expect(new Set(ids).size).toBe(ids.length)
    // Category 27 has 14 products, so pages of 4 give 4, 4, 4 and 2. A page past the end is an
    // empty list and not an error.
    expect(pages.map((p) => p.length)).toEqual([4, 4, 4, 2])
    expect(await products({ category_id: '27', page: '5', row: '4' })).toEqual([])
  })

  // Each case has its own check for a row. The first joins title and description, because the word
  // may stand in either.
  it.each([
    ['a word of the title or description', '积木', (p: Record<string, unknown>) => `${String(p.title)}${String(p.description)}`.includes('积木')],
    ['a keyword tag', '团购价', (p: Record<string, unknown>) => p.keywords === '团购价'],
    ['two words, both needed', '儿童 车', (p: Record<string, unknown>) => String(p.title).includes('车')],
  ])('searches by %s', async (_what, keywords, check) => {
    const rows = await products({ keywords, row: '50' })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(check)).toBe(true)
  })

  // Percent and underscore are wildcards in SQL's LIKE. Taken as such, a lone percent sign would
  // match every product; taken literally, none of these characters finds anything. The third value
  // is a single backslash.
  it.each(['%', '_', '\\'])('takes the wildcard %s literally', async (keywords) => {
    expect(await products({ keywords })).toEqual([])
  })

  it('treats a search text of blanks as none', async () => {
    expect((await products({ keywords: '   ', row: '5' })).length).toBe(5)
  })

  it('answers products by ids in the order asked, passing over unknown ids', async () => {
    const rows = list((await sb.shop('product', 'product/getListByIds', { ids: '13, 2,999,13,1' })).data).map(rec)
    // The blank before 2 is ignored, the unknown 999 is dropped and the second 13 is not repeated,
    // which leaves 13, 2, 1 in the order asked.
    expect(rows.map((p) => p.id)).toEqual([13, 2, 1])
  })

  // An empty list counts as a missing parameter. One bad entry refuses the whole request, and a
  // semicolon does not separate ids here.
  it.each([['', '缺少参数 ids'], ['1,a', '参数 ids 格式不正确'], ['1;2', '参数 ids 格式不正确']])('refuses the ids %j', async (ids, msg) => {
    expect(await sb.shop('product', 'product/getListByIds', { ids })).toMatchObject({ code: 0, msg })
  })
})

describe('product/getDetail', () => {
  it('ties every SKU to one value of each option group', async () => {
    for (const id of [1, 2, 3, 8, 21]) {
      const d = await detail(id)
      const groups = groupsOf(d)
      for (const s of skusOf(d)) {
        // attr_id lists value ids separated by semicolons in the order of the groups: the first id
        // has to belong to the first group, the second to the second.
        const ids = String(s.attr_id).split(';').map(Number)
        expect(ids.length).toBe(groups.length)
        groups.forEach((grp, i) => expect(grp.standardInfoList.map((v) => v.attrValueId)).toContain(ids[i]))
        expect(s).toMatchObject({ product_id: id, price: expect.stringMatching(/^\d+\.\d{2}$/), stock: expect.any(Number), image: expect.stringMatching(/^\//) })
      }
    }
  })

  it('has products with two groups and with one, sold-out SKUs and a combination that is not sold', async () => {
    const two = await detail(2)
    expect(groupsOf(two).length).toBe(2)
    // 2 colours × 2 sizes, one pair missing
    expect(skusOf(two).length).toBe(3)
    const single = await detail(3)
    expect(groupsOf(single).length).toBe(1)
    // Exactly one SKU of product 3 is sold out. The cart tests below rely on there being one.
    expect(skusOf(single).filter((s) => s.stock === 0).map((s) => s.attr)).toEqual(['绿色'])
    expect(skusOf(await detail(8)).find((s) => s.attr === '粉色 32G')).toMatchObject({ stock: 0 })
  })

  it('prices each SKU on its own and shows the lowest in the lists', async () => {
    const d = await detail(8)
    const prices = skusOf(d).map((s) => Number(s.price))
    // The prices have to differ, or the check for the lowest would prove nothing.
    expect(new Set(prices).size).toBeGreaterThan(1)
    expect(Number(d.price)).toBe(Math.min(...prices))
  })

  it('describes products as rich text, some with markup a sanitiser must strip', async () => {
    const d = await detail(1)
    // Pictures in the text need a full URL with scheme and host, unlike the bare paths in the
    // picture fields.
    expect(String(d.content)).toMatch(/<img src="https?:\/\/[^/"]+\/img\/seed\/[^"]+\.png"/)
    // The seed carries a script element and an onerror handler on purpose, so a page showing this
    // text has something to strip.
    expect(String(d.content)).toContain('<script>')
    expect(String(d.content)).toMatch(/onerror=/)
  })

  // An unknown id, a number below the range and text that is no number each get their own message.
  it.each([['999', '商品不存在'], ['0', '参数 id 超出范围'], ['x', '参数 id 格式不正确']])('refuses the id %s', async (id, msg) => {
    expect(await sb.shop('product', 'product/getDetail', { id })).toMatchObject({ code: 0, msg })
  })
})

describe('the cart', () => {
  let token: string
  let other: string
  // Reseeding comes before the sign-ins, so both tokens belong to the fresh data. The first user
  // starts with an empty cart, the other with three rows.
  beforeEach(async () => {
    sb.reseed()
    token = await sb.login('13800000003')
    other = await sb.login('13800000001')
  })
  const cart = async (t = token) => list(rec((await sb.shop('product', 'car/getList', { token: t })).data).normal).map(rec)
  // Takes the first SKU that passes pick and throws if there is none, so a changed seed fails here
  // with a clear reason.
  const firstSku = async (productId: number, pick: (s: Record<string, unknown>) => boolean = () => true) => {
    const s = skusOf(await detail(productId)).find(pick)
    if (!s) throw new Error('no such SKU')
    return s
  }

  it('needs a session', async () => {
    expect((await sb.shop('product', 'car/getList')).code).toBe(401)
    expect((await sb.shop('product', 'car/add', { attr_id: '1' })).code).toBe(401)
  })

  it('adds a SKU with quantity 1 and checked when nothing else is given, and adds up a second time', async () => {
    const s = await firstSku(5)
    expect(await sb.shop('product', 'car/add', { token, attr_id: String(s.id) })).toMatchObject({ code: 1 })
    expect(await cart()).toEqual([expect.objectContaining({ product_id: 5, num: 1, check_status: 1, product: expect.objectContaining({ title: '木制形状配对盒' }), attr: expect.objectContaining({ id: s.id, price: s.price }) })])
    await sb.shop('product', 'car/add', { token, attr_id: String(s.id), num: '2', check_status: '0' })
    // The second add goes into the same row: 1 + 2 = 3. The check status is not merged; the latest
    // value replaces it.
    expect(await cart()).toEqual([expect.objectContaining({ num: 3, check_status: 0 })])
  })

  it('keeps each user\'s cart to that user', async () => {
    const before = await cart(other)
    await sb.shop('product', 'car/add', { token, attr_id: String((await firstSku(5)).id) })
    expect(await cart(other)).toEqual(before)
    // Makes sure the cart compared above was not empty.
    expect(before.length).toBe(3)
  })

  it.each([
    ['a quantity below 1', { num: '0' }, '购买数量不能小于1'],
    ['no SKU', { attr_id: '0' }, '请选择商品规格'],
    ['an unknown SKU', { attr_id: '99999' }, '商品规格不存在'],
    ['a wrong check status', { check_status: '2' }, '参数 check_status 不正确'],
  ])('refuses %s', async (_what, fields, msg) => {
    // The case's fields are spread after the valid SKU id and can replace it; the empty cart at
    // the end shows that nothing was stored.
    const s = await firstSku(5)
    expect(await sb.shop('product', 'car/add', { token, attr_id: String(s.id), ...fields })).toMatchObject({ code: 0, msg })
    expect(await cart()).toEqual([])
  })

  it('refuses a sold-out SKU and more than the stock, counting what the cart holds', async () => {
    const soldOut = await firstSku(3, (s) => s.stock === 0)
    expect(await sb.shop('product', 'car/add', { token, attr_id: String(soldOut.id) })).toMatchObject({ code: 0, msg: '该规格已售罄' })
    const s = await firstSku(5)
    const stock = Number(s.stock)
    // The cart holds all but one of the stock, so adding 2 would exceed it by one. The message
    // names the whole stock, not the one piece still free, and the row keeps its quantity instead
    // of being filled up.
    await sb.shop('product', 'car/add', { token, attr_id: String(s.id), num: String(stock - 1) })
    expect(await sb.shop('product', 'car/add', { token, attr_id: String(s.id), num: '2' })).toMatchObject({ code: 0, msg: `库存不足，最多可购买${stock}件` })
    expect((await cart())[0]).toMatchObject({ num: stock - 1 })
  })

  it('sets a row\'s quantity and check, raises only within the stock, and lets a row be unchecked whatever the stock', async () => {
    const s = await firstSku(5)
    await sb.shop('product', 'car/add', { token, attr_id: String(s.id) })
    const row = (await cart())[0] ?? {}
    expect(await sb.shop('product', 'car/setNumOrCheckStatus', { token, id: String(row.id), num: '3', check_status: '0' })).toMatchObject({ code: 1 })
    expect((await cart())[0]).toMatchObject({ num: 3, check_status: 0 })
    expect((await sb.shop('product', 'car/setNumOrCheckStatus', { token, id: String(row.id), num: String(Number(s.stock) + 1), check_status: '1' })).code).toBe(0)
    // The stock is emptied directly in the database. Sending the row's present quantity of 3 still
    // succeeds, since it is no raise; a stock check on every update would refuse it.
    sb.app.sandbox.ctx.db.prepare('UPDATE shop_skus SET stock = 0 WHERE id = ?').run(s.id)
    expect((await sb.shop('product', 'car/setNumOrCheckStatus', { token, id: String(row.id), num: '3', check_status: '1' })).code).toBe(1)
  })

  it('checks and unchecks every row of the user only', async () => {
    for (const v of ['0', '1']) {
      expect((await sb.shop('product', 'car/checkAll', { token: other, check_status: v })).code).toBe(1)
      // One value for each of the other user's three seeded rows.
      expect((await cart(other)).map((r) => r.check_status)).toEqual([Number(v), Number(v), Number(v)])
    }
    // The first user's row is unchecked on purpose, so the other user's check-all would visibly
    // change it if it reached too far.
    await sb.shop('product', 'car/add', { token, attr_id: String((await firstSku(5)).id), check_status: '0' })
    await sb.shop('product', 'car/checkAll', { token: other, check_status: '1' })
    expect((await cart())[0]).toMatchObject({ check_status: 0 })
  })

  it('deletes one row or several, and never another user\'s', async () => {
    const rows = await cart(other)
    const ids = rows.map((r) => String(r.id))
    // Rows of another user are answered as if they did not exist.
    expect(await sb.shop('product', 'car/del', { token, ids: ids.join(',') })).toMatchObject({ code: 0, msg: '购物车记录不存在' })
    expect((await sb.shop('product', 'car/setNumOrCheckStatus', { token, id: ids[0] ?? '', num: '5', check_status: '1' })).code).toBe(0)
    // Comparing the whole rows covers both attempts: nothing was deleted and no quantity became 5.
    expect(await cart(other)).toEqual(rows)
    expect((await sb.shop('product', 'car/del', { token: other, ids: ids[0] ?? '' })).code).toBe(1)
    // The first row went alone; the remaining two go together as a list separated by a comma.
    expect((await sb.shop('product', 'car/del', { token: other, ids: `${ids[1]},${ids[2]}` })).code).toBe(1)
    expect(await cart(other)).toEqual([])
  })
})
