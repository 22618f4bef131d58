import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from './http'

afterEach(() => vi.unstubAllGlobals())

describe('browser HTTP', () => {
  it('posts the fields form-encoded with the given headers and parses a JSON answer', async () => {
    const fetch = vi.fn(async () => new Response('{"code":1,"data":[1]}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const r = await browserHttp().post('http://x.test/api/a', { a: '1', b: '中 文&' }, { 'content-type': 'application/x-www-form-urlencoded' })
    expect(r).toEqual({ ok: true, status: 200, body: { code: 1, data: [1] } })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://x.test/api/a')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(new URLSearchParams(String(init.body)).get('b')).toBe('中 文&')
  })

  it('hands back a body that is not JSON as text, whatever the status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>502</html>', { status: 502 })))
    expect(await browserHttp().post('http://x.test/api/a', {}, {})).toEqual({ ok: true, status: 502, body: '<html>502</html>' })
  })

  it('reports a network failure and a time-out as no answer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await browserHttp().post('http://x.test/api/a', {}, {})).toEqual({ ok: false, errMsg: '网络连接失败' })
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })))
    const pending = browserHttp().post('http://x.test/api/a', {}, {})
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toEqual({ ok: false, errMsg: '请求超时' })
    vi.useRealTimers()
  })
})
