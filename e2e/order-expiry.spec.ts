import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../sandbox/server'
import { expect, finish, test } from './fixtures'
import { onScreen, passwordSignIn, toast, top } from './screens'

// This journey moves the sandbox's clock, which would end what other journeys are doing on the
// shared sandbox: it has a sandbox of its own.
let server: FastifyInstance
let base = ''
let dataDir = ''

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'e2e-expiry-'))
  server = await createServer({ dataDir, testMode: true, clientDir: 'dist', logger: false, print: () => undefined })
  base = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost')
})

test.afterAll(async () => {
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const CREDENTIAL = process.env.VITE_SHOP_CREDENTIAL || 'sandboxshopcredential00026'

test('an unpaid order not paid within 30 minutes cannot be paid and shows as cancelled, its stock and coupon back', async ({ page }) => {
  const stock = async (productId: number) => {
    const r = await page.request.post(`${base}/shop/product/api/product/getDetail`, { form: { id: productId }, headers: { Authorization: CREDENTIAL } })
    return Number(((await r.json()) as { data?: { sku?: { stock: number | string }[] } }).data?.sku?.[0]?.stock)
  }
  await page.goto(`${base}/`)
  await passwordSignIn(page, '13800000001', '123456')
  await toast(page, '登录成功')
  await page.locator('.tab-item').filter({ hasText: '我的' }).tap()
  await top(page).getByText('订单记录', { exact: true }).tap()
  await top(page).getByRole('tab', { name: '待付款' }).tap()
  // The unpaid order that spent 满200减30 on two products (28 and 29).
  await top(page).locator('.card').filter({ has: page.locator('.line').nth(1) }).first().tap()
  await onScreen(page, 'pages/mine/order/detail/detail')
  await expect(top(page).getByText('待付款', { exact: true })).toBeVisible()
  const orderNum = ((await top(page).locator('.row').filter({ hasText: '订单号' }).locator('dd').textContent()) ?? '').trim()
  const before = await stock(28)

  // Half an hour passes with the detail open.
  expect((await page.request.post(`${base}/__test/clock`, { data: { advanceSec: 1800 } })).ok()).toBe(true)
  await top(page).getByRole('button', { name: '立即付款' }).tap()
  await toast(page, '订单已取消，不能支付')
  await expect(top(page).getByText('已取消', { exact: true })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '立即付款' })).toHaveCount(0)
  expect(await stock(28)).toBe(before + 1)
  await finish(page, 'order-ended')

  // The list shows it cancelled too, no longer waiting for payment.
  await page.goBack()
  await expect(top(page).locator('.card').filter({ has: page.locator('.line').nth(1) })).toHaveCount(0)
  await top(page).getByRole('tab', { name: '全部' }).tap()
  // The only cancelled order of two products.
  const card = top(page).locator('.card').filter({ has: page.locator('.line').nth(1) }).filter({ hasText: '已取消' })
  await expect(card).toHaveCount(1)
  await card.tap()
  await expect(top(page).locator('.row').filter({ hasText: '订单号' })).toContainText(orderNum)
  await expect(top(page).getByText('已取消', { exact: true })).toBeVisible()
  await finish(page, 'order-ended-detail')

  // Its coupon can be used again.
  await page.goBack()
  await page.goBack()
  await top(page).getByText('优惠券', { exact: true }).tap()
  await top(page).getByRole('button', { name: '我的优惠券' }).tap()
  await expect(top(page).locator('.coupon').filter({ hasText: '满200元使用' })).toHaveCount(1)
})
