// Screen-level answers as typed values. A screen-level request function sends through the
// transport and resolves with its decoded answer, or with undefined when its handler would not
// have run (no answer, lost session, missing token): the screen's only "nothing came" road.
import { str } from './json'
import type { Callback } from './request'
import type { Envelope } from './wire'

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

/** A plain answer: its code, its message (always a text) and its payload as it came. */
export interface Reply {
  code: number | undefined
  msg: string
  data: unknown
}

export const replyOf = (res: Envelope): Reply => ({ code: codeOf(res.code), msg: str(res.msg), data: res.data })

/** Runs a callback-style request and resolves with its decoded answer, or undefined when none came. */
export function ask<T>(send: (callback: Callback) => Promise<boolean>, decode: (res: Envelope) => T): Promise<T | undefined> {
  let answer: { value: T } | undefined
  return send((res) => {
    answer = { value: decode(res) }
  }).then((ran) => (ran && answer ? answer.value : undefined))
}
