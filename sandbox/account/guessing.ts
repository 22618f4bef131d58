// Password guessing. Wrong passwords are counted per account named (a number that exists or not,
// so the answers tell nothing about which) and client address: too many lock that pair only, so
// nobody can keep an owner who signs in from elsewhere out. Wrong passwords from one address
// across accounts are limited too, so one guess sprayed at many accounts runs dry. A try counts
// only once its password was judged wrong; tries in flight hold a place in both budgets, so
// guesses sent at once are bounded, while right passwords sent at once wait their turn instead
// of being refused.
import type { Call, Envelope } from '../kit'
import { fail } from '../kit'

export const WRONG_PASSWORD = '账号或密码错误'

function lockedAnswer(secondsLeft: number): Envelope {
  return fail(`密码错误次数过多，请${Math.max(1, Math.ceil(secondsLeft / 60))}分钟后再试`)
}

/** The lock key of one account tried from one address, and of the address as a whole. */
const pairKey = (address: string, account: string): string => JSON.stringify([address, account])
const addressKey = (address: string): string => JSON.stringify([address])

/** Tries whose password is being checked, by lock key; a finished try wakes the ones waiting. */
class InFlight {
  private readonly counts = new Map<string, number>()
  private waiting: (() => void)[] = []

  count(key: string): number {
    return this.counts.get(key) ?? 0
  }

  enter(keys: string[]): void {
    for (const k of keys) this.counts.set(k, this.count(k) + 1)
  }

  leave(keys: string[]): void {
    for (const k of keys) {
      const n = this.count(k) - 1
      if (n > 0) this.counts.set(k, n)
      else this.counts.delete(k)
    }
    const woken = this.waiting
    this.waiting = []
    for (const wake of woken) wake()
  }

  /** Resolves when some try finishes. */
  next(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve))
  }
}

/** One password try between its start and its verdict. */
export interface Try {
  /** A wrong password: counted now; the answer says so when it locks the pair or the address. */
  wrong(): Envelope
  /** A right password: the pair's count is forgotten; still refused when other tries locked it meanwhile. */
  right(): Envelope | undefined
  /** Frees the try's place; call it on every road. */
  end(): void
}

export class Guessing {
  private readonly inFlight = new InFlight()

  /** A try may start once neither the pair nor the address is locked and both have room for it. */
  async start(call: Call, account: string): Promise<Try | Envelope> {
    const { settings } = call.ctx
    const address = call.request.ip
    const pair = pairKey(address, account)
    const whole = addressKey(address)
    const keys = [pair, whole]
    const perPair = settings.loginMaxFailures
    const perAddress = settings.loginMaxFailuresPerAddress
    for (;;) {
      const left = Math.max(this.secondsLocked(call, pair), this.secondsLocked(call, whole))
      if (left > 0) return lockedAnswer(left)
      // Failures left from before a shorter lock ended count again at once.
      if (this.lockIfFull(call, address, account)) return lockedAnswer(settings.loginLockSec)
      const pairFull = perPair > 0 && this.failures(call, address, account) + this.inFlight.count(pair) >= perPair
      const addressFull = perAddress > 0 && this.failures(call, address) + this.inFlight.count(whole) >= perAddress
      if (!pairFull && !addressFull) break
      await this.inFlight.next()
    }
    this.inFlight.enter(keys)
    let ended = false
    return {
      wrong: () => this.wrong(call, address, account),
      right: () => this.right(call, address, account),
      end: () => {
        if (ended) return
        ended = true
        this.inFlight.leave(keys)
      },
    }
  }

  private secondsLocked(call: Call, key: string): number {
    const lock = call.ctx.db.prepare<[string], { until: number }>('SELECT until FROM login_locks WHERE key = ?').get(key)
    return lock ? Math.max(0, lock.until - call.now()) : 0
  }

  /** Wrong passwords of the window from this address: for all accounts, or those of one account not yet spent on a lock or forgotten. */
  private failures(call: Call, address: string, account?: string): number {
    const since = call.now() - call.ctx.settings.loginFailureWindowSec
    const db = call.ctx.db
    const row = account === undefined
      ? db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM login_failures WHERE address = ? AND at > ?').get(address, since)
      : db.prepare<[string, string, number], { n: number }>('SELECT COUNT(*) AS n FROM login_failures WHERE address = ? AND account = ? AND at > ? AND pair_spent = 0')
        .get(address, account, since)
    return row?.n ?? 0
  }

  private lock(call: Call, key: string): void {
    call.ctx.db.prepare('INSERT INTO login_locks (key, until) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET until = MAX(until, excluded.until)')
      .run(key, call.now() + call.ctx.settings.loginLockSec)
  }

  /** Locks the pair or the address that has used up its wrong passwords; whether one is locked. */
  private lockIfFull(call: Call, address: string, account: string): boolean {
    const { settings } = call.ctx
    let locked = false
    if (settings.loginMaxFailures > 0 && this.failures(call, address, account) >= settings.loginMaxFailures) {
      this.lock(call, pairKey(address, account))
      this.spend(call, address, account)
      locked = true
    }
    if (settings.loginMaxFailuresPerAddress > 0 && this.failures(call, address) >= settings.loginMaxFailuresPerAddress) {
      this.lock(call, addressKey(address))
      locked = true
    }
    return locked
  }

  private wrong(call: Call, address: string, account: string): Envelope {
    const { db, settings } = call.ctx
    return db.transaction((): Envelope => {
      db.prepare('INSERT INTO login_failures (account, address, at) VALUES (?, ?, ?)').run(account, address, call.now())
      return this.lockIfFull(call, address, account) ? lockedAnswer(settings.loginLockSec) : fail(WRONG_PASSWORD)
    })()
  }

  private right(call: Call, address: string, account: string): Envelope | undefined {
    const left = Math.max(this.secondsLocked(call, pairKey(address, account)), this.secondsLocked(call, addressKey(address)))
    if (left > 0) return lockedAnswer(left)
    this.spend(call, address, account)
    return undefined
  }

  /** The pair starts counting again; the address's own limit still counts these failures. */
  private spend(call: Call, address: string, account: string): void {
    call.ctx.db.prepare('UPDATE login_failures SET pair_spent = 1 WHERE address = ? AND account = ?').run(address, account)
  }
}
