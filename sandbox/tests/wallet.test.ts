/*
 * Runs the wallet and franchise calls against a sandbox with demo data and checks balances to the
 * cent. The helpers read a balance or a bill page, or confirm a payment, through the server's own
 * endpoints. All tests share one server and the token in parent; the groups that move money reseed
 * and sign in again before each test. The bill group has no such reset and comes first, since its
 * exact sums need the seeded data untouched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { list, rec, startSandbox, type Sandbox } from './harness'

let sb: Sandbox
let parent = ''
beforeAll(async () => {
  sb = await startSandbox()
  parent = await sb.login('13800000001')
})
afterAll(() => sb.close())

/** For the tests that move money: the demo data as seeded. */
async function fresh() {
  // Sign in after the reseed, so that parent holds a token issued on the new data.
  sb.reseed()
  parent = await sb.login('13800000001')
}

const balance = async (token: string) => Number(rec((await sb.api('v1/Mycenter/user_info', { token })).data).money)
const bill = async (token: string, page = 1) => list((await sb.api('v1/Mybill/my_bill', { token, page: String(page), row: '30' })).data).map(rec)
/**
 * Stands for the payer's confirmation; it carries no token, so the order alone decides who is
 * credited.
 */
const confirm = (prepay_id: string) => sb.app.inject({ method: 'POST', url: '/wechat/pay/confirm', payload: { prepay_id } })
/** Signed yuan text to cents. */
const cents = (money: unknown) => Math.round(Number(money) * 100)

describe('v1/Mybill/my_bill', () => {
  it('pages the bill newest first over several months, and it adds up to the balance', async () => {
    // The first parent has 45 seeded lines: 30 and 15, and a page past the end is an empty list,
    // not an error.
    const pages = [await bill(parent, 1), await bill(parent, 2), await bill(parent, 3)]
    expect(pages.map((p) => p.length)).toEqual([30, 15, 0])
    const lines = pages.flat()
    expect(lines[0]).toEqual({ id: expect.any(Number), title: expect.any(String), money: expect.stringMatching(/^[+-]\d+\.\d{2}$/), add_time: expect.any(Number) })
    const times = lines.map((l) => Number(l.add_time))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // add_time is in seconds, Date takes milliseconds; the first seven characters are year and
    // month. The 45 lines lie 80 hours apart, 44 × 80 = 3520 hours or about 147 days, which
    // touches at least five calendar months.
    const months = new Set(times.map((t) => new Date(t * 1000).toISOString().slice(0, 7)))
    expect(months.size).toBeGreaterThanOrEqual(5)
    expect(lines.reduce((sum, l) => sum + cents(l.money), 0)).toBe(12850)
    // Read oldest first, the balance never went below zero.
    let running = 0
    for (const l of [...lines].reverse()) {
      running += cents(l.money)
      expect(running).toBeGreaterThanOrEqual(0)
    }
  })

  // An account with a zero balance is seeded without a bill, hence the 0 lines of the second row.
  it.each([
    ['13800000002', 4, 3600],
    ['13800000003', 0, 0],
  ])('shows %s only their own %i lines', async (mobile, count, total) => {
    const lines = await bill(await sb.login(mobile))
    expect(lines).toHaveLength(count)
    expect(lines.reduce((sum, l) => sum + cents(l.money), 0)).toBe(total)
  })
})

describe('withdrawals', () => {
  beforeEach(fresh)

  it('tells the terms: fee in percent, what can be withdrawn, the minimum', async () => {
    expect((await sb.api('v1/Withdrawal/withdrawal_cost', { token: parent })).data).toEqual({ service_charge: '0.60', money: '128.50', low_service: '10.00' })
  })

  it('withdraws the whole balance as the terms gave it, books the line with its fee, and then refuses more', async () => {
    const all = String(rec((await sb.api('v1/Withdrawal/withdrawal_cost', { token: parent })).data).money)
    expect(await sb.api('v1/Withdrawal/launch_withdrawal', { token: parent, money: all })).toMatchObject({ code: 1 })
    expect(await balance(parent)).toBe(0)
    // The fee is 12850 × 60 / 10000 = 77.1, rounded to 77 cents. It is only named in the title:
    // the line and the balance move by 128.50, not 129.27.
    expect((await bill(parent))[0]).toMatchObject({ title: '提现（手续费 ¥0.77）', money: '-128.50' })
    expect(await sb.api('v1/Withdrawal/launch_withdrawal', { token: parent, money: '10' })).toMatchObject({ code: 0, msg: '提现金额不能超过可用余额' })
  })

  it('takes an amount with two decimals exactly', async () => {
    // 20.05 becomes 20 × 100 + 5 = 2005 cents; 12850 - 2005 leaves 10845.
    expect((await sb.api('v1/Withdrawal/launch_withdrawal', { token: parent, money: '20.05' })).code).toBe(1)
    expect(await balance(parent)).toBe(108.45)
  })

  // The rows follow the order of the checks: empty, format, above zero, minimum, balance. 0.00 is
  // well formed and fails as zero; 99999999999 has 11 digits where the format allows 9 before the
  // point, so it never reaches the balance check. 9.99 and 128.51 are each one cent beyond their
  // limit.
  it.each([
    ['no amount', '', '请输入提现金额'],
    ['a negative amount', '-20', '提现金额格式不正确'],
    ['text', 'abc', '提现金额格式不正确'],
    ['three decimals', '12.345', '提现金额格式不正确'],
    ['a leading zero', '012', '提现金额格式不正确'],
    ['an exponent', '1e2', '提现金额格式不正确'],
    ['a trailing point', '12.', '提现金额格式不正确'],
    ['zero', '0.00', '提现金额必须大于0'],
    ['less than the minimum', '9.99', '提现金额不能少于10元'],
    ['more than the balance', '128.51', '提现金额不能超过可用余额'],
    ['a huge amount', '99999999999', '提现金额格式不正确'],
  ])('refuses %s and moves nothing', async (_what, money, msg) => {
    expect(await sb.api('v1/Withdrawal/launch_withdrawal', { token: parent, money })).toMatchObject({ code: 0, msg })
    expect(await balance(parent)).toBe(128.5)
    expect(await bill(parent)).toHaveLength(30)
  })

  it('lets two withdrawals together take no more than the balance', async () => {
    // Either 100 fits into 128.50, both do not. Which request wins is left open, so the codes are
    // sorted before comparing; 28.50 shows that one was booked.
    const answers = await Promise.all([1, 2].map(() => sb.api('v1/Withdrawal/launch_withdrawal', { token: parent, money: '100' })))
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(await balance(parent)).toBe(28.5)
  })
})

describe('v1/Recharge/recharge', () => {
  beforeEach(fresh)
  // A recharge order that is accepted as it stands; the refusal rows below spread one change over
  // it.
  const order = { type: '2', platform: 'app', money: '10.5', appid: 'wx5andb0x00000001' }

  it('issues order info as a JSON text; the confirmed payment adds the money and a bill line, once', async () => {
    const res = await sb.api('v1/Recharge/recharge', { token: parent, ...order })
    expect(res.code).toBe(1)
    expect(typeof res.data).toBe('string')
    const info = rec(JSON.parse(String(res.data)))
    expect(info).toMatchObject({ appid: 'wx5andb0x00000001', prepayid: expect.stringMatching(/^wx_sbx_/), package: 'Sign=WXPay', sign: expect.any(String) })
    // Nothing moves until the payment is confirmed.
    expect(await balance(parent)).toBe(128.5)
    // Paying runs the recharge callback: 128.50 + 10.50 = 139. The second confirmation is answered
    // 409 and must not book again.
    expect((await confirm(String(info.prepayid))).statusCode).toBe(200)
    expect(await balance(parent)).toBe(139)
    expect((await bill(parent))[0]).toMatchObject({ title: '账户充值', money: '+10.50' })
    expect((await confirm(String(info.prepayid))).statusCode).toBe(409)
    expect(await balance(parent)).toBe(139)
  })

  it('credits the user who ordered, whoever is signed in when it is paid', async () => {
    // This account starts at zero, so the 20 can be read off directly. The credit follows the user
    // stored with the recharge, not the session used last.
    const other = await sb.login('13800000003')
    const res = await sb.api('v1/Recharge/recharge', { token: other, ...order, money: '20' })
    await confirm(String(rec(JSON.parse(String(res.data))).prepayid))
    expect(await balance(other)).toBe(20)
    expect(await balance(parent)).toBe(128.5)
  })

  // Only one field is wrong in each row, so the message belongs to it. 50000.01 is one cent over
  // the largest recharge.
  it.each([
    ['another type', { type: '1' }, '参数 type 不正确'],
    ['another platform', { platform: 'web' }, '参数 platform 不正确'],
    ['another application id', { appid: 'wx0000000000000000' }, 'appid 与商户不匹配'],
    ['no amount', { money: '' }, '请输入充值金额'],
    ['a negative amount', { money: '-10' }, '充值金额格式不正确'],
    ['three decimals', { money: '10.555' }, '充值金额格式不正确'],
    ['zero', { money: '0' }, '充值金额必须大于0'],
    ['more than one recharge may bring', { money: '50000.01' }, '单次充值金额不能超过50000元'],
  ])('refuses %s', async (_what, change, msg) => {
    expect(await sb.api('v1/Recharge/recharge', { token: parent, ...order, ...change })).toMatchObject({ code: 0, msg })
  })
})

describe('franchise projects', () => {
  it('lists the projects with full picture addresses that load, also without a session', async () => {
    const projects = list((await sb.api('v1/Mycenter/project_aliance')).data).map(rec)
    expect(projects.length).toBeGreaterThanOrEqual(4)
    expect(projects[0]).toEqual({ id: 1, project_name: '苗芽堂托育园加盟', project_image: expect.stringMatching(/^http:\/\/[^/]+\/img\/seed\/project\/project-1\.png$/), describe: expect.any(String) })
    const picture = await sb.app.inject({ method: 'GET', url: new URL(String(projects[0]?.project_image)).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it.each([1, 2, 3, 4])('serves the page of project %i as HTML with pictures and markup a sanitiser must strip', async (id) => {
    const res = await sb.api('v1/Mycenter/project_detail', { token: parent, id: String(id) })
    const content = String(rec(res.data).content)
    expect(content).toMatch(/<h2>[^<]+<\/h2>/)
    expect(content).toContain('<script>')
    expect(content).toMatch(/onerror="/)
    expect(content).toContain('href="javascript:')
    // Matches only pictures with a non-empty alt right after src. That leaves out the injected
    // one, whose onerror stands between and whose file the seed does not store.
    const pictures = [...content.matchAll(/<img src="([^"]+)" alt="[^"]+"/g)].map((m) => m[1] ?? '')
    expect(pictures.length).toBeGreaterThan(0)
    for (const address of pictures) {
      expect((await sb.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode).toBe(200)
    }
  })

  it.each([
    ['an unknown project', '99', '项目不存在'],
    ['an id that is no number', 'x', '参数 id 格式不正确'],
    ['no id', '', '缺少参数 id'],
  ])('refuses %s', async (_what, id, msg) => {
    expect(await sb.api('v1/Mycenter/project_detail', { token: parent, id })).toMatchObject({ code: 0, msg })
  })
})

describe('without a session', () => {
  // The other fields are valid, so a 401 can only come from the session, missing or unknown.
  it.each([
    ['v1/Mybill/my_bill', {}],
    ['v1/Withdrawal/withdrawal_cost', {}],
    ['v1/Withdrawal/launch_withdrawal', { money: '20' }],
    ['v1/Recharge/recharge', { type: '2', platform: 'app', money: '10', appid: 'wx5andb0x00000001' }],
    ['v1/Mycenter/project_detail', { id: '1' }],
  ])('%s answers 401', async (path, fields: Record<string, string>) => {
    for (const token of ['', 'not-a-session']) expect(await sb.api(path, { ...fields, token })).toMatchObject({ code: 401 })
  })
})
