/*
 * Drives the ways into the app end to end: a password refused and then accepted, a WeChat identity
 * bound to a mobile, a teacher's profile held for review, password recovery and the SMS countdown.
 * Shared helpers carry out the longer steps, and the tests then judge the outcome by toasts,
 * headings and the tab bar. The sandbox fixture supplies SMS codes and changes server settings, so
 * a test that alters a setting has to put it back. The journeys that create accounts use different
 * mobile numbers, which keeps their registrations apart.
 */
import { expect, finish, test } from './fixtures'
import { bindWechat, completeProfile, newParent, passwordSignIn, toast, top } from './screens'

type Box = { top: number; bottom: number; left: number; right: number }
/**
 * Strict comparisons mean that boxes which only touch do not overlap: a toast ending at bottom 100
 * above a zone starting at top 100 gives 100 < 100, which is false.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

test('a new user lands on sign-in, a wrong password is refused, the right one reaches home', async ({ page }) => {
  await page.goto('/')
  await expect(top(page).getByRole('heading', { name: '登录' })).toBeVisible()
  await passwordSignIn(page, '13800000001', 'wrong-password')
  await toast(page, '账号或密码错误')
  // A field's text starts where its label and its line start.
  const password = top(page).getByPlaceholder('请输入密码')
  // The rectangle's left is the input's outer edge, so the left padding is added to reach where
  // the text begins. Without a parent the next line yields -1, which fails the comparison instead
  // of throwing.
  const textLeft = await password.evaluate((i) => i.getBoundingClientRect().left + parseFloat(getComputedStyle(i).paddingLeft))
  const line = await password.evaluate((i) => i.parentElement?.getBoundingClientRect().left ?? -1)
  expect(textLeft).toBe(line)
  await top(page).getByPlaceholder('请输入密码').fill('123456')
  // The lock holds for a second after an answer.
  await page.waitForTimeout(1100)
  await top(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '登录成功')
  // The toast stays up for a second on the home gate, and must leave its zones free meanwhile.
  const boxes = await page.waitForFunction(() => {
    const zone = document.querySelector('.zones [aria-label="预约课程"]')
    if (!zone) return false
    const shown = [...document.querySelectorAll('.van-toast')].find((t) => t.textContent?.includes('登录成功') && getComputedStyle(t).display !== 'none')
    const box = (e: Element | undefined) => {
      const r = e?.getBoundingClientRect()
      return r && { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
    }
    return { zone: box(zone), toast: box(shown) ?? null }
  })
  const { zone, toast: toastBox } = (await boxes.jsonValue()) as { zone: Box; toast: Box | null }
  expect(toastBox, 'the toast is still up when the gate shows').not.toBeNull()
  expect(overlaps(zone, toastBox as Box), `toast ${JSON.stringify(toastBox)} over the zone ${JSON.stringify(zone)}`).toBe(false)
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page.locator('.tab-item[aria-selected="true"]')).toHaveText('成长陪伴')
  await finish(page, 'sign-in')
})

test('an unbound WeChat user binds a mobile, completes a parent profile and stays signed in', async ({ page, sandbox }) => {
  await bindWechat(page, sandbox, '微信用户·小林', '13900000101', { shots: true })
  await completeProfile(page, '家长', '林小芽', { shots: true })
  await toast(page, '完善资料成功')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // A reload discards the page's in-memory state, so the tab bar can return only if the session
  // was kept outside it.
  await page.reload()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(top(page).getByRole('heading', { name: '登录' })).toHaveCount(0)
  await finish(page, 'wechat-parent')
})

test('a teacher\'s profile goes to review, and signing in says so', async ({ page, sandbox }) => {
  await bindWechat(page, sandbox, '微信用户·阿杰', '13900000102')
  await completeProfile(page, '老师', '杰老师')
  await toast(page, '资料已提交，请等待审核')
  await page.goto('/')
  await passwordSignIn(page, '13900000102', 'secret88')
  await toast(page, '资料正在审核中，请等待')
  await finish(page, 'teacher-review')
})

test('password recovery with an SMS code: the new password works and the old one no longer does', async ({ page, sandbox }) => {
  // An account of its own: other journeys sign in with the demo accounts' passwords.
  await newParent(sandbox, '13900000301', '钱小禾')
  // Its sign-up code went out a moment ago: let the next code go without the minute's wait.
  await sandbox.post('/__test/settings', { smsIntervalSec: 0 })
  await page.goto('/')
  await top(page).getByText('手机号登录').tap()
  await top(page).getByText('忘记密码，点击找回').tap()
  await expect(top(page).getByRole('heading', { name: '找回密码' })).toBeVisible()
  await top(page).getByPlaceholder('请输入手机号').fill('13900000301')
  await top(page).getByRole('button', { name: '获取验证码' }).tap()
  // The code is read only after the button was tapped, and for this mobile and purpose. The normal
  // interval is restored right after.
  await top(page).getByPlaceholder('请输入验证码').fill(await sandbox.smsCode('13900000301', 'updpwd'))
  await sandbox.post('/__test/settings', { smsIntervalSec: 60 })
  await top(page).getByPlaceholder('请输入密码', { exact: true }).fill('newpass9')
  await top(page).getByPlaceholder('请再次输入密码').fill('newpass9')
  await top(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '找回密码成功')
  await expect(top(page).getByRole('heading', { name: '登录' })).toBeVisible()
  await top(page).getByPlaceholder('请输入手机号').fill('13900000301')
  // The old password goes first because a successful sign-in would leave this screen.
  await top(page).getByPlaceholder('请输入密码').fill('123456')
  await top(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '账号或密码错误')
  await page.waitForTimeout(1100)
  await top(page).getByPlaceholder('请输入密码').fill('newpass9')
  await top(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '登录成功')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await finish(page, 'password-recovery')
})

test('the SMS button counts down and a tap during the countdown sends nothing', async ({ page }) => {
  const sent: string[] = []
  // Listening starts before the first navigation, so the count also covers a request sent without
  // a tap.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/sms/send')) sent.push(r.postData() ?? '')
  })
  await page.goto('/')
  await top(page).getByText('手机号登录').tap()
  await top(page).getByText('忘记密码，点击找回').tap()
  await expect(top(page).getByRole('heading', { name: '找回密码' })).toBeVisible()
  await top(page).getByPlaceholder('请输入手机号').fill('13800000004')
  const button = page.locator('.sms-code-button')
  await button.tap()
  await expect(button).toHaveText(/^\(\d+\)S$/)
  // Waiting for 58 proves that the counter is moving and leaves plenty of countdown for the second
  // tap to fall within.
  await expect(button).toHaveText('(58)S', { timeout: 5000 })
  await button.tap()
  // The length check below does not retry, so an unwanted second request needs this time to show
  // up.
  await page.waitForTimeout(500)
  expect(sent).toHaveLength(1)
  await finish(page, 'sms-countdown')
})
