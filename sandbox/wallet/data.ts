// Wallet and franchise projects: the bill of every balance movement, withdrawals, recharge
// orders, and the franchise offers with their rich-text pages. The balance itself is
// users.money_cents (core), which the shop's balance payments move too.
import type { Ctx } from '../context'
import { buildingPng, roomPng } from '../drawings'
import type { Rgb } from '../images'

/**
 * Times are whole seconds and amounts whole cents. A recharge row is written before its payment
 * order exists, because the order's reference is the row's id; prepay_id is filled in right after,
 * in the same transaction. paid_at stays NULL until payment: the paid callback credits only such
 * rows, and expiry deletes only such rows.
 */
export const schema = `
-- amount_cents is signed: money in is positive, money out negative.
CREATE TABLE IF NOT EXISTS bill_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bill_entries_user ON bill_entries(user_id, add_time);

-- status: pending (waiting for the transfer), paid
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS recharges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL,
  prepay_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);

-- image: a path under the image base; content: HTML whose pictures are written {{img}}/path
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  project_name TEXT NOT NULL,
  project_image TEXT NOT NULL,
  describe TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`

/** A project page's pictures; their size goes with them so the page keeps their place. */
const PICTURE = { width: 640, height: 400 }

/** Where a project page's pictures are written; the answer puts the image base there. */
export const IMAGE_BASE_MARK = '{{img}}'

// Markup every rich-text page carries, that a sanitiser must take out before showing it.
const HOSTILE = `<script>window.__sandboxInjected = 'script'</script>
<p><img src="${IMAGE_BASE_MARK}/seed/project/none.png" onerror="window.__sandboxInjected = 'onerror'" alt=""></p>
<p>想了解更多，请<a href="javascript:window.__sandboxInjected = 'link'">联系我们的招商顾问</a>。</p>`

/**
 * body gets the page's two pictures in order, each already starting with the image mark. The first
 * colour goes to the cover and the first picture, the second to the second picture; sign is handed
 * to the cover drawing.
 */
interface SeedProject { name: string; describe: string; sign: string; colours: [Rgb, Rgb]; body: (pictures: string[]) => string }

/**
 * The position counts: the first entry gets id 1 and sort 0, and so on, so a new project belongs
 * at the end if the others are to keep their ids.
 */
const projects: SeedProject[] = [
  {
    name: '苗芽堂托育园加盟',
    sign: '托育园',
    describe: '整店输出品牌、课程与运营体系，总部全程扶持开园',
    colours: [[250, 200, 160], [255, 240, 210]],
    body: ([a, b]) => `<h2>苗芽堂托育园加盟</h2>
<p>苗芽堂专注0-6岁婴幼儿托育服务，已在全国开设多家直营及加盟园所。加盟商可获得统一的品牌形象、课程体系、师资培训与运营指导。</p>
<p><img src="${a}" alt="园所环境" width="${PICTURE.width}" height="${PICTURE.height}" style="width:100%"></p>
<h3>加盟支持</h3>
<ul><li>选址评估与装修设计</li><li>教师岗前培训与持续认证</li><li>招生活动策划与线上推广</li><li>园所管理系统与家园共育平台</li></ul>
<h3>加盟条件</h3>
<ol><li>认同苗芽堂的教育理念</li><li>具备一定的资金实力与场地条件</li><li>有志于长期从事婴幼儿教育事业</li></ol>
<p><img src="${b}" alt="课程活动" width="${PICTURE.width}" height="${PICTURE.height}" style="width:100%"></p>
<p>咨询热线：<strong>400-000-1234</strong></p>`,
  },
  {
    name: '早教中心合作',
    sign: '早教中心',
    describe: '为已有早教机构提供课程授权与教研服务',
    colours: [[170, 210, 250], [230, 245, 255]],
    body: ([a]) => `<h2>早教中心合作</h2>
<p>面向已经运营的早教中心，提供苗芽堂成长课程授权、教研支持与家长服务工具，帮助机构提升课程品质与续费率。</p>
<p><img src="${a}" alt="早教课堂" width="${PICTURE.width}" height="${PICTURE.height}" style="width:100%"></p>
<table><tr><th>合作内容</th><th>说明</th></tr><tr><td>课程授权</td><td>感统、音乐、美术、绘本四大系列</td></tr><tr><td>教研服务</td><td>每月教研活动与课程更新</td></tr></table>`,
  },
  {
    name: '育儿师培训认证',
    sign: '育儿师培训',
    describe: '专业育儿师培训课程，考核通过颁发认证',
    colours: [[200, 230, 180], [245, 250, 230]],
    body: ([a]) => `<h2>育儿师培训认证</h2>
<p>课程涵盖婴幼儿营养、睡眠、早期发展与安全照护，理论与实操结合，考核通过后可入驻平台接单。</p>
<p><img src="${a}" alt="培训现场" width="${PICTURE.width}" height="${PICTURE.height}" style="width:100%"></p>
<p><em>每期限额 30 人，报名从速。</em></p>`,
  },
  {
    name: '社区亲子驿站',
    sign: '亲子驿站',
    describe: '小投入开设社区亲子活动空间',
    colours: [[240, 190, 220], [255, 240, 248]],
    body: ([a]) => `<h2>社区亲子驿站</h2>
<p>在社区内开设 80-150 平方米的亲子活动空间，提供绘本阅读、亲子游戏与育儿讲座。</p>
<p><img src="${a}" alt="亲子驿站" width="${PICTURE.width}" height="${PICTURE.height}" style="width:100%"></p>`,
  },
]

/**
 * cents is signed like bill_entries.amount_cents; hoursAgo counts back from the time of seeding.
 */
interface BillLine { title: string; cents: number; hoursAgo: number }

/**
 * A bill that adds up to the balance: money in and out over about five months, newest first,
 * with an opening recharge that makes the sum come out at `balance`.
 */
export function demoBill(balance: number, count: number): BillLine[] {
  const out: BillLine[] = []
  const spends: [string, number][] = [['商城购物', -3990], ['商城购物', -6800], ['商城购物', -2550], ['商城购物', -12900], ['商城购物', -1880]]
  for (let i = 0; i < count - 1; i++) {
    const hoursAgo = 6 + i * 80
    // Every ninth line from index 4 is a recharge, every thirteenth from 7 a withdrawal, every
    // eleventh from 10 a refund, the rest purchases. The first test that fits wins; that matters
    // from index 76, which fits both the recharge and the refund.
    if (i % 9 === 4) out.push({ title: '账户充值', cents: 20000, hoursAgo })
    else if (i % 13 === 7) out.push({ title: '提现', cents: -5000, hoursAgo })
    else if (i % 11 === 10) out.push({ title: '订单退款', cents: 2550, hoursAgo })
    else {
      // The remainder always falls within the five spends, so the fallback is not reached. Index 5
      // starts over with -3990.
      const [title, cents] = spends[i % spends.length] ?? ['商城购物', -1000]
      out.push({ title, cents, hoursAgo })
    }
  }
  // With balance 12850 and 45 lines, the 44 lines so far come to -82200, so the opening recharge
  // is 12850 + 82200 = 95050.
  const opening = balance - out.reduce((s, l) => s + l.cents, 0)
  // A recharge must bring money in. The check covers only the opening amount; that the running
  // balance never dips below zero follows from the amounts chosen and is checked for the 45-line
  // bill in the wallet tests.
  if (opening <= 0) throw new Error('the demo bill does not add up to the balance')
  out.push({ title: '账户充值', cents: opening, hoursAgo: 6 + (count - 1) * 80 })
  return out
}

// How many bill lines each funded demo account has (beyond a page of 30 for the first parent).
const billSizes: Record<string, number> = { '13800000001': 45, '13800000002': 4, '13800000005': 9 }

/**
 * Needs the users in place with their balances: the bills are fitted to money_cents, which is not
 * changed here. now is in seconds.
 */
export function seed(ctx: Ctx, now: number): void {
  const { db } = ctx
  const insBill = db.prepare('INSERT INTO bill_entries (user_id, title, amount_cents, add_time) VALUES (?, ?, ?, ?)')
  const funded = db.prepare<[], { id: number; mobile: string; money_cents: number }>('SELECT id, mobile, money_cents FROM users WHERE money_cents > 0 ORDER BY id').all()
  for (const user of funded) {
    // A funded account not named in billSizes gets 3 lines: two purchases and the opening
    // recharge.
    for (const line of demoBill(user.money_cents, billSizes[user.mobile] ?? 3)) insBill.run(user.id, line.title, line.cents, now - line.hoursAgo * 3600)
  }

  const insProject = db.prepare('INSERT INTO projects (id, project_name, project_image, describe, content, sort) VALUES (?, ?, ?, ?, ?, ?)')
  projects.forEach((p, i) => {
    const id = i + 1
    const store = (name: string, bytes: Buffer) => ctx.files.store({ folder: 'seed/project', name, bytes, mime: 'image/png', ext: 'png' }).path
    const cover = store(`project-${id}.png`, buildingPng(i, p.colours[0], p.sign))
    // Each picture is drawn with a number of its own, 2i and 2i + 1: the third project uses 4 and
    // 5.
    const pictures = [store(`project-${id}-a.png`, roomPng(i * 2, p.colours[0], PICTURE.width, PICTURE.height)), store(`project-${id}-b.png`, roomPng(i * 2 + 1, p.colours[1], PICTURE.width, PICTURE.height))]
    // The cover is stored as a bare path, since the project list puts the image base in front
    // itself; the page's pictures get the mark, which the detail call replaces.
    insProject.run(id, p.name, cover, p.describe, `${p.body(pictures.map((path) => IMAGE_BASE_MARK + path))}\n${HOSTILE}`, i)
  })
}

