import { afterEach, describe, expect, it } from 'vitest'
import { contract, type Contract, describeModelMethods, type ModelMethod } from '../contract'
import { Bill } from '@/common/model/bill'
import { Project } from '@/common/model/project'
import { Setup } from '@/common/model/setup'
import { recharge, rechargeOrderOf } from '@/common/requests/wallet'
import { platform } from '@/platform'
import { isRecord } from '@/common/json'
import { settings } from '@/settings'

let c: Contract
afterEach(() => c?.close())

const LOGIN = 'pages/login/login/login'
const PARENT = '13800000001'

/** Every model method with its path and the fields it sends (besides token), with their values. */
const methods: ModelMethod[] = [
  ['getList', () => new Bill().getList({ page: 1, row: 30 }), 'v1/Mybill/my_bill', { page: '1', row: '30' }],
  ['getCost', () => new Bill().getCost(), 'v1/Withdrawal/withdrawal_cost', {}],
  ['withdraw', () => new Bill().withdraw('20.50'), 'v1/Withdrawal/launch_withdrawal', { money: '20.50' }],
  ['project_aliance', () => new Project().project_aliance(), 'v1/Mycenter/project_aliance', {}],
  ['project_detail', () => new Project().project_detail({ id: 1 }), 'v1/Mycenter/project_detail', { id: '1' }],
]
const mustLogin = ['getList', 'getCost', 'project_detail']


const balance = async () => {
  const info = await new Setup().userInfo()
  return info ? Number(info.money) : NaN
}

describeModelMethods('model methods: paths, fields and the flags', methods, {
  signedIn: PARENT, mustLogin, open: ['project_aliance'], failure: { withdraw: undefined },
})

describe('the bill and withdrawals', () => {
  it('getList reads the bill page by page; the page after the last is an empty list', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const bill = new Bill()
    const pages = [await bill.getList({ page: 1, row: 30 }), await bill.getList({ page: 2, row: 30 }), await bill.getList({ page: 3, row: 30 })]
    expect(pages.map((p) => (p ? p.length : p))).toEqual([30, 15, 0])
    expect(pages[0] && pages[0][0]).toEqual({ title: expect.any(String), money: expect.stringMatching(/^[+-]\d+\.\d{2}$/), add_time: expect.any(Number) })
  })

  it.each([
    ['getList of a page that cannot be', () => new Bill().getList({ page: 0, row: 30 }), undefined, '参数 page 超出范围'],
    ['getCost that gets no envelope', () => new Bill().getCost(), 'v1/Withdrawal/withdrawal_cost', '请求失败'],
  ])('%s yields false with a toast', async (_what, call, faulty, msg) => {
    c = await contract()
    await c.signIn(PARENT)
    if (faulty) await c.server.inject({ method: 'POST', url: '/__test/fault', payload: { path: faulty, kind: 'not_json' } })
    expect(await call()).toBe(false)
    expect(c.h.toasts).toEqual([msg])
  })

  it('getCost reads the terms as the server wrote them', async () => {
    c = await contract()
    await c.signIn(PARENT)
    expect(await new Bill().getCost()).toEqual({ service_charge: '0.60', money: '128.50', low_service: '10.00' })
  })

  it('withdraw sends the amount as typed, and the balance and the bill follow', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const bill = new Bill()
    expect(await bill.withdraw('20.50')).toBeUndefined()
    expect(c.h.sent('v1/Withdrawal/launch_withdrawal')[0]?.fields.money).toBe('20.50')
    expect(await balance()).toBe(108)
    const lines = await bill.getList({ page: 1, row: 30 })
    expect(lines && lines[0]).toMatchObject({ money: '-20.50', title: expect.stringContaining('提现') })
    expect(c.h.toasts).toEqual([])
  })

  it.each([
    ['below the minimum', '9.99', '提现金额不能少于10元'],
    ['above the balance', '200', '提现金额不能超过可用余额'],
  ])("withdraw %s completes after the server's refusal is shown, and nothing moves", async (_what, money, msg) => {
    c = await contract()
    await c.signIn(PARENT)
    expect(await new Bill().withdraw(money)).toBeUndefined()
    expect(c.h.toasts).toEqual([msg])
    expect(await balance()).toBe(128.5)
  })
})

describe('recharge', () => {
  it.each([
    ['10.50', '10.5'],
    ['20.00', '20'],
    ['0.5', '0.5'],
  ])('a recharge of %s sends money %s with type 2, platform "app" and the appid setting', async (typed, sent) => {
    c = await contract()
    const token = await c.signIn(PARENT)
    expect((await recharge(typed))?.kind).toBe('order')
    expect(c.h.sent('v1/Recharge/recharge')[0]?.fields).toEqual({ type: '2', platform: 'app', money: sent, appid: settings().wx_appid, token })
  })

  it('the order text goes to the payment service unchanged; once the payment is confirmed the balance and the bill grow', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const order = await recharge('10.50')
    if (order?.kind !== 'order') throw new Error('no order')
    await platform().payment.request('wxpay', order.orderText)
    expect(c.h.p.calls.payments).toEqual([order.orderText])
    expect(await balance()).toBe(128.5)
    // The in-memory payment does not reach the stand-in; confirm as its sheet would.
    const info: unknown = JSON.parse(order.orderText)
    const confirmed = await c.server.inject({ method: 'POST', url: '/wechat/pay/confirm', payload: { prepay_id: isRecord(info) ? info.prepayid : '' } })
    expect(confirmed.statusCode).toBe(200)
    expect(await balance()).toBe(139)
    const lines = await new Bill().getList({ page: 1, row: 30 })
    expect(lines && lines[0]).toMatchObject({ title: '账户充值', money: '+10.50' })
  })

  it('a refused recharge reaches the screen with the reason in msg', async () => {
    c = await contract()
    await c.signIn(PARENT)
    expect(await recharge('60000')).toEqual({ kind: 'refused', msg: '单次充值金额不能超过50000元' })
    expect(c.h.toasts).toEqual([])
  })

  it('a recharge with a lost session removes only the token and opens sign-in without the handler', async () => {
    c = await contract()
    await c.signIn(PARENT)
    c.h.p.storage.set('token', 'revoked')
    expect(await recharge('10')).toBeUndefined()
    await c.h.flush()
    expect(c.h.store('token')).toBeUndefined()
    expect(isRecord(c.h.store('userinfo'))).toBe(true)
    expect(c.h.stack).toEqual([LOGIN])
  })

  it.each([
    ['an order', { code: 1, msg: '下单成功', data: '{"prepayid":"wx_1"}' }, { kind: 'order', orderText: '{"prepayid":"wx_1"}' }],
    ['code "1" as text', { code: '1', msg: '', data: '{}' }, { kind: 'order', orderText: '{}' }],
    ['order info that is not JSON', { code: 1, msg: '', data: 'prepayid=wx_1' }, { kind: 'bad_order' }],
    ['order info that is a record, not a text', { code: 1, msg: '', data: { prepayid: 'wx_1' } }, { kind: 'bad_order' }],
    ['a refusal', { code: 0, msg: '充值金额格式不正确', data: null }, { kind: 'refused', msg: '充值金额格式不正确' }],
  ])('rechargeOrderOf reads %s', (_what, res, read) => {
    expect(rechargeOrderOf(res)).toEqual(read)
  })
})

describe('franchise projects', () => {
  it('project_aliance reads the projects with their full picture addresses', async () => {
    c = await contract()
    const list = await new Project().project_aliance()
    expect(list && list[0]).toEqual({ id: '1', project_name: '苗芽堂托育园加盟', project_image: expect.stringMatching(/^http.*\.png$/), describe: expect.any(String) })
  })

  it('project_aliance that gets no envelope yields false with a toast', async () => {
    c = await contract()
    await c.server.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'v1/Mycenter/project_aliance', kind: 'not_json' } })
    expect(await new Project().project_aliance()).toBe(false)
    expect(c.h.toasts).toEqual(['请求失败'])
  })

  it('project_detail reads the page markup as it came, for the screen to sanitise', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const page = await new Project().project_detail({ id: 1 })
    expect(page && page.content).toMatch(/<h2>苗芽堂托育园加盟<\/h2>/)
    expect(page && page.content).toContain('<script>')
  })

  it('project_detail that is refused yields false and stays silent', async () => {
    c = await contract()
    await c.signIn(PARENT)
    expect(await new Project().project_detail({ id: 99 })).toBe(false)
    expect(c.h.toasts).toEqual([])
  })
})
