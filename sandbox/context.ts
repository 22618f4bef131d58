// What every route and stand-in of one sandbox instance shares. Tests start several instances
// side by side, so nothing here is module-global.
import type { Db } from './db'
import type { SandboxSettings } from './settings'
import type { Sms } from './stand-ins/sms'
import type { FileStore } from './files'
import type { Payments } from './payments'

export interface Ctx {
  db: Db
  dataDir: string
  settings: SandboxSettings
  testMode: boolean
  /** Milliseconds since the epoch; tests replace the clock. */
  now(): number
  /** The developer's console (SMS codes, notices). */
  print(line: string): void
  sms: Sms
  files: FileStore
  payments: Payments
}

export function nowSec(ctx: Pick<Ctx, 'now'>): number {
  return Math.floor(ctx.now() / 1000)
}
