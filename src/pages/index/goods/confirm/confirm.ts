// The confirmation screen's figures: the goods total and the amount to pay after a coupon. (The
// words a payment outcome is told in are the client layer's: payOutcome of @/api/shop/orders.)
import { cents, centsText, lineCents } from '@/common/money'
import type { Scalar } from '@/common/shop'

/** The goods total in cents: whole quantity times price, summed. */
export const sumCents = (lines: readonly { price: Scalar; num: Scalar }[]): number => lineCents(lines)

/** What is left to pay after a coupon of `sellPrice` yuan; never below 0. */
export const shouldPayCents = (sum: number, sellPrice?: Scalar): number => Math.max(0, sum - (sellPrice === undefined ? 0 : cents(sellPrice)))

export { centsText }
