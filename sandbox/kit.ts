// What an area needs to answer API and shop requests: the envelope, field readers that refuse
// with a message naming the field, the signed-in user, and the wire formats several areas share
// (yuan texts, image addresses, escaped page text).
//
//   const routes: Routes = (r) => {
//     r.api('v1/Thing/list', (call) => ok(listThings(call.ctx, call.user().id, call.page())))
//     r.shop('product', 'product/list', (call) => ...)
//   }
//   export const thing: Area = { name: 'thing', schema, seed, routes }
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import { nowSec } from './context'
import { sessionUser, type UserRow } from './auth'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 1, msg, data }
}

export function fail(msg: string, data: unknown = null): Envelope {
  return { code: 0, msg, data }
}

export function answer(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** Thrown by a handler (or a field reader) to answer at once with this envelope. */
export class Refusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg)
  }
}

export function refuse(msg: string): Refusal {
  return new Refusal(fail(msg))
}

/** The request's path without its query. */
export function urlPath(request: FastifyRequest): string {
  const q = request.url.indexOf('?')
  return q === -1 ? request.url : request.url.slice(0, q)
}

export const LOGIN_REQUIRED: Envelope = { code: 401, msg: '请先登录', data: null }

export const MOBILE_RE = /^1\d{10}$/

export interface IntOptions {
  min?: number
  max?: number
}

/** One request to an API or shop path. */
export class Call {
  private signedIn: UserRow | undefined

  constructor(
    readonly ctx: Ctx,
    readonly request: FastifyRequest,
    readonly path: string,
    private readonly fields: ReadonlyMap<string, unknown>,
  ) {}

  /** Unix seconds, from the sandbox's clock. */
  now(): number {
    return nowSec(this.ctx)
  }

  /** The raw text of a field; undefined when absent or empty. */
  raw(name: string): string | undefined {
    const v = this.fields.get(name)
    if (v === undefined || v === null) return undefined
    if (typeof v === 'string') return v === '' ? undefined : v
    if (typeof v === 'number' || typeof v === 'boolean') return String(v)
    throw refuse(`参数 ${name} 格式不正确`)
  }

  has(name: string): boolean {
    return this.raw(name) !== undefined
  }

  /** A required text, blanks at both ends removed. */
  text(name: string, maxLength = 200): string {
    const v = this.raw(name)?.trim()
    if (v === undefined || v === '') throw refuse(`缺少参数 ${name}`)
    if ([...v].length > maxLength) throw refuse(`参数 ${name} 过长`)
    return v
  }

  optText(name: string, maxLength = 200): string {
    return this.has(name) ? this.text(name, maxLength) : ''
  }

  int(name: string, opts: IntOptions = {}): number {
    const v = this.raw(name)?.trim()
    if (v === undefined || v === '') throw refuse(`缺少参数 ${name}`)
    return this.parseInt(name, v, opts)
  }

  optInt(name: string, fallback: number, opts: IntOptions = {}): number {
    const v = this.raw(name)?.trim()
    return v === undefined || v === '' ? fallback : this.parseInt(name, v, opts)
  }

  private parseInt(name: string, v: string, { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER }: IntOptions): number {
    if (!/^-?\d{1,15}$/.test(v)) throw refuse(`参数 ${name} 格式不正确`)
    const n = Number(v)
    if (n < min || n > max) throw refuse(`参数 ${name} 超出范围`)
    return n
  }

  /** A required value out of a fixed list (compared as text). */
  oneOf<T extends string | number>(name: string, values: readonly T[]): T {
    const v = this.text(name)
    const hit = values.find((x) => String(x) === v)
    if (hit === undefined) throw refuse(`参数 ${name} 不正确`)
    return hit
  }

  /** A required mainland mobile number: 11 digits beginning with 1. */
  mobile(name: string): string {
    const v = this.text(name, 20)
    if (!MOBILE_RE.test(v)) throw refuse(`参数 ${name} 格式不正确`)
    return v
  }

  /** page (from 1) and row (page size) of a paged list, with the offset to query. */
  page(defaultRow = 10): { page: number; row: number; offset: number } {
    const page = this.optInt('page', 1, { min: 1, max: 100000 })
    const row = this.optInt('row', defaultRow, { min: 1, max: 100 })
    return { page, row, offset: (page - 1) * row }
  }

  /** The signed-in user of the `token` field; answers code 401 when there is none. */
  user(): UserRow {
    if (this.signedIn) return this.signedIn
    const token = this.fields.get('token')
    const user = typeof token === 'string' && token !== '' ? sessionUser(this.ctx.db, token, this.now(), this.ctx.settings.sessionTtlSec) : undefined
    if (!user) throw new Refusal(LOGIN_REQUIRED)
    this.signedIn = user
    return user
  }
}

/** A person's name as the forms take it: 2 to 6 characters. */
export function personName(call: Call, name: string, label = '姓名'): string {
  const v = call.text(name, 20)
  if ([...v].length < 2 || [...v].length > 6) throw refuse(`${label}应该在2-6位之间`)
  return v
}

// ---- Wire formats ----

/** Integer cents as the yuan text of the wire ("30.00", "-0.05"), without floating point. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const c = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

/** The address this request reached the sandbox at, for the full URLs the API answers. */
export function origin(from: Call | FastifyRequest): string {
  const request = from instanceof Call ? from.request : from
  return `${request.protocol}://${request.host}`
}

/** The image base as the client reaches it. */
export function imageBase(from: Call | FastifyRequest): string {
  return `${origin(from)}/img`
}

/** A stored picture or media path ("/seed/a.png") as a full URL under the image base; '' stays ''. */
export function imageUrl(from: Call | FastifyRequest, path: string): string {
  return path === '' ? '' : `${imageBase(from)}${path}`
}

/** Text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export type Handler = (call: Call) => Envelope | Promise<Envelope>

export const SHOP_SERVICES = ['product', 'coupon', 'collection', 'comment'] as const
export type ShopService = (typeof SHOP_SERVICES)[number]

export interface Registrar {
  readonly ctx: Ctx
  /** The Fastify instance, for the few plain routes an area needs (downloads and the like). */
  readonly app: FastifyInstance
  /** An API path, as the client names it: "v1/Mycenter/user_info". */
  api(path: string, handler: Handler): void
  /** A path of one shop service, answered under /shop/<service>/api/<path>. */
  shop(service: ShopService, path: string, handler: Handler): void
}

/** Registers paths of an area (or of one part of it). */
export type Routes = (r: Registrar) => void

/**
 * One area of the sandbox: its tables, its demo data and its paths, listed once in areas.ts.
 * The schema texts of all areas make up the schema version, so changing one reseeds.
 */
export interface Area {
  name: string
  /** CREATE TABLE IF NOT EXISTS … statements. */
  schema?: string
  /** Slow work the seed needs (password hashes), done before its transaction and kept for the process. */
  prepare?(): Promise<void>
  /** Writes the area's demo data; runs inside the reseed's transaction, in the order of areas.ts. */
  seed?(ctx: Ctx, now: number): void
  /** Deletes the area's rows whose lifetime ended before now (Unix seconds). */
  expire?(ctx: Ctx, now: number): void
  routes: Routes
}
