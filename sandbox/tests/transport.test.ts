/*
 * Sends requests to a started sandbox and checks that the answers keep one envelope of code, msg
 * and data, also when the path, the method, a field or the body is wrong or a handler throws.
 * Field mistakes stay at HTTP 200 with code 0, while unreadable requests carry a 4xx status and a
 * crash 500. One server serves the whole suite, so the paths registered by the last tests stay on
 * it until it closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../kit'
import { startSandbox, type Sandbox } from './harness'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

describe('the API envelope', () => {
  it('answers an unknown path with code 0 naming the path, HTTP 200', async () => {
    const res = await sb.api('v1/Nothing/here')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 0, msg: expect.stringContaining('v1/Nothing/here'), data: null })
  })

  it('matches paths case-sensitively', async () => {
    expect((await sb.api('user/login', { account: '13800000001', password: '123456' })).msg).toContain('user/login')
  })

  it('refuses GET with the envelope', async () => {
    const res = await sb.app.inject({ method: 'GET', url: '/api/User/login' })
    expect(res.json()).toMatchObject({ code: 0, data: null })
  })

  // Each row fails one check: a field of spaces counts as missing, "abc" is no number, 0 is a
  // number but out of range, and the mobile 1380000000 has 10 digits instead of 11.
  it.each([
    ['User/login', {}, '缺少参数 account'],
    ['User/login', { account: '13800000001' }, '缺少参数 password'],
    ['User/login', { account: '   ', password: '123456' }, '缺少参数 account'],
    ['v1/Baby/all_class_by_fid', { fid: 'abc' }, '参数 fid 格式不正确'],
    ['v1/Baby/all_class_by_fid', { fid: '0' }, '参数 fid 超出范围'],
    ['sms/send', { mobile: '1380000000', event: 'register' }, '参数 mobile 格式不正确'],
    ['sms/send', { mobile: '13800000099', event: 'login' }, '参数 event 不正确'],
    ['user/getUserInfoByIds', { ids: '1,x' }, '参数 ids 格式不正确'],
  ])('%s with %j answers code 0 "%s"', async (path, fields, msg) => {
    expect(await sb.api(path, fields)).toMatchObject({ status: 200, code: 0, msg })
  })

  it('answers an address that cannot be decoded with the envelope', async () => {
    // The last escape, %A, is cut short, so the address cannot be decoded; the status is then 400,
    // not the 200 of an unknown path.
    const res = await sb.app.inject({ method: 'POST', url: '/api/User/%E0%A4%A', payload: {} })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 0, data: null })
  })

  it('refuses a field given twice as malformed', async () => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/api/User/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'account=13800000001&account=13800000002&password=123456',
    })
    expect(res.json()).toMatchObject({ code: 0, msg: '参数 account 格式不正确' })
  })

  it('accepts a JSON body with number values as well', async () => {
    const res = await sb.app.inject({ method: 'POST', url: '/api/v1/Baby/all_class_by_fid', payload: { fid: 1 } })
    expect(res.json()).toMatchObject({ code: 1 })
  })

  // The oversized body is just over 1.1 million characters, past 1 MiB (1,048,576 bytes).
  it.each([
    ['malformed JSON', 'application/json', '{"account":', 400],
    ['an unsupported type', 'application/xml', '<account/>', 415],
    ['an oversized body', 'application/x-www-form-urlencoded', `content=${'x'.repeat(1_100_000)}`, 413],
  ])('answers %s with the envelope and a 4xx status', async (_what, type, payload, status) => {
    const res = await sb.app.inject({ method: 'POST', url: '/api/User/login', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: 0, data: null })
  })

  it('answers a failing handler with HTTP 500 and the envelope, and keeps serving', async () => {
    sb.app.sandbox.api('Test/boom', () => {
      throw new Error('database on fire')
    })
    const res = await sb.api('Test/boom')
    expect(res.status).toBe(500)
    expect(res.body).toEqual({ code: 0, msg: '服务器内部错误', data: null })
    // The thrown text may hold internals, so it must stay out of the whole response, not only out
    // of msg.
    expect(res.text).not.toContain('database on fire')
    expect((await sb.api('v1/Customer/index')).code).toBe(1)
  })

  it('refuses to register one path twice', () => {
    sb.app.sandbox.api('Test/once', () => ok())
    // The first registration stands outside the expect, so only the second one can satisfy
    // toThrow.
    expect(() => sb.app.sandbox.api('Test/once', () => ok())).toThrow(/twice/)
  })
})
