// Memory after many opens and backs of a screen: the JS heap and the DOM nodes after 200 cycles
// against after the first 10 (once the app's own first allocations are done), and screens that
// were closed but are still held somewhere (detached from the document).
import { phone, signIn, top } from './browser.mjs'
import { figure } from './lib.mjs'

/**
 * With WARM 10, MIDDLE 100 and CYCLES 200, the first stretch between readings is 90 cycles and the
 * second 100. The three must keep rising in that order, since their differences divide the growth
 * per cycle.
 */
const WARM = 10
const CYCLES = 200
const MIDDLE = 100
/**
 * In percent, and shared by heap and DOM node growth; a subject that failed carries it too, beside
 * a null value.
 */
const GROWTH = { max: 10 }

/** Heap, DOM nodes and screens, after the garbage is collected. */
async function reading(cdp) {
  // Garbage still waiting to be collected would count as growth or as a held screen, so the
  // collector runs three times before anything is read.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  // queryObjects needs a handle on the prototype, and finds every live object inheriting from it,
  // in the document or not. That is how closed screens still held somewhere come to light.
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype', objectGroup: 'bench' })
  const all = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId, objectGroup: 'bench' })
  const screens = await cdp.send('Runtime.callFunctionOn', {
    objectId: all.objects.objectId,
    // The element prototypes (HTMLDivElement.prototype, …) are among them and refuse matches().
    functionDeclaration: `function () {
      const s = this.filter((e) => { try { return e.matches('section.screen') } catch { return false } })
      return { detached: s.filter((e) => !e.isConnected).length, open: s.filter((e) => e.isConnected).length }
    }`,
    returnByValue: true,
  })
  // An exception inside the page's function comes back within the answer instead of rejecting the
  // call; unchecked, the reading would simply lack its screen counts.
  if (screens.exceptionDetails) throw new Error(`counting the screens failed: ${screens.exceptionDetails.exception?.description ?? screens.exceptionDetails.text}`)
  // The handle on the array keeps every element in it alive; unless released, this reading would
  // itself hold closed screens and raise the next one.
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' })
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, ...screens.result.value }
}

/**
 * open() must end on the list where cycle() both starts and ends, so that cycles can follow one
 * another without navigating afresh.
 */
const SUBJECTS = [
  {
    name: 'product detail',
    async open(page) {
      await signIn(page, '13800000001')
      await top(page).locator('.zones').getByRole('button', { name: '商城' }).tap()
      await top(page).getByRole('button', { name: '全部推荐' }).tap()
      await top(page).locator('.item').first().waitFor()
    },
    async cycle(page) {
      await top(page).locator('.item').first().tap()
      // Going back before the detail's title shows could leave before the screen was built, and
      // the cycle would measure less than a full open.
      await top(page).locator('h1.title').waitFor()
      await page.goBack()
      await top(page).locator('.item').first().waitFor()
    },
  },
  {
    name: 'player',
    async open(page) {
      await signIn(page, '13800000004')
      await page.locator('.tab-bar').getByText('我的').tap()
      await top(page).getByText('VIP专区').tap()
      await top(page).getByText('查看全部音频 > >').tap()
      await top(page).locator('.media-row').first().waitFor()
    },
    async cycle(page) {
      await top(page).locator('.media-row').first().tap()
      await top(page).getByRole('button', { name: '播放', exact: true }).waitFor()
      await page.goBack()
      await top(page).locator('.media-row').first().waitFor()
    },
  },
]

/**
 * Percent to one decimal: from 30 to 31 is 0.0333, times 1000 rounds to 33, which gives 3.3.
 */
const pct = (after, before) => Math.round(((after - before) / before) * 1000) / 10
const mb = (bytes) => (bytes / 1048576).toFixed(1)

export async function memory(browser, base) {
  const figures = []
  // compare() in report.mjs matches figures by section and name, so a run with another CYCLES
  // shows up there as new figures.
  const section = `memory after ${CYCLES} open/back cycles`
  for (const s of SUBJECTS) {
    const p = await phone(browser, base)
    try {
      await s.open(p.page)
      for (let i = 0; i < WARM; i++) await s.cycle(p.page)
      const first = await reading(p.cdp)
      // Counting goes on from the earlier cycles instead of restarting, so the last reading comes
      // after 200 cycles in all.
      for (let i = WARM; i < MIDDLE; i++) await s.cycle(p.page)
      const middle = await reading(p.cdp)
      for (let i = MIDDLE; i < CYCLES; i++) await s.cycle(p.page)
      const last = await reading(p.cdp)
      // A leak grows on in the second half; a cache that fills once does not.
      const perCycle = (a, b, n) => `${((b.heap - a.heap) / n / 1024).toFixed(1)} KB`
      figures.push(
        figure(section, `${s.name}: JS heap growth`, pct(last.heap, first.heap), '%', GROWTH,
          `${mb(first.heap)} → ${mb(middle.heap)} (after ${MIDDLE}) → ${mb(last.heap)} MB; per cycle ${perCycle(first, middle, MIDDLE - WARM)} then ${perCycle(middle, last, CYCLES - MIDDLE)}`),
        figure(section, `${s.name}: DOM node growth`, pct(last.nodes, first.nodes), '%', GROWTH, `${first.nodes} → ${last.nodes} nodes; listeners ${first.listeners} → ${last.listeners}`),
        figure(section, `${s.name}: detached screens`, last.detached, '', { max: 0 }, `${last.open} screen(s) open in the document`),
      )
    } catch (e) {
      // A failure at any point drops the subject's three figures for a single null one, and the
      // next subject still runs. Only the message's first line is kept, as the note has to fit a
      // table row.
      figures.push(figure(section, `${s.name}`, null, '', GROWTH, `not measured: ${e.message.split('\n')[0]}`))
    } finally {
      await p.close()
    }
  }
  return figures
}
