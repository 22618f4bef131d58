/*
 * Checks the /__test routes that let a test steer the sandbox: injected faults, a movable clock,
 * review and real-name decisions, settings and reseeding. Most cases share one sandbox and go
 * through inject, without a network. Since a fault stays in force until it is used up or deleted,
 * cases that set one clean up after themselves. Separate sandboxes serve the cases without test
 * mode and those that need a real socket.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { rec, startSandbox, type Sandbox } from './harness'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

const fault = (payload: Record<string, unknown>) => sb.app.inject({ method: 'POST', url: '/__test/fault', payload })
/**
 * Without a path in the query this removes every fault at once.
 */
const clear = () => sb.app.inject({ method: 'DELETE', url: '/__test/fault' })

describe('without test mode', () => {
  let plain: Sandbox
  beforeAll(async () => {
    plain = await startSandbox({ testMode: false })
  })
  afterAll(() => plain.close())

  it.each([
    ['POST', '/__test/fault'], ['DELETE', '/__test/fault'], ['GET', '/__test/sms?mobile=13800000001&event=updpwd'],
    ['POST', '/__test/review'], ['POST', '/__test/realname'], ['POST', '/__test/settings'], ['POST', '/__test/reseed'],
    ['POST', '/__test/clock'], ['GET', '/__test/clock'], ['DELETE', '/__test/clock'],
  ] as const)('%s %s does not exist', async (method, url) => {
    // An empty payload would earn a 400 from a route that checks its input, so 404 shows that the
    // route isn't there at all.
    expect((await plain.app.inject({ method, url, payload: {} })).statusCode).toBe(404)
  })
})

describe('faults', () => {
  it('delays an API path by the given time and leaves others alone', async () => {
    await fault({ path: 'v1/Customer/index', kind: 'delay', ms: 150 })
    // The delay's own timer runs on a fake clock, so a busy machine cannot change the outcome.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let answered = false
      const delayed = sb.api('v1/Customer/index').then((r) => { answered = true; return r })
      // Fake time stands still until it is advanced, so this answer proves that the other path
      // doesn't wait on any timer.
      expect((await sb.api('v1/Mycenter/term_service')).code).toBe(1)
      // 149 ms is one short of the delay; the single millisecond after it reaches 150 and releases
      // the answer.
      await vi.advanceTimersByTimeAsync(149)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await delayed).code).toBe(1)
    } finally {
      // Has to happen even when an expectation fails, or later cases would wait on timers that
      // never fire.
      vi.useRealTimers()
      await clear()
    }
  })

  it.each([
    ['not_json', 200, 'text/plain'],
    ['html_500', 500, 'text/html'],
  ])('answers %s with HTTP %i and a body that is no JSON', async (kind, status, type) => {
    await fault({ path: 'User/login', kind })
    const res = await sb.app.inject({ method: 'POST', url: '/api/User/login', payload: { account: '13800000001', password: '123456' } })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain(type)
    expect(() => JSON.parse(res.body)).toThrow()
    await clear()
  })

  it('affects only as many requests as asked, then the path works again', async () => {
    // Two requests use the fault up, so the third gets the normal answer and nothing needs
    // clearing.
    await fault({ path: 'v1/Customer/index', kind: 'html_500', times: 2 })
    expect((await sb.api('v1/Customer/index')).status).toBe(500)
    expect((await sb.api('v1/Customer/index')).status).toBe(500)
    expect((await sb.api('v1/Customer/index')).code).toBe(1)
  })

  it('matches the full path of a non-API request, and can be removed one by one', async () => {
    // API faults are named without their /api/ prefix, other requests by the whole path with its
    // leading slash.
    await fault({ path: '/shop/product/api/x', kind: 'not_json' })
    await fault({ path: 'v1/Customer/index', kind: 'not_json' })
    expect((await sb.shop('product', 'x')).body).toBeUndefined()
    // The path is percent-encoded because it travels in the query. Just this fault goes; the one
    // on v1/Customer/index must survive, as the count of 1 below confirms.
    await sb.app.inject({ method: 'DELETE', url: '/__test/fault?path=%2Fshop%2Fproduct%2Fapi%2Fx' })
    expect((await sb.shop('product', 'x')).code).toBe(0)
    expect((await sb.api('v1/Customer/index')).body).toBeUndefined()
    expect(rec((await sb.app.inject({ method: 'GET', url: '/__test/fault' })).json()).faults).toHaveLength(1)
    await clear()
  })

  it.each([
    [{ kind: 'delay' }, 'path'],
    [{ path: 'x', kind: 'explode' }, 'kind'],
    [{ path: 'x', kind: 'delay', ms: -1 }, 'ms'],
    [{ path: 'x', kind: 'delay', times: 0 }, 'times'],
  ])('refuses %j naming %s', async (payload, field) => {
    const res = await fault(payload)
    expect(res.statusCode).toBe(400)
    expect(String(rec(res.json()).error)).toContain(field)
  })

  describe('over a real connection', () => {
    let live: Sandbox
    let port: number
    let closed = false
    beforeAll(async () => {
      live = await startSandbox()
      // Dropping or holding a connection needs a real socket, which inject doesn't have. Port 0
      // lets the system pick a free one, read back on the next line.
      await live.app.listen({ port: 0, host: '127.0.0.1' })
      port = (live.app.server.address() as AddressInfo).port
    })
    afterAll(async () => {
      // The last case closes this sandbox itself, and the flag keeps it from being closed twice.
      if (!closed) await live.close()
    })

    const liveFault = (payload: Record<string, unknown>) => live.app.inject({ method: 'POST', url: '/__test/fault', payload })

    // Resolves on failure as well, since a broken connection is the expected result here. A
    // promise settles once, so an error arriving after the response changes nothing.
    const send = () => new Promise<{ answered: boolean; ms: number }>((resolve) => {
      const started = Date.now()
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/api/v1/Customer/index', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      req.on('response', (res) => {
        // Drains the unread body so that the socket is released.
        res.resume()
        resolve({ answered: true, ms: Date.now() - started })
      })
      req.on('error', () => resolve({ answered: false, ms: Date.now() - started }))
      req.end('a=1')
    })

    it.each([
      ['drop', 0, 0],
      ['hang', 200, 190],
    ])('%s ends the connection without an answer', async (kind, ms, atLeast) => {
      await liveFault({ path: 'v1/Customer/index', kind, ms })
      const result = await send()
      expect(result.answered).toBe(false)
      expect(result.ms).toBeGreaterThanOrEqual(atLeast)
      await live.app.inject({ method: 'DELETE', url: '/__test/fault' })
      // With the fault gone the same server answers again, so the fault ended one connection and
      // not the server.
      expect((await send()).answered).toBe(true)
    })

    it('holds a connection until the server stops, and stops anyway', async () => {
      await liveFault({ path: 'v1/Customer/index', kind: 'hang' })
      const pending = send()
      // Gives the request time to reach the server. If the server closed first, the connection
      // would fail anyway and the case would prove nothing about held ones.
      await new Promise((r) => setTimeout(r, 100))
      closed = true
      // The sandbox is gone after this, so cases that need it must come before this one.
      await live.close()
      expect((await pending).answered).toBe(false)
    })
  })
})

describe('the clock', () => {
  const clock = (method: 'GET' | 'POST' | 'DELETE', payload?: Record<string, unknown>) =>
    sb.app.inject({ method, url: '/__test/clock', ...(payload ? { payload } : {}) })

  it('moves the sandbox\'s time, so that what expires can be tested, and goes back to real time', async () => {
    sb.reseed()
    const start = Number(rec((await clock('GET')).json()).now)
    await sb.api('sms/send', { mobile: '13911110009', event: 'register' })
    expect((await sb.app.inject({ method: 'GET', url: '/__test/sms?mobile=13911110009&event=register' })).statusCode).toBe(200)
    const moved = rec((await clock('POST', { advanceSec: 301 })).json())
    // The clock answers in milliseconds but is advanced in seconds: 301 becomes 301_000, just past
    // a code's 300 seconds. Real time keeps running on top, hence "at least".
    expect(Number(moved.now) - start).toBeGreaterThanOrEqual(301_000)
    expect((await sb.app.inject({ method: 'GET', url: '/__test/sms?mobile=13911110009&event=register' })).statusCode).toBe(404)
    await clock('DELETE')
    // Just the real time spent in this case may remain, far less than the 301 seconds that were
    // added.
    expect(Number(rec((await clock('GET')).json()).now) - start).toBeLessThan(60_000)
    sb.reseed()
  })

  it.each([{}, { advanceSec: 'soon' }, { advanceSec: -1 }, { advanceSec: 1e12 }])('refuses %j', async (payload) => {
    expect((await clock('POST', payload)).statusCode).toBe(400)
  })
})

describe('decisions', () => {
  // 404 stands for a number without an account, 400 for an unknown result, and 409 for a valid
  // request that the account's present state doesn't allow.
  it.each([
    ['/__test/review', { mobile: '13800000001', result: 'approve' }, 409],
    ['/__test/review', { mobile: '13899999999', result: 'approve' }, 404],
    ['/__test/review', { mobile: '13800000006', result: 'maybe' }, 400],
    ['/__test/realname', { mobile: '13800000002', result: 'refuse' }, 409],
  ])('%s %j answers %i', async (url, payload, status) => {
    expect((await sb.app.inject({ method: 'POST', url, payload })).statusCode).toBe(status)
  })

  it('refuses unknown or mistyped settings', async () => {
    for (const payload of [{ nothing: 1 }, { appVersion: 2 }, { smsIntervalSec: -5 }]) {
      expect((await sb.app.inject({ method: 'POST', url: '/__test/settings', payload })).statusCode).toBe(400)
    }
  })

  it('reseeds on request', async () => {
    const code = await sb.smsCode('13911110000', 'register')
    await sb.api('User/register', { openid: 'wx_sbx_new_1', mobile: '13911110000', password: 'secret1', re_password: 'secret1', code })
    // Code 4 shows that the registration took effect; without that, the 0 after reseeding could
    // simply mean it had never worked.
    expect((await sb.api('v1/Login/is_register', { openid: 'wx_sbx_new_1' })).code).toBe(4)
    await sb.app.inject({ method: 'POST', url: '/__test/reseed' })
    expect((await sb.api('v1/Login/is_register', { openid: 'wx_sbx_new_1' })).code).toBe(0)
  })
})
