/*
 * Pins the exact texts an order request carries for its products, its delivery address and its
 * coupon. The product cases take either one record bought at once or a cart hand-over, turn it
 * into items, and feed those to the same text builder, so both ways of buying are held to one
 * output shape. Most comparisons are on the raw string, which fixes key order and the difference
 * between a number and a text as well as the values.
 */
import { describe, expect, it } from 'vitest'
import { cartItems, createFields, detailItems, discountText, orderProductsText, postDataText } from '@/common/shop'

const address = {
  name: '林小雨', phone: '13800000001', address: '文三路 108 号',
  province_name: { id: '330000', name: '浙江省' }, city_name: { id: '330100', name: '杭州市' }, county_name: { id: '330106', name: '西湖区' },
}

describe('the order-products text', () => {
  it('maps the product to the SKU bought at once, with the price as received and the quantity as the address gave it', () => {
    // Two SKUs with different prices make the choice visible: asking for '71' must give "9.9", and
    // taking the first SKU would give "5.00".
    const detail = { id: 7, title: '钓鱼玩具', sku: [{ id: 70, product_id: 7, price: '5.00' }, { id: 71, product_id: 7, price: '9.9' }] }
    expect(orderProductsText(detailItems(detail, '71', '3'))).toBe('{"7":{"71":{"price":"9.9","num":"3"}}}')
  })

  it.each([
    ['a SKU that is not in the record', { sku: [{ id: 70, product_id: 7, price: 1 }] }, '72'],
    ['a record without SKUs', { title: 'x' }, '70'],
    ['no record at all', undefined, '70'],
  ])('holds nothing for %s', (_what, detail, attrId) => {
    expect(detailItems(detail, attrId, '1')).toEqual([])
    expect(orderProductsText(detailItems(detail, attrId, '1'))).toBe('{}')
  })

  it('puts two SKUs of one product from the cart under that product, with the quantities as the cart answered them', () => {
    const handOver = [
      { id: 16, product_id: '8', price: '249.00', goods_num: 2, goods_title: '点读笔' },
      { id: 27, product_id: 13, price: 42, goods_num: 1, goods_title: '画板' },
      { id: 15, product_id: 8, price: '199.00', goods_num: 1, goods_title: '点读笔' },
    ]
    // Parsed before comparing, because JavaScript lists integer-like keys in ascending order and
    // the text would not keep the cart's order. The product ids '8' and 8 fall under one key.
    expect(JSON.parse(orderProductsText(cartItems(handOver)))).toEqual({
      8: { 16: { price: '249.00', num: 2 }, 15: { price: '199.00', num: 1 } },
      13: { 27: { price: 42, num: 1 } },
    })
  })

  it('reads a hand-over that is not a list as no items', () => {
    expect(cartItems({ id: 1 })).toEqual([])
  })
})

describe('the order\'s delivery and discount texts', () => {
  it('writes the delivery address with the region ids, its fields in order', () => {
    expect(postDataText(address)).toBe('{"address_name":"林小雨","address_phone":"13800000001","address_province":"330000","address_city":"330100","address_county":"330106","address_address":"文三路 108 号"}')
  })

  // Zero counts as no coupon, both as a number and as text. A real id keeps its type: 5 stays a
  // number in the JSON and '12' stays a text.
  it.each([
    [undefined, undefined],
    ['', undefined],
    [0, undefined],
    ['0', undefined],
    [5, '{"coupon_id":5}'],
    ['12', '{"coupon_id":"12"}'],
  ])('writes the discount of coupon %j as %j', (id, text) => {
    expect(discountText(id)).toBe(text)
    const fields = createFields('{}', address, id)
    // Checks for the key itself, since reading fields.discount gives undefined both for a missing
    // key and for a key that holds undefined.
    expect('discount' in fields).toBe(text !== undefined)
    expect(fields.discount).toBe(text)
  })
})
