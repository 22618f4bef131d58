import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from './fixtures'
import { top } from './screens'

// Another site on this machine, which shows the app's sign-in sheet in a frame of its own.
let other: Server
let otherOrigin = ''

test.beforeAll(async () => {
  const base = process.env.E2E_BASE_URL ?? ''
  other = createServer((_request, response) => {
    const sheet = `${base}/wechat/oauth?origin=${encodeURIComponent(otherOrigin)}`
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end(`<!doctype html><html lang="zh-CN"><head><title>另一个网站</title></head><body>
<script>window.reports = []; addEventListener('message', (e) => window.reports.push(e.data))</script>
<iframe title="微信登录" src="${sheet}"></iframe></body></html>`)
  })
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`
})

test.afterAll(async () => {
  await new Promise((resolve) => other.close(resolve))
})

// The sign-in sheet's report names a WeChat identity, which signs its account in: only the app
// may show the sheet and hear it.
test('a WeChat sheet shown by another site shows nothing and tells it nothing', async ({ page }) => {
  await page.goto(`${otherOrigin}/`)
  // The browser refuses to show it there: the frame holds an error page, no identity to choose.
  await expect.poll(() => page.frames()[1]?.url() ?? '').toMatch(/^chrome-error:/)
  await expect(page.frameLocator('iframe').getByText('微信用户·小林')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { reports: unknown[] }).reports)).toEqual([])

  // The app itself still shows it and hears which identity was chosen.
  await page.goto('/')
  await top(page).getByText('微信登录/注册').tap()
  await page.frameLocator('iframe[title="微信登录"]').getByText('米粒妈妈').click()
  await expect(page.locator('.tab-bar')).toBeVisible()
})
