/*
 * Checks the cart's pure functions against hand-built rows: the total's text, the matching of
 * checked ids, the check-all rule and the list handed to checkout. The functions are called
 * directly, so no component or request takes part.
 */
import { describe, expect, it } from 'vitest'
import type { CartRow } from '@/api/shop/cart'
import { checked_all, checkedSet, handOver, price_sum } from './cart'

/**
 * Row, SKU and product ids differ (1, s1 and 101), so a result that carries the wrong one fails.
 */
const row = (id: string, price: string | number, num: string | number, title = `p${id}`): CartRow => ({
  id,
  product_id: `10${id}`,
  num,
  check_status: 1,
  product: { title },
  attr: { id: `s${id}`, product_id: `10${id}`, attr_id: '1', attr: '红色', price, stock: 5, image: '/i.png' },
})

describe('cart total of the checked rows', () => {
  it.each([
    ['two at 9.90 and one at 0.15', [row('1', '9.90', 2), row('2', '0.15', 1)], ['1', '2'], '19.95'],
    ['only the checked rows count', [row('1', '9.90', 2), row('2', '0.15', 1)], ['2'], '0.15'],
    ['nothing checked', [row('1', '9.90', 2)], [], '0.00'],
    ['prices as numbers, quantities as texts', [row('1', 30, '2'), row('2', 15.5, 1)], ['1', '2'], '75.50'],
    ['a quantity with a fraction counts its whole part', [row('1', '0.10', '3.9')], ['1'], '0.30'],
    ['a price that is no number counts as 0', [row('1', 'abc', 2), row('2', '1.10', 3)], ['1', '2'], '3.30'],
    ['0.1 × 3 stays exact', [row('1', 0.1, 3)], ['1'], '0.30'],
  ])('%s', (_name, rows, checked, total) => {
    // The total is a text with two decimals: 9.90 × 2 + 0.15 gives "19.95", and 0.10 × '3.9'
    // counts three pieces, "0.30".
    expect(price_sum(rows, checked)).toBe(total)
  })
})

describe('checks', () => {
  it('compares ids loosely and tells check-all by count', () => {
    // The cast slips a real number past the string type; the set holds it as '7'.
    const ids = checkedSet([7 as unknown as string, '8'])
    expect(['7', '8', '9'].map((id) => ids.has(id))).toEqual([true, true, false])
    expect(checked_all(['1', '2'], ['2', '1'])).toBe(true)
    expect(checked_all(['1', '2'], ['2'])).toBe(false)
    // With no rows, 0 >= 0 holds, so an empty cart reads as all checked.
    expect(checked_all([], [])).toBe(true)
  })

  it('hands over the checked rows in the order they were checked', () => {
    const rows = [row('1', '1.00', 1, '积木'), row('2', '2.00', 4, '拼图'), row('3', '3.00', 1)]
    const list = handOver(rows, ['3', '1'])
    expect(list.map((s) => s.id)).toEqual(['s3', 's1'])
    expect(list[1]).toMatchObject({ goods_title: '积木', goods_num: 1, product_id: '101', price: '1.00', attr: '红色' })
  })
})
