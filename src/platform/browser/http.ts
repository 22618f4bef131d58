import type { Fields, Header, Http, HttpResult } from '@/platform/types'

const TIMEOUT = 60000

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function call(url: string, init: RequestInit, timeoutMs: number): Promise<Response | { ok: false; errMsg: string }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch {
    return { ok: false, errMsg: ctrl.signal.aborted ? '请求超时' : '网络连接失败' }
  } finally {
    clearTimeout(timer)
  }
}

async function answer(r: Response | { ok: false; errMsg: string }): Promise<HttpResult> {
  if (!(r instanceof Response)) return r
  try {
    return { ok: true, status: r.status, body: parse(await r.text()) }
  } catch {
    return { ok: false, errMsg: '网络连接失败' }
  }
}

export function browserHttp(): Http {
  return {
    async post(url: string, fields: Fields, header: Header, timeoutMs = TIMEOUT) {
      return answer(await call(url, { method: 'POST', headers: header, body: new URLSearchParams(fields).toString() }, timeoutMs))
    },
    async get(url: string, timeoutMs = TIMEOUT) {
      return answer(await call(url, { method: 'GET' }, timeoutMs))
    },
    async upload(req, timeoutMs = TIMEOUT) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      form.append(req.name, req.file.blob, req.file.name)
      const r = await call(req.url, { method: 'POST', headers: req.header ?? {}, body: form }, timeoutMs)
      if (!(r instanceof Response)) return r
      try {
        return { ok: true, status: r.status, text: await r.text() }
      } catch {
        return { ok: false, errMsg: '网络连接失败' }
      }
    },
    async download(url: string, timeoutMs = TIMEOUT) {
      const r = await call(url, { method: 'GET' }, timeoutMs)
      if (!(r instanceof Response)) return r
      try {
        const blob = await r.blob()
        return { ok: true, status: r.status, file: { name: url.split('/').pop()?.split('?')[0] || 'download', blob } }
      } catch {
        return { ok: false, errMsg: '网络连接失败' }
      }
    },
  }
}
