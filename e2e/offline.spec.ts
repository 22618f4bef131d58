// The app with its service worker: it opens offline on what it last showed, says so, sends
// nothing that needs the server, and offers a new build without reloading under the user.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import type { FastifyInstance } from 'fastify'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { createServer } from '../sandbox/server'
import { PHONE, chromiumFlags, findChromium } from './chromium'
import { expect, finish, test } from './fixtures'
import { passwordSignIn, toast, top } from './screens'

test.use({ serviceWorkers: 'allow' })

const OFFLINE_BAR = '网络不可用，显示的是上次的内容'
const tab = (page: Page, text: string) => page.locator('.tab-bar .tab-item').filter({ hasText: text }).tap()
const zone = (page: Page, name: string) => top(page).locator('.zones').getByRole('button', { name })

async function signIn(page: Page, mobile: string, base = '') {
  await page.goto(base + '/')
  await passwordSignIn(page, mobile, '123456')
  await expect(page.locator('.tab-bar')).toBeVisible()
}

/** The worker has stored its files and serves this page (it takes the first visit's page too). */
async function servedByWorker(page: Page) {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true)
}

test('with no network the app opens on the last-seen home shelves, growth day and mine card, and says so; back online the bar goes and fresh data comes', async ({ page, context }) => {
  await signIn(page, '13800000001')
  await servedByWorker(page)
  await tab(page, '我的')
  const name = top(page).locator('.mine-name')
  await expect(name).not.toBeEmpty()
  const card = await name.textContent()
  await tab(page, '成长痕迹')
  const day = top(page).locator('.card .row')
  await expect(day.first()).toBeVisible()
  const growthDay = await day.allTextContents()
  await tab(page, '成长陪伴')
  await zone(page, '商城').tap()
  const shelf = top(page).locator('.shelf-row .title')
  await expect(shelf.first()).toBeVisible()
  const seen = await shelf.allTextContents()

  await context.setOffline(true)
  await page.reload()
  // The shell, not the browser's error page: the signed-in user's home, with the bar.
  await expect(page.getByText(OFFLINE_BAR)).toBeVisible()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await zone(page, '商城').tap()
  await expect.poll(() => shelf.allTextContents()).toEqual(seen)
  await finish(page, 'offline-home')
  await tab(page, '成长痕迹')
  await expect.poll(() => day.allTextContents()).toEqual(growthDay)
  await expect(top(page).getByText('林米粒').first()).toBeVisible()
  await tab(page, '我的')
  await expect(name).toHaveText(card ?? '')

  // Back online the tab in view asks again, and the bar goes.
  const fresh = page.waitForResponse((r) => r.url().endsWith('/api/v1/Mycenter/user_info') && r.ok())
  await context.setOffline(false)
  await expect(page.getByText(OFFLINE_BAR)).toBeHidden()
  await fresh
  await expect(name).toHaveText(card ?? '')
})

test('Chromium finds the app installable, with the home-screen tags for iOS', async ({ baseURL }) => {
  // A browser profile of its own: Chromium installs nothing from an incognito one.
  const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'))
  const context = await chromium.launchPersistentContext(profile, { ...PHONE, executablePath: findChromium(), args: chromiumFlags(), serviceWorkers: 'allow', baseURL })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto('/')
    await servedByWorker(page)
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1)
    const cdp = await context.newCDPSession(page)
    await expect.poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors).toEqual([])
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { icons: { sizes: string; purpose: string }[]; display: string }
    expect(manifest.display).toBe('standalone')
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of ['/icon-192.png', '/icon-512.png', '/icon-maskable-512.png', '/apple-touch-icon.png']) {
      expect((await page.request.get(icon)).headers()['content-type']).toBe('image/png')
    }
    await expect(page.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute('content', 'default')
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#fff')
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test.describe('on a sandbox of its own', () => {
  // The versions screen, where the running version shows, is offered on Android.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36' })
  // Its data is this file's alone (a purchase elsewhere would change the pay tap's screen), and
  // its client folder gets the second build while the app is open.
  let server: FastifyInstance
  let base = ''
  let clientDir = ''
  let nextBuild = ''
  let dataDir = ''

  /** The first build, as it was deployed before the second (the server lists the folder as it starts). */
  const deployFirst = () => {
    for (const f of readdirSync(clientDir)) rmSync(join(clientDir, f), { recursive: true, force: true })
    cpSync('dist', clientDir, { recursive: true })
  }

  test.beforeAll(async () => {
    test.setTimeout(120_000)
    clientDir = mkdtempSync(join(tmpdir(), 'e2e-client-'))
    nextBuild = mkdtempSync(join(tmpdir(), 'e2e-next-'))
    dataDir = mkdtempSync(join(tmpdir(), 'e2e-sandbox-'))
    deployFirst()
    await build({ logLevel: 'warn', build: { outDir: nextBuild, emptyOutDir: true }, define: { __APP_VERSION__: JSON.stringify('1.2.4') } })
    server = await createServer({ dataDir, testMode: true, clientDir, logger: false })
    base = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost')
  })
  test.afterAll(async () => {
    await server?.close()
    for (const d of [clientDir, nextBuild, dataDir]) if (d) rmSync(d, { recursive: true, force: true })
  })
  test.beforeEach(deployFirst)

  /** The second build goes out beside the first (its files have other names; the page and worker are replaced). */
  const deploy = () => cpSync(nextBuild, clientDir, { recursive: true })
  /** The user comes back to the app: it asks whether a new build is out. */
  const comeBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))

  test('offline, a pay tap says the network is missing and sends nothing, then or later', async ({ page, context }) => {
    await signIn(page, '13800000002', base)
    await zone(page, '监控').tap()
    await expect(top(page).getByText('选择期限')).toBeVisible()
    await top(page).locator('.price-box').nth(1).tap()
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.url())
    })
    await context.setOffline(true)
    await expect(page.getByText(OFFLINE_BAR)).toBeVisible()
    await top(page).getByRole('button', { name: '立即支付' }).tap()
    await toast(page, '网络不可用，请稍后再试')
    expect(sent).toEqual([])
    await expect(page.locator('iframe')).toHaveCount(0)
    await finish(page, 'offline-pay')
    // Back online the tab loads afresh; the payment was never kept to go out later.
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/v1/Monitor/user_monitor'))
    await context.setOffline(false)
    await reloaded
    expect(sent.filter((u) => u.includes('pay_monitor'))).toEqual([])
  })

  test('the open app offers it, keeps the form being filled, and "立即更新" reloads onto it', async ({ page }) => {
    await signIn(page, '13800000001', base)
    await servedByWorker(page)
    expect(await runningVersion(page)).toContain('v1.2.3')
    await page.goBack()
    await top(page).locator('.list-row').filter({ hasText: '意见反馈' }).tap()
    const feedback = top(page).getByPlaceholder('请输入您的反馈建议')
    await feedback.fill('写到一半的意见')

    deploy()
    await comeBack(page)
    await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 30_000 })
    // Nothing is reloaded under the user: the text stays until they choose.
    await expect(feedback).toHaveValue('写到一半的意见')
    await finish(page, 'update-prompt')

    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '立即更新' }).tap()])
    await expect(page.locator('.tab-bar')).toBeVisible()
    expect(await runningVersion(page)).toContain('v1.2.4')
    await expect(page.getByText('发现新版本')).toBeHidden()
  })

  test('a user who does nothing gets it at the next visit', async ({ page, context }) => {
    await signIn(page, '13800000001', base)
    await servedByWorker(page)
    deploy()
    await comeBack(page)
    await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 30_000 })
    await page.close()
    await expect.poll(() => nextVisitVersion(context, base), { timeout: 30_000 }).toContain('v1.2.4')
  })
})

/** The version the app runs, as its versions screen shows it (from the mine tab's settings). */
async function runningVersion(page: Page): Promise<string> {
  await page.locator('.tab-bar .tab-item').filter({ hasText: '我的' }).tap()
  await top(page).getByText('设置中心').tap()
  await top(page).locator('.list-row').filter({ hasText: '版本信息' }).tap()
  const line = top(page).getByText(/当前版本 : v/)
  await expect(line).toBeVisible()
  return (await line.textContent()) ?? ''
}

/** Opens the app in a new window, reads its running version and closes the window again. */
async function nextVisitVersion(context: BrowserContext, base: string): Promise<string> {
  const page = await context.newPage()
  try {
    await page.goto(base + '/')
    await expect(page.locator('.tab-bar')).toBeVisible()
    return await runningVersion(page)
  } finally {
    await page.close()
  }
}
