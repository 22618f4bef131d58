// Pays an order: WeChat Pay (order info from the API, handed to the payment service) or the
// account balance. The callers show their own messages, so nothing here shows a toast.
import { Common } from './common'
import { looseEq } from '@/common/json'
import { platform } from '@/platform'
import { settings } from '@/settings'
import type { RequestRecord } from '@/common/wire'

/** The payment service's success record (WeChat Pay), or true (balance). */
export type Paid = Record<string, unknown> | true

export class Pay extends Common {
  /**
   * `fields`: `order_id` and `type` (2 WeChat Pay, 3 balance). Completes with a success value
   * once the order is paid; false when it was not (refused, failed, cancelled, balance too low).
   */
  async pay(path: string, fields: RequestRecord): Promise<Paid | false> {
    const data: RequestRecord = { ...fields, platform: 'app', appid: settings().wx_appid }
    const r = await this.post(path, data, false, false, false)
    if (r === false) return false
    if (!looseEq(fields.type, 2)) return true
    try {
      return await platform().payment.request('wxpay', r)
    } catch {
      return false
    }
  }
}

export default Pay
