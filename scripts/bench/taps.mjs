// From a tap to the next screen's content at 4× CPU slow-down, along the shop's way (home, product
// list, detail; mine, cart, confirmation), from the mine tab to the wallet's bill, from home to the
// growth tab, and from the mine tab to a cart of 500 lines (the franchisee's). Each run starts the app afresh, so every
// screen opens as it does the first time in a session.
import { SLOWDOWN, centre, phone, signIn, tapToContent, throttle, top } from './browser.mjs'
import { figure, load, median, spread } from './lib.mjs'

const BUDGET = { max: 300 }
const RUNS = 5
const MAX_SPREAD = 0.5

async function homeShop(page) {
  await page.goto('/')
  await top(page).locator('.zones').getByRole('button', { name: '商城' }).tap()
  await top(page).locator('.shelf-row').first().waitFor()
}

async function homeGate(page) {
  await page.goto('/')
  await top(page).locator('.zones').waitFor()
}

async function mineTab(page) {
  await page.goto('/')
  await page.locator('.tab-bar').getByText('我的').tap()
  await top(page).getByText('账户余额').waitFor()
}

/**
 * Each step: where the user is, what they tap, and what shows the next screen's content. The
 * account signed in for each step; the franchisee's cart holds the bench's 500 rows.
 */
const STEPS = [
  { name: 'home → product list', from: homeShop, tap: (page) => top(page).getByRole('button', { name: '全部推荐' }), content: '.item .title' },
  { name: 'product list → product detail', tap: (page) => top(page).locator('.item').first(), content: 'h1.title' },
  { name: 'mine → cart', from: mineTab, tap: (page) => top(page).getByText('购物车', { exact: true }), content: '.item' },
  { name: 'cart → order confirmation', tap: (page) => top(page).getByRole('button', { name: '去结算' }), content: '.item-title' },
  { name: 'mine → wallet bill', from: mineTab, tap: (page) => top(page).getByText('账户余额'), content: '.account-line' },
  { name: 'home → growth tab', from: homeGate, tap: (page) => page.locator('.tab-bar').getByText('成长痕迹'), content: '.baby .name' },
  { name: 'mine → 500-line cart', mobile: '13800000005', from: mineTab, tap: (page) => top(page).getByText('购物车', { exact: true }), content: '.item' },
]
const PARENT = '13800000001'

export async function taps(browser, base) {
  const times = new Map(STEPS.map((s) => [s.name, []]))
  const loads = new Map(STEPS.map((s) => [s.name, []]))
  const failed = new Map()
  for (const mobile of new Set(STEPS.map((s) => s.mobile ?? PARENT))) {
    const steps = STEPS.filter((s) => (s.mobile ?? PARENT) === mobile)
    const p = await phone(browser, base)
    try {
      await signIn(p.page, mobile)
      // One run first, not counted: afterwards every run finds the app's files in the browser's
      // cache, as a returning user does, instead of the first run alone fetching them.
      for (const step of steps) {
        if (step.from) await step.from(p.page)
        await step.tap(p.page).tap()
        await p.page.waitForTimeout(300)
      }
      // Runs that lie far apart (another job took the cores meanwhile) get as many again, once.
      const unsteady = () => steps.some((s) => times.get(s.name).length >= 2 && spread(times.get(s.name)) > MAX_SPREAD)
      for (let run = 0, total = RUNS; run < total; run++) {
        for (const step of steps) {
          if (failed.has(step.name)) continue
          try {
            if (step.from) await step.from(p.page)
            const at = await centre(step.tap(p.page))
            await throttle(p.cdp, SLOWDOWN)
            try {
              times.get(step.name).push(await tapToContent(p.page, at, step.content))
              loads.get(step.name).push(load())
            } finally {
              await throttle(p.cdp, 1)
            }
          } catch (e) {
            failed.set(step.name, e.message.split('\n')[0])
          }
        }
        if (run === RUNS - 1 && unsteady()) total = 2 * RUNS
      }
    } finally {
      await p.close()
    }
  }
  return STEPS.map((s) => {
    const t = times.get(s.name)
    if (failed.has(s.name) || !t.length) return figure('tap to content at 4× slow-down', s.name, null, 'ms', BUDGET, `not measured: ${failed.get(s.name) ?? 'no run'}`)
    const wide = spread(t) > MAX_SPREAD
    const repeated = t.length > RUNS ? ' (repeated: the first five runs of a step lay far apart)' : ''
    return figure('tap to content at 4× slow-down', s.name, Math.round(median(t)), 'ms', BUDGET,
      `median of ${t.length}${repeated}: ${t.map(Math.round).join(' / ')} ms${wide ? '; NOT STEADY' : ''}`, median(loads.get(s.name)))
  })
}
