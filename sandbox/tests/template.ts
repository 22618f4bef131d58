// A seeded data folder, made once per test run and copied for every sandbox a test starts:
// seeding takes about 330 ms (and seconds for the first one of a process, which hashes the demo
// passwords and draws the demo media); copying the database and linking the files takes a few.
//
// Vitest runs each test file in a process of its own, so the template lives on disk: the global
// setup names a folder for the run, the first process that needs the template builds it there
// under a lock, and the others wait for it. Without the global setup a process builds its own.
import { copyFileSync, existsSync, linkSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Ctx } from '../context'
import { nowSec } from '../context'
import { DB_FILE, FILES_DIR, dropAll } from '../db'
import { createServer } from '../server'
import { issueSession, signInCode, userByMobile, userRecord } from '../auth'
import { DEMO_PASSWORD } from '../account/seed'

export const TEMPLATE_ROOT_ENV = 'SANDBOX_TEMPLATE_ROOT'

const BUILD_TIMEOUT_MS = 120_000

let template: Promise<string> | undefined

/** The folder of the run's seeded template, built on first use. */
export function seededTemplate(): Promise<string> {
  template ??= locate()
  return template
}

async function locate(): Promise<string> {
  const shared = process.env[TEMPLATE_ROOT_ENV]
  const root = shared !== undefined && shared !== '' ? shared : privateRoot()
  const dir = join(root, 'seeded')
  const ready = join(root, 'ready')
  const lock = join(root, 'building')
  const until = Date.now() + BUILD_TIMEOUT_MS
  while (!existsSync(ready)) {
    if (Date.now() > until) throw new Error(`the sandbox template in ${root} was not built in time`)
    try {
      mkdirSync(lock)
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50))
      continue
    }
    try {
      await build(dir)
      writeFileSync(ready, '')
    } finally {
      rmSync(lock, { recursive: true, force: true })
    }
  }
  return dir
}

function privateRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'sandbox-template-'))
  process.once('exit', () => rmSync(root, { recursive: true, force: true }))
  return root
}

async function build(dir: string): Promise<void> {
  rmSync(dir, { recursive: true, force: true })
  const app = await createServer({ dataDir: dir, clientDir: dir, print: () => undefined })
  // One file without a write-ahead log: copied and attached by many processes, written by none.
  app.sandbox.ctx.db.pragma('journal_mode = DELETE')
  await app.close()
}

/** Stored files are never changed in place, so a copy may share them with the template. */
function linkFiles(from: string, into: string): void {
  rmSync(into, { recursive: true, force: true })
  mkdirSync(into, { recursive: true })
  for (const name of readdirSync(from)) {
    try {
      linkSync(join(from, name), join(into, name))
    } catch {
      copyFileSync(join(from, name), join(into, name))
    }
  }
}

/** Fills an empty data folder with a copy of the template. */
export function copyTemplate(from: string, dataDir: string): void {
  mkdirSync(dataDir, { recursive: true })
  copyFileSync(join(from, DB_FILE), join(dataDir, DB_FILE))
  linkFiles(join(from, FILES_DIR), join(dataDir, FILES_DIR))
}

/** Puts a running sandbox's data back to the template's: every table, index and trigger, and the files. */
export function restoreTemplate(ctx: Pick<Ctx, 'db' | 'files'>, from: string): void {
  const { db } = ctx
  dropAll(db)
  db.prepare('ATTACH DATABASE ? AS template').run(join(from, DB_FILE))
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      const objects = db.prepare<[], { type: string; name: string; sql: string }>(
        "SELECT type, name, sql FROM template.sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type <> 'table', rowid",
      ).all()
      for (const o of objects) {
        db.exec(o.sql)
        const name = `"${o.name.replaceAll('"', '""')}"`
        if (o.type === 'table') db.exec(`INSERT INTO main.${name} SELECT * FROM template.${name}`)
      }
    })()
  } finally {
    db.pragma('foreign_keys = ON')
    db.exec('DETACH DATABASE template')
  }
  linkFiles(join(from, FILES_DIR), ctx.files.dir)
}

const seededHashes = new Map<string, Map<number, string>>()

function hashesOf(from: string): Map<number, string> {
  let hashes = seededHashes.get(from)
  if (!hashes) {
    const db = new Database(join(from, DB_FILE), { readonly: true })
    try {
      hashes = new Map(db.prepare<[], { id: number; password_hash: string }>('SELECT id, password_hash FROM users').all().map((u) => [u.id, u.password_hash]))
    } finally {
      db.close()
    }
    seededHashes.set(from, hashes)
  }
  return hashes
}

/**
 * The session User/login would issue to a demo account that still has its seeded password, issued
 * without hashing the password again (about 50 ms a sign-in); undefined for anything else, which
 * then signs in through User/login. Tests of signing in call User/login themselves.
 */
export function demoSignIn(ctx: Pick<Ctx, 'db' | 'now' | 'settings'>, from: string, mobile: string, password: string): { token: string; userinfo: Record<string, unknown> } | undefined {
  if (password !== DEMO_PASSWORD) return undefined
  const user = userByMobile(ctx.db, mobile)
  if (!user || user.password_hash !== hashesOf(from).get(user.id) || signInCode(user.status) !== 2) return undefined
  const token = issueSession(ctx.db, user.id, nowSec(ctx), ctx.settings.sessionTtlSec)
  return { token, userinfo: userRecord(user, token) }
}
