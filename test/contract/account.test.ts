/*
 * Runs the account calls end to end against an in-process sandbox and checks both what they yield
 * and what the user would see. The tests share `c`, which each one fills with its own contract
 * before calling the API, so seeded counts and recorded toasts start afresh. The first block uses
 * the calls' default handling, where a refused class list raises a toast. The second passes SCREEN
 * to some calls, and there the same refusal comes back with no toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { contract, type Contract } from '../contract'
import { classes, customerService, feedback, gardens, messagePage, submitted, terms, unreadCount, userInfo } from '@/api/account'
import { versionInfo } from '@/api/app'
import { dataOf, dataOr } from '@/api/result'
import { SCREEN } from '@/api/transport'

let c: Contract
// Registered outside both blocks, so it serves them both: closing stops the server and deletes its
// temporary data directory.
afterEach(() => c?.close())

describe('the account area on the service models\' road, against the sandbox', () => {
  it('lists nurseries and their classes, and refuses a nursery without one', async () => {
    c = await contract()
    const all = dataOf(await gardens())
    expect(all && all.length).toBeGreaterThanOrEqual(4)
    const sunny = all && all.find((g) => g.garden_name.includes('阳光花园'))
    const rows = dataOf(await classes(sunny ? sunny.id : ''))
    expect(rows && rows.map((k) => typeof k.class_name)).toEqual(['string', 'string', 'string', 'string'])
    const empty = all && all.find((g) => g.garden_name.includes('临平'))
    expect(empty).toBeDefined()
    expect((await classes(empty ? empty.id : '')).kind).toBe('refused')
    expect(c.h.toasts).toEqual(['该园所内暂未添加班级'])
    // Nobody signed in here, so both class requests carry `fid` alone, with no token beside it.
    expect(c.h.sent('v1/Baby/all_class_by_fid').map((r) => Object.keys(r.fields))).toEqual([['fid'], ['fid']])
  })

  it('reads the user info, terms and service number of the signed-in user', async () => {
    c = await contract()
    await c.signIn('13800000001')
    const info = dataOf(await userInfo())
    expect(info).toMatchObject({ mobile: '13800000001', roles: 3 })
    expect(info && info.baby_id).toBeGreaterThan(0)
    expect(await customerService()).toEqual({ kind: 'ok', data: '400-000-1234' })
    const t = dataOf(await terms())
    expect(t && t.service_term.length).toBeGreaterThan(10)
  })

  it('a revoked session ends at sign-in with the store cleared', async () => {
    c = await contract()
    await c.signIn('13800000003')
    // Only the token is replaced; the stored user record stays, so the empty store below shows
    // that the lost session cleared everything.
    c.h.p.storage.set('token', 'not-a-session')
    expect(await userInfo()).toEqual({ kind: 'none' })
    // The relaunch may still be under way when the call resolves, so it must settle before the
    // stack is read.
    await c.h.flush()
    expect(c.h.p.raw().size).toBe(0)
    expect(c.h.stack).toEqual(['pages/login/login/login'])
  })

  it('the user-centre road hands refusals back without a toast', async () => {
    c = await contract()
    await c.signIn('13800000001')
    // The refusal arrives as `ok` with code 0 in its data, unlike the class list, whose kind is
    // `refused`.
    expect(await feedback('')).toMatchObject({ kind: 'ok', data: { code: 0 } })
    expect(c.h.toasts).toEqual([])
    expect(await unreadCount()).toBe(3)
    const list = dataOf(await messagePage(1, 10))
    // Without a list the expression is false, which fails against 10 instead of throwing.
    expect(Array.isArray(list) && list.length).toBe(10)
  })
})

describe('the account area on the screens\' own road, against the sandbox', () => {
  it('tells a nursery without classes from one with them, and decodes the user info and the release', async () => {
    c = await contract()
    await c.signIn('13800000001')
    const all = dataOr(await gardens(), [])
    const id = (part: string) => all.find((g) => g.garden_name.includes(part))?.id ?? ''
    const sunny = dataOf(await classes(id('阳光花园'), SCREEN))
    expect(sunny && sunny.map((k) => k.class_name)).toHaveLength(4)
    expect(await classes(id('临平'), SCREEN)).toMatchObject({ kind: 'refused', code: 0 })
    const info = await userInfo(SCREEN)
    expect(info).toMatchObject({ kind: 'ok', data: { mobile: '13800000001', username: '林小雨' } })
    expect(dataOf(info)?.baby_id).toBeGreaterThan(0)
    expect(dataOf(await versionInfo())).toMatchObject({ new_version: '1.2.3', force_update: false, download_url: expect.stringContaining('/download/') })
    expect(c.h.toasts).toEqual([])
  })

  it('submits a feedback on the user-centre road, and a missing answer says 请求失败', async () => {
    c = await contract()
    await c.signIn('13800000001')
    expect(await submitted(feedback('希望多一些周末的课程'))).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' })
    // From here requests no longer reach the sandbox. The toast expected below is the fixed 请求失败,
    // not this failure text.
    c.h.p.respond = () => ({ fail: '网络连接失败' })
    expect(await submitted(feedback('希望多一些周末的课程'))).toBeUndefined()
    expect(c.h.toasts).toEqual(['请求失败'])
  })
})
