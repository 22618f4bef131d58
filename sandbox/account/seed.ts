// The account area's demo data: nurseries and classes, the demo accounts with their babies,
// WeChat identities, messages, a real-name record and the texts.
import type { Ctx } from '../context'
import { hashPassword, type UserStatus } from '../auth'
import { portraitPng } from '../drawings'
import { toneWav, type Rgb } from '../images'

/**
 * Shared by all the demo accounts. prepare() hashes it once per account with a fresh salt, so the
 * stored hashes differ although the password is the same.
 */
export const DEMO_PASSWORD = '123456'

export interface DemoAccount {
  mobile: string
  role: string
  note: string
}

/**
 * A row of the users table before it has an id: seed() takes the id from the position in the
 * array. The roles are 0 for none chosen, 1 franchisee, 2 teacher and 3 parent, as demoAccounts
 * spells them out.
 */
interface SeedUser {
  mobile: string
  nickname: string
  username: string
  sex: 1 | 2
  roles: 0 | 1 | 2 | 3
  status: UserStatus
  /**
   * Ids as seed() assigns them, counted from 1. The class id runs on across all nurseries and is
   * not a position within its own nursery.
   */
  garden: number | null
  klass: number | null
  /**
   * In cents, as it goes straight into money_cents: 12850 is 128.50.
   */
  money: number
  openid?: string
  address?: string
  colour: Rgb
  note: string
  /** Baby's age in months, when the account has one. */
  baby?: { name: string; sex: 1 | 2; months: number }
}

/**
 * Array positions become ids. The nurseries get 1 to 4, and the classes are numbered through: 1-4
 * in the first, 5-7 in the second, 8-9 in the third. Adding a class anywhere but at the very end
 * shifts the later ids, and the garden and klass values in users must follow.
 */
const gardens: { name: string; address: string; classes: string[] }[] = [
  { name: '苗芽堂·阳光花园园区', address: '杭州市西湖区文三路 108 号', classes: ['托班一班', '小一班', '中一班', '大一班'] },
  { name: '苗芽堂·滨江园区', address: '杭州市滨江区江南大道 66 号', classes: ['托班', '小班', '中班'] },
  { name: '苗芽堂·城西园区', address: '杭州市余杭区五常大道 12 号', classes: ['小二班', '中二班'] },
  { name: '苗芽堂·临平园区（筹建中）', address: '杭州市临平区世纪大道 1 号', classes: [] },
]

/**
 * The order fixes the user ids, and other data relies on them: the real-name record below belongs
 * to user 2, and the childcare seed books for users 1 and 2. New accounts go at the end.
 */
const users: SeedUser[] = [
  {
    mobile: '13800000001', nickname: '米粒妈妈', username: '林小雨', sex: 2, roles: 3, status: 'active',
    garden: 1, klass: 1, money: 12850, openid: 'wx_sbx_parent', colour: [240, 140, 150],
    note: '家长，宝宝 0-3 岁', baby: { name: '林米粒', sex: 2, months: 18 },
  },
  {
    mobile: '13800000002', nickname: '豆豆爸爸', username: '陈志远', sex: 1, roles: 3, status: 'active',
    garden: 2, klass: 7, money: 3600, colour: [110, 160, 230],
    note: '家长，宝宝 3-6 岁（已实名认证）', baby: { name: '陈豆豆', sex: 1, months: 51 },
  },
  {
    mobile: '13800000003', nickname: '新手妈妈', username: '王悦', sex: 2, roles: 3, status: 'active',
    garden: null, klass: null, money: 0, colour: [250, 190, 100], note: '家长，尚未添加宝宝',
  },
  {
    mobile: '13800000004', nickname: '张老师', username: '张静', sex: 2, roles: 2, status: 'active',
    garden: 1, klass: 1, money: 0, colour: [120, 200, 160], note: '老师',
  },
  {
    mobile: '13800000005', nickname: '李园长', username: '李明', sex: 1, roles: 1, status: 'active',
    garden: 1, klass: null, money: 50000, address: '杭州市西湖区文三路 108 号', colour: [170, 130, 220], note: '加盟商',
  },
  {
    mobile: '13800000006', nickname: '赵琳', username: '赵琳', sex: 2, roles: 2, status: 'review',
    garden: 2, klass: 5, money: 0, openid: 'wx_sbx_review', colour: [150, 150, 160], note: '老师，资料审核中（登录答 1）',
  },
  {
    mobile: '13800000007', nickname: '小周', username: '', sex: 1, roles: 0, status: 'incomplete',
    garden: null, klass: null, money: 0, openid: 'wx_sbx_incomplete', colour: [200, 200, 120], note: '已绑定手机，尚未完善资料（登录答 4）',
  },
  {
    mobile: '13800000008', nickname: '孙老师', username: '孙波', sex: 1, roles: 2, status: 'refused',
    garden: 3, klass: 8, money: 0, openid: 'wx_sbx_refused', colour: [210, 120, 90], note: '老师，资料审核未通过（登录答 3）',
  },
]

export interface SeedIdentity {
  openid: string
  nickname: string
  note: string
  colour: Rgb
}

/**
 * An identity counts as bound when a user above carries the same openid. The first two match no
 * user, so they stand for people who have not signed up yet.
 */
const identities: SeedIdentity[] = [
  { openid: 'wx_sbx_new_1', nickname: '微信用户·小林', note: '未绑定手机号', colour: [90, 190, 120] },
  { openid: 'wx_sbx_new_2', nickname: '微信用户·阿杰', note: '未绑定手机号', colour: [80, 170, 210] },
  { openid: 'wx_sbx_review', nickname: '微信用户·赵琳', note: '已绑定 13800000006，资料审核中', colour: [150, 150, 160] },
  { openid: 'wx_sbx_incomplete', nickname: '微信用户·小周', note: '已绑定 13800000007，资料未完善', colour: [200, 200, 120] },
  { openid: 'wx_sbx_refused', nickname: '微信用户·孙老师', note: '已绑定 13800000008，审核未通过', colour: [210, 120, 90] },
  { openid: 'wx_sbx_parent', nickname: '米粒妈妈', note: '已绑定 13800000001，可直接登录', colour: [240, 140, 150] },
]

export const demoAccounts: DemoAccount[] = users.map((u) => ({
  mobile: u.mobile,
  role: ({ 0: '未选身份', 1: '加盟商', 2: '老师', 3: '家长' } as const)[u.roles],
  note: u.note,
}))

export const demoIdentities: { openid: string; nickname: string; note: string }[] =
  identities.map(({ openid, nickname, note }) => ({ openid, nickname, note }))

/**
 * Oldest first: seed() gives later entries a later send time, so the last one here tops a list
 * sorted newest first. Accounts with fewer messages get the entries from the start.
 */
const messageTemplates: [string, string][] = [
  ['欢迎加入苗芽堂', '感谢您注册苗芽堂，在这里可以查看宝宝在园的成长记录、预约课程和育儿师上门服务。'],
  ['本周食谱已更新', '本周的营养食谱已发布，包含南瓜小米粥、清蒸鲈鱼等，欢迎在成长痕迹中查看。'],
  ['亲子活动报名', '本周六上午 9:30 将举办亲子绘本阅读会，名额有限，请尽快报名。'],
  ['体检通知', '下周三将进行春季幼儿健康体检，请家长提前为宝宝准备好体检表。'],
  ['课程预约成功', '您预约的早教体验课已确认，请按时到园参加。'],
  ['系统维护公告', '本周日凌晨 2:00-4:00 系统维护，期间部分功能可能无法使用。'],
  ['天气提醒', '明日气温骤降，请注意为宝宝添衣保暖。'],
  ['育儿小贴士', '1-3 岁是语言发展的关键期，多和宝宝说话、读绘本，有助于语言能力的发展。'],
  ['成长报告已生成', '宝宝本月的成长报告已生成，快去看看宝宝的身高体重曲线吧。'],
  ['优惠券到账', '您获得一张满 100 减 20 的商城优惠券，有效期 30 天。'],
  ['家长会通知', '本月 28 日下午 4 点召开家长会，欢迎各位家长参加。'],
  ['放假通知', '根据国家法定节假日安排，园所将于下周一放假一天。'],
]

// The screen heads the terms with their title: the text starts with the first article.
const serviceTerm = `一、协议的接受
欢迎使用苗芽堂。您在注册、登录和使用本应用前，应当仔细阅读本协议。您使用本应用即视为您已阅读并同意本协议的全部内容。

二、账号注册与使用
1. 您应当使用本人的手机号码注册，并妥善保管账号和密码。
2. 您应当按照页面提示如实填写个人资料；老师和加盟商的资料需经平台审核。
3. 因您保管不善造成的账号被盗、密码遗失，由您自行承担责任。

三、个人信息保护
我们重视您和宝宝的个人信息，仅在提供服务所必需的范围内收集和使用，未经您的同意不会向第三方提供。

四、服务内容
本应用提供在园成长记录、班级直播、课程预约、育儿师上门、会员资源库、商城等服务，具体以应用内页面为准。

五、付费服务
部分服务需要付费。支付完成后，服务将按页面说明开通；如有疑问，请联系客服。

六、协议的变更
我们可能适时修订本协议，修订后的协议将在应用内公布。

七、联系我们
如您对本协议有任何疑问，请拨打客服电话 400-000-1234。`

/**
 * Takes milliseconds, unlike the now of seed(), and formats in the local time zone of the process.
 */
function birthdayMonthsAgo(nowMs: number, months: number): string {
  const d = new Date(nowMs)
  // A negative month rolls back into earlier years: 18 months before May 2025 is month 4 - 18 =
  // -14, which Date turns into November 2023. A day the target month lacks spills into the next
  // one, so one month before 31 March 2025 gives 3 March.
  d.setMonth(d.getMonth() - months)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

// Hashing is the slow part of a reseed; each demo user keeps its own salted hash for the
// life of the process.
let demoHashes: Promise<string[]> | undefined
/**
 * The resolved hashes, kept apart from the promise because seed() is synchronous and cannot await
 * them. Entry i belongs to users[i].
 */
let hashes: string[] = []

/**
 * Must have finished before seed() runs. The promise is stored before the first await, so
 * overlapping calls share one round of hashing and later calls reuse it.
 */
export async function prepare(): Promise<void> {
  demoHashes ??= Promise.all(users.map(() => hashPassword(DEMO_PASSWORD)))
  hashes = await demoHashes
}

/**
 * Here now is in seconds, while ctx.now() is in milliseconds. The parents' rows are written before
 * those that refer to them: nurseries, classes, users, then babies and messages.
 */
export function seed(ctx: Ctx, now: number): void {
  const { db } = ctx
  if (hashes.length !== users.length) throw new Error('the account seed runs after prepare()')
  const avatarPaths = users.map((u, i) => ctx.files.store({ folder: 'seed', name: `avatar-${i + 1}.png`, bytes: portraitPng(i, u.colour, 96), mime: 'image/png', ext: 'png' }).path)
  // The portrait index starts after the last user's, so no identity shares an index with an
  // account avatar.
  const wxPaths = identities.map((w, i) => ctx.files.store({ folder: 'seed', name: `wx-${i + 1}.png`, bytes: portraitPng(i + users.length, w.colour, 96), mime: 'image/png', ext: 'png' }).path)
  // The daughter with pigtails, the son with a tuft.
  const babyPhotos = [
    ctx.files.store({ folder: 'seed', name: 'baby-1.png', bytes: portraitPng(1, [250, 200, 210], 160, true), mime: 'image/png', ext: 'png' }).path,
    ctx.files.store({ folder: 'seed', name: 'baby-2.png', bytes: portraitPng(3, [170, 210, 250], 160, true), mime: 'image/png', ext: 'png' }).path,
  ]
  ctx.files.store({ folder: 'seed', name: 'tone.wav', bytes: toneWav(2.5), mime: 'audio/wav', ext: 'wav' })

  const insGarden = db.prepare('INSERT INTO gardens (id, garden_name, address) VALUES (?, ?, ?)')
  const insClass = db.prepare('INSERT INTO classes (id, garden_id, class_name) VALUES (?, ?, ?)')
  // Declared outside the loop so that the numbering carries on from one nursery to the next.
  let classId = 0
  gardens.forEach((g, i) => {
    insGarden.run(i + 1, g.name, g.address)
    for (const name of g.classes) insClass.run(++classId, i + 1, name)
  })

  const insUser = db.prepare(`INSERT INTO users
    (id, mobile, password_hash, openid, nickname, username, avatar, sex, email, roles, garden_id, class_id, address, status, money_cents, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insBaby = db.prepare('INSERT INTO babies (user_id, name, birthday, sex, garden_id, class_id, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const insMessage = db.prepare('INSERT INTO messages (user_id, title, content, send_time, status) VALUES (?, ?, ?, ?, ?)')
  users.forEach((u, i) => {
    const id = i + 1
    const email = u.roles === 0 ? '' : `demo${id}@example.com`
    // Sign-up dates are a day apart, from 90 days ago for the first user to 83 for the eighth.
    insUser.run(id, u.mobile, hashes[i], u.openid ?? null, u.nickname, u.username, avatarPaths[i], u.sex, email,
      u.roles, u.garden, u.klass, u.address ?? '', u.status, u.money, now - 86400 * (90 - i))
    if (u.baby) {
      // The birthday needs milliseconds and so uses ctx.now(); created_at uses the seconds in now.
      // The photo goes by the user's position: the first user gets baby-1, the second baby-2.
      insBaby.run(id, u.baby.name, birthdayMonthsAgo(ctx.now(), u.baby.months), u.baby.sex, u.garden, u.klass, babyPhotos[i % 2], now - 86400 * 60)
    }
    // The first parent has a long list (more than a page); the others a few.
    const count = id === 1 ? messageTemplates.length : u.status === 'active' ? 3 : 1
    // For user 1 there are 12 messages, sent from 84 to 7 hours ago in steps of 7, and m = 9 to 11
    // get status 0. Other active users have three with the last unread; the rest have a single
    // unread one.
    const unread = id === 1 ? 3 : 1
    for (let m = 0; m < count; m++) {
      const [title, content] = messageTemplates[m] ?? ['通知', '']
      // Newest first in the list; the newest ones are unread.
      insMessage.run(id, title, content, now - 3600 * 7 * (count - m), m >= count - unread ? 0 : 1)
    }
  })

  const insIdentity = db.prepare('INSERT INTO wechat_identities (openid, nickname, avatar, sort) VALUES (?, ?, ?, ?)')
  identities.forEach((w, i) => insIdentity.run(w.openid, w.nickname, wxPaths[i], i))

  // The name and mobile repeat those of the second entry in users and have to be changed together
  // with it.
  db.prepare(`INSERT INTO realnames (user_id, name, id_card, province, city, address, mobile, status, submitted_at)
    VALUES (2, '陈志远', '330106198801010011', '浙江省', '杭州市', '滨江区江南大道 66 号', '13800000002', 3, ?)`).run(now - 86400 * 30)

  const insText = db.prepare('INSERT INTO texts (key, value) VALUES (?, ?)')
  // The same number is written out in the last article of serviceTerm.
  insText.run('service_tel', '400-000-1234')
  insText.run('service_term', serviceTerm)
}
