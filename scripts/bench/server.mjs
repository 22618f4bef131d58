// The sandbox under load: requests per second and the 99th percentile of the answer time of four
// lists the app asks for most, at 50 connections for 10 s each, against 127.0.0.1 only.
import autocannon from 'autocannon'
import { figure, tokenOf } from './lib.mjs'

const CONNECTIONS = 50
const SECONDS = 10
const SHOP_CREDENTIAL = 'sandboxshopcredential00026'

/** A day of the growth records, as the day view asks for it: a time stamp in seconds (two days ago). */
const dayStamp = () => String(Math.floor(Date.now() / 1000) - 2 * 86400)

function targets(direct, token) {
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  const body = (fields) => new URLSearchParams(fields).toString()
  return [
    { name: 'product list', path: '/shop/product/api/product/getList', headers: { ...form, authorization: SHOP_CREDENTIAL }, body: body({ page: '1', row: '10', keywords: '', category_id: '27' }) },
    { name: 'growth day (signed in)', path: '/api/v1/Baby/baby_day', headers: form, body: body({ token, no: dayStamp() }) },
    { name: 'media list', path: '/api/v1/Vip/audio_vodio_index', headers: form, body: body({ type: '1', page: '1', row: '10' }) },
    { name: 'order list (signed in)', path: '/api/order/getList', headers: form, body: body({ token, page: '1', row: '10', status: '-1' }) },
  ].map((t) => ({ ...t, url: direct + t.path }))
}

/** One request first: a figure of answers that are refusals would measure the wrong thing. */
async function answered(t) {
  const r = await fetch(t.url, { method: 'POST', headers: t.headers, body: t.body })
  const body = await r.json()
  if (!r.ok || body.code !== 1) throw new Error(`${t.path} answered HTTP ${r.status} code ${body.code} ${body.msg ?? ''}`)
}

export async function server(direct) {
  const figures = []
  const section = `sandbox at ${CONNECTIONS} connections for ${SECONDS} s`
  const token = await tokenOf(direct, '13800000001')
  for (const t of targets(direct, token)) {
    try {
      await answered(t)
      const r = await autocannon({ url: t.url, method: 'POST', headers: t.headers, body: t.body, connections: CONNECTIONS, duration: SECONDS, timeout: 10 })
      const trouble = r.errors + r.timeouts + r.non2xx
      const note = `${r.requests.total} requests${trouble ? `; ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} not 2xx` : ''}`
      figures.push(
        figure(section, `${t.name}: requests per second`, Math.round(r.requests.average), '/s', null, note),
        figure(section, `${t.name}: p99`, r.latency.p99, 'ms', null, `median ${r.latency.p50} ms`),
      )
    } catch (e) {
      figures.push(figure(section, t.name, null, '', null, `not measured: ${e.message.split('\n')[0]}`))
    }
  }
  return figures
}
