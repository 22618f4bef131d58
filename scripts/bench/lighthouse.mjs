// The first screens in Lighthouse (mobile, simulated throttling): the sign-in without a session
// and the home screen signed in, each against the floor page, measured in turns in one browser so
// that the machine's load falls on all alike. Each screen also at a second visit: its service
// worker installed and the browser's cache kept from the first.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import { chromiumFlags, findChromium } from './browser.mjs'
import { figure, load, median, spread } from './lib.mjs'

const RUNS = 5
const MAX_SPREAD = 0.2
const LCP_RATIO = { max: 1.1 }
const SCORE = { min: 0.98 }

const AUDITS = { fcp: 'first-contentful-paint', lcp: 'largest-contentful-paint', tbt: 'total-blocking-time', cls: 'cumulative-layout-shift' }

export async function firstScreens(base, floorBase, floorNote) {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless', ...chromiumFlags()] })
  const pw = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  try {
    const context = pw.contexts()[0]
    const helper = await context.newPage()
    const cdp = await context.newCDPSession(helper)

    // A session as the app keeps it: sign in once by hand and keep what it stored.
    await helper.goto(base)
    const screen = helper.locator('section.screen:visible')
    await screen.getByText('手机号登录').click()
    await screen.getByPlaceholder('请输入手机号').fill('13800000001')
    await screen.getByPlaceholder('请输入密码').fill('123456')
    await screen.getByRole('button', { name: '确定' }).click()
    await helper.locator('.tab-bar').waitFor()
    const session = await helper.evaluate(() => Object.entries(localStorage))
    if (!session.some(([k]) => k === 'token')) throw new Error('signing in stored no token')

    /** Empties the HTTP cache and every origin's storage; with `signedIn`, puts the session back. */
    const fresh = async (signedIn) => {
      await helper.goto('about:blank')
      for (const origin of [base, floorBase]) await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
      if (signedIn) {
        // A small file of the origin, so that its storage can be written without starting the app.
        await helper.goto(`${base}/manifest.webmanifest`)
        await helper.evaluate((entries) => { for (const [k, v] of entries) localStorage.setItem(k, v) }, session)
        await helper.goto('about:blank')
      }
      await cdp.send('Network.clearBrowserCache')
    }

    /** The visit before a second one: the page opened until its worker serves it (its files stored). */
    const firstVisit = async (url) => {
      await helper.goto(url)
      await helper.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), null, { timeout: 60_000 })
      await helper.goto('about:blank')
    }

    const measure = async (url, signedIn, warm) => {
      await fresh(signedIn)
      if (warm) await firstVisit(url)
      // Lighthouse's own storage reset would end the session: the bench empties the cache itself.
      const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
      const lhr = r?.lhr
      if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`)
      const run = { score: lhr.categories.performance.score, final: lhr.finalDisplayedUrl, load: load() }
      for (const [k, id] of Object.entries(AUDITS)) run[k] = lhr.audits[id]?.numericValue ?? null
      return run
    }

    const pages = [
      { key: 'floor', title: 'floor page', url: floorBase + '/', signedIn: false },
      { key: 'signin', title: 'sign-in without a session', url: base + '/', signedIn: false },
      { key: 'home', title: 'home signed in', url: base + '/', signedIn: true },
      { key: 'signin-warm', title: 'sign-in, second visit', url: base + '/', signedIn: false, warm: true, cold: 'signin' },
      { key: 'home-warm', title: 'home signed in, second visit', url: base + '/', signedIn: true, warm: true, cold: 'home' },
    ]
    const runs = Object.fromEntries(pages.map((p) => [p.key, []]))
    const unsteady = () => pages.some((p) => spread(runs[p.key].map((r) => r.lcp)) > MAX_SPREAD)
    let rounds = 0
    // In turns, so that a busy minute of the machine weighs on the floor as on the screens.
    for (let total = RUNS; rounds < total; rounds++) {
      for (const p of pages) runs[p.key].push(await measure(p.url, p.signedIn, p.warm))
      if (rounds === RUNS - 1 && unsteady()) total = 2 * RUNS
    }
    const note = (key) => `median of ${runs[key].length}${rounds > RUNS ? ' (repeated: LCP spread was over 20 %)' : ''}, LCP spread ${Math.round(spread(runs[key].map((r) => r.lcp)) * 100)} %`
    const at = (key, k) => median(runs[key].map((r) => r[k]))
    const loadOf = (key) => at(key, 'load')

    const figures = []
    const section = 'first screens (Lighthouse 12.2.3, mobile, simulated)'
    for (const p of pages) {
      const budget = p.key === 'floor' ? null : SCORE
      const where = p.key === 'home' ? `; ended at ${runs.home.at(-1).final.replace(base, '')}` : ''
      figures.push(
        figure(section, `${p.title}: score`, at(p.key, 'score'), '', budget, (p.key === 'floor' ? floorNote + '; ' : '') + note(p.key) + where, loadOf(p.key)),
        figure(section, `${p.title}: FCP`, Math.round(at(p.key, 'fcp')), 'ms', null, '', loadOf(p.key)),
        figure(section, `${p.title}: LCP`, Math.round(at(p.key, 'lcp')), 'ms', null, '', loadOf(p.key)),
        figure(section, `${p.title}: TBT`, Math.round(at(p.key, 'tbt')), 'ms', null, '', loadOf(p.key)),
        figure(section, `${p.title}: CLS`, Math.round(at(p.key, 'cls') * 1000) / 1000, '', null, '', loadOf(p.key)),
      )
      if (p.cold) {
        figures.push(figure(section, `${p.title}: LCP / first visit's`, Math.round((at(p.key, 'lcp') / at(p.cold, 'lcp')) * 1000) / 1000, '×', null,
          `runs ${runs[p.key].map((r) => Math.round(r.lcp)).join(' / ')} ms against ${runs[p.cold].map((r) => Math.round(r.lcp)).join(' / ')} ms`, loadOf(p.key)))
      } else if (p.key !== 'floor') {
        figures.push(figure(section, `${p.title}: LCP / floor's`, Math.round((at(p.key, 'lcp') / at('floor', 'lcp')) * 1000) / 1000, '×', LCP_RATIO,
          `runs ${runs[p.key].map((r) => Math.round(r.lcp)).join(' / ')} ms against ${runs.floor.map((r) => Math.round(r.lcp)).join(' / ')} ms`, loadOf(p.key)))
      }
    }
    return figures
  } finally {
    await pw.close().catch(() => undefined)
    chrome.kill()
  }
}
