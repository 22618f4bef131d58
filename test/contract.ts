// The client layer against a real sandbox, in-process: the in-memory platform's HTTP goes to the
// sandbox through Fastify's inject, so requests and answers are the real ones.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createServer } from '@sandbox/server'
import { copyTemplate, demoSignIn, seededTemplate } from '@sandbox/tests/template'
import { afterEach, describe, expect, it } from 'vitest'
import { harness, type Harness } from './harness'
import type { Result } from '@/api/result'
import type { LaterPage } from '@/api/transport'

export interface Contract {
  h: Harness
  server: FastifyInstance
  /** Signs a demo account in (password 123456) and stores its token and user record. */
  signIn(mobile: string, password?: string): Promise<string>
  /** A raw API call, as another client would make it. */
  api(path: string, fields?: Record<string, string>): Promise<{ code: unknown; msg: unknown; data: unknown }>
  close(): Promise<void>
}

function userinfoOf(res: { data: unknown }): Record<string, unknown> {
  const data = res.data
  if (typeof data !== 'object' || data === null || !('userinfo' in data) || typeof data.userinfo !== 'object' || data.userinfo === null) {
    throw new Error(`no user record in ${JSON.stringify(res)}`)
  }
  return data.userinfo as Record<string, unknown>
}

export async function contract(): Promise<Contract> {
  const dataDir = mkdtempSync(join(tmpdir(), 'contract-'))
  const template = await seededTemplate()
  copyTemplate(template, dataDir)
  const server = await createServer({ dataDir, testMode: true, logger: false, print: () => undefined, clientDir: join(process.cwd(), 'dist') })
  const h = await harness()
  const inject = async (method: 'GET' | 'POST', url: string, fields: Record<string, string>, header: Record<string, string>) => {
    const u = new URL(url)
    const res = await server.inject({
      method,
      url: u.pathname + u.search,
      headers: header,
      ...(method === 'POST' ? { payload: new URLSearchParams(fields).toString() } : {}),
    })
    return { text: res.body, status: res.statusCode }
  }
  h.p.respond = (req) => inject(req.method === 'GET' || req.method === 'DOWNLOAD' ? 'GET' : 'POST', req.url, req.fields, req.header)
  const api: Contract['api'] = async (path, fields = {}) => {
    const r = await inject('POST', `${h.p.origin}/api/${path}`, fields, { 'content-type': 'application/x-www-form-urlencoded' })
    return JSON.parse(r.text) as { code: unknown; msg: unknown; data: unknown }
  }
  return {
    h,
    server,
    api,
    async signIn(mobile, password = '123456') {
      const userinfo = demoSignIn(server.sandbox.ctx, template, mobile, password)?.userinfo
        ?? userinfoOf(await api('User/login', { account: mobile, password }))
      h.p.storage.set('userinfo', userinfo)
      h.p.storage.set('token', userinfo.token)
      return String(userinfo.token)
    },
    async close() {
      h.dispose()
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The rows of a page that answered with a list; undefined when it refused, ended or nothing came. */
export function rowsOf<T>(r: Result<LaterPage<T>>): T[] | undefined {
  return r.kind === 'ok' && !r.data.end ? r.data.list : undefined
}

/** A lost session: the store cleared, the app relaunched at sign-in, nothing shown. */
export async function expectSignedOut(c: Contract): Promise<void> {
  await c.h.flush()
  expect(c.h.p.raw().size).toBe(0)
  expect(c.h.stack).toEqual(['pages/login/login/login'])
  expect(c.h.toasts).toEqual([])
}

/** A client call: its name, a call of it, its path and the fields it sends besides token (names, or names and values). */
export type ClientCall = [name: string, call: () => Promise<Result<unknown>>, path: string, fields: readonly string[] | Readonly<Record<string, string>>]

export interface ClientCallRules {
  /** The demo account whose session the sends carry. */
  signedIn: string
  /** Calls that need a session: without one they send nothing. */
  mustLogin: readonly string[]
  /** Calls whose endpoint answers without a session too. */
  open?: readonly string[]
  /** Every send with the session succeeds. */
  succeeds?: boolean
  /** The account signed in before its session is revoked, when another than signedIn. */
  revokedAfter?: string
}

const SIGN_IN = 'pages/login/login/login'

/**
 * The block an area's contract tests start with: each call sends exactly its fields and the
 * token to its path; without a session a call that needs one sends nothing, another is sent
 * without a token and its 401 ends at sign-in; a revoked session ends at sign-in with the store
 * cleared. A session that is missing or lost yields nothing (kind 'none').
 */
export function describeClientCalls(title: string, methods: readonly ClientCall[], rules: ClientCallRules): void {
  const mustLogin = (name: string) => rules.mustLogin.includes(name)
  const open = (name: string) => rules.open?.includes(name) === true
  const expectFailed = (yielded: Result<unknown>) => expect(yielded).toEqual({ kind: 'none' })
  const expectFields = (sent: Record<string, string> | undefined, fields: ClientCall[3], token?: string) => {
    const want = token === undefined ? {} : { token }
    if (Array.isArray(fields)) {
      expect(Object.keys(sent ?? {}).sort()).toEqual([...fields, ...Object.keys(want)].sort())
      if (token !== undefined) expect(sent?.token).toBe(token)
    } else {
      expect(sent).toEqual({ ...fields, ...want })
    }
  }

  describe(title, () => {
    let c: Contract | undefined
    afterEach(async () => {
      await c?.close()
      c = undefined
    })
    const start = async () => (c = await contract())

    it.each(methods)('%s sends exactly its fields and the token to its path', async (_name, call, path, fields) => {
      const c = await start()
      const token = await c.signIn(rules.signedIn)
      const yielded = await call()
      if (rules.succeeds) expect(yielded.kind).toBe('ok')
      const sent = c.h.sent(path)
      expect(sent).toHaveLength(1)
      expectFields(sent[0]?.fields, fields, token)
    })

    it.each(methods.filter(([name]) => mustLogin(name)))('%s without a session sends nothing and relaunches sign-in', async (_name, call) => {
      const c = await start()
      expectFailed(await call())
      await c.h.flush()
      expect(c.h.requests).toEqual([])
      expect(c.h.stack).toEqual([SIGN_IN])
    })

    it.each(methods.filter(([name]) => !mustLogin(name) && !open(name)))('%s without a session is sent without a token; the 401 clears the store and ends at sign-in, silently', async (_name, call, path, fields) => {
      const c = await start()
      c.h.p.storage.set('showTabbar', true)
      expectFailed(await call())
      expectFields(c.h.sent(path)[0]?.fields, fields)
      await expectSignedOut(c)
    })

    it.each(methods.filter(([name]) => !mustLogin(name) && open(name)))('%s without a session is sent without a token and answers', async (_name, call, path, fields) => {
      const c = await start()
      expect((await call()).kind).toBe('ok')
      expectFields(c.h.sent(path)[0]?.fields, fields)
      expect(c.h.stack).toEqual([])
    })

    it.each(methods.filter(([name]) => !open(name)))('%s with a revoked session clears the store and relaunches sign-in, silently', async (_name, call) => {
      const c = await start()
      await c.signIn(rules.revokedAfter ?? rules.signedIn)
      c.h.p.storage.set('token', 'revoked')
      expectFailed(await call())
      await expectSignedOut(c)
      expect(c.h.p.calls.payments).toEqual([])
    })
  })
}
