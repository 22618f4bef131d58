/*
 * Drives the sandbox's HTTP API to check who a token speaks for and how long stored things live.
 * One server serves the whole run and is reseeded before each test, so accounts, passwords and
 * messages start out the same. A test signs in for a token, passes it as an ordinary field and
 * reads the outcome from the answer's code, where 1 is success and 401 means no valid session.
 * Expiry tests move the sandbox's clock instead of waiting, and read its database directly to see
 * which rows are left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { list, rec, startSandbox, multipart, type Sandbox } from './harness'
import { png } from '../images'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
// Several tests change the password or mobile number of the same account. Without fresh data, the
// next sign-in with the old password would fail.
beforeEach(() => sb.reseed())
afterAll(() => sb.close())

const userPaths = [
  'v1/Mycenter/user_info', 'v1/Mycenter/upd_avatar', 'v1/Mycenter/feedback', 'v1/Mycenter/is_read',
  'v1/Mycenter/information_list', 'v1/Mycenter/information_detail', 'v1/Customer/qiniu_token',
  'v1/Setup/account_secuirty', 'v1/Setup/changemobile', 'v1/Setup/realname', 'v1/Setup/realname_status',
]

describe('sessions', () => {
  // No other parameter is sent, so the 401 also shows that the session is checked before missing
  // parameters are reported.
  it.each(userPaths)('%s answers 401 without, with an unknown and with an empty token', async (path) => {
    // The 48 f's have the shape of a real token, so that refusal has to come from looking the
    // token up, not from its format.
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
    // 48 hex digits are 24 bytes.
    expect(a).toMatch(/^[0-9a-f]{48}$/)
    expect(a).not.toBe(b)
    // The first token is used after the second was issued: a new sign-in leaves earlier sessions
    // open.
    expect((await sb.api('v1/Mycenter/user_info', { token: a })).code).toBe(1)
  })

  const mobile = '13800000001'
  // The cases are functions, called inside the test once the sessions to be revoked are open. Each
  // gets its own SMS code, and where the endpoint needs one, its own token.
  it.each([
    ['password change', async () => {
      const token = await sb.login(mobile)
      const code = await sb.smsCode(mobile, 'updpwd')
      return sb.api('v1/Setup/account_secuirty', { token, phone: mobile, code, pwd: 'newpass1', re_pwd: 'newpass1' })
    }],
    ['password recovery', async () => {
      // Recovery sends no token; the phone and its SMS code stand in for a session.
      const code = await sb.smsCode(mobile, 'updpwd')
      return sb.api('v1/Login/upd_pwd', { phone: mobile, code, pwd: 'newpass1', re_pwd: 'newpass1' })
    }],
    ['mobile change', async () => {
      const token = await sb.login(mobile)
      // The code is requested for the new number, while the token says which account is to move to
      // it.
      const code = await sb.smsCode('13900000001', 'changemobile')
      return sb.api('v1/Setup/changemobile', { token, phone: '13900000001', code })
    }],
  ])('a %s revokes every session of the user, and only theirs', async (_what, change) => {
    // Two sessions, because ending just the latest one would not be enough. A password or mobile
    // change signs in a third time for its own request.
    const mine = [await sb.login(mobile), await sb.login(mobile)]
    const other = await sb.login('13800000002')
    const res = await change()
    expect(res.code).toBe(1)
    for (const token of mine) expect((await sb.api('v1/Mycenter/user_info', { token })).code).toBe(401)
    expect((await sb.api('v1/Mycenter/user_info', { token: other })).code).toBe(1)
  })
})

describe('a change of credentials and the sign-ins in flight', () => {
  const mobile = '13800000001'
  // Unlike the cases above, these do the sign-in and SMS code first and return a function that
  // sends the change alone. That lets the test fire the change between two batches of sign-ins
  // with nothing awaited in between.
  it.each([
    ['password change', async () => {
      const token = await sb.login(mobile)
      const code = await sb.smsCode(mobile, 'updpwd')
      return () => sb.api('v1/Setup/account_secuirty', { token, phone: mobile, code, pwd: 'newpass1', re_pwd: 'newpass1' })
    }],
    ['password recovery', async () => {
      const code = await sb.smsCode(mobile, 'updpwd')
      return () => sb.api('v1/Login/upd_pwd', { phone: mobile, code, pwd: 'newpass1', re_pwd: 'newpass1' })
    }],
    ['mobile change', async () => {
      const token = await sb.login(mobile)
      const code = await sb.smsCode('13900000001', 'changemobile')
      return () => sb.api('v1/Setup/changemobile', { token, phone: '13900000001', code })
    }],
  ])('leaves no working session from a sign-in checked before a %s', async (_what, prepare) => {
    const change = await prepare()
    // Sign-ins started just before and just after the change read the account before it lands
    // and finish their password check after it.
    const signIn = () => sb.api('User/login', { account: mobile, password: '123456' })
    // Array.from calls signIn at once, so four requests are under way before the change is sent,
    // and four more follow without waiting for its answer.
    const before = Array.from({ length: 4 }, signIn)
    const changed = change()
    const after = Array.from({ length: 4 }, signIn)
    expect((await changed).code).toBe(1)
    // A sign-in that succeeds answers code 2 with the token in userinfo. Those refused because the
    // change landed first carry no token to test and are filtered out.
    const tokens = (await Promise.all([...before, ...after])).filter((r) => r.code === 2).map((r) => String(rec(rec(r.data).userinfo).token))
    for (const token of tokens) expect((await sb.api('v1/Mycenter/user_info', { token })).code).toBe(401)
  })
})

describe('what expires', () => {
  const DAY = 86400_000
  // Reads one number straight from the database; the query has to name its count n.
  const count = (sql: string, ...params: unknown[]) => (sb.app.sandbox.ctx.db.prepare(sql).get(...params) as { n: number }).n

  it('keeps a session for 30 days from its last use', async () => {
    const token = await sb.login('13800000001')
    // Three uses 29 days apart end 87 days after the sign-in, which works only if each use starts
    // the 30 days anew.
    for (let i = 0; i < 3; i++) {
      sb.advance(29 * DAY)
      expect((await sb.api('v1/Mycenter/user_info', { token })).code).toBe(1)
    }
    // One second past 30 days since the last use, the same token is refused.
    sb.advance(30 * DAY + 1000)
    expect((await sb.api('v1/Mycenter/user_info', { token })).code).toBe(401)
  })

  it('removes sessions, upload tokens, unpaid orders and SMS codes once they have expired', async () => {
    const token = await sb.login('13800000001')
    // Trimmed because the query below compares the stored token exactly.
    const upload = String((await sb.api('v1/Customer/qiniu_token', { token })).data).trim()
    const order = await sb.api('v1/Recharge/recharge', { token, money: '10', type: '2', platform: 'app', appid: sb.app.sandbox.ctx.settings.wxAppId })
    expect(order.code).toBe(1)
    await sb.smsCode('13911110000', 'register')
    sb.advance(31 * DAY)
    // This request follows the jump in time and carries no token, so the expired session cannot
    // have gone merely because somebody presented it.
    await sb.api('v1/Customer/index')
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE token = ?', token)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM upload_tokens WHERE token = ?', upload)).toBe(0)
    // Neither this count nor the next is limited to a user: no unpaid order and no SMS code may be
    // left in the whole table.
    expect(count('SELECT COUNT(*) AS n FROM payable_orders WHERE paid = 0')).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM sms_codes')).toBe(0)
  })

  it('removes recharges and monitor orders never paid with their order info, and keeps the paid ones', async () => {
    const appid = sb.app.sandbox.ctx.settings.wxAppId
    const token = await sb.login('13800000002')
    const recharge = await sb.api('v1/Recharge/recharge', { token, money: '10', type: '2', platform: 'app', appid })
    expect(recharge.code).toBe(1)
    // The recharge answer holds the payment parameters as JSON text, and prepayid is what the
    // confirmation refers to.
    const paid = String(rec(JSON.parse(String(recharge.data))).prepayid)
    expect((await sb.app.inject({ method: 'POST', url: '/wechat/pay/confirm', payload: { prepay_id: paid } })).statusCode).toBe(200)
    // This second recharge stays unpaid, beside the paid one of 10.
    await sb.api('v1/Recharge/recharge', { token, money: '20', type: '2', platform: 'app', appid })
    const prices = list(rec((await sb.api('v1/Monitor/user_monitor', { token })).data).open)
    const option = rec(prices[0])
    // Month, price and name are sent back as the server offered them, so the test does not depend
    // on the seeded prices.
    expect((await sb.api('v1/Monitor/pay_monitor', { token, type: '2', platform: 'app', appid, month: String(option.month_num), price: String(option.price), name: String(option.name) })).code).toBe(1)
    // A bound parameter cannot stand for a table name, so it is put into the text; the callers
    // pass two fixed names.
    const unpaid = (table: string) => count(`SELECT COUNT(*) AS n FROM ${table} WHERE paid_at IS NULL`)
    expect([unpaid('recharges'), unpaid('monitor_orders')]).toEqual([1, 1])
    // After 29 minutes both unpaid rows are still there; one minute more makes 30 and both are
    // gone.
    sb.advance(29 * 60_000)
    await sb.api('v1/Customer/index')
    expect([unpaid('recharges'), unpaid('monitor_orders')]).toEqual([1, 1])
    sb.advance(60_000)
    await sb.api('v1/Customer/index')
    expect([unpaid('recharges'), unpaid('monitor_orders')]).toEqual([0, 0])
    // 1000 cents is the paid recharge of 10; the unpaid one would have been 2000.
    expect(count('SELECT COUNT(*) AS n FROM recharges WHERE paid_at IS NOT NULL AND amount_cents = 1000')).toBe(1)
  })

  it('does not take the payment of an order past its lifetime', async () => {
    const token = await sb.login('13800000001')
    const order = await sb.api('v1/Recharge/recharge', { token, money: '10', type: '2', platform: 'app', appid: sb.app.sandbox.ctx.settings.wxAppId })
    const prepayId = String(rec(JSON.parse(String(order.data))).prepayid)
    // No other request comes between the jump and the confirmation, so the confirmation itself has
    // to notice that the order is too old.
    sb.advance(30 * 60_000 + 1000)
    const res = await sb.app.inject({ method: 'POST', url: '/wechat/pay/confirm', payload: { prepay_id: prepayId } })
    expect(res.statusCode).toBe(404)
    // The balance is unchanged, so the refused payment credited nothing.
    expect(rec((await sb.api('v1/Mycenter/user_info', { token })).data).money).toBe(128.5)
  })
})

describe('isolation between users', () => {
  it('shows each user their own info and messages', async () => {
    const a = await sb.login('13800000001')
    const b = await sb.login('13800000002')
    expect(rec((await sb.api('v1/Mycenter/user_info', { token: a })).data).mobile).toBe('13800000001')
    expect(rec((await sb.api('v1/Mycenter/user_info', { token: b })).data).mobile).toBe('13800000002')
    // A page size of 100 asks for the messages in one page; the two users' ids must not overlap.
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
    // The message has to be unread at first, or opening it could not change anything.
    expect(first.status).toBe(0)
    // The other user gets the answer for a message that does not exist, and the owner's is_read
    // answer stays as it was.
    expect(await sb.api('v1/Mycenter/information_detail', { token: b, id: String(first.id) })).toMatchObject({ code: 0, msg: '消息不存在' })
    expect((await sb.api('v1/Mycenter/is_read', { token: a })).data).toBe(unreadBefore)
  })

  it('does not let one user take another user\'s upload as avatar', async () => {
    const a = await sb.login('13800000001')
    const b = await sb.login('13800000002')
    const upload = String((await sb.api('v1/Customer/qiniu_token', { token: a })).data).trim()
    // The form carries the first user's upload token, which ties the stored file to that user.
    const form = multipart([{ name: 'token', value: upload }, { name: 'file', value: png(2, 2, () => [1, 2, 3]), filename: 'a.png', type: 'image/png' }])
    const key = String(rec((await sb.app.inject({ method: 'POST', url: '/qiniu/upload', ...form })).json()).key)
    const fields = { nickname: '豆豆爸爸', username: '陈志远', sex: '1', avatar_url: `/${key}` }
    // The second user tries first and is refused; the owner then succeeds with the same fields, so
    // the refusal is about ownership and not about the form.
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
