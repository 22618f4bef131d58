/*
 * Follows SMS codes from sending to use: a code is requested through sms/send, read back through
 * the test route, and spent by registering or resetting a password. All cases share one sandbox,
 * which is reseeded before each of them. Expiry and the sending interval are tested by advancing
 * the sandbox's time instead of waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { rec, startSandbox, type Sandbox } from './harness'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(async () => {
  sb.reseed()
  // Milliseconds, so one hour: well past both the 60 seconds between two codes and the five
  // minutes a code lives.
  sb.advance(3_600_000)
})
afterAll(() => sb.close())

/**
 * Must stay a number without a seeded account, since registering it has to succeed and updpwd has
 * to refuse it.
 */
const NEW = '13911112222'

async function peek(mobile: string, event: string): Promise<string | undefined> {
  const res = await sb.app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}&event=${event}` })
  // Any status but 200 becomes undefined, so a misspelt event (400) looks the same here as having
  // no valid code (404).
  return res.statusCode === 200 ? String(rec(res.json()).code) : undefined
}

/** Uses a register code the way registration does. */
function useCode(code: string) {
  return sb.api('User/register', { openid: 'wx_sbx_new_2', mobile: NEW, password: 'secret1', re_password: 'secret1', code })
}

describe('sms/send', () => {
  it('prints a six-digit code on the console and never answers it', async () => {
    const res = await sb.api('sms/send', { mobile: NEW, event: 'register' })
    expect(res).toMatchObject({ code: 1, msg: '发送成功', data: null })
    const code = await peek(NEW, 'register')
    expect(code).toMatch(/^\d{6}$/)
    expect(res.text).not.toContain(code)
    expect(sb.printed.at(-1)).toContain(`${NEW}`)
    expect(sb.printed.at(-1)).toContain(String(code))
  })

  it('sends at most one code per number in 60 seconds, whatever the event', async () => {
    expect((await sb.api('sms/send', { mobile: '13800000001', event: 'updpwd' })).code).toBe(1)
    // At 59 seconds the number is still blocked, even for a different event, while another number
    // may send. One more second makes 60, and the block is over.
    sb.advance(59_000)
    expect(await sb.api('sms/send', { mobile: '13800000001', event: 'realname' })).toMatchObject({ code: 0, msg: '发送过于频繁，请60秒后再试' })
    expect((await sb.api('sms/send', { mobile: '13800000002', event: 'updpwd' })).code).toBe(1)
    sb.advance(1_000)
    expect((await sb.api('sms/send', { mobile: '13800000001', event: 'realname' })).code).toBe(1)
  })

  it.each([
    ['register', '13800000001', '该手机号已注册，请直接登录'],
    ['updpwd', NEW, '该手机号未注册'],
    ['changemobile', '13800000002', '该手机号已被其他账号绑定'],
  ])('refuses %s for %s and sends nothing', async (event, mobile, msg) => {
    expect(await sb.api('sms/send', { mobile, event })).toMatchObject({ code: 0, msg })
    expect(await peek(mobile, event)).toBeUndefined()
  })
})

describe('checking a code', () => {
  it('accepts a code within five minutes, once', async () => {
    await sb.api('sms/send', { mobile: NEW, event: 'register' })
    const code = String(await peek(NEW, 'register'))
    sb.advance(299_000)
    expect((await useCode(code)).code).toBe(1)
    // The number is taken now; a second use of the code must fail on the code itself.
    expect(await sb.api('v1/Login/upd_pwd', { phone: NEW, code, pwd: 'secret2', re_pwd: 'secret2' })).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  it('refuses a code after five minutes', async () => {
    await sb.api('sms/send', { mobile: NEW, event: 'register' })
    const code = String(await peek(NEW, 'register'))
    // Exactly 300 seconds is already too late, whereas the case above still succeeds at 299.
    sb.advance(300_000)
    expect(await useCode(code)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
    expect(await peek(NEW, 'register')).toBeUndefined()
  })

  it('keeps only the newest code for a number and event', async () => {
    await sb.api('sms/send', { mobile: NEW, event: 'register' })
    const first = String(await peek(NEW, 'register'))
    // Without this step the second send would be refused as too frequent and the first code would
    // stay the newest.
    sb.advance(60_000)
    await sb.api('sms/send', { mobile: NEW, event: 'register' })
    const second = String(await peek(NEW, 'register'))
    // Two random codes can be equal, and then the first would rightly be accepted.
    if (first !== second) expect((await useCode(first)).code).toBe(0)
    expect((await useCode(second)).code).toBe(1)
  })

  it('gives up on a code after five wrong guesses', async () => {
    await sb.api('sms/send', { mobile: NEW, event: 'register' })
    const code = String(await peek(NEW, 'register'))
    // "wrong!" can never match a six-digit code. Four guesses get the plain error, the fifth
    // discards the code, and after that even the right one is answered as if none had been sent.
    for (let i = 0; i < 4; i++) expect((await useCode('wrong!')).msg).toBe('验证码错误')
    expect((await useCode('wrong!')).msg).toBe('验证码错误次数过多，请重新获取')
    expect(await useCode(code)).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  it('answers the test route with 404 when no code is valid', async () => {
    expect((await sb.app.inject({ method: 'GET', url: `/__test/sms?mobile=${NEW}&event=register` })).statusCode).toBe(404)
    // An event the route doesn't know is a bad request, not a missing code.
    expect((await sb.app.inject({ method: 'GET', url: `/__test/sms?mobile=${NEW}&event=login` })).statusCode).toBe(400)
  })
})
