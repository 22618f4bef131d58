// Pictures in server markup keep their place: the text below a picture stays put while the
// picture is on its way, and the picture takes its column's width when it arrives.
import type { Locator, Page } from '@playwright/test'
import { expect, finish, test } from './fixtures'
import { openTab, passwordSignIn, top } from './screens'

/** Sums the page's layout shifts from the start, as the CLS figure does. */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!entry.hadRecentInput) w.__shift += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}
/** Starts the count again: a screen's own figure starts when it opens. */
const resetShift = (page: Page) => page.evaluate(() => ((window as unknown as { __shift: number }).__shift = 0))
const shift = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

/** Holds back the pictures whose address matches until the returned function is called. */
async function holdPictures(page: Page, address: RegExp): Promise<() => void> {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(address, async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** With the picture held back and the text in view: no shift once it arrives, and it fills the column. */
async function keepsItsPlace(page: Page, picture: Locator, release: () => void) {
  await expect(picture).toBeAttached()
  await picture.scrollIntoViewIfNeeded()
  const before = await shift(page)
  const box = await picture.boundingBox()
  expect(box?.height ?? 0).toBeGreaterThan(50)
  release()
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  await page.waitForTimeout(300)
  expect(await shift(page) - before).toBeLessThanOrEqual(0.02)
  const column = await picture.evaluate((i) => i.closest('.rich-text')?.getBoundingClientRect().width ?? 0)
  expect(Math.abs((await picture.boundingBox())?.width ?? 0) - column).toBeLessThanOrEqual(1)
  expect(await shift(page)).toBeLessThanOrEqual(0.02)
}

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test("the product description's picture keeps its place", async ({ page }) => {
    await watchShifts(page)
    const release = await holdPictures(page, /\/img\/seed\/shop-p8-d\.png$/)
    await page.goto('/')
    await passwordSignIn(page, '13800000001', '123456')
    await expect(page.locator('.tab-bar')).toBeVisible()
    await resetShift(page)
    await page.evaluate(() => {
      const el = document.getElementById('app') as unknown as { _vnode: { component: { props: { navigator: { navigateTo(u: string): Promise<unknown> } } } } }
      return el._vnode.component.props.navigator.navigateTo('/pages/index/goods/detail/detail?id=8')
    })
    await keepsItsPlace(page, top(page).locator('.rich-text img[alt="早教点读笔"]'), release)
    await finish(page, 'shop-detail-description-320')
  })
})

test("a document's picture keeps its place", async ({ page }) => {
  await watchShifts(page)
  const release = await holdPictures(page, /\/img\/seed\/vip-doc-bedroom\.png$/)
  await page.goto('/')
  await passwordSignIn(page, '13800000004', '123456')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await openTab(page, '我的')
  await top(page).getByText('VIP专区').tap()
  await top(page).getByText('查看全部文档 > >').tap()
  await expect(top(page).locator('.nav-title-text')).toHaveText('全部文档资料')
  await resetShift(page)
  await top(page).getByText('0-3岁宝宝睡眠指南').tap()
  await keepsItsPlace(page, top(page).locator('.rich-text img[alt="安静的卧室"]'), release)
  await finish(page, 'media-document-picture')
})
