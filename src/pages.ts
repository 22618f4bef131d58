// The page table: every screen address in order, its title and window settings, and the tab bar.
// A screen's file is pages/<address>.vue; addresses without a file are not built yet. A row's
// last member is its query (src/common/query.ts): what senders give and what the screen reads.
import type { NavButton, PageEntry, ScreenLoader, TabItem, WindowStyle } from './platform/navigator'
import { flag, number, oneOf, optional, text, type QuerySchema } from '@/common/query'
import * as tabIcons from '@/static/images/tab-icons'

/**
 * Each page starts from this full set of keys, and a row's own style replaces single keys on top
 * of it. The merge in PAGES is shallow, so pages without buttons of their own all hold this same
 * `buttons` array: replace it for a page, never push into it. The title given here does not reach
 * PAGES, because each row's title is written last.
 */
export const WINDOW_DEFAULTS: WindowStyle = {
  navigationBarTitleText: '苗芽堂',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFF',
  backgroundColor: '#FFF',
  navigationStyle: 'default',
  enablePullDownRefresh: false,
  bounce: 'none',
  transparentTitle: false,
  autoBackButton: true,
  buttons: [],
  nativeRendered: false,
  isTabBar: false,
  isQuit: false,
}

/**
 * Goes with the rows whose addresses are also listed in TAB_BAR. Neither is derived from the
 * other, so a screen that becomes a tab, or stops being one, has to be changed in both places.
 */
const tab: Partial<WindowStyle> = { isTabBar: true, isQuit: true, enablePullDownRefresh: true, navigationStyle: 'custom' }
/**
 * Unlike `tab`, this leaves `isTabBar`, `isQuit` and pull-down refresh at their defaults of false.
 */
const ownHeader: Partial<WindowStyle> = { navigationStyle: 'custom' }
/**
 * Sets one flag and leaves the rest to the defaults. The shopping cart row writes the same flag
 * out with `bounce: 'none'`, which equals the default, so its style comes out the same as with
 * this preset.
 */
const refresh: Partial<WindowStyle> = { enablePullDownRefresh: true }
/**
 * The space before the first label and the one after the second are part of the texts. Both rows
 * with `twoButtons` get this very array, since spreading a style copies only the reference;
 * changing a button in place for one page would change it for the other.
 */
const cancelDone: NavButton[] = [
  { text: ' 取消', color: '#7c7c7c', fontSize: '32rpx', float: 'left' },
  { text: '完成 ', color: '#fd4f20', fontSize: '32rpx', float: 'right' },
]
/**
 * The automatic back button is switched off because `cancelDone` already puts a button on the
 * left.
 */
const twoButtons: Partial<WindowStyle> = { autoBackButton: false, buttons: cancelDone }
/**
 * The two rows with this style have a single space as their title. It is passed on as it stands,
 * so their `navigationBarTitleText` is that space and not the default title.
 */
const floating: Partial<WindowStyle> = { transparentTitle: true, navigationBarBackgroundColor: 'rgba(0,0,0,0)' }

/**
 * `as const` keeps each address and query as a literal type, from which Address and QueryOf are
 * worked out, while `satisfies` checks a row's shape without widening it. Members go by position:
 * a row with a query but no style needs `{}` in third place. Addresses must be unique, as a second
 * row with the same one would replace the first one's query in QUERIES while PAGES held both.
 */
const table = [
  ['pages/index/index/index', '首页', tab],
  ['pages/login/register_methods/register_methods', '注册', ownHeader],
  ['pages/login/login/login', '登录', ownHeader],
  ['pages/login/password/password', '找回密码', ownHeader],
  ['pages/login/register/register', '注册', ownHeader, { type: number(3) }],
  ['pages/login/bind_mobile/bind_mobile', '绑定手机号', ownHeader],
  ['pages/growth/growth/growth', '成长痕迹', tab],
  ['pages/mine/mine/mine', '我的', tab],
  ['pages/mine/setting/setting/setting', '设置'],
  ['pages/mine/setting/truename/truename', '实名认证', { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#f7f7f6', backgroundColor: '#f7f7f6' }],
  ['pages/mine/message/message/message', '消息'],
  ['pages/mine/message/detail/detail', '消息详情', {}, { id: text }],
  ['pages/mine/baby/baby/baby', '我的宝宝'],
  ['pages/mine/join/join/join', '项目加盟'],
  ['pages/mine/account/account/account', '我的账户'],
  ['pages/mine/account/recharge/recharge', '充值'],
  ['pages/mine/account/withdraw/withdraw', '提现'],
  ['pages/mine/account/pay/pay', '付款详情', {}, { with_money: number(0) }],
  ['pages/mine/appointment/appointment/appointment', '我的预约', refresh],
  ['pages/mine/setting/feedback/feedback', '意见反馈'],
  ['pages/mine/setting/safe/safe', '账号与安全'],
  ['pages/mine/setting/service/service', '服务条款'],
  ['pages/mine/setting/personal/personal', '编辑资料', twoButtons],
  ['pages/mine/collect/collect/collect', '我的收藏'],
  ['pages/mine/coupon/coupon/coupon', '领券中心'],
  ['pages/index/teacher/teacher/teacher', '全部育儿师', refresh, { id: text, lat: optional(number(0)), long: optional(number(0)) }],
  ['pages/index/teacher/check/check', '育儿师', { nativeRendered: true }, { index: text }],
  ['pages/index/player/list/list', '音视频列表', refresh, { type: oneOf([1, 2], 1), id: optional(text), title: optional(text) }],
  ['pages/index/player/detail/detail', ' ', floating, { id: text }],
  ['pages/index/doc/list/list', '全部文档资料', refresh],
  ['pages/index/doc/detail/detail', '文档详情', {}, { id: text }],
  ['pages/mine/VIP/VIP/VIP', 'VIP专区', refresh],
  ['pages/mine/shopcar/shopcar/shopcar', '购物车', { enablePullDownRefresh: true, bounce: 'none' }],
  // The screen asks for the role itself; `identity` is sent along and not read.
  ['pages/mine/baby/add/add', '添加宝宝', twoButtons, { identity: optional(number(0)) }],
  ['pages/index/teacher/submit/submit', '提交信息', {}, { id: text }],
  ['pages/mine/lessons/lessons/lessons', '预约课程', refresh],
  ['pages/mine/lessons/detail/detail', '课程详情', {}, { id: text }],
  ['pages/growth/share/share', '精彩分享', {}, { id: text }],
  ['pages/mine/setting/address/address/address', '收货地址', {}, { buy_check_dis: optional(flag) }],
  ['pages/mine/setting/address/add/add', '新增收货地址'],
  ['pages/mine/setting/address/edit/edit', '编辑收货地址', {}, { id: text }],
  ['pages/mine/order/order/order', '订单记录'],
  ['pages/mine/order/detail/detail', '订单详情', {}, { id: text }],
  ['pages/mine/order/poster/poster', '快递信息', {}, { id: text }],
  ['pages/index/goods/goods/goods', '商品列表', refresh, { id: optional(text), ids: optional(text), keywords: optional(text) }],
  ['pages/index/goods/detail/detail', ' ', floating, { id: number(0) }],
  ['pages/index/goods/eval/eval', '商品评价', {}, { id: text }],
  ['pages/mine/join/detail/detail', '苗芽堂', {}, { id: text, title: optional(text) }],
  ['pages/mine/setting/mobile/mobile', '修改绑定'],
  ['pages/mine/coupon/my_coupon/my_coupon', '优惠券'],
  ['pages/mine/setting/versions/versions', '检查更新'],
  ['pages/webview/webview/webview', '校园在线', { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#fff', backgroundColor: '#fff', bounce: 'none' }],
  // Bought at once from the product detail, or the checked rows of the cart.
  ['pages/index/goods/confirm/confirm', '确认订单', {}, [{ num: text, attrId: text, product_id: number(0) }, { is_from_car: flag, car_id: text }]],
] as const satisfies readonly (readonly [string, string, Partial<WindowStyle>?, QuerySchema?])[]

/**
 * A union with one tuple type per row, so adding or removing a row changes what Address accepts at
 * compile time. QueryOf matches only rows of four members: 'pages/mine/collect/collect/collect'
 * has two, so it gets the empty record.
 */
type Row = (typeof table)[number]
/** Every address of the page table. */
export type Address = Row[0]
/** The query that a row declares; none for the others. */
export type QueryOf<A extends Address> =
  Extract<Row, readonly [A, ...unknown[]]> extends readonly [string, string, unknown, infer S extends QuerySchema] ? S : Record<never, never>

/** Each address's query, for reading and checking it at run time. */
export const QUERIES: ReadonlyMap<string, QuerySchema> = new Map(
  table.map((row: readonly [string, string, Partial<WindowStyle>?, QuerySchema?]) => [row[0], row[3] ?? {}]),
)

/**
 * Later spreads win: defaults, then the row's style, then its title. A row of two members has an
 * undefined `style`, and spreading that adds nothing, so it gets the plain defaults. The
 * annotation on the parameter widens the tuples so that the third member can be read from short
 * rows too.
 */
export const PAGES: PageEntry[] = table.map(([path, title, style]: readonly [string, string, Partial<WindowStyle>?, QuerySchema?]) => ({
  path,
  style: { ...WINDOW_DEFAULTS, ...style, navigationBarTitleText: title },
}))

/**
 * Taken from the first row, so putting another row on top of the table changes the entry screen.
 */
export const ENTRY: Address = table[0][0]

/**
 * Each `pagePath` must match an address in the table letter for letter, as SCREENS finds files by
 * that same text. The labels are separate from the page titles: the first tab reads 成长陪伴 while its
 * row's title is 首页.
 */
export const TAB_BAR = {
  color: '#c8c8c8',
  selectedColor: '#005c78',
  backgroundColor: '#FFF',
  borderStyle: 'black',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index/index', text: '成长陪伴', icon: tabIcons.home },
    { pagePath: 'pages/growth/growth/growth', text: '成长痕迹', icon: tabIcons.growth },
    { pagePath: 'pages/mine/mine/mine', text: '我的', icon: tabIcons.mine },
  ] satisfies TabItem[],
}

/**
 * Screen files by address: pages/a/b/c.vue serves "pages/a/b/c". Each is its own lazy chunk;
 * a screen's one-screen views in its `parts/` folder go into its chunk.
 */
export const SCREENS: Record<string, ScreenLoader> = Object.fromEntries(
  Object.entries(import.meta.glob<{ default: import('vue').Component }>(['./pages/**/*.vue', '!./pages/**/parts/**'])).map(([file, load]) => [
    file.slice(2, -4),
    load,
  ]),
)
