/*
 * Walks the growth tab as different accounts see it: a toddler's day, month and year, a
 * preschooler's paged timeline, a parent who adds a first baby, and a franchisee who picks a
 * nursery and a class. The journeys work by touch, wait for what a step should bring before taking
 * the next, and keep screenshots through finish, which also checks the screen. Pickers and curves
 * go on moving after they appear, so fixed pauses stand where no element tells that they have come
 * to rest. The last group opens some of these screens at 320 px and measures that nothing sticks
 * out on the right.
 */
import type { Page } from '@playwright/test'
import { expect, finish, test } from './fixtures'
import { growthTab, newParent, openTab, passwordSignIn, toast, top } from './screens'


/** Opens the date picker, taps an option in each column given, and confirms. */
async function pickDate(page: Page, options: [number, string][]) {
  // Columns count from 0: year, month, day. A column not listed keeps the value the picker opened
  // with. List them from left to right, because the month decides which days there are to choose
  // from.
  await top(page).locator('.date-pick').tap()
  for (const [column, text] of options) {
    // The pattern is anchored because plain text would match any option that merely contains it.
    await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).tap()
    // The column rolls to the tapped option; the pause lets it arrive before the next column is
    // touched or the choice confirmed.
    await page.waitForTimeout(400)
  }
  await page.locator('.van-picker__confirm').tap()
}

/** A size in design units (750 to the screen's width) in CSS pixels on this phone. */
const designPx = (page: Page, units: number) => ((page.viewportSize()?.width ?? 375) * units) / 750

/**
 * The en-CA locale writes dates as YYYY-MM-DD, so slice(5, 7) is the month and slice(8, 10) the
 * day, both with leading zeros like the picker's options. The fixed time zone keeps the date the
 * same wherever the tests run.
 */
const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })

const curve = (page: Page, id: string) => top(page).locator(`#${id}`)

test("a toddler's day, month and year, and the class's shares", async ({ page }) => {
  await growthTab(page, '13800000001')
  const screen = top(page)
  await expect(screen.getByText('林米粒').first()).toBeVisible()
  const high = screen.locator('.status.high', { hasText: '偏高' }).first()
  await expect(high).toBeVisible()
  // The warning colour, and the theme colour for a normal reading.
  const colourOf = (selector: string) => screen.locator(selector).first().evaluate((el) => getComputedStyle(el).color)
  // Computed colours come back in rgb() form, whatever notation the style sheet uses.
  expect(await colourOf('.status.high')).toBe('rgb(204, 61, 16)')
  expect(await colourOf('.status:not(.high)')).toBe('rgb(0, 92, 120)')
  await finish(page, 'growth-day')

  await screen.locator('.date-pick').tap()
  await expect(page.locator('.van-picker-column__item').first()).toBeVisible()
  await finish(page, 'growth-date-picker')
  await page.locator('.van-picker__cancel').tap()
  await expect(page.locator('.van-picker')).toBeHidden()
  // Another day: the day before yesterday, in the same month or the one before.
  const day = new Date(Date.now() - 2 * 86400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })
  // The month is picked along with the day because two days back may cross into the month before:
  // on 1 June the day is 30 May, so 05 comes before 30.
  await pickDate(page, [[1, day.slice(5, 7)], [2, day.slice(8, 10)]])
  await expect(screen.locator('.date-pick')).toContainText(day.slice(8, 10) + '日')
  await expect(screen.getByText('体温')).toBeVisible()
  await finish(page, 'growth-other-day')

  await screen.getByRole('tab', { name: '月迹' }).tap()
  // The month before this one has its four measurements.
  const before = new Date()
  // Back to the 1st before the month changes: on 31 March, stepping back alone would give 31
  // February, which JavaScript rolls over into March.
  before.setDate(1)
  before.setMonth(before.getMonth() - 1)
  // The year is picked too, since in January the month before is December of the previous year.
  await pickDate(page, [[0, String(before.getFullYear())], [1, String(before.getMonth() + 1).padStart(2, '0')]])
  await expect(screen.locator('.date-pick')).toContainText(String(before.getMonth() + 1).padStart(2, '0') + '月')
  await expect(curve(page, 'canvasLineMA').locator('canvas')).toBeVisible()
  await expect(curve(page, 'canvasLineMB').locator('canvas')).toBeVisible()
  // The curves themselves cannot be read as text, so the units in the labels tell which canvas has
  // the height and which the weight.
  await expect(curve(page, 'canvasLineMA')).toHaveAttribute('aria-label', /cm/)
  await expect(curve(page, 'canvasLineMB')).toHaveAttribute('aria-label', /kg/)
  await curve(page, 'canvasLineMB').scrollIntoViewIfNeeded()
  // Outlasts the curves' entry animation. The wait inside finish asks document.getAnimations(),
  // which knows nothing of drawing on a canvas, so without this pause the screenshot could show
  // half a curve.
  await page.waitForTimeout(700)
  await finish(page, 'growth-month')

  await screen.getByRole('tab', { name: '年报' }).tap()
  await expect(curve(page, 'canvasLineA').locator('canvas')).toBeVisible()
  await curve(page, 'canvasLineB').scrollIntoViewIfNeeded()
  await page.waitForTimeout(700)
  await finish(page, 'growth-year')

  await screen.getByRole('tab', { name: '日痕' }).tap()
  // Today always has its shares.
  await pickDate(page, [[1, today().slice(5, 7)], [2, today().slice(8, 10)]])
  await screen.getByText('查看更多>').tap()
  await expect(top(page).getByRole('heading', { name: '精彩分享' })).toBeVisible()
  await expect(top(page).locator('video').first()).toBeAttached()
  await finish(page, 'share')
  await top(page).locator('.grid .photo').nth(1).tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Nothing of the screen shows through behind the photo.
  await expect(page.locator('.van-image-preview__overlay')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await page.waitForTimeout(500)
  await finish(page, 'share-preview')
  // Going back must close the preview alone; the next two checks prove that the shares are still
  // the screen beneath it.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(top(page).getByRole('heading', { name: '精彩分享' })).toBeVisible()
})

test("a preschooler's timeline pages through to its end", async ({ page }) => {
  await growthTab(page, '13800000002')
  const screen = top(page)
  await expect(screen.locator('.period.on')).toHaveText('3-6岁')
  await expect(screen.locator('.entry')).toHaveCount(10)
  // A finger's scroll passes the middle of the list before it reaches the bottom.
  const scrollDown = () => page.locator('section.screen:visible .screen-body').evaluate(async (el) => {
    el.scrollTo(0, el.scrollHeight / 2)
    // Without the pause both jumps would fall into one frame, and the page would get a single
    // scroll event, at the bottom.
    await new Promise((r) => setTimeout(r, 100))
    el.scrollTo(0, el.scrollHeight)
  })
  // The timeline comes in pages of ten: 10 at first, then 20, then the last 5 make 25. Waiting for
  // each count keeps the next scroll from starting while a page is still loading. One more scroll
  // then finds nothing and brings the toast.
  for (const count of [20, 25]) {
    await scrollDown()
    await expect(screen.locator('.entry')).toHaveCount(count)
  }
  await scrollDown()
  await toast(page, '没有更多啦...')
  await finish(page, 'growth-timeline')
})

test('a parent without a baby adds one with a photo; after a pull-down the growth tab shows it', async ({ page, sandbox }) => {
  // An account of its own: the demo parent without a baby must stay without one for other journeys.
  await newParent(sandbox, '13900000302', '孙小朵')
  await growthTab(page, '13900000302')
  const screen = top(page)
  await expect(screen.getByRole('button', { name: '去添加宝宝' })).toBeVisible()
  await finish(page, 'growth-no-baby')
  await screen.getByRole('button', { name: '去添加宝宝' }).tap()
  const add = top(page)
  await expect(add.getByText('设置头像')).toBeVisible()
  // The title-bar texts at 32 design units: 16 px on a 375 px wide phone.
  const done = add.locator('.nav-text-button', { hasText: '完成' })
  // 32 units are 16 px at a width of 375 and about 13.65 px at 320. The 2 asks for agreement to
  // within 0.005 px.
  expect(parseFloat(await done.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(designPx(page, 32), 2)
  // This parent is offered no nursery to choose, unlike the franchisee further down. The check
  // follows the wait for the form, as a count of 0 would also hold on a screen not yet drawn.
  await expect(add.getByText('园所')).toHaveCount(0)
  // Tapped on the empty form on purpose: the missing photo is reported, and the form stays open to
  // be filled in.
  await done.tap()
  await toast(page, '请上传头像')
  // Waiting for the chooser begins before the tap that opens it, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await add.getByText('设置头像').tap()
  await (await chooser).setFiles({ name: 'baby.png', mimeType: 'image/png', buffer: await pngOf(page) })
  // Waits until the picture shown comes from an uploads address, so the form is not sent while the
  // photo is still on its way.
  await expect(add.locator('.head img')).toHaveAttribute('src', /uploads/)
  await add.getByPlaceholder('请输入宝宝姓名').fill('王小宝')
  await add.getByText('性别', { exact: true }).tap()
  await page.locator('.van-picker-column__item', { hasText: '男' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await add.getByPlaceholder('请输入宝宝年龄 (按月输入)').fill('7')
  await finish(page, 'add-baby')
  await done.tap()
  await toast(page, '添加成功')
  // The growth tab still shows its empty state after the baby is added. This pins the starting
  // point, so that the baby's appearance is owed to the pull-down.
  await expect(top(page).getByRole('button', { name: '去添加宝宝' })).toBeVisible()
  await pullDown(page)
  await expect(top(page).getByText('王小宝').first()).toBeVisible()
  await expect(top(page).getByRole('tab', { name: '日痕' })).toBeVisible()
  // The refresh header empties once the refresh is over; waiting for that keeps its text out of
  // the screenshot.
  await expect(top(page).locator('.van-pull-refresh__head')).toHaveText('')
  await finish(page, 'growth-after-add')
  // The mine tab's "我的宝宝" opens the baby screen with the new baby.
  await openTab(page, '我的')
  await top(page).getByText('我的宝宝').tap()
  const baby = top(page)
  await expect(baby.getByRole('heading', { name: '我的宝宝' })).toBeVisible()
  await expect(baby.getByText('王小宝')).toBeVisible()
  // The 7 typed into the form as months comes back here as the age.
  await expect(baby.getByText('年龄 :7 月')).toBeVisible()
  await finish(page, 'baby')
})

test("a toddler's parent sees the class teacher on the baby screen and can call", async ({ page }) => {
  await page.goto('/')
  await passwordSignIn(page, '13800000001', '123456')
  await openTab(page, '我的')
  await top(page).getByText('我的宝宝').tap()
  const baby = top(page)
  await expect(baby.getByText('班主任 : 张静')).toBeVisible()
  await expect(baby.getByText('电话 : 13800000004')).toBeVisible()
  await expect(baby.getByRole('button', { name: '拨打班主任电话' })).toBeVisible()
  await finish(page, 'baby-with-class')
  // The personal-data screen's title-bar texts, too, at 32 design units.
  await page.goBack()
  await top(page).getByText('设置中心').tap()
  await top(page).locator('.list-row').filter({ hasText: '头像' }).tap()
  // The title is awaited because evaluateAll does not wait: read too early, it would return an
  // empty list or the texts of the screen before.
  await expect(page.locator('section.screen:visible .nav-title')).toHaveText('编辑资料')
  const sizes = await top(page).locator('.nav-text-button').evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)))
  // Two texts are required first, since the loop below would pass on an empty list without
  // checking anything.
  expect(sizes).toHaveLength(2)
  for (const size of sizes) expect(size).toBeCloseTo(designPx(page, 32), 2)
})

test('a franchisee adding a baby chooses the nursery and then its class', async ({ page }) => {
  await growthTab(page, '13800000005')
  await top(page).getByRole('button', { name: '去添加宝宝' }).tap()
  const add = top(page)
  await expect(add.getByText('选择园所')).toBeVisible()
  // The class cannot be chosen until a nursery is, so the button starts disabled.
  await expect(add.getByRole('button', { name: /班级/ })).toHaveAttribute('aria-disabled', 'true')
  await add.getByText('选择园所').tap()
  await page.locator('.van-picker-column__item', { hasText: '滨江' }).tap()
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').tap()
  await add.getByText('选择班级').tap()
  await expect(page.locator('.van-picker-column__item').first()).toBeVisible()
  // Confirmed without tapping an option, which takes the one the picker opened on. The prompt 选择班级
  // giving way to a class proves that the choice was taken.
  await page.locator('.van-picker__confirm').tap()
  await expect(add.getByText('选择班级')).toHaveCount(0)
  await expect(page.locator('.van-overlay')).toBeHidden()
  await finish(page, 'add-baby-franchisee')
})

/** Pulls the screen down with a finger. */
async function pullDown(page: Page) {
  // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events over the
  // DevTools protocol. The screen must stand at its top, as Vant's pull-to-refresh starts only
  // from there.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  // Eleven moves of 20 px carry the finger from 200 to 420, so the page sees a drag of 220 px and
  // not one jump. The end event must carry no touch points.
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
}

/** A small picture drawn in the page, as a phone's gallery would hand one over. */
function pngOf(page: Page): Promise<Buffer> {
  // Only serialisable values can leave the page, so the picture crosses as base64: the part of the
  // data URL after the comma, turned back into bytes in Node.
  return page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 64
    const g = c.getContext('2d')!
    g.fillStyle = '#f6c9a8'
    g.fillRect(0, 0, 64, 64)
    g.fillStyle = '#7b5a44'
    g.beginPath()
    g.arc(32, 30, 16, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/png').split(',')[1] ?? ''
  }).then((b64) => Buffer.from(b64, 'base64'))
}

test.describe('on a 320 px wide phone', () => {
  // Overrides the project's viewport for this group alone. The screenshot names end in -320, and
  // finish adds no -narrow to a name that ends in a hyphen and three digits.
  test.use({ viewport: { width: 320, height: 640 } })

  /** Nothing of the screen reaches past its right edge. */
  async function fits(page: Page) {
    // Measures once, without retrying, so callers wait for the content first. Elements without a
    // box, such as hidden ones, are skipped. Half a pixel is allowed for rounding: with the edge
    // at 320, an element ending at 320.4 passes and one at 321 is listed by its class, which the
    // failure message then shows.
    const over = await top(page).evaluate((screen) => {
      const right = screen.getBoundingClientRect().right + 0.5
      return Array.from(screen.querySelectorAll<HTMLElement>('*'))
        .filter((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().right > right)
        .map((el) => el.className || el.tagName)
    })
    expect(over).toEqual([])
  }

  test('the month curves fit', async ({ page }) => {
    await growthTab(page, '13800000001')
    await top(page).getByRole('tab', { name: '月迹' }).tap()
    // getMonth() counts from 0, so it is already the number of the month before: in March it gives
    // 2, padded to 02. January's 0 becomes 12.
    await pickDate(page, [[1, String(new Date().getMonth() || 12).padStart(2, '0')]])
    await expect(curve(page, 'canvasLineMA').locator('canvas')).toBeVisible()
    await fits(page)
    await curve(page, 'canvasLineMA').scrollIntoViewIfNeeded()
    // The curves' entry animation runs 600 ms.
    await page.waitForTimeout(700)
    await finish(page, 'growth-month-320')
  })

  test('the timeline and the add-baby form fit', async ({ page }) => {
    await growthTab(page, '13800000002')
    await expect(top(page).locator('.entry')).toHaveCount(10)
    await fits(page)
    await finish(page, 'growth-timeline-320')
    await top(page).getByText('查看更多 >').first().tap()
    await expect(top(page).getByRole('heading', { name: '精彩分享', exact: true })).toBeVisible()
    await expect(top(page).locator('video').first()).toBeAttached()
    await fits(page)
    await finish(page, 'share-320')
  })
})
