// What has a lifetime goes when it ends: sessions, upload tokens, unpaid payable orders, SMS codes,
// and what the areas keep for a while. Reading code checks the lifetimes itself; this only keeps
// the tables from growing, once a minute of the sandbox's clock at the most.
import type { Ctx } from './context'
import { nowSec } from './context'
import { areas } from './areas'

const EVERY_SEC = 60
/** SMS codes and upload tokens stay an hour past their end, to be refused as expired rather than unknown. */
const TOLD_APART_SEC = 3600

export function sweepExpired(ctx: Ctx): void {
  const now = nowSec(ctx)
  const { db } = ctx
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
    db.prepare('DELETE FROM upload_tokens WHERE expires_at <= ?').run(now - TOLD_APART_SEC)
    db.prepare('DELETE FROM payable_orders WHERE paid = 0 AND expires_at <= ?').run(now)
    db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now - TOLD_APART_SEC)
    // The sending limits look back an hour at the most.
    db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - Math.max(3600, ctx.settings.smsIntervalSec))
    for (const area of areas) area.expire?.(ctx, now)
  })()
}

/** Sweeps when a minute of the sandbox's clock has passed since the last sweep (the clock may jump in tests). */
export function sweeper(ctx: Ctx): () => void {
  let last = Number.NEGATIVE_INFINITY
  return () => {
    const now = nowSec(ctx)
    if (Math.abs(now - last) < EVERY_SEC) return
    last = now
    sweepExpired(ctx)
  }
}
