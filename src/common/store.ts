// The local store: the only state the app keeps. Values are texts, numbers, booleans or records.
import { platform } from '@/platform'

export type StoreKey = 'token' | 'userinfo' | 'wxuserinfo' | 'goods_confirm' | 'webview_data' | 'showTabbar' | 'makeCache'

export const store = {
  get(key: StoreKey): unknown {
    return platform().storage.get(key)
  },
  set(key: StoreKey, value: unknown): void {
    platform().storage.set(key, value)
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
    const t = platform().storage.get('token')
    return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''
  },
}
