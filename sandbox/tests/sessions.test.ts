import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { list, rec, startSandbox, multipart, type Sandbox } from './harness'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reseed())
afterAll(() => sb.close())

const userPaths = [
  'v1/Mycenter/user_info', 'v1/Mycenter/upd_avatar', 'v1/Mycenter/feedback', 'v1/Mycenter/is_read',
  'v1/Mycenter/information_list', 'v1/Mycenter/information_detail', 'v1/Customer/qiniu_token',
  'v1/Setup/account_secuirty', 'v1/Setup/changemobile', 'v1/Setup/realname', 'v1/Setup/realname_status',
]

describe('sessions', () => {
  it.each(userPaths)('%s answers 401 without, with an unknown and with an empty token', async (path) => {
    for (const fields of [{}, { token: 'f'.repeat(48) }, { token: '' }] as Record<string, string>[]) {
      expect(await sb.api(path, fields)).toMatchObject({ code: 401, msg: '请先登录' })
    }
  })

  it.each(['v1/Customer/index', 'v1/Mycenter/term_service', 'v1/Baby/all_garden', 'v1/Share/version_info', 'v1/Share/download_url'])(
    '%s needs no session and ignores a bad token', async (path) => {
      expect((await sb.api(path, { token: 'nonsense' })).code).toBe(1)
    })

  it('gives each sign-in its own random token', async () => {
    const a = await sb.login('13800000001')
    const b = await sb.login('13800000001')
    expect(a).toMatch(/^[0-9a-f]{48}$/)
    expect(a).not.toBe(b)
    expect((await sb.api('v1/Mycenter/user_info', { token: a })).code).toBe(1)
  })

  const mobile = '13800000001'
  it.each([
    ['password change', async () => {
      const token = await sb.login(mobile)
      const code = await sb.smsCode(mobile, 'updpwd')
      return sb.api('v1/Setup/account_secuirty', { token, phone: mobile, code, pwd: 'newpass1', re_pwd: 'newpass1' })
    }],
    ['password recovery', async () => {
      const code = await sb.smsCode(mobile, 'updpwd')
      return sb.api('v1/Login/upd_pwd', { phone: mobile, code, pwd: 'newpass1', re_pwd: 'newpass1' })
    }],
    ['mobile change', async () => {
      const token = await sb.login(mobile)
      const code = await sb.smsCode('13900000001', 'changemobile')
      return sb.api('v1/Setup/changemobile', { token, phone: '13900000001', code })
    }],
  ])('a %s revokes every session of the user, and only theirs', async (_what, change) => {
    const mine = [await sb.login(mobile), await sb.login(mobile)]
    const other = await sb.login('13800000002')
    const res = await change()
    expect(res.code).toBe(1)
    for (const token of mine) expect((await sb.api('v1/Mycenter/user_info', { token })).code).toBe(401)
    expect((await sb.api('v1/Mycenter/user_info', { token: other })).code).toBe(1)
  })
})

describe('isolation between users', () => {
  it('shows each user their own info and messages', async () => {
    const a = await sb.login('13800000001')
    const b = await sb.login('13800000002')
    expect(rec((await sb.api('v1/Mycenter/user_info', { token: a })).data).mobile).toBe('13800000001')
    expect(rec((await sb.api('v1/Mycenter/user_info', { token: b })).data).mobile).toBe('13800000002')
    const listA = list((await sb.api('v1/Mycenter/information_list', { token: a, page: '1', row: '100' })).data)
    const listB = list((await sb.api('v1/Mycenter/information_list', { token: b, page: '1', row: '100' })).data)
    const idsA = new Set(listA.map((m) => rec(m).id))
    expect(listB.some((m) => idsA.has(rec(m).id))).toBe(false)
  })

  it('does not let one user read or mark another user\'s message', async () => {
    const a = await sb.login('13800000001')
    const b = await sb.login('13800000002')
    const unreadBefore = (await sb.api('v1/Mycenter/is_read', { token: a })).data
    const first = rec(list((await sb.api('v1/Mycenter/information_list', { token: a })).data)[0])
    expect(first.status).toBe(0)
    expect(await sb.api('v1/Mycenter/information_detail', { token: b, id: String(first.id) })).toMatchObject({ code: 0, msg: '消息不存在' })
    expect((await sb.api('v1/Mycenter/is_read', { token: a })).data).toBe(unreadBefore)
  })

  it('does not let one user take another user\'s upload as avatar', async () => {
    const a = await sb.login('13800000001')
    const b = await sb.login('13800000002')
    const upload = String((await sb.api('v1/Customer/qiniu_token', { token: a })).data).trim()
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    const form = multipart([{ name: 'token', value: upload }, { name: 'file', value: png, filename: 'a.png', type: 'image/png' }])
    const key = String(rec((await sb.app.inject({ method: 'POST', url: '/qiniu/upload', ...form })).json()).key)
    const fields = { nickname: '豆豆爸爸', username: '陈志远', sex: '1', avatar_url: `/${key}` }
    expect(await sb.api('v1/Mycenter/upd_avatar', { token: b, ...fields })).toMatchObject({ code: 0 })
    expect((await sb.api('v1/Mycenter/upd_avatar', { token: a, ...fields })).code).toBe(1)
  })

  it('keeps the real-name record per user', async () => {
    const a = await sb.login('13800000001')
    const b = await sb.login('13800000002')
    expect(await sb.api('v1/Setup/realname_status', { token: a })).toMatchObject({ code: 1, data: null })
    expect(await sb.api('v1/Setup/realname_status', { token: b })).toMatchObject({ code: 3, data: { name: '陈志远' } })
  })
})
