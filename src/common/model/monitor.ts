// Live monitor: buying access with WeChat Pay. The access state itself is a screen-level request
// (requests/childcare).
import { Common } from './common'
import { platform } from '@/platform'
import { settings } from '@/settings'
import type { RequestRecord } from '@/common/wire'

export class Monitor extends Common {
  /**
   * Orders through `path` and pays the order info with the payment service. Yields the payment's
   * success record, or nothing when there was no order (its toast was shown) or the payment
   * failed or was cancelled (nothing is shown).
   */
  async payMonitor(path = '', data: RequestRecord = {}, provider: 'wxpay' = 'wxpay'): Promise<Record<string, unknown> | undefined> {
    // Ours, whatever the caller put there.
    const orderInfo = await this.post(path, { ...data, platform: 'app', appid: settings().wx_appid })
    if (orderInfo === false) return undefined
    try {
      return await platform().payment.request(provider, orderInfo)
    } catch {
      return undefined
    }
  }
}

export default Monitor
