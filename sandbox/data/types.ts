import type { Ctx } from '../context'

export interface AreaData {
  /** CREATE TABLE IF NOT EXISTS ... statements. */
  schema: string
  /** Writes the area's demo data; runs inside the reseed's transaction, after the core seed. */
  seed(ctx: Ctx, now: number): void
}
