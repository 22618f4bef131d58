import type { Page } from '@playwright/test'
import { expect, finish, shot, test } from './fixtures'
import { openTab, passwordSignIn, swipe, toast, top } from './screens'

/**
 * Opens a screen above the one showing, as the screen that leads to it would: the settings
 * screen that leads to the address book is not built yet, and the long journeys start further in.
 */
async function openScreen(page: Page, url: string) {
  await page.evaluate((u) => {
    // The shell's root component holds the navigator.
    const el = document.getElementById('app') as unknown as { _vnode: { component: { props: { navigator: { navigateTo(u: string): Promise<unknown> } } } } }
    return el._vnode.component.props.navigator.navigateTo(u)
  }, url)
}

async function signIn(page: Page, mobile: string) {
  await page.goto('/')
  await passwordSignIn(page, mobile, '123456')
  await toast(page, '登录成功')
  await expect(page.locator('.tab-bar')).toBeVisible()
}

/** Goes back screen by screen to the tab screens, then opens the cart from the mine tab. */
async function cartFromMine(page: Page) {
  const tabs = page.locator('.tab-bar')
  for (let i = 0; i < 5 && !(await tabs.isVisible()); i++) {
    await page.goBack()
    await page.waitForTimeout(150)
  }
  await tabs.getByText('我的').tap()
  await top(page).getByText('购物车', { exact: true }).tap()
  // The accessibility check of a long cart takes a while.
  await expect(top(page).getByRole('heading', { name: '购物车' })).toBeVisible({ timeout: 30_000 })
}

/** An API call with the signed-in session, as another client would make it. */
async function api(page: Page, path: string, fields: Record<string, string> = {}): Promise<{ code: unknown; msg: unknown; data: unknown }> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const r = await page.request.post(`/api/${path}`, { form: { token, ...fields } })
  return (await r.json()) as { code: unknown; msg: unknown; data: unknown }
}

async function shop(page: Page, path: string, fields: Record<string, string> = {}) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const r = await page.request.post(`/shop/product/api/${path}`, { form: { token, ...fields }, headers: { Authorization: 'sandboxshopcredential00026' } })
  return (await r.json()) as { code: unknown; data: unknown }
}

interface Row { id: number; num: number; check_status: number; attr: { price: string; attr: string }; product: { title: string } }
const cartRows = async (page: Page) => ((await shop(page, 'car/getList')).data as { normal: Row[] }).normal
const orders = async (page: Page) => (await api(page, 'order/getList', { page: '1', row: '50', status: '-1' })).data as { id: number; status: number; pay_money: string }[]
const yuan = (cents: number) => (cents / 100).toFixed(2)
const chip = (page: Page, name: string) => page.locator('.van-popup .chip', { hasText: new RegExp(`^${name}$`) })

test('search, pick options, cart, confirm with a coupon and another address, pay by WeChat once', async ({ page }) => {
  await signIn(page, '13800000001')
  // The home search bar.
  const search = top(page).getByPlaceholder('分享育儿知识,表达卓见')
  await search.fill('积木')
  await search.press('Enter')
  await expect(top(page).getByRole('heading', { name: '商品列表' })).toBeVisible()
  await expect(top(page).getByText('多功能积木桌')).toBeVisible()
  await shot(page, 'shop-list')
  await top(page).getByText('多功能积木桌').tap()
  await expect(top(page).getByRole('heading', { name: '多功能积木桌' })).toBeVisible()
  await expect(top(page).locator('.banner').first()).toBeVisible()
  await shot(page, 'shop-detail')

  await top(page).getByRole('button', { name: '加入购物车' }).tap()
  await chip(page, '白色').tap()
  // White comes only small: the large one is sold out and cannot be chosen.
  await expect(chip(page, '大号')).toHaveAttribute('aria-disabled', 'true')
  await expect(chip(page, '白色')).toHaveAttribute('aria-pressed', 'true')
  await chip(page, '小号').tap()
  await expect(page.locator('.van-popup').getByText(/库存 : [1-9]\d*件/)).toBeVisible()
  await finish(page, 'shop-options')
  await page.locator('.van-popup').getByRole('button', { name: '确定' }).tap()
  await toast(page, '加入购物车成功')
  const rows = await cartRows(page)
  expect(rows.filter((r) => r.product.title === '多功能积木桌' && r.attr.attr === '白色 小号')).toHaveLength(1)

  // The cart, as the mine tab opens it.
  await cartFromMine(page)
  await expect(top(page).locator('.item')).toHaveCount(rows.length)
  const first = top(page).locator('.item').first()
  await expect(first).toContainText('多功能积木桌')
  await first.getByRole('button', { name: '增加' }).tap()
  await expect(first.locator('.num')).toHaveText('2')
  // Uncheck a checked row.
  const third = top(page).locator('.item').nth(2).getByRole('checkbox')
  await expect(third).toHaveAttribute('aria-checked', 'true')
  await third.tap()
  await expect(third).toHaveAttribute('aria-checked', 'false')
  await expect.poll(async () => (await cartRows(page)).find((r) => r.id === rows[0]?.id)?.num).toBe(2)
  const now = await cartRows(page)
  const due = now.filter((r) => r.check_status > 0).reduce((s, r) => s + Math.round(Number(r.attr.price) * 100) * r.num, 0)
  await expect(top(page).locator('.total strong')).toHaveText(`￥${yuan(due)}`)
  await expect.poll(async () => (await cartRows(page)).filter((r) => r.check_status === 0).length).toBe(2)
  await shot(page, 'shop-cart')

  // The unchecked third row, swiped left, shows "删除"; a tap on the row only closes it.
  const swiped = top(page).locator('.item').nth(2)
  const gone = now[2]?.id
  const remove = swiped.getByRole('button', { name: '删除' })
  const shown = async () => {
    const [r, b] = [await swiped.boundingBox(), await remove.boundingBox()]
    return r && b ? Math.round(Math.min(b.x + b.width, r.x + r.width) - Math.max(b.x, r.x)) : 0
  }
  expect(await shown()).toBeLessThanOrEqual(0)
  await swipe(page, swiped, -120)
  const width = (await remove.boundingBox())?.width ?? 0
  await expect.poll(shown).toBeGreaterThan(width - 2)
  await shot(page, 'shop-cart-swiped')
  await swiped.locator('.title').tap()
  await expect.poll(shown).toBeLessThanOrEqual(0)
  await expect(top(page).getByRole('heading', { name: '购物车' })).toBeVisible()
  await swipe(page, swiped, -120)
  await expect.poll(shown).toBeGreaterThan(width - 2)
  await remove.tap()
  await expect(top(page).locator('.item')).toHaveCount(rows.length - 1)
  await expect.poll(async () => (await cartRows(page)).length).toBe(rows.length - 1)
  expect((await cartRows(page)).map((r) => r.id)).not.toContain(gone)
  await expect(top(page).locator('.total strong')).toHaveText(`￥${yuan(due)}`)

  await top(page).getByRole('button', { name: '去结算' }).tap()
  await expect(top(page).getByText('文三路 108 号 3 幢 502 室')).toBeVisible()
  await expect(top(page).getByText(`小计 : ${yuan(due)}`)).toBeVisible()
  // Another address, chosen through the address book.
  await top(page).locator('.address').tap()
  await top(page).locator('.card', { hasText: '林爸爸' }).getByRole('button', { name: '使用' }).tap()
  await expect(top(page).getByText('江南大道 66 号 2 单元 301')).toBeVisible()
  await top(page).getByRole('button', { name: /选择优惠券/ }).tap()
  await expect(page.locator('.coupon', { hasText: '满100.00元使用' })).toBeVisible()
  await finish(page, 'shop-coupon-sheet')
  await page.locator('.coupon', { hasText: '满100.00元使用' }).getByRole('button', { name: '立即使用' }).tap()
  await expect(top(page).getByText('已优惠￥20.00元')).toBeVisible()
  await expect(top(page).locator('.due strong')).toHaveText(`￥${yuan(due - 2000)}`)
  await shot(page, 'shop-confirm')

  const before = await orders(page)
  const pay = top(page).getByRole('button', { name: '立即付款' })
  // A double tap: one order, one payment.
  await pay.evaluate((b: HTMLElement) => {
    b.click()
    b.click()
  })
  const sheet = page.frameLocator('iframe[title="微信支付"]')
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await toast(page, '支付成功')
  // The order list replaces the confirmation, and lists the paid order.
  await expect(top(page).getByRole('heading', { name: '订单记录' })).toBeVisible()
  const after = await orders(page)
  expect(after.length).toBe(before.length + 1)
  const made = after.find((o) => !before.some((b) => b.id === o.id))
  expect(made).toMatchObject({ status: 2, pay_money: yuan(due - 2000) })
  // The bought rows left the cart.
  expect((await cartRows(page)).filter((r) => r.check_status > 0)).toEqual([])
  await shot(page, 'shop-paid-wechat')
})

test('buy now from the balance: lowered once; too low says so', async ({ page }) => {
  await signIn(page, '13800000002')
  // Server markup shows its pictures and runs nothing.
  await openScreen(page, '/pages/index/goods/detail/detail?id=1')
  await expect(top(page).locator('.rich-text img').first()).toBeVisible()
  await expect(top(page).locator('.rich-text script')).toHaveCount(0)
  await expect(top(page).locator('.rich-text [onerror]')).toHaveCount(0)
  // The picture that never loads leaves no empty box behind.
  await expect(top(page).locator('.rich-text img:visible')).toHaveCount(1)
  expect(await page.evaluate(() => (window as unknown as { __shopXss?: number }).__shopXss)).toBeUndefined()
  await top(page).getByRole('tab', { name: '用户评价' }).tap()
  await expect(top(page).locator('.review').first()).toBeVisible()
  await shot(page, 'shop-reviews')
  const balance = async () => Number((await api(page, 'v1/Mycenter/user_info')).data && ((await api(page, 'v1/Mycenter/user_info')).data as { money: string }).money)
  const start = await balance()
  await openScreen(page, '/pages/index/goods/detail/detail?id=10')
  await top(page).getByRole('button', { name: '购买商品' }).tap()
  await chip(page, '标准装').tap()
  await page.locator('.van-popup').getByRole('button', { name: '确定' }).tap()
  await expect(top(page).getByText('小计 : 25.00')).toBeVisible()
  await top(page).getByRole('radio', { name: '余额支付' }).tap()
  await top(page).getByRole('button', { name: '立即付款' }).tap()
  await toast(page, '支付成功')
  await expect(top(page).getByRole('heading', { name: '订单记录' })).toBeVisible()
  expect(await balance()).toBeCloseTo(start - 25, 2)

  await openScreen(page, '/pages/index/goods/detail/detail?id=9')
  await top(page).getByRole('button', { name: '购买商品' }).tap()
  await chip(page, '原木色').tap()
  await chip(page, '大号').tap()
  await page.locator('.van-popup').getByRole('button', { name: '确定' }).tap()
  await top(page).getByRole('radio', { name: '余额支付' }).tap()
  await top(page).getByRole('button', { name: '立即付款' }).tap()
  await toast(page, '账户余额不足，请充值后重试')
  await expect(top(page).getByRole('heading', { name: '订单记录' })).toBeVisible()
  await expect(top(page).getByText('待付款').first()).toBeVisible()
  expect(await balance()).toBeCloseTo(start - 25, 2)
  await shot(page, 'shop-balance-too-low')
})

test('address book: add with the area picker, edit, make default and delete', async ({ page }) => {
  await signIn(page, '13800000004')
  await openScreen(page, '/pages/mine/setting/address/address/address')
  await top(page).getByRole('button', { name: '添加地址' }).tap()
  await top(page).getByPlaceholder('收货人姓名').fill('王悦')
  await top(page).getByPlaceholder('收货人电话').fill('13800000004')
  await top(page).getByPlaceholder('*请填写详细地址').fill('建国路 88 号')
  await top(page).getByRole('button', { name: /地址/ }).first().tap()
  await expect(page.locator('.van-picker-column__item').first()).toBeVisible()
  await finish(page, 'address-picker')
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(top(page).getByText('北京市-北京市-东城区')).toBeVisible()
  await shot(page, 'address-add')
  await top(page).getByRole('button', { name: '保存' }).tap()
  await expect(top(page).locator('.card', { hasText: '王悦' })).toBeVisible()

  await top(page).getByRole('button', { name: '添加地址' }).tap()
  await top(page).getByPlaceholder('收货人姓名').fill('王先生')
  await top(page).getByPlaceholder('收货人电话').fill('13900000003')
  await top(page).getByPlaceholder('*请填写详细地址').fill('长安街 1 号')
  await top(page).getByRole('button', { name: /地址/ }).first().tap()
  await page.getByRole('button', { name: '确认' }).tap()
  await top(page).getByRole('switch').tap()
  await top(page).getByRole('button', { name: '保存' }).tap()
  await expect(top(page).locator('.card')).toHaveCount(2)
  const card = (name: string) => top(page).locator('.card', { hasText: name })
  await expect(card('王先生').getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  await expect(card('王悦').getByRole('switch')).toHaveAttribute('aria-checked', 'true')

  await card('王先生').getByRole('button', { name: '编辑' }).tap()
  await expect(top(page).getByPlaceholder('收货人姓名')).toHaveValue('王先生')
  await top(page).getByPlaceholder('*请填写详细地址').fill('长安街 2 号')
  await shot(page, 'address-edit')
  await top(page).getByRole('button', { name: '确认修改' }).tap()
  await toast(page, '修改成功')
  await expect(card('王先生')).toContainText('长安街 2 号')

  await card('王先生').getByRole('button', { name: '设为默认' }).tap()
  await expect(card('王先生').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await expect(card('王悦').getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  expect(((await api(page, 'address/getDefault')).data as { name: string }).name).toBe('王先生')

  await card('王悦').getByRole('button', { name: '删除' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(top(page).locator('.card')).toHaveCount(1)
  await shot(page, 'address-list')
})

/**
 * Scrolls the top screen from its start to its end in finger-sized steps, a frame apart, and
 * answers the titles of every row drawn on the way.
 */
async function scrollThrough(page: Page): Promise<string[]> {
  const seen = await top(page).locator('.screen-body').evaluate(async (el) => {
    const titles = new Set<string>()
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
    // Rows that a fast scroll left waiting are drawn a moment later: read them once they are.
    const read = async () => {
      for (let i = 0; i < 100 && (i < 2 || el.querySelector('[data-waiting]')); i++) await frame()
      el.querySelectorAll('.item .title').forEach((t) => titles.add(t.textContent ?? ''))
    }
    el.scrollTop = 0
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += 600
      await read()
    }
    return [...titles]
  })
  // The last row is drawn once the end is reached: a list that renders rows in view shows it.
  await expect(top(page).locator('.item').last()).toBeInViewport()
  return seen
}

/**
 * How many rows the top screen's list holds: a long list draws only the rows in view, each of
 * which says how many there are; a short one draws them all.
 */
async function listed(page: Page): Promise<number> {
  return top(page).locator('.virtual-rows li').first().evaluate((li) => Number(li.getAttribute('aria-setsize') ?? li.parentElement?.children.length))
}

/** The document's element count, every screen of the stack included. */
const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

// How long these take at a phone's speed is measured by `npm run bench`; here, that they work.
test('the product list and the cart page, scroll and total 500 rows', async ({ page }) => {
  test.setTimeout(240_000)
  const r = await page.request.post('/__test/shop/bulk', { data: { count: 500, mobile: '13800000005' } })
  expect(r.ok()).toBe(true)
  await signIn(page, '13800000005')
  await openScreen(page, '/pages/index/goods/goods/goods?keywords=测速')
  const rows = top(page).locator('.item')
  await expect(rows).toHaveCount(10)
  const body = top(page).locator('.screen-body')
  for (let n = 20; n <= 500; n += 10) {
    // Away from the end and back to it, as a finger does: each arrival at the end asks the next page.
    await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }))
    await page.waitForTimeout(30)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => listed(page)).toBe(n)
  }
  // Every product of the keyword was listed, each once, the last one as the 500th row.
  const titles = await scrollThrough(page)
  expect(new Set(titles).size).toBe(500)
  await expect(top(page).locator('li[aria-posinset="500"]')).toBeInViewport()
  // Only the rows in view are in the page.
  expect(await elements(page)).toBeLessThan(2000)
  await shot(page, 'shop-list-500')

  // A product half-way down and back: the list is where it was, the same rows in view.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await page.waitForTimeout(100)
  const title = await body.evaluate((el) => {
    const below = el.getBoundingClientRect().top + 120
    const item = [...el.querySelectorAll('.item')].find((i) => i.getBoundingClientRect().top >= below)
    return item?.querySelector('.title')?.textContent ?? ''
  })
  expect(title).toMatch(/^测速商品 \d+$/)
  const row = top(page).locator('.item').filter({ has: page.getByText(title, { exact: true }) })
  await expect(row).toBeInViewport()
  const scrolled = await body.evaluate((el) => el.scrollTop)
  await row.tap()
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible()
  await page.goBack()
  await expect(top(page).getByRole('heading', { name: '商品列表' })).toBeVisible()
  expect(await top(page).locator('.screen-body').evaluate((el) => el.scrollTop)).toBe(scrolled)
  await expect(top(page).locator('.item').filter({ has: page.getByText(title, { exact: true }) })).toBeInViewport()

  await cartFromMine(page)
  await expect.poll(() => listed(page)).toBe(500)
  const cart = await cartRows(page)
  const sum = (rows: Row[]) => rows.filter((row) => row.check_status > 0).reduce((s, row) => s + Math.round(Number(row.attr.price) * 100) * row.num, 0)
  const due = sum(cart)
  expect(due).toBeGreaterThan(0)
  await expect(top(page).locator('.total strong')).toHaveText(`￥${yuan(due)}`)
  await scrollThrough(page)
  await expect(top(page).locator('.total strong')).toHaveText(`￥${yuan(due)}`)
  expect(await elements(page)).toBeLessThan(2000)
  // A row drawn far down the list counts like the first: one more of the last line.
  const last = top(page).locator('li[aria-posinset="500"]')
  await expect(last.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await last.getByRole('button', { name: '增加' }).tap()
  await expect.poll(async () => sum(await cartRows(page))).toBeGreaterThan(due)
  await expect(top(page).locator('.total strong')).toHaveText(`￥${yuan(sum(await cartRows(page)))}`)
  // The control that holds the focus stays in the page however far the list scrolls from it.
  await last.getByRole('button', { name: '增加' }).focus()
  await top(page).locator('.screen-body').evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(top(page).locator('li[aria-posinset="1"]')).toBeInViewport()
  expect(await page.evaluate(() => document.activeElement?.closest('li')?.getAttribute('aria-posinset'))).toBe('500')
  await top(page).locator('.screen-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await shot(page, 'shop-cart-500')
})

test('the next screens are fetched as their controls come into view, before the tap', async ({ page }) => {
  await signIn(page, '13800000001')
  const list = page.waitForRequest(/\/assets\/goods-[^/]+\.js$/)
  const detail = page.waitForRequest(/\/assets\/detail-[^/]+\.js$/)
  await top(page).locator('.zones').getByRole('button', { name: '商城' }).tap()
  const entry = top(page).getByRole('button', { name: '全部推荐' })
  await entry.scrollIntoViewIfNeeded()
  await Promise.all([list, detail])
  await entry.tap()
  await expect(top(page).getByRole('heading', { name: '商品列表' })).toBeVisible()

  await page.goBack()
  const wallet = page.waitForRequest(/\/assets\/account-[^/]+\.js$/)
  await openTab(page, '我的')
  await wallet
  await top(page).getByText('账户余额').tap()
  await expect(top(page).getByRole('heading', { name: '我的账户' })).toBeVisible()
  await finish(page, 'prefetched-wallet')
})
