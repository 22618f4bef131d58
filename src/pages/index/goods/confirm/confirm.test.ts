/*
 * Checks the goods total and the amount due as the texts a buyer reads. Each row runs its lines
 * through the sum in cents, then takes the coupon off that sum.
 */
import { describe, expect, it } from 'vitest'
import { centsText, shouldPayCents, sumCents } from './confirm'

describe('confirmation figures', () => {
  // In the first row 2 × 30 + 15.5 gives 75.50. A coupon of 100 exceeds that, so the due amount
  // stops at 0.00, and "2.9" counts as 2, giving 5.00.
  it.each([
    ['two at 30 and one at 15.5, no coupon', [{ price: 30, num: 2 }, { price: '15.5', num: 1 }], undefined, '75.50', '75.50'],
    ['the same with a coupon of 10', [{ price: 30, num: 2 }, { price: '15.5', num: 1 }], '10', '75.50', '65.50'],
    ['the same with a coupon of 100', [{ price: 30, num: 2 }, { price: '15.5', num: 1 }], 100, '75.50', '0.00'],
    ['three at 9.9 bought at once', [{ price: '9.9', num: '3' }], undefined, '29.70', '29.70'],
    ['a quantity text with a fraction counts its whole part', [{ price: '2.50', num: '2.9' }], '1.00', '5.00', '4.00'],
    ['a price that is no number', [{ price: '', num: 2 }], undefined, '0.00', '0.00'],
  ])('%s', (_name, lines, coupon, sum, due) => {
    const c = sumCents(lines)
    expect(centsText(c)).toBe(sum)
    expect(centsText(shouldPayCents(c, coupon))).toBe(due)
  })
})
