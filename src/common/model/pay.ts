// Pays an order: WeChat Pay (order info from the API, handed to the payment service) or the
// account balance. The callers show their own messages, so nothing here shows a toast; a
// refusal's reason is handed back, since only the caller knows which refusals to put in its words.
import { Silent } from './silent'
import { codeOf } from '@/common/answer'
import { isRecord, str } from '@/common/json'
import { platform } from '@/platform'
import { settings } from '@/settings'
import type { RequestRecord } from '@/common/wire'

/** The payment service's success record (WeChat Pay), or true (balance). */
export type Paid = Record<string, unknown> | true

/** The API refused to pay (already paid, cancelled, balance too low, ...): its message. */
export interface Refused { refused: string }

export const isRefused = (r: Paid | Refused | false): r is Refused => isRecord(r) && 'refused' in r && Object.keys(r).length === 1

export class Pay extends Silent {
  /**
   * `fields`: `order_id` and `type` (2 WeChat Pay, 3 balance). Completes with a success value
   * once the order is paid; with the API's refusal; or false when nothing came back or the
   * payment sheet failed or was cancelled.
   */
  async pay(path: string, fields: RequestRecord): Promise<Paid | Refused | false> {
    const data: RequestRecord = { ...fields, platform: 'app', appid: settings().wx_appid }
    const r = await this.post(path, data, false, true)
    if (!isRecord(r)) return false
    if (codeOf(r.code) !== 1) return { refused: str(r.msg) }
    if (codeOf(fields.type) !== 2) return true
    try {
      return await platform().payment.request('wxpay', r.data)
    } catch {
      return false
    }
  }
}

export default Pay
