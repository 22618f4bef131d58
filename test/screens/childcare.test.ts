/*
 * Tests the home screen with its gate and four inner tabs, and the screens reached from it: the
 * web view, the specialist map browser, the specialist list and the specialist booking form.
 * parent() scripts a full set of server answers and a test overrides just the ones it is about;
 * home(), or a local opener further down, then starts the harness and opens the screen. Taps go
 * through helpers that flush afterwards, and the results are read from the page, the recorded
 * requests, the toasts, the store and the navigation stack. Screens that are not under test are
 * replaced by a plain placeholder, so that moves to them can be checked by path and query.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { delayed, harness, hang, noAnswer, text, type Harness, type Script } from '../harness'
import { SCREENS } from '@/pages'
import { settings } from '@/settings'
import { c_time } from '@/common/filters'

const HOME = 'pages/index/index/index'
const WEBVIEW = 'pages/webview/webview/webview'
const USER = { token: 'tok-1', mobile: '13800000001', roles: 3 }
type Req = { fields: Record<string, string> }

/** The screens of later work, standing in so that the moves to them can be read. */
const later = ['pages/index/goods/goods/goods', 'pages/index/goods/detail/detail', 'pages/mine/message/message/message', 'pages/mine/baby/add/add',
  'pages/mine/lessons/lessons/lessons', 'pages/mine/appointment/appointment/appointment']
const stub = () => Promise.resolve({ default: defineComponent({ setup: () => () => render('div', 'stand-in') }) })
/**
 * The placeholders are spread last, so they take the place of the screens listed above, while the
 * rest load as usual.
 */
const loaders = { ...SCREENS, ...Object.fromEntries(later.map((a) => [a, stub])) }

const product = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `玩具${id}`, logo_image: `/p/${id}.png`, description: `说明${id}`, keywords: '', price: '9.90', price_marking: '19.90', ...extra })
const franchisees = [{ id: 5, garden_name: '阳光花园' }, { id: 6, garden_name: '滨江园' }]
/**
 * Keyed by franchisee id. The first franchisee has two courses and the second none, which the
 * course booking tests use to see the course emptied.
 */
const courses: Record<string, { course_name: string; course_detail: string }[]> = {
  5: [{ course_name: '绘本阅读', course_detail: '共读绘本' }, { course_name: '音乐律动', course_detail: '跟着节奏动起来' }],
  6: [],
}

/** A parent with a baby, unread messages, and every home request answered. */
function parent(extra: Script = {}): Script {
  return {
    'v1/Baby/my_baby': { code: 1, data: { baby_info: { baby_name: '林米粒', baby_age: 18 }, class_info: '托班一班', teacher_info: {} } },
    'v1/Mycenter/is_read': { code: 1, data: 3 },
    'v1/Yuershi/yuershi_index': { code: 1, data: [{ id: 1, mom_name: '月嫂', mom_image: 'http://img.test/1.png' }, { id: 2, mom_name: '育婴师', mom_image: 'http://img.test/2.png' }] },
    'v1/Course/franchisee_list': { code: 1, data: franchisees },
    'v1/Course/course_list': (req: Req) => ({ code: 1, data: courses[req.fields.id ?? ''] ?? [] }),
    'Banner/getList': { code: 1, data: [{ image: '/b/1.png', open_type: 'webview', url: 'http://sandbox.test/promo/a', name: '亲子阅读周', src: {} }] },
    'v1/Commclass/getCategory': { code: 1, data: [{ id: 261, name: '启蒙认知', nickname: '0-1岁' }, { id: 262, name: '感官探索', nickname: '1-2岁' }] },
    'product/getList': (req: Req) => {
      const { category_id, page, row } = req.fields
      // Category 262 refuses page 3 but answers page 4 again, so a test can see what happens to
      // the page number after a failure.
      if (category_id === '262' && page === '3') return { code: 0, msg: '没有了' }
      // Makes the product ids tell category and page apart: category 262, page 2, four to a row
      // gives 2620 + 4 = 2624 as the first id. A request without a page counts as page 1.
      const base = Number(category_id) * 10 + (Number(page ?? 1) - 1) * Number(row)
      // At most four products come back, even for the shelf that asks for 50.
      return { code: 1, data: Array.from({ length: Math.min(Number(row), 4) }, (_, i) => product(base + i)) }
    },
    ...extra,
  }
}

let h: Harness

async function home(api: Script = parent(), store: Record<string, unknown> = { token: 'tok-1', userinfo: USER }) {
  h = await harness({ api, store, loaders })
  await h.relaunch('/' + HOME)
  return h
}

/**
 * Throws with the selector in the message, so a test stops at the element it could not find and
 * not at a later null.
 */
const el = <T extends Element = HTMLElement>(selector: string): T => {
  const found = h.el().querySelector<T>(selector)
  if (!found) throw new Error(`nothing matches ${selector}`)
  return found
}
const all = (selector: string) => Array.from(h.el().querySelectorAll<HTMLElement>(selector))
/**
 * Looks the element up at the moment of the click, since an earlier step may have drawn the list
 * anew, and flushes so that the effects are there when it returns.
 */
async function click(selector: string, index = 0) {
  const target = all(selector)[index]
  if (!target) throw new Error(`no ${selector} at ${index}`)
  target.click()
  await h.flush()
}
/** The gate's zones, in their places: top-left, top-right, bottom-left, bottom-right. */
const zone = (label: '育儿师' | '监控' | '预约课程' | '商城') => click(`.zones [aria-label="${label}"]`)
/**
 * Turns a label into its place in the inner tab bar. nth-child counts from 1, so 商城 at index 1
 * becomes the second child. This order differs from that of the gate's zones.
 */
const innerTab = (label: string) => click(`.inner-tab:nth-child(${['监控', '商城', '预约课程', '育儿师'].indexOf(label) + 1})`)

// The tabs load lazily; have their modules at hand so that a tap shows them within a flush.
beforeAll(async () => {
  await Promise.all([
    import('@/pages/index/index/parts/MonitorTab.vue'), import('@/pages/index/index/parts/ShopTab.vue'), import('@/pages/index/index/parts/CourseTab.vue'),
    import('@/pages/index/index/parts/TeacherTab.vue'), import('@/pages/index/index/parts/HomeTabs.vue'), import('@/pages/index/index/ops'), import('@/pages/index/index/parts/checks'),
    import('@/pages/webview/webview/webview.vue'),
  ])
})

beforeEach(() => {
  vi.useFakeTimers()
})

describe('home: gate, tabs and lifecycle', () => {
  it('shows the gate, sized from the system information, and loads every shelf with the fixed categories', async () => {
    await home()
    expect(all('.zones .zone').map((z) => z.getAttribute('aria-label'))).toEqual(['育儿师', '监控', '预约课程', '商城'])
    // 667 − 110 design units (55 px) − a 20 px status bar.
    // The window less the search bar, the status bar and the tab bar.
    expect(el('.gate').style.height).toBe('542px')
    // The monitor is not asked about while the gate shows; its request waits until the tab is
    // opened.
    expect(h.sent('v1/Monitor/user_monitor')).toEqual([])
    const shelves = h.sent('product/getList').map((r) => r.fields)
    // Checks that these three requests are among those sent, whatever their order. Category 261 is
    // not fixed in the screen: it is the first one in the getCategory answer.
    expect(shelves).toEqual(expect.arrayContaining([
      expect.objectContaining({ row: '50', category_id: '27', shop_id: '0', keywords: '' }),
      expect.objectContaining({ row: '2', category_id: '21', shop_id: '0', keywords: '' }),
      expect.objectContaining({ page: '1', row: '4', category_id: '261', shop_id: '0', keywords: '' }),
    ]))
    expect(h.sent('v1/Commclass/getCategory')[0]?.fields).toMatchObject({ pid: '26' })
    expect(h.sent('Banner/getList')[0]?.fields).toMatchObject({ position: '1', client_id: '1' })
    expect(h.sent('v1/Course/franchisee_list')[0]?.fields).toMatchObject({ page: '1', row: '20' })
    expect(el('[data-test="unread"]')).toBeTruthy()
  })

  it.each([
    ['育儿师', '请根据您的需求选择:', 3],
    ['监控', '选择期限', 0],
    ['预约课程', '填写预约信息不可更改请认真填写', 2],
    ['商城', '分龄玩具指南', 1],
  ] as const)('the zone "%s" opens its tab', async (label, shows, n) => {
    // The monitor answer offers one option to buy, because the text expected on that tab appears
    // just in the purchase block. The last column of the table is the tab's index in the inner
    // bar.
    await home(parent({ 'v1/Monitor/user_monitor': { code: 1, data: { is_open: 2, open: [{ name: '1个月', price: '30.00', month_num: 1 }] } } }))
    await zone(label)
    expect(h.text()).toContain(shows)
    expect(all('.inner-tab.on').map((t) => t.textContent?.trim())).toEqual([['监控', '商城', '预约课程', '育儿师'][n]])
    // Only the monitor tab asks for anything on a switch.
    expect(h.sent('v1/Monitor/user_monitor')).toHaveLength(n === 0 ? 1 : 0)
  })

  it('returns to the gate on a tap of its own bottom tab, and when another bottom tab asked for it', async () => {
    await home()
    await zone('商城')
    // Home is already in view, so this tap does not change the screen; it closes the inner tab and
    // brings the gate back.
    await h.tapTab(0)
    expect(all('.zones')).toHaveLength(1)
    await zone('育儿师')
    // The mine tab asks for the gate when it shows.
    await h.switchTab('/pages/mine/mine/mine')
    expect(h.store('showTabbar')).toBe(true)
    await h.switchTab('/' + HOME)
    expect(all('.zones')).toHaveLength(1)
    // Home resets the flag once it has shown the gate, so one request from another tab counts for
    // one return.
    expect(h.store('showTabbar')).toBe(false)
  })

  it('the inner tab bar moves by the arrow keys, Home and End, opening and focusing the tab it reaches', async () => {
    await home()
    await zone('商城')
    const press = async (key: string) => {
      // Sent to the selected tab and allowed to bubble, so it reaches a handler on the tab or on
      // the bar around it.
      el('.inner-tab.on').dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await h.flush()
    }
    const shown = () => [el('.inner-tab.on').textContent?.trim(), document.activeElement?.textContent?.trim()]
    await press('ArrowRight')
    expect(shown()).toEqual(['预约课程', '预约课程'])
    expect(h.text()).toContain('填写预约信息不可更改请认真填写')
    await press('End')
    expect(shown()).toEqual(['育儿师', '育儿师'])
    // From the last tab the arrow wraps round to the first, which also makes the first monitor
    // request.
    await press('ArrowRight')
    expect(shown()).toEqual(['监控', '监控'])
    expect(h.sent('v1/Monitor/user_monitor')).toHaveLength(1)
    // The left arrow wraps from the first tab back to the last, and Home then returns to the
    // first. That is a second opening of the monitor tab, hence the count of two below; Enter adds
    // none.
    await press('ArrowLeft')
    await press('Home')
    expect(shown()).toEqual(['监控', '监控'])
    await press('Enter')
    expect(shown()).toEqual(['监控', '监控'])
    expect(h.sent('v1/Monitor/user_monitor')).toHaveLength(2)
  })

  it('without a baby shows the inner tabs and "去添加宝宝" (with the role), never on the gate', async () => {
    await home(parent({ 'v1/Baby/my_baby': { code: 0, msg: '暂无宝宝' } }))
    expect(h.text()).not.toContain('去添加宝宝')
    await zone('商城')
    expect(all('.inner-tab')).toHaveLength(4)
    // The tab's own content stays hidden without a baby; the invitation to add one takes its
    // place.
    expect(h.text()).not.toContain('分龄玩具指南')
    await h.tap('去添加宝宝')
    expect(h.stack.at(-1)).toBe('pages/mine/baby/add/add')
    // The identity is the role of the stored user, 3 for this parent.
    expect(h.top.query).toEqual({ identity: '3' })
  })

  it('searches for what was typed, and says so when nothing was', async () => {
    await home()
    const form = el<HTMLFormElement>('form.search-bar')
    expect(el('input[type="search"]').getAttribute('enterkeyhint')).toBe('search')
    form.requestSubmit()
    await h.flush()
    expect(h.toasts).toEqual(['请输入搜索内容'])
    expect(h.p.toasts[0]?.duration).toBe(2000)
    expect(h.stack).toEqual([HOME])
    await h.type('分享育儿知识,表达卓见', '积木')
    form.requestSubmit()
    await h.flush()
    expect(h.stack.at(-1)).toBe('pages/index/goods/goods/goods')
    expect(h.top.query).toEqual({ keywords: '积木' })
  })

  it('opens the messages from the bell', async () => {
    await home()
    await click('.bell')
    expect(h.stack.at(-1)).toBe('pages/mine/message/message/message')
  })

  it('repeats only the baby check on a pull-down on the gate', async () => {
    await home()
    // Counted after the first load, so the slice below holds just what the pull-down sent.
    const before = h.requests.length
    await h.pullDown()
    expect(h.requests.slice(before).map((r) => r.path)).toEqual(['v1/Baby/my_baby'])
    expect(h.top.refreshing.value).toBe(false)
  })

  // The shop row lists product/getList three times, once for each shelf. The last two tabs reload
  // the same three lists, as both draw on the specialists and the courses.
  it.each([
    ['商城', ['v1/Baby/my_baby', 'product/getList', 'v1/Commclass/getCategory', 'product/getList', 'Banner/getList', 'product/getList']],
    ['监控', ['v1/Baby/my_baby', 'v1/Monitor/user_monitor']],
    ['预约课程', ['v1/Baby/my_baby', 'v1/Yuershi/yuershi_index', 'v1/Course/franchisee_list', 'v1/Course/course_list']],
    ['育儿师', ['v1/Baby/my_baby', 'v1/Yuershi/yuershi_index', 'v1/Course/franchisee_list', 'v1/Course/course_list']],
  ])('a pull-down on the %s tab reloads that tab', async (label, paths) => {
    await home(parent({ 'v1/Monitor/user_monitor': { code: 1, data: { is_open: 3 } } }))
    await zone(label as '商城')
    const before = h.requests.length
    await h.pullDown()
    // Both sides are sorted because the requests of a reload may leave in a different order; what
    // counts is which ones are sent and how often.
    expect(h.requests.slice(before).map((r) => r.path).sort()).toEqual([...paths].sort())
  })

  it('a pull-down without a baby reloads nothing but the baby check', async () => {
    await home(parent({ 'v1/Baby/my_baby': { code: 0, msg: '' } }))
    await zone('商城')
    const before = h.requests.length
    await h.pullDown()
    expect(h.requests.slice(before).map((r) => r.path)).toEqual(['v1/Baby/my_baby'])
  })
})

describe('home: shop tab', () => {
  it('"换一批" asks the next page each time, keeps the shelf on a failure and says so', async () => {
    await home()
    await zone('商城')
    // Index 1 is category 262, whose products start at 2620.
    await click('.category', 1)
    expect(all('.category').map((c) => c.getAttribute('aria-selected'))).toEqual(['false', 'true'])
    expect(all('.shelf-row .title').map((t) => t.textContent)).toEqual(['玩具2620', '玩具2621', '玩具2622', '玩具2623'])
    await h.tap('换一批')
    expect(all('.shelf-row .title')[0]?.textContent).toBe('玩具2624')
    await h.tap('换一批')
    expect(h.toasts).toEqual(['没有更多啦...'])
    expect(all('.shelf-row .title')[0]?.textContent).toBe('玩具2624')
    // Page 3 was refused, and this tap asks for page 4 instead of trying 3 again: here the page
    // number moves on with each tap, whatever the answer.
    await h.tap('换一批')
    const pages = h.sent('product/getList').filter((r) => r.fields.category_id === '262').map((r) => r.fields.page)
    expect(pages).toEqual(['1', '2', '3', '4'])
  })

  it('"换一批" past the last page keeps the shelf and says so, as a failed page does', async () => {
    // Borrows the default product handler, so that the override changes a single page of one
    // category and leaves the other shelves as they are.
    const shop = parent()['product/getList'] as (req: Req) => unknown
    await home(parent({ 'product/getList': (req: Req) => (req.fields.category_id === '262' && req.fields.page === '2' ? { code: 1, data: [] } : shop(req)) }))
    await zone('商城')
    await click('.category', 1)
    await h.tap('换一批')
    // An empty success on page 2 is treated like the refused page in the test above: the first
    // page's four products stay.
    expect(h.toasts).toEqual(['没有更多啦...'])
    expect(all('.shelf-row .title').map((t) => t.textContent)).toEqual(['玩具2620', '玩具2621', '玩具2622', '玩具2623'])
  })

  it('a category answer without categories selects none and asks no shelf', async () => {
    await home(parent({ 'v1/Commclass/getCategory': { code: 1, data: [] } }))
    // Just the two fixed shelves are requested, since without categories there is no id to ask the
    // third one for.
    expect(h.sent('product/getList').map((r) => r.fields.category_id).sort()).toEqual(['21', '27'])
  })

  it('"全部推荐" and the toy tile open the product list of their category; a product opens its detail', async () => {
    await home()
    await zone('商城')
    await h.tap('全部推荐')
    expect([h.stack.at(-1), h.top.query]).toEqual(['pages/index/goods/goods/goods', { id: '261' }])
    await h.back()
    await h.tap('点击进入')
    expect(h.top.query).toEqual({ id: '27' })
    await h.back()
    await click('.group-item')
    // The first tile shows the first product of category 21, and 21 × 10 gives id 210.
    expect([h.stack.at(-1), h.top.query]).toEqual(['pages/index/goods/detail/detail', { id: '210' }])
  })

  it('a finger on "全部推荐" fetches the product list before the tap, once', async () => {
    // Wraps the loader in a spy, so the number of fetches can be counted apart from any
    // navigation.
    const list = vi.fn(stub)
    h = await harness({ api: parent(), store: { token: 'tok-1', userinfo: USER }, loaders: { ...loaders, 'pages/index/goods/goods/goods': list } })
    await h.relaunch('/' + HOME)
    await zone('商城')
    const entry = el('.shelf-buttons .solid')
    expect(entry.textContent).toBe('全部推荐')
    entry.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // A second press must not fetch again, and neither press may navigate: the stack still holds
    // home alone until the tap itself.
    entry.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    expect(list).toHaveBeenCalledTimes(1)
    expect(h.stack).toEqual([HOME])
    await h.tap('全部推荐')
    expect(h.stack.at(-1)).toBe('pages/index/goods/goods/goods')
  })

  // Adding to the cart takes two requests: the product detail, then car/add with the id of the
  // first sku as attr_id. The last column says whether the second request is sent; without a
  // usable detail it is not.
  it.each([
    ['the cart takes it', { code: 1, data: { sku: [{ id: 77 }] } }, { code: 1, msg: 'ok' }, ['加入购物车成功'], 1],
    ['the cart refuses', { code: 1, data: { sku: [{ id: 77 }] } }, { code: 0, msg: '库存不足' }, ['库存不足'], 1],
    ['the product is gone', { code: 0, msg: '商品已下架' }, { code: 1 }, ['商品已下架'], 0],
    ['the product has no option', { code: 1, data: { sku: [] } }, { code: 1 }, ['加入购物车失败'], 0],
  ])('the cart icon when %s tells the outcome, and opens nothing', async (_what, detail, add, toasts, adds) => {
    await home(parent({ 'product/getDetail': detail, 'car/add': add }))
    await zone('商城')
    await click('.cart')
    expect(h.toasts).toEqual(toasts)
    expect(h.sent('car/add').map((r) => r.fields)).toEqual(adds ? [expect.objectContaining({ attr_id: '77', num: '1', check_status: '1' })] : [])
    expect(h.stack).toEqual([HOME])
  })
})

describe('home: banners', () => {
  // The case's fields are spread last, so a row can replace the empty src with a route of its own.
  const banner = (b: Record<string, unknown>) => parent({ 'Banner/getList': { code: 1, data: [{ image: '/b/1.png', src: {}, ...b }] } })

  it('shows each banner under the image base', async () => {
    await home()
    await zone('商城')
    expect(el<HTMLImageElement>('.slide img').getAttribute('src')).toBe(settings().url_img + '/b/1.png')
  })

  // A nav banner opens just a route the app knows and passes nav_id on as id; openurl hands the
  // address to the platform. Addresses with the javascript: or data: scheme, unknown routes and
  // other kinds leave the user on home.
  it.each([
    ['nav to one of our screens', { open_type: 'nav', src: { route: '/pages/index/goods/detail/detail' }, nav_id: 9 }, 'pages/index/goods/detail/detail', []],
    ['nav to an unknown address', { open_type: 'nav', src: { route: '/pages/nowhere/x' }, nav_id: 9 }, HOME, []],
    ['openurl', { open_type: 'openurl', url: 'https://example.org/a' }, HOME, ['https://example.org/a']],
    ['openurl with javascript:', { open_type: 'openurl', url: 'javascript:alert(1)' }, HOME, []],
    ['webview with data:', { open_type: 'webview', url: 'data:text/html,<b>x</b>', name: 'x' }, HOME, []],
    ['another kind', { open_type: 'mini', url: 'https://example.org' }, HOME, []],
  ])('%s', async (_what, b, top, opened) => {
    await home(banner(b))
    await zone('商城')
    await click('.slide')
    expect(h.stack.at(-1)).toBe(top)
    if (top !== HOME) expect(h.top.query).toEqual({ id: '9' })
    expect(h.p.calls.openURL).toEqual(opened)
  })

  it('a "webview" banner replaces what the web view held, and the monitor answer puts the live page back', async () => {
    await home(banner({ open_type: 'webview', url: 'https://example.org/promo', name: '亲子阅读周' }))
    // Put into storage after home has loaded, so that the old value is certain to be there when
    // the banner is tapped.
    h.p.storage.set('webview_data', { url: 'https://old.example', title: '旧' })
    // Changes the script of the running harness. It works here because the monitor is not asked
    // about until its tab is opened further down.
    h.script['v1/Monitor/user_monitor'] = { code: 1, data: { is_open: 1, noopen: { url: 'https://live.example/1', class_name: '托班一班', baby_name: '林米粒', duration: 0 } } }
    await zone('商城')
    await click('.slide')
    expect(h.store('webview_data')).toEqual({ url: 'https://example.org/promo', title: '亲子阅读周' })
    expect(h.stack.at(-1)).toBe(WEBVIEW)
    expect(h.top.title.value).toBe('亲子阅读周')
    expect(h.el().querySelector('iframe')?.getAttribute('src')).toBe('https://example.org/promo')
    await h.back()
    await innerTab('监控')
    // The answer alone writes the live page into the store, before the video is tapped. The title
    // joins the class and the baby with a hyphen.
    expect(h.store('webview_data')).toEqual({ url: 'https://live.example/1', title: '托班一班-林米粒' })
  })
})

describe('home: monitor tab', () => {
  const live = { url: 'https://live.example/1', class_name: '托班一班', baby_name: '林米粒', duration: 1798732800 }
  const prices = [{ name: '1个月', price: '30.00', month_num: 1 }, { name: '3个月', price: '80.00', month_num: 3 }, { name: '12个月', price: '298.00', month_num: 12 }]

  // Exactly one of the three blocks may show, so each row also lists the texts that must be
  // absent. In the second row is_open is 1 but the code is 0, and the code decides: no access.
  it.each([
    ['code 1, open', { code: 1, data: { is_open: 1, noopen: live } }, '姓名 : 林米粒', ['选择期限', '暂未开通班级监控']],
    ['code 0, open', { code: 0, data: { is_open: 1, noopen: live } }, '暂未开通班级监控', ['姓名 :', '选择期限']],
    ['no access', { code: 1, data: { is_open: 3 } }, '暂未开通班级监控', ['姓名 :', '选择期限']],
    ['can be bought', { code: 1, data: { is_open: 2, open: prices } }, '选择期限', ['姓名 :', '暂未开通班级监控']],
  ])('%s', async (_what, answer, shows, hides) => {
    await home(parent({ 'v1/Monitor/user_monitor': answer }))
    await zone('监控')
    expect(h.text()).toContain(shows)
    for (const t of hides) expect(h.text()).not.toContain(t)
  })

  it('shows the access date when there is one, and opens the live page full screen in a sandboxed frame', async () => {
    await home(parent({ 'v1/Monitor/user_monitor': { code: 1, data: { is_open: 1, noopen: live } } }))
    await zone('监控')
    // The expected date is formatted by the same filter from the same number, so the check does
    // not depend on the time zone.
    expect(h.text()).toContain(`视频开通状态 : ${c_time(live.duration, 'yyyy-MM-dd')}`)
    await click('.video')
    expect(h.stack.at(-1)).toBe(WEBVIEW)
    expect(h.top.title.value).toBe('托班一班-林米粒')
    const frame = h.el().querySelector('iframe')
    // With allow-scripts and no allow-same-origin, the framed page can run its scripts but is
    // given an origin of its own, apart from the app's storage and document.
    expect([frame?.getAttribute('src'), frame?.getAttribute('sandbox')]).toEqual(['https://live.example/1', 'allow-scripts'])
  })

  it('a live page that is not http(s) opens nothing in the web view', async () => {
    await home(parent({ 'v1/Monitor/user_monitor': { code: 1, data: { is_open: 1, noopen: { ...live, url: 'javascript:alert(1)' } } } }))
    await zone('监控')
    await click('.video')
    // The web view screen still opens, but it draws a message and no frame for an address it does
    // not accept.
    expect(h.el().querySelector('iframe')).toBeNull()
    expect(h.text()).toContain('页面地址无效')
  })

  it('buys the chosen option with WeChat Pay and then shows the access card', async () => {
    // Stands for the server's view of the purchase. It turns true before the pay tap, because a
    // successful payment asks for the monitor state again within that same tap.
    let paid = false
    await home(parent({
      'v1/Monitor/user_monitor': () => (paid ? { code: 1, data: { is_open: 1, noopen: live } } : { code: 1, data: { is_open: 2, open: prices } }),
      'v1/Monitor/pay_monitor': { code: 1, data: { prepayid: 'wx_1', sign: 's' } },
    }))
    await zone('监控')
    expect(all('.price-box').map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    await click('.price-box', 1)
    paid = true
    await h.tap('立即支付')
    // The second box was chosen, so its price, month count and name are sent, not those of the
    // first box, which is selected at the start.
    expect(h.sent('v1/Monitor/pay_monitor')[0]?.fields).toEqual({ token: 'tok-1', type: '2', price: '80.00', month: '3', name: '3个月', platform: 'app', appid: settings().wx_appid })
    expect(h.p.calls.payments).toEqual([{ prepayid: 'wx_1', sign: 's' }])
    expect(h.text()).toContain('姓名 : 林米粒')
    expect(h.toasts).toEqual([])
  })

  it('a cancelled payment leaves the purchase block, the choice kept on the next answer, and a second tap pays again', async () => {
    await home(parent({
      'v1/Monitor/user_monitor': { code: 1, data: { is_open: 2, open: prices } },
      'v1/Monitor/pay_monitor': { code: 1, data: { prepayid: 'wx_1' } },
    }))
    await zone('监控')
    await click('.price-box', 2)
    // Makes the next payment on the platform fail as a cancel does. The later tap on pay meets no
    // such error.
    h.p.nextPayment = new Error('cancel')
    await h.tap('立即支付')
    // Still the request from opening the tab: a cancelled payment does not ask for the state
    // again, and it raises no toast either.
    expect(h.sent('v1/Monitor/user_monitor')).toHaveLength(1)
    // Opening the tab anew brings a fresh list of options, and the third box must still be the
    // chosen one instead of falling back to the first.
    await innerTab('监控')
    expect(all('.price-box').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true'])
    await h.tap('立即支付')
    expect(h.sent('v1/Monitor/pay_monitor')).toHaveLength(2)
    expect(h.toasts).toEqual([])
  })

  it('two quick taps on "立即支付" order once', async () => {
    // The order request stays unanswered, so the second tap is sure to fall while the first is in
    // progress.
    await home(parent({ 'v1/Monitor/user_monitor': { code: 1, data: { is_open: 2, open: prices } }, 'v1/Monitor/pay_monitor': hang() }))
    await zone('监控')
    await h.tap('立即支付')
    await h.tap('立即支付')
    expect(h.sent('v1/Monitor/pay_monitor')).toHaveLength(1)
  })

  it.each([
    ['no answer', noAnswer()],
    ['HTTP 500', text('<h1>500</h1>', 500)],
    ['a body that is not JSON', text('oops')],
  ])('a monitor request with %s leaves the tab as it was', async (_what, reply) => {
    let first = true
    // The first request gets the purchase options and flips the flag, so later ones get the faulty
    // reply. The options must then still be on the page.
    await home(parent({ 'v1/Monitor/user_monitor': () => (first ? ((first = false), { code: 1, data: { is_open: 2, open: prices } }) : reply) }))
    await zone('监控')
    await innerTab('监控')
    expect(h.sent('v1/Monitor/user_monitor')).toHaveLength(2)
    expect(h.text()).toContain('选择期限')
  })

  it('a lost session removes the token and opens sign-in', async () => {
    await home(parent({ 'v1/Monitor/user_monitor': { code: 401, msg: '请先登录' } }))
    await zone('监控')
    // Code 401 in the body is enough to end the session; the token is gone from the store by the
    // time sign-in shows.
    expect(h.stack.at(-1)).toBe('pages/login/login/login')
    expect(h.store('token')).toBeUndefined()
  })
})

describe('home: course booking', () => {
  // Fills the form with valid values and lets a test spoil single fields. The date is optional,
  // because it is set through a picker and cannot be typed; confirming the picker unchanged takes
  // the day it opens on.
  async function form(fields: Partial<Record<'parent' | 'baby' | 'sex' | 'phone', string>> = {}, date = true) {
    await zone('预约课程')
    const values = { parent: '林妈妈', baby: '林米粒', sex: '女', phone: '13800000001', ...fields }
    await h.type('输入家长姓名', values.parent)
    await h.type('输入宝宝姓名', values.baby)
    await h.type('输入宝宝性别', values.sex)
    await h.type('输入联系方式', values.phone)
    if (date) {
      await h.tap('请选择时间')
      // Searched in the whole document, since a popup need not be drawn inside the screen's own
      // element.
      document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
      await h.flush()
    }
  }

  // Names of one and of seven characters fall just outside the limits of two and six. The two
  // numbers that are refused have eleven digits, so length alone does not make a phone number
  // valid here.
  it.each([
    [{ parent: '' }, '请输入家长姓名'],
    [{ parent: '林' }, '姓名应该在2-6位之间'],
    [{ parent: '林林林林林林林' }, '姓名应该在2-6位之间'],
    [{ baby: '' }, '请输入宝宝姓名'],
    [{ baby: '米' }, '姓名应该在2-6位之间'],
    [{ sex: '' }, '请输入宝宝性别'],
    [{ sex: '男孩' }, '宝宝性别只能为"男"或"女"'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '10000000000' }, '父亲手机号格式不正确'],
    [{ phone: '20000000000' }, '父亲手机号格式不正确'],
  ])('%j is refused with "%s", nothing sent', async (fields, message) => {
    await home()
    await form(fields)
    await h.tap('提交')
    expect(h.toasts).toEqual([message])
    expect(h.sent('v1/Course/course_subscirbe')).toEqual([])
  })

  it('without a date says "请选择时间"', async () => {
    await home()
    await form({}, false)
    await h.tap('提交')
    expect(h.toasts).toEqual(['请选择时间'])
  })

  it('the date picker offers sixty years back to two years on, and writes the day padded', async () => {
    // Fixes today as 5 March 2026. The years then run from 2026 − 60 = 1966 to 2026 + 2 = 2028,
    // and the month and day need a leading zero.
    vi.setSystemTime(new Date(2026, 2, 5, 10))
    await home()
    await zone('预约课程')
    await h.tap('请选择时间')
    const years = Array.from(document.querySelectorAll('.van-picker-column')[0]?.querySelectorAll('.van-picker-column__item') ?? []).map((e) => e.textContent)
    expect([years[0], years.at(-1)]).toEqual(['1966', '2028'])
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await h.flush()
    expect(h.text()).toContain('2026-03-05')
  })

  // The two rows cover both values of sex and of the half day, and the second uses a name of two
  // characters, the shortest that passes. The server refuses the booking so that the kept form can
  // be checked as well.
  it.each([
    ['男', '1', '早上', '1', '林妈妈林妈'],
    ['女', '2', '下午', '2', '林妈'],
  ])('sends "%s" as %s and "%s" as noon %s, with the first franchisee and course', async (sex, code, half, noon, name) => {
    await home(parent({ 'v1/Course/course_subscirbe': { code: 0, msg: '该园所没有这门课程' } }))
    await form({ sex, parent: name })
    await h.tap(half)
    await h.tap('提交')
    // Neither franchisee nor course was picked: id 5 and its first course are chosen when the
    // lists arrive, and the course's detail text is sent along with its name.
    expect(h.sent('v1/Course/course_subscirbe')[0]?.fields).toEqual({
      token: 'tok-1', parent_name: name, baby_sex: code, baby_name: '林米粒', garden_name: '阳光花园', course_name: '绘本阅读', phone: '13800000001',
      course_detail: '共读绘本', noon, add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), garden_id: '5',
    })
    // Refused: the message, the form kept, the button free again.
    expect(h.toasts).toEqual(['该园所没有这门课程'])
    expect(el<HTMLInputElement>('[placeholder="输入家长姓名"]').value).toBe(name)
    await h.tap('提交')
    expect(h.sent('v1/Course/course_subscirbe')).toHaveLength(2)
  })

  it('two taps before the answer send one booking; a booking that gets no answer says "请求失败" and frees the button', async () => {
    await home(parent({ 'v1/Course/course_subscirbe': hang() }))
    await form()
    await h.tap('提交')
    await h.tap('提交')
    expect(h.sent('v1/Course/course_subscirbe')).toHaveLength(1)
    // After a minute of fake time the waiting request has been given up. That has to free the
    // button, or the tap below would send nothing.
    await h.advance(60000)
    expect(h.toasts).toEqual(['请求失败'])
    await h.tap('提交')
    expect(h.sent('v1/Course/course_subscirbe')).toHaveLength(2)
  })

  it('a franchisee without courses empties the course; the selector opens at the first course each time', async () => {
    await home()
    await zone('预约课程')
    // The second picker on the tab is the course selector.
    await click('.picker', 1)
    const picked = () => document.querySelector('.van-picker-column__item--selected')?.textContent
    expect(picked()).toBe('绘本阅读')
    // Choose the second course.
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[1]?.click()
    await h.flush()
    // More than one picker may be in the document, so the last confirm button is taken.
    Array.from(document.querySelectorAll<HTMLElement>('.van-picker__confirm')).at(-1)?.click()
    await h.flush()
    expect(h.text()).toContain('跟着节奏动起来')
    await click('.picker', 1)
    // The second course is still the one chosen, but the selector starts again at the first.
    expect(picked()).toBe('绘本阅读')
    await h.tap('滨江园')
    expect(all('.garden.on').map((g) => g.textContent)).toEqual(['滨江园'])
    // The second franchisee has no courses, so the name and the detail of the earlier choice must
    // both go; otherwise a booking could pair it with a course it does not offer.
    expect(el('.picker.one-line').textContent?.trim()).toBe('')
    expect(h.text()).not.toContain('跟着节奏动起来')
  })

  it('after a success: the message, the form empty with morning and the first franchisee again, then the lessons list', async () => {
    await home(parent({ 'v1/Course/course_subscirbe': { code: 1, msg: '预约成功' } }))
    await form()
    await h.tap('下午')
    // Moves away and back, so the form is sent for a franchisee with courses after the choice has
    // been changed. The afternoon is picked above so that the return to morning can be seen.
    await h.tap('滨江园')
    await h.tap('阳光花园')
    await h.tap('提交')
    expect(h.toasts).toEqual(['预约成功'])
    expect(h.stack.at(-1)).toBe('pages/mine/lessons/lessons/lessons')
    await h.back()
    expect(all('.fields input').map((i) => (i as HTMLInputElement).value)).toEqual(['', '', '', ''])
    expect(all('.half-days .on').map((b) => b.textContent)).toEqual(['早上'])
    expect(all('.garden.on').map((g) => g.textContent)).toEqual(['阳光花园'])
    expect(h.text()).toContain('请选择时间')
    expect(h.text()).toContain('绘本阅读')
    // Once when home loaded and once more after the success: the reset fetches the franchisees
    // again and selects the first.
    expect(h.sent('v1/Course/franchisee_list')).toHaveLength(2)
  })
})

describe('home: specialists tab', () => {
  it('lists the kinds and opens the map browser of one', async () => {
    await home()
    await zone('育儿师')
    expect(all('.kind span').map((s) => s.textContent)).toEqual(['月嫂', '育婴师'])
    await h.tap('育婴师')
    expect(h.stack.at(-1)).toBe('pages/index/teacher/check/check')
    // The index is the id of the tapped kind, 2, not its position in the list.
    expect(h.top.query).toEqual({ index: '2' })
  })
})

describe('map browser', () => {
  const CHECK = 'pages/index/teacher/check/check'
  const specialist = (n: number) => ({ id: n, name: `育儿师${n}`, image: `http://img.test/${n}.png`, address: `地址${n}`, distance: 100 * n, lat: '30.27', long: '120.15' })
  /** Pages of ten by their number; page 3 holds four. */
  const near = (req: Req) => {
    const p = Number(req.fields.page)
    const count = p < 3 ? 10 : p === 3 ? 4 : 0
    // The ids carry their page: page 1 runs from 101 to 110 and page 2 starts at 201, so a name on
    // the card tells which page it came from.
    return { code: 1, data: Array.from({ length: count }, (_, i) => specialist(p * 100 + i + 1)) }
  }

  async function check(api: Script = { 'v1/Yuershi/yuershi_detail_all': near }, store: Record<string, unknown> = { token: 'tok-1', userinfo: USER }) {
    h = await harness({ api: parent(api), store, loaders })
    // Home is opened first, so the browser has a screen beneath it, as it does when a user comes
    // from the tab.
    await h.relaunch('/' + HOME)
    await h.open(`/${CHECK}?index=1`)
    return h
  }
  const shown = () => h.el().querySelector('.middle .name')?.textContent

  it('asks the first page near the user\'s gcj02 position and shows its first specialist', async () => {
    await check()
    expect(h.sent('v1/Yuershi/yuershi_detail_all').map((r) => r.fields)).toEqual([
      { token: 'tok-1', page: '1', row: '10', id: '1', lat: '31.2304', long: '121.4737' },
    ])
    expect(shown()).toBe('育儿师101')
    // The distance is 100 times the id, so specialist 101 is shown at 10100 metres.
    expect(h.text()).toContain('距离您10100米')
    expect(h.text()).toContain('地址101')
  })

  it('walks with the arrows; a quick double tap at the end asks one page and moves one step', async () => {
    // Page 2 takes 500 ms, so the second of the two quick taps arrives while the page is still on
    // its way.
    await check({ 'v1/Yuershi/yuershi_detail_all': (req: Req) => (req.fields.page === '2' ? delayed(500, near(req)) : near(req)) })
    // Nine steps lead from 101 to 110, the last specialist of page 1; the next tap needs a new
    // page.
    for (let i = 0; i < 9; i++) await click('[aria-label="下一个"]')
    expect(shown()).toBe('育儿师110')
    await click('[aria-label="下一个"]')
    await click('[aria-label="下一个"]')
    await h.advance(500)
    expect(h.sent('v1/Yuershi/yuershi_detail_all').map((r) => r.fields.page)).toEqual(['1', '2'])
    // The tap made during the wait is dropped, not saved up: the card is at 201 and not at 202.
    expect(shown()).toBe('育儿师201')
    await click('[aria-label="上一个"]')
    // Going back crosses the page border, so the specialists of page 1 are kept after page 2 has
    // arrived.
    expect(shown()).toBe('育儿师110')
  })

  it('without a session asks with an empty token; a 401 leaves the session and shows no card', async () => {
    await check({ 'v1/Yuershi/yuershi_detail_all': { code: 401, msg: '请先登录' } }, {})
    expect(h.sent('v1/Yuershi/yuershi_detail_all')[0]?.fields.token).toBe('')
    // Unlike on the monitor tab, a 401 does not lead to sign-in here. The screen can be used
    // without a session and treats the refusal as having no specialists.
    expect(h.stack.at(-1)).toBe(CHECK)
    expect(h.toasts).toEqual(['没有更多啦...'])
    expect(shown()).toBeUndefined()
  })

  // The message depends on whether an answer came at all. Silence is a network error, while an
  // HTTP 500 or an unreadable body counts as an answer without specialists.
  it.each([
    ['no answer', noAnswer(), ['网络错误']],
    ['HTTP 500', text('<h1>500</h1>', 500), ['没有更多啦...']],
    ['a body that is not JSON', text('oops'), ['没有更多啦...']],
  ])('a first page with %s shows no card and says why', async (_what, reply, toasts) => {
    await check({ 'v1/Yuershi/yuershi_detail_all': reply })
    expect(h.toasts).toEqual(toasts)
    expect(shown()).toBeUndefined()
    expect(h.text()).toMatch(toasts[0] === '网络错误' ? /网络错误，请稍后再试/ : /附近暂无该类育儿师/)
  })

  it('a first page with no specialist shows none and says so, without a toast', async () => {
    await check({ 'v1/Yuershi/yuershi_detail_all': { code: 1, data: [] } })
    expect([h.toasts, shown()]).toEqual([[], undefined])
    expect(h.text()).toContain('附近暂无该类育儿师')
  })

  it('says so when the position is refused, and asks nothing', async () => {
    h = await harness({ api: {}, store: { token: 'tok-1' }, loaders })
    // Set before the screen opens, because the position is asked for on opening, ahead of any
    // request for specialists.
    h.p.nextLocation = new Error('denied')
    await h.relaunch(`/${CHECK}?index=1`)
    expect(h.toasts).toEqual(['位置获取失败,打开位置权限并重试'])
    expect(h.p.toasts[0]?.duration).toBe(2000)
    expect(h.text()).toContain('无法获取您的位置')
    expect(h.sent('v1/Yuershi/yuershi_detail_all')).toEqual([])
    // Once the position is allowed, "重试" asks for it again and then for the specialists.
    h.p.nextLocation = { latitude: 30.26, longitude: 120.15 }
    await h.tap('重试')
    expect(h.text()).not.toContain('无法获取您的位置')
    expect(h.sent('v1/Yuershi/yuershi_detail_all').map((r) => r.fields.lat)).toEqual(['30.26'])
  })

  it('"立即预约" books the shown specialist; "全部育儿师 > >" passes the kind and the position on', async () => {
    await check()
    await h.tap('立即预约')
    expect([h.stack.at(-1), h.top.query]).toEqual(['pages/index/teacher/submit/submit', { id: '101' }])
    await h.back()
    await h.tap('全部育儿师 > >')
    // The kind that came in as index goes out as id, and the position travels along in the query,
    // so the list has it from the start.
    expect([h.stack.at(-1), h.top.query]).toEqual(['pages/index/teacher/teacher/teacher', { id: '1', lat: '31.2304', long: '121.4737' }])
  })
})

describe('specialist list', () => {
  const LIST = 'pages/index/teacher/teacher/teacher'
  const entries = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, name: `育儿师${page * 100 + i}`, image: '', address: '', distance: 5 }))

  async function list(api: Script, store: Record<string, unknown> = { token: 'tok-1' }) {
    h = await harness({ api, store, loaders })
    // The position comes from the address, so this screen can be opened without asking the
    // platform for it.
    await h.relaunch(`/${LIST}?id=3&lat=30.2741&long=120.1551`)
  }

  it('asks page by page with the position as numbers, and stops after a short page', async () => {
    await list({ 'v1/Yuershi/yuershi_detail_all': (req: Req) => ({ code: 1, data: entries(Number(req.fields.page), req.fields.page === '1' ? 10 : 4) }) })
    await h.reachBottom()
    // Page 2 brought four entries, fewer than the ten asked for, which ends the list. This second
    // scroll must send nothing.
    await h.reachBottom()
    expect(h.sent('v1/Yuershi/yuershi_detail_all').map((r) => r.fields)).toEqual([
      { token: 'tok-1', page: '1', row: '10', id: '3', lat: '30.2741', long: '120.1551' },
      { token: 'tok-1', page: '2', row: '10', id: '3', lat: '30.2741', long: '120.1551' },
    ])
    expect(all('.entry')).toHaveLength(14)
    await h.tap('育儿师201')
    expect([h.stack.at(-1), h.top.query]).toEqual(['pages/index/teacher/submit/submit', { id: '201' }])
  })

  it('starts over on a pull-down', async () => {
    // Full pages throughout, so the list never ends by itself and the return to page 1 comes from
    // the pull-down alone.
    await list({ 'v1/Yuershi/yuershi_detail_all': (req: Req) => ({ code: 1, data: entries(Number(req.fields.page), 10) }) })
    await h.reachBottom()
    await h.pullDown()
    expect(h.sent('v1/Yuershi/yuershi_detail_all').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    // Ten and not thirty: the answer to the pull-down replaces the two pages loaded before.
    expect(all('.entry')).toHaveLength(10)
  })

  it('needs a session: without one it relaunches sign-in and asks nothing', async () => {
    await list({}, {})
    // The stack holds sign-in alone, so there is no way back to the list without a session.
    expect(h.stack).toEqual(['pages/login/login/login'])
    expect(h.sent('v1/Yuershi/yuershi_detail_all')).toEqual([])
  })
})

describe('specialist booking form', () => {
  const SUBMIT = 'pages/index/teacher/submit/submit'
  // The keys are the field names of the request, so this object can both fill the form and serve
  // as the expected request further down. Spellings such as mather_name are part of that request
  // and have to stay.
  const good = {
    children_name: '林米粒', children_age: '18', father_name: '林爸爸', father_phone: '13800000011', mather_name: '林妈妈', mather_phone: '13800000001',
    family_address: '杭州市西湖区文三路 100 号', detail_demand: '照顾新生儿',
  }
  type Field = keyof typeof good

  async function booking(api: Script = {}) {
    h = await harness({ api: parent(api), store: { token: 'tok-1' }, loaders })
    await h.relaunch('/' + HOME)
    await h.open(`/${SUBMIT}?id=42`)
  }
  async function fill(values: Partial<Record<Field, string>>) {
    const form = { ...good, ...values }
    const inputs = all('input')
    // The inputs are matched by position, so this order must follow the order of the inputs on the
    // screen. If one is added or moved there, the values land in the wrong fields without an error
    // here.
    const order: Field[] = ['children_name', 'children_age', 'father_name', 'father_phone', 'mather_name', 'mather_phone', 'family_address']
    for (const [i, name] of order.entries()) {
      const input = inputs[i] as HTMLInputElement
      input.value = form[name]
      // Setting the value alone does not tell Vue about it; the input event makes the form take it
      // over.
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }
    await h.type('请输入您的详细诉求', form.detail_demand)
  }

  // Each row spoils a single field of an otherwise valid form, so the toast can come from that
  // field's check alone. The phone rows cover an empty value, ten digits, a wrong first digit and
  // a letter at the end.
  it.each([
    [{ children_name: '' }, '请输入宝宝姓名'],
    [{ children_name: '米' }, '姓名应该在2-6位之间'],
    [{ children_age: '' }, '请输入宝宝年龄'],
    [{ father_name: '' }, '请输入父亲姓名'],
    [{ father_name: '林林林林林林林' }, '姓名应该在2-6位之间'],
    [{ father_phone: '' }, '请输入父亲手机号'],
    [{ father_phone: '9999999999' }, '父亲手机号格式不正确'],
    [{ father_phone: '20000000000' }, '父亲手机号格式不正确'],
    [{ mather_name: '' }, '请输入母亲姓名'],
    [{ mather_name: '周' }, '姓名应该在2-6位之间'],
    [{ mather_phone: '' }, '请输入母亲手机号'],
    [{ mather_phone: '2000000000x' }, '母亲手机号格式不正确'],
    [{ family_address: '' }, '请输入家庭住址'],
    [{ detail_demand: '' }, '请输入详细诉求'],
  ])('%j is refused with "%s", nothing sent', async (values, message) => {
    await booking()
    await fill(values)
    await h.tap('立刻提交')
    expect(h.toasts).toEqual([message])
    expect(h.sent('v1/Yuershi/subscribe_yuershi')).toEqual([])
  })

  it('lets a father\'s 10000000000 through, sends the form once for two taps, and replaces itself with the appointments', async () => {
    // The 300 ms delay keeps the first booking open while the second tap comes in.
    await booking({ 'v1/Yuershi/subscribe_yuershi': delayed(300, { code: 1, msg: '预约成功', data: null }) })
    await fill({ father_phone: '10000000000' })
    await h.tap('女')
    await h.tap('立刻提交')
    await h.tap('立刻提交')
    await h.advance(300)
    // The father's number goes through unchanged, although the course booking form refuses the
    // same number. The second sex option is sent as 2.
    expect(h.sent('v1/Yuershi/subscribe_yuershi').map((r) => r.fields)).toEqual([{ token: 'tok-1', mom_id: '42', ...good, father_phone: '10000000000', children_sex: '2' }])
    // The form is gone from the stack and home is directly below the appointments, so going back
    // cannot return to a form that has already been sent.
    expect(h.stack).toEqual([HOME, 'pages/mine/appointment/appointment/appointment'])
  })

  // A refusal shows the server's own message, while silence brings a fixed text about the network.
  // Both leave the input in place and let a second tap send again.
  it.each([
    ['refused', { code: 0, msg: '育儿师不存在' }, ['育儿师不存在']],
    ['not answered', noAnswer(), ['网络连接失败']],
  ])('a booking %s keeps the form and frees the button', async (_what, reply, toasts) => {
    await booking({ 'v1/Yuershi/subscribe_yuershi': reply })
    await fill({})
    await h.tap('立刻提交')
    expect(h.toasts).toEqual(toasts)
    expect(h.stack.at(-1)).toBe(SUBMIT)
    expect((all('input')[0] as HTMLInputElement).value).toBe('林米粒')
    await h.tap('立刻提交')
    expect(h.sent('v1/Yuershi/subscribe_yuershi')).toHaveLength(2)
  })
})
