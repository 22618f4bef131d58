// Settings model: password change, terms, user info, customer-service number.
import { Common } from './common'
import { asRecord, num, str } from '@/common/json'

/** The user info as the mine, wallet and babies screens read it. */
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

export class Setup extends Common {
  /** Anything but false means the password was changed. */
  account_secuirty(phone: string, code: string, pwd: string, re_pwd: string): Promise<unknown> {
    return this.post('v1/Setup/account_secuirty', { phone, code, pwd, re_pwd })
  }

  async term_service(): Promise<{ service_term: string } | false> {
    const r = await this.post('v1/Mycenter/term_service')
    return r === false ? false : { service_term: str(asRecord(r).service_term) }
  }

  async userInfo(): Promise<UserInfo | false> {
    const r = await this.post('v1/Mycenter/user_info')
    return r === false ? false : userInfoOf(r)
  }

  async getService(): Promise<{ tel: string } | false> {
    const r = await this.post('v1/Customer/index')
    return r === false ? false : { tel: str(asRecord(r).tel) }
  }
}

export default Setup
