// The settings area from the mine tab: personal data, feedback, terms, versions, sign-out,
// password and mobile changes, and real-name verification.
import type { Page } from '@playwright/test'
import { avatarPng } from '@sandbox/images'
import { expect, finish, test, type Sandbox } from './fixtures'
import { passwordSignIn, toast, top } from './screens'

const PASSWORD = 'secret88'

/** A parent account of its own for a journey that changes what it signs in with. */
async function newParent(sandbox: Sandbox, mobile: string, username: string): Promise<void> {
  const api = (path: string, data: Record<string, unknown>) => sandbox.post('/api/' + path, data) as Promise<{ code: number; msg: string; data: unknown }>
  // The registration needs the code this request creates, and smsCode looks it up by the same
  // mobile and event, so these calls have to keep their order.
  await api('sms/send', { mobile, event: 'register' })
  const code = await sandbox.smsCode(mobile, 'register')
  const reg = await api('User/register', { openid: `e2e-${mobile}`, avatar: '', nickname: '新用户', password: PASSWORD, re_password: PASSWORD, mobile, code })
  expect(reg.msg).toBe('注册成功')
  const gardens = (await api('v1/Baby/all_garden', {})).data as { id: number }[]
  const garden = gardens[0]!.id
  const classes = (await api('v1/Baby/all_class_by_fid', { fid: garden })).data as { id: number }[]
  const done = await api('v1/Login/perfect_data_teacher', { mobile, email: 'e2e@example.com', garden_id: garden, class_id: classes[0]!.id, username, sex: 1, role: 3 })
  expect(done.msg).toBe('完善资料成功')
}

/**
 * Loads the app afresh and returns once the tab bar is there, so a caller may tap a tab at once.
 * The page must hold no session, as passwordSignIn starts from the sign-in screen.
 */
async function signIn(page: Page, mobile: string, password: string) {
  await page.goto('/')
  await passwordSignIn(page, mobile, password)
  await toast(page, '登录成功')
  await expect(page.locator('.tab-bar')).toBeVisible()
}

/**
 * Needs the tab bar in reach, so it is called from a tab and not from a screen opened over one.
 */
async function openSettings(page: Page) {
  await page.locator('.tab-bar .tab-item').filter({ hasText: '我的' }).tap()
  await top(page).getByText('设置中心').tap()
  await expect(page.locator('.nav-title')).toHaveText('设置')
}

/**
 * The label matches any part of the row's text. The row is looked up anew at each use, so the same
 * call finds it again after another screen has been opened and closed.
 */
const row = (page: Page, label: string) => top(page).locator('.list-row').filter({ hasText: label })
const title = (page: Page) => page.locator('section.screen:visible .nav-title')
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name })

test('personal data: a new avatar and name are saved, and the settings and mine tab show them', async ({ page, sandbox }) => {
  await newParent(sandbox, '13900000201', '周小满')
  await signIn(page, '13900000201', PASSWORD)
  await openSettings(page)
  await expect(row(page, '实名认证')).toContainText('去认证')
  await finish(page, 'settings')
  await row(page, '头像').tap()
  await expect(title(page)).toHaveText('编辑资料')
  await expect(top(page).getByPlaceholder('请输入姓名')).toHaveValue('周小满')
  // The wait starts before the tap and is awaited after it. Awaited here it would block the tap;
  // started later it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByText('修改头像').tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: avatarPng([250, 170, 90]) })
  await expect(top(page).locator('.avatar img')).toHaveAttribute('src', /\/img\/uploads\//)
  await top(page).getByPlaceholder('请输入昵称').fill('小满妈妈')
  await top(page).getByPlaceholder('请输入姓名').fill('周满')
  await top(page).getByText('性别').tap()
  await page.locator('.van-picker-column__item').filter({ hasText: '女' }).tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.van-picker')).toBeHidden()
  await finish(page, 'personal')
  await top(page).getByRole('button', { name: '完成' }).tap()
  await toast(page, '保存成功')
  await expect(title(page)).toHaveText('设置')
  await expect(row(page, '头像').locator('img')).toHaveAttribute('src', /\/img\/uploads\//)
  await row(page, '头像').tap()
  await expect(top(page).getByPlaceholder('请输入昵称')).toHaveValue('小满妈妈')
  await expect(top(page).getByText('女', { exact: true })).toBeVisible()
  await top(page).getByRole('button', { name: '取消' }).tap()
  // The form is already closed by 取消, so this step leaves settings for the mine tab, where the new
  // name and the uploaded picture must show.
  await page.goBack()
  await expect(top(page).getByText('周满')).toBeVisible()
  await expect(top(page).locator('img[src*="/uploads/"]')).toBeVisible()
})

test('without a baby real-name verification offers to add one; feedback is checked, sent once and answered by a settings screen; the terms are shown', async ({ page }) => {
  await signIn(page, '13800000005', '123456')
  await openSettings(page)
  await expect(row(page, '头像').locator('img')).toHaveAttribute('src', /\/img\//)
  await row(page, '实名认证').tap()
  await expect(page.locator('.van-dialog')).toContainText('您还未添加宝宝，立即添加')
  await dialogButton(page, '确定').tap()
  await expect(title(page)).toHaveText('添加宝宝')
  await page.goBack()
  await expect(title(page)).toHaveText('设置')
  await row(page, '意见反馈').tap()
  // Three characters, below the minimum of five. The next text has sixteen, inside the range of 5
  // to 100, and replaces this one in the form that stayed open.
  await top(page).getByPlaceholder('请输入您的反馈建议').fill('太短了')
  await top(page).getByRole('button', { name: '提交' }).tap()
  await toast(page, '内容长度不符合要求 5到100字')
  await top(page).getByPlaceholder('请输入您的反馈建议').fill('希望增加更多亲子活动的预约时段。')
  await finish(page, 'feedback')
  await top(page).getByRole('button', { name: '提交' }).tap()
  await toast(page, '提交成功，感谢您的反馈')
  await expect(title(page)).toHaveText('设置')
  await row(page, '服务条款').tap()
  await expect(top(page).getByText('一、协议的接受')).toBeVisible()
  await expect(top(page).getByText('苗芽堂用户服务协议', { exact: true })).toBeVisible()
  await finish(page, 'terms')
})

test.describe('on Android', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' })

  test('versions: one check per visit, then the newer release and its download', async ({ page, sandbox }) => {
    await signIn(page, '13800000005', '123456')
    await openSettings(page)
    await row(page, '版本信息').tap()
    await expect(top(page)).toContainText('当前版本 : v1.2.3')
    await top(page).getByRole('button', { name: '检查更新' }).tap()
    await expect(top(page).getByText('当前已是最新版本')).toBeVisible()
    // A check uses up the button for this visit: it is gone from the page, not just disabled. The
    // newer release set below is therefore looked for only after leaving the screen and opening it
    // again.
    await expect(top(page).getByRole('button', { name: '检查更新' })).toHaveCount(0)
    await sandbox.post('/__test/settings', { appVersion: '1.3.0' })
    try {
      await page.goBack()
      await row(page, '版本信息').tap()
      await top(page).getByRole('button', { name: '检查更新' }).tap()
      await expect(top(page)).toContainText('最新版本 : v1.3.0')
      await finish(page, 'versions')
      const download = page.waitForResponse((r) => r.url().includes('/download/miaoyatang-1.3.0.apk'))
      await top(page).getByRole('button', { name: '检测到最新版本，立即下载' }).tap()
      expect((await download).status()).toBe(200)
      // A browser cannot install the package it downloaded, and says so.
      await toast(page, '当前平台不支持安装更新包')
    } finally {
      // The release number is kept by the sandbox and not by this page, so it is put back even
      // when a step above fails. Otherwise a later run of this test would not find v1.2.3 to be
      // the latest.
      await sandbox.post('/__test/settings', { appVersion: '1.2.3' })
    }
  })
})

test('sign-out asks first, then leaves nothing stored and only the sign-in screen', async ({ page }) => {
  await signIn(page, '13800000005', '123456')
  await openSettings(page)
  await top(page).getByRole('button', { name: '退出登录' }).tap()
  // Declining must change nothing, so the question is asked twice: 取消 leaves settings open, and
  // only then does 确定 sign out.
  await dialogButton(page, '取消').tap()
  await expect(title(page)).toHaveText('设置')
  await top(page).getByRole('button', { name: '退出登录' }).tap()
  await dialogButton(page, '确定').tap()
  await expect(top(page).getByRole('heading', { name: '登录' })).toBeVisible()
  // This reads the storage once and does not retry, so it has to come after the sign-in heading
  // has appeared.
  expect(await page.evaluate(() => window.localStorage.length)).toBe(0)
  // Counted without :visible, so hidden screens count too: settings and the tab it was opened from
  // must have left the page, not merely be covered.
  await expect(page.locator('section.screen')).toHaveCount(1)
  await finish(page, 'sign-out')
})

test('a password change with an SMS code ends the session, and the new password signs in', async ({ page, sandbox }) => {
  await newParent(sandbox, '13900000202', '吴小安')
  await signIn(page, '13900000202', PASSWORD)
  await openSettings(page)
  await row(page, '账号与安全').tap()
  await top(page).getByPlaceholder('请输入手机号').fill('13900000202')
  // The account was registered with a code to this number a moment ago.
  await sandbox.post('/__test/settings', { smsIntervalSec: 0 })
  // The interval between codes is lifted for this one request and set to 60 seconds again even if
  // the toast never comes.
  try {
    await top(page).getByRole('button', { name: '获取验证码' }).tap()
    await toast(page, '发送成功')
  } finally {
    await sandbox.post('/__test/settings', { smsIntervalSec: 60 })
  }
  await top(page).getByPlaceholder('请输入验证码').fill(await sandbox.smsCode('13900000202', 'updpwd'))
  await top(page).getByPlaceholder('请输入密码', { exact: true }).fill('newpass77')
  await top(page).getByPlaceholder('请再次输入密码').fill('newpass77')
  await finish(page, 'safe')
  await top(page).getByRole('button', { name: '确认修改' }).tap()
  await toast(page, '修改成功,请重新登录')
  await expect(top(page).getByRole('heading', { name: '登录' })).toBeVisible()
  expect(await page.evaluate(() => window.localStorage.length)).toBe(0)
  // The change has already led back to the sign-in screen, so no page load is needed. The old
  // password goes first, to show that it no longer works.
  await passwordSignIn(page, '13900000202', PASSWORD)
  await toast(page, '账号或密码错误')
  await page.waitForTimeout(1100)
  // Only the password is typed again, as the refused attempt leaves the mobile number in the form.
  await top(page).getByPlaceholder('请输入密码').fill('newpass77')
  await top(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '登录成功')
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('a change of mobile moves the account to the new number, which then signs in', async ({ page, sandbox }) => {
  await newParent(sandbox, '13900000203', '郑小禾')
  await signIn(page, '13900000203', PASSWORD)
  await openSettings(page)
  await row(page, '头像').tap()
  await top(page).getByRole('button', { name: '修改绑定' }).tap()
  await expect(title(page)).toHaveText('修改绑定')
  // The present number is shown masked, with its first three and last four digits: 13900000203
  // becomes 139****0203.
  await expect(top(page).getByPlaceholder('请输入原手机号')).toHaveValue('139****0203')
  await top(page).getByPlaceholder('请输入新手机号').fill('13900000213')
  // This code goes to the new number, which has not been sent one in this test, so the sending
  // interval can stay as it is, unlike in the password change.
  await top(page).getByRole('button', { name: '获取验证码' }).tap()
  await toast(page, '发送成功')
  await top(page).getByPlaceholder('请输入验证码').fill(await sandbox.smsCode('13900000213', 'changemobile'))
  await finish(page, 'mobile')
  await top(page).getByRole('button', { name: '确认绑定' }).tap()
  await toast(page, '手机号修改成功，请重新登录')
  await expect(top(page).getByRole('heading', { name: '登录' })).toBeVisible()
  await passwordSignIn(page, '13900000213', PASSWORD)
  await toast(page, '登录成功')
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('real-name verification is sent, shown read-only under review, and verified once approved', async ({ page, sandbox }) => {
  await signIn(page, '13800000001', '123456')
  await openSettings(page)
  await row(page, '实名认证').tap()
  await expect(title(page)).toHaveText('实名认证')
  // A locator and not a fixed element: each use resolves to the screen visible at that moment. The
  // pickers and the dialog are looked up from the page instead.
  const form = top(page)
  await form.getByPlaceholder('您的姓名').fill('林小雨')
  // Typed with a small x at the end. Once approved, the field is expected to show a capital X, so
  // the comparison at the end of the test differs from this text on purpose.
  await form.getByPlaceholder('请输入身份证号码').fill('11010519491231002x')
  await form.getByText('选择省份').tap()
  // Anchored at both ends, so the item's whole text has to match. The province is confirmed before
  // the city picker opens, and 杭州市 is one of its cities.
  await page.locator('.van-picker-column__item').filter({ hasText: /^浙江省$/ }).tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await form.getByText('选择市区').tap()
  await page.locator('.van-picker-column__item').filter({ hasText: /^杭州市$/ }).tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await form.getByPlaceholder('请输入详细地址').fill('西湖区文三路 108 号')
  await form.getByPlaceholder('请输入手机号码').fill('13800000001')
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await toast(page, '发送成功')
  await form.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode('13800000001', 'realname'))
  await finish(page, 'truename')
  await form.getByRole('button', { name: '提交认证' }).tap()
  await dialogButton(page, '确定').tap()
  await toast(page, '提交成功，请等待审核')
  // Submitting ends on the mine tab and not in settings, so settings has to be opened again to see
  // the row's new state.
  await expect(page.locator('.tab-item[aria-selected="true"]')).toHaveText('我的')
  await openSettings(page)
  await expect(row(page, '实名认证')).toContainText('审核中')
  await row(page, '实名认证').tap()
  await expect(top(page).getByText('认证审核已提交')).toBeVisible()
  await expect(top(page).getByPlaceholder('您的姓名')).toBeDisabled()
  // Under review the name field is still shown but disabled, while the code field is not in the
  // form at all.
  await expect(top(page).getByPlaceholder('请输入验证码')).toHaveCount(0)
  await finish(page, 'truename-review')
  // Gives the review's outcome for this mobile number from outside the app. The page is not
  // reloaded afterwards, so the settings row has to pick up the change when the screen is shown
  // again.
  await sandbox.post('/__test/realname', { mobile: '13800000001', result: 'approve' })
  await page.goBack()
  await expect(row(page, '实名认证')).toContainText('已认证')
  await row(page, '实名认证').tap()
  await expect(top(page).getByText('实名认证已通过')).toBeVisible()
  await expect(top(page).getByPlaceholder('请输入身份证号码')).toHaveValue('11010519491231002X')
  await finish(page, 'truename-verified')
})

test('screens without a tab bar end above the bottom safe area', async ({ page }) => {
  await signIn(page, '13800000005', '123456')
  // The doubled :root raises the specificity, so this value wins over a plain :root rule wherever
  // that stands. It is added after signIn, whose page load would discard the tag.
  await page.addStyleTag({ content: ':root:root { --safe-area-bottom: 34px }' })
  const padding = () => page.locator('section.screen:visible .screen-body').evaluate((e) => getComputedStyle(e).paddingBottom)
  await openSettings(page)
  expect(await padding()).toBe('34px')
})
