// The confirmation screen's figures: the goods total, the amount to pay after a coupon, and the
// words a payment outcome is told in.
import { cents, centsText, lineCents, whole } from '@/common/money'
import { isRefused, type Paid, type Refused } from '@/common/model/pay'
import type { Scalar } from '@/common/shop'

/** The goods total in cents: whole quantity times price, summed. */
export const sumCents = (lines: readonly { price: Scalar; num: Scalar }[]): number => lineCents(lines)

/** What is left to pay after a coupon of `sellPrice` yuan; never below 0. */
export const shouldPayCents = (sum: number, sellPrice?: Scalar): number => Math.max(0, sum - (sellPrice === undefined ? 0 : cents(sellPrice)))

export { centsText, whole }

/** 2 WeChat Pay, 3 the balance. */
export type PayType = 2 | 3

/**
 * What a payment's outcome says. A refusal is told in the server's words, except that a balance
 * too low has its own text; a sheet that failed or was cancelled, or no answer, is a failed payment.
 */
export function payMessage(outcome: Paid | Refused | false, payType: PayType): string {
  if (outcome === false) return '支付失败，请重试'
  if (!isRefused(outcome)) return '支付成功'
  const msg = outcome.refused
  if (payType === 3 && (msg === '' || msg.includes('余额不足'))) return '账户余额不足，请充值后重试'
  return msg === '' ? '支付失败，请重试' : msg
}
