// Narrowing helpers for values that come from the wire or the local store.

export type JsonRecord = Record<string, unknown>

export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function asRecord(v: unknown): JsonRecord {
  return isRecord(v) ? v : {}
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** A text for display: numbers are written out, anything else is the empty text. */
export function str(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A number from a number or a numeric text; `fallback` otherwise. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/**
 * Loose equality of the wire: 1 equals "1", "401" equals 401. Records and lists equal only
 * themselves.
 */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const prim = (x: unknown) => x === null || x === undefined || ['string', 'number', 'boolean'].includes(typeof x)
  // eslint-disable-next-line eqeqeq -- the wire compares codes loosely on purpose
  return prim(a) && prim(b) && a == b
}

/** Present unless absent, null, false, 0 or the empty text (empty lists and records are present). */
export function isPresent(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || Number.isNaN(v))
}
