// Bill model: the wallet's bill, the withdrawal terms and a withdrawal.
import { Common } from './common'
import { asList, asRecord, num, str } from '@/common/json'

export interface BillEntry {
  title: string
  /** The amount as the server wrote it ("+100.00", "-35.50"). */
  money: string
  add_time: number
}

export interface WithdrawalTerms {
  /** The fee in percent, a decimal text. */
  service_charge: string
  /** What can be withdrawn, in yuan, as the server wrote it. */
  money: string
  /** The smallest amount that may be withdrawn, in yuan, as the server wrote it. */
  low_service: string
}

export const billEntryOf = (v: unknown): BillEntry => {
  const r = asRecord(v)
  return { title: str(r.title), money: str(r.money), add_time: num(r.add_time) }
}

export class Bill extends Common {
  /** One page of the bill; false when the call failed. Any empty page ends the paging. */
  async getList(data: { page: number; row: number }): Promise<BillEntry[] | false> {
    const r = await this.post('v1/Mybill/my_bill', { page: data.page, row: data.row }, true)
    return r === false ? false : asList(r).map(billEntryOf)
  }

  async getCost(): Promise<WithdrawalTerms | false> {
    const r = await this.post('v1/Withdrawal/withdrawal_cost', {}, true)
    if (r === false) return false
    const t = asRecord(r)
    return { service_charge: str(t.service_charge), money: str(t.money), low_service: str(t.low_service) }
  }

  /** Sends the amount as typed. Completes after any outcome; a refusal has shown its toast. */
  async withdraw(money: string | number): Promise<void> {
    await this.post('v1/Withdrawal/launch_withdrawal', { money })
  }
}

export default Bill
