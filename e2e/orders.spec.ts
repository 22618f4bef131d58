/*
 * Follows shop orders, coupons and favourites from the 我的 tab through to their effects elsewhere,
 * such as the product page, the stock and the coupon list. Each test enters through mineEntry and
 * works on the visible screen. Where the screen lacks a fact, the helpers ask the server:
 * orderIdOf turns a displayed order number into an id by way of api, and stock reads the product
 * service directly. Going back is part of the checks, since lists and details must then show the
 * new state.
 */
import type { Page } from '@playwright/test'
import { png } from '../sandbox/images'
import { expect, finish, test } from './fixtures'
import { passwordSignIn, toast, top } from './screens'

/** Signs in and opens an entry of the mine tab. */
async function mineEntry(page: Page, mobile: string, entry: string) {
  await page.goto('/')
  await passwordSignIn(page, mobile, '123456')
  // Waiting for the sign-in to be confirmed keeps the tab tap from coming too early.
  await toast(page, '登录成功')
  await page.locator('.tab-item').filter({ hasText: '我的' }).tap()
  await top(page).getByText(entry, { exact: true }).tap()
}

/**
 * Limited to the visible screen, so the title bar of a hidden screen below cannot satisfy a check.
 */
const heading = (page: Page) => page.locator('section.screen:visible .nav-bar')
/**
 * Builds a picture in memory, so no fixture file is needed. The shade sets the name and the first
 * colour channel, which makes two shades two different files: with shade 40 the pixel at x 10, y 3
 * is [40, 50, 15]. At 48 pixels the other channels reach 47 × 5 = 235 and do not wrap.
 */
const picture = (shade: number) => ({
  name: `p${shade}.png`,
  mimeType: 'image/png',
  buffer: png(48, 48, (x, y) => [shade, (x * 5) % 256, (y * 5) % 256]),
})

test('an unpaid order is paid again, shipped, followed, received and reviewed with two pictures and four stars', async ({ page, sandbox }) => {
  await mineEntry(page, '13800000002', '订单记录')
  await expect(heading(page)).toContainText('订单记录')
  await top(page).getByRole('tab', { name: '待付款' }).tap()
  await top(page).locator('.card').first().tap()
  await expect(heading(page)).toContainText('订单详情')
  await expect(top(page).getByText('待付款', { exact: true })).toBeVisible()
  await top(page).getByRole('button', { name: '立即付款' }).tap()
  await page.frameLocator('iframe[title="微信支付"]').getByRole('button', { name: '确认支付' }).click()
  await toast(page, '支付成功')
  await expect(top(page).getByText('待发货', { exact: true })).toBeVisible()
  const orderNum = (await top(page).locator('.row').filter({ hasText: '订单号' }).locator('dd').textContent()) ?? ''
  // The page shows the order number, but the shipping call needs the id.
  const id = await orderIdOf(page, orderNum)
  // Plays the shop's part by sending the parcel. The 3 steps asked for here are the 3 counted on
  // the logistics screen.
  await sandbox.post('/__test/shop/ship', { order_id: id, com: 'zhongtong', steps: 3 })

  // The detail loads again when it shows again.
  await page.goBack()
  await top(page).getByRole('tab', { name: '待收货' }).tap()
  await top(page).locator('.card').filter({ hasText: '确认收货' }).first().tap()
  await top(page).getByRole('button', { name: '查看物流', exact: true }).tap()
  await expect(top(page)).toContainText('快递公司 : 中通快递')
  await expect(top(page)).toContainText('官方电话：95311')
  await expect(top(page).locator('.step')).toHaveCount(3)
  await finish(page, 'order-logistics')
  await page.goBack()

  await top(page).getByRole('button', { name: '确认收货' }).tap()
  await expect(page.getByRole('dialog').getByRole('button', { name: '确定' })).toBeVisible()
  await finish(page, 'order-receive-dialog')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await toast(page, '收货成功')
  await top(page).getByRole('button', { name: '去评价' }).tap()
  await expect(heading(page)).toContainText('商品评价')
  // Kept for the search at the end, and trimmed because the product is looked up there by exact
  // text.
  const product = ((await top(page).locator('.title').first().textContent()) ?? '').trim()
  await top(page).getByRole('button', { name: '4星' }).first().tap()
  await top(page).getByPlaceholder('请填写您对本商品宝贵的意见或建议').first().fill('做工很好，孩子每天都玩')
  for (const shade of [40, 200]) {
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // chooser's opening.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '添加图片' }).first().tap()
    await (await chooser).setFiles(picture(shade))
    // One remove button per added picture, so 1 after the first round and 2 after the second.
    // Waiting here also keeps the next round from starting before the picture has been taken in.
    await expect(top(page).getByRole('button', { name: '长按移除图片' })).toHaveCount(shade === 40 ? 1 : 2)
  }
  await finish(page, 'order-review')
  await top(page).getByRole('button', { name: '提交' }).tap()
  await toast(page, '评价成功')
  await expect(heading(page)).toContainText('订单详情')
  await expect(top(page).getByText('已完成', { exact: true })).toBeVisible()
  await finish(page, 'order-detail')

  // The review is on the product's page, found from the home search bar.
  await page.goBack()
  // The first step back leaves the detail for the list, the second the list for the tab screen,
  // where the tab bar can be tapped.
  await page.goBack()
  await page.locator('.tab-item').filter({ hasText: '成长陪伴' }).tap()
  const search = top(page).getByPlaceholder('分享育儿知识,表达卓见')
  await search.fill(product)
  await search.press('Enter')
  await top(page).getByText(product, { exact: true }).first().tap()
  await top(page).getByRole('tab', { name: '用户评价' }).tap()
  await expect(top(page).getByText('做工很好，孩子每天都玩')).toBeVisible()
  await finish(page, 'order-review-on-product')
})

/** A call to the API as the signed-in user of the page. */
async function api(page: Page, path: string, form: Record<string, string | number>): Promise<{ code?: number; data?: unknown }> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const r = await page.request.post(`/api/${path}`, { form: { ...form, token } })
  return (await r.json()) as { code?: number; data?: unknown }
}

/** The order's id as the API knows it, from its number. */
async function orderIdOf(page: Page, orderNum: string): Promise<number> {
  // Looks through at most 4 pages of 10, so an order beyond the newest-listed 40 ends in the error
  // below. The number must match exactly, without surrounding spaces.
  for (let p = 1; p < 5; p++) {
    const r = await api(page, 'order/getList', { page: p, row: 10, status: -1 })
    const hit = (r.data as { id: number; order_num: string }[] | undefined)?.find((o) => o.order_num === orderNum)
    if (hit) return hit.id
  }
  throw new Error(`no order ${orderNum}`)
}

/** The stock of a product's first SKU, from the product service. */
async function stock(page: Page, productId: number): Promise<number> {
  // This service is called with the shop credential in a header, unlike api, which sends the
  // user's token in the form.
  const r = await page.request.post('/shop/product/api/product/getDetail', {
    form: { id: productId },
    headers: { Authorization: process.env.VITE_SHOP_CREDENTIAL || 'sandboxshopcredential00026' },
  })
  const body = (await r.json()) as { data?: { sku?: { stock: number | string }[] } }
  return Number(body.data?.sku?.[0]?.stock)
}

test('cancelling an unpaid order gives back its stock and its coupon', async ({ page }) => {
  await mineEntry(page, '13800000001', '订单记录')
  await top(page).getByRole('tab', { name: '待付款' }).tap()
  // The unpaid order that spent 满200减30 on two products.
  const card = top(page).locator('.card').filter({ has: page.locator('.line').nth(1) }).first()
  // The card was picked for having a second product line, which sets it apart from unpaid orders
  // with a single product.
  await card.tap()
  await expect(top(page)).toContainText('优惠')
  const orderNum = (await top(page).locator('.row').filter({ hasText: '订单号' }).locator('dd').textContent()) ?? ''
  const id = await orderIdOf(page, orderNum)
  const lines = (await api(page, 'order/getDetail', { id })).data as { order_product: { num: number; attr_detail: string }[] }
  const product = 28
  // Must be read before the cancellation, as the check below measures the rise from this figure.
  const before = await stock(page, product)
  await top(page).getByRole('button', { name: '取消订单' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await toast(page, '取消成功')
  await expect(top(page).getByText('已取消', { exact: true })).toBeVisible()
  // The rise expected is the quantity on the order's first line, so product 28 has to be that
  // line. With 7 in stock and 1 ordered, 8 must be left.
  expect(await stock(page, product)).toBe(before + Number(lines.order_product[0]?.num))
  await finish(page, 'order-cancelled')
  await page.goBack()
  await page.goBack()
  await top(page).getByText('优惠券', { exact: true }).tap()
  await top(page).getByRole('button', { name: '我的优惠券' }).tap()
  await expect(top(page).locator('.coupon').filter({ hasText: '满200元使用' })).toHaveCount(1)
})

test('a coupon is claimed once and listed among mine', async ({ page }) => {
  await mineEntry(page, '13800000003', '优惠券')
  await expect(heading(page)).toContainText('领券中心')
  // A function, as the same coupon is sought in the centre and later among the user's own. The
  // pattern is anchored at the start so that the amount has to open the card's text.
  const newcomer = () => top(page).locator('.coupon').filter({ hasText: /^￥5\s*5元无门槛/ })
  await newcomer().getByRole('button', { name: '立即领取' }).tap()
  await toast(page, '领取成功')
  // A claimed coupon leaves the centre, and the coupon service refuses a second claim.
  await expect(newcomer()).toHaveCount(0)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  // Goes straight to the service, because the button for a second claim is gone from the screen.
  // Code 0 is its refusal.
  const again = await page.request.post('/shop/coupon/api/coupon/getCoupon', {
    form: { id: 1, token },
    headers: { Authorization: process.env.VITE_SHOP_CREDENTIAL || 'sandboxshopcredential00026' },
  })
  expect(((await again.json()) as { code: number }).code).toBe(0)
  await finish(page, 'coupon-centre')
  await top(page).getByRole('button', { name: '我的优惠券' }).tap()
  await expect(heading(page)).toContainText('优惠券')
  await expect(newcomer()).toHaveCount(1)
  await finish(page, 'my-coupons')
})

test('a favourite opened from the favourites and taken off on its product detail leaves the list', async ({ page }) => {
  await mineEntry(page, '13800000001', '我的收藏')
  await expect(heading(page)).toContainText('我的收藏')
  const rows = top(page).locator('.row')
  await expect(rows.first()).toBeVisible()
  // count() does not wait, hence the check for a visible row above it.
  const count = await rows.count()
  // The title is kept as text because rows.first() will mean another favourite once this one is
  // gone.
  const title = (await rows.first().locator('.title').textContent()) ?? ''
  await rows.first().tap()
  await top(page).getByRole('button', { name: '取消收藏' }).tap()
  // Without exact, 收藏 would also match 取消收藏, and the check would pass before anything had changed.
  await expect(top(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  await page.goBack()
  // The list is paged by 10: another favourite may move up into its place.
  await expect(rows.filter({ hasText: title })).toHaveCount(0)
  // With 12 favourites the first page shows 10 before and after, while with 8 it drops to 7. So
  // the count may stay equal but must not grow.
  expect(await rows.count()).toBeLessThanOrEqual(count)
  await finish(page, 'favourites')
})

test('an account without orders sees the empty picture, as the empty cart does', async ({ page }) => {
  // This account must stay without orders, so a journey that buys something should use another
  // one.
  await mineEntry(page, '13800000003', '订单记录')
  await expect(heading(page)).toContainText('订单记录')
  const empty = top(page).locator('.empty')
  await expect(empty.getByText('暂无数据')).toBeVisible()
  await expect(empty.locator('svg')).toBeVisible()
  await finish(page, 'orders-empty')
})
