// WeChat stand-ins: sign-in, payment and share sheets, and the payment confirmation.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Ctx } from '../context'
import { oauthPage, payPage, sharePage } from './wechat-pages'
import { imageUrl, yuan } from '../kit'

// Inline script and style only; pictures from anywhere (a shared link's picture may be remote).
const CSP = "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self' data: http: https:; connect-src 'self'; base-uri 'none'; form-action 'none'"

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('content-security-policy', CSP).header('cache-control', 'no-store').send(html)
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

export function registerWechat(app: FastifyInstance, ctx: Ctx): void {
  app.get('/wechat/oauth', async (request, reply) => {
    const rows = ctx.db.prepare<[], { openid: string; nickname: string; avatar: string; mobile: string | null; status: string | null }>(
      `SELECT w.openid, w.nickname, w.avatar, u.mobile, u.status
       FROM wechat_identities w LEFT JOIN users u ON u.openid = w.openid ORDER BY w.sort`,
    ).all()
    const hints: Record<string, string> = { incomplete: '资料未完善', review: '资料审核中', refused: '审核未通过', active: '已注册' }
    return sendPage(reply, oauthPage(rows.map((w) => ({
      openid: w.openid,
      nickname: w.nickname,
      avatarUrl: imageUrl(request, w.avatar),
      hint: w.mobile === null ? '未绑定手机号' : `已绑定 ${w.mobile.slice(0, 3)}****${w.mobile.slice(7)} · ${hints[w.status ?? ''] ?? ''}`,
    }))))
  })

  app.get<{ Querystring: Record<string, unknown> }>('/wechat/pay', async (request, reply) => {
    const prepayId = text(request.query.prepay_id)
    const order = prepayId !== undefined ? ctx.payments.find(prepayId) : undefined
    if (!order) return sendPage(reply, payPage({ prepayId: '', amountCents: 0, description: '', problem: '订单不存在或已失效' }))
    return sendPage(reply, payPage({
      prepayId: order.prepay_id,
      amountCents: order.amount_cents,
      description: order.description,
      ...(order.paid ? { problem: '该订单已支付' } : {}),
    }))
  })

  // JSON from the payment sheet; a form body works too.
  app.post('/wechat/pay/confirm', async (request, reply) => {
    const body: unknown = request.body
    const prepayId = typeof body === 'object' && body !== null && 'prepay_id' in body ? text(body.prepay_id) : undefined
    if (prepayId === undefined) return reply.code(400).send({ ok: false, error: '缺少参数 prepay_id' })
    const result = ctx.payments.confirm(prepayId)
    if (!result.ok) return reply.code(result.status).send({ ok: false, error: result.error })
    ctx.print(`[支付] ${result.order.description} ¥${yuan(result.order.amount_cents)} 已支付（${result.order.prepay_id}）`)
    return reply.send({ ok: true, prepay_id: result.order.prepay_id })
  })

  app.get('/wechat/share', async (_request, reply) => sendPage(reply, sharePage()))
}
