// The phone the bench drives: the system's Chromium through Playwright at the journeys' viewport,
// with the CPU slow-down, the longest main-thread task of a trace and the time from a tap to the
// next screen's content.
import { chromium } from '@playwright/test'
// eslint-disable-next-line no-restricted-imports -- the journeys' browser, and e2e/ has no alias
import { PHONE, chromiumFlags, findChromium } from '../../e2e/chromium.ts'

export { chromiumFlags, findChromium }

export const SLOWDOWN = 4

export function launch() {
  return chromium.launch({ executablePath: findChromium(), args: chromiumFlags(), headless: true })
}

/** A fresh phone: its own storage, a CDP session on its page. */
export async function phone(browser, baseURL) {
  const context = await browser.newContext({ ...PHONE, baseURL })
  const page = await context.newPage()
  page.setDefaultTimeout(60_000)
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp, close: () => context.close() }
}

/** The screen on top: the screens below it stay in the page, hidden. */
export const top = (page) => page.locator('section.screen:visible')

export async function signIn(page, mobile) {
  await page.goto('/')
  await top(page).getByText('手机号登录').tap()
  await top(page).getByPlaceholder('请输入手机号').fill(mobile)
  await top(page).getByPlaceholder('请输入密码').fill('123456')
  await top(page).getByRole('button', { name: '确定' }).tap()
  await page.locator('.tab-bar').waitFor()
}

export const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

/** The centre of an element, found before the slow-down: finding it is the tool's work, not the app's. */
export async function centre(locator) {
  await locator.waitFor()
  // A tap lands where the finger is: the element must be on the screen, as the user sees it.
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

/**
 * The longest task of the page's main thread, in ms, in a trace of what `action` does at the
 * slow-down. Only the top-level category is traced: the timeline's detailed events would slow
 * every task they describe. The page's own long-task observer is read beside it.
 */
export async function longestTask(browser, page, cdp, action) {
  await page.evaluate(() => {
    const w = window
    w.__benchLong = []
    w.__benchObserver?.disconnect()
    w.__benchObserver = new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__benchLong.push(e.duration) })
    w.__benchObserver.observe({ type: 'longtask' })
  })
  await browser.startTracing(page, { categories: ['toplevel'] })
  await throttle(cdp, SLOWDOWN)
  try {
    await action()
  } finally {
    await throttle(cdp, 1)
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
  const observed = await page.evaluate(() => window.__benchLong.splice(0))
  const events = Array.isArray(trace) ? trace : trace.traceEvents
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  // The browser's other renderers (a spare one, one starting up) are traced too: the page's is
  // the main thread that worked the most.
  const byThread = new Map()
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`
    if (e.ph !== 'X' || !TASKS.has(e.name) || !mains.has(thread)) continue
    if (!byThread.has(thread)) byThread.set(thread, [])
    byThread.get(thread).push(e.dur / 1000)
  }
  const sum = (xs) => xs.reduce((a, b) => a + b, 0)
  const tasks = [...byThread.values()].sort((a, b) => sum(b) - sum(a))[0]
  if (!tasks) throw new Error('the trace holds no task of the page')
  return { longest: Math.max(...tasks), over50: tasks.filter((d) => d > 50).length, observed: Math.max(0, ...observed), observedCount: observed.length }
}

/**
 * Taps at `at` and answers the ms from the touch to the frame after `selector` shows non-empty in
 * a screen that was not open before the tap.
 */
export async function tapToContent(page, at, selector) {
  await page.evaluate(() => {
    for (const s of document.querySelectorAll('section.screen')) s.setAttribute('data-bench-before', '')
    const w = window
    w.__benchTap = undefined
    const mark = () => { w.__benchTap ??= performance.now() }
    addEventListener('touchstart', mark, { capture: true, once: true })
    addEventListener('pointerdown', mark, { capture: true, once: true })
  })
  const arrived = page.evaluate((sel) => new Promise((resolve, reject) => {
    const w = window
    const end = Date.now() + 30_000
    const shown = () => [...document.querySelectorAll(sel)].some((el) => {
      const screen = el.closest('section.screen')
      return screen && !screen.hasAttribute('data-bench-before') && el.checkVisibility({ visibilityProperty: true }) && (el.textContent ?? '').trim() !== ''
    })
    const tick = () => {
      if (Date.now() > end) return reject(new Error(`${sel} did not show`))
      if (w.__benchTap !== undefined && shown()) {
        // The frame after the content is in the document is the one that paints it.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - w.__benchTap), 0))
      } else requestAnimationFrame(tick)
    }
    tick()
  }), selector)
  await page.touchscreen.tap(at.x, at.y)
  return arrived
}

// The scrolls run in the page on plain DOM: the test tool's element queries would be work of the
// page's main thread, counted as the app's.

/** Scrolls the top screen from its start to its end in finger-sized steps, a frame apart. */
export async function scrollThrough(page) {
  await page.evaluate(async () => {
    const el = [...document.querySelectorAll('section.screen')].filter((s) => s.checkVisibility()).at(-1)?.querySelector('.screen-body')
    if (!el) throw new Error('no screen to scroll')
    el.scrollTop = 0
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += 600
      await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    }
  })
}

/** Scrolls the top screen to its end, as a finger does: away from it and back, so it asks the next page. */
export async function toEnd(page) {
  await page.evaluate(async () => {
    const el = [...document.querySelectorAll('section.screen')].filter((s) => s.checkVisibility()).at(-1)?.querySelector('.screen-body')
    if (!el) throw new Error('no screen to scroll')
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) })
    await new Promise((r) => setTimeout(r, 30))
    el.scrollTo({ top: el.scrollHeight })
  })
}

/** Waits, in the page and without the test tool's polling, until the top screen holds more than `n` of `selector`. */
export function moreThan(page, selector, n) {
  return page.evaluate(([sel, count]) => new Promise((resolve, reject) => {
    const end = Date.now() + 30_000
    const check = () => {
      const screens = [...document.querySelectorAll('section.screen')].filter((s) => s.checkVisibility())
      const here = screens.at(-1)?.querySelectorAll(sel).length ?? 0
      if (here > count) resolve(here)
      else if (Date.now() > end) reject(new Error(`no more than ${count} ${sel}`))
      else setTimeout(check, 100)
    }
    check()
  }), [selector, n])
}

/**
 * Waits until the top screen's list holds `n` rows: a long list draws only the rows in view, each
 * of which says how many there are (`aria-setsize`); a short one draws them all.
 */
export async function listHolds(page, n, timeout = 60_000) {
  const rows = top(page).locator(`.virtual-rows li[aria-setsize="${n}"], .virtual-rows li:nth-child(${n}):not([aria-setsize])`)
  await rows.first().waitFor({ state: 'attached', timeout })
}
