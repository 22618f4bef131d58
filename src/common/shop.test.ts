/*
 * Checks the goods_confirm hand-over from the store to the order confirmation. The first group
 * goes through the store and an in-memory platform storage, testing reading and writing
 * separately. The second passes typed hand-overs straight to confirmLines and needs no storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { store } from './store'
import { confirmLines, type Checkout, type CheckoutProduct } from './shop'

const p = memoryPlatform()
// The one platform object serves all tests, so its storage is emptied to keep a stored hand-over
// from leaking into the next test.
beforeEach(() => {
  setPlatform(p)
  p.storage.clear()
})

// As the product service answers a detail, with fields the confirmation does not read.
const detail = {
  id: 7,
  title: '磁力片',
  content: '<p>好玩</p>',
  banner_images: '/b1.png',
  sku: [{ id: 11, product_id: 7, attr_id: '1;3', attr: '红色 S', price: '9.9', stock: 5, image: '/s11.png' }, 'x'],
}
/**
 * product_id is text here while id is a number: reading must keep each as it was stored.
 */
const row = { id: 21, product_id: '8', attr_id: '1', attr: '蓝', price: 30, stock: 9, image: '/a.png', goods_title: '点读笔', goods_num: 2 }

describe('the goods_confirm hand-over', () => {
  // Reading narrows the data: content, stock and attr_id disappear, as does the 'x' among the
  // SKUs, while the price stays the text '9.9'.
  it.each<[string, unknown, Checkout | undefined]>([
    ['a product detail record', detail, {
      from: 'detail',
      product: { id: 7, title: '磁力片', sku: [{ id: 11, product_id: 7, price: '9.9', image: '/s11.png', attr: '红色 S' }] },
    }],
    ['the cart rows, an entry that is no record dropped', [row, 'x'], {
      from: 'cart',
      rows: [{ id: 21, product_id: '8', price: 30, image: '/a.png', attr: '蓝', goods_title: '点读笔', goods_num: 2 }],
    }],
    ['a value that is neither', 'garbage', undefined],
  ])('stored as %s reads back typed', (_what, stored, read) => {
    // Stored past store.set, so that only the reading side is under test.
    p.storage.set('goods_confirm', stored)
    expect(store.get('goods_confirm')).toEqual(read)
  })

  // The from tag is not stored, so a reader can tell the two kinds apart only by shape: a record
  // or a list.
  it.each<[string, Checkout, unknown]>([
    ['the product record whole', { from: 'detail', product: detail as unknown as CheckoutProduct }, detail],
    ['the list of rows, every field kept', { from: 'cart', rows: [row] }, [row]],
  ])('writes %s, as the screens always stored it', (_what, written, stored) => {
    store.set('goods_confirm', written)
    expect(p.storage.get('goods_confirm')).toEqual(stored)
  })
})

describe('the confirmation lines', () => {
  // The ids differ in type on purpose: product '7' must match productId 7, and SKU 11 must match
  // attrId '11'.
  const fromDetail: Checkout = { from: 'detail', product: { id: '7', title: '磁力片', sku: [{ id: 11, product_id: 7, price: '9.9', image: '', attr: 'S' }] } }
  const fromCart: Checkout = { from: 'cart', rows: [{ id: 21, product_id: 8, price: 30, image: '', attr: '蓝', goods_title: '点读笔', goods_num: 2 }] }
  // num is the count as given, still text; a cart line takes its num from goods_num instead.
  const bought = { product_id: 7, id: 11, price: '9.9', num: '3', image: '', attr: 'S', goods_title: '磁力片' }

  // A productId of 0 counts as not given. The requested mode must also fit the hand-over: product
  // 8 with SKU 21 matches the cart row's ids, yet yields no lines.
  it.each<[string, Checkout | undefined, Parameters<typeof confirmLines>[1], unknown[]]>([
    ['the SKU bought at once', fromDetail, { productId: 7, attrId: '11', count: '3' }, [bought]],
    ['without a product id, the product handed over', fromDetail, { productId: 0, attrId: '11', count: '3' }, [bought]],
    ['a hand-over of another product', fromDetail, { productId: 8, attrId: '11', count: '3' }, []],
    ['a SKU that is not in the record', fromDetail, { productId: 7, attrId: '12', count: '3' }, []],
    ['the cart rows in cart mode', fromCart, { cart: true }, [{ product_id: 8, id: 21, price: 30, num: 2, image: '', attr: '蓝', goods_title: '点读笔' }]],
    ['the cart rows read as a product', fromCart, { productId: 8, attrId: '21', count: '1' }, []],
    ['a product read as the cart', fromDetail, { cart: true }, []],
    ['nothing handed over', undefined, { cart: true }, []],
  ])('%s', (_what, handOver, from, lines) => {
    expect(confirmLines(handOver, from)).toEqual(lines)
  })
})
