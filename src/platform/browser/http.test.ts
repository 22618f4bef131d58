/*
 * Checks the browser HTTP client against a stubbed fetch: how requests are encoded, how answers
 * are parsed, and which result each kind of failure gives. The client does not reject in these
 * cases; the outcome is read from the returned object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from './http'

afterEach(() => vi.unstubAllGlobals())

describe('browser HTTP', () => {
  it('posts the fields form-encoded with the given headers and parses a JSON answer', async () => {
    const fetch = vi.fn(async () => new Response('{"code":1,"data":[1]}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const r = await browserHttp().post('http://x.test/api/a', { a: '1', b: '中 文&' }, { 'content-type': 'application/x-www-form-urlencoded' })
    expect(r).toEqual({ ok: true, status: 200, body: { code: 1, data: [1] } })
    // The mock is declared without parameters, so its recorded arguments need a cast to be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://x.test/api/a')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // Decoding the body again proves that the space, the & and the Chinese characters survive the
    // encoding.
    expect(new URLSearchParams(String(init.body)).get('b')).toBe('中 文&')
  })

  it('hands back a body that is not JSON as text, whatever the status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>502</html>', { status: 502 })))
    // ok means that an answer arrived, not that the status is a success: a 502 still gives ok
    // true.
    expect(await browserHttp().post('http://x.test/api/a', {}, {})).toEqual({ ok: true, status: 502, body: '<html>502</html>' })
  })

  it('reports a network failure and a time-out as no answer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await browserHttp().post('http://x.test/api/a', {}, {})).toEqual({ ok: false, errMsg: '网络连接失败' })
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, as a server that never answers would behave.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })))
    const pending = browserHttp().post('http://x.test/api/a', {}, {})
    // 60000 ms is the default limit; the async variant also lets the promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toEqual({ ok: false, errMsg: '请求超时' })
    vi.useRealTimers()
  })
})

describe('browser HTTP without a network', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['post', () => browserHttp().post('http://x.test/api/pay', { id: '1' }, {})],
    ['get', () => browserHttp().get('http://x.test/img/a?avinfo')],
    ['upload', () => browserHttp().upload({ url: 'http://x.test/qiniu/upload', name: 'file', formData: {}, file: { path: 'blob:x', name: 'a.png', size: 1, blob: new Blob(['a']) } })],
    ['download', () => browserHttp().download('http://x.test/download/app.apk')],
  ])('%s sends nothing and says the network is missing', async (_name, request) => {
    // The stub would answer successfully, so a request that slipped through would show both in the
    // result and in the call count.
    const fetch = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    // A getter on navigator has to be spied on as 'get'; restoreAllMocks puts it back after each
    // case.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await request()).toEqual({ ok: false, errMsg: '网络不可用，请稍后再试', offline: true })
    expect(fetch).not.toHaveBeenCalled()
  })
})
