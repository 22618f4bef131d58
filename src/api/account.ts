// The account area: sign-in and sign-up, SMS codes, the user's record and its settings, the
// profile completion, nurseries and classes, messages, feedback, upload tokens.
import { asList, asRecord, isRecord, num, str, type JsonRecord } from '@/common/json'
import { PROOF_FIELD, store } from '@/common/store'
import { toast } from '@/common/ui'
import { accepted, acceptedRecord, answered, call, MODEL, OFFLINE_TEXT, OPEN, QUIET, type Reply, type Road, said, type Said, SCREEN, taken } from './transport'

export type { Said }
import { ok, refused, type Result } from './result'


// ---- Sign-in and sign-up ----

export type SmsEvent = 'register' | 'updpwd' | 'changemobile' | 'realname'

/** Asks for an SMS code; code 0 means none was sent, and msg is always shown. */
export const smsSend = (mobile: string, event: SmsEvent) => call('sms/send', { mobile, event }, OPEN, said)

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
const proofOf = (res: Reply): string | undefined => str(asRecord(res.data)[PROOF_FIELD]) || undefined

export function signInOf(res: Reply): SignIn {
  const userinfo = asRecord(res.data).userinfo
  const code = res.code
  switch (code) {
    case 0:
      return { code, msg: res.msg }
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

export const login = (account: string, password: string) => call('User/login', { account, password }, OPEN, answered(signInOf))

/** Whether a WeChat identity has an account: code 0 means it has no bound number yet. */
export const isRegister = (openid: string) => call('v1/Login/is_register', { openid }, OPEN, answered(signInOf))

export interface Registration {
  openid: string
  avatar: string
  nickname: string
  password: string
  re_password: string
  mobile: string
  code: string
}

/** Binds a number to a WeChat identity: the new user record (kept without a token) and its completion proof, or the refusal. */
export const register = (fields: Registration) =>
  call('User/register', { ...fields }, OPEN, accepted((data, r) => ({ userinfo: asRecord(asRecord(data).userinfo), proof: proofOf(r) })))

/** A new password against an SMS code: any code above 0 means changed. */
export const updPwd = (fields: { pwd: string; re_pwd: string; phone: string; code: string }) => call('v1/Login/upd_pwd', { ...fields }, OPEN, said)

// ---- Profile completion (the user-centre road: whatever code came, the screen tells it in the
// service's words, never a toast here) ----

export interface TeacherProfile { mobile?: string; perfect_token?: string; email: string; garden_id: string | number; username: string; sex: number; class_id: string | number; role: number }
export interface FranchiseeProfile { mobile?: string; perfect_token?: string; email: string; garden_id: string | number; username: string; sex: number; address: string }

/**
 * A user-centre call of a form that locks: its answer, or undefined when none came. No answer
 * and a lost session both come back as nothing; only the first says "请求失败", as the screens'
 * road does (a lost session leaves no token behind and shows nothing), or, when nothing was sent
 * for want of a network, "网络不可用，请稍后再试".
 */
export async function submitted<T>(request: Promise<Result<T>>): Promise<T | undefined> {
  const hadSession = store.token() !== ''
  const r = await request
  if (r.kind === 'ok') return r.data
  if (r.kind === 'none' && r.offline) toast(OFFLINE_TEXT, 2000)
  else if (!hadSession || store.token() !== '') toast('请求失败', 2000)
  return undefined
}

/** A completed profile: the code and msg, and the account's record a parent is signed in with. */
export interface Completion extends Said {
  record: JsonRecord
}
const completion = answered((r): Completion => ({ code: r.code, msg: r.msg, record: asRecord(r.data) }))

export const completeTeacher = (profile: TeacherProfile) => call('v1/Login/perfect_data_teacher', { ...profile }, QUIET, completion)
export const completeFranchisee = (profile: FranchiseeProfile) => call('v1/Login/perfect_data_franchisee', { ...profile }, QUIET, completion)

// ---- The user's record and settings ----

/** The user info as the mine, wallet, babies and settings screens read it. */
export interface UserInfo {
  avatar: string
  nickname: string
  username: string
  /** 1 man, 2 woman, 0 none given; "男"/"女" are read as 1/2. */
  sex: number
  mobile: string
  roles: number
  baby_id: number
  money: string
}

export function userInfoOf(v: unknown): UserInfo {
  const r = asRecord(v)
  const sex = r.sex === '男' ? 1 : r.sex === '女' ? 2 : num(r.sex, 0)
  return {
    avatar: str(r.avatar),
    nickname: str(r.nickname),
    username: str(r.username),
    sex,
    mobile: str(r.mobile),
    roles: num(r.roles),
    baby_id: num(r.baby_id),
    money: str(r.money),
  }
}

/**
 * The signed-in user's record. The service models' road by default (a refusal toasted, a lost
 * session ended); the settings screens read it on their own road (`SCREEN`).
 */
export const userInfo = (road: Road = MODEL): Promise<Result<UserInfo>> =>
  call('v1/Mycenter/user_info', {}, road, (r) => (r.code === 1 && isRecord(r.data) ? ok(userInfoOf(r.data)) : refused(r.code, r.msg)))

/** The real-name record as stored; absent until one was sent. */
export interface RealnameRecord { name: string; id_card: string; province: string; city: string; address: string; mobile: string }

/** The real-name status (1 not verified, 2 under review, 3 verified, 4 refused) and the stored record. */
export interface RealnameStatus {
  code: number | undefined
  record: RealnameRecord | undefined
}

export const realnameStatus = () =>
  call('v1/Setup/realname_status', {}, SCREEN, answered((res): RealnameStatus => {
    const d = res.data
    const record = isRecord(d)
      ? { name: str(d.name), id_card: str(d.id_card), province: str(d.province), city: str(d.city), address: str(d.address), mobile: str(d.mobile) }
      : undefined
    return { code: res.code, record }
  }))

export const realname = (name: string, id_card: string, province: string, city: string, address: string, phone: string, code: string) =>
  call('v1/Setup/realname', { name, id_card, province, city, address, phone, code }, QUIET, said)

/** Binds a new number against an SMS code: any code above 0 means changed. */
export const changeMobile = (phone: string, code: string) => call('v1/Setup/changemobile', { phone, code }, SCREEN, said)

/** A new password against an SMS code, from the security screen. */
export const changePassword = (phone: string, code: string, pwd: string, re_pwd: string) =>
  call('v1/Setup/account_secuirty', { phone, code, pwd, re_pwd }, MODEL, taken)

export const updateProfile = (data: { avatar_url: string; username: string; nickname: string; sex: number }) =>
  call('v1/Mycenter/upd_avatar', { ...data }, { ...QUIET, token: 'required' }, said)

export const feedback = (content: string) => call('v1/Mycenter/feedback', { content }, QUIET, said)

export const terms = () => call('v1/Mycenter/term_service', {}, MODEL, accepted((d) => ({ service_term: str(asRecord(d).service_term) })))

/**
 * The customer-service telephone number (the empty text when the answer has none). The mine
 * screen asks on the service models' road; the order detail on its own (`SCREEN`), silently.
 */
export const customerService = (road: Road = MODEL): Promise<Result<string>> =>
  call('v1/Customer/index', {}, road, accepted((d) => str(asRecord(d).tel)))

/** An upload token for object storage, without the line breaks it may come with. */
export const uploadToken = () => call('v1/Customer/qiniu_token', {}, SCREEN, answered((r) => str(r.data).replace(/[\r\n]/g, '')))

/** Users by id; an empty list when none could be had. */
export const usersByIds = (ids: string) =>
  call('user/getUserInfoByIds', { ids }, QUIET, answered((r) => asList(r.data).map((u) => {
    const x = asRecord(u)
    return { id: str(x.id), nickname: str(x.nickname), avatar: str(x.avatar) }
  })))

// ---- Nurseries and classes ----

export interface Garden { id: string; garden_name: string }
export interface ClassRow { id: string; class_name: string }

export const gardenOf = (v: unknown): Garden => {
  const r = asRecord(v)
  return { id: str(r.id), garden_name: str(r.garden_name) }
}
export const classOf = (v: unknown): ClassRow => {
  const r = asRecord(v)
  return { id: str(r.id), class_name: str(r.class_name) }
}

/** The nurseries; a refusal has shown its toast. */
export const gardens = () => call('v1/Baby/all_garden', {}, MODEL, accepted((d) => asList(d).map(gardenOf)))

/**
 * The classes of a nursery: a refusal means it has none. On the service models' road by default
 * (the refusal "该园所内暂未添加班级" toasted); the sign-up reads it on its own road (`SCREEN`),
 * silently.
 */
export const classes = (fid: string | number, road: Road = MODEL) => call('v1/Baby/all_class_by_fid', { fid }, road, accepted((d) => asList(d).map(classOf)))

// ---- Messages ----

export interface Message { id: string; status: number; title: string; content: string; send_time: number }

export const messageOf = (v: unknown): Message => {
  const r = asRecord(v)
  return { id: str(r.id), status: num(r.status), title: str(r.title), content: str(r.content), send_time: num(r.send_time) }
}

/** The number of unread messages (0 when none, or when nothing could be learnt). */
export async function unreadCount(): Promise<number> {
  const r = await call('v1/Mycenter/is_read', {}, QUIET, answered((x) => x.data))
  const n = r.kind === 'ok' ? r.data : undefined
  return typeof n === 'number' || typeof n === 'string' ? num(n) : 0
}

/** One page of messages; an answer that is not a list counts as none. */
export const messagePage = (page: number, row: number) => call('v1/Mycenter/information_list', { page, row }, QUIET, answered((r) => asList(r.data).map(messageOf)))

/** A message by id (reading it marks it read on the server). */
export const messageDetail = (id: string | number) => call('v1/Mycenter/information_detail', { id }, QUIET, acceptedRecord(messageOf))
