// Orders payable through the WeChat Pay stand-in. An area creates one when the client asks for
// order info, and registers what happens when an order of its kind is paid:
//
//   r.ctx.payments.onPaid('monitor', (order) => { ...grant access for order.reference... })
//   const { orderText } = r.ctx.payments.create({ kind: 'monitor', reference: '42', userId, amountCents: 9900, description: '监控开通' })
//   return ok(orderText)   // the client hands it to the payment service unchanged
//
// The payment sheet confirms through POST /wechat/pay/confirm, which marks the order paid and
// runs the callback in one transaction, before the sheet reports success to the client.
import { createHmac, randomBytes } from 'node:crypto'
import type { Ctx } from './context'
import { nowSec } from './context'

export interface PayableOrder {
  prepay_id: string
  kind: string
  reference: string
  user_id: number | null
  amount_cents: number
  description: string
  paid: number
  created_at: number
  expires_at: number
  paid_at: number | null
}

export interface NewOrder {
  kind: string
  /** The area's own id of what is bought (order number, recharge id...). */
  reference: string
  userId: number | null
  amountCents: number
  /** Shown on the payment sheet. */
  description: string
  /** When what is bought stops waiting for its payment, if before the order's own lifetime ends. */
  endsAt?: number
}

/** The fields of a WeChat app payment request. */
export interface WxPayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface IssuedOrder {
  prepayId: string
  orderInfo: WxPayOrderInfo
  /** orderInfo as JSON text, for answers that carry the order info as a text. */
  orderText: string
}

export type PaidHandler = (order: PayableOrder) => void

export type ConfirmResult =
  | { ok: true; order: PayableOrder }
  | { ok: false; status: 404 | 409; error: string }

const PARTNER_ID = '1900000109'

/** Thrown by a paid handler when what was bought can no longer be had: the confirmation is refused and nothing changes. */
export class PaymentRefused extends Error {}

export class Payments {
  private readonly handlers = new Map<string, PaidHandler>()

  constructor(private readonly ctx: Pick<Ctx, 'db' | 'settings' | 'now' | 'print'>) {}

  /** What to do when an order of this kind is paid; runs inside the confirming transaction. */
  onPaid(kind: string, handler: PaidHandler): void {
    this.handlers.set(kind, handler)
  }

  create(order: NewOrder): IssuedOrder {
    if (!Number.isInteger(order.amountCents) || order.amountCents <= 0) throw new Error('amount must be a positive number of cents')
    const prepayId = `wx_sbx_${randomBytes(12).toString('hex')}`
    const now = nowSec(this.ctx)
    this.ctx.db.prepare(
      'INSERT INTO payable_orders (prepay_id, kind, reference, user_id, amount_cents, description, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(prepayId, order.kind, order.reference, order.userId, order.amountCents, order.description, now,
      Math.min(now + this.ctx.settings.payOrderTtlSec, order.endsAt ?? Number.POSITIVE_INFINITY))
    const unsigned = {
      appid: this.ctx.settings.wxAppId,
      partnerid: PARTNER_ID,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(now),
    }
    const signText = Object.entries(unsigned).sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => `${k}=${v}`).join('&')
    const sign = createHmac('sha256', this.ctx.settings.payKey).update(signText).digest('hex').toUpperCase()
    const orderInfo: WxPayOrderInfo = { ...unsigned, sign }
    return { prepayId, orderInfo, orderText: JSON.stringify(orderInfo) }
  }

  /** A paid order, or an unpaid one that can still be paid. */
  find(prepayId: string): PayableOrder | undefined {
    return this.ctx.db.prepare<[string, number], PayableOrder>('SELECT * FROM payable_orders WHERE prepay_id = ? AND (paid = 1 OR expires_at > ?)')
      .get(prepayId, nowSec(this.ctx))
  }

  /** Marks the order paid and runs its kind's callback; a failing callback undoes both. */
  confirm(prepayId: string): ConfirmResult {
    const run = this.ctx.db.transaction((): ConfirmResult => {
      const order = this.find(prepayId)
      if (!order) return { ok: false, status: 404, error: '订单不存在' }
      if (order.paid) return { ok: false, status: 409, error: '订单已支付' }
      const now = nowSec(this.ctx)
      this.ctx.db.prepare('UPDATE payable_orders SET paid = 1, paid_at = ? WHERE prepay_id = ? AND paid = 0').run(now, prepayId)
      const paid: PayableOrder = { ...order, paid: 1, paid_at: now }
      const handler = this.handlers.get(order.kind)
      if (handler) handler(paid)
      else this.ctx.print(`[支付] 订单种类 ${order.kind} 没有登记支付回调`)
      return { ok: true, order: paid }
    })
    try {
      return run.immediate()
    } catch (err) {
      if (err instanceof PaymentRefused) return { ok: false, status: 409, error: err.message }
      throw err
    }
  }
}
