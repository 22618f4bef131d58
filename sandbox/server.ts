// The sandbox: the platform's API, the shop services and every outside service the client
// talks to, on one port.
//
//   const app = await createServer({ dataDir: mkdtempSync(...), testMode: true })
//   await app.listen({ port: 0, host: '127.0.0.1' })   // or app.inject(...) in tests
//   ...
//   await app.close()                                  // also closes the database
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { createHash, timingSafeEqual } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { Ctx } from './context'
import { openDb } from './db'
import { defaultSettings, settingsFromEnv, type SandboxSettings } from './settings'
import { Call, fail, Refusal, SHOP_SERVICES, urlPath, type Handler, type Registrar, type ShopService } from './kit'
import { Sms } from './stand-ins/sms'
import { FileStore } from './files'
import { Payments } from './payments'
import { prepareData, reseed } from './seed'
import { sweeper } from './expiry'
import { areas } from './areas'
import { registerQiniu } from './stand-ins/qiniu'
import { registerWechat } from './stand-ins/wechat'
import { registerTestMode } from './testmode'
import { registerClient } from './client'

export interface CreateServerOptions {
  /** Folder of the SQLite file and stored files; created when missing, seeded when empty. */
  dataDir: string
  /** Adds the /__test/ routes (SMS codes, reviews, faults, settings, reseed). */
  testMode?: boolean
  /** The built client (default: dist/ of the project). */
  clientDir?: string
  /** Log warnings and errors to the console (start.ts); tests leave it off. */
  logger?: boolean
  /** With logger: one line per request too. A line per request costs more than the request itself. */
  verbose?: boolean
  settings?: Partial<SandboxSettings>
  /** Clock in milliseconds (tests move time forward). */
  now?: () => number
  /** Where SMS codes and notices go (default: the console). */
  print?: (line: string) => void
}

export interface Sandbox extends Registrar {
  /** Wipes the data and writes the demo data again. */
  reseed(): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Sandbox
  }
}

const API_PREFIX = '/api/'

function fieldsOf(body: unknown): Map<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return new Map()
  return new Map(Object.entries(body))
}

/** Equal texts, compared in a time that depends on neither of them, their lengths included. */
function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest()
  return timingSafeEqual(digest(a), digest(b))
}

function shown(path: string): string {
  return path.length > 100 ? `${path.slice(0, 100)}…` : path
}

/** Readable console lines out of the JSON log records. */
function consoleLine(line: string): string {
  try {
    const rec: unknown = JSON.parse(line)
    if (typeof rec !== 'object' || rec === null) return line
    const r = rec as Record<string, unknown>
    const level = typeof r.level === 'number' ? ({ 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' } as Record<number, string>)[r.level] ?? '' : ''
    const time = typeof r.time === 'number' ? new Date(r.time).toLocaleTimeString('zh-CN', { hour12: false }) : ''
    const err = typeof r.err === 'object' && r.err !== null && 'stack' in r.err && typeof r.err.stack === 'string' ? `\n${r.err.stack}` : ''
    return `${time} ${level} ${typeof r.msg === 'string' ? r.msg : ''}${err}`
  } catch {
    return line
  }
}

export async function createServer(opts: CreateServerOptions): Promise<FastifyInstance> {
  const settings: SandboxSettings = { ...defaultSettings, ...settingsFromEnv(process.env), ...opts.settings }
  const db = openDb(opts.dataDir)
  const clock = opts.now ?? Date.now
  // Test mode moves the sandbox's time forward (what expires is tested that way).
  let clockOffsetMs = 0
  const core = {
    db,
    dataDir: opts.dataDir,
    settings,
    testMode: opts.testMode === true,
    now: () => clock() + clockOffsetMs,
    print: opts.print ?? ((line: string) => console.log(line)),
  }
  const ctx: Ctx = { ...core, sms: new Sms(core), files: new FileStore(core), payments: new Payments(core) }

  try {
    if (await prepareData(ctx)) ctx.print('[沙盒] 已生成演示数据')
  } catch (err) {
    db.close()
    throw err
  }

  const app = Fastify({
    logger: opts.logger
      ? { level: opts.verbose ? 'info' : 'warn', stream: { write: (line: string) => process.stdout.write(`${consoleLine(line)}\n`) } }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 1000 },
    // An address that cannot be decoded never reaches a route; answer it in the same forms.
    frameworkErrors: (err, request, reply) => {
      const envelope = request.url.startsWith(API_PREFIX) || request.url.startsWith('/shop/')
      const body = JSON.stringify(envelope ? fail(`请求地址不正确（${err.code}）`) : { error: err.message })
      reply.raw.writeHead(400, { 'content-type': 'application/json; charset=utf-8' }).end(body)
    },
  })
  app.addHook('onClose', async () => db.close())

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: settings.uploadLimitBytes, files: 1 } })

  if (opts.logger && opts.verbose) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(`${request.method} ${urlPath(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  // The client may be served from another origin during development (vite dev server).
  const CORS_PREFIXES = [API_PREFIX, '/shop/', '/qiniu/', '/img/']
  app.addHook('onRequest', async (request, reply) => {
    if (CORS_PREFIXES.some((p) => request.url.startsWith(p))) reply.header('access-control-allow-origin', '*')
  })
  app.options('/*', async (_request, reply) => reply
    .code(204)
    .header('access-control-allow-methods', 'GET, POST, OPTIONS')
    .header('access-control-allow-headers', 'content-type, authorization')
    .header('access-control-max-age', '600')
    .send())

  const sweep = sweeper(ctx)
  app.addHook('onRequest', async () => sweep())

  if (ctx.testMode) {
    registerTestMode(app, ctx, {
      reseed: () => reseed(ctx),
      moveClock: (ms) => {
        clockOffsetMs = ms === null ? 0 : clockOffsetMs + ms
      },
    })
  }

  const apiHandlers = new Map<string, Handler>()
  const shopHandlers = new Map<ShopService, Map<string, Handler>>(SHOP_SERVICES.map((s) => [s, new Map()]))

  const run = async (handlers: Map<string, Handler>, path: string, request: FastifyRequest) => {
    const handler = handlers.get(path)
    if (!handler) return fail(`接口不存在: ${shown(path)}`)
    try {
      return await handler(new Call(ctx, request, path, fieldsOf(request.body)))
    } catch (err) {
      if (err instanceof Refusal) return err.envelope
      throw err
    }
  }

  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'POST'],
    url: `${API_PREFIX}*`,
    handler: async (request) => {
      if (request.method !== 'POST') return fail('请使用 POST 请求')
      return run(apiHandlers, request.params['*'], request)
    },
  })

  app.route<{ Params: { service: string; '*': string } }>({
    method: ['GET', 'POST'],
    url: '/shop/:service/api/*',
    handler: async (request, reply) => {
      const service = SHOP_SERVICES.find((s) => s === request.params.service)
      const handlers = service && shopHandlers.get(service)
      if (!handlers) return reply.code(404).send(fail(`服务不存在: ${shown(request.params.service)}`))
      const credential = request.headers.authorization
      if (typeof credential !== 'string' || !sameText(credential, settings.shopCredential)) {
        return reply.code(401).send(fail('客户端凭证无效'))
      }
      if (request.method !== 'POST') return fail('请使用 POST 请求')
      return run(handlers, request.params['*'], request)
    },
  })

  const registrar: Sandbox = {
    ctx,
    app,
    api(path, handler) {
      if (apiHandlers.has(path)) throw new Error(`API path registered twice: ${path}`)
      apiHandlers.set(path, handler)
    },
    shop(service, path, handler) {
      const handlers = shopHandlers.get(service)
      if (!handlers) throw new Error(`unknown shop service: ${service}`)
      if (handlers.has(path)) throw new Error(`shop path registered twice: ${service} ${path}`)
      handlers.set(path, handler)
    },
    reseed: () => reseed(ctx),
  }
  app.decorate('sandbox', registrar)
  for (const area of areas) area.routes(registrar)

  registerQiniu(app, ctx)
  registerWechat(app, ctx)
  registerClient(app, opts.clientDir ?? fileURLToPath(new URL('../dist', import.meta.url)))

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const path = urlPath(request)
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500
    const envelope = path.startsWith(API_PREFIX) || path.startsWith('/shop/')
    if (status >= 500) {
      // Never the body: it may hold passwords and codes.
      request.log.error({ err }, `${request.method} ${path} failed`)
      return reply.code(500).send(envelope ? fail('服务器内部错误') : { error: 'internal error' })
    }
    const reason = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求体过大'
      : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ? '不支持的请求格式'
        : '请求格式不正确'
    return reply.code(status).send(envelope ? fail(reason) : { error: err.message })
  })

  app.setNotFoundHandler((request, reply) => {
    const path = urlPath(request)
    if (path.startsWith(API_PREFIX) || path.startsWith('/shop/')) return reply.code(404).send(fail(`接口不存在: ${shown(path)}`))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  return app
}
