// The child-care area: specialists, franchisees and courses, the live monitor, banners and toy
// categories.
import type { Ctx } from '../context'
import type { Area } from '../kit'
import { schema, seed } from './data'
import routes from './routes'

/** A monitor order never paid goes with its payment order info. */
function expire(ctx: Ctx, now: number): void {
  ctx.db.prepare('DELETE FROM monitor_orders WHERE paid_at IS NULL AND created_at <= ?').run(now - ctx.settings.payOrderTtlSec)
}

export const childcare: Area = { name: 'childcare', schema, seed, routes, expire }
