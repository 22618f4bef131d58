/*
 * Drives the settings screens through a scripted harness: a test gives the service answers, opens
 * a screen, taps or types, and then reads the toasts, the requests sent, the page stack and the
 * store. `open` builds a new harness and walks home, settings, then the screen under test, so
 * going back from that screen lands on settings. The harness sits in one module variable that
 * `open` replaces, so a test has to call it before reading `h`. The clock is faked before the
 * tests run, and answers can be swapped halfway through `h.script`. `cacheText`, `avatarKey` and
 * `maskMobile` are called directly, without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delayed, harness, hang, noAnswer, text, type Harness, type Script, QUIET_HOME } from '../harness'
import { avatarKey } from '@/pages/mine/setting/personal/personal'
import { maskMobile } from '@/pages/mine/setting/mobile/mask'
import { cacheText } from '@/pages/mine/setting/setting/rows'

/**
 * Kept without a leading slash because entries of `h.stack` have none; calls that navigate put the
 * slash in front.
 */
const LOGIN = 'pages/login/login/login'
const SETTING = 'pages/mine/setting/setting/setting'
const USER = { token: 'tok-1', mobile: '13800000001', roles: 3 }
/**
 * `sex: 2` is what the screen shows as 女, and a `baby_id` other than 0 lets real-name verification
 * open. Tests that need another state spread this object and its `data` into a copy, so the shared
 * one stays unchanged.
 */
const INFO = { code: 1, msg: '获取成功', data: { avatar: '/uploads/ab.png', nickname: '米粒妈妈', username: '林小雨', sex: 2, mobile: '13800000001', roles: 3, baby_id: 4, money: 128.5 } }
let h: Harness

beforeEach(() => {
  vi.useFakeTimers()
})

/** A signed-in user on the settings screen, with the given screen on top of it. */
async function open(address: string, api: Script = {}, store: Record<string, unknown> = {}, platform?: 'android' | 'ios' | 'web') {
  // Order decides who wins: the defaults come first, then QUIET_HOME, then the test's own `api`,
  // so an answer given by a test replaces the default under the same key. The store works alike:
  // `{ makeCache: 2 }` is added beside the token and the user.
  h = await harness({ api: { 'v1/Mycenter/user_info': INFO, 'v1/Setup/realname_status': { code: 1, msg: '', data: null }, ...QUIET_HOME, ...api }, store: { token: 'tok-1', userinfo: USER, ...store }, platform })
  await h.relaunch('/pages/index/index/index')
  await h.open('/' + SETTING)
  // Settings is already on the stack here, so opening it again would put a second copy on top.
  if (address !== SETTING) await h.open('/' + address)
  return h
}

describe('settings', () => {
  it.each([
    [1, '去认证'],
    [2, '审核中'],
    [3, '已认证'],
    [4, '审核失败，请重试'],
  ])('real-name status %s reads "%s"', async (code, label) => {
    // The label is chosen by the envelope's `code`, with `data` null throughout. Code 1 therefore
    // means 去认证 on this request and is not just a sign of success.
    await open(SETTING, { 'v1/Setup/realname_status': { code, msg: '', data: null } })
    expect(h.text()).toContain('实名认证' + label)
    expect(h.sent('v1/Setup/realname_status')[0]?.fields).toEqual({ token: 'tok-1' })
  })

  it('shows nothing for a status it does not know and keeps the rows when the answers fail', async () => {
    await open(SETTING, { 'v1/Setup/realname_status': { code: 9 }, 'v1/Mycenter/user_info': noAnswer() })
    // The two row titles touch, which proves the label between them is empty.
    expect(h.text()).toContain('实名认证地址管理')
    // The single toast belongs to the lost user info; the unknown status 9 adds none.
    expect(h.toasts).toEqual(['请求失败'])
    // Replacing the answers does nothing by itself. The relaunch below sends the requests that
    // pick them up.
    h.script['v1/Setup/realname_status'] = { code: 3 }
    h.script['v1/Mycenter/user_info'] = INFO
    await h.relaunch('/' + SETTING)
    expect(h.el().querySelector('.avatar')?.getAttribute('src')).toBe('http://sandbox.test/img/uploads/ab.png')
    h.script['v1/Setup/realname_status'] = text('<html>500</html>', 500)
    h.script['v1/Mycenter/user_info'] = text('<html>500</html>', 500)
    // Leaving and coming back makes settings load again, this time against HTTP 500 pages. The
    // label and the picture from the good load have to survive that.
    await h.open('/pages/mine/setting/feedback/feedback')
    await h.back()
    expect(h.text()).toContain('实名认证已认证')
    expect(h.el().querySelector('.avatar')?.getAttribute('src')).toBe('http://sandbox.test/img/uploads/ab.png')
  })

  // Two decimals with rounding: 1.235 goes up to 1.24, 0.004 goes down to 0.00, and a figure that
  // was never stored reads 0.00 too.
  it.each([
    [undefined, '0.00'],
    [0.004, '0.00'],
    ['0.00', '0.00'],
    [1.235, '1.24'],
  ])('a stored cache figure of %j shows as %sM', (stored, shown) => {
    expect(cacheText(typeof stored === 'string' ? Number(stored) : stored)).toBe(shown)
  })

  // What counts is the figure as shown. 0.004 is above zero but reads 0.00M, so the tap has to
  // answer as it does for the text "0.00" and show no loading indicator.
  it.each([[0.004], ['0.00']])('clearing a figure of %j says there is nothing to clear', async (stored) => {
    await open(SETTING, {}, { makeCache: stored })
    await h.tap('0.00M')
    expect(h.toasts).toEqual(['很干净，无需清理'])
    expect(h.p.loadings).toEqual([])
  })

  it('clears a cache figure behind a masked loading indicator', async () => {
    await open(SETTING, {}, { makeCache: 3.456 })
    await h.tap('3.46M')
    expect(h.p.loading).toEqual({ title: '清理中...', mask: true })
    // Clearing takes 1200 ms. At 1199 nothing has been said yet; the next millisecond hides the
    // indicator, shows the toast and resets the figure.
    await h.advance(1199)
    expect(h.toasts).toEqual([])
    await h.advance(1)
    expect(h.p.loading).toBeUndefined()
    expect(h.toasts).toEqual(['清理成功'])
    // The reset stores the text "0.00", not the number 0, so whatever reads this key must cope
    // with both types.
    expect(h.store('makeCache')).toBe('0.00')
    expect(h.text()).toContain('0.00M')
  })

  // `as const` keeps the platform names as literal types. Widened to plain strings, they would not
  // fit the `platform` parameter of `open`.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the versions row shown is %s', async (platform, shown) => {
    await open(SETTING, {}, {}, platform)
    expect(h.text().includes('版本信息')).toBe(shown)
  })

  it('opens real-name verification with a baby, and offers to add one without', async () => {
    await open(SETTING)
    await h.tap('实名认证')
    expect(h.stack.at(-1)).toBe('pages/mine/setting/truename/truename')
    await h.back()
    // A `baby_id` of 0 means no baby. The relaunch that follows is needed so that the screen loads
    // this answer in place of the earlier one.
    h.script['v1/Mycenter/user_info'] = { ...INFO, data: { ...INFO.data, baby_id: 0 } }
    await h.relaunch('/' + SETTING)
    await h.tap('实名认证')
    expect(h.p.dialogs.map((d) => d.opts)).toEqual([{ title: '添加宝宝', content: '您还未添加宝宝，立即添加' }])
    await h.answerDialog(false)
    // Declining leaves the relaunched settings screen alone on the stack, so neither the
    // verification page nor a page for adding a baby was opened.
    expect(h.stack).toEqual([SETTING])
  })

  it('a lost session opens sign-in on top without a word', async () => {
    // Both requests of the screen come back with 401, so two answers each have reason to open
    // sign-in. The count of 1 below shows that the second one adds no further page.
    await open(SETTING, { 'v1/Mycenter/user_info': { code: 401, msg: '请先登录' }, 'v1/Setup/realname_status': { code: 401, msg: '请先登录' } })
    expect(h.stack.at(-1)).toBe(LOGIN)
    expect(h.stack.filter((s) => s === LOGIN)).toHaveLength(1)
    expect(h.toasts).toEqual([])
    expect(h.store('token')).toBeUndefined()
  })

  it('reloads the user info and status each time it shows', async () => {
    await open('pages/mine/setting/feedback/feedback')
    await h.back()
    // One request comes from settings being shown on the way to feedback, the other from the
    // return to it.
    expect(h.sent('v1/Mycenter/user_info')).toHaveLength(2)
    expect(h.sent('v1/Setup/realname_status')).toHaveLength(2)
  })

  it('signs out after the dialog: the whole store goes, sign-in is relaunched once, and late answers change nothing', async () => {
    // The extra keys make the later size check meaningful: removing just the token and the user
    // would leave these two behind.
    await open(SETTING, {}, { makeCache: 2, wxuserinfo: { openId: 'x' } })
    // Both answers are held back 500 ms before the relaunch, so they are still on their way when
    // the user signs out.
    h.script['v1/Mycenter/user_info'] = delayed(500, { code: 401, msg: '请先登录' })
    h.script['v1/Setup/realname_status'] = delayed(500, { code: 3, msg: '' })
    await h.relaunch('/' + SETTING)
    await h.tap('退出登录')
    // Cancelling comes first to show that the dialog alone ends nothing: the token is still stored
    // afterwards.
    await h.answerDialog(false)
    expect(h.store('token')).toBe('tok-1')
    await h.tap('退出登录')
    await h.answerDialog(true)
    expect(h.p.raw().size).toBe(0)
    expect(h.stack).toEqual([LOGIN])
    // The late 401 and the late status arrive now. Neither may open sign-in again or write into
    // the emptied store.
    await h.advance(500)
    expect(h.stack).toEqual([LOGIN])
    expect(h.p.raw().size).toBe(0)
  })
})

describe('personal data', () => {
  const PERSONAL = 'pages/mine/setting/personal/personal'
  // Button 1 of the title bar saves. Button 0, used at the end of this group, cancels.
  const save = () => h.navButton(1)

  it.each([
    ['/uploads/ab.png', '/uploads/ab.png'],
    ['http://img.test/x/uploads/y/z.png', '/uploads/y/z.png'],
    ['https://wx.test/avatar.png', ''],
    ['', ''],
  ])('an avatar %j is kept as the path %j', (avatar, key) => {
    expect(avatarKey(avatar)).toBe(key)
  })

  it('loads the user info and saves it back with the avatar path; back 1 s after success', async () => {
    await open(PERSONAL, { 'v1/Mycenter/upd_avatar': { code: 1, msg: '保存成功', data: null } })
    expect(h.el().querySelector<HTMLInputElement>('[placeholder="请输入昵称"]')?.value).toBe('米粒妈妈')
    expect(h.text()).toContain('女')
    expect(h.text()).toContain('13800000001')
    await h.type('请输入昵称', '米粒')
    await save()
    // The first save has already been accepted but the screen stays for another second. The lock
    // must hold through that second, so this call sends nothing.
    await save()
    // Comparing the whole mapped list checks two things at once: exactly one request went out, and
    // it had no fields beyond these. `sex` travels as text although it was loaded as the number 2.
    expect(h.sent('v1/Mycenter/upd_avatar').map((r) => r.fields)).toEqual([
      { avatar_url: '/uploads/ab.png', username: '林小雨', nickname: '米粒', sex: '2', token: 'tok-1' },
    ])
    expect(h.toasts).toEqual(['保存成功'])
    await h.advance(1000)
    expect(h.stack.at(-1)).toBe(SETTING)
  })

  it.each([
    ['nickname', '请输入昵称', '请输入昵称', ''],
    ['name', '请输入姓名', '请输入姓名', ''],
  ])('an empty %s stops with "%s"', async (_, placeholder, message, value) => {
    await open(PERSONAL)
    await h.type(placeholder, value)
    await save()
    expect(h.toasts).toEqual([message])
    expect(h.sent('v1/Mycenter/upd_avatar')).toEqual([])
  })

  it.each([
    ['0', { sex: 0 }],
    ['no sex field at all', { sex: undefined }],
    ['null', { sex: null }],
    ['an empty text', { sex: '' }],
  ])('asks for the sex when the user info has none (%s), and sends the one chosen', async (_, sex) => {
    // A spread also copies keys whose value is undefined, so `{ sex: undefined }` really wipes the
    // 2 that INFO carries.
    await open(PERSONAL, { 'v1/Mycenter/user_info': { ...INFO, data: { ...INFO.data, ...sex } }, 'v1/Mycenter/upd_avatar': { code: 1, msg: '保存成功' } })
    await save()
    expect(h.toasts).toEqual(['请选择性别'])
    await h.tap('性别')
    // Confirming the picker without moving it chooses sex 1, which is then sent as the text "1".
    await h.tap('确认')
    await save()
    expect(h.sent('v1/Mycenter/upd_avatar')[0]?.fields.sex).toBe('1')
  })

  it('sends an empty avatar path for a picture from elsewhere, and "男" as 1', async () => {
    // The sex may arrive as a word as well as a number, so 男 has to be turned into 1 before
    // saving.
    await open(PERSONAL, { 'v1/Mycenter/user_info': { ...INFO, data: { ...INFO.data, avatar: 'https://wx.test/a.png', sex: '男' } }, 'v1/Mycenter/upd_avatar': { code: 1, msg: 'ok' } })
    await save()
    expect(h.sent('v1/Mycenter/upd_avatar')[0]?.fields).toMatchObject({ avatar_url: '', sex: '1' })
  })

  it.each([
    ['no answer', noAnswer(), '请求失败'],
    ['an answer that is no envelope', text('<html>500</html>', 500), '请求失败'],
    ['a refusal', { code: 0, msg: '头像图片不存在，请重新上传' }, '头像图片不存在，请重新上传'],
  ])('after %s it says so, frees the lock and keeps what was typed', async (_, answer, message) => {
    await open(PERSONAL, { 'v1/Mycenter/upd_avatar': answer })
    await h.type('请输入昵称', '新昵称')
    await save()
    expect(h.toasts).toEqual([message])
    // A second request can only go out if the failure released the lock that a success keeps.
    await save()
    expect(h.sent('v1/Mycenter/upd_avatar')).toHaveLength(2)
    expect(h.el().querySelector<HTMLInputElement>('[placeholder="请输入昵称"]')?.value).toBe('新昵称')
    // Twice the delay that follows a success, so a return started by mistake would have happened
    // by now.
    await h.advance(2000)
    expect(h.stack.at(-1)).toBe(PERSONAL)
  })

  it('a lost session on save shows nothing and ends at sign-in', async () => {
    await open(PERSONAL, { 'v1/Mycenter/upd_avatar': { code: 401, msg: '请先登录' } })
    await save()
    expect(h.toasts).toEqual([])
    // Sign-in is the only page left here, whereas a 401 while settings loads puts it on top of the
    // stack.
    expect(h.stack).toEqual([LOGIN])
  })

  it('uploads a new avatar and saves its path; a cancelled pick changes nothing', async () => {
    await open(PERSONAL, {
      'v1/Customer/qiniu_token': { code: 1, data: 'up-token\n' },
      '/qiniu/upload': { key: 'uploads/new.png' },
      'v1/Mycenter/upd_avatar': { code: 1, msg: '保存成功' },
    })
    // No file is lined up yet, so this tap acts as a cancelled pick. The upload token must not be
    // requested before a file has been chosen.
    await h.tap('修改头像')
    expect(h.sent('v1/Customer/qiniu_token')).toEqual([])
    h.p.nextPick = [{ path: 'blob:1', name: 'me.png', size: 10, blob: new Blob(['x']) }]
    await h.tap('修改头像')
    // The scripted token ends in a line break, which has to be trimmed before it goes into the
    // upload form.
    expect(h.requests.find((r) => r.method === 'UPLOAD')?.fields).toEqual({ token: 'up-token', file: 'me.png' })
    expect(h.el().querySelector('.avatar img')?.getAttribute('src')).toBe('http://sandbox.test/img/uploads/new.png')
    await save()
    // The upload answers with the key `uploads/new.png`, without a leading slash. The screen adds
    // one, so a new avatar is saved in the same form as a loaded one.
    expect(h.sent('v1/Mycenter/upd_avatar')[0]?.fields.avatar_url).toBe('/uploads/new.png')
  })

  // A refused upload still gets an answer, but one with `error` in place of `key`, so an answer
  // alone must not count as success. In both cases the old path is what the save sends.
  it.each([
    ['a refused upload', { error: '文件类型不支持' }],
    ['a failed upload', noAnswer()],
  ])('%s leaves the picture and the path as they were', async (_, upload) => {
    await open(PERSONAL, { 'v1/Customer/qiniu_token': { code: 1, data: 'up-token' }, '/qiniu/upload': upload, 'v1/Mycenter/upd_avatar': { code: 1, msg: 'ok' } })
    const before = h.el().querySelector('.avatar img')?.getAttribute('src')
    h.p.nextPick = [{ path: 'blob:1', name: 'me.png', size: 10, blob: new Blob(['x']) }]
    await h.tap('修改头像')
    expect(h.el().querySelector('.avatar img')?.getAttribute('src')).toBe(before)
    await save()
    expect(h.sent('v1/Mycenter/upd_avatar')[0]?.fields.avatar_url).toBe('/uploads/ab.png')
  })

  it('" 取消" goes back and "修改绑定" opens the change of mobile', async () => {
    await open(PERSONAL)
    await h.tap('修改绑定')
    expect(h.stack.at(-1)).toBe('pages/mine/setting/mobile/mobile')
    await h.back()
    await h.navButton(0)
    expect(h.stack.at(-1)).toBe(SETTING)
  })
})

describe('feedback', () => {
  const FEEDBACK = 'pages/mine/setting/feedback/feedback'

  // 4 and 101 characters lie just outside the range of 5 to 100; the accepted texts further down
  // lie exactly on its two ends. Empty content gets its own message instead of the one about
  // length.
  it.each([
    ['', '请填写您的意见'],
    ['四个字呀', '内容长度不符合要求 5到100字'],
    ['好'.repeat(101), '内容长度不符合要求 5到100字'],
  ])('%j stops with "%s"', async (content, message) => {
    await open(FEEDBACK)
    await h.type('请输入您的反馈建议', content)
    await h.tap('提交')
    expect(h.toasts).toEqual([message])
    expect(h.sent('v1/Mycenter/feedback')).toEqual([])
  })

  it('takes no 101st character', async () => {
    await open(FEEDBACK)
    expect(h.el().querySelector('textarea')?.getAttribute('maxlength')).toBe('100')
  })

  it.each([['五个字好了'], ['好'.repeat(100)]])('sends %j once, and opens a settings screen on top 1 s after acceptance', async (content) => {
    await open(FEEDBACK, { 'v1/Mycenter/feedback': { code: 1, msg: '提交成功，感谢您的反馈', data: null } })
    await h.type('请输入您的反馈建议', content)
    await h.tap('提交')
    // Acceptance does not release the lock, so this second tap adds no request while the screen
    // waits to move on.
    await h.tap('提交')
    expect(h.sent('v1/Mycenter/feedback').map((r) => r.fields.content)).toEqual([content])
    expect(h.toasts).toEqual(['提交成功，感谢您的反馈'])
    expect(h.p.calls.hideKeyboard).toBeGreaterThan(0)
    await h.advance(1000)
    // Settings is opened anew above feedback rather than returned to, so going back from it would
    // show feedback again.
    expect(h.stack.slice(-2)).toEqual([FEEDBACK, SETTING])
  })

  it.each([
    ['no answer', noAnswer(), '请求失败'],
    ['a refusal', { code: 0, msg: '内容包含敏感词' }, '内容包含敏感词'],
  ])('after %s it says so, frees the lock and keeps the text', async (_, answer, message) => {
    await open(FEEDBACK, { 'v1/Mycenter/feedback': answer })
    await h.type('请输入您的反馈建议', '很好用的应用')
    await h.tap('提交')
    expect(h.toasts).toEqual([message])
    await h.tap('提交')
    expect(h.sent('v1/Mycenter/feedback')).toHaveLength(2)
    expect(h.el().querySelector('textarea')?.value).toBe('很好用的应用')
  })
})

describe('versions', () => {
  const VERSIONS = 'pages/mine/setting/versions/versions'
  // Wraps `data` in a successful envelope. `answer(null)` is thus an accepted request without
  // version data, which is a different case from a failed one.
  const answer = (data: unknown) => ({ 'v1/Share/version_info': { code: 1, msg: '', data } })
  // The title bar reads "检查更新" too: tap the button itself.
  const check = async () => {
    h.el().querySelector<HTMLButtonElement>('.action button')?.click()
    // A bare DOM click returns at once, so the answer and the redraw have to be let through before
    // a test looks at the screen.
    await h.flush()
  }

  // The installed version is 1.2.3 and the test is for a difference, not for a higher number:
  // 1.2.2 is offered for download just like 1.3.0. Missing data and an empty version both count as
  // up to date.
  it.each([
    ['the same version', { new_version: '1.2.3', force_update: 1 }, '当前已是最新版本'],
    ['an older one', { new_version: '1.2.2', force_update: 0 }, '检测到最新版本，立即下载'],
    ['a newer optional one', { new_version: '1.3.0', force_update: 0 }, '检测到最新版本，立即下载'],
    ['no data', null, '当前已是最新版本'],
    ['an empty version', { new_version: '' }, '当前已是最新版本'],
  ])('against %s it shows "%s"', async (_, data, shown) => {
    await open(VERSIONS, answer(data))
    expect(h.text()).toContain('当前版本 : v1.2.3')
    // Opening the screen must not ask for the version; only the button does.
    expect(h.sent('v1/Share/version_info')).toEqual([])
    await check()
    expect(h.text()).toContain(shown)
    expect(h.el().querySelector('.action')?.textContent).not.toContain('检查更新')
    expect(h.sent('v1/Share/version_info')).toHaveLength(1)
  })

  it('claims nothing before the answer nor without one: "请求失败", and the button stays for another try', async () => {
    await open(VERSIONS, { 'v1/Share/version_info': hang() })
    await check()
    expect(h.text()).not.toContain('当前已是最新版本')
    // By 60 s the hung request has been given up. Silence must not be read as up to date, and the
    // button has to remain, because the next check goes through it.
    await h.advance(60000)
    expect(h.toasts).toEqual(['请求失败'])
    expect(h.text()).not.toContain('当前已是最新版本')
    h.script['v1/Share/version_info'] = { code: 1, msg: '', data: { new_version: '1.2.3' } }
    await check()
    expect(h.text()).toContain('当前已是最新版本')
    expect(h.sent('v1/Share/version_info')).toHaveLength(2)
  })

  it('shows the newer version and installs it on Android', async () => {
    // The package address is scripted under its full URL because the download is a request of its
    // own, separate from the version query.
    await open(VERSIONS, { ...answer({ new_version: '1.3.0', force_update: 0, download_url: 'http://sandbox.test/app.apk' }), 'http://sandbox.test/app.apk': text('apk') })
    await check()
    expect(h.text()).toContain('最新版本 : v1.3.0')
    await h.tap('检测到最新版本，立即下载')
    expect(h.requests.filter((r) => r.method === 'DOWNLOAD').map((r) => r.url)).toEqual(['http://sandbox.test/app.apk'])
    expect(h.p.calls.installs).toHaveLength(1)
    expect(h.p.calls.restart).toBe(1)
  })

  it('installs nothing elsewhere', async () => {
    // The offer shows on this platform as well, so the tap is real. What is checked is that it
    // leads to no download.
    await open(VERSIONS, answer({ new_version: '1.3.0', download_url: 'http://sandbox.test/app.apk' }), {}, 'ios')
    await check()
    await h.tap('检测到最新版本，立即下载')
    expect(h.requests.filter((r) => r.method === 'DOWNLOAD')).toEqual([])
  })
})

describe('account security', () => {
  const SAFE = 'pages/mine/setting/safe/safe'
  // Types a complete, valid form and lets `f` replace single fields, so a row of the table below
  // breaks one rule and its message can come from nowhere else. `f` is spread last so that an
  // explicit empty text wins over the default.
  async function fill(f: Partial<Record<'mobile' | 'captcha' | 'password' | 'newpassword', string>>, api: Script = {}) {
    await open(SAFE, api)
    const v = { mobile: '13800000001', captcha: '123456', password: 'secret1', newpassword: 'secret1', ...f }
    await h.type('请输入手机号', v.mobile)
    await h.type('请输入验证码', v.captcha)
    await h.type('请输入密码', v.password)
    await h.type('请再次输入密码', v.newpassword)
  }

  // `10000000000` has eleven digits and is still refused, so the check looks at more than length.
  // Full-width digits look right to the user but must not pass as a number.
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '10000000000' }, '手机号格式不正确'],
    [{ mobile: '１３８００００００01' }, '手机号格式不正确'],
    [{ captcha: '' }, '请输入验证码'],
    [{ password: '' }, '请输入密码'],
    [{ newpassword: '' }, '请再次输入密码'],
    [{ newpassword: 'secret2' }, '两次密码不一致'],
  ])('%j stops with "%s"', async (f, message) => {
    await fill(f)
    await h.tap('确认修改')
    expect(h.toasts).toEqual([message])
    expect(h.p.toasts[0]?.duration).toBe(2000)
    expect(h.sent('v1/Setup/account_secuirty')).toEqual([])
  })

  it('sends the change with the updpwd code, then clears the whole store and relaunches sign-in 1 s later', async () => {
    await fill({}, { 'v1/Setup/account_secuirty': { code: 1, msg: '修改成功', data: null }, 'sms/send': { code: 1, msg: '发送成功' } })
    await h.tap('获取验证码')
    expect(h.sent('sms/send')[0]?.fields).toEqual({ mobile: '13800000001', event: 'updpwd' })
    await h.tap('确认修改')
    // The names change on the way out: the mobile becomes `phone`, the captcha `code`, and the two
    // passwords `pwd` and `re_pwd`.
    expect(h.sent('v1/Setup/account_secuirty')[0]?.fields).toEqual({ phone: '13800000001', code: '123456', pwd: 'secret1', re_pwd: 'secret1', token: 'tok-1' })
    expect(h.toasts.at(-1)).toBe('修改成功,请重新登录')
    // The session lives on while the toast is read: the token is still stored at 999 ms, and the
    // whole store goes at 1000.
    await h.advance(999)
    expect(h.store('token')).toBe('tok-1')
    await h.advance(1)
    expect(h.p.raw().size).toBe(0)
    expect(h.stack).toEqual([LOGIN])
  })

  it('ends the session even when the screen is left before the second is up', async () => {
    await fill({}, { 'v1/Setup/account_secuirty': { code: 1, msg: '修改成功' } })
    await h.tap('确认修改')
    // Leaving must bring the end of the session forward, not drop it together with the waiting
    // timer. The 2000 ms afterwards show that it does not then happen a second time.
    await h.back()
    expect(h.p.raw().size).toBe(0)
    expect(h.stack).toEqual([LOGIN])
    await h.advance(2000)
    expect(h.stack).toEqual([LOGIN])
  })

  it('an SMS answer that comes after the session ended changes nothing', async () => {
    await fill({}, { 'v1/Setup/account_secuirty': { code: 1, msg: '修改成功' }, 'sms/send': delayed(3000, { code: 1, msg: '发送成功' }) })
    await h.tap('获取验证码')
    await h.tap('确认修改')
    await h.advance(1000)
    expect(h.stack).toEqual([LOGIN])
    // The SMS answer was set to 3000 ms and 1000 have passed, so it arrives during this step, when
    // the screen is already gone. The timer count of 0 shows that it started nothing.
    await h.advance(2000)
    expect(h.stack).toEqual([LOGIN])
    expect(h.p.raw().size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // This screen reports silence as 网络连接失败, while the other forms here say 请求失败.
  it.each([
    ['a refusal, shown by the model', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['no answer', noAnswer(), '网络连接失败'],
  ])('after %s the lock is freed and the session stays', async (_, answer, message) => {
    await fill({}, { 'v1/Setup/account_secuirty': answer })
    await h.tap('确认修改')
    await h.tap('确认修改')
    expect(h.sent('v1/Setup/account_secuirty')).toHaveLength(2)
    expect(h.toasts).toEqual([message, message])
    expect(h.store('token')).toBe('tok-1')
  })
})

describe('change of mobile', () => {
  const MOBILE = 'pages/mine/setting/mobile/mobile'

  // In a full mobile number the first three and last four digits stay, with or without a prefix:
  // `+86 13912345678` becomes `+86 139****5678`. A text too short to be one is left as it is.
  it.each([
    ['13800000001', '138****0001'],
    ['+86 13912345678', '+86 139****5678'],
    ['12345', '12345'],
    [undefined, ''],
  ])('shows %j as %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })

  it('shows the stored number masked', async () => {
    await open(MOBILE)
    expect(h.el().querySelector<HTMLInputElement>('[placeholder="请输入原手机号"]')?.value).toBe('138****0001')
  })

  // The number is checked before the code, so two empty fields give the message about the number.
  // An `undefined` duration means the toast was shown without one.
  it.each([
    ['', '', '请输入新手机号', 2000],
    ['2000000000', '', '新手机号不正确', undefined],
    ['１３９００００００01', '1', '新手机号不正确', undefined],
    ['13900000001', '', '请输入验证码', 2000],
  ])('%j with code %j stops with "%s"', async (mobile, captcha, message, duration) => {
    await open(MOBILE)
    await h.type('请输入新手机号', mobile)
    await h.type('请输入验证码', captcha)
    await h.tap('确认绑定')
    expect(h.p.toasts.map((t) => [t.title, t.duration])).toEqual([[message, duration]])
    expect(h.sent('v1/Setup/changemobile')).toEqual([])
  })

  it('moves to the new number once, then clears the store and relaunches sign-in', async () => {
    await open(MOBILE, { 'v1/Setup/changemobile': { code: 1, msg: '手机号修改成功，请重新登录' }, 'sms/send': { code: 1, msg: '发送成功' } })
    await h.type('请输入新手机号', '13900000001')
    await h.tap('获取验证码')
    // The code goes to the number just typed, not to the stored one, so the number has to be
    // filled in before the code is requested.
    expect(h.sent('sms/send')[0]?.fields).toEqual({ mobile: '13900000001', event: 'changemobile' })
    await h.type('请输入验证码', '654321')
    await h.tap('确认绑定')
    await h.tap('确认绑定')
    // Two taps, one request: the lock holds after acceptance, until the relaunch one second later.
    expect(h.sent('v1/Setup/changemobile').map((r) => r.fields)).toEqual([{ phone: '13900000001', code: '654321', token: 'tok-1' }])
    expect(h.toasts.at(-1)).toBe('手机号修改成功，请重新登录')
    await h.advance(1000)
    expect(h.p.raw().size).toBe(0)
    expect(h.stack).toEqual([LOGIN])
  })

  it.each([
    ['a refusal', { code: 0, msg: '该手机号已被其他账号绑定' }, ['该手机号已被其他账号绑定']],
    ['no answer', noAnswer(), ['请求失败']],
  ])('after %s the form can be sent again', async (_, answer, toasts) => {
    await open(MOBILE, { 'v1/Setup/changemobile': answer })
    await h.type('请输入新手机号', '13900000001')
    await h.type('请输入验证码', '654321')
    await h.tap('确认绑定')
    expect(h.toasts).toEqual(toasts)
    // The form is still filled in, so a second tap alone must send it again, and the session has
    // to be untouched.
    await h.tap('确认绑定')
    expect(h.sent('v1/Setup/changemobile')).toHaveLength(2)
    expect(h.store('token')).toBe('tok-1')
  })
})
