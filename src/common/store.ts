// The local store: the only state the app keeps. Each key has one type; what is read back is
// decoded, so a value that a crash, an older build or a hand edit left unreadable reads as absent.
import { platform, type WxProfile } from '@/platform'
import { isRecord, str, type JsonRecord } from './json'
import { checkoutOf, checkoutWire, type Checkout } from './shop'
import { lastSeenOf, type LastSeen } from './last-seen'

/** The signed-in user's record, kept whole as the sign-in answer gave it. */
export interface UserRecord {
  token: string
  /** Absent on records that carry no number. */
  mobile: string | undefined
  roles: number
  /**
   * The one-time value a sign-in answering 3 or 4, or a binding, handed over: the profile
   * completion sends it back to show it comes from the client that signed in.
   */
  completionProof: string | undefined
  /** The record as stored. */
  raw: JsonRecord
}

/** Where the completion proof travels, in answers, in the stored record and in the completion. */
export const PROOF_FIELD = 'perfect_token'

/** The web view's hand-over: the page and its title. */
export interface WebviewData { url: string; title: string }

/** What each key holds when written. */
interface Written {
  token: string
  userinfo: JsonRecord
  wxuserinfo: WxProfile
  goods_confirm: Checkout
  webview_data: WebviewData
  showTabbar: boolean
  /** A number, or the text "0.00" after clearing. */
  makeCache: number | string
  /** What a few screens last loaded, for their user to see again offline (common/last-seen). */
  lastSeen: LastSeen
}

/** What each key reads back as. */
interface Read {
  token: string
  userinfo: UserRecord
  wxuserinfo: WxProfile
  goods_confirm: Checkout
  webview_data: WebviewData
  showTabbar: boolean
  makeCache: number
  lastSeen: LastSeen
}

export type StoreKey = keyof Written

const text = (v: unknown): string | undefined => (typeof v === 'string' || typeof v === 'number' ? str(v) : undefined)

const decoders: { [K in StoreKey]: (v: unknown) => Read[K] | undefined } = {
  token: (v) => text(v) || undefined,
  userinfo: (v) => {
    if (!isRecord(v)) return undefined
    const mobile = text(v.mobile)
    const roles = Number(v.roles)
    return { token: text(v.token) ?? '', mobile, roles: Number.isFinite(roles) ? roles : 0, completionProof: text(v[PROOF_FIELD]) || undefined, raw: v }
  },
  wxuserinfo: (v) =>
    isRecord(v) ? { ...v, openId: text(v.openId) ?? '', nickName: text(v.nickName) ?? '', avatarUrl: text(v.avatarUrl) ?? '' } : undefined,
  goods_confirm: checkoutOf,
  webview_data: (v) => (isRecord(v) ? { url: text(v.url) ?? '', title: text(v.title) ?? '' } : undefined),
  showTabbar: (v) => (typeof v === 'boolean' ? v : undefined),
  makeCache: (v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? parseFloat(v) : NaN
    return Number.isFinite(n) ? n : undefined
  },
  lastSeen: lastSeenOf,
}

/** Keys whose stored form is not the value itself. */
const encoders: { [K in StoreKey]?: (v: Written[K]) => unknown } = {
  goods_confirm: checkoutWire,
}

export const store = {
  get<K extends StoreKey>(key: K): Read[K] | undefined {
    return decoders[key](platform().storage.get(key))
  },
  set<K extends StoreKey>(key: K, value: Written[K]): void {
    const encode = encoders[key] as ((v: Written[K]) => unknown) | undefined
    platform().storage.set(key, encode ? encode(value) : value)
  },
  remove(key: StoreKey): void {
    platform().storage.remove(key)
  },
  /** Whole-store clear (sign-out, lost session, password or mobile change). */
  clear(): void {
    platform().storage.clear()
  },
  /** The stored session token, or the empty text. */
  token(): string {
    return store.get('token') ?? ''
  },
}

/** Beginning and ending a session: the two ways the user record and the token change together. */
export const session = {
  /** Stores the user record whole and its token. */
  signIn(userinfo: JsonRecord): void {
    store.set('userinfo', userinfo)
    store.set('token', str(userinfo.token))
  },
  /** An account that still has to complete its profile: its record, without a token, and the proof to complete it with. */
  toComplete(userinfo: JsonRecord, proof: string | undefined): void {
    store.set('userinfo', proof === undefined ? userinfo : { ...userinfo, [PROOF_FIELD]: proof })
  },
  /** Sign-out and the ends of session of the security screens: nothing of the account stays. */
  signOut(): void {
    store.clear()
  },
}
