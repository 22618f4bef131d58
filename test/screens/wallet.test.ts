/*
 * Drives the wallet, recharge, pay and withdraw screens through the app harness with scripted
 * server answers, and checks what the user sees, what is sent and which screen ends on top. Each
 * test starts from open, directly or through pay, which puts a fresh harness into the shared h;
 * the test then taps, types or moves the clock through h and reads back toasts, requests and the
 * stack. Timers are fake throughout, so a delayed answer or a timed closing is reached with
 * h.advance and not by waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delayed, harness, hang, noAnswer, text, type Harness, type Script } from '../harness'

const ACCOUNT = '/pages/mine/account/account/account'
const RECHARGE = '/pages/mine/account/recharge/recharge'
const WITHDRAW = '/pages/mine/account/withdraw/withdraw'
/**
 * Code 1 marks success; the refusals below are written out with code 0 instead.
 */
const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
const ORDER = '{"appid":"wx","prepayid":"wx_1"}'

let h: Harness

/**
 * The addresses in below go under url, bottom first: the first of the whole list is relaunched and
 * the others are opened on it, so open(x, api, [a, b]) gives the stack a, b, x. The caller's api
 * is spread after the default user_info answer and so can replace it.
 */
async function open(url: string, api: Script = {}, below: string[] = []) {
  h = await harness({ api: { 'v1/Mycenter/user_info': ok({ money: 128.5 }), ...api }, store: { token: 't' } })
  const [first = url, ...rest] = [...below, url]
  await h.relaunch(first)
  for (const u of rest) await h.open(u)
  return h
}

/** Bill entries, newest first, one every other day back from 2026-12-20. */
const entries = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ title: `账户充值${from + i}`, money: '+1.00', add_time: new Date(2026, 11, 20).getTime() / 1000 - (from + i) * 2 * 86400 }))

/** The bill in pages of 30, as the server gives it. */
const billOf = (all: unknown[]) => (req: { fields: Record<string, string> }) => {
  // Fields arrive as text and pages count from 1. Of 45 entries page 1 gives 0 to 29, page 2 the
  // 15 from 30 to 44, and page 3 an empty list.
  const page = Number(req.fields.page)
  return ok(all.slice((page - 1) * 30, page * 30))
}

// Set before open builds the harness, so that timers the screens start run on the test's clock.
beforeEach(() => {
  vi.useFakeTimers()
})

describe('wallet screen', () => {
  it('shows the balance with two decimals and the bill grouped by month; pages to the end and tells it once', async () => {
    await open(ACCOUNT, { 'v1/Mybill/my_bill': billOf(entries(45)) })
    expect(h.text()).toContain('账户余额(妈妈币) :128.50')
    const lines = () => h.el().querySelectorAll('.account-line').length
    const months = () => Array.from(h.el().querySelectorAll('.account-month')).map((e) => e.textContent)
    expect(lines()).toBe(30)
    // Entry 29 lies 58 days before 20 December, on 23 October, so the first page spans three
    // months; entry 44 lies 88 days back, on 23 September, and adds the fourth.
    expect(months()).toEqual(['2026年12月', '2026年11月', '2026年10月'])
    await h.reachBottom()
    expect(lines()).toBe(45)
    // October runs across the join of the two pages: one heading.
    expect(months()).toEqual(['2026年12月', '2026年11月', '2026年10月', '2026年09月'])
    expect(h.toasts).toEqual([])
    // A second page of only 15 does not end the list. The third request, answered with an empty
    // list, brings the toast, and a further reach neither asks nor tells again.
    await h.reachBottom()
    expect(h.toasts).toEqual(['没有更多啦...'])
    await h.reachBottom()
    expect(h.toasts).toEqual(['没有更多啦...'])
    expect(h.sent('v1/Mybill/my_bill').map((r) => [r.fields.page, r.fields.row])).toEqual([['1', '30'], ['2', '30'], ['3', '30']])
  })

  it('an empty first bill page tells nothing and loads no more; a balance not yet had shows no 0.00', async () => {
    // hang() leaves the balance request unanswered while the assertions run, so the screen has to
    // show a busy mark in place of an amount.
    await open(ACCOUNT, { 'v1/Mybill/my_bill': ok([]), 'v1/Mycenter/user_info': hang() })
    await h.reachBottom()
    expect(h.toasts).toEqual([])
    expect(h.sent('v1/Mybill/my_bill')).toHaveLength(1)
    expect(h.text()).not.toContain('0.00')
    expect(h.el().querySelector('.account-balance [aria-busy="true"]')).not.toBeNull()
  })

  // The last two columns are the expected toasts and whether the retry text shows. Code 1 with
  // data of the wrong shape still counts as an answer, so only the refusal and the HTTP 500 mark
  // the bill as failed.
  it.each([
    ['a refusal', { code: 0, msg: '账单暂不可用', data: null }, ['账单暂不可用'], true],
    ['an answer that is not a list', ok({ list: 'x' }), [], false],
    ['entries with missing fields', ok([{}, { title: 5 }, null]), [], false],
    ['an HTTP 500 that is not JSON', text('<html>busy</html>', 500), ['请求失败'], true],
  ])('a first page with %s: its toast, and the bill failed only when it was no answer', async (_what, answer, toasts, failed) => {
    await open(ACCOUNT, { 'v1/Mybill/my_bill': answer })
    expect(h.toasts).toEqual(toasts)
    expect(h.text()).toContain('充值')
    expect(h.text().includes('加载失败重试')).toBe(failed)
  })

  it('reloads from the first page and the balance at every show', async () => {
    let money = 128.5
    await open(ACCOUNT, { 'v1/Mybill/my_bill': billOf(entries(45)), 'v1/Mycenter/user_info': () => ok({ money }) })
    await h.reachBottom()
    await h.tap('充值')
    // Changed while recharge covers the wallet, so 148.50 can come only from a balance request
    // made when the wallet shows again.
    money = 148.5
    await h.back()
    expect(h.text()).toContain('148.50')
    // Paging starts over at 1, and the 30 lines replace the 45 that were there; appending would
    // give 75.
    expect(h.sent('v1/Mybill/my_bill').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(h.el().querySelectorAll('.account-line')).toHaveLength(30)
  })

  it('opens recharge and withdrawal', async () => {
    await open(ACCOUNT, { 'v1/Mybill/my_bill': ok([]), 'v1/Withdrawal/withdrawal_cost': hang() })
    await h.tap('充值')
    expect(h.top.path).toBe('pages/mine/account/recharge/recharge')
    await h.back()
    await h.tap('提现')
    expect(h.top.path).toBe('pages/mine/account/withdraw/withdraw')
  })
})

describe('recharge', () => {
  // The first six inputs have no positive number value: １２ in full-width digits and abc convert to
  // NaN, -5 is below zero. The last six do convert to one, as 1e3 to 1000, but are not written as
  // a plain amount with at most two decimals, and get the other message.
  it.each([
    ['', '请输入充值金额'],
    ['0', '请输入充值金额'],
    ['0.00', '请输入充值金额'],
    ['１２', '请输入充值金额'],
    ['abc', '请输入充值金额'],
    ['-5', '请输入充值金额'],
    ['01', '充值金额输入有误'],
    ['00.5', '充值金额输入有误'],
    ['1.005', '充值金额输入有误'],
    ['1e3', '充值金额输入有误'],
    [' 12', '充值金额输入有误'],
    ['12.', '充值金额输入有误'],
  ])('%j: "%s" and stays', async (typed, message) => {
    await open(RECHARGE)
    await h.type('输入充值金额', typed)
    await h.tap('下一步')
    expect(h.toasts).toEqual([message])
    expect(h.p.toasts[0]?.duration).toBe(2000)
    expect(h.p.calls.hideKeyboard).toBeGreaterThan(0)
    expect(h.top.path).toBe('pages/mine/account/recharge/recharge')
  })

  it.each([
    ['0.5', '0.50'],
    ['12', '12.00'],
    ['10.50', '10.50'],
  ])('%j goes on to the pay screen as typed, which shows %s', async (typed, shown) => {
    await open(RECHARGE)
    await h.type('输入充值金额', typed)
    await h.tap('下一步')
    expect(h.stack.at(-1)).toBe('pages/mine/account/pay/pay')
    // The address carries the typed text untouched; the two decimals are added only where the pay
    // screen draws the amount.
    expect(h.top.query).toEqual({ with_money: typed })
    expect(h.text()).toContain(`￥${shown}`)
    expect(h.text()).toContain('微信付款')
  })
})

describe('pay', () => {
  // Puts the wallet and recharge screens below, so that a successful payment has a wallet to
  // return to and a recharge screen to close on the way.
  async function pay(api: Script, amount = '10.50') {
    await open(`/pages/mine/account/pay/pay?with_money=${amount}`, api, [ACCOUNT, RECHARGE])
  }
  const walletApi: Script = { 'v1/Mybill/my_bill': ok([]) }

  it('orders the recharge with the amount as a number, pays it once with wxpay, and goes back to the wallet', async () => {
    // The 300 ms delay keeps the order unanswered during the second tap, so a single request
    // proves that the button is locked meanwhile.
    await pay({ ...walletApi, 'v1/Recharge/recharge': delayed(300, ok(ORDER, '下单成功')) })
    await h.tap('立即付款')
    await h.tap('立即付款')
    await h.advance(300)
    // The amount passes through a number before it is sent: 10.50 becomes 10.5, and 20.00 becomes
    // 20.
    expect(h.sent('v1/Recharge/recharge').map((r) => r.fields)).toEqual([{ type: '2', platform: 'app', money: '10.5', appid: expect.any(String), token: 't' }])
    expect(h.p.calls.payments).toEqual([ORDER])
    expect(h.toasts).toEqual(['支付成功'])
    expect(h.stack).toEqual(['pages/mine/account/account/account'])
  })

  it('a cancelled payment frees the button and says so; the next tap orders again', async () => {
    await pay({ ...walletApi, 'v1/Recharge/recharge': ok(ORDER) })
    // The order still succeeds and only the payment step fails, so trying again needs a new order,
    // not the old one.
    h.p.nextPayment = new Error('requestPayment:fail cancel')
    await h.tap('立即付款')
    expect(h.toasts).toEqual(['支付失败,请重试'])
    expect(h.top.path).toBe('pages/mine/account/pay/pay')
    await h.tap('立即付款')
    expect(h.sent('v1/Recharge/recharge')).toHaveLength(2)
  })

  it.each([
    ['a refused order shows its reason', { code: 0, msg: '单次充值金额不能超过50000元', data: null }, ['单次充值金额不能超过50000元']],
    ['order info that is not JSON never reaches the payment service', ok('prepayid=wx_1'), ['支付失败,请重试']],
    ['no answer', noAnswer(), ['请求失败']],
  ])('%s, and the button works again', async (_what, answer, toasts) => {
    await pay({ ...walletApi, 'v1/Recharge/recharge': answer })
    await h.tap('立即付款')
    expect(h.toasts).toEqual(toasts)
    expect(h.p.calls.payments).toEqual([])
    expect(h.top.path).toBe('pages/mine/account/pay/pay')
    expect(h.el().querySelector('button')?.disabled).toBe(false)
  })

  it('a lost session ends at sign-in with the token gone, and nothing is paid', async () => {
    await pay({ ...walletApi, 'v1/Recharge/recharge': { code: 401, msg: '请先登录', data: null } })
    await h.tap('立即付款')
    expect(h.stack.at(-1)).toBe('pages/login/login/login')
    expect(h.store('token')).toBeUndefined()
    expect(h.p.calls.payments).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('20.00 is sent as 20', async () => {
    await pay({ ...walletApi, 'v1/Recharge/recharge': ok(ORDER) }, '20.00')
    expect(h.text()).toContain('￥20.00')
    await h.tap('立即付款')
    expect(h.sent('v1/Recharge/recharge')[0]?.fields.money).toBe('20')
  })
})

describe('withdraw', () => {
  // low_service is the minimum an amount is held against. service_charge is the fee in percent,
  // drawn without its trailing zero: 0.60 shows as 0.6%.
  const terms = ok({ service_charge: '0.60', money: '128.50', low_service: '10.00' })

  it('shows the terms: balance, fee, and puts the whole balance in on 全部提现', async () => {
    await open(WITHDRAW, { 'v1/Withdrawal/withdrawal_cost': terms })
    expect(h.text()).toContain('可用余额128.50元')
    expect(h.text()).toContain('提现扣除0.6%的手续费')
    await h.tap('全部提现')
    expect(h.el().querySelector('input')?.value).toBe('128.50')
  })

  it('a failed getCost says 加载失败, claims no balance or fee, and leaves no minimum', async () => {
    await open(WITHDRAW, { 'v1/Withdrawal/withdrawal_cost': { code: 0, msg: '稍后再试', data: null }, 'v1/Withdrawal/launch_withdrawal': ok(null) })
    expect(h.text()).toContain('加载失败')
    expect(h.text()).not.toContain('可用余额')
    expect(h.text()).not.toContain('手续费')
    // With no terms loaded the whole balance counts as 0 and no minimum applies, so 0 passes the
    // checks and is sent.
    await h.tap('全部提现')
    expect(h.el().querySelector('input')?.value).toBe('0')
    await h.tap('确认提现')
    expect(h.sent('v1/Withdrawal/launch_withdrawal')[0]?.fields.money).toBe('0')
  })

  // The form of the amount is judged first; only a well-formed one, such as 9.99, is compared with
  // the minimum of 10.00.
  it.each([
    ['', '提现金额输入有误，请重试'],
    ['012', '提现金额输入有误，请重试'],
    ['1.005', '提现金额输入有误，请重试'],
    ['1e3', '提现金额输入有误，请重试'],
    ['10 ', '提现金额输入有误，请重试'],
    ['0.05', '提现金额不能少于10.00'],
    ['9.99', '提现金额不能少于10.00'],
  ])('%j: "%s", nothing sent', async (typed, message) => {
    await open(WITHDRAW, { 'v1/Withdrawal/withdrawal_cost': terms })
    // Setting value alone tells the screen nothing; the input event is what makes it read the
    // field.
    h.el().querySelector('input')!.value = typed
    h.el().querySelector('input')!.dispatchEvent(new Event('input'))
    await h.tap('确认提现')
    expect(h.toasts).toEqual([message])
    expect(h.sent('v1/Withdrawal/launch_withdrawal')).toEqual([])
  })

  it('sends the amount as typed once, above the balance too, and closes 1200 ms after the answer', async () => {
    const api = { 'v1/Mybill/my_bill': ok([]), 'v1/Withdrawal/withdrawal_cost': terms }
    await open(WITHDRAW, { ...api, 'v1/Withdrawal/launch_withdrawal': delayed(100, { code: 0, msg: '提现金额不能超过可用余额', data: null }) }, [ACCOUNT])
    h.el().querySelector('input')!.value = '200.0'
    h.el().querySelector('input')!.dispatchEvent(new Event('input'))
    await h.tap('确认提现')
    await h.tap('确认提现')
    await h.advance(100)
    // This tap comes after the answer and must still send nothing: the button stays locked until
    // the screen closes, even after a refusal.
    await h.tap('确认提现')
    expect(h.sent('v1/Withdrawal/launch_withdrawal').map((r) => r.fields.money)).toEqual(['200.0'])
    expect(h.toasts).toEqual(['提现金额不能超过可用余额'])
    // 1199 ms and then 1 more pin the closing to exactly 1200 ms after the answer.
    await h.advance(1199)
    expect(h.top.path).toBe('pages/mine/account/withdraw/withdraw')
    await h.advance(1)
    expect(h.top.path).toBe('pages/mine/account/account/account')
  })
})
