// The wallet and the franchise projects.
import type { Ctx } from '../context'
import type { Area } from '../kit'
import { schema, seed } from './data'
import routes from './routes'

/** A recharge never paid goes with its payment order info. */
function expire(ctx: Ctx, now: number): void {
  ctx.db.prepare('DELETE FROM recharges WHERE paid_at IS NULL AND created_at <= ?').run(now - ctx.settings.payOrderTtlSec)
}

export const wallet: Area = { name: 'wallet', schema, seed, routes, expire }
