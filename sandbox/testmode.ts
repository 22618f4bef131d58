// Test mode only: read SMS codes, decide reviews, change settings, reseed, and make chosen paths
// misbehave (slow, silent, broken) so the client's failure roads can be tested.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import type { Ctx } from './context'
import { userByMobile } from './auth'
import { urlPath } from './kit'
import { SMS_EVENTS, type SmsEvent } from './stand-ins/sms'
import { parseSettingsPatch } from './settings'

/**
 * The one list behind both the FaultKind type and the run-time check in POST /__test/fault; a new
 * kind also needs a case in the onRequest hook.
 */
export const FAULT_KINDS = ['delay', 'hang', 'drop', 'not_json', 'html_500'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  /** An API path ("User/login") or the full path of any other request ("/qiniu/upload"). */
  path: string
  kind: FaultKind
  /** delay: wait before answering; hang: drop the connection after this long (0: hold until the server stops). */
  ms: number
  /** How many requests it still affects; null: all of them. */
  times: number | null
}

/**
 * Turns null, arrays and plain values into an empty record, so handlers can destructure any body
 * and let their field checks refuse it.
 */
function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

function bad(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ ok: false, error })
}

export interface TestModeControls {
  reseed(): Promise<void>
  /** Moves the sandbox's clock forward by ms; null: back to real time. */
  moveClock(ms: number | null): void
}

/**
 * Ten years of 366 days: 316,224,000 seconds.
 */
const MAX_CLOCK_MOVE_SEC = 10 * 366 * 86400

export function registerTestMode(app: FastifyInstance, ctx: Ctx, controls: TestModeControls): void {
  // Keyed by the path exactly as it was posted, so a second fault for the same path replaces the
  // first.
  const faults = new Map<string, Fault>()
  // Sockets of hijacked "hang" requests. Fastify no longer answers these, so they are tracked here
  // and destroyed on shutdown.
  const held = new Set<Socket>()
  const timers = new Set<NodeJS.Timeout>()

  // A setTimeout that preClose can cancel: each timer stays in the set until it fires.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => { timers.delete(t); fn() }, ms)
    timers.add(t)
  }

  // Runs before the body is read and the route handler is called. A delayed request goes on to its
  // handler afterwards; the other kinds end here and never reach it.
  app.addHook('onRequest', async (request, reply) => {
    const path = urlPath(request)
    // The control routes are exempt, so a fault can still be listed and removed whatever path it
    // was set for.
    if (path.startsWith('/__test/') || faults.size === 0) return
    // For "/api/User/login" the short key "User/login" is tried first, then the full path.
    const fault = (path.startsWith('/api/') ? faults.get(path.slice(5)) : undefined) ?? faults.get(path)
    if (!fault) return
    // Counts this request before serving it. With times 2 the first request leaves 1, the second
    // leaves 0 and deletes the entry, yet still gets the fault through the local variable.
    if (fault.times !== null && --fault.times <= 0) faults.delete(fault.path)
    switch (fault.kind) {
      case 'delay':
        await new Promise<void>((resolve) => later(fault.ms, resolve))
        return
      case 'hang': {
        // Tells Fastify that no reply will come from it, so the request stays open without an
        // answer.
        reply.hijack()
        const socket = request.raw.socket
        held.add(socket)
        // A client that gives up first takes its socket out of the set.
        socket.once('close', () => held.delete(socket))
        if (fault.ms > 0) later(fault.ms, () => socket.destroy())
        return
      }
      case 'drop':
        reply.hijack()
        request.raw.socket.destroy()
        return
      case 'not_json':
        return reply.code(200).type('text/plain; charset=utf-8').send('sandbox: this answer is not JSON')
      case 'html_500':
        return reply.code(500).type('text/html; charset=utf-8')
          .send('<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1><hr>sandbox</body></html>')
    }
  })

  // Runs before the server waits for its connections to end; a held socket left open could keep
  // close from finishing.
  app.addHook('preClose', async () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const s of held) s.destroy()
    held.clear()
  })

  app.get('/__test/fault', async () => ({ ok: true, faults: [...faults.values()] }))

  app.post('/__test/fault', async (request, reply) => {
    const body = record(request.body)
    const { path, kind } = body
    if (typeof path !== 'string' || path === '') return bad(reply, 'path is required')
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) return bad(reply, `kind must be one of ${FAULT_KINDS.join(', ')}`)
    // Without ms a delay lasts one second, and a hang gets 0, which holds the connection until the
    // server stops.
    const ms = body.ms ?? (kind === 'delay' ? 1000 : 0)
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 600000) return bad(reply, 'ms must be a number of milliseconds up to 600000')
    const times = body.times ?? null
    if (times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) return bad(reply, 'times must be a whole number above 0')
    const fault: Fault = { path, kind: kind as FaultKind, ms, times }
    // The hook counts down this same object, so GET /__test/fault shows the requests still left.
    faults.set(path, fault)
    return { ok: true, fault }
  })

  app.delete<{ Querystring: Record<string, unknown> }>('/__test/fault', async (request) => {
    const path = request.query.path
    // Without a usable path every fault is removed.
    if (typeof path === 'string' && path !== '') faults.delete(path)
    else faults.clear()
    return { ok: true }
  })

  app.get<{ Querystring: Record<string, unknown> }>('/__test/sms', async (request, reply) => {
    const { mobile, event } = request.query
    if (typeof mobile !== 'string' || mobile === '') return bad(reply, 'mobile is required')
    if (typeof event !== 'string' || !(SMS_EVENTS as readonly string[]).includes(event)) return bad(reply, `event must be one of ${SMS_EVENTS.join(', ')}`)
    const code = ctx.sms.peek(mobile, event as SmsEvent)
    if (!code) return reply.code(404).send({ ok: false, error: 'no valid code for this number and event' })
    return { ok: true, mobile, event, code: code.code, expires_at: code.expires_at }
  })

  // Shared by both review routes. On a bad body or an unknown number it has already sent the error
  // and returns undefined, so the caller must return reply and send nothing more.
  const decision = (request: FastifyRequest, reply: FastifyReply): { userId: number; approve: boolean } | undefined => {
    const { mobile, result } = record(request.body)
    if (typeof mobile !== 'string') { bad(reply, 'mobile is required'); return undefined }
    if (result !== 'approve' && result !== 'refuse') { bad(reply, 'result must be approve or refuse'); return undefined }
    const user = userByMobile(ctx.db, mobile)
    if (!user) { reply.code(404).send({ ok: false, error: 'no account with this mobile' }); return undefined }
    return { userId: user.id, approve: result === 'approve' }
  }

  // A teacher's or franchisee's profile review.
  app.post('/__test/review', async (request, reply) => {
    const d = decision(request, reply)
    if (!d) return reply
    // The status condition sits in the UPDATE itself, so only a profile under review changes.
    // Deciding the same one twice changes 0 rows and answers 409.
    const changed = ctx.db.prepare("UPDATE users SET status = ? WHERE id = ? AND status = 'review'")
      .run(d.approve ? 'active' : 'refused', d.userId).changes
    if (changed === 0) return reply.code(409).send({ ok: false, error: 'this profile is not under review' })
    return { ok: true, status: d.approve ? 'active' : 'refused' }
  })

  app.post('/__test/realname', async (request, reply) => {
    const d = decision(request, reply)
    if (!d) return reply
    // The row must be at 2, under review; approval moves it to 3 and refusal to 4. The same
    // numbers come back as the codes of v1/Setup/realname_status.
    const status = d.approve ? 3 : 4
    const changed = ctx.db.prepare('UPDATE realnames SET status = ? WHERE user_id = ? AND status = 2').run(status, d.userId).changes
    if (changed === 0) return reply.code(409).send({ ok: false, error: 'no real-name verification under review' })
    return { ok: true, status }
  })

  app.post('/__test/settings', async (request, reply) => {
    const parsed = parseSettingsPatch(request.body)
    if (!parsed.ok) return bad(reply, `unknown or malformed setting: ${parsed.field}`)
    // Changes the shared settings object in place, so code that reads ctx.settings sees the new
    // values without a restart. A malformed patch has returned before this point.
    Object.assign(ctx.settings, parsed.patch)
    return { ok: true }
  })

  app.post('/__test/reseed', async () => {
    // Faults live in this function's own map and not in the data, so they are cleared here.
    faults.clear()
    await controls.reseed()
    return { ok: true }
  })

  app.get('/__test/clock', async () => ({ ok: true, now: ctx.now() }))

  app.post('/__test/clock', async (request, reply) => {
    const { advanceSec } = record(request.body)
    if (typeof advanceSec !== 'number' || !Number.isFinite(advanceSec) || advanceSec < 0 || advanceSec > MAX_CLOCK_MOVE_SEC) {
      return bad(reply, `advanceSec must be a number of seconds from 0 to ${MAX_CLOCK_MOVE_SEC}`)
    }
    // The route takes seconds and the control takes milliseconds: 60 becomes 60,000.
    controls.moveClock(advanceSec * 1000)
    return { ok: true, now: ctx.now() }
  })

  app.delete('/__test/clock', async () => {
    controls.moveClock(null)
    return { ok: true, now: ctx.now() }
  })
}
