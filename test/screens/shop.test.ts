/*
 * Walks through the shop from list to payment: product list, product detail, cart and order
 * confirmation, and then a sweep of broken answers that also takes in the address screens. `open`
 * builds a harness from scripted answers and a store and relaunches straight onto one screen. What
 * an earlier screen would have left behind therefore has to be put into the store by the test.
 * That hand-over is the key `goods_confirm`: detail writes one product, the cart writes a list of
 * lines, and confirmation reads either. The fixture builders make new data on each call and spread
 * overrides last.
 */
import { describe, expect, it, vi } from 'vitest'
import { hang, harness, noAnswer, text, type Harness, type Script } from '../harness'
import { ok, refuse, useShopClock } from './shop-kit'
import { addToCart } from '@/api/shop/cart'

const DETAIL = '/pages/index/goods/detail/detail'
const LIST = '/pages/index/goods/goods/goods'
const CART = '/pages/mine/shopcar/shopcar/shopcar'
const CONFIRM = '/pages/index/goods/confirm/confirm'
let h: Harness

useShopClock()

/**
 * Just id 1 carries the keyword 新品, so finding that word proves the first row was drawn with it.
 */
const summary = (id: number) => ({ id, title: `积木${id}`, logo_image: `/p${id}.png`, description: '大颗粒', keywords: id === 1 ? '新品' : '', price: '9.90', price_marking: '' })
/**
 * Builds `n` rows with consecutive ids: `page(11, 3)` gives 11, 12 and 13.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_v, i) => summary(from + i))

/**
 * A store passed in replaces the default as a whole, so such a test has to include the token
 * itself.
 */
async function open(url: string, api: Script, store: Record<string, unknown> = { token: 't' }) {
  h = await harness({ api, store })
  await h.relaunch(url)
}

describe('product list', () => {
  it('searches page by page: a short page ends it, reach bottom then asks nothing', async () => {
    let calls = 0
    // The answer is a function, so it runs anew per request. Page 1 is full with 10 rows; page 2
    // has 3, fewer than the 10 asked for, which ends the list at 13 rows. The second reach bottom
    // must then send nothing.
    await open(`${LIST}?keywords=${encodeURIComponent('积木')}`, { 'product/getList': () => ok(++calls === 1 ? page(1, 10) : page(11, 3)) })
    expect(h.el().querySelector<HTMLInputElement>('[placeholder="分享育儿知识,表达卓见"]')?.value).toBe('积木')
    expect(h.sent('product/getList')[0]?.fields).toEqual({ page: '1', row: '10', keywords: '积木', category_id: '', token: 't' })
    expect(h.sent('product/getList')[0]?.header.Authorization).toBeTruthy()
    await h.reachBottom()
    expect(h.sent('product/getList')[1]?.fields.page).toBe('2')
    await h.reachBottom()
    expect(h.sent('product/getList')).toHaveLength(2)
    expect(h.el().querySelectorAll('.row')).toHaveLength(13)
    expect(h.text()).toContain('新品')
    await h.tap('积木12')
    expect(h.stack.at(-1)).toBe('pages/index/goods/detail/detail')
    expect(h.top.query).toEqual({ id: '12' })
  })

  it.each([
    ['an empty first page', () => ok([]), ['暂无商品'], '暂无商品', '加载失败'],
    ['a refusal', () => refuse('x'), [], '加载失败重试', '暂无商品'],
    ['HTTP 500', () => text('oops', 500), [], '加载失败重试', '暂无商品'],
  ])('%s: the failed state is no "暂无商品"', async (_name, answer, toasts, shown, notShown) => {
    // Just the empty answer brings a toast. A refusal and an HTTP 500 show the failed state with
    // its retry instead, and the server's reason "x" is not shown in a toast.
    await open(`${LIST}?id=27`, { 'product/getList': answer })
    expect(h.sent('product/getList')[0]?.fields.category_id).toBe('27')
    expect(h.toasts).toEqual(toasts)
    expect(h.text()).toContain(shown)
    expect(h.text()).not.toContain(notShown)
  })

  it('an empty later page says "没有更多啦..."; a pull-down starts over', async () => {
    let n = 0
    await open(LIST, { 'product/getList': () => ok(++n === 1 ? page(1, 10) : []) })
    expect(h.el().querySelector('.search')).toBeNull()
    await h.reachBottom()
    expect(h.toasts).toEqual(['没有更多啦...'])
    await h.pullDown()
    // The list had ended with the empty page 2, so the pull-down has to reset both the page number
    // and that end mark.
    expect(h.sent('product/getList').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
  })

  it('with ids asks once, whatever the number, and reach bottom asks nothing more', async () => {
    // Twelve rows are more than the page size of 10 used by the search, and still no second page
    // is asked for: a set of ids comes in one piece.
    await open(`${LIST}?ids=1,2,3`, { 'product/getListByIds': ok(page(1, 12)) })
    await h.reachBottom()
    expect(h.sent('product/getListByIds').map((r) => r.fields.ids)).toEqual(['1,2,3'])
    expect(h.el().querySelectorAll('.row')).toHaveLength(12)
    expect(h.el().querySelector('.search')).toBeNull()
  })
})

/**
 * `attr_id` joins option value ids with a semicolon, in the order of the options: `1;4` is 红色 with
 * M.
 */
const sku = (id: number, attr_id: string, stock: number, price = '30.00') => ({ id, product_id: 7, attr_id, attr: attr_id, price, stock, image: `/s${id}.png` })
/**
 * `attr_sku` is JSON text and `banner_images` a comma-separated list, so the screen has to parse
 * both. The stocks used below are 红色 S 5, 红色 M 0, 蓝色 S 3 at 15.50, and 蓝色 M 2.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: '磁力片',
  price: '30.00',
  price_marking: '59.00',
  logo_image: '/logo.png',
  sale_num: 12,
  banner_images: '/b1.png,/b2.png',
  content: '<p>好玩</p><img src="https://img.test/a.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>',
  attr_sku: JSON.stringify([
    { standardListName: '颜色', standardInfoList: [{ standardName: '红色', attrValueId: 1 }, { standardName: '蓝色', attrValueId: 2 }] },
    { standardListName: '尺寸', standardInfoList: [{ standardName: 'S', attrValueId: 3 }, { standardName: 'M', attrValueId: 4 }] },
  ]),
  sku: [sku(11, '1;3', 5), sku(12, '1;4', 0), sku(13, '2;3', 3, '15.50'), sku(14, '2;4', 2)],
  ...over,
})

const detailApi = (over: Script = {}): Script => ({
  'product/getDetail': ok(product()),
  'comment/getTotal': ok({ fraction: 0, num: 0 }),
  'comment/getList': ok([]),
  'collection/isHas': { code: 1, msg: '', data: false },
  ...over,
})

/** Taps the control named by its aria-label. */
async function press(label: string, index = 0) {
  const el = h.el().querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)[index]
  if (!el) throw new Error(`nothing is labelled "${label}"`)
  el.click()
  await h.flush()
}

/**
 * Matches the whole text, so "S" cannot hit a longer name. If nothing matches the result is
 * undefined, and the attribute checks then fail on their comparison.
 */
const chip = (name: string) => Array.from(h.el().querySelectorAll<HTMLButtonElement>('.chip')).find((b) => b.textContent === name)

describe('product detail', () => {
  it('shows the product and exposes the option states', async () => {
    await open(`${DETAIL}?id=7`, detailApi())
    expect(h.text()).toContain('原价 : ￥59.00')
    expect(h.text()).toContain('销量:12件')
    await h.tap('加入购物车')
    expect(h.text()).toContain('￥30.00/件')
    // With nothing chosen the sheet shows stock 5, the figure of SKU 11. Once an option is picked
    // but no SKU is settled, the stock reads 0.
    expect(h.text()).toContain('库存 : 5件')
    await h.tap('红色')
    expect(chip('红色')?.getAttribute('aria-pressed')).toBe('true')
    // 红色 with M is SKU 12, which has no stock, so M is closed off as soon as 红色 is chosen. S stays
    // open through SKU 11.
    expect(chip('M')?.getAttribute('aria-disabled')).toBe('true')
    expect(chip('S')?.getAttribute('aria-disabled')).toBe('false')
    // Nothing resolved yet: the product's picture and price, stock 0.
    expect(h.text()).toContain('库存 : 0件')
  })

  it('steps the quantity within the stock and back to 1 on every accepted tap', async () => {
    await open(`${DETAIL}?id=7`, detailApi())
    await h.tap('购买商品')
    // Without a settled SKU there is no stock to count against, so more asks for the options
    // first. Less needs no SKU: the quantity is already at its minimum of 1.
    await press('增加')
    expect(h.toasts).toEqual(['请选择商品规格'])
    await press('减少')
    expect(h.toasts.at(-1)).toBe('已经不能再少了')
    await h.tap('蓝色')
    await h.tap('M')
    // 蓝色 with M is SKU 14 with a stock of 2. The first press goes from 1 to 2, and the other two
    // are refused.
    for (let i = 0; i < 3; i++) await press('增加')
    expect(h.el().querySelector('.num')?.textContent).toBe('2')
    expect(h.toasts.at(-1)).toBe('库存不足')
    await h.tap('S')
    // S moves the choice to SKU 13. The quantity chosen for one SKU must not carry over to
    // another, so it is back at 1.
    expect(h.el().querySelector('.num')?.textContent).toBe('1')
    await h.tap('确定')
    // The ids are numbers in the answer but text in the store, so whoever reads the hand-over must
    // compare them as text.
    expect(h.store('goods_confirm')).toMatchObject({ id: '7', title: '磁力片', sku: [{ id: '11' }, { id: '12' }, { id: '13' }, { id: '14' }] })
    expect(h.stack.at(-1)).toBe('pages/index/goods/confirm/confirm')
    expect(h.top.query).toEqual({ num: '1', attrId: '13', product_id: '7' })
  })

  it('tells "加入购物车成功" only after the cart took it, and the refusal when it did not', async () => {
    // Read through the closure when a request arrives, so assigning it later changes the next
    // answer without a new harness.
    let answer: unknown = ok(null, '加入购物车成功')
    await open(`${DETAIL}?id=7`, detailApi({ 'car/add': () => answer }))
    await h.tap('加入购物车')
    await h.tap('确定')
    expect(h.toasts).toEqual(['请选择商品规格'])
    await h.tap('红色')
    await h.tap('S')
    await h.tap('确定')
    expect(h.sent('car/add')[0]?.fields).toMatchObject({ attr_id: '11', num: '1', check_status: '1' })
    expect(h.toasts.at(-1)).toBe('加入购物车成功')
    answer = refuse('库存不足，最多可购买5件')
    // The options from the first round are still chosen, so the sheet can be confirmed straight
    // away and the refusal comes from the service.
    await h.tap('加入购物车')
    await h.tap('确定')
    expect(h.toasts.at(-1)).toBe('库存不足，最多可购买5件')
    expect(h.toasts.filter((t) => t === '加入购物车成功')).toHaveLength(1)
  })

  it('puts the favourite mark back when the change fails', async () => {
    let answer: unknown = ok(null)
    await open(`${DETAIL}?id=7`, detailApi({ 'collection/add': () => answer, 'collection/delete': () => answer }))
    const mark = () => h.el().querySelector('.collect')?.getAttribute('aria-pressed')
    expect(mark()).toBe('false')
    await press('收藏')
    expect(mark()).toBe('true')
    answer = noAnswer()
    h.el().querySelector<HTMLButtonElement>('.collect')?.click()
    await h.flush()
    // The delete was sent but never answered, so the mark has to stand as it did before the tap.
    expect(mark()).toBe('true')
    expect(h.sent('collection/delete')).toHaveLength(1)
  })

  // `8;9` uses value ids that no option has, so no combination can lead to that SKU. The cast in
  // the last row gets real numbers past the types, as the price is typed as text.
  it.each([
    ['no SKUs', { sku: [] }],
    ['attr_sku that is no JSON', { attr_sku: '{oops' }],
    ['SKUs that match no option', { sku: [sku(99, '8;9', 4)] }],
    ['prices as numbers', { price: 30, sku: [sku(11, '1;3', 5, 30 as unknown as string)] }],
  ])('%s: the screen and its sheet still work', async (_name, over) => {
    await open(`${DETAIL}?id=7`, detailApi({ 'product/getDetail': ok(product(over)) }))
    await h.tap('加入购物车')
    // Clicks the chips one after another, both values of an option included, so the handlers also
    // go through changes of mind and closed-off choices.
    for (const b of Array.from(h.el().querySelectorAll<HTMLButtonElement>('.chip'))) b.click()
    await h.flush()
    await h.tap('确定')
    expect(h.text()).toContain('数量')
  })

  it('shows the score 5 for 0, reviews once their authors are known, and "没有更多评论啦..." on an empty later page', async () => {
    // The first review's `images` ends in a comma. The empty piece after it must not become a
    // picture, which is why the preview holds 2 addresses.
    const review = (user_id: number, images = '') => ({ user_id, fraction: 4, content: `评价${user_id}`, images, create_time: '2026-01-02' })
    let n = 0
    await open(`${DETAIL}?id=7`, detailApi({
      'comment/getList': () => ok(++n === 1 ? [review(1, 'a.png,b.png,'), review(2)] : []),
      'user/getUserInfoByIds': ok([{ id: 1, nickname: '米粒妈妈', avatar: '/u1.png' }]),
    }))
    await h.tap('用户评价')
    expect(h.text()).toContain('5分')
    expect(h.text()).toContain('0人评价')
    expect(h.text()).toContain('米粒妈妈')
    expect(h.text()).toContain('评价1')
    // The user answer names only author 1, so the text of review 2 is held back.
    expect(h.text()).not.toContain('评价2')
    expect(h.sent('comment/getList')[0]?.fields).toMatchObject({ them_id: '7', page: '1', row: '30', type: 'product' })
    await press('查看图片2')
    expect(h.p.calls.previews[0]?.urls).toHaveLength(2)
    expect(h.p.calls.previews[0]?.current).toMatch(/\/b\.png$/)
    // Two reviews are far fewer than the 30 asked for, yet page 2 is still requested. It is the
    // empty answer that ends the list, so the second reach bottom sends nothing.
    await h.reachBottom()
    await h.reachBottom()
    expect(h.toasts).toEqual(['没有更多评论啦...'])
    expect(h.sent('comment/getList')).toHaveLength(2)
  })
})

/**
 * Cart row, product and SKU get different ids, so that one used in place of another shows up: row
 * 1 has product 101 and SKU 201.
 */
const row = (id: number, price: string, num: number, check_status: number, stock = 10) => ({
  id, product_id: 100 + id, num, check_status, product: { title: `商品${id}` }, attr: { id: 200 + id, product_id: 100 + id, attr_id: '1', attr: '红色', price, stock, image: '/x.png' },
})

describe('cart', () => {
  it('shows the empty cart only after an empty answer; a failed load says so', async () => {
    await open(CART, { 'car/getList': ok({ normal: [] }) })
    expect(h.el().querySelector('.bar')).toBeNull()
    expect(h.text()).toContain('购物车是空的')
    // A second `open` in the same test replaces the harness, so nothing of the empty cart remains
    // for these checks.
    await open(CART, { 'car/getList': noAnswer() })
    expect(h.el().querySelector('.bar')).toBeNull()
    expect(h.text()).not.toContain('购物车是空的')
    expect(h.text()).toContain('加载失败')
  })

  it('totals the checked rows, changes quantities on the service, and hands over in the order checked', async () => {
    await open(CART, { 'car/getList': ok({ normal: [row(1, '9.90', 2, 1), row(2, '0.15', 1, 0), row(3, '5.00', 3, 1, 3)] }) , 'car/setNumOrCheckStatus': ok(null), 'car/del': ok(null) })
    const total = () => h.el().querySelector('.total strong')?.textContent
    // Only checked rows count: 9.90 × 2 + 5.00 × 3 = 34.80. Checking row 2 adds 0.15, and
    // unchecking row 3 then takes off 15.00, which leaves 19.95.
    expect(total()).toBe('￥34.80')
    const checks = () => Array.from(h.el().querySelectorAll<HTMLButtonElement>('.row .check'))
    checks()[1]?.click()
    await h.flush()
    expect(total()).toBe('￥34.95')
    checks()[2]?.click()
    await h.flush()
    expect(h.sent('car/setNumOrCheckStatus').at(-1)?.fields).toMatchObject({ id: '3', num: '3', check_status: '0' })
    expect(total()).toBe('￥19.95')
    const steppers = () => Array.from(h.el().querySelectorAll<HTMLElement>('.stepper'))
    // Row 2 stands at quantity 1 and row 3 at its stock of 3, so these two presses meet the lower
    // and the upper limit. Neither may change the total.
    steppers()[1]?.querySelector<HTMLButtonElement>('[aria-label="减少"]')?.click()
    await h.flush()
    expect(h.toasts).toEqual(['不能再少了'])
    steppers()[2]?.querySelector<HTMLButtonElement>('[aria-label="增加"]')?.click()
    await h.flush()
    expect(h.toasts.at(-1)).toBe('库存不足')
    steppers()[0]?.querySelector<HTMLButtonElement>('[aria-label="增加"]')?.click()
    await h.flush()
    expect(h.sent('car/setNumOrCheckStatus').at(-1)?.fields).toMatchObject({ id: '1', num: '3', check_status: '1' })
    // Row 1 went from 2 to 3: 9.90 × 3 + 0.15 = 29.85.
    expect(total()).toBe('￥29.85')
    expect(steppers()[0]?.querySelector('.num')?.textContent).toBe('3')
    // Unchecking and checking again puts row 1 behind row 2 in the order of checking, which the
    // hand-over then follows as `2,1` and not the order on screen.
    checks()[0]?.click()
    checks()[0]?.click()
    await h.flush()
    await h.tap('去结算')
    expect(h.top.query).toEqual({ is_from_car: '1', car_id: '2,1' })
    // These are the SKU ids, 200 plus the row id, and not the cart row ids that travel in
    // `car_id`.
    expect((h.store('goods_confirm') as { id: number }[]).map((s) => s.id)).toEqual(['202', '201'])
    expect(h.store('goods_confirm')).toMatchObject([{ goods_title: '商品2', goods_num: 1, product_id: '102' }, { goods_num: 3 }])
  })

  it('counts two taps on a stepper that come before the cart is drawn again', async () => {
    await open(CART, { 'car/getList': ok({ normal: [row(1, '9.90', 2, 1)] }), 'car/setNumOrCheckStatus': ok(null) })
    // The same element is clicked twice with no flush between, so the second tap cannot rely on a
    // redrawn number. It has to count from 3 and send 4, which gives 9.90 × 4 = 39.60.
    const more = h.el().querySelector<HTMLButtonElement>('.stepper [aria-label="增加"]')
    more?.click()
    more?.click()
    await h.flush()
    expect(h.el().querySelector('.stepper .num')?.textContent).toBe('4')
    expect(h.sent('car/setNumOrCheckStatus').map((r) => r.fields.num)).toEqual(['3', '4'])
    expect(h.el().querySelector('.total strong')?.textContent).toBe('￥39.60')
  })

  it('deletes at once; with nothing checked "去结算" says "请先选择商品"', async () => {
    await open(CART, { 'car/getList': ok({ normal: [row(1, '9.90', 2, 1), row(2, '1.00', 1, 0)] }), 'car/del': ok(null) })
    await h.tap('删除')
    expect(h.sent('car/del')[0]?.fields.ids).toBe('1')
    // Row 2 is still in the cart but unchecked. The total is therefore 0.00, and checkout has
    // nothing to take.
    expect(h.el().querySelector('.total strong')?.textContent).toBe('￥0.00')
    await h.tap('去结算')
    expect(h.toasts).toEqual(['请先选择商品'])
  })

  it('checks and unchecks all', async () => {
    await open(CART, { 'car/getList': ok({ normal: [row(1, '1.00', 1, 1), row(2, '2.00', 1, 1)] }), 'car/checkAll': ok(null) })
    expect(h.el().querySelector('.all')?.getAttribute('aria-checked')).toBe('true')
    // Both rows start out checked, so the first tap unchecks them and sends 0; the second sends 1.
    await h.tap('全选')
    expect(h.el().querySelector('.total strong')?.textContent).toBe('￥0.00')
    await h.tap('全选')
    expect(h.sent('car/checkAll').map((r) => r.fields.check_status)).toEqual(['0', '1'])
    expect(h.el().querySelector('.total strong')?.textContent).toBe('￥3.00')
    await h.pullDown()
    expect(h.sent('car/getList')).toHaveLength(2)
    // The pull-down indicator has to be released once the reload is over.
    expect(h.top.refreshing.value).toBe(false)
  })

  it.each([
    ['takes the cart asked for as the finger landed on its entry', false, 1, '商品1'],
    ['asks again when the cart changed after the finger landed', true, 2, '商品2'],
  ])('%s', async (_name, changed, asked, shown) => {
    let n = 0
    const mineApi = { 'v1/Customer/index': ok({ tel: '' }), 'v1/Mycenter/is_read': ok(0), 'v1/Mycenter/user_info': ok({ username: '林小雨', mobile: '13800000001', roles: 3, money: 0 }) }
    // The title of the row counts the requests: the first answer holds 商品1, the second 商品2. The
    // name on screen thus tells which answer was used.
    await open('/pages/mine/mine/mine', { ...mineApi, 'car/getList': () => ok({ normal: [row(++n, '1.00', 1, 1)] }), 'car/add': ok(null) })
    const entry = [...h.el().querySelectorAll<HTMLButtonElement>('.mine-row')].find((b) => b.textContent?.includes('购物车'))
    // The cart is requested on this event, ahead of the click, and the cart screen then takes over
    // that answer.
    entry?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // Changing the cart between press and click makes the early answer stale, so the screen has to
    // ask a second time.
    if (changed) await addToCart(5, 1)
    entry?.click()
    await h.flush()
    expect(h.top.path).toBe('pages/mine/shopcar/shopcar/shopcar')
    expect(h.sent('car/getList')).toHaveLength(asked)
    expect(h.text()).toContain(shown)
  })
})

const address = { id: 3, name: '林小雨', phone: '13800000001', address: '文三路 108 号', is_default: 1, province: '330000', city: '330100', county: '330106', province_name: { id: '330000', name: '浙江省' }, city_name: { id: '330100', name: '杭州市' }, county_name: { id: '330106', name: '西湖区' } }
/**
 * `need_price` is the sum an order must reach, with 0.00 meaning no minimum. The end time appears
 * on the screen as 2027.01.15.
 */
const coupon = (id: number, sell_price: string, need_price: string) => ({ id, sell_price, need_price, can_use_product: '', use_end_time: 1800000000 })
/**
 * The SKU costs 9.9 while the product itself says 30.00, so a total built on the wrong price would
 * be noticed at once.
 */
const fromDetail = { goods_confirm: { ...product(), sku: [sku(11, '1;3', 5, '9.9')] }, token: 't' }

/**
 * Coupon 5 takes 10.00 off without a minimum; coupon 6 takes 100.00 off from 50.00 upwards, more
 * than the orders here come to.
 */
function confirmApi(over: Script = {}): Script {
  return {
    'address/getDefault': ok(address),
    'coupon/getMyListByProduct': ok({ can: [coupon(5, '10.00', '0.00'), coupon(6, '100.00', '50.00')] }),
    'order/create': ok([{ id: 88, pay_money: '29.70' }]),
    'v1/Paycomm/to_pay': ok(null, '支付成功'),
    'car/del': ok(null),
    ...over,
  }
}

describe('order confirmation', () => {
  it.each([
    ['no answer', noAnswer()],
    ['HTTP 500', text('busy', 500)],
  ])('coupons answered with %s say 加载失败, never 暂无可用优惠券; 重试 in the sheet brings them', async (_fault, answer) => {
    await open(`${CONFIRM}?num=3&attrId=11&product_id=7`, confirmApi({ 'coupon/getMyListByProduct': answer }), fromDetail)
    expect(h.text()).not.toContain('暂无可用优惠券')
    expect(h.el().querySelector('.coupon-state')?.textContent).toContain('加载失败')
    await h.tap('选择优惠券')
    // Puts the good answer in place before the retry, which has to send a new request to get it.
    h.script['coupon/getMyListByProduct'] = confirmApi()['coupon/getMyListByProduct']
    await h.tap('重试')
    expect(h.text()).toContain('10.00元无门槛')
  })

  it('an empty coupon answer says 暂无可用优惠券', async () => {
    await open(`${CONFIRM}?num=3&attrId=11&product_id=7`, confirmApi({ 'coupon/getMyListByProduct': ok({ can: [] }) }), fromDetail)
    expect(h.el().querySelector('.coupon-state')?.textContent).toContain('暂无可用优惠券')
  })

  it('prices a buy-now, takes a coupon off, and sends the order once', async () => {
    await open(`${CONFIRM}?num=3&attrId=11&product_id=7`, confirmApi(), fromDetail)
    // 9.9 × 3 = 29.70, shown with two decimals.
    expect(h.text()).toContain('小计 : 29.70')
    expect(h.text()).toContain('￥29.70')
    expect(h.text()).toContain('浙江省 杭州市 西湖区 文三路 108 号')
    // Keyed by product id, then by SKU id. The quantity is text here because it comes from the
    // address of the page.
    expect(JSON.parse(h.sent('coupon/getMyListByProduct')[0]?.fields.products ?? '')).toEqual({ 7: { 11: { price: '9.9', num: '3' } } })
    await h.tap('选择优惠券')
    expect(h.text()).toContain('10.00元无门槛')
    expect(h.text()).toContain('满50.00元使用')
    expect(h.text()).toContain('截止至2027.01.15')
    h.el().querySelectorAll<HTMLButtonElement>('.use')[0]?.click()
    await h.flush()
    expect(h.text()).toContain('已优惠￥10.00元')
    // 29.70 less the 10.00 of coupon 5.
    expect(h.el().querySelector('.due strong')?.textContent).toBe('￥19.70')
    await h.tap('余额支付')
    await h.tap('立即付款')
    // The order is already made and paid, but the screen stays for another second. This tap must
    // not create a second order.
    await h.tap('立即付款')
    expect(h.sent('order/create')).toHaveLength(1)
    expect(h.sent('order/create')[0]?.fields.discount).toBe('{"coupon_id":"5"}')
    expect(h.sent('v1/Paycomm/to_pay').map((r) => r.fields)).toEqual([expect.objectContaining({ order_id: '88', type: '3' })])
    expect(h.toasts).toEqual(['支付成功'])
    await h.advance(999)
    expect(h.stack.at(-1)).toBe('pages/index/goods/confirm/confirm')
    await h.advance(1)
    // The order list replaces the confirmation.
    expect(h.stack.slice(-1)).toEqual(['pages/mine/order/order/order'])
    expect(h.stack).not.toContain('pages/index/goods/confirm/confirm')
  })

  it('a hung order request keeps the button dead, and its loss never sends a second order', async () => {
    await open(`${CONFIRM}?num=1&attrId=11`, confirmApi({ 'order/create': hang() }), fromDetail)
    await h.tap('立即付款')
    await h.advance(30_000)
    // The first request is still open after 30 s, so this tap has to be ignored. Going back is
    // held up as well: the confirmation stays on top.
    await h.tap('立即付款')
    await h.back()
    expect(h.stack.at(-1)).toBe('pages/index/goods/confirm/confirm')
    await h.advance(30_000)
    // The request is given up 60 s after it was sent. Silence does not say whether the order was
    // made, so the message points to the order records instead of offering another try.
    expect(h.toasts[0]).toBe('网络异常，请在订单记录中查看订单')
    // Unlike after a refusal, the button stays dead here, since a repeat could order the same
    // goods twice.
    await h.tap('立即付款')
    expect(h.sent('order/create')).toHaveLength(1)
    // The order may exist: the user looks for it in the order list.
    await h.advance(1000)
    expect(h.stack.at(-1)).toBe('pages/mine/order/order/order')
    expect(h.sent('v1/Paycomm/to_pay')).toHaveLength(0)
  })

  it.each([
    ['a refused order says so, with the server\'s reason under it, and the user may try again', { 'order/create': refuse('优惠券已过期') }, ['创建订单失败，请重试\n优惠券已过期'], 2],
    ['a refused order without a reason', { 'order/create': refuse('') }, ['创建订单失败，请重试'], 2],
    ['a success answer without an order', { 'order/create': ok(null, '下单成功') }, ['创建订单失败，请重试'], 2],
  ])('%s', async (_name, over, toasts, creates) => {
    await open(`${CONFIRM}?num=1&attrId=11`, confirmApi(over), fromDetail)
    await h.tap('立即付款')
    // An answer without an order means that none was made, so trying again is allowed: two taps
    // give two requests and two toasts.
    await h.tap('立即付款')
    expect(h.toasts).toEqual([...toasts, ...toasts])
    expect(h.sent('order/create')).toHaveLength(creates)
    expect(h.sent('v1/Paycomm/to_pay')).toHaveLength(0)
  })

  // Type 3 is the balance, which has to be tapped first; type 2 is what goes out untouched. A
  // short balance gets the screen's own wording, other refusals show the server's reason, and
  // silence has a text of its own.
  it.each([
    [3, refuse('账户余额不足，当前余额 ¥1.00'), '账户余额不足，请充值后重试'],
    [3, refuse('订单已取消，不能支付'), '订单已取消，不能支付'],
    [2, refuse('订单已支付，请勿重复支付'), '订单已支付，请勿重复支付'],
    [2, noAnswer(), '支付失败，请重试'],
  ])('pay type %s answered %j says "%s"', async (type, answer, message) => {
    await open(`${CONFIRM}?num=1&attrId=11`, confirmApi({ 'v1/Paycomm/to_pay': answer }), fromDetail)
    if (type === 3) await h.tap('余额支付')
    await h.tap('立即付款')
    expect(h.toasts).toEqual([message])
  })

  it('from the cart: both SKUs of one product in the order, the rows deleted even when payment fails, nothing to pay after a large coupon', async () => {
    // Both lines share product 7, so the order must group by product without one SKU overwriting
    // the other. One price is a number and the other text: 30 × 2 + 15.5 = 75.50.
    const handOver = [
      { id: 21, product_id: 7, price: 30, goods_num: 2, goods_title: 'A', attr: '红', image: '/a.png' },
      { id: 22, product_id: 7, price: '15.5', goods_num: 1, goods_title: 'B', attr: '蓝', image: '/b.png' },
    ]
    await open(`${CONFIRM}?is_from_car=1&car_id=5,6`, confirmApi({ 'order/create': ok([{ id: 9, pay_money: 0 }]) }), { token: 't', goods_confirm: handOver })
    expect(h.text()).toContain('小计 : 75.50')
    await h.tap('选择优惠券')
    h.el().querySelectorAll<HTMLButtonElement>('.use')[1]?.click()
    await h.flush()
    // 75.50 is above the minimum of 50.00, so the coupon of 100.00 applies. The amount due stops
    // at zero and does not go negative.
    expect(h.el().querySelector('.due strong')?.textContent).toBe('￥0.00')
    await h.tap('立即付款')
    // Prices keep the type they were handed over with, here the number 30 and the text "15.5".
    expect(JSON.parse(h.sent('order/create')[0]?.fields.orderProduct ?? '')).toEqual({ 7: { 21: { price: 30, num: 2 }, 22: { price: '15.5', num: 1 } } })
    expect(h.sent('car/del')[0]?.fields.ids).toBe('5,6')
    // The order came back with `pay_money` 0, so no payment is requested, and success is told
    // straight after the order.
    expect(h.sent('v1/Paycomm/to_pay')).toHaveLength(0)
    expect(h.toasts).toEqual(['支付成功'])
  })

  it('without an address "立即付款" does nothing', async () => {
    await open(`${CONFIRM}?num=1&attrId=11`, confirmApi({ 'address/getDefault': ok(null, '暂无收货地址') }), fromDetail)
    expect(h.text()).toContain('请选择收货地址')
    // The tap gives no order request, because an order needs an address to go to.
    await h.tap('立即付款')
    expect(h.sent('order/create')).toHaveLength(0)
  })

  it.each([
    ['the product named', 7, 1],
    ['another product', 8, 0],
  ])('reads the hand-over as bought at once only when it is %s', async (_what, productId, lines) => {
    // The stored hand-over is for product 7. Asked for product 8, the screen must ignore it, which
    // leaves no line and a total of 0.00.
    await open(`${CONFIRM}?num=3&attrId=11&product_id=${productId}`, confirmApi(), fromDetail)
    expect(h.el().querySelectorAll('.item')).toHaveLength(lines)
    expect(h.text()).toContain(lines ? '小计 : 29.70' : '小计 : 0.00')
  })
})

describe('every shop screen on a broken or lost answer', () => {
  // The page to open, the request whose answer is spoiled, and what the store needs beyond the
  // token. Confirmation needs the hand-over to have something to show.
  const screens: [string, string, Record<string, unknown>][] = [
    [`${LIST}?keywords=x`, 'product/getList', {}],
    [`${DETAIL}?id=7`, 'product/getDetail', {}],
    [CART, 'car/getList', {}],
    [`${CONFIRM}?num=1&attrId=11`, 'address/getDefault', { goods_confirm: fromDetail.goods_confirm }],
    ['/pages/mine/setting/address/address/address', 'address/getList', {}],
    ['/pages/mine/setting/address/edit/edit?id=2', 'address/getDetail', {}],
  ]

  it.each(screens)('%s: a lost session ends at sign-in with the store cleared', async (url, path, store) => {
    await open(url, { [path]: { code: 401, msg: '请重新登录', data: null } }, { token: 't', ...store })
    // Whatever screen was open, sign-in has to be the only page left, so that going back cannot
    // return to it.
    expect(h.stack).toEqual(['pages/login/login/login'])
    expect(h.p.raw().size).toBe(0)
  })

  it.each(screens)('%s: HTTP 500, a body that is no JSON and no answer leave a working screen', async (url, path, store) => {
    // Spied on without a replacement, so messages are still printed, while a single call in any of
    // the three rounds fails the test.
    const errors = vi.spyOn(console, 'error')
    for (const answer of [text('Internal Server Error', 500), text('<html>oops</html>'), noAnswer()]) {
      await open(url, { [path]: answer }, { token: 't', ...store })
      // Strips the leading slash and the query, because stack entries hold the bare path.
      expect(h.stack.at(-1)).toBe(url.slice(1).split('?')[0])
      expect(h.el().textContent?.length).toBeGreaterThan(0)
    }
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})

describe('product list from a set of ids with a search text', () => {
  it('shows the search box, and a search then pages through the search request', async () => {
    // The ids decide the first request, while the search text alone makes the box appear. The
    // search answers with a full page of 10, so there is reason to ask for page 2.
    await open(`${LIST}?ids=1,2&keywords=${encodeURIComponent('积木')}`, { 'product/getListByIds': ok(page(1, 2)), 'product/getList': ok(page(5, 10)) })
    expect(h.sent('product/getListByIds')).toHaveLength(1)
    await h.type('分享育儿知识,表达卓见', '拼图')
    // Submits the form directly instead of pressing a button. `cancelable` lets the screen's
    // handler stop the browser's own submit.
    h.el().querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await h.flush()
    expect(h.sent('product/getList')[0]?.fields).toMatchObject({ page: '1', row: '10', keywords: '拼图', category_id: '' })
    await h.reachBottom()
    expect(h.sent('product/getList').map((r) => r.fields.page)).toEqual(['1', '2'])
    // The count is still 1 after the search and the reach bottom: once the user searches, the set
    // of ids is no longer used.
    expect(h.sent('product/getListByIds')).toHaveLength(1)
  })
})
