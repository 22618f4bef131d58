// Screen-level requests of the account screens, each resolving with its decoded answer or
// undefined when none came (the transport has then said "请求失败").
import { ask, codeOf, replyOf, type Reply } from '@/common/answer'
import { asList, asRecord, isRecord, str, type JsonRecord } from '@/common/json'
import { classOf, type ClassRow } from '@/common/model/user'
import { userInfoOf, type UserInfo } from '@/common/model/setup'
import { post, post_notoken } from '@/common/request'
import type { Envelope } from '@/common/wire'
import { PROOF_FIELD } from '@/common/store'

export type SmsEvent = 'register' | 'updpwd' | 'changemobile' | 'realname'

/** Asks for an SMS code; code 0 means none was sent, and msg is always shown. */
export const smsSend = (mobile: string, event: SmsEvent) => ask((cb) => post_notoken('sms/send', { mobile, event }, cb), replyOf)

/**
 * The outcome of a sign-in. Codes 3 and 4 may carry the account's record (without a token),
 * which names the number that signed in, and the proof that lets this client complete it.
 */
export type SignIn =
  | { code: 0; msg: string }
  | { code: 1 }
  | { code: 2; userinfo: JsonRecord }
  | { code: 3 | 4; userinfo: JsonRecord | undefined; proof: string | undefined }
  /** A code the sign-in does not know: nothing happens. */
  | { code: null }

/** The completion proof an answer carries beside the user record. */
const proofOf = (res: Envelope): string | undefined => str(asRecord(res.data)[PROOF_FIELD]) || undefined

export function signInOf(res: Envelope): SignIn {
  const userinfo = asRecord(res.data).userinfo
  const code = codeOf(res.code)
  switch (code) {
    case 0:
      return { code, msg: str(res.msg) }
    case 1:
      return { code }
    case 2:
      return { code, userinfo: asRecord(userinfo) }
    case 3:
    case 4:
      return { code, userinfo: isRecord(userinfo) ? userinfo : undefined, proof: proofOf(res) }
    default:
      return { code: null }
  }
}

export const login = (account: string, password: string) =>
  ask((cb) => post_notoken('User/login', { account, password }, cb), signInOf)

/** Whether a WeChat identity has an account: code 0 means it has no bound number yet. */
export const isRegister = (openid: string) => ask((cb) => post_notoken('v1/Login/is_register', { openid }, cb), signInOf)

export interface Registration {
  openid: string
  avatar: string
  nickname: string
  password: string
  re_password: string
  mobile: string
  code: string
}

/** Binds a number to a WeChat identity: code 1 carries the new user record (kept without a token) and its completion proof. */
export const register = (fields: Registration) =>
  ask(
    (cb) => post_notoken('User/register', { ...fields }, cb),
    (res): { ok: true; userinfo: JsonRecord; proof: string | undefined } | { ok: false; msg: string } =>
      codeOf(res.code) === 1 ? { ok: true, userinfo: asRecord(asRecord(res.data).userinfo), proof: proofOf(res) } : { ok: false, msg: str(res.msg) },
  )

/** A new password against an SMS code: any code above 0 means changed. */
export const updPwd = (fields: { pwd: string; re_pwd: string; phone: string; code: string }) =>
  ask((cb) => post_notoken('v1/Login/upd_pwd', { ...fields }, cb), replyOf)

/** The real-name status (1 not verified, 2 under review, 3 verified, 4 refused) and the stored record. */
export interface RealnameStatus {
  code: number | undefined
  record: { name: string; id_card: string; province: string; city: string; address: string; mobile: string } | undefined
}

export const realnameStatus = (token: string) =>
  ask(
    (cb) => post('v1/Setup/realname_status', { token }, cb),
    (res): RealnameStatus => {
      const d = res.data
      const record = isRecord(d)
        ? { name: str(d.name), id_card: str(d.id_card), province: str(d.province), city: str(d.city), address: str(d.address), mobile: str(d.mobile) }
        : undefined
      return { code: codeOf(res.code), record }
    },
  )

/** Binds a new number against an SMS code: any code above 0 means changed. */
export const changeMobile = (phone: string, code: string) => ask((cb) => post('v1/Setup/changemobile', { phone, code }, cb), replyOf)

/** The user info answer: its code and msg, and the record when data holds one. */
export interface UserInfoReply {
  code: number | undefined
  msg: string
  info: UserInfo | undefined
}

export const userInfo = (token: string) =>
  ask(
    (cb) => post('v1/Mycenter/user_info', { token }, cb),
    (res): UserInfoReply => ({ code: codeOf(res.code), msg: str(res.msg), info: isRecord(res.data) ? userInfoOf(res.data) : undefined }),
  )

/**
 * The classes of a nursery, told apart from a failure: a list, 'none' when the nursery has no
 * class (any refusal), or undefined when no answer came ("请求失败" was shown). An answer that
 * is no envelope counts as a failure too.
 */
export const classList = (fid: string) =>
  ask(
    (cb) => post('v1/Baby/all_class_by_fid', { fid }, cb),
    (res): ClassRow[] | 'none' | 'failed' => {
      const code = codeOf(res.code)
      if (code === undefined) return 'failed'
      return code === 1 ? asList(res.data).map(classOf) : 'none'
    },
  )

/** The current release: its version name (empty when the answer has none) and package address. */
export interface VersionInfo {
  new_version: string
  force_update: boolean
  download_url: string
}

export const versionInfo = () =>
  ask(
    (cb) => post('v1/Share/version_info', {}, cb),
    (res): VersionInfo => {
      const d = asRecord(res.data)
      return { new_version: str(d.new_version), force_update: codeOf(d.force_update) === 1, download_url: str(d.download_url) }
    },
  )

/** The customer-service telephone number (the empty text when the answer has none). */
export const customerService = () => ask((cb) => post('v1/Customer/index', {}, cb), (res) => str(asRecord(res.data).tel))

/** An upload token for object storage, without the line breaks it may come with. */
export const uploadToken = () => ask((cb) => post('v1/Customer/qiniu_token', {}, cb), (res) => str(res.data).replace(/[\r\n]/g, ''))

export type { Reply }
