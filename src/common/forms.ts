// Checks shared by the forms that set a password against an SMS code.
import { mobileOk } from './mobile'
import { post_notoken } from './request'
import { toast } from './ui'
import type { Envelope, RequestRecord } from './wire'

export interface CodeForm { mobile: string; captcha: string; password: string; re_password: string }

/** The first failing check's message, in the forms' order; undefined when all pass. */
export function codeFormError(f: CodeForm): string | undefined {
  if (!mobileOk(f.mobile)) return '手机号格式不正确'
  if (f.captcha === '') return '请输入验证码'
  if (f.password === '') return '请输入密码'
  if (f.re_password === '') return '请再次输入密码'
  if (f.password !== f.re_password) return '两次密码不一致'
  return undefined
}

/**
 * Sends a code form once: a second tap while the lock is set sends nothing. On success the
 * caller's `done` frees the lock when it is ready; a refusal shows msg and frees it; no answer
 * frees it too.
 */
export function submitCodeForm(
  state: { lock: boolean },
  path: string,
  data: RequestRecord,
  accepted: (res: Envelope) => boolean,
  done: (res: Envelope) => void,
): void {
  if (state.lock) return
  state.lock = true
  void post_notoken(path, data, (res) => {
    if (accepted(res)) return done(res)
    toast(res.msg, 2000)
    state.lock = false
  }).then((ran) => {
    if (!ran) state.lock = false
  })
}
