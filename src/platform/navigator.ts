// The screen stack: open (push), redirect, relaunch, switch tab, go back.
// Screens below the top stay alive; tab screens live from their first show until a relaunch.
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'

export interface NavButton {
  text: string
  color: string
  /** CSS size, in design units of 750 per screen width ("32rpx"). */
  fontSize: string
  float: 'left' | 'right'
}

export interface WindowStyle {
  navigationBarTitleText: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  /** "custom": no system title bar; the screen draws its own header below the status bar. */
  navigationStyle: 'default' | 'custom'
  enablePullDownRefresh: boolean
  bounce: 'none' | 'vertical'
  /** The title bar is transparent and floats over the content. */
  transparentTitle: boolean
  autoBackButton: boolean
  buttons: NavButton[]
  /** Screens drawn natively in the shell (the map browser); in the browser they are ordinary. */
  nativeRendered: boolean
  /** Tab screens: the back key leaves the app. */
  isTabBar: boolean
  isQuit: boolean
}

export interface PageEntry {
  path: string
  style: WindowStyle
}

/** A drawing on a 48-unit square: paths filled, or stroked where a width is given. */
export type TabIcon = { d: string; stroke?: number }[]

export interface TabItem {
  pagePath: string
  text: string
  /** Drawn in the tab's text colour, selected or not. */
  icon: TabIcon
}

export type Query = Record<string, string>
export type ScreenLoader = () => Promise<{ default: Component }>

export type ScreenEvent =
  | 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
  | 'navigationBarButtonTap' | 'tabItemTap' | 'backPress'

export interface ButtonTap { index: number; text: string }
export interface TabTap { index: number; pagePath: string; text: string }

type Handler = (arg: never) => unknown

/** One screen instance on the stack (or a live tab screen). */
export class Screen {
  readonly title: Ref<string>
  readonly navLoading = ref(false)
  readonly refreshing = ref(false)
  readonly component: Component
  private handlers = new Map<ScreenEvent, Handler[]>()
  private resolveMounted!: () => void
  readonly mounted = new Promise<void>((r) => (this.resolveMounted = r))
  unloaded = false

  constructor(
    readonly id: number,
    readonly page: PageEntry,
    readonly query: Query,
    component: Component,
  ) {
    this.title = ref(page.style.navigationBarTitleText)
    this.component = markRaw(component)
  }

  get path(): string {
    return this.page.path
  }

  get isTab(): boolean {
    return this.page.style.isTabBar
  }

  on(event: ScreenEvent, fn: Handler): void {
    const list = this.handlers.get(event) ?? []
    list.push(fn)
    this.handlers.set(event, list)
  }

  has(event: ScreenEvent): boolean {
    return (this.handlers.get(event)?.length ?? 0) > 0
  }

  /** Runs the screen's handlers; a throwing handler is reported and does not stop the others. */
  fire(event: ScreenEvent, arg?: unknown): unknown[] {
    if (this.unloaded && event !== 'unload') return []
    const out: unknown[] = []
    for (const fn of this.handlers.get(event) ?? []) {
      try {
        out.push((fn as (a: unknown) => unknown)(arg))
      } catch (e) {
        console.error(`[${this.path}] ${event} handler failed`, e)
      }
    }
    return out
  }

  markMounted(): void {
    this.resolveMounted()
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }

  /** The user pulled the screen down (only screens whose window settings enable it). */
  pullDown(): boolean {
    if (!this.page.style.enablePullDownRefresh || this.refreshing.value) return false
    this.refreshing.value = true
    this.fire('pullDownRefresh')
    // Nobody would ever stop it otherwise.
    if (!this.has('pullDownRefresh')) this.stopPullDownRefresh()
    return true
  }

  /** The user scrolled to the bottom of the screen. */
  reachBottom(): void {
    this.fire('reachBottom')
  }

  private bottomProbe: (() => boolean) | undefined

  /** The screen's frame tells how to see whether the end of its content is in view. */
  probeBottom(probe: () => boolean): void {
    this.bottomProbe = probe
  }

  /** True when the screen is shown and the end of its content is in view, so no scroll can reach it. */
  endInView(): boolean {
    return this.bottomProbe?.() ?? false
  }

  private scrollArea: (() => HTMLElement | undefined) | undefined

  /** The screen's frame tells which element scrolls its content. */
  scrollsIn(area: () => HTMLElement | undefined): void {
    this.scrollArea = area
  }

  /** The element that scrolls the screen's content (undefined before the frame is drawn). */
  scrollElement(): HTMLElement | undefined {
    return this.scrollArea?.()
  }
}

export interface NavigatorOptions {
  pages: PageEntry[]
  loaders: Record<string, ScreenLoader>
  tabBar: TabItem[]
  /** Called when the back key leaves the app (from a tab screen or the last screen). */
  onLeave: () => void
}

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath = '', rawQuery = ''] = url.split('?', 2)
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const name = i < 0 ? pair : pair.slice(0, i)
    const value = i < 0 ? '' : pair.slice(i + 1)
    query[decode(name)] = decode(value)
  }
  return { path, query }
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export class Navigator {
  /** The stack, bottom first. The bottom may be a tab screen. */
  readonly stack = shallowReactive<Screen[]>([])
  /** Live tab screens by address. */
  readonly tabs = shallowReactive(new Map<string, Screen>())
  private byPath: Map<string, PageEntry>
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private fetched = new Set<string>()

  constructor(readonly opts: NavigatorOptions) {
    this.byPath = new Map(opts.pages.map((p) => [p.path, p]))
  }

  get top(): Screen | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live screen, for the host to render (tab screens first). */
  get live(): Screen[] {
    const out = [...this.tabs.values()]
    for (const s of this.stack) if (!s.isTab) out.push(s)
    return out
  }

  addresses(): string[] {
    return this.stack.map((s) => s.path)
  }

  /** Opens a screen on top of the stack. */
  navigateTo(url: string): Promise<boolean> {
    return this.serial(() => this.open(url))
  }

  /** Opens a screen unless the top screen already is that address (several answers may ask at once). */
  navigateToOnce(url: string): Promise<boolean> {
    return this.serial(async () => (this.top?.path === parseUrl(url).path ? false : this.open(url)))
  }

  /** Replaces the top screen. */
  redirectTo(url: string): Promise<boolean> {
    return this.serial(async () => {
      const target = await this.resolve(url, 'redirectTo')
      if (!target) return false
      if (target.page.style.isTabBar) return this.refuse(url, 'redirectTo', 'a tab screen is reached by switching tabs')
      const old = this.stack.pop()
      // A tab screen is never closed by a redirect; it stays alive, hidden.
      if (old?.isTab) old.fire('hide')
      else if (old) this.close(old)
      return this.enter(this.make(target), target.query)
    })
  }

  /** Closes every screen, tab screens included, and opens one. */
  reLaunch(url: string): Promise<boolean> {
    return this.serial(async () => {
      const target = await this.resolve(url, 'reLaunch')
      if (!target) return false
      this.closeAll()
      const screen = this.make(target)
      if (screen.isTab) this.tabs.set(screen.path, screen)
      return this.enter(screen, target.query)
    })
  }

  /** Shows a tab screen, closing every screen that is not a tab screen. */
  switchTab(url: string): Promise<boolean> {
    return this.serial(async () => {
      const target = await this.resolve(url, 'switchTab')
      if (!target) return false
      if (!target.page.style.isTabBar) return this.refuse(url, 'switchTab', 'not a tab screen')
      if (this.stack.length === 1 && this.top?.path === target.page.path) return true
      this.switching(target.page.path)
      return this.showTab({ ...target, query: {} })
    })
  }

  /** Closes `delta` screens (never the last one). */
  navigateBack(delta = 1): Promise<boolean> {
    return this.serial(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      if (n < 1) return false
      for (let i = 0; i < n; i++) {
        const s = this.stack.pop()
        if (s) this.close(s)
      }
      this.top?.fire('show')
      return true
    })
  }

  /** The system back key: the screen may take it; tab screens and the last screen leave the app. */
  backPress(): Promise<boolean> {
    return this.serial(async () => {
      const top = this.top
      if (!top) return false
      if (top.fire('backPress', { from: 'backbutton' }).some((r) => r === true)) return true
      if (top.page.style.isQuit || this.stack.length === 1) {
        this.opts.onLeave()
        return true
      }
      const s = this.stack.pop()
      if (s) this.close(s)
      this.top?.fire('show')
      return true
    })
  }

  /** A tap on the tab bar: switch, then tell the tab's screen. */
  tapTab(index: number): Promise<boolean> {
    const item = this.opts.tabBar[index]
    if (!item) return Promise.resolve(false)
    return this.switchTab('/' + item.pagePath).then((ok) => {
      const screen = this.tabs.get(item.pagePath)
      if (ok && screen) screen.fire('tabItemTap', { index, pagePath: item.pagePath, text: item.text } satisfies TabTap)
      return ok
    })
  }

  /**
   * Fetches a screen's code ahead of the tap that opens it, once per address. Quietly: a screen
   * that cannot be loaded is reported by the navigation that opens it.
   */
  prefetch(url: string): void {
    const { path } = parseUrl(url)
    const load = this.opts.loaders[path]
    if (!load || this.fetched.has(path)) return
    this.fetched.add(path)
    load().catch(() => this.fetched.delete(path))
  }

  /** Resolves when every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async open(url: string): Promise<boolean> {
    const target = await this.resolve(url, 'navigateTo')
    if (!target) return false
    if (target.page.style.isTabBar) return this.refuse(url, 'navigateTo', 'a tab screen is reached by switching tabs')
    this.top?.fire('hide')
    return this.enter(this.make(target), target.query)
  }

  private async resolve(url: string, op: string) {
    const { path, query } = parseUrl(url)
    const page = this.byPath.get(path)
    if (!page) {
      console.error(`${op}: "${path}" is not a screen of the page table`)
      return undefined
    }
    const load = this.opts.loaders[path]
    if (!load) {
      console.error(`${op}: the screen "${path}" is not built yet`)
      return undefined
    }
    try {
      const mod = await load()
      return { page, query, component: mod.default }
    } catch (e) {
      console.error(`${op}: the screen "${path}" could not be loaded`, e)
      return undefined
    }
  }

  private refuse(url: string, op: string, why: string): false {
    console.error(`${op}: cannot open "${url}": ${why}`)
    return false
  }

  private make(t: { page: PageEntry; query: Query; component: Component }): Screen {
    return new Screen(this.nextId++, t.page, t.query, t.component)
  }

  private async enter(screen: Screen, query: Query): Promise<boolean> {
    this.stack.push(screen)
    await screen.mounted
    screen.fire('load', query)
    screen.fire('show')
    return true
  }

  private close(s: Screen): void {
    s.fire('unload')
    s.unloaded = true
    if (s.isTab) this.tabs.delete(s.path)
  }

  private closeAll(): void {
    while (this.stack.length) {
      const s = this.stack.pop()
      if (s && !s.isTab) this.close(s)
    }
    for (const s of [...this.tabs.values()]) this.close(s)
  }

  /** Before showing a tab: close the screens above it and hide the tab that was showing. */
  private switching(path: string): void {
    const current = this.top
    while (this.stack.length && !this.top?.isTab) {
      const s = this.stack.pop()
      if (s) this.close(s)
    }
    const bottom = this.top
    if (bottom && bottom.path !== path && bottom === current) bottom.fire('hide')
    this.stack.splice(0)
  }

  private async showTab(t: { page: PageEntry; query: Query; component: Component }): Promise<boolean> {
    const existing = this.tabs.get(t.page.path)
    if (existing) {
      this.stack.push(existing)
      existing.fire('show')
      return true
    }
    const screen = this.make(t)
    this.tabs.set(screen.path, screen)
    return this.enter(screen, {})
  }
}
