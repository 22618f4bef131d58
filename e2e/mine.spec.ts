/*
 * Drives the app in a browser as the signed-in parent and checks the screens reached from the 我的
 * tab: wallet, bookings, messages, franchise projects, customer service and failed loads. Most
 * journeys start with mineTab, act through taps, and then compare what the screen shows with what
 * the server answers through api and balance. The tests share one account and run serially, so
 * amounts are measured from a balance read at the start of the test, not from fixed figures. A
 * shared errors list is emptied before each test, filled by page listeners and required to be
 * empty afterwards.
 */
import type { Page } from '@playwright/test'
import { expect, finish, test } from './fixtures'
import { checkA11y } from './a11y'
import { openTab, passwordSignIn, toast, top } from './screens'

const PARENT = '13800000001'

/**
 * Leaves the page on a loaded 我的 tab with no toast showing. That last wait matters because a
 * leftover sign-in message could cover the next screen while a test is already tapping on it.
 */
async function mineTab(page: Page, mobile = PARENT) {
  await page.goto('/')
  await passwordSignIn(page, mobile, '123456')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await openTab(page, '我的')
  await expect(top(page).getByText('设置中心')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
}

/** Scrolls the top screen up a little and then to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  const body = top(page).locator('.screen-body')
  // Stops 400 px short of the end, clamped at 0 for short lists. With a scrollHeight of 2000 and a
  // clientHeight of 600 it goes to 1000, and the next scroll ends at 1400. Without this step a
  // list already at its end would not move, so no scroll event would ask for more rows.
  await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }))
  // Lets the first scroll be handled on its own; two jumps within one frame would reach the page
  // as a single scroll event.
  await page.waitForTimeout(50)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** An API call with the session of the signed-in page. */
async function api(page: Page, path: string, form: Record<string, string> = {}): Promise<{ code: unknown; msg: string; data: unknown }> {
  // The token is stored as JSON, so it has to be parsed. The fallback is valid JSON too, which
  // keeps a missing item from throwing inside the page.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  // The token is spread in last, so it wins over a token field in the caller's form.
  const r = await page.request.post(`/api/${path}`, { form: { ...form, token } })
  return (await r.json()) as { code: unknown; msg: string; data: unknown }
}

/**
 * Asks the server rather than reading the screen, so a test can tell a real change of money from
 * one that is merely displayed. The amount may arrive as text or number; Number makes both
 * comparable.
 */
async function balance(page: Page): Promise<number> {
  const info = await api(page, 'v1/Mycenter/user_info')
  return Number((info.data as { money: unknown }).money)
}

// The wallet journey moves the parent's balance: its steps run in order.
test.describe.configure({ mode: 'serial' })

// No journey may leave an uncaught error or a logged one behind.
let errors: string[] = []
// The listeners are attached before the test's first navigation, so errors during the opening load
// count too.
test.beforeEach(({ page }) => {
  errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('response', (r) => {
    // A picture the server names but lacks is the server's fault (the project pages carry one on purpose).
    if (r.status() >= 400 && r.request().resourceType() !== 'image') errors.push(`${r.status()} ${r.url()}`)
  })
  page.on('console', (m) => {
    // The browser's own favicon request is not the app's; missing pictures are left out as above.
    const where = m.location().url
    // A failed request is also logged by the browser as a console error, whose location is the
    // requested address. That is why pictures need leaving out here as well as in the response
    // listener.
    if (m.type() === 'error' && !where.endsWith('/favicon.ico') && !where.includes('/img/')) errors.push(`${m.text()} ${where}`)
  })
})
test.afterEach(() => {
  // Comparing the whole list with an empty one, rather than its length with 0, prints the
  // collected messages when it fails.
  expect(errors).toEqual([])
})

test('wallet: the bill by month, a cancelled and a paid recharge of ¥20, then a withdrawal of ¥10 with its fee', async ({ page }) => {
  await mineTab(page)
  const start = await balance(page)
  const money = (n: number) => n.toFixed(2)
  await expect(top(page).getByText(`¥${money(start)}`)).toBeVisible()
  await finish(page, 'mine')

  await top(page).getByText('账户余额').tap()
  await expect(top(page).getByText(`账户余额(妈妈币) :`)).toBeVisible()
  await expect(top(page).locator('.account-money')).toHaveText(money(start))
  // A locator is looked up again at each use, so the same constant counts the bill's pages now and
  // finds the newest line after the recharge and the withdrawal.
  const lines = top(page).locator('.account-line')
  await expect(lines).toHaveCount(30)
  await expect(top(page).locator('.account-month').first()).toHaveText(/^\d{4}年\d{2}月$/)
  await scrollToEnd(page)
  // The first load brings 30 lines and the scroll adds the last 15. The next scroll finds nothing
  // further and brings the toast. The total depends on the account's stored bill, so a journey
  // that adds lines before this point would break the count.
  await expect(lines).toHaveCount(45)
  await scrollToEnd(page)
  await toast(page, '没有更多啦...')
  await finish(page, 'wallet-bill')

  // Recharge ¥20; the first payment is cancelled in the sheet.
  await top(page).getByRole('button', { name: '充值' }).tap()
  await top(page).getByPlaceholder('输入充值金额').fill('01')
  await top(page).getByRole('button', { name: '下一步' }).tap()
  await toast(page, '充值金额输入有误')
  // The refused amount leaves the form open, so the valid one is typed into the same field.
  await top(page).getByPlaceholder('输入充值金额').fill('20')
  await finish(page, 'wallet-recharge')
  await top(page).getByRole('button', { name: '下一步' }).tap()
  await expect(top(page).getByText('20.00')).toBeVisible()
  await expect(top(page).getByText('微信付款')).toBeVisible()
  await finish(page, 'wallet-pay')
  await top(page).getByRole('button', { name: '立即付款' }).tap()
  // The frame is looked up at each use, so this one constant serves both the cancelled sheet and
  // the one opened afterwards.
  const sheet = page.frameLocator('iframe[title="微信支付"]')
  await sheet.getByRole('button', { name: '取消' }).click()
  await toast(page, '支付失败,请重试')
  expect(await balance(page)).toBe(start)
  // Two quick taps order and pay once.
  await top(page).getByRole('button', { name: '立即付款' }).dblclick()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await toast(page, '支付成功')
  await expect(top(page).locator('.account-money')).toHaveText(money(start + 20))
  // The server's figure shows that the double tap paid once: a second payment would give start +
  // 40.
  expect(await balance(page)).toBe(start + 20)
  await expect(lines.first()).toContainText('账户充值')
  await expect(lines.first()).toContainText('+20.00')

  // Withdraw ¥10: the terms are the server's, the fee 0.6%.
  await top(page).getByRole('button', { name: '提现' }).tap()
  await expect(top(page).getByText(`可用余额${money(start + 20)}元`)).toBeVisible()
  await expect(top(page).getByText('提现扣除0.6%的手续费')).toBeVisible()
  await top(page).locator('input').fill('5')
  await top(page).getByRole('button', { name: '确认提现' }).tap()
  await toast(page, '提现金额不能少于10.00')
  await top(page).locator('input').fill('10')
  await finish(page, 'wallet-withdraw')
  // A double tap again, now on the withdrawal. From start + 20, one withdrawal leaves start + 10,
  // while two would leave start.
  await top(page).getByRole('button', { name: '确认提现' }).dblclick()
  await expect(top(page).locator('.account-money')).toHaveText(money(start + 10))
  expect(await balance(page)).toBe(start + 10)
  // The fee is 10.00 × 0.006 = 0.06. It comes out of the amount withdrawn and is not added to it:
  // the line says -10.00 and the balance drops by 10, not by 10.06.
  await expect(lines.first()).toContainText('提现（手续费 ¥0.06）')
  await expect(lines.first()).toContainText('-10.00')
  await finish(page, 'wallet-after')
})

test('a withdrawal above the balance is refused with the server\'s message', async ({ page }) => {
  await mineTab(page)
  const start = await balance(page)
  await top(page).getByText('账户余额').tap()
  await top(page).getByRole('button', { name: '提现' }).tap()
  await expect(top(page).getByText('提现扣除0.6%的手续费')).toBeVisible()
  // Rounding up before adding 100 gives a whole amount above the balance, whatever the wallet
  // journey left there: 88.50 becomes 189.
  await top(page).locator('input').fill(String(Math.ceil(start) + 100))
  await top(page).getByRole('button', { name: '确认提现' }).tap()
  await toast(page, '提现金额不能超过可用余额')
  await expect(top(page).getByRole('button', { name: '充值' })).toBeVisible()
  expect(await balance(page)).toBe(start)
})

test('lessons: a course booked on the server shows first, its detail opens; appointments list the specialist bookings', async ({ page }) => {
  await mineTab(page)
  const courses = await api(page, 'v1/Course/course_list', { id: '1' })
  const course = (courses.data as { course_name: string }[])[0]
  if (!course) throw new Error('the first nursery has no course')
  // The sv-SE locale writes the date as YYYY-MM-DD, and the time zone makes it the day in Shanghai
  // wherever the test runs. At 20:00 UTC on the 1st it is already the 2nd there, so the result is
  // the 5th.
  const day = new Date(Date.now() + 3 * 86400_000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  const booked = await api(page, 'v1/Course/course_subscirbe', {
    garden_id: '1', garden_name: 'x', course_name: course.course_name, parent_name: '林小雨', baby_name: '林米粒', baby_sex: '2', phone: PARENT, noon: '1', add_time: day,
  })
  expect(booked.code).toBe(1)

  await top(page).getByText('课程预约').tap()
  const cards = top(page).locator('.bookings-card')
  await expect(cards).toHaveCount(10)
  // The booking was made through the API before the list was opened, so finding it first checks
  // the order of the server's list as shown.
  await expect(cards.first()).toContainText(course.course_name)
  await expect(cards.first()).toContainText(`预约课程时间: ${day} 上午`)
  await finish(page, 'lessons')
  await scrollToEnd(page)
  await expect(cards).toHaveCount(20)
  await cards.first().tap()
  await expect(top(page).getByText('家长姓名 :')).toBeVisible()
  await expect(top(page).getByText('林米粒')).toBeVisible()
  await expect(top(page).getByText(`课程名称 :`)).toBeVisible()
  await finish(page, 'lesson-detail')
  await page.goBack()
  // Still 20 cards: coming back from the detail must keep the pages already loaded instead of
  // starting again with the first 10.
  await expect(cards).toHaveCount(20)

  await page.goBack()
  await top(page).getByText('我的预约').tap()
  // The appointments use the same card class, so the locator now resolves to the cards of this
  // other screen.
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('类型 :')
  await scrollToEnd(page)
  // 13 demo appointments, and any the home journeys book at the same time.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(13)
  await finish(page, 'appointments')
})

test('messages: opening an unread one marks it read, and back on the list one dot fewer', async ({ page }) => {
  await mineTab(page)
  await expect(top(page).getByRole('button', { name: '消息，有未读' })).toBeVisible()
  await top(page).getByRole('button', { name: /^消息/ }).tap()
  const dots = top(page).locator('.messages-dot.unread')
  // Waits for the rows first, because count() below reads once and would return 0 on a list still
  // loading.
  await expect.poll(() => top(page).locator('.messages-row').count()).toBeGreaterThanOrEqual(10)
  const before = await dots.count()
  expect(before).toBeGreaterThan(0)
  await finish(page, 'messages')
  // The inner locator is matched relative to each row, so it starts from page and not from
  // top(page).
  const first = top(page).locator('.messages-row', { has: page.locator('.messages-dot.unread') }).first()
  // Read before the tap: once the message is read, this locator would resolve to the next unread
  // row.
  const title = (await first.locator('.messages-title').textContent()) ?? ''
  await first.tap()
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible()
  await expect(top(page).getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible()
  await finish(page, 'message-detail')
  await page.goBack()
  await expect(dots).toHaveCount(before - 1)
})

test('franchise projects: the list and a project page under its name, its markup made safe', async ({ page }) => {
  await mineTab(page)
  await top(page).getByText('项目加盟').tap()
  const cards = top(page).locator('.join-card')
  await expect(cards.first()).toBeVisible()
  // complete also becomes true for a picture that failed, so this waits for loading to settle and
  // does not prove that the picture is there.
  await expect(cards.first().locator('img')).toHaveJSProperty('complete', true)
  await finish(page, 'projects')
  await cards.first().tap()
  await expect(top(page).locator('.nav-title')).toHaveText('苗芽堂托育园加盟')
  await expect(top(page).locator('.rich-text h2')).toHaveText('苗芽堂托育园加盟')
  await expect(top(page).locator('.rich-text script, .rich-text [onerror]')).toHaveCount(0)
  await expect(top(page).getByRole('link', { name: '联系我们的招商顾问' })).toHaveCount(0)
  // Looking at the markup cannot show whether a script ran and then vanished. The global stays
  // undefined as long as nothing on the page has set it.
  expect(await page.evaluate(() => (window as unknown as { __sandboxInjected?: string }).__sandboxInjected)).toBeUndefined()
  await finish(page, 'project-page')
})

test('"联系客服" on a computer shows the number to dial from a phone, and the next taps still work', async ({ page }) => {
  await mineTab(page)
  await top(page).getByText('联系客服').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('400-000-1234')).toBeVisible()
  await finish(page, 'service-dialog')
  await dialog.getByRole('button', { name: '知道了' }).tap()
  await expect(dialog).toBeHidden()
  // The short timeout makes a leftover overlay that swallows taps fail here after 5 seconds, close
  // to its cause.
  await top(page).getByText('项目加盟').tap({ timeout: 5000 })
  await expect(top(page).locator('.join-card').first()).toBeVisible()
  await page.goBack()
  await top(page).getByText('设置中心').tap({ timeout: 5000 })
  await expect(top(page).getByText('退出登录')).toBeVisible()
})

test('a load that fails says 加载失败 with 重试, never an empty card, a 0.00 balance or an empty cart', async ({ page }) => {
  // Signs in without mineTab, which would open 我的 and load the card before the unreadable answer
  // is in place.
  await page.goto('/')
  await passwordSignIn(page, PARENT, '123456')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // An answer that cannot be read, until the user asks again.
  const unreadable = async (path: string) => page.route(`**/${path}`, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }))
  const start = await balance(page)

  await unreadable('v1/Mycenter/user_info')
  await openTab(page, '我的')
  const card = top(page).locator('.mine-who')
  await expect(card.getByText('加载失败')).toBeVisible()
  await expect(top(page).getByText('¥0.00')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toBeHidden()
  await checkA11y(page)
  await finish(page, 'mine-failed')
  // unroute needs the same pattern that route was given. With the route gone, the retry reaches
  // the server and must show the balance read at the start.
  await page.unroute('**/v1/Mycenter/user_info')
  await card.getByRole('button', { name: '重试' }).tap()
  await expect(top(page).getByText(`¥${start.toFixed(2)}`)).toBeVisible()

  // The card has loaded by now, so the answer is broken again to test the account screen's own
  // load and its own retry.
  await unreadable('v1/Mycenter/user_info')
  await top(page).getByText('账户余额').tap()
  const line = top(page).locator('.account-balance')
  await expect(line.getByText('加载失败')).toBeVisible()
  await expect(line).not.toContainText('0.00')
  await expect(page.locator('.van-toast')).toBeHidden()
  await finish(page, 'wallet-failed')
  await page.unroute('**/v1/Mycenter/user_info')
  await line.getByRole('button', { name: '重试' }).tap()
  await expect(top(page).locator('.account-money')).toHaveText(start.toFixed(2))
  await page.goBack()

  await unreadable('car/getList')
  await top(page).getByText('购物车').tap()
  await expect(top(page).getByText('加载失败')).toBeVisible()
  await expect(top(page).getByText('购物车是空的')).toHaveCount(0)
  await finish(page, 'cart-failed')
  await page.unroute('**/car/getList')
  await top(page).getByRole('button', { name: '重试' }).tap()
  // Other journeys may change the cart: rows or the empty cart, but an answer either way.
  await expect(top(page).getByRole('button', { name: '去结算' }).or(top(page).getByText('购物车是空的'))).toBeVisible()
  await expect(top(page).getByText('加载失败')).toHaveCount(0)
})
