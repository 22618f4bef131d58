// SMS gateway stand-in: codes go to the developer's console, never to the client.
import { randomInt } from 'node:crypto'
import type { Ctx } from '../context'
import { nowSec } from '../context'

export const SMS_EVENTS = ['register', 'updpwd', 'changemobile', 'realname'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

const eventNames: Record<SmsEvent, string> = {
  register: '注册绑定',
  updpwd: '修改密码',
  changemobile: '更换手机号',
  realname: '实名认证',
}

/** Wrong guesses after which a code stops working. */
const MAX_ATTEMPTS = 5

const HOUR = 3600

interface CodeRow {
  id: number
  code: string
  expires_at: number
  attempts: number
}

export class Sms {
  constructor(private readonly ctx: Pick<Ctx, 'db' | 'settings' | 'now' | 'print'>) {}

  /** Sends a new code to a number for the client at this address, or answers why not. */
  send(mobile: string, event: SmsEvent, address: string): { ok: true } | { ok: false; msg: string } {
    return this.ctx.db.transaction(() => this.sendNow(mobile, event, address))()
  }

  private sendNow(mobile: string, event: SmsEvent, address: string): { ok: true } | { ok: false; msg: string } {
    const { db, settings } = this.ctx
    const now = nowSec(this.ctx)
    const sent = (column: 'mobile' | 'address', value: string, sinceSec: number) =>
      db.prepare<[string, number], { n: number }>(`SELECT COUNT(*) AS n FROM sms_sends WHERE ${column} = ? AND sent_at > ?`).get(value, now - sinceSec)?.n ?? 0
    if (settings.smsIntervalSec > 0 && sent('mobile', mobile, settings.smsIntervalSec) > 0) {
      return { ok: false, msg: `发送过于频繁，请${settings.smsIntervalSec}秒后再试` }
    }
    if (settings.smsPerHourPerNumber > 0 && sent('mobile', mobile, HOUR) >= settings.smsPerHourPerNumber) {
      return { ok: false, msg: '该手机号获取验证码过于频繁，请1小时后再试' }
    }
    if (settings.smsPerHourPerAddress > 0 && sent('address', address, HOUR) >= settings.smsPerHourPerAddress) {
      return { ok: false, msg: '获取验证码过于频繁，请稍后再试' }
    }
    db.prepare('INSERT INTO sms_sends (mobile, address, sent_at) VALUES (?, ?, ?)').run(mobile, address, now)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // A new code replaces any earlier one for the same purpose.
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND event = ? AND used = 0').run(mobile, event)
    db.prepare('INSERT INTO sms_codes (mobile, event, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, event, code, now, now + settings.smsTtlSec)
    this.ctx.print(`[短信] ${mobile} ${eventNames[event]}验证码 ${code}（${Math.round(settings.smsTtlSec / 60)} 分钟内有效）`)
    return { ok: true }
  }

  /** Checks a code and uses it up; answers null when it is good, else the reason. */
  consume(mobile: string, event: SmsEvent, code: string): string | null {
    const { db } = this.ctx
    const row = db.prepare<[string, string], CodeRow>(
      'SELECT id, code, expires_at, attempts FROM sms_codes WHERE mobile = ? AND event = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    ).get(mobile, event)
    if (!row) return '请先获取验证码'
    if (nowSec(this.ctx) >= row.expires_at) return '验证码已过期，请重新获取'
    if (row.code !== code.trim()) {
      const attempts = row.attempts + 1
      db.prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?').run(attempts, attempts >= MAX_ATTEMPTS ? 1 : 0, row.id)
      return attempts >= MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误'
    }
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
    return null
  }

  /** The code that would be accepted now (test mode only). */
  peek(mobile: string, event: SmsEvent): { code: string; expires_at: number } | undefined {
    return this.ctx.db.prepare<[string, string, number], { code: string; expires_at: number }>(
      'SELECT code, expires_at FROM sms_codes WHERE mobile = ? AND event = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
    ).get(mobile, event, nowSec(this.ctx))
  }
}
