/*
 * Drives the sign-in and SMS routes past their limits and checks which request is the first to be
 * refused and when the route opens again. The tests share one sandbox, and a reseed before each
 * puts the data and the clock back, so a test can move time without upsetting the next. Time
 * passes through advance, never by waiting. Tests that lift a limit through the settings route set
 * the usual numbers again at their end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './harness'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reseed())
afterAll(() => sb.close())

const MINUTE = 60_000
const settings = (payload: Record<string, unknown>) => sb.app.inject({ method: 'POST', url: '/__test/settings', payload })

describe('guessing passwords', () => {
  const WRONG = { code: 0, msg: '账号或密码错误' }
  const LOCKED = { code: 0, msg: '密码错误次数过多，请15分钟后再试' }
  // Goes to inject directly because the sandbox's api helper has no way to choose the caller's
  // address, and these limits depend on it.
  const signIn = (account: string, password: string, remoteAddress = '127.0.0.1') => sb.app.inject({
    method: 'POST', url: '/api/User/login', remoteAddress, payload: { account, password },
  }).then((r) => r.json() as { code: number; msg: string })

  // Both numbers lock in the same way, so a lock does not tell whether an account exists. The
  // difference shows after it ends, when the same password signs in the known number and is plain
  // wrong for the other.
  it.each([
    ['a known number', '13800000001', { code: 2 }],
    ['an unknown number', '13899999999', WRONG],
  ])('locks %s from one address for 15 minutes after five wrong passwords, the right one included', async (_what, account, afterLock) => {
    for (let i = 0; i < 4; i++) expect(await signIn(account, `wrong-${i}`)).toMatchObject(WRONG)
    // The fifth wrong password is itself answered with the lock, so a caller sees four plain
    // refusals and not five.
    expect(await signIn(account, 'wrong-4')).toMatchObject(LOCKED)
    expect(await signIn(account, '123456')).toMatchObject(LOCKED)
    // 14 of the 15 minutes are gone, so the message must say one. The try made here does not
    // lengthen the lock, or the sign-in a minute later would still be refused.
    sb.advance(14 * MINUTE)
    expect(await signIn(account, '123456')).toMatchObject({ code: 0, msg: '密码错误次数过多，请1分钟后再试' })
    sb.advance(MINUTE)
    expect(await signIn(account, '123456')).toMatchObject(afterLock)
  })

  it('does not lock the owner out from another address', async () => {
    // The lock belongs to the account and the address together: this address is shut out of this
    // account, while another address, or another account from here, still gets in.
    for (let i = 0; i < 5; i++) await signIn('13800000001', 'wrong1', '10.0.0.66')
    expect(await signIn('13800000001', '123456', '10.0.0.66')).toMatchObject(LOCKED)
    expect((await signIn('13800000001', '123456', '10.0.0.7')).code).toBe(2)
    // The attacker's address may still sign in to other accounts.
    expect((await signIn('13800000002', '123456', '10.0.0.66')).code).toBe(2)
  })

  it('limits one address to 30 wrong passwords in 15 minutes across accounts', async () => {
    // One failure per account keeps each far from the limit of five, so what adds up is the
    // address: 29 plain refusals, and the thirtieth is the lock.
    for (let i = 0; i < 29; i++) expect(await signIn(`139000000${String(i).padStart(2, '0')}`, '123456', '10.0.0.66')).toMatchObject(WRONG)
    expect(await signIn('13900000029', '123456', '10.0.0.66')).toMatchObject(LOCKED)
    expect(await signIn('13800000001', '123456', '10.0.0.66')).toMatchObject(LOCKED)
    expect((await signIn('13800000001', '123456', '10.0.0.7')).code).toBe(2)
    sb.advance(15 * MINUTE)
    expect((await signIn('13800000001', '123456', '10.0.0.66')).code).toBe(2)
  })

  it('counts the wrong passwords of the last 15 minutes only, and forgets them on a right one', async () => {
    for (let i = 0; i < 4; i++) await signIn('13800000001', 'wrong1')
    sb.advance(15 * MINUTE)
    // Had the four earlier failures still counted, the first of these would be the fifth and
    // answer with the lock. The right password then clears the count, which lets four more
    // through.
    for (let i = 0; i < 4; i++) expect(await signIn('13800000001', 'wrong1')).toMatchObject(WRONG)
    expect((await signIn('13800000001', '123456')).code).toBe(2)
    for (let i = 0; i < 4; i++) expect(await signIn('13800000001', 'wrong1')).toMatchObject(WRONG)
    expect((await signIn('13800000001', '123456')).code).toBe(2)
  })

  it('locks only the account guessed at', async () => {
    for (let i = 0; i < 5; i++) await signIn('13800000001', 'wrong1')
    expect((await signIn('13800000002', '123456')).code).toBe(2)
  })

  it('lets no more than five guesses run at once', async () => {
    // Sent without waiting for one another. Four are judged wrong and the other 8 of the 12 get
    // the lock; a count taken only after a password was judged would let more of them through.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn('13800000001', `wrong-${i}`)))
    expect(answers.filter((a) => a.msg === '账号或密码错误').length).toBe(4)
    expect(answers.filter((a) => a.msg !== '账号或密码错误')).toEqual(Array.from({ length: 8 }, () => ({ ...LOCKED, data: null })))
    expect(await signIn('13800000001', '123456')).toMatchObject(LOCKED)
  })

  it('counts only passwords judged wrong: right ones sent at once all sign in', async () => {
    // Six at once is one more than the limit of five, so a check still running must not be left
    // standing as a failure. The four wrong ones after it show that nothing stayed on the count.
    const answers = await Promise.all(Array.from({ length: 6 }, () => signIn('13800000001', '123456')))
    expect(answers.map((a) => a.code)).toEqual([2, 2, 2, 2, 2, 2])
    for (let i = 0; i < 4; i++) expect(await signIn('13800000001', 'wrong1')).toMatchObject(WRONG)
    expect((await signIn('13800000001', '123456')).code).toBe(2)
  })

  it('is a setting that test mode can lift', async () => {
    // Zero turns a limit off. The 8 failures on one account and the 48 from one address would
    // otherwise pass both limits.
    expect((await settings({ loginMaxFailures: 0, loginMaxFailuresPerAddress: 0 })).statusCode).toBe(200)
    for (let i = 0; i < 8; i++) expect(await signIn('13800000001', 'wrong1')).toMatchObject(WRONG)
    for (let i = 0; i < 40; i++) expect(await signIn(`139000000${String(i).padStart(2, '0')}`, 'wrong1')).toMatchObject(WRONG)
    expect((await signIn('13800000001', '123456')).code).toBe(2)
    await settings({ loginMaxFailures: 5, loginMaxFailuresPerAddress: 30 })
  })
})

describe('asking for SMS codes', () => {
  const send = (mobile: string, remoteAddress = '127.0.0.1') => sb.app.inject({
    method: 'POST', url: '/api/sms/send', remoteAddress, payload: { mobile, event: 'register' },
  }).then((r) => r.json() as { code: number; msg: string })

  it('sends at most 10 codes an hour to one number', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await send('13911110000')).code).toBe(1)
      // 61 seconds clears the wait of 60 between two codes to one number, so the hourly limit is
      // what the eleventh request meets.
      sb.advance(MINUTE + 1000)
    }
    expect(await send('13911110000')).toMatchObject({ code: 0, msg: '该手机号获取验证码过于频繁，请1小时后再试' })
    expect((await send('13911110001')).code).toBe(1)
    // Ten steps of 61 seconds and these 50 minutes make 3610 seconds. The first code is now more
    // than an hour old and the second, at 3549, is not, so there is room for one more.
    sb.advance(50 * MINUTE)
    expect((await send('13911110000')).code).toBe(1)
  })

  it('sends at most 30 codes an hour asked from one address', async () => {
    for (let i = 0; i < 30; i++) expect((await send(`139111100${String(i).padStart(2, '0')}`)).code).toBe(1)
    // The refused request does not use up the number's own wait: the same number gets a code from
    // another address straight away.
    expect(await send('13911110099')).toMatchObject({ code: 0, msg: '获取验证码过于频繁，请稍后再试' })
    expect((await send('13911110099', '10.0.0.2')).code).toBe(1)
    sb.advance(60 * MINUTE)
    expect((await send('13911110098')).code).toBe(1)
  })

  it('has both limits as settings that test mode can lift', async () => {
    // The wait between codes has to go as well, since the clock stands still here. The loop then
    // sends 20 codes to one number and 40 from one address, above both hourly limits.
    await settings({ smsPerHourPerNumber: 0, smsPerHourPerAddress: 0, smsIntervalSec: 0 })
    for (let i = 0; i < 40; i++) expect((await send(i % 2 === 0 ? '13911110000' : `1391111${String(i).padStart(4, '0')}`)).code).toBe(1)
    await settings({ smsPerHourPerNumber: 10, smsPerHourPerAddress: 30, smsIntervalSec: 60 })
  })
})
