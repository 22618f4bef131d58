// Second model base: applies only the lost-session rule and never judges the code or shows a
// toast. Callers read code and msg themselves. No answer (or an answer that is not an envelope)
// yields false, which callers treat as nothing to show.
import { isPresent, isRecord, looseEq } from '@/common/json'
import { settings } from '@/settings'
import { copyRecord, send, type RequestRecord } from '@/common/wire'
import { sessionLost, tokenOrRelaunch, type Result } from './common'

export class Silent {
  async post(path: string, data: RequestRecord = {}, mustLogin = false, returnWhole = false, _toastOnError = true): Promise<Result> {
    const t = tokenOrRelaunch(mustLogin)
    if (!t) return false
    const r = await send(settings().url_post, path, copyRecord(data, t.token))
    if (!r.answered || !isRecord(r.body)) return false
    const res = r.body
    if (looseEq(res.code, 401)) return sessionLost()
    if (returnWhole) return res
    return isPresent(res.data) ? res.data : res
  }
}

export default Silent
