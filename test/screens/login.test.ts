/*
 * Drives the login page through a scripted harness: a case supplies server answers, taps and types
 * by visible text, then compares toasts, requests, stored values and the page stack. The harness
 * sits in the shared variable h, which signIn or the case itself replaces, so form and the
 * assertions work only once one has been built. Server codes decide the outcome, and the two
 * sign-in routes, password and WeChat, are checked against the same kinds of code. Timers are
 * faked before each case, so the one-second waits are stepped through with h.advance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, noAnswer, type Harness, type Script } from '../harness'

const LOGIN = 'pages/login/login/login'
const USER = { token: 'tok-1', mobile: '13800000001', roles: 3 }
let h: Harness

/**
 * Builds a new harness, so no stored value or sent request carries over from an earlier one. The
 * relaunch leaves the login page as the single stack entry, which the later stack comparisons
 * count on.
 */
async function signIn(api: Script = {}, store: Record<string, unknown> = {}) {
  h = await harness({ api, store })
  await h.relaunch('/' + LOGIN)
  return h
}

/**
 * The first tap moves from the choice of method to the fields, so it has to come before the
 * typing. Submitting is left to the caller, because some cases tap 确定 more than once.
 */
async function form(username: string, password: string) {
  await h.tap('手机号登录')
  await h.type('请输入手机号', username)
  await h.type('请输入密码', password)
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('home gate', () => {
  it('relaunches sign-in when no token is stored, and stays with one', async () => {
    // The second harness further down replaces this one, so the two halves share neither store nor
    // stack. The bare token 't' is enough to stay, with no server answer scripted to confirm it.
    h = await harness()
    await h.relaunch('/pages/index/index/index')
    expect(h.stack).toEqual([LOGIN])
    h = await harness({ store: { token: 't' } })
    await h.relaunch('/pages/index/index/index')
    expect(h.stack).toEqual(['pages/index/index/index'])
  })
})

describe('password sign-in', () => {
  // Row order shows the order of the checks: with both fields empty the number is reported first.
  // Ten digits fail, and so do eleven digits starting with 2, even the round 20000000000. Five
  // password characters are too few, while the next case sends six.
  it.each([
    ['', '', '请输入手机号'],
    ['13800000000', '', '请输入密码'],
    ['1380000000', '123456', '手机号格式不正确'],
    ['23800000000', '123456', '手机号格式不正确'],
    ['20000000000', '123456', '手机号格式不正确'],
    ['13800000000', '12345', '密码格式不正确'],
  ])('%j / %j: "%s", nothing sent', async (username, password, message) => {
    await signIn()
    await form(username, password)
    await h.tap('确定')
    expect(h.toasts).toEqual([message])
    // The toast is raised without a duration of its own.
    expect(h.p.toasts[0]?.duration).toBeUndefined()
    // The keyboard goes down even though the form is refused.
    expect(h.p.calls.hideKeyboard).toBeGreaterThan(0)
    expect(h.requests).toEqual([])
  })

  it('lets 10000000000 itself through and sends account and password', async () => {
    // On code 0 the toast is the server's own msg, unlike the codes further down, where the screen
    // has its own wording.
    await signIn({ 'User/login': { code: 0, msg: '账号或密码错误' } })
    await form('10000000000', '123456')
    await h.tap('确定')
    expect(h.sent('User/login').map((r) => r.fields)).toEqual([{ account: '10000000000', password: '123456' }])
    expect(h.toasts).toEqual(['账号或密码错误'])
  })

  it('signs in on code 2: stores the user and token, then switches to the home tab', async () => {
    await signIn({ 'User/login': { code: 2, msg: '', data: { userinfo: USER } } })
    await form('13800000001', 'secret1')
    await h.tap('确定')
    expect(h.toasts).toEqual(['登录成功'])
    expect(h.store('userinfo')).toEqual(USER)
    expect(h.store('token')).toBe('tok-1')
    // The page must still be there at 999 ms and gone at 1000 ms, which pins the delay to one
    // second exactly.
    await h.advance(999)
    expect(h.stack).toEqual([LOGIN])
    await h.advance(1)
    expect(h.stack).toEqual(['pages/index/index/index'])
  })

  // Code 9 stands for one the screen has no branch for: no toast at all, hence the undefined
  // message. The msg 'x' would show up in the toasts if the server's text were used.
  it.each([
    [1, '资料正在审核中，请等待'],
    [9, undefined],
  ])('on code %s shows %j and stores nothing', async (code, message) => {
    await signIn({ 'User/login': { code, msg: 'x' } })
    await form('13800000001', 'secret1')
    await h.tap('确定')
    await h.advance(1000)
    expect(h.toasts).toEqual(message ? [message] : [])
    expect(h.stack).toEqual([LOGIN])
    expect(h.p.raw().size).toBe(0)
  })

  // With no userinfo in the answer, the stored mobile has to come from what was typed; otherwise
  // the server's record is kept. The proof is stored just in the row whose answer carries one.
  it.each([
    [3, '完善资料审核失败，请重试', undefined, { mobile: '13800000007' }],
    [4, '尚未完善资料', undefined, { mobile: '13800000007' }],
    [4, '尚未完善资料', { mobile: '13800000007', roles: 0 }, { mobile: '13800000007', roles: 0 }],
    [3, '完善资料审核失败，请重试', { mobile: '13800000007', roles: 2, perfect_token: 'proof-7' }, { mobile: '13800000007', roles: 2, perfect_token: 'proof-7' }],
  ])('on code %s shows %j and keeps only the number that signed in, and its proof, for the profile', async (code, message, userinfo, kept) => {
    // Turns a flat row into the shape of the answer, where perfect_token lies beside userinfo and
    // not in it. The last row becomes { userinfo: { mobile, roles: 2 }, perfect_token: 'proof-7'
    // }, and the screen has to merge the two again before storing.
    const { perfect_token, ...record }: Record<string, unknown> = userinfo ?? {}
    const data = userinfo ? { userinfo: record, ...(perfect_token ? { perfect_token } : {}) } : ''
    await signIn({ 'User/login': { code, msg: 'x', data } })
    // An older account with a token is put in first, to show that the new record replaces it: a
    // merge would leave token 'old' behind and fail the comparison with kept.
    h.p.storage.set('userinfo', { mobile: '13800000001', token: 'old' })
    await form('13800000007', 'secret1')
    await h.tap('确定')
    await h.advance(1000)
    expect(h.toasts).toEqual([message])
    expect(h.stack).toEqual([LOGIN, 'pages/login/register_methods/register_methods'])
    expect([...h.p.raw().keys()]).toEqual(['userinfo'])
    expect(h.store('userinfo')).toEqual(kept)
  })

  // The first tap sends and the second is dropped. A tap at 999 ms is still dropped, and one at
  // 1000 ms sends again, so the lock outlasts the answer by a second.
  it('sends once for two quick taps, and again a second after the answer', async () => {
    await signIn({ 'User/login': { code: 0, msg: '账号或密码错误' } })
    await form('13800000001', 'secret1')
    await h.tap('确定')
    await h.tap('确定')
    expect(h.sent('User/login')).toHaveLength(1)
    await h.advance(999)
    await h.tap('确定')
    expect(h.sent('User/login')).toHaveLength(1)
    await h.advance(1)
    await h.tap('确定')
    expect(h.sent('User/login')).toHaveLength(2)
  })

  it('frees the lock at once when no answer comes', async () => {
    await signIn({ 'User/login': noAnswer() })
    await form('13800000001', 'secret1')
    await h.tap('确定')
    expect(h.toasts).toEqual(['请求失败'])
    // No time is advanced before this tap, so the one-second hold applies to answered requests and
    // not to failed ones.
    await h.tap('确定')
    expect(h.sent('User/login')).toHaveLength(2)
  })

  it('goes back to the choice of method through its back arrow', async () => {
    await signIn()
    await h.tap('手机号登录')
    expect(h.text()).toContain('手机号码')
    h.el().querySelector<HTMLElement>('.auth-back')?.click()
    await h.flush()
    expect(h.text()).toContain('微信登录/注册')
  })

  it('opens password recovery from its link', async () => {
    await signIn()
    await h.tap('手机号登录')
    await h.tap('忘记密码，点击找回')
    expect(h.stack).toEqual([LOGIN, 'pages/login/password/password'])
  })
})

describe('WeChat sign-in', () => {
  const profile = { openId: 'wx-new', nickName: '小芽', avatarUrl: 'https://sandbox.test/a.png' }

  it('sends the open id and, for an unbound account, stores the profile and opens binding a second later', async () => {
    await signIn({ 'v1/Login/is_register': { code: 0, msg: '' } })
    // Set after signIn, because it belongs to the harness that signIn has just created.
    h.p.nextOAuth = profile
    await h.tap('微信登录/注册')
    expect(h.sent('v1/Login/is_register').map((r) => r.fields)).toEqual([{ openid: 'wx-new' }])
    expect(h.toasts).toEqual(['尚未绑定手机号'])
    expect(h.store('wxuserinfo')).toEqual(profile)
    await h.advance(1000)
    expect(h.stack).toEqual([LOGIN, 'pages/login/bind_mobile/bind_mobile'])
  })

  it.each([
    [3, '完善资料审核失败，请重试'],
    [4, '尚未完善资料'],
  ])('on code %s stores the profile, the account and its proof, and opens the identity choice', async (code, message) => {
    // As in password sign-in, the proof arrives beside userinfo and is stored inside it.
    await signIn({ 'v1/Login/is_register': { code, data: { userinfo: { mobile: '13800000007' }, perfect_token: 'proof-wx' } } })
    h.p.nextOAuth = profile
    await h.tap('微信登录/注册')
    await h.advance(1000)
    expect(h.toasts).toEqual([message])
    expect(h.store('wxuserinfo')).toEqual(profile)
    expect(h.store('userinfo')).toEqual({ mobile: '13800000007', perfect_token: 'proof-wx' })
    expect(h.stack.at(-1)).toBe('pages/login/register_methods/register_methods')
  })

  it('signs in on code 2', async () => {
    // The code is the string '2' here, and it must count the same as the number 2.
    await signIn({ 'v1/Login/is_register': { code: '2', data: { userinfo: USER } } })
    await h.tap('微信登录/注册')
    await h.advance(1000)
    expect(h.store('token')).toBe('tok-1')
    expect(h.stack).toEqual(['pages/index/index/index'])
  })

  it('stays on code 1 with the review notice', async () => {
    await signIn({ 'v1/Login/is_register': { code: 1 } })
    await h.tap('微信登录/注册')
    await h.advance(1000)
    expect([h.toasts, h.stack]).toEqual([['资料正在审核中，请等待'], [LOGIN]])
  })

  it.each([
    ['WeChat is not available', () => (h.p.oauthProviders = [])],
    ['the user refuses', () => (h.p.nextOAuth = new Error('cancel'))],
  ])('does nothing when %s', async (_, arrange) => {
    // The scripted answer would sign the user in, so an empty request list shows that the attempt
    // ended before the server was asked. arrange runs after this line because it changes the new
    // harness.
    await signIn({ 'v1/Login/is_register': { code: 2, data: { userinfo: USER } } })
    arrange()
    await h.tap('微信登录/注册')
    expect(h.requests).toEqual([])
    expect(h.toasts).toEqual([])
  })

  // Unlike password sign-in there is no lock: two taps with no time between them send two
  // requests.
  it('starts a new attempt on every tap', async () => {
    await signIn({ 'v1/Login/is_register': { code: 1 } })
    await h.tap('微信登录/注册')
    await h.tap('微信登录/注册')
    expect(h.sent('v1/Login/is_register')).toHaveLength(2)
  })
})
