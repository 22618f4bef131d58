// What every paged list does whatever its first page brings: the next page follows while the end is
// in view, and the screen pulls down from anywhere on it.
import type { Page } from '@playwright/test'
import { expect, finish, test } from './fixtures'
import { growthTab, openTab, passwordSignIn, top } from './screens'

async function signIn(page: Page, mobile: string) {
  await page.goto('/')
  await passwordSignIn(page, mobile, '123456')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await openTab(page, '我的')
}

/** Pulls the screen down with a finger that starts half-way down the screen. */
async function pullDownFromMiddle(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 400)
  for (let y = 420; y <= 620; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 620)
}

test.describe('on a tall phone', () => {
  // As wide as the project's phone.
  // eslint-disable-next-line no-empty-pattern -- the viewport of the project, not of this block
  test.use({ viewport: async ({}, use, testInfo) => use({ width: testInfo.project.use.viewport?.width ?? 375, height: 812 }) })

  test('a first page that does not fill the screen is followed by the next one', async ({ page }) => {
    await signIn(page, '13800000001')
    await top(page).getByRole('button', { name: /^消息/ }).tap()
    // 12 messages: the first ten leave the list's end in view, so no scroll could ever reach it.
    await expect(top(page).locator('.messages-row')).toHaveCount(12)
    await finish(page, 'messages-tall')
  })
})

test('a media list whose first page failed pulls down from the middle of the empty screen', async ({ page }) => {
  let failed = 0
  await page.route('**/api/v1/Vip/theme_detail', async (route) => {
    if (failed++ === 0) return route.fulfill({ status: 500, body: 'Internal Server Error' })
    return route.fallback()
  })
  await signIn(page, '13800000004')
  await top(page).getByText('VIP专区').tap()
  await top(page).getByText('查看更多>>').first().tap()
  await expect(top(page).locator('.nav-title-text')).toHaveText('宝宝辅食制作')
  await expect.poll(() => failed).toBe(1)
  await expect(top(page).locator('.media-row')).toHaveCount(0)
  // Failed, not empty: no empty picture, and "重试" on offer.
  await expect(top(page).getByText('加载失败')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '重试' })).toBeVisible()
  await finish(page, 'media-list-failed')
  await pullDownFromMiddle(page)
  await expect(top(page).locator('.media-row')).toHaveCount(5)
  expect(failed).toBe(2)
})

test('the class shares page on past a page that holds only videos, to the end answer', async ({ page }) => {
  await growthTab(page, '13800000001')
  await top(page).getByText('查看更多>').tap()
  await expect(top(page).getByRole('heading', { name: '精彩分享' })).toBeVisible()
  const videos = top(page).locator('article.video')
  await expect(videos).toHaveCount(10)
  // 20 photos and 28 videos, ten of each a page: the third page holds videos only.
  for (let i = 0; i < 6 && (await videos.count()) < 28; i++) {
    await top(page).locator('.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(600)
  }
  await expect(videos).toHaveCount(28)
  await expect(top(page).locator('.grid .photo')).toHaveCount(20)
})
