/*
 * Runs payOutcome on hand-built results, without sending a request, and pins both the kind and the
 * exact words shown for each pair of result and pay type.
 */
import { describe, expect, it } from 'vitest'
import { NONE, ok, refused, type Result } from '@/api/result'
import { payOutcome, type PayOutcome, type PayType } from './orders'

// The confirmation and the order detail both tell a payment by this one judgement.
describe('what a payment outcome says', () => {
  // The pay type decides wordless refusals: an empty msg gives balance-low for 3 but failed for 2.
  // The low-balance row carries an amount after 余额不足 because payOutcome searches within the text
  // and replaces it with fixed words.
  it.each<[string, Result<unknown>, PayType, PayOutcome['kind'], string]>([
    ['paid by WeChat', ok({ errMsg: 'requestPayment:ok' }), 2, 'paid', '支付成功'],
    ['paid from the balance', ok(true), 3, 'paid', '支付成功'],
    ['balance too low', refused(0, '账户余额不足，当前余额 ¥1.00'), 3, 'balance-low', '账户余额不足，请充值后重试'],
    ['a balance refusal without words', refused(0, ''), 3, 'balance-low', '账户余额不足，请充值后重试'],
    ['an order already paid', refused(0, '订单已支付，请勿重复支付'), 3, 'refused', '订单已支付，请勿重复支付'],
    ['a cancelled order, by WeChat', refused(0, '订单已取消，不能支付'), 2, 'refused', '订单已取消，不能支付'],
    ['a WeChat refusal without words', refused(0, ''), 2, 'failed', '支付失败，请重试'],
    ['the sheet cancelled', NONE, 2, 'failed', '支付失败，请重试'],
    ['no answer for the balance', NONE, 3, 'failed', '支付失败，请重试'],
  ])('%s', (_name, outcome, type, kind, text) => {
    // Compares the whole outcome, so rewording a message in payOutcome means changing its rows
    // here.
    expect(payOutcome(outcome, type)).toEqual({ kind, message: text })
  })
})
