// Screen-level request operations. Both start a request and return at once; the callback gets
// the envelope. The returned promise tells whether the callback ran, so a screen can free its
// lock on the roads where it did not (no answer, lost session, missing token).
import { platform } from '@/platform'
import { nav, LOGIN } from './nav'
import { looseEq } from './json'
import { store } from './store'
import { settings } from '@/settings'
import { copyRecord, envelopeOf, send, type Envelope, type RequestRecord } from './wire'

export type Callback = (res: Envelope) => void

function noAnswer(): void {
  platform().ui.toast({ title: '请求失败', icon: 'none', duration: 2000 })
}

export async function post(
  path: string,
  data: RequestRecord,
  callback: Callback,
  showLoading = false,
  needToken = false,
  redirect = true,
): Promise<boolean> {
  const token = store.token()
  if (needToken && redirect && !token) {
    void nav.navigateToOnce(LOGIN)
    return false
  }
  const ui = platform().ui
  if (showLoading) ui.showLoading({ title: '加载中' })
  const r = await send(settings().url_post, path, copyRecord(data, token))
  if (showLoading) ui.hideLoading()
  if (!r.answered) {
    noAnswer()
    return false
  }
  const res = envelopeOf(r.body)
  if (looseEq(res.code, 401)) {
    store.remove('token')
    if (redirect) {
      // Several requests of a screen may lose the session at once: one sign-in screen is enough.
      void nav.navigateToOnce(LOGIN)
      return false
    }
  }
  callback(res)
  return true
}

export async function post_notoken(path: string, data: RequestRecord, callback: Callback): Promise<boolean> {
  const r = await send(settings().url_post, path, copyRecord(data))
  if (!r.answered) {
    noAnswer()
    return false
  }
  callback(envelopeOf(r.body))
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
