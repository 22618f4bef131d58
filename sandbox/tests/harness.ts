// A sandbox on its own copy of the seeded data, driven with inject, with a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createServer, type CreateServerOptions } from '../server'
import type { ShopService } from '../kit'
import { copyTemplate, demoSignIn, restoreTemplate, seededTemplate } from './template'

/**
 * code, msg and data are lifted from the top level of the parsed body and are undefined when the
 * reply is not a JSON object. They are typed unknown, so a test narrows them with rec or list
 * before it reads further.
 */
export interface Answer {
  status: number
  code: unknown
  msg: unknown
  data: unknown
  /** The whole parsed body. */
  body: unknown
  text: string
}

/**
 * Throws with the value printed, so a reply of the wrong shape fails here and not later as a
 * property of undefined. Lists and null are refused too, though typeof calls both of them objects.
 */
export function rec(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`not a record: ${JSON.stringify(value)}`)
  return value as Record<string, unknown>
}

export function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`)
  return value
}

function parse(text: string): unknown {
  try {
    // A reply that is not JSON becomes undefined instead of an exception, so answerOf can still
    // hand over its status and text.
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export interface Sandbox {
  app: FastifyInstance
  printed: string[]
  /** Puts the demo data back as seeded (a copy, in milliseconds) and the clock back to now. */
  reseed(): void
  /** Moves the sandbox's clock forward. */
  advance(ms: number): void
  api(path: string, fields?: Record<string, string>): Promise<Answer>
  shop(service: ShopService | string, path: string, fields?: Record<string, string>, authorization?: string): Promise<Answer>
  /** Signs in with a demo account and answers its token. */
  login(mobile: string, password?: string): Promise<string>
  /** Asks for an SMS code and reads it through the test route. */
  smsCode(mobile: string, event: string): Promise<string>
  close(): Promise<void>
}

function answerOf(res: { statusCode: number; body: string }): Answer {
  const body = parse(res.body)
  const r = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  return { status: res.statusCode, code: r.code, msg: r.msg, data: r.data, body, text: res.body }
}

export async function startSandbox(opts: Partial<CreateServerOptions> = {}): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-test-'))
  const template = await seededTemplate()
  // The seeded data must be in the directory before createServer is given it.
  copyTemplate(template, dataDir)
  let clock = Date.now()
  const printed: string[] = []
  // now reads clock on each call, so reassigning the variable moves the server's time. opts comes
  // last and wins: a caller passing its own now or print cuts the server off from advance or from
  // printed.
  const app = await createServer({ dataDir, testMode: true, now: () => clock, print: (line) => printed.push(line), ...opts })

  const post = async (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    answerOf(await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(fields).toString(),
    }))

  const sandbox: Sandbox = {
    app,
    printed,
    reseed() {
      restoreTemplate(app.sandbox.ctx, template)
      clock = Date.now()
    },
    advance(ms) {
      clock += ms
    },
    api: (path, fields = {}) => post(`/api/${path}`, fields),
    shop: (service, path, fields = {}, authorization = 'sandboxshopcredential00026') =>
      post(`/shop/${service}/api/${path}`, fields, authorization === '' ? {} : { authorization }),
    async login(mobile, password = '123456') {
      // The shortcut on the server's context is tried first. When it gives nothing the real route
      // is asked, where code 2 means signed in.
      const quick = demoSignIn(app.sandbox.ctx, template, mobile, password)
      if (quick) return quick.token
      const res = await sandbox.api('User/login', { account: mobile, password })
      if (res.code !== 2) throw new Error(`sign-in of ${mobile} answered ${res.text}`)
      return String(rec(rec(res.data).userinfo).token)
    },
    // Sends first, then reads the code back, and moves the clock on by 61 seconds, which a test
    // that measures time across this call has to count in.
    async smsCode(mobile, event) {
      const sent = await sandbox.api('sms/send', { mobile, event })
      if (sent.code !== 1) throw new Error(`sms/send answered ${sent.text}`)
      const res = await app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}&event=${event}` })
      // The next code for any number may be asked at once.
      clock += 61_000
      return String(rec(res.json()).code)
    },
    async close() {
      // The server stops before its directory goes, so no files are removed from under it while it
      // runs.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return sandbox
}

/** A multipart/form-data body. */
export function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----sandboxtest' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    // Name and filename are written without escaping. A test can therefore send a name such as
    // ../../etc/passwd, but a quote in one would break the header.
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`
    // The last line break ends the part's headers. The optional type line brings its own, so
    // leaving it out adds no blank line too early.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(typeof p.value === 'string' ? Buffer.from(p.value) : p.value)
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
