// Opens screens by address on the in-memory platform with scripted API answers, acts as a
// user would, and reads back what the app did.
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { setPlatform } from '@/platform'
import { memoryPlatform, type MemoryPlatform, type Reply, type SentRequest } from '@/platform/memory'
import { createShell, type Shell } from '@/platform/host/shell'
import type { PageEntry, Screen, ScreenLoader, TabItem, WindowStyle } from '@/platform/navigator'
import { PAGES, SCREENS, TAB_BAR, WINDOW_DEFAULTS } from '@/pages'
import { resetSettings } from '@/settings'
import { installGlobals } from '@/globals'
import AppNotices from '@/components/AppNotices.vue'
import { isRecord } from '@/common/json'

/** A scripted answer: an envelope (any JSON), a Reply, or a function of the request. */
export type Answer = unknown
/**
 * A function entry runs again for each request, so an answer can change during a test or have side
 * effects such as removing a record.
 */
export type Script = Record<string, Answer | ((req: SentRequest & { path: string }) => Answer)>

export const json = (body: unknown, status = 200): Reply => ({ json: body, status })
export const text = (body: string, status = 200): Reply => ({ text: body, status })
/** The network fails at once. */
export const noAnswer = (message = '网络连接失败'): Reply => ({ fail: message })
/** Nothing comes back until the 60 s time-out. */
export const hang = (): Reply => 'hang'
export const delayed = (ms: number, body: unknown): Reply => ({ json: body, delay: ms })

/**
 * Tells a ready Reply from a bare body by its keys. A body that itself has a top-level json, text
 * or fail key would be taken for a Reply, so wrap such a body in json().
 */
function isReply(v: unknown): v is Reply {
  return v === 'hang' || (isRecord(v) && ('json' in v || 'text' in v || 'fail' in v))
}

/** Answers for what the home tab asks when it shows, for tests that keep it below their screen. */
export const QUIET_HOME: Script = {
  'v1/Yuershi/yuershi_index': { code: 1, msg: '', data: [] },
  'v1/Course/franchisee_list': { code: 1, msg: '', data: [] },
}

export interface HarnessOptions {
  /** Answers by API path ("User/login"), by path after the origin, or by full address. */
  api?: Script
  /**
   * Written to storage before the shell is created, so screens find it from the start.
   */
  store?: Record<string, unknown>
  pages?: PageEntry[]
  loaders?: Record<string, ScreenLoader>
  tabBar?: { color: string; selectedColor: string; backgroundColor: string; list: TabItem[] }
  platform?: 'android' | 'ios' | 'web'
}

/** A page-table row for fixture screens. */
export function page(path: string, style: Partial<WindowStyle> = {}): PageEntry {
  // The title defaults to the last path segment, so "fx/home" is titled "home". Values in style
  // come last and win over both the defaults and that title.
  return { path, style: { ...WINDOW_DEFAULTS, navigationBarTitleText: path.split('/').pop() ?? path, ...style } }
}

export interface Harness {
  p: MemoryPlatform
  shell: Shell
  script: Script
  /** The address of every screen on the stack, bottom first. */
  readonly stack: string[]
  readonly top: Screen
  readonly toasts: string[]
  readonly requests: (SentRequest & { path: string })[]
  /** Requests to one API path. */
  sent(path: string): (SentRequest & { path: string })[]
  store(key: string): unknown
  open(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  tap(text: string): Promise<void>
  type(placeholder: string, value: string): Promise<void>
  navButton(index: number): Promise<void>
  tapTab(index: number): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  back(): Promise<void>
  answerDialog(confirm: boolean): Promise<void>
  /** Advances fake timers, letting everything that follows settle. */
  advance(ms: number): Promise<void>
  flush(): Promise<void>
  /** The visible text of the top screen. */
  text(): string
  el(): HTMLElement
  /**
   * How many rows the top screen's list holds: a long list draws only the rows in view, each of
   * which says how many there are; a short one draws them all.
   */
  listed(): number
  dispose(): void
}

/**
 * The harness now in use. Platform and settings are shared by the whole module graph, so one
 * harness is live at a time.
 */
let last: Harness | undefined

/**
 * Gives the key that scripts and sent() use. An address with "/api/" keeps what follows it, so
 * ".../api/v1/Mybill/my_bill" becomes "v1/Mybill/my_bill"; the 5 is the length of "/api/". Any
 * other address loses just its origin and keeps its leading slash.
 */
export function pathOf(url: string, origin: string): string {
  const i = url.indexOf('/api/')
  return i >= 0 ? url.slice(i + 5) : url.replace(origin, '')
}

export async function harness(opts: HarnessOptions = {}): Promise<Harness> {
  // Removes the previous screens from the document before the new platform takes over, so a test
  // that forgot to dispose leaves no old shell behind.
  last?.dispose()
  const p = memoryPlatform()
  if (opts.platform) p.setPlatformName(opts.platform)
  setPlatform(p)
  resetSettings()
  for (const [k, v] of Object.entries(opts.store ?? {})) p.storage.set(k, v)
  // A shallow copy, so changes through h.script do not reach the caller's object. It is looked up
  // at each request, which lets a test add or replace answers after a screen has opened.
  const script: Script = { ...opts.api }
  p.respond = (req) => {
    const path = pathOf(req.url, p.origin)
    // The most specific key wins: full address, then address without origin, then API path.
    // Because of the ?? operator, an entry of null counts as no entry.
    const entry = script[req.url] ?? script[req.url.replace(p.origin, '')] ?? script[path]
    // With no entry, the choice of what to answer is left to the memory platform.
    if (entry === undefined) return undefined
    const answer = typeof entry === 'function' ? (entry as (r: SentRequest & { path: string }) => Answer)({ ...req, path }) : entry
    // A bare body is wrapped as JSON, so scripts can list plain envelopes.
    return isReply(answer) ? answer : { json: answer }
  }
  const root = document.createElement('div')
  document.body.appendChild(root)
  const shell = createShell(
    { pages: opts.pages ?? PAGES, loaders: opts.loaders ?? SCREENS, tabBar: opts.tabBar ?? TAB_BAR, notices: AppNotices },
    root,
    installGlobals,
  )
  const nav = shell.navigator

  // One round waits for navigation, then for Vue to render, then runs ten microtask turns for
  // chained promises. Five rounds are needed because a render can start a request whose answer
  // causes another render. It uses no timers, so it also works under fake ones, but it does not
  // move them forward.
  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await nav.settled()
      await nextTick()
      for (let j = 0; j < 10; j++) await Promise.resolve()
    }
  }
  const topEl = (): HTMLElement => {
    const top = nav.top
    // Screens lower in the stack may still be in the document, so the match needs both the address
    // on top and a section that is not hidden.
    const el = top && root.querySelector<HTMLElement>(`section.screen[data-address="${top.path}"]:not([style*="display: none"])`)
    if (!el) throw new Error('no screen is showing')
    return el
  }
  // Recognises hiding by an inline display: none on the element or an ancestor. Something hidden
  // through a class still counts as visible.
  const visible = (el: Element): boolean => !el.closest('[style*="display: none"]')
  const find = (t: string): HTMLElement => {
    const scopes = [topEl(), ...Array.from(root.querySelectorAll<HTMLElement>('.tab-bar, .app-notices'))]
    // Exact matches are tried in every scope before partial ones. A tab labelled exactly "保存"
    // therefore wins over a button "保存地址" on the screen, although the screen is searched first
    // within each pass.
    for (const exact of [true, false]) {
      for (const scope of scopes) {
        const all = Array.from(scope.querySelectorAll<HTMLElement>('*')).filter(visible)
        const hits = all.filter((e) => {
          const own = (e.textContent ?? '').trim()
          return exact ? own === t : own.includes(t)
        })
        // The innermost element that shows the text.
        const inner = hits.filter((e) => !hits.some((o) => o !== e && e.contains(o)))
        if (inner[0]) return inner[0]
      }
    }
    throw new Error(`nothing shows the text "${t}" on ${nav.top?.path}`)
  }

  const h: Harness = {
    p,
    shell,
    script,
    // The getters compute their value on each read, so a test sees the current state. A value
    // copied into a variable does not follow later changes.
    get stack() { return nav.addresses() },
    get top() {
      const t = nav.top
      if (!t) throw new Error('the stack is empty')
      return t
    },
    get toasts() { return p.toasts.map((t) => t.title) },
    get requests() { return p.sent.map((r) => ({ ...r, path: pathOf(r.url, p.origin) })) },
    sent: (path) => h.requests.filter((r) => r.path === path),
    store: (key) => p.storage.get(key),
    async open(url) {
      await nav.navigateTo(url)
      await flush()
    },
    async relaunch(url) {
      await nav.reLaunch(url)
      await flush()
    },
    async switchTab(url) {
      await nav.switchTab(url)
      await flush()
    },
    async tap(t) {
      find(t).click()
      await flush()
    },
    async type(placeholder, value) {
      const field = topEl().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
      if (!field) throw new Error(`no field with the placeholder "${placeholder}" on ${nav.top?.path}`)
      field.focus()
      field.value = value
      // Setting value from script fires no event, so both are sent by hand: input for fields that
      // follow typing, and change for those that update when editing ends.
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    async navButton(index) {
      const style = h.top.page.style
      const b = style.buttons[index]
      if (!b) throw new Error(`the title bar of ${h.top.path} has no button ${index}`)
      // The index picks the button from the page settings, but the element is found by its label.
      // If two buttons share a label, the first one drawn is clicked.
      const el = Array.from(topEl().querySelectorAll<HTMLElement>('.nav-text-button')).find((e) => e.textContent === b.text)
      if (!el) throw new Error(`title-bar button ${index} is not drawn`)
      el.click()
      await flush()
    },
    async tapTab(index) {
      const items = root.querySelectorAll<HTMLElement>('.tab-bar .tab-item')
      const el = items[index]
      if (!el) throw new Error(`no tab ${index} is showing`)
      el.click()
      await flush()
    },
    async pullDown() {
      h.top.pullDown()
      await flush()
    },
    async reachBottom() {
      h.top.reachBottom()
      await flush()
    },
    async back() {
      await p.pressBack()
      await flush()
    },
    async answerDialog(confirm) {
      // Answers the first dialog in the list, so with several open they are handled from the
      // front.
      const d = p.dialogs[0]
      if (!d) throw new Error('no dialog is open')
      d.answer(confirm)
      await flush()
    },
    async advance(ms) {
      // Needs vi.useFakeTimers() beforehand, since Vitest throws when the timers are real. The
      // flush afterwards covers rendering and requests that the timers started.
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    flush,
    // Runs of whitespace become one space. textContent includes hidden elements, so a
    // "not.toContain" check also rules out text that is present but not shown.
    text: () => (topEl().textContent ?? '').replace(/\s+/g, ' ').trim(),
    el: topEl,
    listed: () => {
      const row = topEl().querySelector('.virtual-rows li')
      // A row with aria-setsize "200" gives 200 even if a dozen are drawn. Without the attribute
      // the row's siblings are counted, and with no row at all the result is 0.
      return Number(row?.getAttribute('aria-setsize') ?? row?.parentElement?.children.length ?? 0)
    },
    dispose() {
      shell.dispose()
      root.remove()
      // Clears the slot only if it still holds this harness, so disposing an older one late does
      // not make the module forget the newer one.
      if (last === h) last = undefined
    },
  }
  last = h
  return h
}

export function disposeHarness(): void {
  last?.dispose()
}
