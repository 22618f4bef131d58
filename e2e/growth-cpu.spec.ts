import { expect, test } from './fixtures'
import { growthTab, top } from './screens'

// The trace's snapshots of each step run in the page and would count as the screen's work.
test.use({ trace: 'off' })

test('switching the day, month and year views has no long task on a phone-class CPU', async ({ page }) => {
  await growthTab(page, '13800000001')
  await expect(top(page).locator('.status.high').first()).toBeVisible()
  // Each view once first: its first layout is the screen's, not the switch's.
  for (const view of ['月迹', '年报', '日痕']) {
    await top(page).getByRole('tab', { name: view }).tap()
    await page.waitForTimeout(500)
  }
  // Where the tabs are, found before the slow-down: finding elements is the test tool's own work,
  // done in the page, and would count as the screen's. Taps go straight to the touch screen.
  const at: Record<string, { x: number; y: number }> = {}
  for (const view of ['日痕', '月迹', '年报']) {
    const box = await top(page).getByRole('tab', { name: view }).boundingBox()
    if (box) at[view] = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] }
    w.longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration)
    }).observe({ type: 'longtask' })
  })
  for (const view of ['年报', '月迹', '日痕', '年报', '月迹']) {
    const p = at[view]
    if (p) await page.touchscreen.tap(p.x, p.y)
    await page.waitForTimeout(800)
  }
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await expect(top(page).getByRole('tab', { name: '月迹' })).toHaveAttribute('aria-selected', 'true')
  console.log('long tasks while switching views (ms):', JSON.stringify(tasks))
  expect(tasks.filter((d) => d > 50)).toEqual([])
})
