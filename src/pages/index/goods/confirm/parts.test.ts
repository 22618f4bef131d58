/*
 * Covers the pure helpers around the order: the one-line address, the test for a deliverable
 * record, and the wording of a coupon's terms. Builders supply a complete valid record, and each
 * case changes only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/api/shop/addresses'
import type { CouponRecord } from '@/api/shop/coupons'
import { deliverable, regionLineOf } from './address'
import { couponCard } from '@/components/coupon-card'
import { ruleText } from './coupons'

const region = (id: string, name: string) => ({ id, name })
/**
 * Overrides are spread last and replace a whole field, so a changed region needs both its id and
 * its name.
 */
const address = (over: Partial<AddressRecord> = {}): AddressRecord => ({
  id: '1', name: '林小满', phone: '13800000000', address: '梧桐路8号', is_default: 1, province: '31', city: '3101', county: '310104',
  province_name: region('31', '上海市'), city_name: region('3101', '上海市'), county_name: region('310104', '徐汇区'), ...over,
})

describe('the delivery address', () => {
  it('is shown on one line', () => {
    expect(regionLineOf(address())).toBe('上海市 上海市 徐汇区 梧桐路8号')
  })

  it.each([
    ['a full record', address(), true],
    ['no record', undefined, false],
    ['no name', address({ name: '' }), false],
    ['no province', address({ province_name: region('', '') }), false],
  ])('%s is deliverable: %s', (_name, a, expected) => {
    expect(deliverable(a)).toBe(expected)
  })
})

describe('coupon terms', () => {
  const coupon = (over: Partial<CouponRecord>): CouponRecord => ({ id: '1', sell_price: '10', need_price: '0', can_use_product: '', use_end_time: 0, ...over })
  // A threshold of "x" becomes NaN, which is not above 0, so the coupon reads as having no
  // threshold. An empty product list means the whole shop.
  it.each([
    [coupon({ need_price: '99' }), '满99元使用', '全场商品可用'],
    [coupon({ need_price: '0', can_use_product: '7,8' }), '10元无门槛', '指定商品可用'],
    [coupon({ need_price: 'x' }), '10元无门槛', '全场商品可用'],
  ])('%#', (c, rule, scope) => {
    expect(ruleText(c)).toBe(rule)
    expect(couponCard(c).scope).toBe(scope)
  })
})
