// The wallet area: the bill, withdrawals, recharges, and the franchise projects.
import { asList, asRecord, str, num } from '@/common/json'
import { settings } from '@/settings'
import { accepted, call, MODEL, MODEL_QUIET, type Reply, SCREEN, taken } from './transport'
import { ok, refused, type Result } from './result'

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

const required = { ...MODEL, token: 'required' } as const

/** One page of the bill. Any empty page ends the paging. */
export const bill = (page: number, row: number) => call('v1/Mybill/my_bill', { page, row }, required, accepted((d) => asList(d).map(billEntryOf)))

export const withdrawalTerms = () =>
  call('v1/Withdrawal/withdrawal_cost', {}, required, accepted((d): WithdrawalTerms => {
    const t = asRecord(d)
    return { service_charge: str(t.service_charge), money: str(t.money), low_service: str(t.low_service) }
  }))

/** Sends the amount as typed; a refusal has shown its toast. */
export const withdraw = (money: string | number) => call('v1/Withdrawal/launch_withdrawal', { money }, MODEL, taken)

export type RechargeOrder =
  /** Hand orderText to the payment service unchanged. */
  | { kind: 'order'; orderText: string }
  /** Code 1, but the order info is not a JSON text: the payment must not start. */
  | { kind: 'bad_order' }

/** A recharge answer: code 1 carries the order info, a JSON text; any other code a reason in msg. */
export function rechargeOrderOf(res: Reply): Result<RechargeOrder> {
  if (res.code !== 1) return refused(res.code, res.msg)
  const text = res.data
  if (typeof text !== 'string') return ok({ kind: 'bad_order' })
  try {
    JSON.parse(text)
  } catch {
    return ok({ kind: 'bad_order' })
  }
  return ok({ kind: 'order', orderText: text })
}

/** Orders a recharge of `money` yuan; the amount is sent as a number, so "10.50" goes as 10.5. */
export const recharge = (money: string | number) =>
  call('v1/Recharge/recharge', { type: 2, platform: 'app', money: Number(money), appid: settings().wx_appid }, SCREEN, rechargeOrderOf)

// ---- Franchise projects ----

export interface FranchiseProject {
  id: string
  project_name: string
  /** The picture's full address, used unchanged. */
  project_image: string
  describe: string
}

export const projectOf = (v: unknown): FranchiseProject => {
  const r = asRecord(v)
  return { id: str(r.id), project_name: str(r.project_name), project_image: str(r.project_image), describe: str(r.describe) }
}

export const projects = () => call('v1/Mycenter/project_aliance', {}, MODEL, accepted((d) => asList(d).map(projectOf)))

/** The project's page: `content` is server markup, to be sanitised before it is shown. */
export const projectDetail = (id: string | number) =>
  call('v1/Mycenter/project_detail', { id }, { ...MODEL_QUIET, token: 'required' }, accepted((d) => ({ content: str(asRecord(d).content) })))
