// The longest main-thread task at 4× CPU slow-down while the user switches the growth views,
// scrolls the 500-row product list and cart, and reaches the end of the order list and a media list.
import { centre, listHolds, longestTask, moreThan, phone, scrollThrough, signIn, toEnd, top } from './browser.mjs'
import { figure, load, median, steady } from './lib.mjs'

const BUDGET = { max: 50 }
const RUNS = 3

/** Opens what a scenario measures; answers the action to trace (which may be run again). */
const SCENARIOS = [
  {
    name: 'switching the growth views (day, month, year, with the growth-standard charts)',
    fresh: false,
    async open(page) {
      await signIn(page, '13800000001')
      await page.locator('.tab-bar .tab-item', { hasText: '成长痕迹' }).tap()
      await top(page).locator('.status.high').first().waitFor()
      // Each view once first: its first layout is the screen's, not the switch's.
      for (const view of ['月迹', '年报', '日痕']) {
        await top(page).getByRole('tab', { name: view }).tap()
        await page.waitForTimeout(500)
      }
      // The month's and the year's charts against the growth standard are drawn (two each): the
      // switches below show and redraw them too.
      await top(page).locator('.standard-chart canvas').nth(3).waitFor({ state: 'attached' })
      const at = {}
      for (const view of ['日痕', '月迹', '年报']) at[view] = await centre(top(page).getByRole('tab', { name: view }))
      return async () => {
        for (const view of ['年报', '月迹', '日痕', '年报', '月迹', '日痕']) {
          await page.touchscreen.tap(at[view].x, at[view].y)
          await page.waitForTimeout(800)
        }
      }
    },
  },
  {
    name: 'scrolling the 500-row product list',
    fresh: false,
    rows: '500-row product list',
    async open(page) {
      await signIn(page, '13800000005')
      const search = top(page).getByPlaceholder('分享育儿知识,表达卓见')
      await search.fill('测速')
      await search.press('Enter')
      const rows = top(page).locator('.item')
      await rows.first().waitFor()
      for (let n = 20; n <= 500; n += 10) {
        await toEnd(page)
        await listHolds(page, n)
      }
      return () => scrollThrough(page)
    },
  },
  {
    name: 'scrolling the 500-row cart',
    fresh: false,
    rows: '500-row cart',
    async open(page) {
      await signIn(page, '13800000005')
      await page.locator('.tab-bar').getByText('我的').tap()
      await top(page).getByText('购物车', { exact: true }).tap()
      await listHolds(page, 500, 120_000)
      return () => scrollThrough(page)
    },
  },
  {
    name: 'appending a page to the order list',
    fresh: true,
    async open(page) {
      await signIn(page, '13800000001')
      await page.locator('.tab-bar').getByText('我的').tap()
      await top(page).getByText('订单记录', { exact: true }).tap()
      const cards = top(page).locator('.card')
      await cards.nth(9).waitFor()
      return async () => {
        await toEnd(page)
        await moreThan(page, '.card', 10)
        await page.waitForTimeout(500)
      }
    },
  },
  {
    name: 'appending a page to the audio list',
    fresh: true,
    async open(page) {
      await signIn(page, '13800000004')
      await page.locator('.tab-bar').getByText('我的').tap()
      await top(page).getByText('VIP专区').tap()
      await top(page).getByText('查看全部音频 > >').tap()
      const rows = top(page).locator('.media-row')
      await rows.nth(9).waitFor()
      return async () => {
        await toEnd(page)
        await moreThan(page, '.media-row', 10)
        await page.waitForTimeout(500)
      }
    },
  },
]

export async function longTasks(browser, base) {
  const figures = []
  const sizes = []
  for (const s of SCENARIOS) {
    let p = await phone(browser, base)
    try {
      let action = await s.open(p.page)
      if (s.rows) {
        // Lists that grow long draw only the rows in view: the whole document stays small.
        const nodes = await p.page.evaluate(() => document.getElementsByTagName('*').length)
        sizes.push(figure('DOM size of a long list', s.rows, nodes, 'elements', { max: 2000 }, 'every element of the document, screens below included'))
      }
      const { results, note, unsteady } = await steady(async (i) => {
        if (s.fresh && i > 0) {
          await p.close()
          p = await phone(browser, base)
          action = await s.open(p.page)
        }
        return { ...(await longestTask(browser, p.page, p.cdp, action)), load: load() }
      }, { runs: RUNS, pick: (r) => r.longest })
      const longest = results.map((r) => r.longest)
      const over = results.reduce((n, r) => n + r.over50, 0)
      const observed = Math.round(Math.max(...results.map((r) => r.observed)))
      figures.push(figure('long tasks at 4× slow-down', s.name, Math.round(median(longest)), 'ms', BUDGET,
        `median of ${note}; runs ${longest.map((d) => Math.round(d)).join(' / ')} ms; ${over} task(s) over 50 ms in all; the page's long-task observer saw ${observed ? `at most ${observed} ms` : 'none'}${unsteady ? '; NOT STEADY' : ''}`,
        median(results.map((r) => r.load))))
    } catch (e) {
      figures.push(figure('long tasks at 4× slow-down', s.name, null, 'ms', BUDGET, `not measured: ${e.message.split('\n')[0]}`))
    } finally {
      await p.close()
    }
  }
  return [...figures, ...sizes]
}
