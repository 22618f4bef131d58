// The in-memory platform for tests: scripted answers in, everything the app did recorded out.
import type {
  AudioPlayer, DownloadedFile, Fields, Header, HttpResult, ModalOptions, ModalResult, NetworkType,
  PickedFile, Platform, PlatformName, ShareOptions, ToastOptions, WxProfile,
} from './types'

/** One scripted answer to an HTTP request. */
export type Reply =
  | { json: unknown; status?: number; delay?: number }
  | { text: string; status?: number; delay?: number }
  /** The network fails at once. */
  | { fail: string; delay?: number }
  /** Nothing comes back: the request times out. */
  | 'hang'

/**
 * A request as recorded before its answer is known. An upload appears with its file's name, not
 * its content, among the fields.
 */
export interface SentRequest {
  method: 'POST' | 'GET' | 'UPLOAD' | 'DOWNLOAD'
  url: string
  fields: Fields
  header: Header
}

export interface ShownToast extends ToastOptions {
  at: number
}

export interface OpenDialog {
  opts: ModalOptions
  answer(confirm: boolean): void
}

/**
 * Chooses the answer for each request. Undefined falls back to a successful reply with null data,
 * and a returned promise holds the request until it settles.
 */
export type Responder = (req: SentRequest) => Reply | undefined | Promise<Reply | undefined>

export interface MemoryPlatform extends Platform {
  readonly sent: SentRequest[]
  readonly toasts: ShownToast[]
  readonly loadings: { title: string; mask?: boolean }[]
  loading: { title: string; mask?: boolean } | undefined
  readonly dialogs: OpenDialog[]
  readonly calls: { quit: number; restart: number; updates: number; hideKeyboard: number; openURL: string[]; phone: string[]; installs: DownloadedFile[]; previews: { urls: string[]; current?: number | string }[]; shares: ShareOptions[]; payments: unknown[]; orientation: string[] }
  respond: Responder
  /** Writes a raw stored text, as a broken or foreign value would be. */
  storeRaw(key: string, raw: string): void
  /**
   * The live map, not a copy: a change made through it is a change to storage.
   */
  raw(): Map<string, string>
  setPlatformName(name: PlatformName): void
  setNetwork(isConnected: boolean, type?: NetworkType): void
  /**
   * The device loses (or gets back) its network: listeners hear of it and, while offline, HTTP
   * sends nothing and answers with the offline failure, as the browser's does.
   */
  setOffline(offline: boolean): void
  /** A new build becomes ready (the browser's service worker installed one). */
  announceUpdate(): void
  /** The user's next pick (an empty list is a cancel). */
  nextPick: PickedFile[]
  /**
   * These prepared results are not used up: each stays in force for later calls until a test
   * assigns another, and an Error makes the call reject.
   */
  nextLocation: { latitude: number; longitude: number } | Error
  nextPayment: Record<string, unknown> | Error
  nextShare: true | Error
  nextOAuth: WxProfile | Error
  oauthProviders: string[]
  installResult: true | Error
  /** The files saved onto the device, read to their end. */
  readonly saved: { name: string; type: string; bytes: Uint8Array }[]
  pressBack(): Promise<unknown>
  leaves: number
}

/**
 * A stream's length is unknown until its end, so the chunks are collected before the result is
 * sized. Chunks of 3 and 2 bytes give an array of 5, filled at offsets 0 and 3.
 */
async function bytesOf(data: Blob | ReadableStream<Uint8Array>): Promise<Uint8Array> {
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer())
  const chunks: Uint8Array[] = []
  const reader = data.getReader()
  for (let r = await reader.read(); !r.done; r = await reader.read()) chunks.push(r.value)
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const c of chunks) {
    all.set(c, at)
    at += c.length
  }
  return all
}

export function memoryPlatform(origin = 'http://sandbox.test'): MemoryPlatform {
  const data = new Map<string, string>()
  const sent: SentRequest[] = []
  const toasts: ShownToast[] = []
  const loadings: { title: string; mask?: boolean }[] = []
  const dialogs: OpenDialog[] = []
  const netListeners = new Set<(s: { isConnected: boolean; networkType: NetworkType }) => void>()
  let backListener: (() => Promise<unknown>) | undefined
  let name: PlatformName = 'android'
  let network: NetworkType = 'wifi'
  let offline = false
  const updateListeners = new Set<() => void>()
  let updateReady = false
  const OFFLINE = { ok: false as const, errMsg: '网络不可用，请稍后再试', offline: true as const }

  // Records the request, then asks whichever responder is set at that moment, so a test may swap
  // `respond` between requests. Scripted failures resolve as `{ fail }`, and the callers turn them
  // into results.
  const deliver = (req: SentRequest, timeoutMs: number): Promise<{ status: number; text: string } | { fail: string }> => {
    sent.push(req)
    return Promise.resolve(p.respond(req)).then((reply) => new Promise((resolve) => {
      if (reply === undefined) return resolve({ status: 200, text: JSON.stringify({ code: 0, msg: `no scripted answer for ${req.url}`, data: null }) })
      // Settles only when the caller's time limit has run out, 60000 ms unless another is passed.
      if (reply === 'hang') return void setTimeout(() => resolve({ fail: '请求超时' }), timeoutMs)
      // A JSON reply becomes text here and is parsed again for post and get, so the app never
      // holds the test's own object.
      const out = 'fail' in reply ? { fail: reply.fail } : { status: reply.status ?? 200, text: 'text' in reply ? reply.text : JSON.stringify(reply.json) }
      // Without a delay, or with 0, no timer is involved: the answer arrives in a microtask.
      if (reply.delay) setTimeout(() => resolve(out), reply.delay)
      else queueMicrotask(() => resolve(out))
    }))
  }
  // Text that is not JSON stays a string instead of failing the request: '{"a":1}' becomes an
  // object, 'oops' remains 'oops'.
  const parse = (text: string): unknown => {
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
  // The offline check comes first, so such a request reaches neither `sent` nor the responder. It
  // is not repeated: a request already delivered still gets its scripted answer. An HTTP status
  // such as 500 still counts as ok.
  const httpAnswer = async (req: SentRequest, timeoutMs: number): Promise<HttpResult> => {
    if (offline) return { ...OFFLINE }
    const r = await deliver(req, timeoutMs)
    return 'fail' in r ? { ok: false, errMsg: r.fail } : { ok: true, status: r.status, body: parse(r.text) }
  }

  const p: MemoryPlatform = {
    origin,
    sent,
    toasts,
    loadings,
    loading: undefined,
    dialogs,
    calls: { quit: 0, restart: 0, updates: 0, hideKeyboard: 0, openURL: [], phone: [], installs: [], previews: [], shares: [], payments: [], orientation: [] },
    respond: () => undefined,
    nextPick: [],
    nextLocation: { latitude: 31.2304, longitude: 121.4737 },
    nextPayment: { errMsg: 'requestPayment:ok' },
    nextShare: true,
    nextOAuth: { openId: 'wx-open-id', nickName: '微信用户', avatarUrl: 'https://sandbox.test/avatar.png' },
    oauthProviders: ['weixin'],
    installResult: true,
    leaves: 0,
    saved: [],
    storeRaw: (key, raw) => void data.set(key, raw),
    raw: () => data,
    setPlatformName: (n) => void (name = n),
    // Changes only what is reported: requests still go out after setNetwork(false). Leaving out
    // the type gives 'wifi' or 'none'.
    setNetwork(isConnected, type = isConnected ? 'wifi' : 'none') {
      network = type
      for (const l of netListeners) l({ isConnected, networkType: type })
    },
    setOffline(off) {
      // Set before the listeners run, so a request sent from one of them already meets the new
      // state.
      offline = off
      p.setNetwork(!off)
    },
    announceUpdate() {
      updateReady = true
      for (const l of updateListeners) l()
    },
    // Hands back the listener's promise so a test can wait for its outcome; with nobody listening
    // it resolves to undefined.
    pressBack: () => backListener?.() ?? Promise.resolve(),
    storage: {
      // A missing key and a text that does not parse both read as undefined, so a value planted by
      // storeRaw cannot make this throw.
      get(key) {
        const raw = data.get(key)
        if (raw === undefined) return undefined
        try {
          return JSON.parse(raw) as unknown
        } catch {
          return undefined
        }
      },
      // Kept as text, so later changes to the object do not reach storage, and each get builds a
      // fresh value.
      set: (key, value) => void data.set(key, JSON.stringify(value)),
      remove: (key) => void data.delete(key),
      clear: () => data.clear(),
    },
    ui: {
      // The spread order matters: the caller's icon overrides 'none', while `at` is set last.
      toast: (opts) => void toasts.push({ icon: 'none', ...opts, at: Date.now() }),
      hideToast: () => undefined,
      showLoading(opts) {
        p.loading = opts
        loadings.push(opts)
      },
      hideLoading() {
        p.loading = undefined
      },
      // The promise stays pending until the test calls answer(). Several dialogs can be open
      // together, and each is found by identity, not by position.
      modal(opts): Promise<ModalResult> {
        return new Promise((resolve) => {
          const d: OpenDialog = {
            opts,
            answer(confirm) {
              dialogs.splice(dialogs.indexOf(d), 1)
              resolve({ confirm, cancel: !confirm })
            },
          }
          dialogs.push(d)
        })
      },
      hideKeyboard: () => void p.calls.hideKeyboard++,
    },
    http: {
      // Fields and header are copied, so the record keeps what was sent even if the caller reuses
      // its objects.
      post: (url, fields, header, timeoutMs = 60000) => httpAnswer({ method: 'POST', url, fields: { ...fields }, header: { ...header } }, timeoutMs),
      get: (url, timeoutMs = 60000) => httpAnswer({ method: 'GET', url, fields: {}, header: {} }, timeoutMs),
      async upload(req, timeoutMs = 60000) {
        if (offline) return { ...OFFLINE }
        // The file's name goes in last and wins over a form field with the same key.
        const r = await deliver({ method: 'UPLOAD', url: req.url, fields: { ...req.formData, [req.name]: req.file.name }, header: { ...req.header } }, timeoutMs)
        return 'fail' in r ? { ok: false, errMsg: r.fail } : { ok: true, status: r.status, text: r.text }
      },
      async download(url, timeoutMs = 60000) {
        if (offline) return { ...OFFLINE }
        const r = await deliver({ method: 'DOWNLOAD', url, fields: {}, header: {} }, timeoutMs)
        // The name is whatever follows the last slash: '/files/a.pdf' gives 'a.pdf'. The content
        // is the scripted reply's text.
        return 'fail' in r ? { ok: false, errMsg: r.fail } : { ok: true, status: r.status, file: { name: url.split('/').pop() ?? 'download', blob: new Blob([r.text]) } }
      },
    },
    system: {
      info: () => ({ platform: name, windowWidth: 375, windowHeight: 667, statusBarHeight: 20, tabBarHeight: 50, screenWidth: 375, screenHeight: 667 }),
      // Half the units at this window width: 32 gives 16. Nothing is rounded, so 25 gives 12.5.
      upx2px: (units) => (units * 375) / 750,
      networkType: () => network,
      onNetworkStatusChange(listener) {
        netListeners.add(listener)
        return () => void netListeners.delete(listener)
      },
      afterFirstPaint: (fn) => fn(),
    },
    runtime: {
      version: '1.2.3',
      versionCode: 123,
      lockOrientation: (o) => void p.calls.orientation.push(o),
      openURL: (url) => void p.calls.openURL.push(url),
      quit: () => void p.calls.quit++,
      restart: () => void p.calls.restart++,
      install(file) {
        // Recorded before the outcome is decided, so a failed install shows up too.
        p.calls.installs.push(file)
        return p.installResult === true ? Promise.resolve() : Promise.reject(p.installResult)
      },
    },
    updates: {
      onReady(listener) {
        // Added first, then called if a build is already waiting, so a late listener misses
        // nothing and still hears later announcements.
        updateListeners.add(listener)
        if (updateReady) listener()
        return () => void updateListeners.delete(listener)
      },
      apply: () => void p.calls.updates++,
    },
    media: {
      // With three files prepared and a count of 1, only the first is returned; the prepared list
      // itself is left intact.
      chooseImage: ({ count }) => Promise.resolve(p.nextPick.slice(0, count)),
      previewImage: (opts) => void p.calls.previews.push(opts),
    },
    location: {
      getLocation: () => (p.nextLocation instanceof Error ? Promise.reject(p.nextLocation) : Promise.resolve({ ...p.nextLocation })),
    },
    audio: { create: () => fakeAudio() },
    payment: {
      providers: () => Promise.resolve(['wxpay']),
      request(_provider, orderInfo) {
        p.calls.payments.push(orderInfo)
        return p.nextPayment instanceof Error ? Promise.reject(p.nextPayment) : Promise.resolve({ ...p.nextPayment })
      },
    },
    oauth: {
      providers: () => Promise.resolve([...p.oauthProviders]),
      login: () => (p.nextOAuth instanceof Error ? Promise.reject(p.nextOAuth) : Promise.resolve()),
      userInfo: () => (p.nextOAuth instanceof Error ? Promise.reject(p.nextOAuth) : Promise.resolve({ ...p.nextOAuth })),
    },
    share: {
      share(opts) {
        p.calls.shares.push(opts)
        return p.nextShare === true ? Promise.resolve() : Promise.reject(p.nextShare)
      },
    },
    phone: { call: (n) => void p.calls.phone.push(n) },
    files: {
      async save({ name, type, data }) {
        // Read to the end before recording: a stream that breaks off rejects and leaves nothing in
        // `saved`.
        const bytes = await bytesOf(data)
        p.saved.push({ name, type, bytes })
      },
    },
    history: {
      listen(onBack) {
        backListener = onBack
        return () => void (backListener = undefined)
      },
      leave: () => void p.leaves++,
    },
  }
  return p
}

/**
 * A player without sound or clock: play() and pause() only flip a flag, and time moves only
 * through seek().
 */
function fakeAudio(): AudioPlayer {
  const fns = { time: [] as (() => void)[], ended: [] as (() => void)[], canplay: [] as (() => void)[], error: [] as ((m: string) => void)[] }
  let paused = true
  let t = 0
  return {
    src: '',
    get currentTime() { return t },
    duration: 0,
    get paused() { return paused },
    play() { paused = false },
    pause() { paused = true },
    // The position changes first, so listeners, called before seek() returns, read the new
    // currentTime.
    seek(s) { t = s; fns.time.forEach((f) => f()) },
    onTimeUpdate: (f) => void fns.time.push(f),
    onEnded: (f) => void fns.ended.push(f),
    onCanplay: (f) => void fns.canplay.push(f),
    onError: (f) => void fns.error.push(f),
    // With the lists emptied, a later seek() notifies nobody; the position is kept.
    destroy() { paused = true; fns.time = []; fns.ended = []; fns.canplay = []; fns.error = [] },
  }
}
