// Screen-level request of the wallet: the recharge order, paid with WeChat Pay by the pay
// screen. (The later pages of the lessons and appointments lists are in ./childcare.)
import { ask } from '@/common/answer'
import { looseEq, str } from '@/common/json'
import { post } from '@/common/request'
import { settings } from '@/settings'
import type { Envelope } from '@/common/wire'

export type RechargeOrder =
  /** Hand orderText to the payment service unchanged. */
  | { kind: 'order'; orderText: string }
  /** Any code but 1: msg is the server's reason. */
  | { kind: 'refused'; msg: string }
  /** Code 1, but the order info is not a JSON text: the payment must not start. */
  | { kind: 'bad_order' }

/** A recharge answer: code 1 carries the order info, a JSON text; any other code a reason in msg. */
export function rechargeOrderOf(res: Envelope): RechargeOrder {
  if (!looseEq(res.code, 1)) return { kind: 'refused', msg: str(res.msg) }
  const text = res.data
  if (typeof text !== 'string') return { kind: 'bad_order' }
  try {
    JSON.parse(text)
  } catch {
    return { kind: 'bad_order' }
  }
  return { kind: 'order', orderText: text }
}

/**
 * Orders a recharge of `money` yuan; the amount is sent as a number, so "10.50" goes as 10.5.
 * Undefined when no answer came (or the session was lost).
 */
export const recharge = (money: string | number) =>
  ask((cb) => post('v1/Recharge/recharge', { type: 2, platform: 'app', money: Number(money), appid: settings().wx_appid }, cb), rechargeOrderOf)
