/*
 * Drives the sign-up screens through a simulated app: texts are tapped and typed, then toasts,
 * page stack, stored records and recorded requests are checked. The screen tests start from
 * `open`, which builds a fresh harness with scripted answers and stored records, puts the login
 * page at the bottom of the stack and opens the tested page above it. The harness is kept in the
 * shared `h`, so helpers such as `pick` and `fill` work only after `open` has run. Time is faked,
 * so delayed redirects, late answers and the SMS countdown move when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delayed, harness, noAnswer, text, type Harness, type Script } from '../harness'
import { emailOk } from '@/common/email'

/**
 * Stack entries carry no leading slash, while addresses to open do, so callers add the "/"
 * themselves.
 */
const REGISTER = 'pages/login/register/register'
const METHODS = 'pages/login/register_methods/register_methods'
/**
 * Ids are numbers here but come back as strings in the sent fields: choosing 阳光园 sends garden_id
 * '7'.
 */
const GARDENS = { code: 1, data: [{ id: 7, garden_name: '阳光园' }, { id: 8, garden_name: '星星园' }] }
const CLASSES = { code: 1, data: [{ id: 71, class_name: '小一班' }, { id: 72, class_name: '小二班' }] }
let h: Harness

// Fake timers go in before a harness is built, so timers the pages start are under the test's
// control; `vi.getTimerCount` also depends on them.
beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * The login page is launched first so that going back has somewhere to land; the recovery test
 * ends on it.
 */
async function open(address: string, api: Script = {}, store: Record<string, unknown> = {}) {
  h = await harness({ api, store })
  await h.relaunch('/pages/login/login/login')
  await h.open(address)
  return h
}

describe('identity choice', () => {
  it.each([
    ['家长', 3],
    ['老师', 2],
    ['加盟商', 1],
  ])('"%s" opens the profile form for type %s', async (name, type) => {
    await open('/' + METHODS, { 'v1/Baby/all_garden': GARDENS })
    await h.tap(name)
    expect(h.stack.at(-1)).toBe(REGISTER)
    // Query values are strings, so the numeric type from the table is converted before comparing:
    // 3 becomes '3'.
    expect(h.top.query).toEqual({ type: String(type) })
  })
})

// Surrounding blanks are tolerated, but a capital in the local part is not. Dots may repeat inside
// the local part, yet may not begin or end it. A one-letter last label passes (example.c), while a
// one-letter label before it fails (e.com).
describe('the e-mail rule', () => {
  it.each([
    ['  mum@example.com  ', true],
    ['a..b@example.com', true],
    ['a.-b@example.com', true],
    ['mum@example.c', true],
    ['mum@mail.example-1.cn', true],
    ['Mum@example.com', false],
    ['mum@e.com', false],
    ['mum.@example.com', false],
    ['.mum@example.com', false],
    ['mum@example', false],
    ['mum@-ex.com', false],
    ['mum@@example.com', false],
    ['mum example@example.com', false],
  ])('%j is %s', (email, ok) => {
    expect(emailOk(email)).toBe(ok)
  })
})

describe('profile completion', () => {
  const api = (extra: Script = {}): Script => ({ 'v1/Baby/all_garden': GARDENS, 'v1/Baby/all_class_by_fid': CLASSES, ...extra })
  const userinfo = { mobile: '13800000009', roles: 3, perfect_token: 'proof-9' }

  // `label` is whatever the field shows at that moment: the placeholder at first, the chosen
  // option afterwards. That is why changing a nursery is written pick('阳光园', '星星园').
  async function pick(label: string, option: string) {
    await h.tap(label)
    await h.tap(option)
    await h.tap('确认')
  }

  // The defaults make a valid form for types 2 and 3; type 1 also needs an address, which is empty
  // by default. The nursery is picked before the class because the class list is requested by
  // nursery id. Type 1 skips the class.
  async function fill(type: number, { email = 'mum@example.com', garden = true, klass = true, name = '李华', address = '' } = {}) {
    await open(`/${REGISTER}?type=${type}`, api({ 'v1/Login/perfect_data_teacher': { code: 1, msg: 'ok', data: { token: 'tok-p', mobile: '13800000009', roles: 3 } }, 'v1/Login/perfect_data_franchisee': { code: 1, msg: '提交成功' } }), { userinfo })
    await h.type('请输入邮箱', email)
    if (garden) await pick('园所', '阳光园')
    if (klass && type !== 1) await pick('班级', '小二班')
    await h.type('您的姓名', name)
    if (type === 1) await h.type('请输入你的地址', address)
  }

  // These rows also pin part of the checking order: with both nursery and class left out, the
  // nursery message wins. An e-mail of blanks counts as empty, not as malformed.
  it.each([
    [3, { email: '   ' }, '邮箱不能为空'],
    [3, { email: 'Mum@example.com' }, '请输入有效合法的邮箱地址'],
    [3, { garden: false, klass: false }, '请选择园所'],
    [2, { klass: false }, '请选择班级'],
    [3, { name: '' }, '请填写姓名'],
    [1, { name: '王总', address: '' }, '请填写详细地址'],
  ])('type %s with %j stops with "%s"', async (type, fields, message) => {
    await fill(type, fields)
    await h.tap('确定')
    expect(h.toasts.at(-1)).toBe(message)
    // Filtering by prefix is needed because filling the form already makes nursery and class
    // requests.
    expect(h.requests.filter((r) => r.path.startsWith('v1/Login/'))).toEqual([])
  })

  it('signs a parent in at once with the trimmed e-mail and the chosen class', async () => {
    await fill(3, { email: ' mum@example.com ' })
    // This choice gives sex '2'; the franchisee test, which leaves it alone, sends '1'.
    await h.tap('妈妈')
    await h.tap('确定')
    expect(h.sent('v1/Login/perfect_data_teacher').map((r) => r.fields)).toEqual([
      { mobile: '13800000009', perfect_token: 'proof-9', email: 'mum@example.com', garden_id: '7', username: '李华', sex: '2', class_id: '72', role: '3' },
    ])
    expect(h.toasts.at(-1)).toBe('完善资料成功')
    expect(h.store('token')).toBe('tok-p')
    // The stored record is replaced by the answer's data, not merged with it: the earlier
    // perfect_token is gone.
    expect(h.store('userinfo')).toEqual({ token: 'tok-p', mobile: '13800000009', roles: 3 })
    await h.advance(1000)
    // A single entry means the login page and the form have both left the stack, so there is no
    // way back to them.
    expect(h.stack).toEqual(['pages/index/index/index'])
  })

  it('leaves a teacher in review with the form shut', async () => {
    await fill(2)
    // Set after `fill`, whose own scripted answer carries a token and would sign the user in. Null
    // data is what marks the account as awaiting review.
    h.script['v1/Login/perfect_data_teacher'] = { code: 1, msg: '提交成功', data: null }
    await h.tap('确定')
    // The second tap must send nothing: a successful submission keeps the form locked.
    await h.tap('确定')
    expect(h.sent('v1/Login/perfect_data_teacher')).toHaveLength(1)
    expect(h.toasts.at(-1)).toBe('资料已提交，请等待审核')
    expect(h.store('token')).toBeUndefined()
    // Waits twice the 1000 ms after which a signed-in parent is redirected, to show that no
    // redirect is pending here.
    await h.advance(2000)
    expect(h.stack.at(-1)).toBe(REGISTER)
  })

  it('sends a franchisee\'s address and no class', async () => {
    await fill(1, { name: '王总', address: '人民路1号' })
    await h.tap('确定')
    expect(h.sent('v1/Login/perfect_data_franchisee').map((r) => r.fields)).toEqual([
      { mobile: '13800000009', perfect_token: 'proof-9', email: 'mum@example.com', garden_id: '7', username: '王总', sex: '1', address: '人民路1号' },
    ])
    expect(h.sent('v1/Baby/all_class_by_fid')).toEqual([])
    expect(h.text()).not.toContain('班级')
  })

  it.each([
    ['a refusal shows msg', { code: 0, msg: '该手机号已完善资料' }, ['该手机号已完善资料']],
    ['no answer, which says so', noAnswer(), ['请求失败']],
  ])('frees the lock after %s', async (_, answer, toasts) => {
    await fill(3)
    h.script['v1/Login/perfect_data_teacher'] = answer
    // Empties the list in place, so the exact comparison below sees only the toasts of the
    // submission.
    h.p.toasts.length = 0
    await h.tap('确定')
    expect(h.toasts).toEqual(toasts)
    await h.tap('确定')
    // Two taps giving two requests prove that the failed first one released the lock.
    expect(h.sent('v1/Login/perfect_data_teacher')).toHaveLength(2)
  })

  it('sends no mobile when no user record is stored', async () => {
    await fill(3)
    h.p.storage.remove('userinfo')
    // Relaunching opens a new form without the stored record, so the fields have to be filled
    // again.
    await h.relaunch(`/${REGISTER}?type=3`)
    await h.type('请输入邮箱', 'mum@example.com')
    await pick('园所', '阳光园')
    await pick('班级', '小一班')
    await h.type('您的姓名', '李华')
    await h.tap('确定')
    expect(h.sent('v1/Login/perfect_data_teacher').at(-1)?.fields).not.toHaveProperty('mobile')
  })

  it('keeps the class when the same nursery is chosen again and resets it for another', async () => {
    await fill(3, { name: '' })
    expect(h.text()).toContain('小二班')
    await pick('阳光园', '阳光园')
    expect(h.text()).toContain('小二班')
    await pick('阳光园', '星星园')
    expect(h.text()).toContain('班级')
    expect(h.text()).not.toContain('小二班')
    // Choosing the same nursery still requests its classes again, hence '7' twice, but the chosen
    // class survives. Only the change to nursery 8 clears it.
    expect(h.sent('v1/Baby/all_class_by_fid').map((r) => r.fields.fid)).toEqual(['7', '7', '8'])
  })

  // A code 0 answer gets the page's own wording instead of the server's msg. A 502 page that
  // cannot be read as an envelope is reported like a missing answer.
  it.each([
    ['a nursery without a class', { code: 0, msg: '暂无班级' }, '该园所内暂未添加班级'],
    ['no answer', noAnswer(), '请求失败'],
    ['an answer that is no envelope', text('<html>502</html>', 502), '请求失败'],
  ])('tells %s apart', async (_, answer, message) => {
    await open(`/${REGISTER}?type=3`, api({ 'v1/Baby/all_class_by_fid': answer }))
    h.p.toasts.length = 0
    await pick('园所', '星星园')
    expect(h.toasts).toEqual([message])
  })

  it('keeps only the classes of the nursery shown when an earlier answer comes late', async () => {
    // Nursery 7 answers after 3000 ms and nursery 8 after 100 ms, so the reply for the abandoned
    // choice arrives last and must not overwrite the newer list.
    await open(`/${REGISTER}?type=3`, api({
      'v1/Baby/all_class_by_fid': (r: { fields: Record<string, string> }) => (r.fields.fid === '7'
        ? delayed(3000, CLASSES)
        : delayed(100, { code: 1, data: [{ id: 81, class_name: '星一班' }] })),
    }))
    await pick('园所', '阳光园')
    await pick('阳光园', '星星园')
    await h.advance(3000)
    await h.tap('班级')
    // The picker is looked up in the whole document, not just inside the page element.
    expect(h.el().ownerDocument.querySelector('.van-picker')?.textContent).toContain('星一班')
    expect(h.el().ownerDocument.querySelector('.van-picker')?.textContent).not.toContain('小二班')
    await h.tap('确认')
    expect(h.text()).toContain('星一班')
  })
})

describe('password recovery and mobile binding', () => {
  const forms = [
    ['/pages/login/password/password', 'v1/Login/upd_pwd'],
    ['/pages/login/bind_mobile/bind_mobile', 'User/register'],
  ] as const

  // `f` is spread last, so an empty string in it replaces the valid default and makes just that
  // field wrong.
  async function fill(address: string, f: { mobile?: string; captcha?: string; password?: string; re_password?: string }, api: Script = {}) {
    await open(address, api, { wxuserinfo: { openId: 'wx-1', nickName: '小芽', avatarUrl: 'https://a/b.png' } })
    const v = { mobile: '13800000002', captcha: '123456', password: 'secret1', re_password: 'secret1', ...f }
    await h.type('请输入手机号', v.mobile)
    await h.type('请输入验证码', v.captcha)
    await h.type('请输入密码', v.password)
    await h.type('请再次输入密码', v.re_password)
  }

  describe.each(forms)('%s', (address, path) => {
    // Both ends of the mobile range are excluded: 10000000000 and 20000000000 fail here, while
    // 10000000001 and 19999999999 pass in the next test.
    it.each([
      [{ mobile: '' }, '手机号格式不正确'],
      [{ mobile: '10000000000' }, '手机号格式不正确'],
      [{ mobile: '20000000000' }, '手机号格式不正确'],
      [{ captcha: '' }, '请输入验证码'],
      [{ password: '' }, '请输入密码'],
      [{ re_password: '' }, '请再次输入密码'],
      [{ re_password: 'secret2' }, '两次密码不一致'],
    ])('%j stops with "%s"', async (f, message) => {
      await fill(address, f)
      await h.tap('确定')
      expect(h.toasts).toEqual([message])
      expect(h.p.toasts[0]?.duration).toBe(2000)
      expect(h.sent(path)).toEqual([])
    })

    it.each(['10000000001', '19999999999'])('accepts %s', async (mobile) => {
      await fill(address, { mobile }, { [path]: { code: 0, msg: '验证码错误' } })
      await h.tap('确定')
      expect(h.sent(path)).toHaveLength(1)
      expect(h.toasts).toEqual(['验证码错误'])
    })

    // The second request shows the lock was freed after no answer, the third that it was freed
    // after a refusal.
    it('frees the lock after a refusal and after no answer', async () => {
      await fill(address, {}, { [path]: noAnswer() })
      await h.tap('确定')
      h.script[path] = { code: 0, msg: '验证码错误' }
      await h.tap('确定')
      await h.tap('确定')
      expect(h.sent(path)).toHaveLength(3)
    })
  })

  it('recovery sends the new password and goes back 1.2 s after success', async () => {
    await fill('/pages/login/password/password', {}, { 'v1/Login/upd_pwd': { code: 1, msg: '修改成功' } })
    await h.tap('确定')
    // Tapped again during the wait before going back; the single request below shows the lock
    // holds after success.
    await h.tap('确定')
    expect(h.sent('v1/Login/upd_pwd').map((r) => r.fields)).toEqual([{ pwd: 'secret1', re_pwd: 'secret1', phone: '13800000002', code: '123456' }])
    expect(h.toasts).toEqual(['找回密码成功'])
    await h.advance(1200)
    expect(h.stack).toEqual(['pages/login/login/login'])
  })

  it('binding creates the account from the WeChat profile and opens the identity choice', async () => {
    const user = { id: 5, mobile: '13800000002', roles: 3 }
    await fill('/pages/login/bind_mobile/bind_mobile', {}, { 'User/register': { code: 1, msg: '注册成功', data: { userinfo: user, perfect_token: 'proof-5' } } })
    await h.tap('确定')
    expect(h.sent('User/register')[0]?.fields).toEqual({
      openid: 'wx-1', avatar: 'https://a/b.png', nickname: '小芽', password: 'secret1', re_password: 'secret1', mobile: '13800000002', code: '123456',
    })
    // The perfect_token is folded into the user record, where profile completion later finds it.
    // No login token exists yet.
    expect(h.store('userinfo')).toEqual({ ...user, perfect_token: 'proof-5' })
    expect(h.store('token')).toBeUndefined()
    await h.advance(1200)
    expect(h.stack.at(-1)).toBe(METHODS)
  })
})

describe('SMS code button', () => {
  // Reads the button afresh on each call, since its text changes with the countdown.
  const button = () => h.el().querySelector('.sms-code-button')?.textContent

  it('counts down from (60)S to (1)S, then offers "重新获取"', async () => {
    await open('/pages/login/password/password', { 'sms/send': { code: 1, msg: '发送成功' } })
    await h.type('请输入手机号', '13800000002')
    await h.tap('获取验证码')
    expect(h.sent('sms/send').map((r) => r.fields)).toEqual([{ mobile: '13800000002', event: 'updpwd' }])
    expect(h.toasts).toEqual(['发送成功'])
    expect(button()).toBe('(60)S')
    await h.advance(1000)
    expect(button()).toBe('(59)S')
    await h.tap('(59)S')
    expect(h.sent('sms/send')).toHaveLength(1)
    // One second has passed, so 58 more make 59 and leave (1)S; the 60th second ends the
    // countdown.
    await h.advance(58000)
    expect(button()).toBe('(1)S')
    await h.advance(1000)
    expect(button()).toBe('重新获取')
    await h.tap('重新获取')
    expect(h.sent('sms/send')).toHaveLength(2)
  })

  it.each([
    ['', '手机号不正确'],
    ['20000000000', '手机号不正确'],
  ])('refuses the number %j without sending', async (mobile, message) => {
    await open('/pages/login/bind_mobile/bind_mobile')
    await h.type('请输入手机号', mobile)
    await h.tap('获取验证码')
    expect(h.toasts).toEqual([message])
    expect(h.requests).toEqual([])
  })

  it('shows a refusal and starts no countdown', async () => {
    await open('/pages/login/bind_mobile/bind_mobile', { 'sms/send': { code: 0, msg: '发送过于频繁' } })
    await h.type('请输入手机号', '13800000002')
    await h.tap('获取验证码')
    expect(h.sent('sms/send')[0]?.fields.event).toBe('register')
    expect(h.toasts).toEqual(['发送过于频繁'])
    expect(button()).toBe('获取验证码')
  })

  it('stops its countdown when the screen closes', async () => {
    await open('/pages/login/password/password', { 'sms/send': { code: 1, msg: '发送成功' } })
    // Counted once the page is open, so that the difference of one below is the countdown's timer
    // alone.
    const before = vi.getTimerCount()
    await h.type('请输入手机号', '13800000002')
    await h.tap('获取验证码')
    expect(vi.getTimerCount()).toBe(before + 1)
    await h.back()
    expect(vi.getTimerCount()).toBe(before)
  })
})
