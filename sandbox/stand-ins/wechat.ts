// WeChat stand-ins: sign-in, payment and share sheets, and the payment confirmation.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { oauthPage, payPage, sharePage } from './wechat-pages'
import { imageUrl, origin, yuan } from '../kit'

// Inline script and style only; pictures from anywhere (a shared link's picture may be remote);
// shown only inside the app's own pages.
const CSP = "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self' data: http: https:; connect-src 'self'; base-uri 'none'; form-action 'none'"

/** The origins of the app that may show the sheets: the sandbox's own, as the client reached it, and those the setting adds. */
function appOrigins(request: FastifyRequest, ctx: Ctx): string[] {
  // Entries are split at blanks and commas. An empty setting yields one empty text, which new URL
  // rejects, so it adds nothing.
  const more = ctx.settings.appOrigins.split(/[\s,]+/).flatMap((text) => {
    try {
      const url = new URL(text)
      // Only scheme, host and port are kept, so an entry written with a path still matches. Other
      // schemes are dropped; many of them have only the origin "null".
      return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : []
    } catch {
      return []
    }
  })
  // The set removes an entry that repeats the sandbox's own origin. The list has at least that
  // one, so frame-ancestors is never left without a source.
  return [...new Set([origin(request), ...more])]
}

/**
 * Callers pass the same origins here and to the page builder: the header decides who may embed the
 * sheet, the page's script who is told the outcome. no-store makes a reopened sheet show the
 * present state, such as an order paid meanwhile.
 */
function sendPage(reply: FastifyReply, html: string, origins: readonly string[]): FastifyReply {
  return reply.type('text/html; charset=utf-8')
    .header('content-security-policy', `${CSP}; frame-ancestors ${origins.join(' ')}`)
    .header('cache-control', 'no-store')
    .send(html)
}

/**
 * A query parameter given twice arrives as an array and counts as absent, like an empty one.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

export function registerWechat(app: FastifyInstance, ctx: Ctx): void {
  app.get('/wechat/oauth', async (request, reply) => {
    // The left join keeps identities that no user has; their mobile and status are null.
    const rows = ctx.db.prepare<[], { openid: string; nickname: string; avatar: string; mobile: string | null; status: string | null }>(
      `SELECT w.openid, w.nickname, w.avatar, u.mobile, u.status
       FROM wechat_identities w LEFT JOIN users u ON u.openid = w.openid ORDER BY w.sort`,
    ).all()
    const hints: Record<string, string> = { incomplete: '资料未完善', review: '资料审核中', refused: '审核未通过', active: '已注册' }
    const origins = appOrigins(request, ctx)
    // The hint hides the middle of the number: 12345678901 shows as 123****8901. A status without
    // an entry in hints leaves the part after the dot empty.
    return sendPage(reply, oauthPage(rows.map((w) => ({
      openid: w.openid,
      nickname: w.nickname,
      avatarUrl: imageUrl(request, w.avatar),
      hint: w.mobile === null ? '未绑定手机号' : `已绑定 ${w.mobile.slice(0, 3)}****${w.mobile.slice(7)} · ${hints[w.status ?? ''] ?? ''}`,
    })), origins), origins)
  })

  app.get<{ Querystring: Record<string, unknown> }>('/wechat/pay', async (request, reply) => {
    const prepayId = text(request.query.prepay_id)
    const order = prepayId !== undefined ? ctx.payments.find(prepayId) : undefined
    const origins = appOrigins(request, ctx)
    // An unknown order still gets a normal page, so the app's iframe shows the reason and can be
    // closed with the usual cancel message.
    if (!order) return sendPage(reply, payPage({ prepayId: '', amountCents: 0, description: '', problem: '订单不存在或已失效' }, origins), origins)
    // problem is left out for an unpaid order, since payPage tests it against undefined to choose
    // its layout.
    return sendPage(reply, payPage({
      prepayId: order.prepay_id,
      amountCents: order.amount_cents,
      description: order.description,
      ...(order.paid ? { problem: '该订单已支付' } : {}),
    }, origins), origins)
  })

  // JSON from the payment sheet; a form body works too.
  app.post('/wechat/pay/confirm', async (request, reply) => {
    const body: unknown = request.body
    const prepayId = typeof body === 'object' && body !== null && 'prepay_id' in body ? text(body.prepay_id) : undefined
    if (prepayId === undefined) return reply.code(400).send({ ok: false, error: '缺少参数 prepay_id' })
    // The order is looked up again by its id here, so the amount shown on the sheet plays no part.
    // A refusal passes on its own status and text, which the sheet displays.
    const result = ctx.payments.confirm(prepayId)
    if (!result.ok) return reply.code(result.status).send({ ok: false, error: result.error })
    ctx.print(`[支付] ${result.order.description} ¥${yuan(result.order.amount_cents)} 已支付（${result.order.prepay_id}）`)
    return reply.send({ ok: true, prepay_id: result.order.prepay_id })
  })

  app.get('/wechat/share', async (request, reply) => {
    const origins = appOrigins(request, ctx)
    return sendPage(reply, sharePage(origins), origins)
  })
}
