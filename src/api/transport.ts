// The one road to the server. Every request of the client layer goes through `call`, with named
// rules for the token, a lost session (401), no answer and a refusal's toast; the area modules
// beside this one turn the envelope into a typed `Result`. The screen-level `post` and
// `post_notoken` every template may use are built on the same delivery.
import { platform, type Fields, type Header } from '@/platform'
import { asList, isPresent, isRecord, looseEq, str } from '@/common/json'
import { store } from '@/common/store'
import { nav, LOGIN } from '@/common/nav'
import { recall, remember, requestKey } from '@/common/last-seen'
import { settings } from '@/settings'
import { NONE, OFFLINE, ok, refused, type Result } from './result'

export type FieldValue = string | number | boolean | null | undefined
export type RequestRecord = Record<string, FieldValue>

/** The answer envelope. Fields are as they came: codes may be numbers or numeric texts. */
export interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
  [field: string]: unknown
}

export const FORM_HEADER: Readonly<Header> = { 'content-type': 'application/x-www-form-urlencoded' }

export const REQUEST_TIMEOUT_MS = 60000

/**
 * Copies the caller's record into the fields to send. Fields without a value (undefined, null)
 * are left out; the caller's record is never changed.
 */
export function copyRecord(data: RequestRecord | undefined, token?: string): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined || v === null) continue
    out[k] = String(v)
  }
  if (token) out.token = token
  return out
}

/** No answer; `offline`: the device had no network and nothing was sent. */
export type Delivery = { answered: true; body: unknown } | { answered: false; errMsg: string; offline?: true }

/** What the user is told when something needs the server and there is no network. */
export const OFFLINE_TEXT = '网络不可用，请稍后再试'

/** Sends base + "/api/" + path; the HTTP status is not examined, only the body. */
export async function send(base: string, path: string, fields: Fields, header: Header = FORM_HEADER): Promise<Delivery> {
  const r = await platform().http.post(base + '/api/' + path, fields, { ...header }, REQUEST_TIMEOUT_MS)
  if (r.ok) return { answered: true, body: r.body }
  return r.offline ? { answered: false, errMsg: r.errMsg, offline: true } : { answered: false, errMsg: r.errMsg }
}

/** An answer as an envelope: a JSON object as it is; anything else becomes an envelope without a code. */
export function envelopeOf(body: unknown): Envelope {
  return isRecord(body) ? body : { data: body }
}

/**
 * The envelope's code as a number, compared as the wire compares it (loosely): "1" and 1 are 1,
 * true is 1, the empty text is 0; null, absent and anything that is no number are undefined.
 */
export function codeOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'string') {
    const n = Number(v)
    return Number.isNaN(n) ? undefined : n
  }
  return undefined
}

/** The API, or one of the shop services (their own base, and the client credential as Authorization). */
export type Service = 'api' | 'product' | 'coupon' | 'collection' | 'comment'

function target(service: Service): { base: string; header: Header } {
  const s = settings()
  if (service === 'api') return { base: s.url_post, header: { ...FORM_HEADER } }
  const bases: Record<Exclude<Service, 'api'>, string> = { product: s.product_url, coupon: s.coupon_url, collection: s.collection_url, comment: s.comment_url }
  return { base: bases[service], header: { ...FORM_HEADER, Authorization: s.shop_credential } }
}

/** How one request is sent and what its failures do. */
export interface Road {
  service?: Service
  /**
   * 'sent' (default): the stored token goes along when there is one. 'required': without a
   * stored token nothing is sent and sign-in opens (as the lost-session rule opens it). 'always':
   * the field goes along, empty without a session. 'never': sign-in and sign-up, which have none.
   */
  token?: 'required' | 'sent' | 'always' | 'never'
  /**
   * An answer of code 401. 'end': the session is over — the whole store cleared, sign-in
   * relaunched, nothing shown. 'sign-in': only the token removed and sign-in opened on top (back
   * leads here again). 'forget': the token removed, the answer still the caller's. 'ignore': the
   * answer is the caller's.
   */
  lostSession: 'end' | 'sign-in' | 'forget' | 'ignore'
  /** No answer: "请求失败" or "网络错误" for 2000 ms, the HTTP client's own failure text, or nothing. */
  noAnswer: 'request-failed' | 'network-error' | 'failure-text' | 'silent'
  /**
   * An answer that is no JSON object: a refusal whose words are "请求失败", nothing, or an
   * envelope without a code for the reader to judge.
   */
  notEnvelope: 'refusal' | 'none' | 'as-is'
  /** A refusal is shown in a toast in the service's words. */
  toastRefusal?: boolean
  /** The loading indicator "加载中" while the request runs. */
  loading?: boolean
  /**
   * A read a screen shows again when it opens with no network: its last success is kept for the
   * signed-in user and, offline, handed back as the answer, marked `lastSeen`.
   */
  lastSeen?: boolean
}

/** The service models' road: the code judged, a refusal and no answer shown, a lost session ended. */
export const MODEL: Road = { lostSession: 'end', noAnswer: 'failure-text', notEnvelope: 'refusal', toastRefusal: true }
/** The same without a toast: the caller keeps what it showed. */
export const MODEL_QUIET: Road = { ...MODEL, noAnswer: 'silent', toastRefusal: false }
/** The user-centre road: never a toast, the caller tells the outcome; a lost session ended. */
export const QUIET: Road = { lostSession: 'end', noAnswer: 'silent', notEnvelope: 'none' }
/** The screens' own road: "请求失败" on no answer, sign-in on top when the session is lost. */
export const SCREEN: Road = { lostSession: 'sign-in', noAnswer: 'request-failed', notEnvelope: 'as-is' }
/** Sign-in and sign-up: no token, no lost-session rule. */
export const OPEN: Road = { token: 'never', lostSession: 'ignore', noAnswer: 'request-failed', notEnvelope: 'as-is' }

/** An answer that came: its code as a number, its msg as a text, its payload, and the envelope. */
export interface Reply {
  code: number | undefined
  msg: string
  data: unknown
  envelope: Envelope
  /** Not from the server now: what it answered last, handed back because there is no network. */
  lastSeen?: true
}

export const replyOf = (res: Envelope): Reply => ({ code: codeOf(res.code), msg: str(res.msg), data: res.data, envelope: res })

function openSignIn(road: Road): void {
  void (road.lostSession === 'end' ? nav.reLaunch(LOGIN) : nav.navigateToOnce(LOGIN))
}

/**
 * Sends under the road's rules: the reply, a refusal without an envelope, 'offline' (nothing was
 * sent: there is no network, and nothing was kept to show instead), or undefined (nothing for the
 * caller).
 */
export async function deliver(path: string, data: RequestRecord, road: Road): Promise<Reply | 'not-envelope' | 'offline' | undefined> {
  const token = road.token === 'never' ? '' : store.token()
  if (road.token === 'required' && !token) {
    openSignIn(road)
    return undefined
  }
  const { base, header } = target(road.service ?? 'api')
  const ui = platform().ui
  if (road.loading) ui.showLoading({ title: '加载中' })
  const fields = copyRecord(data, token)
  if (road.token === 'always') fields.token = token
  const kept = road.lastSeen ? requestKey(base + '/api/' + path, fields) : undefined
  const r = await send(base, path, fields, header)
  if (road.loading) ui.hideLoading()
  if (!r.answered && r.offline) {
    const seen = kept === undefined ? undefined : recall(kept)
    if (seen !== undefined) return { ...replyOf(envelopeOf(seen)), lastSeen: true }
    // Nothing went out and nothing waits to go out later: the user is told now, on every road
    // that tells of a missing answer.
    if (road.noAnswer !== 'silent') ui.toast({ title: OFFLINE_TEXT, icon: 'none', duration: 2000 })
    return 'offline'
  }
  if (!r.answered) {
    if (road.noAnswer === 'request-failed' || road.noAnswer === 'network-error') {
      ui.toast({ title: road.noAnswer === 'request-failed' ? '请求失败' : '网络错误', icon: 'none', duration: 2000 })
    }
    else if (road.noAnswer === 'failure-text') ui.toast({ title: r.errMsg, icon: 'none' })
    return undefined
  }
  const body = r.body
  if (isRecord(body) && looseEq(body.code, 401)) {
    switch (road.lostSession) {
      case 'end':
        store.clear()
        void nav.reLaunch(LOGIN)
        return undefined
      case 'sign-in':
        store.remove('token')
        // Several requests of a screen may lose the session at once: one sign-in screen is enough.
        void nav.navigateToOnce(LOGIN)
        return undefined
      case 'forget':
        store.remove('token')
        break
      case 'ignore':
        break
    }
  }
  if (!isRecord(body) && road.notEnvelope !== 'as-is') return road.notEnvelope === 'refusal' ? 'not-envelope' : undefined
  if (kept !== undefined && isRecord(body) && looseEq(body.code, 1)) remember(kept, body)
  return replyOf(envelopeOf(body))
}

/**
 * Sends a request and reads its reply into a result. A refusal is toasted when the road says so
 * (an empty one shows nothing).
 */
export async function call<T>(path: string, data: RequestRecord, road: Road, read: (reply: Reply) => Result<T>): Promise<Result<T>> {
  const reply = await deliver(path, data, road)
  if (reply === undefined) return NONE
  if (reply === 'offline') return OFFLINE
  const result = reply === 'not-envelope' ? refused(undefined, '请求失败') : read(reply)
  if (result.kind === 'refused' && road.toastRefusal && result.msg !== '') platform().ui.toast({ title: result.msg, icon: 'none' })
  return reply !== 'not-envelope' && reply.lastSeen && result.kind === 'ok' ? { ...result, lastSeen: true } : result
}

/** Code 1 is the answer, read from its payload; any other code is a refusal in the service's words. */
export function accepted<T>(read: (data: unknown, reply: Reply) => T): (reply: Reply) => Result<T> {
  return (reply) => (reply.code === 1 ? ok(read(reply.data, reply)) : refused(reply.code, reply.msg))
}

/** Code 1 is all the caller needs: the request was taken. */
export const taken = accepted((): true => true)

/** Code 1 with a record as its payload; a success without one cannot be read (nothing came). */
export function acceptedRecord<T>(read: (data: Record<string, unknown>) => T): (reply: Reply) => Result<T> {
  return (reply) => (reply.code !== 1 ? refused(reply.code, reply.msg) : isRecord(reply.data) ? ok(read(reply.data)) : NONE)
}

/** What the service models hand on from a success: the first present of data, msg, true. */
export function payload(reply: Reply): unknown {
  if (isPresent(reply.data)) return reply.data
  if (isPresent(reply.envelope.msg)) return reply.envelope.msg
  return true
}

/** Whatever code came, the reply is the caller's to read (screens that tell several codes apart). */
export function answered<T>(read: (reply: Reply) => T): (reply: Reply) => Result<T> {
  return (reply) => ok(read(reply))
}

/** A plain answer for screens that tell it in the service's words: its code and msg. */
export interface Said {
  code: number | undefined
  msg: string
}

export const said = answered((r): Said => ({ code: r.code, msg: r.msg }))

// ---- Later pages of the lists that page on their own road ----

export type LaterPage<T> =
  | { end: true; toast: boolean }
  | { end: false; list: T[] }

/** Code 2 ends the paging with "没有更多啦...", data null ends it silently; else more entries. */
export function laterPageOf<T>(res: Reply, read: (v: unknown) => T): LaterPage<T> {
  if (res.code === 2) return { end: true, toast: true }
  if (res.data === null || res.data === undefined) return { end: true, toast: false }
  return { end: false, list: asList(res.data).map(read) }
}

/**
 * One page of a list whose first page is asked on the service models' road (a refusal toasted)
 * and whose later pages on the screens' own, where code 2 ends it with "没有更多啦..." and data
 * null ends it silently. The first page is always a list.
 */
export function pagedList<T>(path: string, page: number, row: number, read: (v: unknown) => T): Promise<Result<LaterPage<T>>> {
  return page === 1
    ? call(path, { page, row }, MODEL, accepted((d): LaterPage<T> => ({ end: false, list: asList(d).map(read) })))
    : call(path, { page, row }, SCREEN, answered((r) => laterPageOf(r, read)))
}

// ---- The screen-level operations every template has ----

export type Callback = (res: Envelope) => void

/**
 * Starts a request and calls back with the envelope, whatever its code. Resolves with whether the
 * callback ran, so a screen can free its lock where it did not (no answer, lost session).
 */
export async function post(path: string, data: RequestRecord, callback: Callback, showLoading = false, needToken = false, redirect = true): Promise<boolean> {
  const road: Road = { ...SCREEN, loading: showLoading, token: needToken && redirect ? 'required' : 'sent', lostSession: redirect ? 'sign-in' : 'forget' }
  const reply = await deliver(path, data, road)
  if (reply === undefined || reply === 'not-envelope' || reply === 'offline') return false
  callback(reply.envelope)
  return true
}

export async function post_notoken(path: string, data: RequestRecord, callback: Callback): Promise<boolean> {
  const reply = await deliver(path, data, OPEN)
  if (reply === undefined || reply === 'not-envelope' || reply === 'offline') return false
  callback(reply.envelope)
  return true
}

/** True when any element of the list (or field value of the record) loosely equals value. */
export function in_array(value: unknown, collection: unknown): boolean {
  const items = Array.isArray(collection)
    ? collection
    : typeof collection === 'object' && collection !== null
      ? Object.values(collection)
      : []
  return items.some((item) => looseEq(item, value))
}
