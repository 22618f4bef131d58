// The one interface through which screens, models and the transport reach the device.
// Two implementations: ./browser (phone browser and native shell) and ./memory (tests).

export type Fields = Record<string, string>
export type Header = Record<string, string>

/**
 * No answer. `offline`: the device had no network, so nothing was sent (errMsg is then
 * "网络不可用，请稍后再试").
 */
export interface HttpFailure {
  ok: false
  errMsg: string
  offline?: true
}

/** What an HTTP call yields: an answer (any status) or no answer at all. */
export type HttpResult =
  | { ok: true; status: number; body: unknown }
  | HttpFailure

export interface UploadRequest {
  url: string
  /** A file from the image picker (or any picked file). */
  file: PickedFile
  name: string
  formData: Fields
  header?: Header
}

export interface UploadResult {
  ok: true
  status: number
  /** The raw body text; callers parse it themselves. */
  text: string
}

export interface DownloadResult {
  ok: true
  status: number
  /** A handle on the downloaded file that the runtime's installer accepts. */
  file: DownloadedFile
}

export interface DownloadedFile {
  readonly name: string
  readonly blob: Blob
}

export interface Http {
  /** Form-encoded POST; the body is parsed as JSON when it is JSON, else handed back as text. */
  post(url: string, fields: Fields, header: Header, timeoutMs?: number): Promise<HttpResult>
  /** GET answered with JSON (or text when it is not JSON). */
  get(url: string, timeoutMs?: number): Promise<HttpResult>
  upload(req: UploadRequest, timeoutMs?: number): Promise<UploadResult | HttpFailure>
  download(url: string, timeoutMs?: number): Promise<DownloadResult | HttpFailure>
}

export interface Storage {
  /** Absent keys, and values that cannot be read back, yield undefined. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

/** Where a toast sits on the screen; 'middle' when not given. */
export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
  position?: ToastPosition
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  hideKeyboard(): void
}

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** What the tab bar takes at the bottom of a tab screen (its safe area included); 0 without one. */
  tabBarHeight: number
  screenWidth: number
  screenHeight: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface System {
  info(): SystemInfo
  /** Design units (750 per screen width) to CSS pixels. */
  upx2px(units: number): number
  networkType(): NetworkType
  /** Listens for network changes; returns the function that stops listening. */
  onNetworkStatusChange(listener: (s: { isConnected: boolean; networkType: NetworkType }) => void): () => void
  /**
   * Runs `fn` once the page has shown its first content (at once when it already has): work that
   * the first screen does not show yet must not hold back its first paint.
   */
  afterFirstPaint(fn: () => void): void
}

export interface Runtime {
  readonly version: string
  readonly versionCode: number
  lockOrientation(orientation: 'portrait-primary'): void
  openURL(url: string): void
  quit(): void
  restart(): void
  /** Installs a downloaded package; platforms that cannot install reject with a message. */
  install(file: DownloadedFile, opts: { force: boolean }): Promise<void>
}

/** New builds of the web app (the browser build's service worker). */
export interface Updates {
  /** Hears when a new build is ready to take over; returns the function that stops listening. */
  onReady(listener: () => void): () => void
  /** Reloads onto the new build. Only the user's tap calls it: nothing is reloaded under them. */
  apply(): void
}

export interface PickedFile {
  /** An address the page can show (object URL or file address). */
  readonly path: string
  readonly name: string
  readonly size: number
  readonly blob: Blob
}

export interface Media {
  /** Resolves with the picked files, or an empty list when the user cancels. */
  chooseImage(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]>
  previewImage(opts: { urls: string[]; current?: number | string }): void
}

export interface Location {
  /** The current position in the "gcj02" coordinate system; rejects when it cannot be had. */
  getLocation(type: 'gcj02'): Promise<{ latitude: number; longitude: number }>
}

export interface AudioPlayer {
  src: string
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  seek(seconds: number): void
  onTimeUpdate(fn: () => void): void
  onEnded(fn: () => void): void
  onCanplay(fn: () => void): void
  onError(fn: (message: string) => void): void
  destroy(): void
}

export interface Audio {
  create(): AudioPlayer
}

export interface WxProfile {
  openId: string
  nickName: string
  avatarUrl: string
  [extra: string]: unknown
}

export interface Payment {
  providers(): Promise<string[]>
  /** Resolves with the provider's success record; rejects when the payment failed or was cancelled. */
  request(provider: 'wxpay', orderInfo: unknown): Promise<Record<string, unknown>>
}

export interface OAuth {
  providers(): Promise<string[]>
  login(provider: 'weixin'): Promise<void>
  /** The profile of the identity that signed in last. */
  userInfo(provider: 'weixin'): Promise<WxProfile>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0
  href: string
  imageUrl?: string
  title?: string
  summary?: string
}

export interface Share {
  /** Resolves when shared; rejects when it failed or was cancelled. */
  share(opts: ShareOptions): Promise<void>
}

export interface SaveRequest {
  /** The name the user finds the file under. */
  name: string
  /** Its media type ("application/zip"). */
  type: string
  /** Its bytes; a stream is read to its end as it comes, and one that fails saves nothing. */
  data: Blob | ReadableStream<Uint8Array>
}

export interface Files {
  /** Saves a file the app made onto the device; rejects, having saved nothing, when its data failed. */
  save(req: SaveRequest): Promise<void>
}

export interface Phone {
  call(phoneNumber: string): void
}

/** Everything the app may ask of the device. */
export interface Platform {
  /** The address the app was served from (settings derive sandbox defaults from it). */
  readonly origin: string
  storage: Storage
  ui: Ui
  http: Http
  system: System
  runtime: Runtime
  updates: Updates
  media: Media
  location: Location
  audio: Audio
  payment: Payment
  oauth: OAuth
  share: Share
  phone: Phone
  files: Files
  /** Back-key and history integration; the navigator calls it, screens never do. */
  history: HistoryBridge
}

/** How the navigator hears of the system back key and leaves the app. */
export interface HistoryBridge {
  /** Starts listening for the system back key / browser back button. */
  listen(onBack: () => Promise<unknown>): () => void
  /** Leaves the application (browser: goes back past the app; shell: exits). */
  leave(): void
}
