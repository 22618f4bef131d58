// Model methods against a real sandbox, in-process: the in-memory platform's HTTP goes to the
// sandbox through Fastify's inject, so requests and answers are the real ones.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../sandbox/server'
import { expect } from 'vitest'
import { harness, type Harness } from './harness'
import type { Envelope } from '@/common/wire'

export interface Contract {
  h: Harness
  server: FastifyInstance
  /** Signs a demo account in (password 123456) and stores its token and user record. */
  signIn(mobile: string, password?: string): Promise<string>
  /** A raw API call, as another client would make it. */
  api(path: string, fields?: Record<string, string>): Promise<{ code: unknown; msg: unknown; data: unknown }>
  close(): Promise<void>
}

export async function contract(): Promise<Contract> {
  const dataDir = mkdtempSync(join(tmpdir(), 'contract-'))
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
      const res = await api('User/login', { account: mobile, password })
      const userinfo = (res.data as { userinfo: { token: string } }).userinfo
      h.p.storage.set('userinfo', userinfo)
      h.p.storage.set('token', userinfo.token)
      return userinfo.token
    },
    async close() {
      h.dispose()
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Runs a screen-level request and reports whether its callback ran and with what. */
export async function screenRequest(run: (cb: (res: Envelope) => void) => Promise<boolean>): Promise<{ delivered: boolean; res: Envelope | undefined }> {
  let res: Envelope | undefined
  const delivered = await run((r) => {
    res = r
  })
  return { delivered, res }
}

/** A lost session: the store cleared, the app relaunched at sign-in, nothing shown. */
export async function expectSignedOut(c: Contract): Promise<void> {
  await c.h.flush()
  expect(c.h.p.raw().size).toBe(0)
  expect(c.h.stack).toEqual(['pages/login/login/login'])
  expect(c.h.toasts).toEqual([])
}

/** The first sandbox of a worker hashes the demo passwords and draws the demo media; later ones reuse them. */
export async function warmUp(): Promise<void> {
  await (await contract()).close()
}
