// Password guessing: too many wrong passwords for one account (a number that exists or not, so the
// answers tell nothing about which) lock it for a while. Each try counts as wrong from its start,
// so guesses sent at once are bounded too; a right password forgets the count.
import type { Call, Envelope } from '../kit'
import { fail } from '../kit'

export const WRONG_PASSWORD = '账号或密码错误'

function lockedAnswer(secondsLeft: number): Envelope {
  return fail(`密码错误次数过多，请${Math.max(1, Math.ceil(secondsLeft / 60))}分钟后再试`)
}

function secondsLocked(call: Call, account: string): number {
  const lock = call.ctx.db.prepare<[string], { until: number }>('SELECT until FROM login_locks WHERE account = ?').get(account)
  return lock ? Math.max(0, lock.until - call.now()) : 0
}

function recentFailures(call: Call, account: string): number {
  return call.ctx.db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM login_failures WHERE account = ? AND at > ?')
    .get(account, call.now() - call.ctx.settings.loginFailureWindowSec)?.n ?? 0
}

function lock(call: Call, account: string): Envelope {
  const { db, settings } = call.ctx
  db.prepare(`INSERT INTO login_locks (account, until) VALUES (?, ?) ON CONFLICT(account) DO UPDATE SET until = MAX(until, excluded.until)`)
    .run(account, call.now() + settings.loginLockSec)
  db.prepare('DELETE FROM login_failures WHERE account = ?').run(account)
  return lockedAnswer(secondsLocked(call, account))
}

/** Before the password is checked: the refusal while the account is locked, else the try is counted. */
export function startTry(call: Call, account: string): Envelope | undefined {
  const { db, settings } = call.ctx
  if (settings.loginMaxFailures <= 0) return undefined
  return db.transaction((): Envelope | undefined => {
    const left = secondsLocked(call, account)
    if (left > 0) return lockedAnswer(left)
    if (recentFailures(call, account) >= settings.loginMaxFailures) return lock(call, account)
    db.prepare('INSERT INTO login_failures (account, at) VALUES (?, ?)').run(account, call.now())
    return undefined
  })()
}

/** A wrong password: the answer, which says so when this try locks the account. */
export function wrongTry(call: Call, account: string): Envelope {
  const { settings } = call.ctx
  if (settings.loginMaxFailures <= 0) return fail(WRONG_PASSWORD)
  const left = secondsLocked(call, account)
  if (left > 0) return lockedAnswer(left)
  return recentFailures(call, account) >= settings.loginMaxFailures ? call.ctx.db.transaction(() => lock(call, account))() : fail(WRONG_PASSWORD)
}

/** A right password: the count is forgotten; still refused when other tries locked the account meanwhile. */
export function rightTry(call: Call, account: string): Envelope | undefined {
  if (call.ctx.settings.loginMaxFailures <= 0) return undefined
  const left = secondsLocked(call, account)
  if (left > 0) return lockedAnswer(left)
  call.ctx.db.prepare('DELETE FROM login_failures WHERE account = ?').run(account)
  return undefined
}
