/*
 * Tests that stored data stays consistent when things stop halfway or the schema changes. The
 * first two groups start and close real servers on a temporary data folder and count the lines
 * printed on seeding to tell whether a start has seeded again. The last group shares one sandbox
 * and uses database triggers to make a chosen statement fail, then checks that the handler's
 * earlier writes are gone as well.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../server'
import { metaSet } from '../db'
import { rec, startSandbox, type Sandbox } from './harness'

describe('the data folder', () => {
  it('keeps its data across restarts, and is rebuilt and reseeded when written under another schema', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-data-'))
    const printed: string[] = []
    // Each call opens the same folder, so calling it again after a close acts as a restart. The
    // printed lines add up across these starts.
    const start = () => createServer({ dataDir, print: (line) => printed.push(line) })
    const nickname = (app: Awaited<ReturnType<typeof start>>) =>
      app.sandbox.ctx.db.prepare<[], { nickname: string }>('SELECT nickname FROM users WHERE id = 1').get()?.nickname
    try {
      let app = await start()
      expect(printed).toEqual(['[沙盒] 已生成演示数据'])
      app.sandbox.ctx.db.prepare("UPDATE users SET nickname = '改过的' WHERE id = 1").run()
      await app.close()

      app = await start()
      expect(nickname(app)).toBe('改过的')
      // Still one line in total, so the second start kept the data and did not seed.
      expect(printed).toHaveLength(1)
      // Makes the folder look as if another schema had written it. The server only meets this
      // value at the next start, which must then discard the changed nickname.
      metaSet(app.sandbox.ctx.db, 'schema_version', '2')
      await app.close()

      app = await start()
      expect(nickname(app)).toBe('米粒妈妈')
      expect(printed).toHaveLength(2)
      await app.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('a reseed cut short', () => {
  it('never leaves rows of files that are gone: the next start seeds again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-data-'))
    const printed: string[] = []
    const start = () => createServer({ dataDir, print: (line) => printed.push(line) })
    try {
      let app = await start()
      const { files } = app.sandbox.ctx
      // The original has to be taken and bound before the spy replaces it; otherwise the mock
      // would call itself without end.
      const clear = files.clear.bind(files)
      // The process dies right after the stored files are gone.
      vi.spyOn(files, 'clear').mockImplementation(() => {
        clear()
        throw new Error('killed')
      })
      await expect(app.sandbox.reseed()).rejects.toThrow('killed')
      await app.close()

      app = await start()
      // Two lines mean the second start noticed the unfinished reseed and seeded again, instead of
      // accepting the rows still in the database.
      expect(printed).toEqual(['[沙盒] 已生成演示数据', '[沙盒] 已生成演示数据'])
      const rows = app.sandbox.ctx.db.prepare<[], { path: string; disk_name: string }>('SELECT path, disk_name FROM files').all()
      expect(rows.length).toBeGreaterThan(0)
      // Lists the rows whose file is missing on disk; the check above that there are rows at all
      // keeps this from passing on an empty table.
      expect(rows.filter((r) => !existsSync(join(app.sandbox.ctx.files.dir, r.disk_name)))).toEqual([])
      await app.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

// A trigger makes one statement of a handler fail after the handler's earlier writes.
describe('a handler that writes more than once writes all of it or nothing', () => {
  let sb: Sandbox
  beforeAll(async () => {
    sb = await startSandbox()
  })
  // The reset has to remove the triggers too. Three tests below create refuse_DELETE_sessions, and
  // SQLite rejects a second trigger of the same name; a leftover one on sessions inserts would
  // also block signing in.
  beforeEach(() => sb.reseed())
  afterAll(() => sb.close())

  // RAISE(ABORT) undoes only the statement that fired the trigger. Earlier writes survive unless
  // the handler runs them in one transaction and rolls it back, which is what these tests detect.
  const failOn = (op: 'INSERT' | 'UPDATE' | 'DELETE', table: string) =>
    sb.app.sandbox.ctx.db.exec(`CREATE TRIGGER refuse_${op}_${table} BEFORE ${op} ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`)
  const one = <T>(sql: string) => sb.app.sandbox.ctx.db.prepare<[], T>(sql).get()

  it('profile completion: no active parent without the session it answers', async () => {
    const signedIn = await sb.api('User/login', { account: '13800000007', password: '123456' })
    expect(signedIn.code).toBe(4)
    // Set after the sign-in, so that only the profile request meets the failure.
    failOn('INSERT', 'sessions')
    const res = await sb.api('v1/Login/perfect_data_teacher', {
      perfect_token: String(rec(signedIn.data).perfect_token), mobile: '13800000007', email: 'zhou@example.com', garden_id: '1', class_id: '1', username: '周小周', sex: '1', role: '3',
    })
    expect(res.status).toBe(500)
    expect(one<{ status: string; roles: number }>("SELECT status, roles FROM users WHERE mobile = '13800000007'")).toEqual({ status: 'incomplete', roles: 0 })
    // A message row left behind by the failed request would raise this count above 1.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = 7')?.n).toBe(1)
  })

  it.each([
    ['password recovery', 'updpwd', 'v1/Login/upd_pwd', { phone: '13800000001', pwd: 'newpass1', re_pwd: 'newpass1' }],
    ['password change', 'updpwd', 'v1/Setup/account_secuirty', { phone: '13800000001', pwd: 'newpass1', re_pwd: 'newpass1' }],
  ])('%s: the password stays when the sessions cannot be ended', async (_what, event, path, fields) => {
    // The session is needed for the failure itself: the trigger runs per deleted row, so with no
    // session to delete the statement would succeed.
    const token = await sb.login('13800000001')
    // The code is fetched before the trigger is set, so the later 500 comes from ending the
    // sessions.
    const code = await sb.smsCode('13800000001', event)
    failOn('DELETE', 'sessions')
    expect((await sb.api(path, { ...fields, code, token })).status).toBe(500)
    expect((await sb.api('User/login', { account: '13800000001', password: '123456' })).code).toBe(2)
    // The old token still works, so the sessions were left alone together with the password.
    expect((await sb.api('v1/Mycenter/user_info', { token })).code).toBe(1)
  })

  it('mobile change: the number stays when the sessions cannot be ended', async () => {
    const token = await sb.login('13800000001')
    // The code goes to the new number, since that is the one to be proven.
    const code = await sb.smsCode('13911110000', 'changemobile')
    failOn('DELETE', 'sessions')
    expect((await sb.api('v1/Setup/changemobile', { token, phone: '13911110000', code })).status).toBe(500)
    expect(rec((await sb.api('v1/Mycenter/user_info', { token })).data).mobile).toBe('13800000001')
  })

  it('SMS: a code that cannot be stored leaves the earlier one valid', async () => {
    const first = await sb.smsCode('13911110000', 'register')
    failOn('INSERT', 'sms_codes')
    expect((await sb.api('sms/send', { mobile: '13911110000', event: 'register' })).status).toBe(500)
    const res = await sb.app.inject({ method: 'GET', url: '/__test/sms?mobile=13911110000&event=register' })
    // The first code must still be the one on record. Had the handler withdrawn it before storing
    // the new one and not undone that, the user would be left with no valid code.
    expect(rec(res.json()).code).toBe(first)
  })
})
