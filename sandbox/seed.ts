// The schema and the demo data: every area's tables, created and seeded in the order of areas.ts.
import { createHash } from 'node:crypto'
import type { Ctx } from './context'
import { nowSec } from './context'
import { areas } from './areas'
import { CORE_SCHEMA, dropAll, metaGet, metaSet, type Db } from './db'

const schemaText = [CORE_SCHEMA, ...areas.map((a) => a.schema ?? '')].join('\n')

/** Derived from the schema text: a data folder written under another schema is rebuilt and reseeded. */
export const SCHEMA_VERSION = createHash('sha256').update(schemaText).digest('hex').slice(0, 16)

export function createSchema(db: Db): void {
  db.exec(schemaText)
}

/**
 * Wipes everything and writes the demo data. Cut short anywhere (the process killed), it leaves a
 * folder without the seed marker, which the next start seeds again: the marker goes first, the
 * rows before the files they name, and the marker comes back last, with the data.
 */
export async function reseed(ctx: Ctx): Promise<void> {
  for (const area of areas) await area.prepare?.()
  const { db } = ctx
  const now = nowSec(ctx)
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()) db.prepare("DELETE FROM meta WHERE key = 'seeded_at'").run()
  dropAll(db)
  ctx.files.clear()
  createSchema(db)
  db.transaction(() => {
    for (const area of areas) area.seed?.(ctx, now)
    metaSet(db, 'schema_version', SCHEMA_VERSION)
    metaSet(db, 'seeded_at', String(now))
  })()
}

/** Creates the schema and seeds on first start (or after a schema change). Answers whether it seeded. */
export async function prepareData(ctx: Ctx): Promise<boolean> {
  createSchema(ctx.db)
  if (metaGet(ctx.db, 'schema_version') === SCHEMA_VERSION && metaGet(ctx.db, 'seeded_at') !== undefined) return false
  await reseed(ctx)
  return true
}
