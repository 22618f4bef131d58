/*
 * Sends requests with fetch and turns each outcome into a result object, so callers test ok
 * instead of catching network errors. Every method goes through one function that checks for a
 * network, sets the time limit and maps a failed fetch to a message; the body is then read as
 * parsed JSON, text or a blob.
 */
import type { Fields, Header, Http, HttpFailure, HttpResult } from '@/platform/types'

const TIMEOUT = 60000

/**
 * Without a network nothing is sent, and the failure says so: the app tells it apart from a
 * request that went out and got no answer, and nothing waits to go out behind the user's back.
 */
export const OFFLINE: HttpFailure = { ok: false, errMsg: '网络不可用，请稍后再试', offline: true }

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    // An HTML error page or an empty body is not JSON and comes back unchanged.
    return text
  }
}

async function call(url: string, init: RequestInit, timeoutMs: number): Promise<Response | HttpFailure> {
  // A copy is returned, so a caller that alters its result leaves the shared constant intact.
  if (!navigator.onLine) return { ...OFFLINE }
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch {
    // fetch rejects for an abort and a lost connection alike; the signal tells them apart.
    return { ok: false, errMsg: ctrl.signal.aborted ? '请求超时' : '网络连接失败' }
  } finally {
    // Runs on success and failure alike, so no timer outlives its call.
    clearTimeout(timer)
  }
}

async function answer(r: Response | HttpFailure): Promise<HttpResult> {
  // A failure from the call passes through untouched.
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
      // A string body would default to text/plain, so the form content type must come from the
      // caller's header.
      return answer(await call(url, { method: 'POST', headers: header, body: new URLSearchParams(fields).toString() }, timeoutMs))
    },
    async get(url: string, timeoutMs = TIMEOUT) {
      return answer(await call(url, { method: 'GET' }, timeoutMs))
    },
    async upload(req, timeoutMs = TIMEOUT) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      form.append(req.name, req.file.blob, req.file.name)
      // fetch adds the multipart type with its boundary itself, unless the headers already name a
      // content type.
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
        // The name is the last path segment without its query: "a/app.apk?v=2" gives "app.apk",
        // and a trailing slash gives "download".
        return { ok: true, status: r.status, file: { name: url.split('/').pop()?.split('?')[0] || 'download', blob } }
      } catch {
        return { ok: false, errMsg: '网络连接失败' }
      }
    },
  }
}
