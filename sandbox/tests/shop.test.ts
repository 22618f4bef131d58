import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { timingSafeEqual } from 'node:crypto'
import { ok } from '../kit'

vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  return { ...crypto, timingSafeEqual: vi.fn(crypto.timingSafeEqual) }
})
import { startSandbox, type Sandbox } from './harness'

const CREDENTIAL = 'sandboxshopcredential00026'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
  sb.app.sandbox.shop('coupon', 'coupon/ping', (call) => ok({ service: 'coupon', user: call.has('token') ? call.user().id : 0 }))
})
afterAll(() => sb.close())

describe('shop services', () => {
  it.each(['product', 'coupon', 'collection', 'comment'])('%s refuses a missing or wrong credential with HTTP 401 and code 0', async (service) => {
    for (const authorization of ['', 'sandboxshopcredential00025', `${CREDENTIAL} `, CREDENTIAL.slice(0, 25)]) {
      const res = await sb.shop(service, 'anything', {}, authorization)
      expect(res.status).toBe(401)
      expect(res.body).toMatchObject({ code: 0, data: null })
    }
  })

  it.each(['product', 'coupon', 'collection', 'comment'])('%s answers an unknown path with the credential, naming it', async (service) => {
    const res = await sb.shop(service, 'no/such/path')
    expect(res).toMatchObject({ status: 200, code: 0, msg: expect.stringContaining('no/such/path') })
  })

  it('routes a registered path of one service only', async () => {
    expect(await sb.shop('coupon', 'coupon/ping')).toMatchObject({ code: 1, data: { service: 'coupon' } })
    expect((await sb.shop('product', 'coupon/ping')).code).toBe(0)
    expect((await sb.api('coupon/ping')).code).toBe(0)
  })

  it('reads the user from the token like the API', async () => {
    const token = await sb.login('13800000002')
    expect(await sb.shop('coupon', 'coupon/ping', { token })).toMatchObject({ code: 1, data: { user: 2 } })
    expect((await sb.shop('coupon', 'coupon/ping', { token: 'gone' })).code).toBe(401)
  })

  it('answers an unknown service with 404', async () => {
    const res = await sb.shop('wallet', 'x')
    expect(res.status).toBe(404)
    expect(res.code).toBe(0)
  })

  it('compares a credential of any length in constant time, so its time tells nothing of the length', async () => {
    for (const authorization of ['x', CREDENTIAL.slice(0, 25), `${CREDENTIAL}0`, 'y'.repeat(500)]) {
      vi.mocked(timingSafeEqual).mockClear()
      expect((await sb.shop('product', 'x', {}, authorization)).status).toBe(401)
      expect(vi.mocked(timingSafeEqual)).toHaveBeenCalledTimes(1)
    }
  })

  it('takes the credential from the settings', async () => {
    const other = await startSandbox({ settings: { shopCredential: 'another26characterssecret0' } })
    try {
      expect((await other.shop('product', 'x')).status).toBe(401)
      expect((await other.shop('product', 'x', {}, 'another26characterssecret0')).status).toBe(200)
    } finally {
      await other.close()
    }
  })
})
