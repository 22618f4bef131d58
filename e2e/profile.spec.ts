/*
 * Takes two accounts that sign in without a finished profile through the identity choice and the
 * form: a parent who is let into home at once, and a teacher who has to wait for review.
 * completeProfile presses the final button itself, so each test goes straight on to the toast that
 * answers it. The parent's e-mail is then corrected on the same open form until it is accepted.
 */
import { expect, finish, test } from './fixtures'
import { completeProfile, passwordSignIn, toast, top } from './screens'

test('an account without a profile signs in, completes it as a parent and reaches home; the app judges the e-mail itself', async ({ page }) => {
  await page.goto('/')
  await passwordSignIn(page, '13800000007', '123456')
  await toast(page, '尚未完善资料')
  await expect(top(page).getByRole('heading', { name: '选择身份' })).toBeVisible()
  // Addresses the browser's own check would stop with a bubble of its own.
  await completeProfile(page, '家长', '米小芽', { email: 'family.example.com' })
  await toast(page, '请输入有效合法的邮箱地址')
  // The same message is expected again below, so the first toast has to go; otherwise it could be
  // taken for the second answer.
  await expect(page.locator('.van-toast')).toBeHidden()
  await top(page).getByPlaceholder('请输入邮箱').fill('a@b@example.com')
  await top(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '请输入有效合法的邮箱地址')
  await top(page).getByPlaceholder('请输入邮箱').fill('family@example.com')
  await top(page).getByRole('button', { name: '确定' }).tap()
  await toast(page, '完善资料成功')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await finish(page, 'profile-parent')
})

test('an account whose review was refused completes its profile as a teacher and goes to review', async ({ page }) => {
  await page.goto('/')
  await passwordSignIn(page, '13800000008', '123456')
  await toast(page, '完善资料审核失败，请重试')
  await expect(top(page).getByRole('heading', { name: '选择身份' })).toBeVisible()
  await completeProfile(page, '老师', '苗老师')
  await toast(page, '资料已提交，请等待审核')
  await page.goto('/')
  await passwordSignIn(page, '13800000008', '123456')
  await toast(page, '资料正在审核中，请等待')
  await finish(page, 'profile-teacher-review')
})
