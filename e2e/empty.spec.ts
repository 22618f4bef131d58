// What a parent new to the app finds behind each entry of the mine tab: empty lists that say so
// with their picture, never a bare line or a blank screen.
import type { Page } from '@playwright/test'
import { expect, shot, test } from './fixtures'
import { newParent, openTab, passwordSignIn, top } from './screens'

/** Opens an entry of the mine tab and waits for its first answer. */
async function entry(page: Page, text: string, title: string) {
  await openTab(page, '我的')
  await top(page).getByText(text, { exact: true }).first().tap()
  await expect(top(page).locator('.nav-title')).toHaveText(title)
  await expect(top(page).locator('[aria-busy="true"]')).toHaveCount(0)
  await expect(top(page).getByText('加载失败')).toHaveCount(0)
}

test("a new parent's lists are empty and each says so with its picture", async ({ page, sandbox }) => {
  await newParent(sandbox, '13900000401', '赵小果')
  await page.goto('/')
  await passwordSignIn(page, '13900000401', '123456')
  await expect(page.locator('.tab-bar')).toBeVisible()
  const lists = [
    ['购物车', '购物车', 'cart-empty'],
    ['课程预约', '预约课程', 'lessons-empty'],
    ['我的预约', '我的预约', 'appointments-empty'],
    ['我的收藏', '我的收藏', 'favourites-empty'],
  ] as const
  for (const [text, title, name] of lists) {
    await entry(page, text, title)
    await expect(top(page).locator('.empty svg')).toBeVisible()
    await shot(page, name)
    await page.goBack()
  }
  await entry(page, '优惠券', '领券中心')
  await top(page).getByRole('button', { name: '我的优惠券' }).tap()
  await expect(top(page).locator('.nav-title')).toHaveText('优惠券')
  await expect(top(page).locator('.empty svg')).toBeVisible()
  await shot(page, 'my-coupons-empty')
})
