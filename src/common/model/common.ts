// Base of the service models: applies the whole envelope rule and decides what the caller gets.
import { platform, type Header } from '@/platform'
import { isPresent, isRecord, looseEq } from '@/common/json'
import { store } from '@/common/store'
import { settings } from '@/settings'
import { nav, LOGIN } from '@/common/nav'
import { copyRecord, FORM_HEADER, send, type RequestRecord } from '@/common/wire'

/** What a model call yields: false on failure, else the payload, the msg, true or the envelope. */
export type Result = unknown

/** Reads the token (relaunching sign-in when one is needed and missing). */
export function tokenOrRelaunch(mustLogin: boolean): { token: string } | false {
  const token = store.token()
  if (!token && mustLogin) {
    void nav.reLaunch(LOGIN)
    return false
  }
  return { token }
}

/** A lost session: nothing of it may stay behind. */
export function sessionLost(): false {
  store.clear()
  void nav.reLaunch(LOGIN)
  return false
}

export class Common {
  url_post: string
  header: Header

  constructor() {
    this.url_post = settings().url_post
    this.header = { ...FORM_HEADER }
  }

  async post(path: string, data: RequestRecord = {}, mustLogin = false, returnWhole = false, toastOnError = true): Promise<Result> {
    const t = tokenOrRelaunch(mustLogin)
    if (!t) return false
    const r = await send(this.url_post, path, copyRecord(data, t.token), this.header)
    const ui = platform().ui
    if (!r.answered) {
      if (toastOnError) ui.toast({ title: r.errMsg, icon: 'none' })
      return false
    }
    const res = r.body
    if (isRecord(res) && looseEq(res.code, 401)) return sessionLost()
    if (!isRecord(res) || !looseEq(res.code, 1)) {
      // A body that is not an envelope carries no message of its own.
      const msg = isRecord(res) && typeof res.msg === 'string' && res.msg !== '' ? res.msg : isRecord(res) ? '' : '请求失败'
      if (toastOnError && msg) ui.toast({ title: msg, icon: 'none' })
      return false
    }
    if (returnWhole) return res
    if (isPresent(res.data)) return res.data
    if (isPresent(res.msg)) return res.msg
    return true
  }
}

export default Common
