import { afterEach, describe, expect, it } from 'vitest'
import { contract, type Contract } from '../contract'
import { User } from '@/common/model/user'
import { Setup } from '@/common/model/setup'
import { Mycenter, outcome } from '@/common/model/mycenter'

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
