/*
 * Checks the request layer in its two forms: post and post_notoken, which take a callback and
 * resolve to whether an answer was delivered to it, and call, which takes a road and a reader and
 * resolves to a result of kind ok, refused or none. app builds a harness with scripted answers and
 * a chosen store. A road sets what happens on a lost session, on no answer and on a body that is
 * no envelope, and the groups of tests hold each road to its own rules, ending with the behaviour
 * when the network is gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, hang, noAnswer, page, text, type Harness, type Script } from './harness'
import { FIXTURE_LOADERS, FIXTURE_PAGES, FIXTURE_TABS, probe } from './fixtures/probe'
import {
  accepted, answered, call, in_array, MODEL, MODEL_QUIET, payload, post, post_notoken, QUIET, said, type Envelope, type Reply, type Road,
} from '@/api/transport'
import type { Result } from '@/api/result'
import { settings } from '@/settings'

const LOGIN = 'pages/login/login/login'
let h: Harness

/**
 * The default store has three entries, so a test can tell removing the token from clearing
 * everything; pass an empty store for a user without a session. Starting two screens deep likewise
 * separates sign-in opened on top, which gives three screens, from sign-in relaunched, which
 * leaves one.
 */
async function app(api: Script = {}, store: Record<string, unknown> = { token: 'T1', userinfo: { mobile: '13800000000' }, makeCache: 0.5 }) {
  h = await harness({
    api,
    store,
    pages: [...FIXTURE_PAGES, page(LOGIN, { navigationStyle: 'custom' })],
    loaders: { ...FIXTURE_LOADERS, [LOGIN]: () => Promise.resolve({ default: probe('login') }) },
    tabBar: FIXTURE_TABS,
  })
  await h.relaunch('/fx/home')
  await h.open('/fx/a')
  return h
}

/** Runs a screen-level call and reports what reached the callback. */
async function screenCall(run: (cb: (res: Envelope) => void) => Promise<boolean>) {
  // Collects every envelope the callback gets, so an empty list proves that it never ran.
  const got: Envelope[] = []
  const delivered = await run((res) => got.push(res))
  // Lets a navigation that the call started, such as the one to sign-in, finish before the test
  // reads the stack.
  await h.flush()
  return { got, delivered }
}

describe('screen-level post', () => {
  it('adds the stored token over the caller\'s, copies the record and leaves empty fields out', async () => {
    await app({ 'v1/x': { code: 1, msg: 'ok', data: { a: 1 } } })
    const record = { token: 'caller', n: 5, s: 'x', blank: '', none: undefined, nil: null }
    const { got, delivered } = await screenCall((cb) => post('v1/x', record, cb))
    expect(delivered).toBe(true)
    expect(got).toEqual([{ code: 1, msg: 'ok', data: { a: 1 } }])
    const [req] = h.sent('v1/x')
    expect(req?.url).toBe('http://sandbox.test/api/v1/x')
    expect(req?.method).toBe('POST')
    // Only undefined and null are left out. The empty text in blank is sent as an empty field, and
    // the number 5 goes out as text.
    expect(req?.fields).toEqual({ token: 'T1', n: '5', s: 'x', blank: '' })
    expect(req?.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // The stored token went into a copy; the caller's own record must stay as it was.
    expect(record.token).toBe('caller')
  })

  it('treats a stored token that cannot be read back as absent', async () => {
    await app({ 'v1/x': { code: 1 } }, {})
    // Writes raw text that does not parse, past the normal encoding. The request then carries no
    // token field at all, not the broken text.
    h.p.storeRaw('token', '{not json')
    await screenCall((cb) => post('v1/x', { a: 1 }, cb))
    expect(h.sent('v1/x')[0]?.fields).toEqual({ a: '1' })
  })

  it('sends the caller\'s token unchanged when none is stored', async () => {
    await app({ 'v1/x': { code: 1 } }, {})
    await screenCall((cb) => post('v1/x', { token: 'mine' }, cb))
    expect(h.sent('v1/x')[0]?.fields).toEqual({ token: 'mine' })
  })

  it.each([
    ['a number', 401],
    ['a text', '401'],
  ])('on code 401 as %s removes only the token and opens sign-in on top, without the callback', async (_, code) => {
    await app({ 'v1/x': { code, msg: '请先登录' } })
    const { got, delivered } = await screenCall((cb) => post('v1/x', {}, cb))
    expect(got).toEqual([])
    expect(delivered).toBe(false)
    expect(h.store('token')).toBeUndefined()
    // Only the token goes on this road; the models' road further down clears the whole store on
    // the same code.
    expect(h.store('userinfo')).toEqual({ mobile: '13800000000' })
    expect(h.store('makeCache')).toBe(0.5)
    expect(h.stack).toEqual(['fx/home', 'fx/a', LOGIN])
    expect(h.toasts).toEqual([])
  })

  it('opens one sign-in screen when several answers lose the session at once', async () => {
    await app({ 'v1/x': { code: 401 }, 'v1/y': { code: 401 } })
    // Three requests are in flight together and each comes back with 401, so the second and third
    // must notice that sign-in is already on its way.
    await Promise.all([post('v1/x', {}, () => undefined), post('v1/y', {}, () => undefined), post('v1/x', {}, () => undefined)])
    await h.flush()
    expect(h.stack).toEqual(['fx/home', 'fx/a', LOGIN])
  })

  it('on code 401 without redirect removes the token and still calls back', async () => {
    await app({ 'v1/x': { code: 401 } })
    // The three flags are, in order, the loading indicator, needToken and the redirect to sign-in.
    const { got } = await screenCall((cb) => post('v1/x', {}, cb, false, false, false))
    expect(got).toEqual([{ code: 401 }])
    expect(h.store('token')).toBeUndefined()
    expect(h.stack).toEqual(['fx/home', 'fx/a'])
  })

  it('with needToken and no token opens sign-in and sends nothing', async () => {
    await app({ 'v1/x': { code: 1 } }, {})
    const { got, delivered } = await screenCall((cb) => post('v1/x', {}, cb, false, true))
    expect(delivered).toBe(false)
    expect(got).toEqual([])
    // The token is checked before sending, so a missing one costs no request.
    expect(h.requests).toEqual([])
    expect(h.stack.at(-1)).toBe(LOGIN)
  })

  // A body that is no record is wrapped as data with no code, so a callback that compares code
  // with 1 takes it as no success. The HTTP status plays no part: the 502 page still reaches the
  // callback.
  it.each([
    ['another code', { code: 0, msg: '失败' }, { code: 0, msg: '失败' }],
    ['a code as text', { code: '2', data: null }, { code: '2', data: null }],
    ['a body that is not JSON', text('<html>502</html>', 502), { data: '<html>502</html>' }],
    ['JSON that is not an object', [1, 2], { data: [1, 2] }],
  ])('hands %s to the callback as it came', async (_, answer, expected) => {
    await app({ 'v1/x': answer })
    const { got } = await screenCall((cb) => post('v1/x', {}, cb))
    expect(got).toEqual([expected])
    expect(h.toasts).toEqual([])
  })

  it.each([
    ['a network failure', { fail: '网络连接失败', delay: 100 }],
    ['a time-out', hang()],
  ])('on %s hides the loading indicator, shows "请求失败" for 2000 ms and skips the callback', async (_, answer) => {
    // Has to come before app, so that the delays and the time-out started later run on the fake
    // clock.
    vi.useFakeTimers()
    await app({ 'v1/x': answer })
    const got: Envelope[] = []
    // Not awaited here: the promise settles only once the clock is moved below, and awaiting it
    // now would wait forever.
    const done = post('v1/x', {}, (r) => got.push(r), true)
    await h.flush()
    expect(h.p.loading).toEqual({ title: '加载中' })
    // Long enough for both rows: the failure after 100 ms and the time-out of a request that gets
    // no answer.
    await h.advance(60000)
    expect(await done).toBe(false)
    expect(got).toEqual([])
    expect(h.p.loading).toBeUndefined()
    expect(h.p.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
  })

  it('shows the loading indicator only while the request runs', async () => {
    await app({ 'v1/x': { code: 1 } })
    let during: unknown
    await screenCall((cb) => {
      const d = post('v1/x', {}, cb, true)
      // Read in the same turn as the call, so the indicator has to be up before post first waits
      // for anything.
      during = h.p.loading
      return d
    })
    expect(during).toEqual({ title: '加载中' })
    expect(h.p.loading).toBeUndefined()
  })
})

describe('post_notoken', () => {
  it('never sends the stored token and has no 401 rule', async () => {
    await app({ 'User/login': { code: 401, msg: 'x' } })
    const { got } = await screenCall((cb) => post_notoken('User/login', { account: 13800000000 }, cb))
    expect(h.sent('User/login')[0]?.fields).toEqual({ account: '13800000000' })
    // The 401 is handed over like any other code, so the screen itself has to deal with it.
    expect(got).toEqual([{ code: 401, msg: 'x' }])
    expect(h.store('token')).toBe('T1')
    expect(h.stack).toEqual(['fx/home', 'fx/a'])
  })

  it('on no answer shows "请求失败" and skips the callback', async () => {
    await app({ 'User/login': noAnswer() })
    const { got, delivered } = await screenCall((cb) => post_notoken('User/login', {}, cb))
    expect([got, delivered, h.toasts]).toEqual([[], false, ['请求失败']])
  })
})

describe('the service models\' road (MODEL)', () => {
  /** The first present of data, msg, true: what a success hands on. */
  const handedOn = accepted((_data, reply) => payload(reply))
  // Every ask builds a new app, so toasts, requests and store start afresh even when one test asks
  // twice.
  const ask = async (answer: unknown, road: Road = MODEL, read: (reply: Reply) => Result<unknown> = handedOn) => {
    await app({ 'v1/m': answer })
    const out = await call('v1/m', { id: 3 }, road, read)
    await h.flush()
    return out
  }

  // Present means truthy in JavaScript: an empty list or record counts and is handed on, while
  // null and 0 fall through to msg, and an empty msg falls through to true. A caller can therefore
  // get a text or true where it expected a record.
  it.each([
    ['data when present', { code: 1, msg: 'ok', data: { id: 1 } }, { id: 1 }],
    ['an empty list as data', { code: 1, msg: 'ok', data: [] }, []],
    ['an empty record as data', { code: 1, msg: 'ok', data: {} }, {}],
    ['msg when data is null', { code: 1, msg: '已保存', data: null }, '已保存'],
    ['msg when data is 0', { code: 1, msg: '已保存', data: 0 }, '已保存'],
    ['true when data and msg are empty', { code: 1, msg: '', data: null }, true],
    ['true when only the code came', { code: 1 }, true],
    ['success for the code "1" as text', { code: '1', data: 'x' }, 'x'],
  ])('hands on %s', async (_, answer, expected) => {
    expect(await ask(answer)).toEqual({ kind: 'ok', data: expected })
    expect(h.toasts).toEqual([])
  })

  it('hands the whole envelope to a reader that wants it', async () => {
    // The reader sees data as null here; handedOn would have turned the same answer into the text
    // ok.
    expect(await ask({ code: 1, msg: 'ok', data: null }, MODEL, answered((r) => r.envelope))).toEqual({ kind: 'ok', data: { code: 1, msg: 'ok', data: null } })
  })

  // The quiet variant changes only the toast. The result is the same, so a caller can still show
  // msg itself.
  it.each([
    ['shows msg', MODEL, ['参数错误']],
    ['shows nothing on the quiet variant', MODEL_QUIET, []],
  ])('on another code is refused in the service\'s words and %s', async (_, road, toasts) => {
    expect(await ask({ code: 0, msg: '参数错误', data: null }, road)).toEqual({ kind: 'refused', code: 0, msg: '参数错误' })
    expect(h.toasts).toEqual(toasts)
  })

  it.each([
    ['a body that is not JSON', text('<html>oops</html>', 500)],
    ['JSON that is not an object', 'just text'],
  ])('treats %s as a failure', async (_, answer) => {
    // The body holds no code, so the refusal carries undefined and the general failure text. A
    // screen-level post hands the same body to its callback instead.
    expect(await ask(answer)).toEqual({ kind: 'refused', code: undefined, msg: '请求失败' })
    expect(h.toasts).toEqual(['请求失败'])
  })

  it.each([401, '401'])('on code %j clears the whole store, relaunches sign-in and yields nothing without a toast', async (code) => {
    expect(await ask({ code, msg: '登录失效' })).toEqual({ kind: 'none' })
    // The whole store is empty, not just the token, and sign-in is the only screen left, so there
    // is nothing to go back to.
    expect(h.p.raw().size).toBe(0)
    expect(h.stack).toEqual([LOGIN])
    expect(h.toasts).toEqual([])
  })

  it('on no answer shows the failure text (not on the quiet variant) and yields nothing', async () => {
    expect(await ask(noAnswer('网络连接失败'))).toEqual({ kind: 'none' })
    expect(h.toasts).toEqual(['网络连接失败'])
    // The expected list is empty because this second ask has its own harness, and not because the
    // first toast was cleared.
    expect(await ask(noAnswer('网络连接失败'), MODEL_QUIET)).toEqual({ kind: 'none' })
    expect(h.toasts).toEqual([])
  })

  it('with a session required and no token sends nothing, relaunches sign-in and yields nothing', async () => {
    await app({ 'v1/m': { code: 1 } }, {})
    // MODEL alone would send the request without a token; required is what stops it before it goes
    // out.
    expect(await call('v1/m', {}, { ...MODEL, token: 'required' }, handedOn)).toEqual({ kind: 'none' })
    await h.flush()
    expect(h.requests).toEqual([])
    expect(h.stack).toEqual([LOGIN])
  })

  it('without a required session and no token sends the record without a token field', async () => {
    await app({ 'v1/m': { code: 1 } }, {})
    await call('v1/m', { a: 1 }, MODEL, handedOn)
    expect(h.sent('v1/m')[0]?.fields).toEqual({ a: '1' })
  })

  it('sends a shop service\'s request to its own base with the client credential', async () => {
    const base = settings().product_url
    // Scripted by its full address, because short keys such as v1/x are read against the API base.
    // The path car/add becomes /api/car/add below the shop's own base.
    await app({ [`${base}/api/car/add`]: { code: 1, data: 'added' } })
    expect(await call('car/add', { id: 1 }, { ...MODEL, service: 'product' }, handedOn)).toEqual({ kind: 'ok', data: 'added' })
    expect(h.requests[0]?.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded', Authorization: settings().shop_credential })
    expect(h.requests[0]?.fields).toEqual({ id: '1', token: 'T1' })
  })
})

describe('the user-centre road (QUIET)', () => {
  // This reader hands data on untouched, with no fallback to msg or true as handedOn has.
  const ask = async (answer: unknown, read: (reply: Reply) => Result<unknown> = accepted((d) => d)) => {
    await app({ 'v1/s': answer })
    const out = await call('v1/s', {}, QUIET, read)
    await h.flush()
    return out
  }

  it.each([
    ['data when present', { code: 1, data: { n: 2 } }, { kind: 'ok', data: { n: 2 } }],
    ['the refusal in the service\'s words', { code: 0, msg: '参数错误', data: null }, { kind: 'refused', code: 0, msg: '参数错误' }],
    ['a refusal, whatever data it carries', { code: 0, msg: 'x', data: 5 }, { kind: 'refused', code: 0, msg: 'x' }],
    ['nothing when no answer comes', noAnswer(), { kind: 'none' }],
    ['nothing for a body that is not an envelope', text('oops'), { kind: 'none' }],
  ])('yields %s, never with a toast', async (_, answer, expected) => {
    expect(await ask(answer)).toEqual(expected)
    expect(h.toasts).toEqual([])
  })

  it('hands every code to a reader that tells them apart', async () => {
    // said takes a refusal as an ok result holding only code and msg; the data of 5 is dropped.
    // With the default reader the same answer is refused.
    expect(await ask({ code: 0, msg: 'x', data: 5 }, said)).toEqual({ kind: 'ok', data: { code: 0, msg: 'x' } })
  })

  it('on code 401 clears the store and relaunches sign-in', async () => {
    expect(await ask({ code: '401' })).toEqual({ kind: 'none' })
    expect(h.p.raw().size).toBe(0)
    expect(h.stack).toEqual([LOGIN])
  })

  it('always sends to the API base with the plain header and the stored token', async () => {
    await ask({ code: 1 })
    expect(h.requests[0]).toMatchObject({ url: 'http://sandbox.test/api/v1/s', header: { 'content-type': 'application/x-www-form-urlencoded' }, fields: { token: 'T1' } })
  })
})

describe('a lock set before a request is always freed', () => {
  it.each([
    ['an answer', { code: 0, msg: 'x' }],
    ['no answer', noAnswer()],
    ['a lost session', { code: 401 }],
  ])('after %s', async (_, answer) => {
    await app({ 'v1/x': answer })
    const state = { lock: true }
    const delivered = await post('v1/x', {}, () => (state.lock = false))
    // The callback runs only when an answer is delivered. With no answer or a lost session it is
    // skipped, and without this line the lock would stay set, so callers have to free it on false.
    if (!delivered) state.lock = false
    expect(state.lock).toBe(false)
  })
})

describe('in_array', () => {
  // Numbers and their text forms count as equal, so 1 is found among texts and '2' among numbers.
  // A record is searched by its values, not its keys, and null counts as empty.
  it.each([
    [1, ['1', '2'], true],
    ['2', [1, 2], true],
    [3, [1, 2], false],
    ['1', { a: 1, b: 2 }, true],
    ['x', { a: 'y' }, false],
    [1, [], false],
    [1, null, false],
  ])('in_array(%j, %j) is %s', (value, collection, expected) => {
    expect(in_array(value, collection)).toBe(expected)
  })
})

// Stands outside the groups, so it covers every test of the file, those above it too: errors
// logged on purpose stay out of the output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('with no network', () => {
  const read = accepted((d) => d)
  // lastSeen makes call keep a successful answer and hand it back when there is no network; MODEL
  // by itself has nothing to fall back on.
  const KEPT: Road = { ...MODEL, lastSeen: true }

  // The offline text takes the place of whatever a road says for no answer, 网络错误 included; only
  // the quiet road stays silent.
  it.each<[string, Road, string[]]>([
    ['the models\' road', MODEL, ['网络不可用，请稍后再试']],
    ['a screen\'s road', { lostSession: 'sign-in', noAnswer: 'request-failed', notEnvelope: 'as-is' }, ['网络不可用，请稍后再试']],
    ['a road that says "网络错误"', { ...MODEL, noAnswer: 'network-error' }, ['网络不可用，请稍后再试']],
    ['a silent road', MODEL_QUIET, []],
  ])('%s sends nothing, says why, and yields nothing marked offline', async (_name, road, toasts) => {
    await app({ 'v1/pay': { code: 1 } })
    h.p.setOffline(true)
    // The offline mark tells this result from a plain none, such as the one after a lost session.
    expect(await call('v1/pay', { id: 1 }, road, read)).toEqual({ kind: 'none', offline: true })
    expect(h.sent('v1/pay')).toEqual([])
    expect(h.toasts).toEqual(toasts)
  })

  it('a screen-level post runs no callback and sends nothing; nothing goes out when the network returns', async () => {
    await app({ 'v1/x': { code: 1 } })
    h.p.setOffline(true)
    const { got, delivered } = await screenCall((cb) => post('v1/x', {}, cb))
    expect([got, delivered]).toEqual([[], false])
    // Nothing may be queued while offline: a request held back and sent now would act after its
    // caller was told that it failed.
    h.p.setOffline(false)
    await h.flush()
    expect(h.sent('v1/x')).toEqual([])
  })

  it('hands back a kept read\'s last success, marked as last seen, and no toast', async () => {
    // Counts the answers really given, so n tells a kept answer, still 1, from a new one, 2.
    let n = 0
    await app({ 'v1/card': () => ({ code: 1, data: { n: ++n } }) })
    expect(await call('v1/card', { a: 1 }, KEPT, read)).toEqual({ kind: 'ok', data: { n: 1 } })
    h.p.setOffline(true)
    expect(await call('v1/card', { a: 1 }, KEPT, read)).toEqual({ kind: 'ok', data: { n: 1 }, lastSeen: true })
    expect(h.toasts).toEqual([])
    // Another request, and a read that is not kept, have nothing to show.
    expect(await call('v1/card', { a: 2 }, KEPT, read)).toEqual({ kind: 'none', offline: true })
    h.p.setOffline(false)
    // Once the network is back the server is asked again, and the result no longer carries the
    // lastSeen mark.
    expect(await call('v1/card', { a: 1 }, KEPT, read)).toEqual({ kind: 'ok', data: { n: 2 } })
  })

  it('keeps only successes, and never another user\'s', async () => {
    let code = 1
    await app({ 'v1/card': () => ({ code, msg: '不行', data: { code } }) }, { token: 'T1', userinfo: { id: 1, mobile: '13800000001' } })
    await call('v1/card', {}, KEPT, read)
    // The refusal that follows must not overwrite the kept success, so offline the data still
    // holds code 1.
    code = 0
    await call('v1/card', {}, KEPT, read)
    h.p.setOffline(true)
    expect(await call('v1/card', {}, KEPT, read)).toEqual({ kind: 'ok', data: { code: 1 }, lastSeen: true })
    // The token stays T1 and only the stored user changes, so a kept answer has to be tied to the
    // user and not just to the token.
    h.p.storage.set('userinfo', { id: 2, mobile: '13800000002' })
    expect(await call('v1/card', {}, KEPT, read)).toEqual({ kind: 'none', offline: true })
  })
})
