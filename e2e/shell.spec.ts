/*
 * Checks the app's behaviour around its screens: the browser's back button, the desktop layout,
 * the files fetched on opening, the icons and manifest, and the forced update on Android. The
 * tests about fetched files share one helper, which records requests from before the page loads
 * until a given sign of readiness appears. The update tests rewrite the version answer, and their
 * routes have to be in place before the app opens and asks for it.
 */
import type { Page } from '@playwright/test'
import { expect, finish, seenToast, test } from './fixtures'

test('the browser\'s back button closes one screen, and the screen below kept its state', async ({ page }) => {
  await page.goto('/')
  // Resolved anew at each use, so the same locator follows whichever screen is visible, before and
  // after going back.
  const top = page.locator('section.screen:visible')
  await top.getByText('手机号登录').tap()
  await top.getByPlaceholder('请输入手机号').fill('13800000001')
  await top.getByText('忘记密码，点击找回').tap()
  await expect(top.getByRole('heading', { name: '找回密码' })).toBeVisible()
  await page.goBack()
  await expect(top.getByRole('heading', { name: '登录' })).toBeVisible()
  await expect(top.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
  // The back button works again on the next screen.
  await top.getByText('忘记密码，点击找回').tap()
  await expect(top.getByRole('heading', { name: '找回密码' })).toBeVisible()
  await page.goBack()
  await expect(top.getByRole('heading', { name: '登录' })).toBeVisible()
  await finish(page, 'browser-back')
})

test('the back button closes an open WeChat sheet, not the screen under it', async ({ page }) => {
  await page.goto('/')
  const top = page.locator('section.screen:visible')
  await top.getByText('微信登录/注册').tap()
  await expect(page.locator('iframe[title="微信登录"]')).toBeVisible()
  await page.goBack()
  // Zero matches means the sheet's frame has left the page; a frame that was only hidden would
  // still be counted.
  await expect(page.locator('iframe[title="微信登录"]')).toHaveCount(0)
  await expect(top.getByRole('heading', { name: '登录' })).toBeVisible()
  // The next back press is the screen's again.
  await top.getByText('手机号登录').tap()
  await top.getByText('忘记密码，点击找回').tap()
  await expect(top.getByRole('heading', { name: '找回密码' })).toBeVisible()
  await page.goBack()
  await expect(top.getByRole('heading', { name: '登录' })).toBeVisible()
  await finish(page, 'back-closes-sheet')
})

test.describe('on a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('the app is a centred phone-width column', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('section.screen:visible').getByRole('heading', { name: '登录' })).toBeVisible()
    const box = await page.locator('.app-column').boundingBox()
    expect(box?.width).toBe(480)
    // The column's centre is half the 1280 px window: with a width of 480 it starts at 400, and
    // 400 + 240 = 640. Without a box the value is null and the check fails.
    expect(box && Math.round(box.x + box.width / 2)).toBe(640)
    await finish(page, 'desktop')
  })
})

test.describe('the first screen', () => {
  /** The built files the page fetched while opening. */
  async function opened(page: Page, ready: () => Promise<void>): Promise<string[]> {
    const files: string[] = []
    // Registered before the page load, or the earliest requests would be missed. The array is
    // returned as it is, so a request made after ready still lands in it.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path !== '/' && !path.startsWith('/api/')) files.push(path)
    })
    await page.goto('/')
    await ready()
    return files
  }

  test('without a session fetches sign-in\'s files and none of the home screen\'s', async ({ page }) => {
    const files = await opened(page, () => expect(page.locator('section.screen:visible').getByRole('heading', { name: '登录' })).toBeVisible())
    // This also guards the next check: had no files been recorded, the empty list there would pass
    // without proving anything.
    expect(files.some((f) => f.includes('sign-in-first'))).toBe(true)
    expect(files.filter((f) => /home-first|PullRefresh/.test(f))).toEqual([])
  })

  test('with a session fetches the home screen\'s files, none of sign-in\'s, and no tab-bar pictures', async ({ page, request }) => {
    // Signs in through the API, so the sign-in screen is never opened and its files cannot turn up
    // in the list for that reason.
    const answer = (await (await request.post('/api/User/login', { form: { account: '13800000001', password: '123456' } })).json()) as { data: { userinfo: { token: string } } }
    const { userinfo } = answer.data
    // Runs before the page's own scripts, so the app finds the session on its very first load.
    // Both entries are stored as JSON, which puts even the token in quotes.
    await page.addInitScript((u) => {
      localStorage.setItem('token', JSON.stringify(u.token))
      localStorage.setItem('userinfo', JSON.stringify(u))
    }, userinfo)
    const files = await opened(page, () => expect(page.locator('.tab-bar')).toBeVisible())
    expect(files.some((f) => f.includes('home-first'))).toBe(true)
    expect(files.filter((f) => /sign-in-first|\.png$/.test(f))).toEqual([])
  })

  test('the icon and the web manifest answer, and so does /favicon.ico', async ({ page, request }) => {
    await page.goto('/')
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/^data:image\/svg\+xml,/)
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
    // The manifest's address may be relative, so it is resolved against the page's own before it
    // is fetched.
    const manifest = (await (await request.get(new URL(manifestHref!, page.url()).href)).json()) as { name: string; icons: { src: string }[] }
    // Installed, the app is labelled with the product's name, as its window title.
    expect(manifest.name).toBe('苗芽堂')
    for (const src of [...manifest.icons.map((i) => i.src), 'favicon.ico', 'apple-touch-icon.png']) {
      const r = await request.get('/' + src)
      expect(r.status(), src).toBe(200)
      // The status alone would not do: a server that answers unknown paths with the app's HTML
      // page also gives 200.
      expect(r.headers()['content-type'], src).toMatch(/^image\//)
    }
  })
})

test.describe('on an Android phone', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36' })

  test('a forced update is offered in a dialog; the browser build says it cannot install the package', async ({ page }) => {
    // The sandbox's own answer, made a newer and mandatory release for this page only.
    await page.route('**/api/v1/Share/version_info', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
      // The two fields come after the spread and so replace the sandbox's values, while the rest
      // of the answer passes through unchanged.
      await route.fulfill({ json: { ...answer, data: { ...answer.data, new_version: '9.9.9', force_update: 1 } } })
    })
    await page.goto('/')
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('检测到最新版本，立即更新')).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await seenToast(page, '当前平台不支持安装更新包')
    await finish(page, 'forced-update')
  })

  test('declining a forced update with "退出" leaves the app, also when it is the first page of its tab', async ({ context, baseURL }) => {
    // Set on the context and not on a page, because the tab under test is created later and its
    // first request must already be caught.
    await context.route('**/api/v1/Share/version_info', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
      await route.fulfill({ json: { ...answer, data: { ...answer.data, new_version: '9.9.9', force_update: 1 } } })
    })
    // A tab opened on the app itself, as from the home screen: nothing to go back to, and no
    // script opened it, so it may not close itself either.
    const first = await context.newPage()
    // The new tab has to be created in this same browser context, or the route above would not
    // apply to it; the first page is there to supply the context's id.
    const { targetInfo } = await (await context.newCDPSession(first)).send('Target.getTargetInfo')
    // Waiting starts before the tab is created, so that its page event is not missed.
    const opened = context.waitForEvent('page')
    const cdp = await context.browser()!.newBrowserCDPSession()
    await cdp.send('Target.createTarget', { url: `${baseURL}/`, browserContextId: targetInfo.browserContextId })
    const page = await opened
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('检测到最新版本，立即更新')).toBeVisible()
    await dialog.getByRole('button', { name: '退出' }).tap()
    await expect(page).toHaveURL('about:blank')
  })
})
