// Every paged list tells a failed first page from an empty one: "加载失败" with "重试" for a page
// answered HTTP 500, a body that is not JSON, or nothing; its empty state only after an empty
// success.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, noAnswer, text, type Answer, type Harness, type Script } from '../harness'

/**
 * A successful answer carries code 1 with its payload in data. ok([]) is thus still a success,
 * just one without rows, which is what separates the empty state from a failure here.
 */
const ok = (data: unknown) => ({ code: 1, msg: '', data })
/**
 * The month is zero-based, so 11 is December: local midnight on 20 December 2026, divided by 1000
 * because the answers carry times in seconds while getTime() gives milliseconds.
 */
const DAY = new Date(2026, 11, 20).getTime() / 1000

/**
 * Shared by the favourites, search and coupon product lists. Its title is the row text they look
 * for, so the two must change together.
 */
const product = { id: 1, title: '彩虹积木', logo_image: '/p1.png', description: '大颗粒', keywords: '', price: '9.90', price_marking: '' }
/**
 * The coupon lists look for "满50元使用", which comes from need_price "50.00" shown without its
 * decimals.
 */
const coupon = { id: 5, sell_price: '10.00', need_price: '50.00', can_use_product: '', use_end_time: 1800000000 }
/**
 * attr_detail and product_detail are JSON strings inside the answer, so the screen has to parse
 * them a second time. The row text looked for is the title within product_detail.
 */
const order = {
  id: 9, status: 1, nickname: '苗芽堂商城', pay_money: '39.80', order_num: '2026122300000912',
  order_product: [{ num: 2, attr_detail: JSON.stringify({ image: '/p/1.png', attr: '红色', price: '19.90' }), product_detail: JSON.stringify({ title: '彩虹积木 60 粒' }) }],
}
const media = (title: string) => ({ id: 3, title, max_cover_image: 'http://img.test/c.png', play_num: 5, comment_num: 1 })
/**
 * The video the player page itself shows. Its title differs from "推荐儿歌", so finding that text
 * proves the recommendations loaded and not merely the page around them.
 */
const item = { id: 7, type: 1, title: '南瓜小米糊的做法', play_image: 'http://img.test/v.mp4', max_cover_image: '/c.png', send_time: 1600000000, play_num: 5, comment_num: 0 }

interface List {
  /** The screen's address. */
  url: string
  /** The request of the list's first page. */
  path: string
  /** What else the screen asks, answered well. */
  api?: Script
  /** A first page with one row, and a text of that row. */
  rows: Answer
  /**
   * It must not occur elsewhere on the screen, because the failure test also asserts that it is
   * absent.
   */
  row: string
  /** An empty success, and what the empty state says. */
  empty: Answer
  emptyText: string
}

/**
 * The key becomes the name of the test group. A screen that needs two requests for its list has
 * two entries: favourites fail once at collection/getList and once at product/getListByIds, with
 * the other request answered well each time.
 */
const LISTS: Record<string, List> = {
  lessons: {
    url: '/pages/mine/lessons/lessons/lessons', path: 'v1/Course/my_all_course',
    rows: ok([{ id: 1, course_name: '亲子早教课', garden_name: '西湖园区', add_time: DAY, noon: 1 }]), row: '亲子早教课', empty: ok([]), emptyText: '暂无数据',
  },
  appointments: {
    url: '/pages/mine/appointment/appointment/appointment', path: 'v1/Yuershi/my_yuershi_subscribe',
    rows: ok([{ id: 1, name: '王育婴师', mom_name: '育婴师', time: DAY, address: '文三路', image: '' }]), row: '王育婴师', empty: ok([]), emptyText: '暂无数据',
  },
  'wallet bill': {
    url: '/pages/mine/account/account/account', path: 'v1/Mybill/my_bill', api: { 'v1/Mycenter/user_info': ok({ money: 128.5 }) },
    rows: ok([{ title: '账户充值', money: '+1.00', add_time: DAY }]), row: '账户充值', empty: ok([]), emptyText: '暂无数据',
  },
  orders: { url: '/pages/mine/order/order/order', path: 'order/getList', rows: ok([order]), row: '彩虹积木 60 粒', empty: ok([]), emptyText: '暂无数据' },
  favourites: {
    url: '/pages/mine/collect/collect/collect', path: 'collection/getList', api: { 'product/getListByIds': ok([product]) },
    rows: ok([1]), row: '彩虹积木', empty: ok([]), emptyText: '暂无数据',
  },
  "favourites' products": {
    url: '/pages/mine/collect/collect/collect', path: 'product/getListByIds', api: { 'collection/getList': ok([1]) },
    rows: ok([product]), row: '彩虹积木', empty: ok([]), emptyText: '暂无数据',
  },
  'my coupons': { url: '/pages/mine/coupon/my_coupon/my_coupon', path: 'coupon/getMyList', rows: ok([coupon]), row: '满50元使用', empty: ok([]), emptyText: '暂无数据' },
  'coupon centre': { url: '/pages/mine/coupon/coupon/coupon', path: 'coupon/getList', rows: ok([coupon]), row: '满50元使用', empty: ok([]), emptyText: '暂无数据' },
  documents: { url: '/pages/index/doc/list/list', path: 'v1/Vip/all_document', rows: ok([media('育儿手册')]), row: '育儿手册', empty: ok([]), emptyText: '暂无数据' },
  'product search': { url: '/pages/index/goods/goods/goods?keywords=x', path: 'product/getList', rows: ok([product]), row: '彩虹积木', empty: ok([]), emptyText: '暂无商品' },
  'products of a coupon': { url: '/pages/index/goods/goods/goods?ids=1', path: 'product/getListByIds', rows: ok([product]), row: '彩虹积木', empty: ok([]), emptyText: '暂无商品' },
  specialists: {
    url: '/pages/index/teacher/teacher/teacher?id=1&lat=30.2&long=120.1', path: 'v1/Yuershi/yuershi_detail_all',
    rows: ok([{ id: 4, name: '李育儿师', image: '', address: '文三路', distance: 300, lat: 30.2, long: 120.1 }]), row: '李育儿师', empty: ok([]), emptyText: '暂无数据',
  },
  'all videos': { url: '/pages/index/player/list/list?type=1', path: 'v1/Vip/audio_vodio_index', rows: ok([media('睡前故事')]), row: '睡前故事', empty: ok([]), emptyText: '暂无数据' },
  'a theme': { url: '/pages/index/player/list/list?id=3', path: 'v1/Vip/theme_detail', rows: ok([media('睡前故事')]), row: '睡前故事', empty: ok([]), emptyText: '暂无数据' },
  'class shares': {
    url: '/pages/growth/share/share?id=7', path: 'v1/Baby/Marvellous_share',
    rows: ok({ image: [], video: [{ url_image: '', cover_image: '/c.png', title: '春游', add_time: DAY }] }), row: '春游', empty: ok({ image: [], video: [] }), emptyText: '暂无数据',
  },
  "the player's recommendations": {
    url: '/pages/index/player/detail/detail?id=7', path: 'v1/Vip/recommend_list', api: { 'v1/Vip/detail': ok(item), 'v1/Vip/comment_detail': ok([]) },
    rows: ok([{ ...media('推荐儿歌'), play_image: '' }]), row: '推荐儿歌', empty: ok([]), emptyText: '暂无数据',
  },
}

let h: Harness

/**
 * Starts a fresh harness whose first page gets the given answer, then opens the screen. It
 * replaces h, so assertions read the screen opened last.
 */
async function open(list: List, first: Answer): Promise<void> {
  // list.path comes after the spread, so the answer under test wins over one in api for the same
  // path.
  h = await harness({ api: { ...list.api, [list.path]: first }, store: { token: 't', userinfo: { token: 't', roles: 3 } } })
  await h.relaunch(list.url)
}

beforeEach(() => {
  // The fake clock has to be in place before open() runs, since timers started earlier would stay
  // on the real one.
  vi.useFakeTimers()
})

describe.each(Object.entries(LISTS))('%s', (_name, list) => {
  it.each([
    ['HTTP 500', text('Internal Server Error', 500)],
    ['a body that is not JSON', text('<html>维护中</html>')],
    ['no answer', noAnswer()],
  ])('a first page answered with %s is "加载失败", not empty; "重试" asks again', async (_what, reply) => {
    await open(list, reply)
    expect(h.text()).toContain('加载失败')
    expect(h.text()).toContain('重试')
    expect(h.text()).not.toContain(list.emptyText)
    expect(h.text()).not.toContain(list.row)
    // Counted after the failure instead of assumed to be 1, so the later check measures only what
    // the tap adds.
    const asked = h.sent(list.path).length
    // Swapped on the running harness without reopening the screen, so the rows can only arrive
    // through "重试".
    h.script[list.path] = list.rows
    await h.tap('重试')
    // Exactly one more: a button that did nothing or asked twice would both fail here.
    expect(h.sent(list.path)).toHaveLength(asked + 1)
    expect(h.text()).toContain(list.row)
    expect(h.text()).not.toContain('加载失败')
  })

  it('the empty state follows an empty success only', async () => {
    await open(list, list.empty)
    expect(h.text()).toContain(list.emptyText)
    expect(h.text()).not.toContain('加载失败')
  })
})

describe('a new search', () => {
  it('a new search that fails shows the failure, not the results of the search before', async () => {
    await open(LISTS['product search']!, ok([product]))
    // The old result has to be on screen first, or its absence at the end would prove nothing.
    expect(h.text()).toContain('彩虹积木')
    h.script['product/getList'] = noAnswer()
    await h.type('分享育儿知识,表达卓见', '拼图')
    // Submits the form directly. The event is cancelable so that a preventDefault() in the handler
    // takes effect. If no form were found, nothing would be sent and the keywords check below
    // would fail.
    h.el().querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }))
    await h.flush()
    // The first search went to the same path with the keywords "x" from the address, so only the
    // last request tells that the new word was sent.
    expect(h.sent('product/getList').at(-1)?.fields.keywords).toBe('拼图')
    expect(h.text()).toContain('加载失败')
    expect(h.text()).not.toContain('彩虹积木')
  })
})
