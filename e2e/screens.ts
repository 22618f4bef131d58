// What the sign-in and profile journeys do on the screens, as a person does it.
import type { Locator, Page } from '@playwright/test'
import { expect, finish, seenToast, type Sandbox } from './fixtures'

export const toast = seenToast
/** The screen on top: the screens below it stay in the page, hidden. */
export const top = (page: Page) => page.locator('section.screen:visible')

export async function passwordSignIn(page: Page, mobile: string, password: string) {
  await top(page).getByText('手机号登录').tap()
  await top(page).getByPlaceholder('请输入手机号').fill(mobile)
  await top(page).getByPlaceholder('请输入密码').fill(password)
  await top(page).getByRole('button', { name: '确定' }).tap()
}

/** Binds a fresh WeChat identity to a new mobile number and reaches the identity choice. */
export async function bindWechat(page: Page, sandbox: { smsCode(m: string, e: string): Promise<string> }, nickname: string, mobile: string, { shots = false } = {}) {
  await page.goto('/')
  await top(page).getByText('微信登录/注册').tap()
  if (shots) {
    await expect(page.frameLocator('iframe[title="微信登录"]').getByText(nickname)).toBeVisible()
    await finish(page, 'wechat-sign-in-sheet')
  }
  await page.frameLocator('iframe[title="微信登录"]').getByText(nickname).click()
  await toast(page, '尚未绑定手机号')
  await expect(top(page).getByRole('heading', { name: '绑定手机号' })).toBeVisible()
  await top(page).getByPlaceholder('请输入手机号').fill(mobile)
  await top(page).getByRole('button', { name: '获取验证码' }).tap()
  await top(page).getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(mobile, 'register'))
  await top(page).getByPlaceholder('请输入密码', { exact: true }).fill('secret88')
  await top(page).getByPlaceholder('请再次输入密码').fill('secret88')
  if (shots) await finish(page, 'bind-mobile')
  await top(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '注册成功')
  await expect(top(page).getByRole('heading', { name: '选择身份' })).toBeVisible()
  if (shots) await finish(page, 'identity')
}

export async function completeProfile(page: Page, role: '家长' | '老师', name: string, { email = 'family@example.com', shots = false } = {}) {
  await top(page).getByText(role, { exact: true }).tap()
  await expect(top(page).getByRole('heading', { name: '完善资料' })).toBeVisible()
  await top(page).getByPlaceholder('请输入邮箱').fill(email)
  await top(page).getByText('园所', { exact: true }).tap()
  // Vant's pickers wear the theme colour, not Vant's default blue.
  await expect(page.locator('.van-picker__confirm')).toHaveCSS('color', 'rgb(0, 92, 120)')
  if (shots) await finish(page, 'profile-garden-picker')
  await page.locator('.van-picker-column__item').filter({ hasText: '阳光花园' }).tap()
  await top(page).getByRole('button', { name: '确认' }).tap()
  await top(page).getByText('班级', { exact: true }).tap()
  // The classes come with their own answer; confirm once they are listed.
  await expect(page.locator('.van-picker-column__item').first()).toBeVisible()
  await top(page).getByRole('button', { name: '确认' }).tap()
  await top(page).getByPlaceholder('您的姓名').fill(name)
  if (shots) await finish(page, 'profile-form')
  await top(page).getByRole('button', { name: '确定' }).tap()
}

const TAB_SCREENS = { 成长陪伴: 'pages/index/index/index', 成长痕迹: 'pages/growth/growth/growth', 我的: 'pages/mine/mine/mine' }

/**
 * Taps a tab and waits until its screen is the only one shown, so that a locator that follows finds
 * nothing of the tab it left (the home and mine tabs both have a "消息" bell).
 */
export async function openTab(page: Page, text: keyof typeof TAB_SCREENS) {
  await page.locator('.tab-bar .tab-item', { hasText: text }).tap()
  await onScreen(page, TAB_SCREENS[text])
}

/** Waits until the screen at this address is the only one shown: the one it came from has gone. */
export async function onScreen(page: Page, address: string) {
  await expect(page.locator(`section.screen:visible[data-address="${address}"]`)).toBeVisible()
  await expect(top(page)).toHaveCount(1)
}

/**
 * Slides a finger sideways across `target` by `dx` px, in small moves a frame apart, and holds it
 * still a moment before lifting it, as a thumb does: lifted while moving, it would flick, and the
 * next tap would only stop the flick.
 */
export async function swipe(page: Page, target: Locator, dx: number) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe: the target is not shown')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width * 0.7
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] })
  try {
    await touch('touchStart', x)
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', x + (dx * i) / 10)
      await page.waitForTimeout(16)
    }
    await page.waitForTimeout(150)
    await touch('touchMove', x + dx)
    await touch('touchEnd', x + dx)
  } finally {
    await cdp.detach()
  }
}

/** Signs in and opens the growth tab. */
export async function growthTab(page: Page, mobile: string, password = '123456') {
  await page.goto('/')
  await passwordSignIn(page, mobile, password)
  await expect(page.locator('.tab-bar')).toBeVisible()
  await openTab(page, '成长痕迹')
  await expect(top(page).getByRole('heading', { name: '成长痕迹' })).toBeVisible()
}

/**
 * A parent account of its own (in a class, without a baby) for a journey that changes what it
 * signs in with, or needs a state no other journey changes.
 */
export async function newParent(sandbox: Sandbox, mobile: string, username: string, password = '123456'): Promise<void> {
  const api = (path: string, data: Record<string, unknown>) => sandbox.post('/api/' + path, data) as Promise<{ code: number; msg: string; data: unknown }>
  await api('sms/send', { mobile, event: 'register' })
  const code = await sandbox.smsCode(mobile, 'register')
  const reg = await api('User/register', { openid: `e2e-${mobile}`, avatar: '', nickname: '新用户', password, re_password: password, mobile, code })
  expect(reg.msg).toBe('注册成功')
  const gardens = (await api('v1/Baby/all_garden', {})).data as { id: number }[]
  const garden = gardens[0]!.id
  const classes = (await api('v1/Baby/all_class_by_fid', { fid: garden })).data as { id: number }[]
  const proof = (reg.data as { perfect_token: string }).perfect_token
  const done = await api('v1/Login/perfect_data_teacher', { perfect_token: proof, mobile, email: 'e2e@example.com', garden_id: garden, class_id: classes[0]!.id, username, sex: 1, role: 3 })
  expect(done.msg).toBe('完善资料成功')
}
