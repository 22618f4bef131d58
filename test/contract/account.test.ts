import { afterEach, describe, expect, it } from 'vitest'
import { contract, type Contract } from '../contract'
import { User } from '@/common/model/user'
import { Setup } from '@/common/model/setup'
import { Mycenter, outcome, submitted } from '@/common/model/mycenter'
import { classList, userInfo, versionInfo } from '@/common/requests/account'

let c: Contract
afterEach(() => c?.close())

describe('account models against the sandbox', () => {
  it('lists nurseries and their classes, and yields false for a nursery without one', async () => {
    c = await contract()
    const user = new User()
    const gardens = await user.all_garden()
    expect(gardens && gardens.length).toBeGreaterThanOrEqual(4)
    const sunny = gardens && gardens.find((g) => g.garden_name.includes('阳光花园'))
    const classes = await user.all_class_by_fid({ fid: sunny ? sunny.id : '' })
    expect(classes && classes.map((k) => typeof k.class_name)).toEqual(['string', 'string', 'string', 'string'])
    const empty = gardens && gardens.find((g) => g.garden_name.includes('临平'))
    expect(empty).toBeDefined()
    expect(await user.all_class_by_fid({ fid: empty ? empty.id : '' })).toBe(false)
    expect(c.h.toasts).toEqual(['该园所内暂未添加班级'])
    expect(c.h.sent('v1/Baby/all_class_by_fid').map((r) => Object.keys(r.fields))).toEqual([['fid'], ['fid']])
  })

  it('reads the user info, terms and service number of the signed-in user', async () => {
    c = await contract()
    await c.signIn('13800000001')
    const setup = new Setup()
    const info = await setup.userInfo()
    expect(info).toMatchObject({ mobile: '13800000001', roles: 3 })
    expect(info && info.baby_id).toBeGreaterThan(0)
    expect(await setup.getService()).toEqual({ tel: '400-000-1234' })
    const terms = await setup.term_service()
    expect(terms && terms.service_term.length).toBeGreaterThan(10)
  })

  it('a revoked session ends at sign-in with the store cleared', async () => {
    c = await contract()
    await c.signIn('13800000003')
    c.h.p.storage.set('token', 'not-a-session')
    expect(await new Setup().userInfo()).toBe(false)
    await c.h.flush()
    expect(c.h.p.raw().size).toBe(0)
    expect(c.h.stack).toEqual(['pages/login/login/login'])
  })

  it('the user-centre model hands refusals back without a toast', async () => {
    c = await contract()
    await c.signIn('13800000001')
    const mycenter = new Mycenter()
    const refused = outcome(await mycenter.feedback(''))
    expect(refused).toMatchObject({ answered: true, code: 0 })
    expect(c.h.toasts).toEqual([])
    expect(await mycenter.mycenterread()).toBe(3)
    const list = await mycenter.mycenterList(1, 10)
    expect(Array.isArray(list) && list.length).toBe(10)
  })
})

describe('account screen-level requests against the sandbox', () => {
  it('tells a nursery without classes from one with them, and decodes the user info and the release', async () => {
    c = await contract()
    await c.signIn('13800000001')
    const gardens = (await new User().all_garden()) || []
    const id = (part: string) => gardens.find((g) => g.garden_name.includes(part))?.id ?? ''
    const sunny = await classList(id('阳光花园'))
    expect(Array.isArray(sunny) && sunny.map((k) => k.class_name)).toHaveLength(4)
    expect(await classList(id('临平'))).toBe('none')
    const info = await userInfo(c.h.p.storage.get('token') as string)
    expect(info).toMatchObject({ code: 1, info: { mobile: '13800000001', username: '林小雨' } })
    expect(info?.info?.baby_id).toBeGreaterThan(0)
    expect(await versionInfo()).toMatchObject({ new_version: '1.2.3', force_update: false, download_url: expect.stringContaining('/download/') })
    expect(c.h.toasts).toEqual([])
  })

  it('submits a feedback through the user-centre model, and a missing answer says 请求失败', async () => {
    c = await contract()
    await c.signIn('13800000001')
    const mycenter = new Mycenter()
    expect(await submitted(mycenter.feedback('希望多一些周末的课程'))).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' })
    c.h.p.respond = () => ({ fail: '网络连接失败' })
    expect(await submitted(mycenter.feedback('希望多一些周末的课程'))).toBeUndefined()
    expect(c.h.toasts).toEqual(['请求失败'])
  })
})
