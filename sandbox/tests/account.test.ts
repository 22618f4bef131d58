/*
 * Drives the sandbox's account endpoints in process, from sign-in, registration and profile
 * completion to passwords, real-name checks, the user centre and the public lists. The tests share
 * one running sandbox that is reseeded before each of them, so each starts from the same accounts.
 * Requests mostly go through sb.api, whose answer carries code, msg and data; the local test
 * helper reaches the /__test/ routes that decide reviews and change settings. Longer tests carry
 * an SMS code, a session token or a perfect_token from one answer into the next call, so the order
 * of their calls matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { list, multipart, rec, startSandbox, type Sandbox } from './harness'
import { jpeg } from './pictures'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
// Tests change passwords, numbers and review states of the same seeded accounts; without this, a
// result would depend on the tests that ran before.
beforeEach(() => sb.reseed())
afterAll(() => sb.close())

/**
 * Returns the raw inject response, so callers use json() on it, unlike sb.api. The payload key is
 * left out when there is none, so such a request has no body.
 */
const test = (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) =>
  sb.app.inject({ method, url, ...(payload ? { payload } : {}) })

describe('User/login', () => {
  it('signs in an active account with the user record and a token', async () => {
    const res = await sb.api('User/login', { account: '13800000001', password: '123456' })
    expect(res).toMatchObject({ code: 2, msg: '登录成功' })
    const user = rec(rec(res.data).userinfo)
    // The token is 48 hexadecimal digits, which is 24 bytes.
    expect(user).toMatchObject({ mobile: '13800000001', roles: 3, token: expect.stringMatching(/^[0-9a-f]{48}$/) })
    // Searching the serialised record finds a leaked password field or hash at any depth, whatever
    // key it sits under.
    expect(JSON.stringify(user)).not.toMatch(/password|scrypt/)
  })

  it('answers an account under review with code 1 and nothing else', async () => {
    expect(await sb.api('User/login', { account: '13800000006', password: '123456' })).toMatchObject({ code: 1, data: null })
  })

  // Columns are mobile, sign-in code and roles. The refused teacher (3) keeps role 2, while the
  // account that never completed its profile (4) still has role 0.
  it.each([
    ['13800000008', 3, 2],
    ['13800000007', 4, 0],
  ])('answers %s with sign-in code %i and its user record without a token, for the profile form', async (mobile, code, roles) => {
    const res = await sb.api('User/login', { account: mobile, password: '123456' })
    expect(res).toMatchObject({ code, data: { userinfo: { mobile, roles } } })
    expect(rec(rec(res.data).userinfo)).not.toHaveProperty('token')
    // This test signs nobody in successfully, so a single session row would mean that the refused
    // sign-in opened one.
    expect(sb.app.sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })

  // A wrong password and an unknown number must read the same, otherwise the answer would tell
  // which numbers are registered.
  it.each([
    ['a wrong password', '13800000001', 'wrong1'],
    ['an unknown number', '13899999999', '123456'],
    ['something that is no number', 'admin', '123456'],
  ])('refuses %s with one message', async (_what, account, password) => {
    expect(await sb.api('User/login', { account, password })).toMatchObject({ code: 0, msg: '账号或密码错误' })
  })

  // The password has to be checked before the account's state: the right one answers 1 for this
  // account, a wrong one must answer 0.
  it('does not tell an account under review to someone without its password', async () => {
    expect((await sb.api('User/login', { account: '13800000006', password: 'wrong1' })).code).toBe(0)
  })
})

describe('v1/Login/is_register', () => {
  // 0 is not bound, 1 under review, 3 refused, 4 profile incomplete. Code 2 has its own test below
  // because it also hands out a token.
  it.each([
    ['wx_sbx_new_1', 0],
    ['wx_sbx_review', 1],
    ['wx_sbx_refused', 3],
    ['wx_sbx_incomplete', 4],
  ])('answers %s with code %i', async (openid, code) => {
    expect((await sb.api('v1/Login/is_register', { openid })).code).toBe(code)
  })

  it.each([
    ['wx_sbx_refused', 3, '13800000008'],
    ['wx_sbx_incomplete', 4, '13800000007'],
  ])('answers %s with code %i and the user record of its bound number, without a token', async (openid, code, mobile) => {
    const res = await sb.api('v1/Login/is_register', { openid })
    expect(res).toMatchObject({ code, data: { userinfo: { mobile } } })
    expect(rec(rec(res.data).userinfo)).toHaveProperty('roles')
    expect(rec(rec(res.data).userinfo)).not.toHaveProperty('token')
  })

  it('answers an identity under review or not bound without a user record', async () => {
    expect(await sb.api('v1/Login/is_register', { openid: 'wx_sbx_review' })).toMatchObject({ code: 1, data: null })
    expect(await sb.api('v1/Login/is_register', { openid: 'wx_sbx_new_1' })).toMatchObject({ code: 0, data: null })
  })

  it('signs in a bound, complete identity with a working token', async () => {
    const res = await sb.api('v1/Login/is_register', { openid: 'wx_sbx_parent' })
    expect(res.code).toBe(2)
    // The token is used on a second endpoint, which proves that it opens a session and that the
    // session belongs to the bound account.
    const token = String(rec(rec(res.data).userinfo).token)
    expect(rec((await sb.api('v1/Mycenter/user_info', { token })).data).mobile).toBe('13800000001')
  })
})

describe('registration and profile completion', () => {
  const wx = { openid: 'wx_sbx_new_1', nickname: '微信用户·小林', avatar: 'http://localhost/img/seed/wx-1.png' }
  const mobile = '13912345678'

  // The latest perfect_token, shared by the helpers below: register and signInAgain set it,
  // completeAs sends it. It is not reset between tests, so a test has to call register before it
  // completes a profile.
  let proof = ''
  // Asks for a fresh SMS code, registers, stores the proof and returns the user record. Code 1
  // here means the account exists, not that it is signed in.
  async function register(): Promise<Record<string, unknown>> {
    const code = await sb.smsCode(mobile, 'register')
    const res = await sb.api('User/register', { ...wx, mobile, password: 'secret1', re_password: 'secret1', code })
    expect(res).toMatchObject({ code: 1, data: { perfect_token: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    proof = String(rec(res.data).perfect_token)
    return rec(rec(res.data).userinfo)
  }
  // Reads proof at the moment of the call, so a completion after signInAgain sends the new one.
  const completeAs = (path: string, fields: Record<string, string>) => sb.api(path, { perfect_token: proof, ...fields })
  /** Signs in again after a refused review, for the proof the next completion needs. */
  const signInAgain = async () => {
    const res = await sb.api('User/login', { account: mobile, password: 'secret1' })
    proof = String(rec(res.data).perfect_token)
    return res.code
  }

  // Valid as a whole, class 2 being in nursery 1, so that a refusal test can change one field and
  // know what caused the answer.
  const profile = { mobile, email: 'lin@example.com', garden_id: '1', class_id: '2', username: '林小林', sex: '1' }

  it('binds the WeChat identity to a new account that still needs its profile', async () => {
    const user = await register()
    expect(user).toMatchObject({ mobile, nickname: wx.nickname, avatar: wx.avatar })
    expect(user.token).toBeUndefined()
    // Registration alone leaves the account incomplete, so the WeChat road and the password road
    // must both answer 4.
    expect((await sb.api('v1/Login/is_register', { openid: wx.openid })).code).toBe(4)
    expect((await sb.api('User/login', { account: mobile, password: 'secret1' })).code).toBe(4)
  })

  // Each row overrides part of a valid registration. The short password is repeated in
  // re_password, as otherwise the mismatch could be what is refused.
  it.each([
    ['the passwords differ', { re_password: 'secret2' }, '两次密码不一致'],
    ['the password is short', { password: '12345', re_password: '12345' }, '密码长度应为6-32位'],
    ['the number is taken', { mobile: '13800000003' }, '该手机号已注册，请直接登录'],
    ['the identity is bound', { openid: 'wx_sbx_review' }, '该微信已绑定手机号'],
    ['the code is wrong', { code: 'wrong!' }, '验证码错误'],
  ])('refuses when %s', async (_what, change, msg) => {
    const code = await sb.smsCode(mobile, 'register')
    // change is spread last so that it wins over the valid fields, including the real SMS code
    // that was just fetched.
    const fields = { ...wx, mobile, password: 'secret1', re_password: 'secret1', code, ...change }
    expect(await sb.api('User/register', fields)).toMatchObject({ code: 0, msg })
  })

  it('signs a parent in at once', async () => {
    await register()
    const res = await completeAs('v1/Login/perfect_data_teacher', { ...profile, role: '3' })
    expect(res.code).toBe(1)
    // Here data is the user record itself, not wrapped in userinfo as in the sign-in answers.
    const user = rec(res.data)
    expect(user).toMatchObject({ mobile, roles: 3, username: '林小林' })
    expect(typeof user.code).toBe('undefined')
    // Proves that the token from the completion works at once; a new parent has no baby yet, so
    // baby_id is 0.
    expect(rec((await sb.api('v1/Mycenter/user_info', { token: String(user.token) })).data)).toMatchObject({ roles: 3, baby_id: 0 })
    expect((await sb.api('User/login', { account: mobile, password: 'secret1' })).code).toBe(2)
  })

  it('sends a teacher into review, which the test route decides', async () => {
    await register()
    // Role 2 is a teacher. The completion succeeds with code 1, but data stays null because no
    // session may start before the review.
    expect(await completeAs('v1/Login/perfect_data_teacher', { ...profile, role: '2' })).toMatchObject({ code: 1, msg: '资料已提交，请等待审核', data: null })
    expect((await sb.api('v1/Login/is_register', { openid: wx.openid })).code).toBe(1)
    // Sent again with the same proof, the profile must be answered with the pending review and not
    // with a complaint about the proof.
    expect(await completeAs('v1/Login/perfect_data_teacher', { ...profile, role: '2' })).toMatchObject({ code: 0, msg: '资料正在审核中，请勿重复提交' })

    expect((await test('POST', '/__test/review', { mobile, result: 'refuse' })).json()).toMatchObject({ ok: true })
    // The refusal shows as sign-in code 3, and this sign-in also fetches the proof that the second
    // completion sends.
    expect(await signInAgain()).toBe(3)
    // A refused profile may be completed again.
    expect((await completeAs('v1/Login/perfect_data_teacher', { ...profile, role: '2' })).code).toBe(1)
    await test('POST', '/__test/review', { mobile, result: 'approve' })
    const signedIn = await sb.api('User/login', { account: mobile, password: 'secret1' })
    expect(signedIn).toMatchObject({ code: 2, data: { userinfo: { roles: 2 } } })
  })

  it('sends a franchisee into review with the address', async () => {
    await register()
    // A franchisee names a nursery and an address but no class. After approval the account has
    // role 1.
    const fields = { mobile, email: 'lin@example.com', garden_id: '2', username: '林小林', sex: '2', address: '杭州市滨江区' }
    // The try without an address must not use up the proof, since the next call succeeds with the
    // same one.
    expect(await completeAs('v1/Login/perfect_data_franchisee', { ...fields, address: '' })).toMatchObject({ code: 0, msg: '缺少参数 address' })
    expect(await completeAs('v1/Login/perfect_data_franchisee', fields)).toMatchObject({ code: 1, msg: '资料已提交，请等待审核' })
    await test('POST', '/__test/review', { mobile, result: 'approve' })
    expect(await sb.api('User/login', { account: mobile, password: 'secret1' })).toMatchObject({ code: 2, data: { userinfo: { roles: 1 } } })
  })

  // The rows that change the mobile send a proof earned by another account and still expect a
  // message about the number, so the number and the account's state are checked before the proof.
  it.each([
    ['no mobile', { mobile: '' }, '缺少参数 mobile'],
    ['an unregistered mobile', { mobile: '13911111111' }, '该手机号未注册'],
    ['an account already complete', { mobile: '13800000001' }, '资料已完善，请直接登录'],
    ['a bad e-mail', { email: 'lin@' }, '参数 email 格式不正确'],
    ['an unknown nursery', { garden_id: '99' }, '所选园所不存在'],
    ['a class of another nursery', { class_id: '5' }, '所选班级不属于该园所'],
    ['a name of one character', { username: '林' }, '姓名应该在2-6位之间'],
    ['a role that is no teacher or parent', { role: '1' }, '参数 role 不正确'],
  ])('refuses a profile with %s', async (_what, change, msg) => {
    // Gives every row a genuine proof, so a refusal comes from the changed field.
    await register()
    expect(await completeAs('v1/Login/perfect_data_teacher', { ...profile, role: '3', ...change })).toMatchObject({ code: 0, msg })
  })
})

describe('profile completion proves who completes it', () => {
  // Seeded accounts that may still complete a profile: signing in answers 4 for this one and 3 for
  // the refused one.
  const INCOMPLETE = '13800000007'
  const REFUSED = '13800000008'
  // The one answer for a proof that is missing, made up, expired, already used or earned by
  // another account; the tests below go through these cases.
  const NO_PROOF = { code: 0, msg: '请重新登录后再完善资料' }
  const profile = { email: 'zhou@example.com', garden_id: '1', class_id: '1', username: '周小周', sex: '1' }
  // An empty proof leaves perfect_token out of the request altogether, as a client that never
  // signed in would send it.
  const complete = (mobile: string, role: '2' | '3', proof = '') =>
    sb.api('v1/Login/perfect_data_teacher', { ...profile, mobile, role, ...(proof ? { perfect_token: proof } : {}) })
  const completeFranchisee = (mobile: string, proof = '') => sb.api('v1/Login/perfect_data_franchisee', {
    mobile, email: 'zhou@example.com', garden_id: '1', username: '周小周', sex: '1', address: '杭州市西湖区', ...(proof ? { perfect_token: proof } : {}),
  })
  /** Signs in: the sign-in code, and the proof its answer handed over (empty when none). */
  const proveBy = async (path: string, fields: Record<string, string>) => {
    const res = await sb.api(path, fields)
    // After a failed sign-in data is null, and a record may lack the field; both become '' rather
    // than the text "undefined", which would be sent on as a proof.
    return { code: res.code, proof: res.data === null ? '' : String(rec(res.data).perfect_token ?? '') }
  }
  const signIn = (mobile: string, password = '123456') => proveBy('User/login', { account: mobile, password })

  it.each([INCOMPLETE, REFUSED])('refuses a completion of %s by someone who only names the number', async (mobile) => {
    const before = (await signIn(mobile)).code
    // The sign-in above was only needed to learn the code. Reseeding puts the account back as it
    // was, so the tries below run without a sign-in before them.
    sb.reseed()
    expect(await complete(mobile, '3')).toMatchObject(NO_PROOF)
    expect(await complete(mobile, '2')).toMatchObject(NO_PROOF)
    expect(await completeFranchisee(mobile)).toMatchObject(NO_PROOF)
    // The same code as before shows that the three refused tries left the account's state alone.
    expect((await signIn(mobile)).code).toBe(before)
  })

  it.each([
    ['its password sign-in', () => signIn(INCOMPLETE)],
    ['its WeChat identity', () => proveBy('v1/Login/is_register', { openid: 'wx_sbx_incomplete' })],
  ])('gives the proof earned by %s to that client only: another one that knows the number gets nothing', async (_road, prove) => {
    // The rows hold functions, not results, because the sandbox is not running yet when the table
    // is built.
    const owner = await prove()
    expect(owner).toMatchObject({ code: 4, proof: expect.stringMatching(/^[0-9a-f]{48}$/) })
    expect(await complete(INCOMPLETE, '3')).toMatchObject(NO_PROOF)
    // 48 times f has the right shape, so it must fail because it was never issued and not because
    // of its format.
    expect(await complete(INCOMPLETE, '3', 'f'.repeat(48))).toMatchObject(NO_PROOF)
    expect(await completeFranchisee(INCOMPLETE)).toMatchObject(NO_PROOF)
    // Refused tries leave the owner's proof as it was.
    expect(await complete(INCOMPLETE, '3', owner.proof)).toMatchObject({ code: 1, msg: '完善资料成功' })
  })

  it('takes no proof of one account for another', async () => {
    // This proof is genuine and fresh, but for the refused account, so only the check of its owner
    // can turn it down.
    const other = await signIn(REFUSED)
    expect(await complete(INCOMPLETE, '3', other.proof)).toMatchObject(NO_PROOF)
  })

  it('takes no proof from a wrong password', async () => {
    // Compared whole: code 0 must come with no proof at all.
    expect(await signIn(INCOMPLETE, 'wrong-guess')).toEqual({ code: 0, proof: '' })
    expect(await complete(INCOMPLETE, '3')).toMatchObject(NO_PROOF)
  })

  it.each([
    ['its password sign-in answering 4', INCOMPLETE, () => signIn(INCOMPLETE)],
    ['its WeChat identity answering 4', INCOMPLETE, () => proveBy('v1/Login/is_register', { openid: 'wx_sbx_incomplete' })],
    ['its password sign-in answering 3', REFUSED, () => signIn(REFUSED)],
    ['its WeChat identity answering 3', REFUSED, () => proveBy('v1/Login/is_register', { openid: 'wx_sbx_refused' })],
  ])('accepts a completion after %s', async (_road, mobile, prove) => {
    const { code, proof } = await prove()
    expect([3, 4]).toContain(code)
    // Role 2 is used because it leads to review from both states. As a parent the incomplete
    // account would be signed in at once, and the rows could not share one expectation.
    expect(await complete(mobile, '2', proof)).toMatchObject({ code: 1, msg: '资料已提交，请等待审核' })
    expect((await signIn(mobile)).code).toBe(1)
  })

  it('uses the proofs up with the completion one of them allowed', async () => {
    // Two sign-ins give two proofs that are valid side by side; a completion with the second must
    // also end the first.
    const first = await signIn(REFUSED)
    const second = await signIn(REFUSED)
    expect((await complete(REFUSED, '2', second.proof)).code).toBe(1)
    // The refusal makes the account completable again. Without it the next two tries would meet
    // the pending review instead of the check of the proof.
    await test('POST', '/__test/review', { mobile: REFUSED, result: 'refuse' })
    expect(await complete(REFUSED, '2', second.proof)).toMatchObject(NO_PROOF)
    expect(await complete(REFUSED, '2', first.proof)).toMatchObject(NO_PROOF)
    const again = await signIn(REFUSED)
    expect(again.code).toBe(3)
    expect((await complete(REFUSED, '2', again.proof)).code).toBe(1)
  })

  it('keeps a proof for 30 minutes', async () => {
    const stale = await signIn(INCOMPLETE)
    // 1,801,000 ms, one second past the 30 minutes.
    sb.advance(30 * 60_000 + 1000)
    expect(await complete(INCOMPLETE, '3', stale.proof)).toMatchObject(NO_PROOF)
    const fresh = await signIn(INCOMPLETE)
    // 1,740,000 ms, still inside the limit. The clock is not set back in between; the fresh proof
    // counts from the moved time.
    sb.advance(29 * 60_000)
    expect((await complete(INCOMPLETE, '3', fresh.proof)).code).toBe(1)
  })

  it('keeps only the hash of a proof', async () => {
    const { proof } = await signIn(INCOMPLETE)
    // All columns of all rows are searched as text, so the proof would be found wherever it was
    // stored in the clear.
    expect(JSON.stringify(sb.app.sandbox.ctx.db.prepare('SELECT * FROM completion_proofs').all())).not.toContain(proof)
  })

  it('sends a refused teacher who chooses to be a parent back to review, without a session', async () => {
    const { proof } = await signIn(REFUSED)
    // A parent is normally signed in at once, so changing role after a refusal would be a way
    // round the review. The answer has code 0 although the profile was submitted, as the sign-in
    // code 1 below shows.
    const res = await complete(REFUSED, '3', proof)
    expect(res).toMatchObject({ code: 0, msg: '身份变更需要审核，资料已提交，请等待审核', data: null })
    expect((await signIn(REFUSED)).code).toBe(1)
    expect(sb.app.sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE user_id = 8").get()).toEqual({ n: 0 })
  })

  it('signs an incomplete account in at once as a parent', async () => {
    const { proof } = await signIn(INCOMPLETE)
    const res = await complete(INCOMPLETE, '3', proof)
    // The same request that sends a refused teacher to review signs this account in, because it
    // has no earlier role to change from.
    expect(res).toMatchObject({ code: 1, msg: '完善资料成功', data: { mobile: INCOMPLETE, roles: 3, token: expect.any(String) } })
  })
})

describe('password recovery and changes', () => {
  it('sets a new password against an SMS code', async () => {
    const code = await sb.smsCode('13800000002', 'updpwd')
    expect(await sb.api('v1/Login/upd_pwd', { phone: '13800000002', code, pwd: 'better1', re_pwd: 'better1' })).toMatchObject({ code: 1 })
    // The old password must stop working as well as the new one start.
    expect((await sb.api('User/login', { account: '13800000002', password: '123456' })).code).toBe(0)
    expect((await sb.api('User/login', { account: '13800000002', password: 'better1' })).code).toBe(2)
  })

  // The codes are fetched by functions because the sandbox runs only once the tests do. A code
  // counts only for the event it was sent for, so a real-name code answers as if none had been
  // requested.
  it.each([
    ['a code sent for real-name verification', async () => sb.smsCode('13800000002', 'realname'), '请先获取验证码'],
    ['a wrong code', async () => String((Number(await sb.smsCode('13800000002', 'updpwd')) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
  ])('refuses recovery with %s', async (_what, codeFor, msg) => {
    // For the second row this is the real code plus one, padded to six digits: 000041 gives 000042
    // and 999999 wraps to 000000, so it has the right form and is never the right code.
    const code = await codeFor()
    const res = await sb.api('v1/Login/upd_pwd', { phone: '13800000002', code, pwd: 'better1', re_pwd: 'better1' })
    expect(res).toMatchObject({ code: 0, msg })
    // A refused recovery must leave the old password in force.
    expect((await sb.api('User/login', { account: '13800000002', password: '123456' })).code).toBe(2)
  })

  // No code was requested here, yet the answer names the number, so registration is checked before
  // the code.
  it('refuses recovery for an unregistered number', async () => {
    expect(await sb.api('v1/Login/upd_pwd', { phone: '13911111111', code: '123456', pwd: 'better1', re_pwd: 'better1' }))
      .toMatchObject({ code: 0, msg: '该手机号未注册' })
  })

  it('changes the password of the signed-in account only for its own number', async () => {
    const token = await sb.login('13800000001')
    // A real code for the other account's number, so the refusal can only come from the number not
    // matching the session.
    const code = await sb.smsCode('13800000002', 'updpwd')
    expect(await sb.api('v1/Setup/account_secuirty', { token, phone: '13800000002', code, pwd: 'better1', re_pwd: 'better1' }))
      .toMatchObject({ code: 0, msg: '手机号与当前账号不一致' })
    // This code is sent twice: the try with differing passwords must not use it up, or the last
    // change would fail.
    const own = await sb.smsCode('13800000001', 'updpwd')
    expect(await sb.api('v1/Setup/account_secuirty', { token, phone: '13800000001', code: own, pwd: 'better1', re_pwd: 'better2' }))
      .toMatchObject({ code: 0, msg: '两次密码不一致' })
    expect((await sb.api('v1/Setup/account_secuirty', { token, phone: '13800000001', code: own, pwd: 'better1', re_pwd: 'better1' })).code).toBe(1)
    expect((await sb.api('User/login', { account: '13800000001', password: 'better1' })).code).toBe(2)
  })
})

describe('v1/Setup/changemobile', () => {
  it('moves the account to the new number', async () => {
    const token = await sb.login('13800000003')
    // The code goes to the new number, which proves that the user holds it. The old number then
    // stops signing in, and the password moves along unchanged.
    const code = await sb.smsCode('13700000003', 'changemobile')
    expect((await sb.api('v1/Setup/changemobile', { token, phone: '13700000003', code })).code).toBe(1)
    expect((await sb.api('User/login', { account: '13800000003', password: '123456' })).code).toBe(0)
    expect((await sb.api('User/login', { account: '13700000003', password: '123456' })).code).toBe(2)
  })

  // No row requests a code. The first two must still be refused because of the number, so those
  // checks come before the check of the code.
  it.each([
    ['its own number', '13800000003', '新手机号不能与原手机号相同'],
    ['a number of another account', '13800000004', '该手机号已被其他账号绑定'],
    ['a number without a code', '13700000009', '请先获取验证码'],
  ])('refuses %s', async (_what, phone, msg) => {
    const token = await sb.login('13800000003')
    expect(await sb.api('v1/Setup/changemobile', { token, phone, code: '123456' })).toMatchObject({ code: 0, msg })
  })
})

describe('real-name verification', () => {
  // The identity number ends in X, which the standard allows as its check character, so a check
  // for digits alone would refuse this form.
  const form = { name: '林小雨', id_card: '33010619900101002X', province: '浙江省', city: '杭州市', address: '文三路 108 号', phone: '13800000001' }

  it('goes from not verified to under review to verified or refused', async () => {
    const token = await sb.login('13800000001')
    // The status is the answer's code: 1 not verified, 2 under review, 3 verified, 4 refused.
    expect((await sb.api('v1/Setup/realname_status', { token })).code).toBe(1)
    const code = await sb.smsCode('13800000001', 'realname')
    expect((await sb.api('v1/Setup/realname', { token, ...form, code })).code).toBe(1)
    expect(await sb.api('v1/Setup/realname_status', { token })).toMatchObject({
      code: 2, data: { name: '林小雨', id_card: '33010619900101002X', province: '浙江省', city: '杭州市', mobile: '13800000001' },
    })
    // A second form during the review is turned away, so the data being reviewed cannot change.
    expect(await sb.api('v1/Setup/realname', { token, ...form, code })).toMatchObject({ code: 0, msg: '实名认证审核中，请勿重复提交' })

    await test('POST', '/__test/realname', { mobile: '13800000001', result: 'refuse' })
    expect((await sb.api('v1/Setup/realname_status', { token })).code).toBe(4)
    const again = await sb.smsCode('13800000001', 'realname')
    expect((await sb.api('v1/Setup/realname', { token, ...form, name: '林雨', code: again })).code).toBe(1)
    await test('POST', '/__test/realname', { mobile: '13800000001', result: 'approve' })
    // The new name shows that the form sent after the refusal replaced the first one.
    expect(await sb.api('v1/Setup/realname_status', { token })).toMatchObject({ code: 3, data: { name: '林雨' } })
  })

  // The false identity number has the right length of 18, so checking the length alone would not
  // catch it.
  it.each([
    ['a name of seven characters', { name: '欧阳林小雨七字' }, '姓名应该在2-6位之间'],
    ['an identity number that is no number', { id_card: 'x'.repeat(18) }, '身份证号码格式不正确'],
    ['no city', { city: '' }, '缺少参数 city'],
    ['a malformed phone', { phone: '2380000000' }, '参数 phone 格式不正确'],
  ])('refuses %s', async (_what, change, msg) => {
    const token = await sb.login('13800000001')
    // The code was never requested, so the field checks have to answer before the code is looked
    // at.
    expect(await sb.api('v1/Setup/realname', { token, ...form, code: '123456', ...change })).toMatchObject({ code: 0, msg })
  })

  it('refuses a change once verified', async () => {
    const token = await sb.login('13800000002')
    // This account is seeded as verified. A genuine code is used so that nothing but that state
    // can cause the refusal.
    const code = await sb.smsCode('13800000002', 'realname')
    expect(await sb.api('v1/Setup/realname', { token, ...form, phone: '13800000002', code })).toMatchObject({ code: 0, msg: '已通过实名认证，不可修改' })
  })
})

describe('user centre', () => {
  it.each([
    ['13800000001', true, 128.5],
    ['13800000002', true, 36],
    ['13800000003', false, 0],
  ])('answers the user info of %s (baby: %s)', async (mobile, baby, money) => {
    const token = await sb.login(mobile)
    const info = rec((await sb.api('v1/Mycenter/user_info', { token })).data)
    // The avatar is a path that starts with a slash, without a host.
    expect(info).toMatchObject({ mobile, roles: 3, money, avatar: expect.stringMatching(/^\//) })
    expect(Number(info.baby_id) > 0).toBe(baby)
  })

  it('saves the profile with an uploaded avatar, and keeps the avatar when none is sent', async () => {
    const token = await sb.login('13800000001')
    // The upload token arrives with a line break at its end, which has to go before it is sent as
    // a form field.
    const upload = String((await sb.api('v1/Customer/qiniu_token', { token })).data).replace(/[\r\n]/g, '')
    const up = (await sb.app.inject({ method: 'POST', url: '/qiniu/upload', ...multipart([{ name: 'token', value: upload }, { name: 'file', value: jpeg(), filename: 'me.jpg', type: 'image/jpeg' }]) })).json()
    // The upload answers a key without a leading slash, while avatars are stored with one.
    const path = `/${String(rec(up).key)}`
    // The sex is sent as a word here and as '2' in the save below; both mean 2 in the user info.
    expect((await sb.api('v1/Mycenter/upd_avatar', { token, avatar_url: path, nickname: '小雨', username: '林小雨', sex: '女' })).code).toBe(1)
    expect(rec((await sb.api('v1/Mycenter/user_info', { token })).data)).toMatchObject({ avatar: path, nickname: '小雨', sex: 2 })
    // An empty avatar_url means keep the present picture, not remove it.
    expect((await sb.api('v1/Mycenter/upd_avatar', { token, avatar_url: '', nickname: '小雨妈', username: '林小雨', sex: '2' })).code).toBe(1)
    expect(rec((await sb.api('v1/Mycenter/user_info', { token })).data)).toMatchObject({ avatar: path, nickname: '小雨妈' })
  })

  it.each([
    ['no nickname', { nickname: '' }, '缺少参数 nickname'],
    ['a sex that is neither', { sex: '3' }, '参数 sex 不正确'],
    ['a picture nobody uploaded', { avatar_url: '/uploads/0123456789abcdef01234567.jpg' }, '头像图片不存在，请重新上传'],
    ['a path outside the uploads', { avatar_url: '/seed/avatar-2.png' }, '头像图片不存在，请重新上传'],
  ])('refuses a profile with %s', async (_what, change, msg) => {
    const token = await sb.login('13800000001')
    // The empty avatar_url is valid, so each row fails only on the field it changes.
    const fields = { token, avatar_url: '', nickname: '小雨', username: '林小雨', sex: '2', ...change }
    expect(await sb.api('v1/Mycenter/upd_avatar', fields)).toMatchObject({ code: 0, msg })
  })

  // Both ends of the range 5 to 100 are allowed. The limit counts characters and not bytes: 100 of
  // these take 300 bytes in UTF-8 and still pass.
  it.each([
    [4, 0],
    [5, 1],
    [100, 1],
    [101, 0],
  ])('takes feedback of %i characters with code %i', async (length, code) => {
    const token = await sb.login('13800000001')
    expect((await sb.api('v1/Mycenter/feedback', { token, content: '好'.repeat(length) })).code).toBe(code)
  })

  it('pages the messages newest first and marks one read when it is opened', async () => {
    const token = await sb.login('13800000001')
    // Despite its name, the endpoint answers the number of unread messages.
    expect((await sb.api('v1/Mycenter/is_read', { token })).data).toBe(3)
    const page1 = list((await sb.api('v1/Mycenter/information_list', { token, page: '1', row: '10' })).data)
    const page2 = list((await sb.api('v1/Mycenter/information_list', { token, page: '2', row: '10' })).data)
    const page3 = list((await sb.api('v1/Mycenter/information_list', { token, page: '3', row: '10' })).data)
    // Twelve messages at ten a page; a page past the end is an empty list and not an error.
    expect([page1.length, page2.length, page3.length]).toEqual([10, 2, 0])
    const times = [...page1, ...page2].map((m) => Number(rec(m).send_time))
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const newest = rec(page1[0])
    expect(newest).toMatchObject({ status: 0, title: expect.any(String), content: expect.any(String) })

    const detail = await sb.api('v1/Mycenter/information_detail', { token, id: String(newest.id) })
    expect(detail).toMatchObject({ code: 1, data: { title: newest.title, content: newest.content, send_time: newest.send_time } })
    // Opening one message lowers the unread count from 3 to 2. Listing the pages before must not
    // have marked anything read.
    expect((await sb.api('v1/Mycenter/is_read', { token })).data).toBe(2)
    expect(rec(list((await sb.api('v1/Mycenter/information_list', { token })).data)[0]).status).toBe(1)
  })

  it('signs upload tokens with their own key, never the payment key', async () => {
    // Needs a sandbox of its own, started with two different known keys; finally closes it even
    // when an expectation fails.
    const other = await startSandbox({ settings: { uploadKey: 'upload-key-of-this-test', payKey: 'pay-key-of-this-test' } })
    try {
      const token = await other.login('13800000001')
      // The token has three parts joined by colons: the first is skipped here, then come the
      // signature and the encoded policy. trim drops the line break, which would otherwise end up
      // in the signed text.
      const [, sign, policy] = String((await other.api('v1/Customer/qiniu_token', { token })).data).trim().split(':')
      // The signature covers the policy in its encoded form, as it stands in the token.
      const hmac = (key: string) => createHmac('sha1', key).update(String(policy)).digest('base64url')
      expect(sign).toBe(hmac('upload-key-of-this-test'))
      expect(sign).not.toBe(hmac('pay-key-of-this-test'))
    } finally {
      await other.close()
    }
  })

  it('issues an upload token that ends in a line break', async () => {
    const token = await sb.login('13800000001')
    const res = await sb.api('v1/Customer/qiniu_token', { token })
    expect(res.code).toBe(1)
    // \S+ followed by a single \n allows no other white space, so the break comes once and only at
    // the end.
    expect(String(res.data)).toMatch(/^\S+\n$/)
  })
})

describe('public lists and texts', () => {
  it('answers the service number and the terms', async () => {
    expect(rec((await sb.api('v1/Customer/index')).data).tel).toMatch(/^[\d-]+$/)
    expect(String(rec((await sb.api('v1/Mycenter/term_service')).data).service_term)).toContain('一、协议的接受')
  })

  it('lists the nurseries and the classes of one, and refuses a nursery without classes', async () => {
    const gardens = list((await sb.api('v1/Baby/all_garden')).data).map(rec)
    expect(gardens.length).toBeGreaterThan(1)
    expect(gardens[0]).toMatchObject({ id: 1, garden_name: expect.any(String) })
    const classes = list((await sb.api('v1/Baby/all_class_by_fid', { fid: '1' })).data).map(rec)
    expect(classes[0]).toMatchObject({ id: expect.any(Number), class_name: expect.any(String) })
    // Nursery 4 exists but has no classes, and 99 does not exist; the two cases must give
    // different messages.
    expect(await sb.api('v1/Baby/all_class_by_fid', { fid: '4' })).toMatchObject({ code: 0, msg: '该园所内暂未添加班级' })
    expect(await sb.api('v1/Baby/all_class_by_fid', { fid: '99' })).toMatchObject({ code: 0, msg: '所选园所不存在' })
  })

  it('looks up users by id in the order asked, skipping unknown ones', async () => {
    // The list has a space, an unknown id and a repeated one: 999 is skipped and the second 2 is
    // dropped, which leaves 2 and 1 in the order asked.
    const users = list((await sb.api('user/getUserInfoByIds', { ids: '2, 1,999,2' })).data).map(rec)
    expect(users.map((u) => u.id)).toEqual([2, 1])
    // This endpoint is called without a token, so the exact list of keys guards against a mobile
    // number or another private field slipping in.
    expect(Object.keys(users[0] ?? {}).sort()).toEqual(['avatar', 'id', 'nickname'])
  })
})

describe('application version', () => {
  it('answers the version settings and a download that works', async () => {
    const res = await sb.api('v1/Share/version_info')
    expect(res.data).toMatchObject({ new_version: '1.2.3', force_update: 0, download_url: expect.stringMatching(/^http:\/\/.+\.apk$/) })
    const url = new URL(String(rec(res.data).download_url))
    // Only the path is requested, because inject reaches the server without a network connection.
    expect((await sb.app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(200)
    // Both endpoints must give the same link.
    expect(new URL(String(rec((await sb.api('v1/Share/download_url')).data).download_url)).href).toBe(url.href)
  })

  it('follows a settings change at run time', async () => {
    await test('POST', '/__test/settings', { appVersion: '1.3.0', forceUpdate: 1 })
    expect((await sb.api('v1/Share/version_info')).data).toMatchObject({ new_version: '1.3.0', force_update: 1 })
    // Puts back the values that the test above expects, since the settings object is shared by the
    // tests that use this sandbox.
    await test('POST', '/__test/settings', { appVersion: '1.2.3', forceUpdate: 0 })
  })
})
