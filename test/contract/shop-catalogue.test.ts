import { describe, expect, it } from 'vitest'
import type { Contract } from '../contract'
import { must, useShopContract } from './shop-fixture'
import { settings } from '@/settings'
import { Product, optionGroupsOf } from '@/common/model/product'
import { Car } from '@/common/model/car'
import { Collection } from '@/common/model/collection'
import { Comment } from '@/common/model/comment'
import { Coupon } from '@/common/model/coupon'
import { Order } from '@/common/model/order'
import { png } from '@sandbox/images'

let c: Contract
const open = useShopContract()
const start = async (mobile?: string) => (c = await open(mobile))

describe('the shop-service models', () => {
  it.each<[string, string, () => Promise<unknown>, keyof ReturnType<typeof settings>]>([
    ['product', 'product/getList', () => new Product().getList({ page: 1, row: 10 }), 'product_url'],
    ['car', 'car/getList', () => new Car().getList(), 'product_url'],
    ['coupon', 'coupon/getList', () => new Coupon().getList({ page: 1, row: 10 }), 'coupon_url'],
    ['comment', 'comment/getTotal', () => new Comment().getTotal({ them_id: 1 }), 'comment_url'],
    ['collection', 'collection/getList', () => new Collection().getList(), 'collection_url'],
  ])('%s sends to its own service base with the client credential', async (_model, path, call, base) => {
    await start('13800000001')
    expect(await call()).not.toBe(false)
    const [req] = c.h.sent(path)
    expect(req?.url).toBe(`${settings()[base]}/api/${path}`)
    expect(req?.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded', Authorization: settings().shop_credential })
    expect(req?.fields.token).toBe(c.h.store('token'))
  })
})

describe('product model', () => {
  it('lists a category page by page, as summaries', async () => {
    await start()
    const product = new Product()
    const page = must(await product.getList({ page: 1, row: 10, keywords: '', category_id: 27 }))
    expect(page.length).toBe(10)
    expect(page[0]).toEqual({ id: expect.any(String), title: expect.any(String), logo_image: expect.stringMatching(/^\//), description: expect.any(String), keywords: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), price_marking: expect.any(String) })
    expect(c.h.sent('product/getList')[0]?.fields).toEqual({ page: '1', row: '10', keywords: '', category_id: '27' })
    expect(await product.getList({ page: 9, row: 10, category_id: 27 })).toEqual([])
  })

  it('yields false without a toast when a list is refused', async () => {
    await start()
    expect(await new Product().getList({ category_id: 'x' })).toBe(false)
    expect(c.h.toasts).toEqual([])
  })

  it('lists products by ids and shows the refusal of bad ids', async () => {
    await start()
    const product = new Product()
    expect(must(await product.getListByIds('4,1')).map((p) => p.id)).toEqual(['4', '1'])
    expect(c.h.sent('product/getListByIds')[0]?.fields).toEqual({ ids: '4,1' })
    expect(await product.getListByIds('a')).toBe(false)
    expect(c.h.toasts).toEqual(['参数 ids 格式不正确'])
  })

  it('reads a product with its option groups and SKUs', async () => {
    await start()
    const d = must(await new Product().getDetail(8))
    expect(d).toMatchObject({ id: '8', title: '早教点读笔', sale_num: expect.any(Number) })
    expect(d.banner_images.split(',').length).toBeGreaterThan(1)
    const groups = optionGroupsOf(d.attr_sku)
    expect(groups.map((g) => g.standardListName)).toEqual(['颜色', '容量'])
    const valueIds = groups.flatMap((g) => g.standardInfoList.map((v) => String(v.attrValueId)))
    for (const s of d.sku) for (const id of s.attr_id.split(';')) expect(valueIds).toContain(id)
    expect(d.sku.find((s) => s.attr === '粉色 32G')).toMatchObject({ stock: 0, product_id: '8' })
    expect(c.h.sent('product/getDetail')[0]?.fields).toEqual({ id: '8' })
  })

  it('shows the refusal of an unknown product', async () => {
    await start()
    expect(await new Product().getDetail(999)).toBe(false)
    expect(c.h.toasts).toEqual(['商品不存在'])
  })

  it('reads no option groups out of a text that is not a list', () => {
    expect(optionGroupsOf('')).toEqual([])
    expect(optionGroupsOf('{"a":1}')).toEqual([])
  })
})

describe('car model', () => {
  it('adds a SKU with quantity 1, checked, when given only the SKU id', async () => {
    await start('13800000003')
    const car = new Car()
    const sku = must(must(await new Product().getDetail(5)).sku[0])
    expect(await car.add(sku.id)).toBe(true)
    expect(c.h.sent('car/add')[0]?.fields).toEqual({ attr_id: sku.id, check_status: '1', num: '1', token: c.h.store('token') })
    expect(must(await car.getList()).normal).toEqual([{ id: expect.any(String), product_id: '5', num: 1, check_status: 1, product: { title: '木制形状配对盒' }, attr: expect.objectContaining({ id: sku.id, price: sku.price }) }])
  })

  it('sets a row to quantity 1 and unchecked when given only the row id, and shows a refusal', async () => {
    await start('13800000001')
    const car = new Car()
    const row = must(must(await car.getList()).normal[0])
    expect(await car.setNumOrCheckStatus(row.id)).toBe(true)
    expect(c.h.sent('car/setNumOrCheckStatus')[0]?.fields).toEqual({ id: row.id, num: '1', check_status: '0', token: c.h.store('token') })
    expect(await car.setNumOrCheckStatus()).toBe(false)
    expect(c.h.toasts).toEqual(['参数 id 超出范围'])
  })

  it('checks all, unchecks all and deletes several rows', async () => {
    await start('13800000001')
    const car = new Car()
    expect(await car.checkAll(1)).toBe(true)
    expect(await car.checkAll()).toBe(true)
    expect(c.h.sent('car/checkAll').map((r) => r.fields.check_status)).toEqual(['1', '0'])
    const before = must(await car.getList()).normal
    expect(before.every((r) => r.check_status === 0)).toBe(true)
    const ids = before.map((r) => r.id).join(',')
    expect(await car.del(ids)).toBe(true)
    expect(c.h.sent('car/del')[0]?.fields.ids).toBe(ids)
    expect(await car.getList()).toEqual({ normal: [] })
  })

  it('without a session sends nothing and relaunches sign-in', async () => {
    await start()
    expect(await new Car().getList()).toBe(false)
    expect(await new Car().add(1)).toBe(false)
    await c.h.flush()
    expect(c.h.sent('car/getList')).toEqual([])
    expect(c.h.stack).toEqual(['pages/login/login/login'])
  })

  it('yields false and shows the reason when an add is refused', async () => {
    await start('13800000003')
    expect(await new Car().add()).toBe(false)
    expect(c.h.toasts).toEqual(['请选择商品规格'])
  })
})

describe('collection model', () => {
  it('asks page 1 of 10 rows when given nothing, and always sends the type "product"', async () => {
    await start('13800000001')
    const collection = new Collection()
    expect(await collection.getList()).toEqual(['1', '4', '8', '13', '18', '22', '26', '28', '33', '2'])
    expect(c.h.sent('collection/getList')[0]?.fields).toEqual({ page: '1', row: '10', type: 'product', token: c.h.store('token') })
    await collection.addCollect(5)
    await collection.delCollect(5)
    await collection.isCollect(5)
    for (const path of ['collection/add', 'collection/delete', 'collection/isHas']) expect(c.h.sent(path)[0]?.fields).toMatchObject({ them_id: '5', type: 'product' })
  })

  it('answers the whole envelope of isHas, and false without a toast for another code', async () => {
    await start('13800000001')
    const collection = new Collection()
    expect(await collection.isCollect(1)).toMatchObject({ code: 1, data: true })
    expect(await collection.isCollect(5)).toMatchObject({ code: 1, data: false })
    await collection.addCollect(5)
    expect(await collection.isCollect(5)).toMatchObject({ code: 1, data: true })
    expect(await collection.isCollect()).toBe(false)
    expect(c.h.toasts).toEqual([])
  })

  it('relaunches sign-in for isHas without a session, but sends the list without a token', async () => {
    await start()
    expect(await new Collection().isCollect(1)).toBe(false)
    expect(c.h.sent('collection/isHas')).toEqual([])
    expect(await new Collection().getList()).toBe(false)
    expect(c.h.sent('collection/getList')[0]?.fields).toEqual({ page: '1', row: '10', type: 'product' })
  })
})

describe('comment model', () => {
  it('pages a product\'s reviews with the type "product" and reads pictures as paths each followed by ","', async () => {
    await start('13800000001')
    const comment = new Comment()
    const page = must(await comment.getList({ them_id: 1, page: 1, row: 30 }))
    expect(page.length).toBe(30)
    expect(c.h.sent('comment/getList')[0]?.fields).toEqual({ them_id: '1', page: '1', row: '30', type: 'product', token: c.h.store('token') })
    const pictured = page.filter((r) => r.images !== '')
    expect(pictured.length).toBeGreaterThan(0)
    for (const r of pictured) expect(r.images).toMatch(/^([^,]+,)+$/)
    expect(await comment.getList({ them_id: 1, page: 3, row: 30 })).toEqual([])
  })

  it('reads a product\'s score and count', async () => {
    await start()
    expect(await new Comment().getTotal({ them_id: 16 })).toEqual({ fraction: 0, num: 0 })
    expect(must(await new Comment().getTotal({ them_id: 1, type: 'other' })).num).toBe(34)
    expect(c.h.sent('comment/getTotal')[1]?.fields).toEqual({ them_id: '1', type: 'product' })
  })

  it('reviews an order line with its token and pictures, once', async () => {
    await start('13800000001')
    // Demo order 7 has been received and awaits its review.
    const line = must(must(await new Order().getDetail(7)).order_product[0])
    const picture = c.server.sandbox.ctx.files.store({ folder: 'uploads', bytes: png(2, 2, () => [90, 160, 220]), mime: 'image/png', ext: 'png', ownerId: 1 }).path
    const comment = new Comment()
    const review = { fraction: 4, content: '积木很结实', images: picture, comment_token: line.comment_token }
    expect(await comment.addComment(review)).toBe(true)
    expect(c.h.sent('comment/add')[0]?.fields).toEqual({ ...review, fraction: '4', token: c.h.store('token') })
    expect(must(await comment.getList({ them_id: 4, page: 1, row: 30 }))[0]).toMatchObject({ user_id: '1', fraction: 4, content: '积木很结实', images: `${picture.slice(1)},` })
    expect(await comment.addComment(review)).toBe(false)
    expect(c.h.toasts).toEqual(['该商品已评价'])
  })

  it('needs a session for the list', async () => {
    await start()
    expect(await new Comment().getList({ them_id: 1, page: 1, row: 30 })).toBe(false)
    expect(c.h.sent('comment/getList')).toEqual([])
  })
})
