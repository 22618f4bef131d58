// Checks shared by the forms that set a password against an SMS code.
import { mobileOk } from './mobile'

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
