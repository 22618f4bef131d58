// What a few screens last loaded (the home shelves, the growth day, the mine tab's card), kept
// per user so that with no network the app can show it again instead of nothing. It lives in the
// local store, so every whole-store clear (sign-out, a lost session) takes it with the account.
import { isRecord, str } from './json'
import { store } from './store'

/** Answers kept, the most recent first; older ones make room (a growth day is one per date). */
export const LAST_SEEN_ANSWERS = 40

export interface LastSeen {
  /** The user the answers belong to. */
  owner: string
  answers: { request: string; body: unknown }[]
}

export function lastSeenOf(v: unknown): LastSeen | undefined {
  if (!isRecord(v) || typeof v.owner !== 'string' || !Array.isArray(v.answers)) return undefined
  const answers = v.answers.flatMap((a) => (isRecord(a) && typeof a.request === 'string' ? [{ request: a.request, body: a.body }] : []))
  return { owner: v.owner, answers }
}

/** The signed-in user, as the stored user record names them; empty without one. */
function owner(): string {
  const user = store.get('userinfo')
  if (!user || !store.token()) return ''
  return str(user.raw.id) || (user.mobile ?? '')
}

/** One request, as the answer to it is kept: where it went and what it asked (the token aside). */
export function requestKey(url: string, fields: Record<string, string>): string {
  const asked = Object.entries(fields).filter(([k]) => k !== 'token').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return url + '?' + new URLSearchParams(asked).toString()
}

export function remember(request: string, body: unknown): void {
  const who = owner()
  if (!who) return
  const kept = store.get('lastSeen')
  const earlier = kept?.owner === who ? kept.answers.filter((a) => a.request !== request) : []
  store.set('lastSeen', { owner: who, answers: [{ request, body }, ...earlier].slice(0, LAST_SEEN_ANSWERS) })
}

/** The answer last kept for the request, for the user signed in now; undefined when there is none. */
export function recall(request: string): unknown {
  const who = owner()
  const kept = store.get('lastSeen')
  if (!who || kept?.owner !== who) return undefined
  return kept.answers.find((a) => a.request === request)?.body
}
