// Wallet and franchise-project area: the bill, withdrawal terms and withdrawals, recharge orders
// paid through the WeChat Pay stand-in, and the franchise projects with their pages.
import type { Routes, Call, Envelope } from '../kit'
import { fail, imageBase, ok, refuse, yuan } from '../kit'
import type { Db } from '../db'
import { IMAGE_BASE_MARK } from './data'

// Withdrawal terms: the fee in percent (as the client shows it) and the smallest amount, in yuan.
const SERVICE_CHARGE = '0.60'
const FEE_PER_TEN_THOUSAND = 60
const LOW_SERVICE_YUAN = 10
const MAX_RECHARGE_YUAN = 50000

// The amount format of the wallet screens: 12, 12.5, 12.50, 0, 0.05; no leading zero, sign or
// third decimal.
const YUAN_RE = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/

/** Yuan text to whole cents, exactly (no floating point); undefined when it is not an amount. */
export function yuanToCents(text: string): number | undefined {
  const m = YUAN_RE.exec(text)
  if (!m) return undefined
  const decimals = (m[2] ?? '.').slice(1).padEnd(2, '0')
  return Number(m[1]) * 100 + Number(decimals)
}

/** With the sign a bill line shows: "+100.00", "-35.50". */
function signedYuan(cents: number): string {
  return `${cents < 0 ? '-' : '+'}${yuan(Math.abs(cents))}`
}

/**
 * Moves money into (cents > 0) or out of (cents < 0) a user's balance and books the bill line.
 * Run it inside the caller's transaction. False, and nothing changed, when the balance does not
 * cover it.
 */
export function bookMoney(db: Db, userId: number, cents: number, title: string, at: number): boolean {
  const moved = db.prepare('UPDATE users SET money_cents = money_cents + ? WHERE id = ? AND money_cents + ? >= 0').run(cents, userId, cents)
  if (moved.changes !== 1) return false
  db.prepare('INSERT INTO bill_entries (user_id, title, amount_cents, add_time) VALUES (?, ?, ?, ?)').run(userId, title, cents, at)
  return true
}

/** An amount field in yuan, as cents; refuses naming the problem in the wallet's words. */
function amount(call: Call, field: string, what: string): number {
  const text = call.raw(field)?.trim()
  if (text === undefined || text === '') throw refuse(`请输入${what}金额`)
  const cents = yuanToCents(text)
  if (cents === undefined) throw refuse(`${what}金额格式不正确`)
  if (cents <= 0) throw refuse(`${what}金额必须大于0`)
  return cents
}

function balanceOf(db: Db, userId: number): number {
  return db.prepare<[number], { money_cents: number }>('SELECT money_cents FROM users WHERE id = ?').get(userId)?.money_cents ?? 0
}

const wallet: Routes = (r) => {
  const { db } = r.ctx

  r.ctx.payments.onPaid('recharge', (order) => {
    const recharge = db.prepare<[number], { id: number; user_id: number; amount_cents: number; paid_at: number | null }>(
      'SELECT id, user_id, amount_cents, paid_at FROM recharges WHERE id = ?',
    ).get(Number(order.reference))
    if (!recharge || recharge.paid_at !== null) return
    const at = order.paid_at ?? order.created_at
    db.prepare('UPDATE recharges SET paid_at = ? WHERE id = ?').run(at, recharge.id)
    bookMoney(db, recharge.user_id, recharge.amount_cents, '账户充值', at)
  })

  r.api('v1/Mybill/my_bill', (call) => {
    const user = call.user()
    const { row, offset } = call.page(30)
    const lines = db.prepare<[number, number, number], { id: number; title: string; amount_cents: number; add_time: number }>(
      'SELECT id, title, amount_cents, add_time FROM bill_entries WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
    ).all(user.id, row, offset)
    return ok(lines.map((l) => ({ id: l.id, title: l.title, money: signedYuan(l.amount_cents), add_time: l.add_time })), '获取成功')
  })

  r.api('v1/Withdrawal/withdrawal_cost', (call) => {
    const user = call.user()
    // Amounts as two-decimal text, like every other amount of the API.
    return ok({ service_charge: SERVICE_CHARGE, money: yuan(balanceOf(db, user.id)), low_service: yuan(LOW_SERVICE_YUAN * 100) }, '获取成功')
  })

  r.api('v1/Withdrawal/launch_withdrawal', (call) => {
    const user = call.user()
    const cents = amount(call, 'money', '提现')
    if (cents < LOW_SERVICE_YUAN * 100) return fail(`提现金额不能少于${LOW_SERVICE_YUAN}元`)
    const fee = Math.round((cents * FEE_PER_TEN_THOUSAND) / 10000)
    return db.transaction((): Envelope => {
      const now = call.now()
      if (!bookMoney(db, user.id, -cents, `提现（手续费 ¥${yuan(fee)}）`, now)) return fail('提现金额不能超过可用余额')
      db.prepare('INSERT INTO withdrawals (user_id, amount_cents, fee_cents, created_at) VALUES (?, ?, ?, ?)').run(user.id, cents, fee, now)
      return ok(null, '提现申请已提交，预计1-3个工作日到账')
    }).immediate()
  })

  r.api('v1/Recharge/recharge', (call) => {
    const user = call.user()
    call.oneOf('type', ['2'])
    call.oneOf('platform', ['app'])
    if (call.text('appid', 64) !== r.ctx.settings.wxAppId) return fail('appid 与商户不匹配')
    const cents = amount(call, 'money', '充值')
    if (cents > MAX_RECHARGE_YUAN * 100) return fail(`单次充值金额不能超过${MAX_RECHARGE_YUAN}元`)
    return db.transaction((): Envelope => {
      const id = Number(db.prepare('INSERT INTO recharges (user_id, amount_cents, created_at) VALUES (?, ?, ?)').run(user.id, cents, call.now()).lastInsertRowid)
      const issued = r.ctx.payments.create({ kind: 'recharge', reference: String(id), userId: user.id, amountCents: cents, description: `账户充值 ¥${yuan(cents)}` })
      db.prepare('UPDATE recharges SET prepay_id = ? WHERE id = ?').run(issued.prepayId, id)
      return ok(issued.orderText, '下单成功')
    })()
  })

  r.api('v1/Mycenter/project_aliance', (call) => {
    const base = imageBase(call)
    const list = db.prepare<[], { id: number; project_name: string; project_image: string; describe: string }>(
      'SELECT id, project_name, project_image, describe FROM projects ORDER BY sort, id',
    ).all()
    return ok(list.map((p) => ({ ...p, project_image: base + p.project_image })), '获取成功')
  })

  r.api('v1/Mycenter/project_detail', (call) => {
    call.user()
    const id = call.int('id', { min: 1 })
    const project = db.prepare<[number], { id: number; project_name: string; content: string }>(
      'SELECT id, project_name, content FROM projects WHERE id = ?',
    ).get(id)
    if (!project) return fail('项目不存在')
    return ok({ ...project, content: project.content.replaceAll(IMAGE_BASE_MARK, imageBase(call)) }, '获取成功')
  })
}

export default wallet
