import { describe, expect, it } from 'vitest'
import { centsText, payMessage, shouldPayCents, sumCents, type PayType } from './confirm'

describe('confirmation figures', () => {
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

describe('what a payment outcome says', () => {
  it.each<[string, Parameters<typeof payMessage>[0], PayType, string]>([
    ['paid by WeChat', { errMsg: 'requestPayment:ok' }, 2, '支付成功'],
    ['paid from the balance', true, 3, '支付成功'],
    ['balance too low', { refused: '账户余额不足，当前余额 ¥1.00' }, 3, '账户余额不足，请充值后重试'],
    ['a balance refusal without words', { refused: '' }, 3, '账户余额不足，请充值后重试'],
    ['an order already paid', { refused: '订单已支付，请勿重复支付' }, 3, '订单已支付，请勿重复支付'],
    ['a cancelled order, by WeChat', { refused: '订单已取消，不能支付' }, 2, '订单已取消，不能支付'],
    ['a WeChat refusal without words', { refused: '' }, 2, '支付失败，请重试'],
    ['the sheet cancelled', false, 2, '支付失败，请重试'],
    ['no answer for the balance', false, 3, '支付失败，请重试'],
  ])('%s', (_name, outcome, type, text) => {
    expect(payMessage(outcome, type)).toBe(text)
  })
})
