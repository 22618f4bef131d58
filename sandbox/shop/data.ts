// The shop's tables and demo data: a catalogue over the group-buy (21), toys (27) and age-group
// (261..264) categories, carts, addresses, coupons, orders in every state, reviews and favourites.
// Money is kept in integer cents; the wire shows yuan.
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../context'
import { toyPng as drawToy } from '../drawings'
import { lighten, type Rgb } from '../images'
import { yuan } from '../kit'

/**
 * Each statement says IF NOT EXISTS, so running this on a filled database is harmless, but a
 * column changed here does not reach a table that already exists. The constraints back the rules
 * the services check: stock and `remain` cannot go below zero, a user holds a coupon once, a SKU
 * has one cart row per user, and an order line has at most one review.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS shop_products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  keywords TEXT NOT NULL DEFAULT '',
  -- the lowest SKU price, shown in lists
  price_cents INTEGER NOT NULL,
  -- list price; NULL: none shown
  marking_cents INTEGER,
  sale_num INTEGER NOT NULL DEFAULT 0,
  logo_image TEXT NOT NULL,
  banner_images TEXT NOT NULL,
  content TEXT NOT NULL,
  attr_sku TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS shop_products_category ON shop_products(category_id, sort);

CREATE TABLE IF NOT EXISTS shop_skus (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  attr_id TEXT NOT NULL,
  attr TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  image TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_skus_product ON shop_skus(product_id);

CREATE TABLE IF NOT EXISTS shop_cart (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  sku_id INTEGER NOT NULL REFERENCES shop_skus(id),
  num INTEGER NOT NULL CHECK (num >= 1),
  check_status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, sku_id)
);

CREATE TABLE IF NOT EXISTS shop_addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_addresses_user ON shop_addresses(user_id);

-- can_use_product: product ids joined by ","; empty: every product
CREATE TABLE IF NOT EXISTS shop_coupons (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sell_cents INTEGER NOT NULL CHECK (sell_cents > 0),
  need_cents INTEGER NOT NULL DEFAULT 0,
  can_use_product TEXT NOT NULL DEFAULT '',
  use_end_time INTEGER NOT NULL,
  remain INTEGER NOT NULL CHECK (remain >= 0),
  on_offer INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- order_id: the order that spent it; NULL while it can be used
CREATE TABLE IF NOT EXISTS shop_user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES shop_coupons(id),
  claimed_at INTEGER NOT NULL,
  order_id INTEGER,
  UNIQUE (user_id, coupon_id)
);

-- status: 1 awaiting payment, 2 paid, 3 shipped, 4 received, 5 reviewed, 6 cancelled
-- pay_type: 0 not paid, 1 WeChat Pay, 2 balance
CREATE TABLE IF NOT EXISTS shop_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_num TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 6),
  nickname TEXT NOT NULL,
  goods_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
  coupon_id INTEGER,
  pay_type INTEGER NOT NULL DEFAULT 0,
  address_name TEXT NOT NULL,
  address_phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  address_address TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  esc_time INTEGER NOT NULL DEFAULT 0,
  pay_time INTEGER NOT NULL DEFAULT 0,
  post_time INTEGER NOT NULL DEFAULT 0,
  get_time INTEGER NOT NULL DEFAULT 0,
  comment_time INTEGER NOT NULL DEFAULT 0,
  com TEXT NOT NULL DEFAULT '',
  nu TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS shop_orders_user ON shop_orders(user_id, status, id);
-- The order list, newest first, all states or one: read in order, a page's rows only.
CREATE INDEX IF NOT EXISTS shop_orders_user_time ON shop_orders(user_id, create_time, id);
CREATE INDEX IF NOT EXISTS shop_orders_user_status_time ON shop_orders(user_id, status, create_time, id);
CREATE INDEX IF NOT EXISTS shop_orders_unpaid ON shop_orders(status, create_time);

-- attr_detail / product_detail: the SKU and the product as they were ordered (JSON texts)
CREATE TABLE IF NOT EXISTS shop_order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id),
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  sku_id INTEGER NOT NULL REFERENCES shop_skus(id),
  num INTEGER NOT NULL CHECK (num >= 1),
  price_cents INTEGER NOT NULL,
  title TEXT NOT NULL,
  attr_detail TEXT NOT NULL,
  product_detail TEXT NOT NULL,
  comment_token TEXT NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS shop_order_lines_order ON shop_order_lines(order_id);

CREATE TABLE IF NOT EXISTS shop_tracking (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id),
  time INTEGER NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_tracking_order ON shop_tracking(order_id, time);

-- images: stored picture paths joined by ","; line_id: the order line reviewed (NULL for demo reviews)
CREATE TABLE IF NOT EXISTS shop_comments (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  line_id INTEGER UNIQUE REFERENCES shop_order_lines(id),
  fraction INTEGER NOT NULL CHECK (fraction BETWEEN 1 AND 5),
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  attr TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_comments_product ON shop_comments(product_id, create_time);

CREATE TABLE IF NOT EXISTS shop_collections (
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  them_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, them_id)
);
`

/**
 * The seed writes this into `nickname` of each demo order, so there the column holds the shop's
 * name and not the buyer's.
 */
export const SHOP_NAME = '苗芽堂官方商城'

/** Carriers by the code the logistics answer gives, as the client's carrier table names them. */
export const CARRIERS: Readonly<Record<string, string>> = {
  shentong: '申通快递',
  zhongtong: '中通快递',
  yuantong: '圆通速递',
  shunfeng: '顺丰快递',
  huitongkuaidi: '百世汇通',
  yunda: '韵达速递',
  ems: 'EMS',
  youzhengguonei: '邮政小包',
}

// ---- Rows ----

export interface ProductRow {
  id: number
  category_id: number
  shop_id: number
  title: string
  description: string
  keywords: string
  /**
   * The seed sets this to the minimum over the product's SKUs. It is a copy for lists; orders are
   * priced from the SKU row, so a changed SKU price needs this column updated as well.
   */
  price_cents: number
  /**
   * Null means that no list price is shown; `productSummary` then sends an empty text instead of
   * an amount.
   */
  marking_cents: number | null
  sale_num: number
  logo_image: string
  /**
   * Picture paths joined by ","; the seed puts the logo first, followed by the two banners.
   */
  banner_images: string
  /**
   * HTML in which "{{img}}" stands before each picture path and has to be replaced by the image
   * base before display.
   */
  content: string
  /**
   * JSON text of the option groups, each value with its `attrValueId`. Those ids are what a SKU's
   * `attr_id` is made of, so the two columns must be written together.
   */
  attr_sku: string
  sort: number
}

export interface SkuRow {
  id: number
  product_id: number
  /**
   * Value ids joined by ";" in group order. The first SKU of product 2 gets "1003;1005": 1003 is
   * its first colour and 1005 its first piece count.
   */
  attr_id: string
  /**
   * The same choice as text, its values joined by a blank, such as "马卡龙色 60片".
   */
  attr: string
  price_cents: number
  stock: number
  /**
   * The picture of the SKU's first option value, or the product's logo when that value has no
   * picture of its own.
   */
  image: string
}

export interface OrderRow {
  id: number
  user_id: number
  order_num: string
  status: number
  nickname: string
  goods_cents: number
  discount_cents: number
  /**
   * Goods minus discount, in cents. The table refuses a negative amount, so a discount has to be
   * capped at the goods total beforehand.
   */
  pay_cents: number
  /**
   * Null when no coupon was used. The spent coupon also points back through
   * `shop_user_coupons.order_id`, and the seed sets both sides.
   */
  coupon_id: number | null
  pay_type: number
  address_name: string
  address_phone: string
  province: string
  city: string
  county: string
  address_address: string
  create_time: number
  /**
   * This and the following times are Unix seconds, with 0 for a step that has not happened. In the
   * demo data `esc_time` is set for cancelled orders alone, 1800 seconds after `create_time`.
   */
  esc_time: number
  pay_time: number
  post_time: number
  get_time: number
  comment_time: number
  /**
   * A carrier code that serves as key into `CARRIERS`; empty while nothing has been shipped.
   */
  com: string
  nu: string
  /**
   * A deleted order keeps its row. `orderRow` and the review lookup ask for 0 here, which is what
   * hides it from the user.
   */
  deleted: number
}

export interface OrderLineRow {
  id: number
  order_id: number
  product_id: number
  sku_id: number
  num: number
  /**
   * The unit price at the time of ordering, copied from the SKU, so a later price change leaves
   * old orders as they were. The title is copied for the same reason.
   */
  price_cents: number
  title: string
  attr_detail: string
  product_detail: string
  /**
   * Unique over all lines; it is the key with which comment/add finds the line being reviewed.
   */
  comment_token: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd hh:mm:ss" in Beijing time, whatever the machine's zone. */
export function beijingText(sec: number): string {
  // The instant is moved forward by eight hours and then read with the UTC getters, so the
  // machine's zone has no part in it: 0 gives "1970-01-01 08:00:00". The local getters would add
  // the machine's own offset on top.
  const d = new Date((sec + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
}

/**
 * 16 random bytes written as 32 hex digits, which fits the 64 that comment/add accepts.
 */
export function newCommentToken(): string {
  return randomBytes(16).toString('hex')
}

/**
 * Fourteen digits of Beijing time, the id padded to six, and a random byte as three digits (000 to
 * 255). Second 0 with id 42 gives "19700101080000", "000042" and, say, "207", 23 digits in all.
 * The id separates orders placed in the same second; one above 999999 makes the number longer and
 * is not cut.
 */
export function newOrderNum(sec: number, id: number): string {
  const day = beijingText(sec).replace(/\D/g, '').slice(0, 14)
  return `${day}${String(id).padStart(6, '0')}${String(randomBytes(1)[0] ?? 0).padStart(3, '0')}`
}

/** The SKU and the product as they were ordered: the order line keeps these for good. */
export function lineSnapshot(sku: SkuRow, product: Pick<ProductRow, 'id' | 'title' | 'logo_image'>): { attr_detail: string; product_detail: string } {
  // Both parts are JSON texts, ready for their columns. comment/add later reads `attr` back out of
  // `attr_detail` to label the review, so that key must keep its name. The price in here is in
  // yuan, while the order line's own `price_cents` stays in cents.
  return {
    attr_detail: JSON.stringify({ id: sku.id, attr_id: sku.attr_id, attr: sku.attr, price: yuan(sku.price_cents), image: sku.image }),
    product_detail: JSON.stringify({ id: product.id, title: product.title, logo_image: product.logo_image }),
  }
}

export interface TrackingStep {
  /**
   * Unix seconds, like the times of the order.
   */
  time: number
  context: string
}

/**
 * A plausible delivery from the warehouse to the receiver's county, oldest step first, the last
 * one at `until`; squeezed so that none lies before `from`.
 */
export function trackingSteps(com: string, receiver: { city: string; county: string }, until: number, count = 5, from = 0): TrackingStep[] {
  // A code outside the table still gives a readable text, with the general word for courier as its
  // name.
  const carrier = CARRIERS[com] ?? '快递'
  // The texts stand in the order of the journey, and `count` takes a prefix of them, limited to 1
  // to 5: 0 still yields the pickup, 9 yields all five, and 4 leaves out the final delivery round.
  const all = [
    `【杭州市】您的快件已由${carrier}揽收，揽收网点：杭州余杭仓`,
    '【杭州市】快件已到达【杭州转运中心】',
    `【杭州市】快件已从【杭州转运中心】发出，下一站【${receiver.city}转运中心】`,
    `【${receiver.city}】快件已到达【${receiver.city}转运中心】`,
    `【${receiver.city}】快件已到达【${receiver.county}营业部】，派件员正在为您派件，请保持电话畅通`,
  ].slice(0, Math.max(1, Math.min(5, count)))
  // Seconds between each step and the one before it: 0, 15660, 24000, 40020 and 19980. The first
  // is 0 because nothing precedes it, and the positions must match the texts above.
  const gaps = [0, 4 * 3600 + 1260, 6 * 3600 + 2400, 11 * 3600 + 420, 5 * 3600 + 1980]
  const span = gaps.slice(1, all.length).reduce((a, b) => a + b, 0)
  // Steps keep their natural gaps unless the first would fall before `from`; then all gaps shrink
  // by one factor. Four steps span 79680 seconds, so with 39840 available the factor is 0.5. The
  // test for `span > 0` avoids dividing by zero when there is a single step, and `Math.max`
  // prevents a negative factor, which would turn the order around.
  const scale = until - span < from && span > 0 ? Math.max(0, until - from) / span : 1
  // Starting a scaled span before `until` makes the last step land on `until`. The running time
  // keeps its fractions and is rounded on output alone, so rounding errors do not add up.
  let t = until - span * scale
  return all.map((context, i) => {
    if (i > 0) t += (gaps[i] ?? 0) * scale
    return { time: Math.round(t), context }
  })
}

// ---- Pictures, drawn in code ----

const COLOURS: Record<string, Rgb> = {
  红色: [230, 80, 80], 粉色: [245, 150, 185], 蓝色: [85, 145, 230], 绿色: [95, 185, 115], 黄色: [245, 200, 70],
  白色: [236, 236, 236], 原木色: [205, 165, 115], 透明彩色: [140, 205, 230], 马卡龙色: [250, 190, 205],
  森林款: [110, 170, 100], 海洋款: [70, 160, 210], 经典: [230, 120, 60], 小兔: [245, 225, 230], 小熊: [170, 120, 80],
}

// What each product's picture shows, by product id from 1.
const KINDS = ['stacker', 'magnets', 'scooter', 'puzzle', 'sorter', 'keyboard', 'fishing', 'pen', 'table', 'beads', 'rattles', 'sand',
  'board', 'kitchen', 'dinosaurs', 'cards', 'bricks', 'gym', 'clothbooks', 'teether', 'plush', 'ducks', 'walker', 'bucket', 'moles',
  'picturebooks', 'softblocks', 'bike', 'dough', 'pool', 'mat', 'easel', 'science', 'castle', 'binoculars', 'go', 'globe']

// Drawing is the slow part of a reseed, and a picture depends only on its inputs.
const drawn = new Map<string, Buffer>()
/**
 * The map belongs to the module, so pictures survive from one seeding to the next within the
 * process and are not evicted. Callers with the same key receive the same Buffer object and must
 * not modify it.
 */
function memo(key: string, draw: () => Buffer): Buffer {
  let b = drawn.get(key)
  if (!b) {
    b = draw()
    drawn.set(key, b)
  }
  return b
}

/**
 * Taken from the fifth parameter of `drawToy`, so the allowed layouts follow that function without
 * a second list here.
 */
type Layout = Parameters<typeof drawToy>[4]
/**
 * The key has to name each input that changes the picture. A parameter added to `drawToy` but left
 * out of the key would bring back a picture drawn for other values.
 */
const toyPng = (kind: string, colour: Rgb, width: number, height: number, layout: Layout = 'centre', option?: string): Buffer =>
  memo(`toy:${kind}:${colour.join(',')}:${width}x${height}:${layout}:${option ?? ''}`, () => drawToy(kind, colour, width, height, layout, option))

// ---- Catalogue ----

interface Group {
  name: string
  /**
   * The order counts: it sets the order of the SKUs, and the first value is the one drawn on the
   * logo and the first banner.
   */
  values: string[]
}

interface ProductDef {
  /**
   * Also selects the picture, as `KINDS[id - 1]`, so a new product needs its entry in that list at
   * the same position.
   */
  id: number
  cat: number
  title: string
  desc: string
  kw: string
  /** Base price in cents; a SKU adds the deltas of its values. */
  price: number
  /** List price in cents. */
  marking?: number
  sale: number
  /**
   * Base colour for the logo, the banners and the description picture; pictures of single colour
   * options come from `COLOURS` instead.
   */
  colour: Rgb
  groups: Group[]
  /**
   * Cents to add per option value, summed over the combination. Product 2 adds 1000 for 透明彩色, so
   * its 60-piece set costs 8900 + 1000 = 9900.
   */
  delta?: Record<string, number>
  /** Stock of particular SKUs, by their option text ("粉色 32G"). */
  stock?: Record<string, number>
  /** Combinations that are not sold at all. */
  absent?: string[]
  /** Description markup that a sanitiser must strip. */
  unsafe?: boolean
}

const g = (name: string, ...values: string[]): Group => ({ name, values })
/**
 * One array shared by all products without a choice; it gives them a single SKU. Because it is
 * shared, nothing may modify a product's groups in place.
 */
const one = [g('规格', '标准装')]

// Ids from 1: the home banners open products 1..30.
const catalogue: ProductDef[] = [
  // 21: the group-buy block
  { id: 1, cat: 21, title: '木质彩虹叠叠乐', desc: '榉木彩虹拱桥，叠搭、分类、想象力一次满足', kw: '团购价', price: 5900, marking: 12900, sale: 1286, colour: [235, 120, 90], groups: [g('规格', '6色', '12色')], delta: { '12色': 4000 }, unsafe: true },
  { id: 2, cat: 21, title: '磁力片建构套装', desc: '强磁不易散，平面到立体的空间启蒙', kw: '限时团', price: 8900, marking: 19900, sale: 932, colour: [120, 170, 235], groups: [g('颜色', '马卡龙色', '透明彩色'), g('件数', '60片', '100片')], delta: { '100片': 5000, 透明彩色: 1000 }, absent: ['透明彩色 100片'] },
  { id: 3, cat: 21, title: '儿童三轮滑板车', desc: '闪光轮，一键折叠，3-8岁可用', kw: '团购价', price: 15900, marking: 25900, sale: 418, colour: [245, 150, 185], groups: [g('颜色', '粉色', '蓝色', '绿色')], stock: { 绿色: 0 } },
  // 27: the "宝宝爱玩" flow
  { id: 4, cat: 27, title: '动物拼图（20片）', desc: '大块厚纸板拼图，认识12种动物', kw: '热销', price: 2990, marking: 4900, sale: 2210, colour: [250, 190, 80], groups: one, unsafe: true },
  { id: 5, cat: 27, title: '木制形状配对盒', desc: '12种形状投放，锻炼手眼协调', kw: '', price: 4500, sale: 876, colour: [110, 190, 150], groups: one },
  { id: 6, cat: 27, title: '儿童电子琴', desc: '37键，带麦克风，内置儿歌', kw: '新品', price: 12800, marking: 16800, sale: 305, colour: [240, 120, 160], groups: [g('颜色', '粉色', '蓝色')] },
  { id: 7, cat: 27, title: '趣味钓鱼玩具', desc: '音乐转盘钓鱼，专注力训练', kw: '', price: 3900, marking: 5900, sale: 1543, colour: [90, 170, 225], groups: [g('套餐', '基础款', '豪华款')], delta: { 豪华款: 2000 } },
  { id: 8, cat: 27, title: '早教点读笔', desc: '中英双语点读，附赠30本点读书', kw: '早教', price: 19900, marking: 29900, sale: 688, colour: [120, 200, 200], groups: [g('颜色', '白色', '粉色'), g('容量', '16G', '32G')], delta: { '32G': 5000 }, stock: { '粉色 32G': 0 } },
  { id: 9, cat: 27, title: '多功能积木桌', desc: '可升降桌面，兼容大颗粒积木', kw: '', price: 25900, marking: 32900, sale: 214, colour: [205, 165, 115], groups: [g('颜色', '原木色', '白色'), g('尺寸', '小号', '大号')], delta: { 大号: 6000 }, stock: { '白色 大号': 0 } },
  { id: 10, cat: 27, title: '百变串珠', desc: '大孔木珠，精细动作练习', kw: '', price: 2500, sale: 990, colour: [200, 130, 220], groups: one },
  { id: 11, cat: 27, title: '手摇铃套装（8件）', desc: '安全软胶，声音柔和', kw: '母婴', price: 4900, marking: 6900, sale: 1720, colour: [250, 170, 120], groups: one },
  { id: 12, cat: 27, title: '彩色沙画套装', desc: '免洗彩沙，24张图案', kw: '', price: 3500, sale: 460, colour: [240, 100, 120], groups: [g('套餐', '12色', '24色')], delta: { '24色': 1500 } },
  { id: 13, cat: 27, title: '磁性画板', desc: '大尺寸画板，一拉即清', kw: '热销', price: 4200, marking: 5900, sale: 3050, colour: [230, 80, 80], groups: [g('颜色', '红色', '蓝色', '黄色')] },
  { id: 14, cat: 27, title: '儿童厨房过家家', desc: '仿真灶台，有声有光', kw: '', price: 16900, marking: 22900, sale: 377, colour: [255, 180, 190], groups: [g('尺寸', '小号', '大号')], delta: { 大号: 8000 }, stock: { 小号: 0 } },
  { id: 15, cat: 27, title: '恐龙玩具套装', desc: '12只恐龙模型，附认知卡', kw: '', price: 5900, sale: 812, colour: [100, 160, 90], groups: one },
  { id: 16, cat: 27, title: '数字认知卡片', desc: '', kw: '', price: 1990, sale: 145, colour: [255, 200, 100], groups: one },
  { id: 17, cat: 27, title: '拼插积木（300粒）', desc: '大颗粒，入口级安全材质', kw: '新品', price: 8900, marking: 12900, sale: 640, colour: [230, 120, 60], groups: [g('颜色', '经典', '粉色')] },
  // 261: age group 0-1
  { id: 18, cat: 261, title: '婴儿健身架', desc: '脚踏钢琴健身架，躺着玩也能锻炼', kw: '0-1岁', price: 15900, marking: 19900, sale: 920, colour: [110, 170, 100], groups: [g('款式', '森林款', '海洋款')], unsafe: true },
  { id: 19, cat: 261, title: '宝宝布书（6本装）', desc: '撕不烂、可水洗的触感布书', kw: '0-1岁', price: 6900, sale: 1380, colour: [250, 160, 140], groups: one },
  { id: 20, cat: 261, title: '牙胶摇铃', desc: '食品级硅胶，可水煮消毒', kw: '', price: 3900, sale: 2054, colour: [245, 200, 70], groups: [g('颜色', '粉色', '蓝色', '黄色')], stock: { 黄色: 0 } },
  { id: 21, cat: 261, title: '安抚玩偶', desc: '可入口面料，陪伴入睡', kw: '0-1岁', price: 7900, marking: 9900, sale: 760, colour: [170, 120, 80], groups: [g('款式', '小兔', '小熊'), g('尺寸', '25cm', '40cm')], delta: { '40cm': 3000 }, absent: ['小熊 40cm'] },
  { id: 22, cat: 261, title: '洗澡小黄鸭（6只）', desc: '捏一捏会叫，洗澡好伙伴', kw: '', price: 990, sale: 5210, colour: [245, 210, 60], groups: one },
  // 262: age group 1-2
  { id: 23, cat: 262, title: '宝宝学步推车', desc: '防侧翻设计，可调阻尼', kw: '1-2岁', price: 13900, marking: 17900, sale: 488, colour: [90, 150, 220], groups: [g('颜色', '蓝色', '粉色')] },
  { id: 24, cat: 262, title: '形状分类桶', desc: '12块形状积木，认知形状与颜色', kw: '', price: 3900, sale: 1190, colour: [240, 130, 90], groups: one },
  { id: 25, cat: 262, title: '敲敲乐', desc: '打地鼠游戏，锻炼反应力', kw: '1-2岁', price: 4900, sale: 870, colour: [120, 190, 120], groups: one },
  { id: 26, cat: 262, title: '儿童绘本套装（10册）', desc: '情绪管理主题，亲子共读', kw: '', price: 9900, marking: 15000, sale: 2311, colour: [200, 150, 230], groups: one },
  { id: 27, cat: 262, title: '软积木（24块）', desc: 'EVA软积木，磕碰不疼', kw: '', price: 5900, sale: 654, colour: [250, 180, 90], groups: [g('颜色', '马卡龙色', '经典')] },
  // 263: age group 2-3
  { id: 28, cat: 263, title: '儿童平衡车', desc: '无脚踏滑步车，锻炼平衡感', kw: '2-3岁', price: 29900, marking: 39900, sale: 512, colour: [230, 80, 80], groups: [g('颜色', '红色', '蓝色'), g('轮子', '充气轮', '发泡轮')], delta: { 充气轮: 3000 } },
  { id: 29, cat: 263, title: '彩泥套装（24色）', desc: '无毒小麦彩泥，附模具', kw: '', price: 4900, sale: 1650, colour: [240, 110, 160], groups: one },
  { id: 30, cat: 263, title: '磁力钓鱼池', desc: '带水池的钓鱼玩具，洗澡也能玩', kw: '2-3岁', price: 6900, sale: 702, colour: [70, 160, 210], groups: one },
  { id: 31, cat: 263, title: '拼图地垫', desc: '加厚防滑，字母数字图案', kw: '', price: 8900, marking: 11900, sale: 950, colour: [120, 200, 160], groups: [g('尺寸', '小号', '大号')], delta: { 大号: 4000 } },
  { id: 32, cat: 263, title: '儿童画架', desc: '双面画板，可调高度', kw: '', price: 11900, sale: 330, colour: [205, 165, 115], groups: one },
  // 264: age group 3-6
  { id: 33, cat: 264, title: '科学实验套装', desc: '36个小实验，培养探索精神', kw: '3-6岁', price: 12900, marking: 16900, sale: 580, colour: [90, 170, 225], groups: [g('套餐', '基础版', '进阶版')], delta: { 进阶版: 6000 } },
  { id: 34, cat: 264, title: '积木城堡（520粒）', desc: '小颗粒拼搭，附图纸', kw: '', price: 19900, marking: 25900, sale: 410, colour: [230, 120, 60], groups: one },
  { id: 35, cat: 264, title: '儿童望远镜', desc: '8倍放大，防摔护目', kw: '户外', price: 8900, sale: 366, colour: [100, 160, 90], groups: [g('颜色', '绿色', '蓝色')] },
  { id: 36, cat: 264, title: '围棋启蒙套装', desc: '磁性棋盘，附入门教程', kw: '', price: 9900, sale: 287, colour: [80, 80, 90], groups: one },
  { id: 37, cat: 264, title: '发光地球仪', desc: 'AR点读地球仪，认识世界', kw: '3-6岁', price: 16900, marking: 21900, sale: 455, colour: [70, 140, 210], groups: one },
]

/**
 * Age text for the description, by category id; a category without an entry falls back to 1岁以上 in
 * `contentHtml`.
 */
const AGES: Record<number, string> = { 21: '2岁以上', 27: '1岁以上', 261: '0-1岁', 262: '1-2岁', 263: '2-3岁', 264: '3-6岁' }

/** The description's picture, drawn at twice the width it is shown at on a phone. */
const DETAIL = { width: 700, height: 420 }

/**
 * Builds the description from pieces, where an empty `desc` contributes an empty text and so no
 * empty paragraph. `picture` is a stored path, and "{{img}}" is left in front of it for the reader
 * of `content` to replace.
 */
function contentHtml(p: ProductDef, picture: string): string {
  const parts = [
    `<p><strong>${p.title}</strong></p>`,
    p.desc ? `<p>${p.desc}。</p>` : '',
    // Its size goes with the picture, so the page keeps the picture's place before it arrives.
    `<p><img src="{{img}}${picture}" width="${DETAIL.width}" height="${DETAIL.height}" style="width:100%" alt="${p.title}"></p>`,
    `<ul><li>适用年龄：${AGES[p.cat] ?? '1岁以上'}</li><li>材质：环保材料，通过国家玩具安全标准检测</li><li>发货：48小时内发货，全国包邮</li></ul>`,
    '<p style="color:#999">温馨提示：请在成人看护下使用，小零件请勿放入口中。</p>',
  ]
  // Markup that must never run in the app: the description view has to strip it.
  if (p.unsafe) parts.push('<script>window.__shopXss = 1</script>', '<img src="{{img}}/none.png" alt="" onerror="window.__shopXss = 2">', '<p>玩法说明见<a href="javascript:window.__shopXss = 3">包装内说明书</a>。</p>')
  return parts.join('')
}

/** Every combination of one value per group, in group order. */
function combinations(groups: Group[]): string[][] {
  // Begins with one empty combination and extends each by each value of the next group, so the
  // last group varies fastest: [A, B] and [x, y] give Ax, Ay, Bx, By. No groups give one empty
  // combination, and a group without values gives none at all. SKU ids and the indexes used by the
  // demo orders depend on this order.
  return groups.reduce<string[][]>((acc, grp) => acc.flatMap((c) => grp.values.map((v) => [...c, v])), [[]])
}

interface SeededProduct {
  row: ProductRow
  /**
   * In combination order without the unsold ones; `sku(productId, index)` counts in this list.
   */
  skus: SkuRow[]
}

/**
 * Picked by (k + product id) modulo the list's length, so neighbouring products start at different
 * texts: product 1 starts at the second one, product 2 at the third.
 */
const reviewTexts = [
  '质量很好，宝宝特别喜欢，每天都要玩一会儿。',
  '做工精细，没有异味，包装也很用心。',
  '发货很快，第二天就收到了，客服态度也好。',
  '颜色很正，和图片一样，推荐购买。',
  '性价比高，已经回购第二次了。',
  '孩子玩得很专注，能安静玩半小时。',
  '尺寸比想象中小一点，不过还是挺可爱的。',
  '送给朋友家宝宝的，朋友说很实用。',
  '材质安全放心，边角都打磨得很圆润。',
  '一般般吧，和描述差不多。',
  '老师推荐的，果然不错，宝宝爱不释手。',
  '物流有点慢，东西没问题。',
]

/**
 * Fills empty tables: the ids are fixed, so a second run over the same rows would break on the
 * primary keys. All times are derived from `now`, in Unix seconds, which keeps unpaid orders fresh
 * and coupons valid whenever it runs. Products come first, because carts and order lines look up
 * their SKUs, and orders also need the addresses and coupons. The users named by id must exist
 * beforehand, as the tables refer to them.
 */
export function seed(ctx: Ctx, now: number): void {
  const { db } = ctx
  const store = (name: string, bytes: Buffer) => ctx.files.store({ folder: 'seed', name: `shop-${name}.png`, bytes, mime: 'image/png', ext: 'png' }).path

  // ---- Products and SKUs ----
  const insProduct = db.prepare(`INSERT INTO shop_products
    (id, category_id, shop_id, title, description, keywords, price_cents, marking_cents, sale_num, logo_image, banner_images, content, attr_sku, sort)
    VALUES (@id, @category_id, @shop_id, @title, @description, @keywords, @price_cents, @marking_cents, @sale_num, @logo_image, @banner_images, @content, @attr_sku, @sort)`)
  const insSku = db.prepare('INSERT INTO shop_skus (id, product_id, attr_id, attr, price_cents, stock, image) VALUES (@id, @product_id, @attr_id, @attr, @price_cents, @stock, @image)')
  // Counts on across all products, starting at 1001, so an option value id belongs to exactly one
  // product even where the texts are the same.
  let valueId = 1000
  let skuId = 0
  const products = new Map<number, SeededProduct>()
  for (const p of catalogue) {
    const kind = KINDS[p.id - 1] ?? 'stacker'
    const logo = store(`p${p.id}`, toyPng(kind, p.colour, 240, 240, 'centre', p.groups[0]?.values[0]))
    const banners = [
      store(`p${p.id}-b1`, toyPng(kind, p.colour, 375, 236, 'left', p.groups[0]?.values[0])),
      store(`p${p.id}-b2`, toyPng(kind, lighten(p.colour, 0.15), 375, 236, 'right', p.groups[0]?.values.at(-1))),
    ]
    const detail = store(`p${p.id}-d`, toyPng(kind, p.colour, DETAIL.width, DETAIL.height, 'table', p.groups[0]?.values[0]))
    // Shaped like `p.groups`: first index the group, second the value. It is built once per
    // product because each evaluation uses up new ids; the option list and the SKUs below must
    // both read from this one result.
    const ids = p.groups.map((grp) => grp.values.map(() => ++valueId))
    const attrSku = p.groups.map((grp, gi) => ({
      standardListName: grp.name,
      standardInfoList: grp.values.map((v, vi) => ({ standardName: v, attrValueId: ids[gi]?.[vi] ?? 0 })),
    }))
    // A picture per value of the first group, when that value names a colour.
    const pictures = new Map<string, string>()
    // A group with a single value gets no picture of its own, and a value that is not in `COLOURS`
    // gets none either; such SKUs show the logo. The number in the file name is the map's size
    // plus one, so product 13 gets p13-1 to p13-3.
    for (const v of p.groups[0]?.values ?? []) {
      const colour = COLOURS[v]
      if (colour && p.groups[0] && p.groups[0].values.length > 1) pictures.set(v, store(`p${p.id}-${pictures.size + 1}`, toyPng(kind, colour, 240, 240, 'centre', v)))
    }
    const skus: SkuRow[] = []
    for (const combo of combinations(p.groups)) {
      const attr = combo.join(' ')
      // Skipped before `skuId` is raised, so ids stay without gaps and later SKUs of the product
      // move up by one index.
      if (p.absent?.includes(attr)) continue
      const valueIds = combo.map((v, gi) => ids[gi]?.[p.groups[gi]?.values.indexOf(v) ?? 0] ?? 0)
      // The first value of the combination that has a stock entry. The comparison with undefined
      // matters, because 0 is a real entry: product 3 in 绿色 is sold out.
      const byValue = combo.map((v) => p.stock?.[v]).find((s) => s !== undefined)
      // Stock is taken from the full option text, then from a single value, then from a formula
      // giving 12 to 51. Product 1 has no entries, so its first SKU gets 12 + 7 = 19 and its
      // second 12 + 12 = 24. With `??` an entry of 0 is kept, which `||` would replace. The price
      // is the base plus the deltas: product 28 with 充气轮 costs 29900 + 3000 = 32900.
      skus.push({
        id: ++skuId,
        product_id: p.id,
        attr_id: valueIds.join(';'),
        attr,
        price_cents: p.price + combo.reduce((sum, v) => sum + (p.delta?.[v] ?? 0), 0),
        stock: p.stock?.[attr] ?? byValue ?? 12 + ((p.id * 7 + skus.length * 5) % 40),
        image: pictures.get(combo[0] ?? '') ?? logo,
      })
    }
    // The lowest SKU price becomes the list price, so at least one combination must be left for
    // sale: `Math.min` of nothing is Infinity.
    const row: ProductRow = {
      id: p.id,
      category_id: p.cat,
      shop_id: 0,
      title: p.title,
      description: p.desc,
      keywords: p.kw,
      price_cents: Math.min(...skus.map((s) => s.price_cents)),
      marking_cents: p.marking ?? null,
      sale_num: p.sale,
      logo_image: logo,
      banner_images: [logo, ...banners].join(','),
      content: contentHtml(p, detail),
      attr_sku: JSON.stringify(attrSku),
      sort: p.id,
    }
    // The product goes in before its SKUs, since their rows refer to it.
    insProduct.run(row)
    for (const s of skus) insSku.run(s)
    products.set(p.id, { row, skus })
  }
  // Throws on an unknown product or index, so a mistake in the demo lists below stops the seeding
  // instead of storing a broken reference.
  const sku = (productId: number, index = 0): SkuRow => {
    const s = products.get(productId)?.skus[index]
    if (!s) throw new Error(`no SKU ${index} of product ${productId}`)
    return s
  }
  const product = (id: number): ProductRow => {
    const p = products.get(id)?.row
    if (!p) throw new Error(`no product ${id}`)
    return p
  }

  // ---- Carts ----
  const insCart = db.prepare('INSERT INTO shop_cart (user_id, sku_id, num, check_status, created_at) VALUES (?, ?, ?, ?, ?)')
  // Two variants of product 8 share this cart, which the unique pair of user and SKU allows. The
  // third row has `check_status` 0, so the cart starts with both checked and unchecked rows.
  insCart.run(1, sku(8, 0).id, 1, 1, now - 7200)
  insCart.run(1, sku(8, 1).id, 2, 1, now - 7000)
  insCart.run(1, sku(13, 2).id, 1, 0, now - 3600)
  insCart.run(2, sku(22).id, 3, 1, now - 1800)

  // ---- Addresses ----
  const insAddress = db.prepare('INSERT INTO shop_addresses (id, user_id, name, phone, province, city, county, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // `codes` holds province, city and county in that order, and the insert spreads it straight into
  // those three columns. The county code must begin with the city's first four digits and the city
  // with the province's first two, as `regionProblem` demands.
  const addresses = [
    { id: 1, user: 1, name: '林小雨', phone: '13800000001', codes: ['330000', '330100', '330106'], address: '文三路 108 号 3 幢 502 室', def: 1 },
    { id: 2, user: 1, name: '林小雨', phone: '13800000001', codes: ['310000', '310100', '310115'], address: '张江路 88 弄 6 号 1201 室', def: 0 },
    { id: 3, user: 1, name: '林爸爸', phone: '13900000011', codes: ['330000', '330100', '330108'], address: '江南大道 66 号 2 单元 301', def: 0 },
    { id: 4, user: 2, name: '陈志远', phone: '13800000002', codes: ['330000', '330100', '330108'], address: '滨盛路 1509 号 7 楼', def: 1 },
  ]
  // Creation times follow the ids: address 1 is 19 days old and address 4 is 16.
  for (const a of addresses) insAddress.run(a.id, a.user, a.name, a.phone, ...a.codes, a.address, a.def, now - 86400 * (20 - a.id))

  // ---- Coupons ----
  const day = 86400
  const insCoupon = db.prepare('INSERT INTO shop_coupons (id, title, sell_cents, need_cents, can_use_product, use_end_time, remain, on_offer, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // Each entry is title, amount off, minimum spend, product ids, end time and number left, with
  // amounts in cents. A coupon's id is its position counted from 1, and the claims and orders
  // below use those ids, so new coupons belong at the end. The last two are on offer but cannot be
  // claimed: one has ended, the other has none left.
  const coupons: [string, number, number, string, number, number][] = [
    ['新人无门槛券', 500, 0, '', now + 30 * day, 500],
    ['满100减20', 2000, 10000, '', now + 30 * day, 300],
    ['益智玩具专享', 1000, 5000, '4,5,6,7', now + 15 * day, 200],
    ['团购专享立减', 990, 0, '1,2', now + 7 * day, 100],
    ['满300减50', 5000, 30000, '', now + 60 * day, 100],
    ['洗澡玩具免单券', 1500, 0, '22', now + 10 * day, 50],
    ['满200减30', 3000, 20000, '', now + 45 * day, 200],
    ['早教专享', 3000, 15000, '8,26,33', now + 20 * day, 80],
    ['周末狂欢', 800, 6000, '', now + 3 * day, 150],
    ['母婴好物券', 1200, 8000, '11,18,19,20,21', now + 25 * day, 120],
    ['满500减100', 10000, 50000, '', now + 90 * day, 60],
    ['积木专享', 2000, 9000, '17,27,34', now + 30 * day, 90],
    ['已过期的满150减30', 3000, 15000, '', now - day, 100],
    ['已抢光的无门槛券', 2000, 0, '', now + 30 * day, 0],
  ]
  coupons.forEach(([title, sell, need, limit, end, remain], i) => insCoupon.run(i + 1, title, sell, need, limit, end, remain, 1, i + 1))
  const insMine = db.prepare('INSERT INTO shop_user_coupons (user_id, coupon_id, claimed_at, order_id) VALUES (?, ?, ?, ?)')
  // The first parent holds 满100减20, the group-buy coupon and an expired one; 满200减30 is spent below.
  for (const c of [2, 4, 13]) insMine.run(1, c, now - 5 * day, null)
  insMine.run(2, 1, now - 2 * day, null)

  // ---- Orders ----
  const insOrder = db.prepare(`INSERT INTO shop_orders
    (id, user_id, order_num, status, nickname, goods_cents, discount_cents, pay_cents, coupon_id, pay_type,
     address_name, address_phone, province, city, county, address_address, create_time, esc_time, pay_time, post_time, get_time, comment_time, com, nu)
    VALUES (@id, @user_id, @order_num, @status, @nickname, @goods_cents, @discount_cents, @pay_cents, @coupon_id, @pay_type,
     @address_name, @address_phone, @province, @city, @county, @address_address, @create_time, @esc_time, @pay_time, @post_time, @get_time, @comment_time, @com, @nu)`)
  const insLine = db.prepare(`INSERT INTO shop_order_lines (order_id, product_id, sku_id, num, price_cents, title, attr_detail, product_detail, comment_token)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insStep = db.prepare('INSERT INTO shop_tracking (order_id, time, context) VALUES (?, ?, ?)')
  const receivers: Record<number, { city: string; county: string }> = { 1: { city: '杭州市', county: '西湖区' }, 4: { city: '杭州市', county: '滨江区' } }
  // `ago` is in days, so 3 / 1440 is three minutes. Each line is product id, SKU index and
  // quantity; the index counts the sold combinations, so [9, 1, 1] is one piece of the second SKU
  // of product 9.
  interface OrderSeed { user: number; address: number; status: number; ago: number; lines: [number, number, number][]; coupon?: number; payType?: number; com?: string }
  const orders: OrderSeed[] = [
    // Unpaid orders end 30 minutes after they were placed: these were placed minutes ago.
    { user: 1, address: 1, status: 1, ago: 3 / 1440, lines: [[6, 0, 1]] },
    { user: 1, address: 1, status: 1, ago: 6 / 1440, lines: [[28, 0, 1], [29, 0, 2]], coupon: 7 },
    { user: 1, address: 2, status: 2, ago: 1, lines: [[26, 0, 1]], payType: 1 },
    { user: 1, address: 1, status: 2, ago: 1.5, lines: [[10, 0, 2], [11, 0, 1]], payType: 2 },
    { user: 1, address: 1, status: 3, ago: 3, lines: [[2, 0, 1]], payType: 1, com: 'shunfeng' },
    { user: 1, address: 1, status: 3, ago: 4, lines: [[19, 0, 1], [22, 0, 2]], payType: 1, com: 'zhongtong' },
    { user: 1, address: 1, status: 4, ago: 8, lines: [[4, 0, 1], [13, 1, 1]], payType: 1, com: 'yuantong' },
    { user: 1, address: 2, status: 4, ago: 10, lines: [[24, 0, 1]], payType: 2, com: 'yunda' },
    { user: 1, address: 1, status: 5, ago: 20, lines: [[1, 0, 1]], payType: 1, com: 'ems' },
    { user: 1, address: 1, status: 5, ago: 25, lines: [[15, 0, 1]], payType: 1, com: 'shentong' },
    { user: 1, address: 1, status: 6, ago: 12, lines: [[9, 1, 1]] },
    { user: 1, address: 1, status: 6, ago: 30, lines: [[35, 0, 1]] },
    { user: 2, address: 4, status: 1, ago: 4 / 1440, lines: [[33, 0, 1]] },
    { user: 2, address: 4, status: 3, ago: 2, lines: [[27, 0, 1]], payType: 2, com: 'youzhengguonei' },
    { user: 2, address: 4, status: 5, ago: 15, lines: [[34, 0, 1]], payType: 1, com: 'huitongkuaidi' },
  ]
  // Coupon id to its amount in cents, using the same position plus one as the insert above.
  const couponCents = new Map(coupons.map(([, sell], i) => [i + 1, sell]))
  orders.forEach((o, i) => {
    const id = i + 1
    const a = addresses.find((x) => x.id === o.address)
    if (!a) throw new Error(`no address ${o.address}`)
    const created = Math.round(now - o.ago * day)
    // The second order has one SKU at 32900 and two at 4900, so goods are 42700; coupon 7 takes
    // off 3000, which leaves 39700 to pay.
    const goods = o.lines.reduce((sum, [pid, si, n]) => sum + sku(pid, si).price_cents * n, 0)
    // Capped at the goods total, so the amount to pay cannot go below zero. The coupon's minimum
    // spend and product limit are not checked here, so a demo order must be given a coupon that
    // fits it.
    const discount = Math.min(goods, o.coupon ? couponCents.get(o.coupon) ?? 0 : 0)
    // States 2 to 5 have been paid; 1 is still waiting and 6 was cancelled, so both keep
    // `pay_type` and `pay_time` at 0.
    const paid = o.status >= 2 && o.status <= 5
    // Shipping is set 0.4 days after the order, receipt two days after that and the review one
    // more day later. An order in state 5 therefore needs an `ago` of at least 3.4, or its review
    // would lie in the future.
    const postTime = o.status >= 3 && o.status <= 5 ? created + Math.round(0.4 * day) : 0
    const getTime = o.status >= 4 && o.status <= 5 ? postTime + 2 * day : 0
    // The order number is built from the day, the padded id and a fixed three-digit tail, 17
    // digits in all, and not by `newOrderNum`, so its id and tail parts are the same in each
    // seeding: order 1 ends in "000001137".
    insOrder.run({
      id, user_id: o.user, order_num: `${beijingText(created).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}${String(100 + id * 37).slice(-3)}`,
      status: o.status, nickname: SHOP_NAME, goods_cents: goods, discount_cents: discount, pay_cents: goods - discount,
      coupon_id: o.coupon ?? null, pay_type: paid ? o.payType ?? 1 : 0,
      address_name: a.name, address_phone: a.phone, province: a.codes[0], city: a.codes[1], county: a.codes[2], address_address: a.address,
      create_time: created, esc_time: o.status === 6 ? created + 1800 : 0, pay_time: paid ? created + 120 : 0,
      post_time: postTime, get_time: getTime, comment_time: o.status === 5 ? getTime + day : 0,
      com: o.com ?? '', nu: o.com ? String(773000000000 + id * 104729) : '',
    })
    // The claim is dated a day before the order and already carries the order's id, which keeps it
    // out of `unspentCoupons`. It must not repeat a claim made above, as a user can hold each
    // coupon once.
    if (o.coupon) insMine.run(o.user, o.coupon, created - day, id)
    for (const [pid, si, n] of o.lines) {
      // Price, title and both snapshots are copied from the seeded rows, as the line has to stand
      // on its own. The token is random, so it differs from one seeding to the next.
      const s = sku(pid, si)
      const snap = lineSnapshot(s, product(pid))
      insLine.run(id, pid, s.id, n, s.price_cents, product(pid).title, snap.attr_detail, snap.product_detail, newCommentToken())
    }
    if (o.com) {
      const receiver = receivers[o.address] ?? receivers[1] ?? { city: '杭州市', county: '西湖区' }
      // A shipment still on its way shows the steps so far; a received one all of them.
      const until = getTime > 0 ? getTime - 3600 : Math.min(now - 600, postTime + day)
      // A parcel under way ends its steps one day after shipping, or ten minutes ago if that is
      // earlier; a received one ends an hour before receipt. `from` can stay at its default
      // because the steps fit: four of them span 79680 seconds, so the first lies 6720 seconds
      // after shipping.
      for (const step of trackingSteps(o.com, receiver, until, getTime > 0 ? 5 : 4)) insStep.run(id, step.time, step.context)
    }
  })

  // ---- Reviews ----
  // A buyer's photos of what they bought, from three sides.
  const reviewLayouts: Layout[] = ['table', 'left', 'right']
  // Stores three pictures for a product and returns their paths; an unknown id gives an empty
  // list, so its reviews would simply have no photos.
  const reviewPictures = (id: number) => {
    const product = catalogue.find((p) => p.id === id)
    if (!product) return []
    return reviewLayouts.map((layout, j) => store(`review-${id}-${j + 1}`, toyPng(KINDS[id - 1] ?? 'stacker', product.colour, 240, 240, layout)))
  }
  const insComment = db.prepare('INSERT INTO shop_comments (product_id, user_id, line_id, fraction, content, images, attr, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const reviewers = [1, 2, 4, 5, 3, 6]
  // Product 1 has more than one page of reviews (30 a page); product 16 has none.
  const reviewCounts: Record<number, number> = { 1: 34, 2: 6, 3: 3, 4: 8, 6: 2, 8: 5, 13: 4, 18: 3, 20: 2, 22: 7, 26: 3, 28: 2 }
  // Object keys arrive as texts, hence the conversion before they are used as product ids.
  for (const [pid, count] of Object.entries(reviewCounts)) {
    const id = Number(pid)
    const skus = products.get(id)?.skus ?? []
    const photos = reviewPictures(id)
    for (let k = 0; k < count; k++) {
      // Stars repeat in a cycle of seven that adds up to 31, so seven reviews average 4.43, which
      // comment/getTotal shows as 4.4.
      const fraction = [5, 5, 4, 5, 3, 5, 4][k % 7] ?? 5
      // Each fourth review has photos, and their number cycles too: review 0 has one, review 4
      // two, review 8 three, review 12 one again.
      const pictures = k % 4 === 0 ? photos.slice(0, 1 + (k % 3)) : []
      // `line_id` is null because no order stands behind these reviews; SQLite allows any number
      // of NULLs in a UNIQUE column. Reviews go back one day per step, and the shift of 600
      // seconds per product id keeps different products from sharing a time. `Math.max` avoids a
      // remainder by zero when a product has no SKUs.
      insComment.run(id, reviewers[k % reviewers.length] ?? 1, null, fraction, reviewTexts[(k + id) % reviewTexts.length] ?? '好评',
        pictures.join(','), skus[k % Math.max(1, skus.length)]?.attr ?? '', now - day * (k + 1) - id * 600)
    }
  }

  // ---- Favourites ----
  const insFavourite = db.prepare("INSERT INTO shop_collections (user_id, type, them_id, created_at) VALUES (?, 'product', ?, ?)")
  ;[1, 4, 8, 13, 18, 22, 26, 28, 33, 2, 6, 11].forEach((pid, i) => insFavourite.run(1, pid, now - 3600 * (i + 1)))
  ;[3, 34].forEach((pid, i) => insFavourite.run(2, pid, now - 3600 * (i + 1)))
}

