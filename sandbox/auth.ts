// Passwords, sessions and the user record the client stores.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'

/**
 * Used both for hashing and for checking. Changing it makes verifyPassword answer false for all
 * hashes stored with the old length.
 */
const KEY_LEN = 64

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** "scrypt$<salt hex>$<key hex>", a fresh salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

/**
 * Derives the key again from the given password and the stored salt. A stored value with another
 * scheme or a missing part yields false and does not throw.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'))
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  return key.length === expected.length && timingSafeEqual(key, expected)
}

export type UserStatus = 'incomplete' | 'review' | 'refused' | 'active'

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  openid: string | null
  nickname: string
  username: string
  avatar: string
  sex: number
  email: string
  roles: number
  garden_id: number | null
  class_id: number | null
  address: string
  status: UserStatus
  money_cents: number
  created_at: number
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id)
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?').get(mobile)
}

export function userByOpenid(db: Db, openid: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE openid = ?').get(openid)
}

/** Sign-in result code of an account whose password (or WeChat identity) checked out. */
export function signInCode(status: UserStatus): 1 | 2 | 3 | 4 {
  // Covers each UserStatus without a default. A new status needs a case here, and a new code needs
  // its text in signInMessages.
  switch (status) {
    case 'review': return 1
    case 'active': return 2
    case 'refused': return 3
    case 'incomplete': return 4
  }
}

export const signInMessages: Record<1 | 2 | 3 | 4, string> = {
  1: '资料正在审核中，请等待',
  2: '登录成功',
  3: '资料审核未通过，请重新完善资料',
  4: '尚未完善资料',
}

/** The user record the client keeps under "userinfo". */
export function userRecord(u: UserRow, token?: string): Record<string, unknown> {
  // Fields are picked by hand so that the password hash, openid, status and balance stay out of
  // what the client stores. A missing nursery or class is sent as 0, not null.
  const record: Record<string, unknown> = {
    id: u.id,
    mobile: u.mobile,
    nickname: u.nickname,
    username: u.username,
    avatar: u.avatar,
    sex: u.sex,
    email: u.email,
    roles: u.roles,
    garden_id: u.garden_id ?? 0,
    class_id: u.class_id ?? 0,
  }
  // Without a token the key is absent altogether, not present with an undefined value.
  if (token !== undefined) record.token = token
  return record
}

/**
 * Times are in seconds. Earlier sessions of the user stay valid, so one account can be signed in
 * on several devices; revokeSessions ends them all.
 */
export function issueSession(db: Db, userId: number, nowSec: number, ttlSec: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, userId, nowSec, nowSec + ttlSec)
  return token
}

/** The user of a live session; using it keeps it alive for another ttlSec (renewed once a minute at most). */
export function sessionUser(db: Db, token: string, nowSec: number, ttlSec: number): UserRow | undefined {
  // The comparison is strict: a session whose expires_at equals nowSec is already over.
  const session = db.prepare<[string, number], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM sessions WHERE token = ? AND expires_at > ?',
  ).get(token, nowSec)
  if (!session) return undefined
  // Saves a write on most requests. With a ttlSec of 3600, a session renewed at 1000 expires at
  // 4600; a call at 1060 leaves it alone, and one at 1061 moves it to 4661.
  if (session.expires_at < nowSec + ttlSec - 60) db.prepare('UPDATE sessions SET expires_at = ? WHERE token = ?').run(nowSec + ttlSec, token)
  return userById(db, session.user_id)
}

export function revokeSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

