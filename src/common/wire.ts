// What every request operation shares: the request record, its copy, the envelope.
import { platform, type Fields, type Header } from '@/platform'
import { isRecord } from './json'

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

export type Delivery = { answered: true; body: unknown } | { answered: false; errMsg: string }

/** Sends base + "/api/" + path; the HTTP status is not examined, only the body. */
export async function send(base: string, path: string, fields: Fields, header: Header = FORM_HEADER): Promise<Delivery> {
  const r = await platform().http.post(base + '/api/' + path, fields, { ...header }, REQUEST_TIMEOUT_MS)
  return r.ok ? { answered: true, body: r.body } : { answered: false, errMsg: r.errMsg }
}

/** An answer as an envelope: a JSON object as it is; anything else becomes an envelope without a code. */
export function envelopeOf(body: unknown): Envelope {
  return isRecord(body) ? body : { data: body }
}
