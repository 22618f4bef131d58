/*
 * Runs the wallet calls against a test server and checks what was sent, what came back and which
 * toasts appeared. A typical case opens a contract, signs the parent in, makes the call and then
 * reads the balance and the bill again to see whether money moved. The contract sits in one shared
 * variable that is closed after each test, so a test has to open its own before using it. The
 * rechargeOrderOf cases need no server and feed raw answers straight to the reader.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { contract, type Contract, describeClientCalls, type ClientCall } from '../contract'
import { bill, projectDetail, projects, recharge, rechargeOrderOf, withdraw, withdrawalTerms } from '@/api/wallet'
import { userInfo } from '@/api/account'
import { dataOf } from '@/api/result'
import { replyOf } from '@/api/transport'
import { platform } from '@/platform'
import { isRecord } from '@/common/json'
import { settings } from '@/settings'

let c: Contract
// The optional call covers a case that opens no contract, such as a rechargeOrderOf row run on its
// own, where c is still undefined.
afterEach(() => c?.close())

const LOGIN = 'pages/login/login/login'
const PARENT = '13800000001'

/** Every client call with its path and the fields it sends (besides token), with their values. */
const methods: ClientCall[] = [
  ['bill', () => bill(1, 30), 'v1/Mybill/my_bill', { page: '1', row: '30' }],
  ['withdrawalTerms', () => withdrawalTerms(), 'v1/Withdrawal/withdrawal_cost', {}],
  ['withdraw', () => withdraw('20.50'), 'v1/Withdrawal/launch_withdrawal', { money: '20.50' }],
  ['projects', () => projects(), 'v1/Mycenter/project_aliance', {}],
  ['projectDetail', () => projectDetail(1), 'v1/Mycenter/project_detail', { id: '1' }],
]
/**
 * These names refer to the first column of methods. The withdraw row is in neither this list nor
 * the open one passed below.
 */
const mustLogin = ['bill', 'withdrawalTerms', 'projectDetail']


/**
 * Asks the server again on each use instead of reading a stored figure. When there is no data it
 * gives NaN, which equals none of the expected amounts, so a failed request cannot pass for an
 * unchanged balance.
 */
const balance = async () => {
  const info = dataOf(await userInfo())
  return info ? Number(info.money) : NaN
}

describeClientCalls('client calls: paths, fields and the session rules', methods, {
  signedIn: PARENT, mustLogin, open: ['projects'],
})

describe('the bill and withdrawals', () => {
  it('bill reads the bill page by page; the page after the last is an empty list', async () => {
    c = await contract()
    await c.signIn(PARENT)
    // The calls are awaited one after another. The account has 45 lines, so pages of 30 hold 30,
    // 15 and 0.
    const pages = [dataOf(await bill(1, 30)), dataOf(await bill(2, 30)), dataOf(await bill(3, 30))]
    // An empty list is truthy and therefore counts as 0, while a page without data comes through
    // as it is and fails the comparison.
    expect(pages.map((p) => (p ? p.length : p))).toEqual([30, 15, 0])
    // The amount is a text with an explicit sign and two decimals, such as "-20.50" or "+10.50".
    expect(pages[0] && pages[0][0]).toEqual({ title: expect.any(String), money: expect.stringMatching(/^[+-]\d+\.\d{2}$/), add_time: expect.any(Number) })
  })

  it.each([
    ['bill of a page that cannot be', () => bill(0, 30), undefined, '参数 page 超出范围'],
    ['withdrawalTerms that gets no envelope', () => withdrawalTerms(), 'v1/Withdrawal/withdrawal_cost', '请求失败'],
  ])('%s is refused with a toast', async (_what, call, faulty, msg) => {
    c = await contract()
    await c.signIn(PARENT)
    // Set after sign-in and for one path, so that the call under test is the one that gets a body
    // that is not JSON. The bill row needs no fault, because page 0 is itself refused.
    if (faulty) await c.server.inject({ method: 'POST', url: '/__test/fault', payload: { path: faulty, kind: 'not_json' } })
    expect(await call()).toMatchObject({ kind: 'refused', msg })
    expect(c.h.toasts).toEqual([msg])
  })

  it('withdrawalTerms reads the terms as the server wrote them', async () => {
    c = await contract()
    await c.signIn(PARENT)
    expect(dataOf(await withdrawalTerms())).toEqual({ service_charge: '0.60', money: '128.50', low_service: '10.00' })
  })

  it('withdraw sends the amount as typed, and the balance and the bill follow', async () => {
    c = await contract()
    await c.signIn(PARENT)
    expect((await withdraw('20.50')).kind).toBe('ok')
    expect(c.h.sent('v1/Withdrawal/launch_withdrawal')[0]?.fields.money).toBe('20.50')
    // 128.50 less 20.50 is 108, so the service charge of 0.60 in the terms does not come off the
    // balance on top of the amount.
    expect(await balance()).toBe(108)
    const lines = dataOf(await bill(1, 30))
    expect(lines && lines[0]).toMatchObject({ money: '-20.50', title: expect.stringContaining('提现') })
    expect(c.h.toasts).toEqual([])
  })

  // Each amount breaks one limit of the terms: 9.99 is just under the minimum of 10.00, and 200 is
  // over the balance of 128.50.
  it.each([
    ['below the minimum', '9.99', '提现金额不能少于10元'],
    ['above the balance', '200', '提现金额不能超过可用余额'],
  ])("withdraw %s completes after the server's refusal is shown, and nothing moves", async (_what, money, msg) => {
    c = await contract()
    await c.signIn(PARENT)
    expect(await withdraw(money)).toMatchObject({ kind: 'refused', msg })
    expect(c.h.toasts).toEqual([msg])
    expect(await balance()).toBe(128.5)
  })
})

describe('recharge', () => {
  // Trailing zeros are dropped here, so "20.00" goes out as "20", whereas withdraw sends its
  // amount exactly as typed.
  it.each([
    ['10.50', '10.5'],
    ['20.00', '20'],
    ['0.5', '0.5'],
  ])('a recharge of %s sends money %s with type 2, platform "app" and the appid setting', async (typed, sent) => {
    c = await contract()
    const token = await c.signIn(PARENT)
    expect(dataOf(await recharge(typed))?.kind).toBe('order')
    // Compares the whole set of fields, so an extra or missing one fails too. The token must be
    // the one sign-in returned.
    expect(c.h.sent('v1/Recharge/recharge')[0]?.fields).toEqual({ type: '2', platform: 'app', money: sent, appid: settings().wx_appid, token })
  })

  it('the order text goes to the payment service unchanged; once the payment is confirmed the balance and the bill grow', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const order = dataOf(await recharge('10.50'))
    // Stops the test early when there is no order, and narrows the type so that orderText can be
    // read below.
    if (order?.kind !== 'order') throw new Error('no order')
    await platform().payment.request('wxpay', order.orderText)
    expect(c.h.p.calls.payments).toEqual([order.orderText])
    // Still the opening balance: asking for the payment credits nothing until it is confirmed.
    expect(await balance()).toBe(128.5)
    // The in-memory payment does not reach the stand-in; confirm as its sheet would.
    const info: unknown = JSON.parse(order.orderText)
    const confirmed = await c.server.inject({ method: 'POST', url: '/wechat/pay/confirm', payload: { prepay_id: isRecord(info) ? info.prepayid : '' } })
    expect(confirmed.statusCode).toBe(200)
    // 128.50 plus 10.50 is 139.
    expect(await balance()).toBe(139)
    const lines = dataOf(await bill(1, 30))
    expect(lines && lines[0]).toMatchObject({ title: '账户充值', money: '+10.50' })
  })

  it('a refused recharge reaches the screen with the reason in msg', async () => {
    c = await contract()
    await c.signIn(PARENT)
    expect(await recharge('60000')).toEqual({ kind: 'refused', code: 0, msg: '单次充值金额不能超过50000元' })
    // Unlike withdraw, a refused recharge shows no toast, so a screen that ignores msg would leave
    // the user without a reason.
    expect(c.h.toasts).toEqual([])
  })

  it('a recharge with a lost session removes only the token and opens sign-in without the handler', async () => {
    c = await contract()
    await c.signIn(PARENT)
    // Replaces the token that sign-in stored with one the server never issued. The stored userinfo
    // is left alone, so the test can tell removing the token from clearing the whole session.
    c.h.p.storage.set('token', 'revoked')
    expect(await recharge('10')).toEqual({ kind: 'none' })
    // Lets the move to sign-in finish before the store and the stack are read.
    await c.h.flush()
    expect(c.h.store('token')).toBeUndefined()
    expect(isRecord(c.h.store('userinfo'))).toBe(true)
    expect(c.h.stack).toEqual([LOGIN])
  })

  // A code of 1 is accepted as a number or as text. The order info must be a text that parses as
  // JSON, since that same text is handed to the payment service. Anything else gives bad_order
  // inside an ok result, which keeps it apart from a refusal by the server.
  it.each([
    ['an order', { code: 1, msg: '下单成功', data: '{"prepayid":"wx_1"}' }, { kind: 'ok', data: { kind: 'order', orderText: '{"prepayid":"wx_1"}' } }],
    ['code "1" as text', { code: '1', msg: '', data: '{}' }, { kind: 'ok', data: { kind: 'order', orderText: '{}' } }],
    ['order info that is not JSON', { code: 1, msg: '', data: 'prepayid=wx_1' }, { kind: 'ok', data: { kind: 'bad_order' } }],
    ['order info that is a record, not a text', { code: 1, msg: '', data: { prepayid: 'wx_1' } }, { kind: 'ok', data: { kind: 'bad_order' } }],
    ['a refusal', { code: 0, msg: '充值金额格式不正确', data: null }, { kind: 'refused', code: 0, msg: '充值金额格式不正确' }],
  ])('rechargeOrderOf reads %s', (_what, res, read) => {
    expect(rechargeOrderOf(replyOf(res))).toEqual(read)
  })
})

describe('franchise projects', () => {
  it('projects reads the projects with their full picture addresses', async () => {
    c = await contract()
    // There is no sign-in here, in line with projects being listed as open above.
    const list = dataOf(await projects())
    expect(list && list[0]).toEqual({ id: '1', project_name: '苗芽堂托育园加盟', project_image: expect.stringMatching(/^http.*\.png$/), describe: expect.any(String) })
  })

  it('projects that gets no envelope is refused with a toast', async () => {
    c = await contract()
    await c.server.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'v1/Mycenter/project_aliance', kind: 'not_json' } })
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // result has a code key.
    expect(await projects()).toEqual({ kind: 'refused', code: undefined, msg: '请求失败' })
    expect(c.h.toasts).toEqual(['请求失败'])
  })

  it('projectDetail reads the page markup as it came, for the screen to sanitise', async () => {
    c = await contract()
    await c.signIn(PARENT)
    const page = dataOf(await projectDetail(1))
    expect(page && page.content).toMatch(/<h2>苗芽堂托育园加盟<\/h2>/)
    // The script element is still in the content, which proves that this call passes markup on
    // unaltered. Whatever displays it has to clean it first.
    expect(page && page.content).toContain('<script>')
  })

  it('projectDetail that is refused stays silent', async () => {
    c = await contract()
    await c.signIn(PARENT)
    expect((await projectDetail(99)).kind).toBe('refused')
    // A refused bill shows a toast but this call does not, so its caller has to react to the
    // result.
    expect(c.h.toasts).toEqual([])
  })
})
