// What every request of the client layer yields: the service's answer as typed data, its refusal
// in its own words, or nothing (no answer came, the session was lost, or the answer cannot be
// read). Screens switch on `kind`; none of them sees the wire's envelope.

export type Result<T> =
  /** `lastSeen`: offline, the answer the server gave last (the screen shows it; the offline bar says so). */
  | { kind: 'ok'; data: T; lastSeen?: true }
  /** The service said no: its code (as a number, when it is one) and its words (maybe empty). */
  | { kind: 'refused'; code: number | undefined; msg: string }
  /** `offline`: there was no network, so nothing was sent. */
  | { kind: 'none'; offline?: true }

export type Refusal = Extract<Result<never>, { kind: 'refused' }>

export const ok = <T>(data: T): Result<T> => ({ kind: 'ok', data })
export const refused = (code: number | undefined, msg: string): Refusal => ({ kind: 'refused', code, msg })
export const NONE: Result<never> = { kind: 'none' }
export const OFFLINE: Result<never> = { kind: 'none', offline: true }

/** The typed data, or undefined when the service refused or nothing came. */
export function dataOf<T>(r: Result<T>): T | undefined {
  return r.kind === 'ok' ? r.data : undefined
}

/** The typed data, or `fallback` when the service refused or nothing came. */
export function dataOr<T, F>(r: Result<T>, fallback: F): T | F {
  return r.kind === 'ok' ? r.data : fallback
}

/** The same outcome with its data read on. */
export function mapOk<T, U>(r: Result<T>, read: (data: T) => U): Result<U> {
  return r.kind === 'ok' ? ok(read(r.data)) : r
}

/** True when the service took the request, whatever it answered with. */
export const isOk = <T>(r: Result<T>): r is Extract<Result<T>, { kind: 'ok' }> => r.kind === 'ok'
