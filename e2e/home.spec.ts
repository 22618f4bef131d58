/*
 * Walks the home screen from sign-in through its four zones, checking what the screen shows and,
 * for the cart and a course booking, what the server holds afterwards. Each test signs in through
 * the same helper, which ends on the gate, and opens a zone from there. The server checks reuse
 * the token that the page stored at sign-in, so they work only after that step. Several journeys
 * share one demo account, which is why the cart is measured against a count taken just before the
 * tap. Two blocks set the geolocation permission to cover both a known and a refused position.
 */
import { expect, finish, shot, test } from './fixtures'
import { newParent, passwordSignIn, toast, top } from './screens'
import { checkA11y } from './a11y'
import type { APIRequestContext, Page } from '@playwright/test'

/** Signs in and waits for the gate. */
async function gate(page: Page, mobile: string) {
  await page.goto('/')
  await passwordSignIn(page, mobile, '123456')
  await expect(zone(page, '监控')).toBeVisible()
  // A leftover sign-in toast could take the next tap or show up in a picture, so the gate counts
  // as reached once it has gone. The check also passes when no toast was ever made.
  await expect(page.locator('.van-toast')).toBeHidden()
}

/**
 * Scoping to the zones block keeps an inner tab or another button with the same name from
 * matching. The locator is lazy, so it finds the button afresh after each return to the gate.
 */
const zone = (page: Page, name: string) => top(page).locator('.zones').getByRole('button', { name })

/**
 * The app keeps the token JSON-encoded, so it has to be parsed before it can go into a form. A
 * missing key parses to an empty string instead of throwing.
 */
async function sessionToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

/** An API call as the signed-in user, for checking what reached the sandbox. */
async function api(request: APIRequestContext, path: string, form: Record<string, string>): Promise<{ code: number; data: unknown }> {
  // The token travels in the form because this request context does not share the page's local
  // storage. An error status does not throw here, and the cast checks nothing, so callers must
  // assert on the data they get.
  const r = await request.post(path, { form })
  return (await r.json()) as { code: number; data: unknown }
}

test('the parent with a baby reaches the gate, and each zone opens its tab; the home tab returns to the gate', async ({ page }) => {
  await gate(page, '13800000001')
  await expect(top(page).locator('[data-test="unread"]')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await finish(page, 'home-gate')
  // Each entry holds the zone's name, a text that proves its content has arrived, and the name of
  // its picture. The zone and its inner tab must carry the same name, as both are looked up by it.
  const tabs = [['育儿师', '请根据您的需求选择:', 'home-specialists'], ['监控', '姓名 : 林米粒', 'home-monitor'], ['预约课程', '填写预约信息不可更改请认真填写', 'home-course-blank'], ['商城', '分龄玩具指南', 'home-shop-top']] as const
  for (const [name, text, shotName] of tabs) {
    await zone(page, name).tap()
    await expect(top(page).getByText(text)).toBeVisible()
    // A plain string must match the whole text of a single element, so two lit tabs would fail
    // here as well as a wrong one.
    await expect(top(page).locator('.inner-tab.on')).toHaveText(name)
    // The tabs share one screen: each is checked on its own.
    await checkA11y(page)
    await shot(page, shotName)
    // Going back to the gate is also what lets the next round of the loop find its zone button.
    await page.locator('.tab-bar .tab-item').first().tap()
    await expect(zone(page, name)).toBeVisible()
  }
})

test('shop tab: the carousel moves, "换一批" changes the shelf, the cart icon adds to the cart', async ({ page, request }) => {
  await gate(page, '13800000002')
  await zone(page, '商城').tap()
  const shelf = top(page).locator('.shelf-row .title')
  await expect(shelf.first()).toBeVisible()
  // Reading all texts does not wait, hence the visibility check above. A baseline taken from an
  // empty shelf would differ from the loaded one even if the button did nothing.
  const before = await shelf.allTextContents()
  await top(page).getByRole('button', { name: '换一批' }).tap()
  await expect.poll(() => shelf.allTextContents()).not.toEqual(before)
  // The carousel slides on by itself.
  const track = top(page).locator('.van-swipe__track')
  // The slide shows as a change in the track's inline style. Eight seconds leave the carousel time
  // to move without a touch.
  const start = await track.getAttribute('style')
  await expect.poll(() => track.getAttribute('style'), { timeout: 8000 }).not.toBe(start)

  const token = await sessionToken(page)
  // Counts the rows of the cart on the server, not the pieces in them. An answer without data or
  // without that list counts as 0.
  const cart = async () => {
    const r = await request.post('/shop/product/api/car/getList', { form: { token }, headers: { Authorization: 'sandboxshopcredential00026' } })
    const body = (await r.json()) as { data?: { normal?: unknown[] } }
    return body.data?.normal?.length ?? 0
  }
  const rows = await cart()
  await top(page).locator('.flow .cell').first().scrollIntoViewIfNeeded()
  await top(page).getByRole('button', { name: '加入购物车' }).first().tap()
  await toast(page, '加入购物车成功')
  // This compares one reading and does not retry, so the success toast must be awaited first. With
  // 2 rows before the tap, 3 are expected: the product has to bring a new row.
  expect(await cart()).toBe(rows + 1)
  await top(page).locator('.carousel').scrollIntoViewIfNeeded()
  await shot(page, 'home-shop')
})

test('monitor: a buyable account pays through the WeChat sheet, sees the access card and opens the live page', async ({ page }) => {
  await gate(page, '13800000002')
  await zone(page, '监控').tap()
  // The account must not have bought access yet, because the choice of a period is where this
  // journey starts.
  await expect(top(page).getByText('选择期限')).toBeVisible()
  await top(page).locator('.price-box').nth(1).tap()
  await expect(top(page).locator('.price-box').nth(1)).toHaveAttribute('aria-pressed', 'true')
  await finish(page, 'home-monitor-buy')
  await top(page).getByRole('button', { name: '立即支付' }).tap()
  // The payment sheet is a frame, and locators on the page do not look inside frames.
  const sheet = page.frameLocator('iframe[title="微信支付"]')
  await expect(sheet.getByRole('button', { name: '确认支付' })).toBeVisible()
  await finish(page, 'wechat-pay-sheet')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(top(page).getByText('姓名 : 陈豆豆')).toBeVisible()
  // The date depends on the run, so only its shape is checked: four digits, two and two.
  await expect(top(page).getByText(/视频开通状态 : \d{4}-\d{2}-\d{2}/)).toBeVisible()
  await finish(page, 'home-monitor-card')
  await top(page).getByRole('button', { name: '观看直播' }).tap()
  await expect(top(page).locator('.nav-title-text')).toContainText('-陈豆豆')
  const live = page.frameLocator('iframe[sandbox]')
  await expect(live.getByText('直播中')).toBeVisible()
  // The class video plays and loops.
  await expect.poll(() => live.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused && v.loop)).toBe(true)
  await finish(page, 'webview-live')
})

test('course booking: a full booking lands in the sandbox and moves to the lessons list', async ({ page, request }) => {
  await gate(page, '13800000002')
  await zone(page, '预约课程').tap()
  // A garden already marked as chosen shows that the list has loaded and preselected one, so the
  // later tap on the second is a real change.
  await expect(top(page).locator('.garden.on')).toBeVisible()
  await top(page).getByPlaceholder('输入家长姓名').fill('陈妈妈')
  await top(page).getByPlaceholder('输入宝宝姓名').fill('陈豆豆')
  await top(page).getByPlaceholder('输入宝宝性别').fill('男')
  await top(page).getByPlaceholder('输入联系方式').fill('13800000002')
  await top(page).locator('.garden').nth(1).tap()
  await expect(top(page).locator('.garden').nth(1)).toHaveClass(/on/)
  await top(page).getByRole('button', { name: '请选择时间' }).tap()
  // The picker has to hold items before it is pictured and confirmed. Confirming without scrolling
  // takes the date it opens on.
  await expect(page.locator('.van-picker-column__item').first()).toBeVisible()
  await finish(page, 'home-course-date-picker')
  await page.locator('.van-picker__confirm').tap()
  await top(page).getByRole('button', { name: '下午' }).tap()
  await finish(page, 'home-course')
  await top(page).getByRole('button', { name: '提交' }).tap()
  await toast(page, '预约成功')
  await expect(top(page).locator('.nav-title-text')).toHaveText('预约课程')
  await expect(top(page).getByText('苗芽堂·滨江园区').first()).toBeVisible()
  // Back on the form, it starts again with the first franchisee.
  await page.goBack()
  await expect(top(page).getByPlaceholder('输入家长姓名')).toHaveValue('')
  await expect(top(page).locator('.garden').first()).toHaveClass(/on/)
  const token = await sessionToken(page)
  const lessons = await api(request, '/api/v1/Course/my_all_course', { token, page: '1', row: '10' })
  // The afternoon button chosen above arrives as noon 2. One such lesson among the first ten is
  // enough, whatever its other fields say.
  expect(lessons.data).toEqual(expect.arrayContaining([expect.objectContaining({ noon: 2 })]))
})

test.describe('specialists near the user', () => {
  // Both settings are needed: the coordinates give the browser a position, and the permission lets
  // the page read it without a prompt.
  test.use({ geolocation: { latitude: 30.2592, longitude: 120.1481 }, permissions: ['geolocation'] })

  test('a kind opens the map with its tiles, the arrows walk past the first page, the list opens, a visit is booked', async ({ page }) => {
    await gate(page, '13800000002')
    await zone(page, '育儿师').tap()
    await top(page).getByRole('button', { name: '月嫂' }).tap()
    const name = top(page).locator('.middle .name')
    await expect(name).toBeVisible()
    await expect(top(page).locator('.leaflet-tile-loaded').first()).toBeVisible()
    await expect(top(page).getByText(/距离您\d+米/)).toBeVisible()
    await finish(page, 'check-map')
    const seen = [await name.textContent()]
    // The name on show before the loop plus ten taps gives eleven names, at indexes 0 to 10.
    for (let i = 0; i < 10; i++) {
      await top(page).getByRole('button', { name: '下一个' }).tap()
      // Waiting for the name to change keeps the next read from picking up the previous
      // specialist. It needs neighbours with different names.
      await expect(name).not.toHaveText(seen[seen.length - 1] ?? '')
      seen.push(await name.textContent())
    }
    // Eleven different specialists: the walk went on into the second server page.
    expect(new Set(seen).size).toBe(11)
    await top(page).getByRole('button', { name: '上一个' }).tap()
    // The walk stopped at index 10, so one step back must show index 9.
    await expect(name).toHaveText(seen[9] ?? '')

    await top(page).getByRole('button', { name: '全部育儿师 > >' }).tap()
    // Exactly ten entries means the first page alone has been loaded at this point.
    await expect(top(page).locator('.entry')).toHaveCount(10)
    await finish(page, 'teacher-list')
    await top(page).locator('.entry').first().tap()
    await expect(top(page).getByText('孩子信息')).toBeVisible()
    const fields = top(page).locator('input')
    await top(page).getByPlaceholder('请输入年龄 (月份)').fill('18')
    await fields.nth(0).fill('林米粒')
    await top(page).getByRole('radio', { name: '女' }).tap()
    await top(page).locator('[data-field="father_name"]').fill('林爸爸')
    await top(page).locator('[data-field="father_phone"]').fill('13800000011')
    await top(page).locator('[data-field="mather_name"]').fill('林妈妈')
    await top(page).locator('[data-field="mather_phone"]').fill('13800000001')
    await top(page).getByPlaceholder('请输入您的详细家庭地址').fill('杭州市西湖区文三路 100 号')
    await top(page).getByPlaceholder('请输入您的详细诉求').fill('想请月嫂照顾新生儿一个月')
    await finish(page, 'teacher-submit')
    await top(page).getByRole('button', { name: '立刻提交' }).tap()
    await expect(top(page).locator('.nav-title-text')).toHaveText('我的预约')
    // The same address may stand on more than one visit, and a strict locator would fail on
    // several matches.
    await expect(top(page).getByText('杭州市西湖区文三路 100 号').first()).toBeVisible()
    // The form was replaced: back returns to the list.
    await page.goBack()
    await expect(top(page).locator('.nav-title-text')).toHaveText('全部育儿师')
  })
})

test('a stored session starts the gate door from the page head, and asks for it once', async ({ browser, page }) => {
  await gate(page, '13800000001')
  // A fresh start with the stored session and nothing in the cache.
  const context = await browser.newContext({ storageState: await page.context().storageState() })
  // From here on the name refers to the page of the new context, so the helpers act on the fresh
  // start and not on the signed-in page of the fixture.
  page = await context.newPage()
  await page.goto('/')
  await expect(zone(page, '监控')).toBeVisible()
  await expect(top(page).locator('.door-picture')).toHaveJSProperty('complete', true)
  // The picture has finished loading by now, so its timing entries exist. Each entry names what
  // started the load: a link element gives "link", while a load started by the picture itself
  // would add "img" to the list.
  const door = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((e) => e.name.includes('gate_door')).map((e) => (e as PerformanceResourceTiming).initiatorType),
  )
  // A hint the picture did not match would show as a second request.
  expect(door).toEqual(['link'])
  await context.close()
})

test.describe('without the position', () => {
  // With no permission granted, the page's request for a position is refused, which leads to the
  // toast and the message below.
  test.use({ permissions: [] })

  test('the map browser says it cannot find the user', async ({ page }) => {
    await gate(page, '13800000001')
    await zone(page, '育儿师').tap()
    await top(page).getByRole('button', { name: '月嫂' }).tap()
    await toast(page, '位置获取失败,打开位置权限并重试')
    await expect(top(page).getByText('无法获取您的位置')).toBeVisible()
    await finish(page, 'check-no-position')
  })
})

test('a parent without a baby sees the inner tabs and "去添加宝宝", not the gate', async ({ page, sandbox }) => {
  // An account of its own: other journeys add a baby to the demo parent without one.
  await newParent(sandbox, '13900000310', '林小芽', '123456')
  // The gate and its zones appear for this parent too; the difference shows once a zone is opened.
  await gate(page, '13900000310')
  await zone(page, '商城').tap()
  await expect(top(page).getByRole('button', { name: '去添加宝宝' })).toBeVisible()
  // Absence is checked after the button is visible, since a screen still blank would pass it as
  // well.
  await expect(top(page).getByText('分龄玩具指南')).toHaveCount(0)
  await finish(page, 'home-no-baby')
  await top(page).getByRole('button', { name: '去添加宝宝' }).tap()
  await expect(top(page).locator('.nav-title-text')).toHaveText('添加宝宝')
})
