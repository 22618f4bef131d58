import { expect, finish, test } from './fixtures'

test('the browser\'s back button closes one screen, and the screen below kept its state', async ({ page }) => {
  await page.goto('/')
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
    expect(box && Math.round(box.x + box.width / 2)).toBe(640)
    await finish(page, 'desktop')
  })
})
