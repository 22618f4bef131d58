// The widest common phone: a few key screens checked and photographed at 414 px. One run is enough,
// so the narrow project leaves it out.
import { expect, shot, test } from './fixtures'
import { NARROW_PHONE } from './chromium'
import { openTab, passwordSignIn, top } from './screens'

// Signs in once at 414 px and walks that one session through the screens, waiting for a telling
// element on each before its picture is taken. The steps lean on each other: the next tap needs
// the screen the previous step left open, so they cannot be reordered freely.
test.use({ viewport: { width: 414, height: 896 } })

test('the gate, the shop tab, a product, the cart, the coupons, the growth day and the mine tab at 414 px', async ({ page }) => {
  // The viewport set in this file overrides the project's own, so the narrow project would only
  // repeat the same pictures.
  test.skip(test.info().project.name === NARROW_PHONE, 'a width of its own')
  await page.goto('/')
  await passwordSignIn(page, '13800000001', '123456')
  const zone = (name: string) => top(page).locator('.zones').getByRole('button', { name })
  await expect(zone('商城')).toBeVisible()
  await shot(page, 'home-gate-414')
  await zone('商城').tap()
  await expect(top(page).locator('.shelf-row .title').first()).toBeVisible()
  await shot(page, 'home-shop-414')
  await top(page).locator('.shelf-row').first().tap()
  await expect(top(page).locator('.banner').first()).toBeVisible()
  await shot(page, 'shop-detail-414')
  await page.goBack()
  await openTab(page, '成长痕迹')
  await expect(top(page).getByText('林米粒').first()).toBeVisible()
  await shot(page, 'growth-day-414')
  await openTab(page, '我的')
  await expect(top(page).getByText('设置中心')).toBeVisible()
  await shot(page, 'mine-414')
  await top(page).getByText('购物车', { exact: true }).tap()
  await expect(top(page).locator('.item').first()).toBeVisible()
  await shot(page, 'shop-cart-414')
  // The coupon entry tapped next is on the mine tab, which the cart was opened from.
  await page.goBack()
  await top(page).getByText('优惠券', { exact: true }).tap()
  await expect(top(page).locator('.coupon').first()).toBeVisible()
  await shot(page, 'coupon-centre-414')
})
