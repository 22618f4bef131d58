import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rec, startSandbox, type Sandbox } from './harness'
import type { PayableOrder } from '../payments'

let sb: Sandbox
const paid: PayableOrder[] = []
beforeAll(async () => {
  sb = await startSandbox()
  sb.app.sandbox.ctx.payments.onPaid('demo', (order) => {
    paid.push(order)
  })
  sb.app.sandbox.ctx.payments.onPaid('broken', () => {
    throw new Error('grant failed')
  })
})
afterAll(() => sb.close())

const get = (url: string) => sb.app.inject({ method: 'GET', url })
const confirm = (prepay_id: string) => sb.app.inject({ method: 'POST', url: '/wechat/pay/confirm', payload: { prepay_id } })

function order(kind = 'demo', amountCents = 1250) {
  return sb.app.sandbox.ctx.payments.create({ kind, reference: 'R-1', userId: 1, amountCents, description: '监控开通 1个月' })
}

describe('sign-in sheet', () => {
  it('lists every identity with its profile, escaped, under a strict policy', async () => {
    // Written straight to the table with markup as the nickname; the row stays for the tests that
    // follow.
    sb.app.sandbox.ctx.db.prepare('INSERT INTO wechat_identities (openid, nickname, avatar, sort) VALUES (?, ?, ?, 99)')
      .run('wx_evil', '<img src=x onerror=alert(1)>', '/seed/wx-1.png')
    const res = await get('/wechat/oauth')
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    // inject sends localhost:80 as host when none is given, and the picture addresses are built
    // from it.
    for (const text of ['wx_sbx_new_1', 'wx_sbx_review', 'wx_sbx_incomplete', '取消', 'http://localhost:80/img/seed/wx-1.png']) {
      expect(res.body).toContain(text)
    }
    expect(res.body).not.toContain('<img src=x')
    expect(res.body).toContain('&#60;img src=x')
    expect(res.body).toContain("source: 'wechat-standin'")
  })
})

describe('who may show a sheet', () => {
  // Each address also carries a foreign origin parameter, joined with & when there is already a
  // query. It must have no effect: the allowed origin comes from the Host header of the request.
  it.each(['/wechat/oauth', '/wechat/pay?prepay_id=none', '/wechat/share?href=http%3A%2F%2Fa.test'])(
    '%s may be framed by the app only, and reports only to it', async (url) => {
      const res = await sb.app.inject({ method: 'GET', url: `${url}${url.includes('?') ? '&' : '?'}origin=https%3A%2F%2Fevil.test`, headers: { host: 'app.test:8090' } })
      expect(res.headers['content-security-policy']).toMatch(/; frame-ancestors http:\/\/app\.test:8090$/)
      expect(res.body).toContain('var appOrigins = ["http://app.test:8090"]')
      expect(res.body).not.toContain('evil.test')
    },
  )

  it('lets the origins of the setting show the sheets too', async () => {
    // Three entries, two usable: the space before the second is no obstacle but it is dropped as
    // no origin, and the path of the third is cut off.
    await sb.app.inject({ method: 'POST', url: '/__test/settings', payload: { appOrigins: 'http://localhost:5173, not an origin,https://dev.test/path' } })
    try {
      const res = await sb.app.inject({ method: 'GET', url: '/wechat/oauth', headers: { host: 'app.test' } })
      expect(res.headers['content-security-policy']).toContain('frame-ancestors http://app.test http://localhost:5173 https://dev.test')
      expect(res.body).toContain('var appOrigins = ["http://app.test","http://localhost:5173","https://dev.test"]')
    } finally {
      // The server is shared, so this must run even when an expectation fails, or later tests
      // would see the extra origins.
      await sb.app.inject({ method: 'POST', url: '/__test/settings', payload: { appOrigins: '' } })
    }
  })
})

describe('payment', () => {
  it('issues order info carrying the prepay id', () => {
    const issued = order()
    expect(issued.orderInfo).toMatchObject({ prepayid: issued.prepayId, appid: 'wx5andb0x00000001', package: 'Sign=WXPay' })
    expect(JSON.parse(issued.orderText)).toEqual(issued.orderInfo)
  })

  it('shows the amount and marks the order paid once, running its callback', async () => {
    const { prepayId } = order()
    const page = await get(`/wechat/pay?prepay_id=${prepayId}`)
    for (const text of ['¥12.50', '监控开通 1个月', '确认支付', '取消']) expect(page.body).toContain(text)

    // paid keeps growing across tests, so only what lies past this mark belongs to this order.
    const before = paid.length
    const res = await confirm(prepayId)
    expect(res.json()).toEqual({ ok: true, prepay_id: prepayId })
    // Comparing the whole slice fails if the callback ran twice; the order it receives is already
    // marked paid.
    expect(paid.slice(before)).toEqual([expect.objectContaining({ prepay_id: prepayId, reference: 'R-1', amount_cents: 1250, paid: 1 })])
    expect(sb.app.sandbox.ctx.payments.find(prepayId)?.paid).toBe(1)

    expect((await confirm(prepayId)).statusCode).toBe(409)
    expect(paid.length).toBe(before + 1)
    expect((await get(`/wechat/pay?prepay_id=${prepayId}`)).body).toContain('该订单已支付')
  })

  it('leaves the order unpaid when its callback fails', async () => {
    // The callback throws, so the confirmation as a whole fails and paid must read 0: an order
    // counts as paid only once its callback has gone through.
    const { prepayId } = order('broken')
    expect((await confirm(prepayId)).statusCode).toBe(500)
    expect(sb.app.sandbox.ctx.payments.find(prepayId)?.paid).toBe(0)
  })

  it.each([
    ['an unknown order', { prepay_id: 'wx_sbx_nothing' }, 404],
    ['no order', {}, 400],
  ])('refuses to confirm %s', async (_what, payload, status) => {
    const res = await sb.app.inject({ method: 'POST', url: '/wechat/pay/confirm', payload })
    expect(res.statusCode).toBe(status)
    expect(rec(res.json()).ok).toBe(false)
  })

  it('shows a sheet that can only be closed for an unknown order', async () => {
    const res = await get('/wechat/pay?prepay_id=<b>')
    expect(res.body).toContain('订单不存在')
    expect(res.body).not.toContain('id="confirm"')
  })

  it('refuses an order without a positive amount', () => {
    expect(() => order('demo', 0)).toThrow()
  })
})

describe('share sheet', () => {
  it('offers to copy the link or cancel', async () => {
    // The link is percent-encoded so that its own colon and slashes travel inside one query value.
    const res = await get('/wechat/share?href=http%3A%2F%2Fexample.com%2Fa')
    for (const text of ['复制链接', '取消', "kind: \"share\""]) expect(res.body).toContain(text)
  })
})
