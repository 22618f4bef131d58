/*
 * Tests real-name verification: the region tables, the identity card rule and the form screen in
 * each status the server can report here. open() starts the screen with a scripted status, fill()
 * enters a valid form except for what a test overrides, and pick() works the province and city
 * pickers. A submission passes the field checks, then a confirmation dialog, then the request;
 * after acceptance the status is loaded again and the mine tab follows. Tests stop that path at
 * different points and look at toasts, dialogs and requests. Timers are faked, so the final switch
 * waits for advance().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hang, harness, noAnswer, type Harness, type Script } from '../harness'
import { CITIES, idCardOk, PROVINCES } from '@/pages/mine/setting/truename/realname'

const TRUENAME = 'pages/mine/setting/truename/truename'
const STATUS = 'v1/Setup/realname_status'
/**
 * Its id_card passes the card rule, so a form filled from this record can be submitted as it
 * stands.
 */
const RECORD = { name: '陈志远', id_card: '330106198801010011', province: '浙江省', city: '杭州市', address: '江南大道 66 号', mobile: '13800000002' }
let h: Harness

beforeEach(() => {
  vi.useFakeTimers()
})

async function open(api: Script = {}) {
  // Status code 1 gives an editable, empty form. `api` is spread after it, so a test can start
  // with another status.
  h = await harness({ api: { [STATUS]: { code: 1, msg: '未实名认证', data: null }, ...api }, store: { token: 'tok-2', userinfo: { token: 'tok-2', mobile: '13800000002', roles: 3 } } })
  await h.relaunch('/pages/mine/setting/setting/setting')
  await h.open('/' + TRUENAME)
  return h
}

/** Opens the picker showing `label`, taps `option` in its column and confirms. */
async function pick(label: string, option: string) {
  await h.tap(label)
  const item = [...h.el().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === option)
  // Without this check a missing option would surface as an unclear error on click.
  if (!item) throw new Error(`the picker offers no "${option}"`)
  item.click()
  await h.flush()
  await h.tap('确认')
}

/**
 * The texts replace defaults, an empty string included. For the pickers only false matters: it
 * leaves that picker untouched.
 */
type Form = Partial<Record<'name' | 'id_card' | 'address' | 'mobile' | 'captcha', string>> & { province?: boolean; city?: boolean }

async function fill(f: Form = {}, api: Script = {}) {
  await open(api)
  const v = { name: '李小华', id_card: '11010519491231002X', address: '文三路 108 号', mobile: '13800000002', captcha: '246810', ...f }
  await h.type('您的姓名', v.name)
  await h.type('请输入身份证号码', v.id_card)
  if (f.province !== false) await pick('选择省份', '浙江省')
  // The city depends on the province, so it is picked second and skipped when no province was
  // chosen.
  if (f.city !== false && f.province !== false) await pick('选择市区', '杭州市')
  await h.type('请输入详细地址', v.address)
  await h.type('请输入手机号码', v.mobile)
  await h.type('请输入验证码', v.captcha)
}

describe('the tables and the identity card rule', () => {
  it('has 34 provinces, each with its cities', () => {
    expect(PROVINCES).toHaveLength(34)
    expect(PROVINCES[10]).toEqual({ label: '浙江省', value: '33' })
    expect(CITIES).toHaveLength(34)
    // Both tables share their index: entry 10 is 浙江省 in one and holds its cities in the other, so
    // reordering one alone would mix them up.
    expect(CITIES[10]?.map((c) => c.label)).toContain('杭州市')
    expect(CITIES.every((list) => list.length > 0)).toBe(true)
  })

  // The last character is a check digit. For 33010619880101001 the weighted sum is 176, which
  // leaves 0 modulo 11 and gives 1, so the ending 1 passes and 2 fails. A lower-case x and
  // full-width digits fail too.
  it.each([
    ['11010519491231002X', true],
    ['330106198801010011', true],
    ['330106198801010012', false],
    ['11010519491231002x', false],
    ['1101051949123100', false],
    ['１１０１０５１９４９１２３１００２X', false],
  ])('%s is %s', (id, ok) => {
    expect(idCardOk(id)).toBe(ok)
  })
})

describe('real-name verification', () => {
  // Each case breaks one field. Without a province the city is missing as well, yet only the
  // province is asked for, as the first failed check ends the run. The two name-length messages
  // pass no duration, the others 2000 ms.
  it.each([
    [{ name: '' }, '请输入真实姓名', 2000],
    [{ name: '   ' }, '请输入真实姓名', 2000],
    [{ name: '李 华' }, '姓名不能包含空格', 2000],
    [{ name: '李' }, '姓名应该在2-6位之间', undefined],
    [{ name: '欧阳小华华华' + '华' }, '姓名应该在2-6位之间', undefined],
    [{ id_card: '' }, '请输入身份证号码', 2000],
    [{ id_card: '11010519491231002' }, '请输入有效的身份证号码', 2000],
    [{ id_card: '11010519491231002X1' }, '请输入有效的身份证号码', 2000],
    [{ id_card: '110105194912310021' }, '请输入有效的身份证号码', 2000],
    [{ province: false }, '请选择省份', 2000],
    [{ city: false }, '请选择市区', 2000],
    [{ address: '' }, '请输入具体地址', 2000],
    [{ mobile: '１３８００００００02' }, '手机号格式不正确', 2000],
    [{ mobile: '20000000000' }, '手机号格式不正确', 2000],
    [{ captcha: '' }, '请输入验证码', 2000],
  ])('%j stops with "%s"', async (f, message, duration) => {
    await fill(f)
    await h.tap('提交认证')
    expect(h.p.toasts.map((t) => [t.title, t.duration])).toEqual([[message, duration]])
    expect(h.p.dialogs).toEqual([])
    expect(h.sent('v1/Setup/realname')).toEqual([])
  })

  // Two and six characters are the inclusive limits; the cases above fail with one and seven.
  it.each([['李华'], ['欧阳小华华华']])('a name of %j passes', async (name) => {
    await fill({ name })
    await h.tap('提交认证')
    expect(h.toasts).toEqual([])
    expect(h.p.dialogs[0]?.opts).toEqual({ title: '提交信息', content: '实名信息一旦审核通过不可修改，请确认填写信息无误' })
  })

  it('keeps the city for the same province and resets it for another', async () => {
    await fill()
    expect(h.text()).toContain('杭州市')
    // Once chosen, the province is the label of its picker, so it is tapped by that name.
    await pick('浙江省', '浙江省')
    expect(h.text()).toContain('杭州市')
    await pick('浙江省', '江苏省')
    expect(h.text()).toContain('选择市区')
  })

  it('sends after the dialog, says "请不要重复提交" while under way, reloads the status and goes to the mine tab', async () => {
    // A lower-case x is typed here, yet the request below carries X: the form raises it to upper
    // case before the card rule, which refuses x, is applied.
    await fill({ id_card: '11010519491231002x' }, { 'v1/Setup/realname': { code: 1, msg: '提交成功，请等待审核', data: null } })
    // Replaces the acceptance before anything is sent, so the first submission stays under way
    // during the second.
    h.script['v1/Setup/realname'] = hang()
    await h.tap('提交认证')
    await h.answerDialog(false)
    expect(h.sent('v1/Setup/realname')).toEqual([])
    await h.tap('提交认证')
    await h.answerDialog(true)
    await h.tap('提交认证')
    // The repeat still gets its dialog; the toast comes only after confirming, and no second
    // request goes out.
    await h.answerDialog(true)
    expect(h.toasts).toEqual(['请不要重复提交'])
    // mobile is sent as phone and captcha as code; the token is added from the store.
    expect(h.sent('v1/Setup/realname').map((r) => r.fields)).toEqual([
      { name: '李小华', id_card: '11010519491231002X', province: '浙江省', city: '杭州市', address: '文三路 108 号', phone: '13800000002', code: '246810', token: 'tok-2' },
    ])
  })

  it('after acceptance reloads the status, shows it read-only and switches to the mine tab 1 s later', async () => {
    await fill({}, { 'v1/Setup/realname': { code: 1, msg: '提交成功，请等待审核', data: null } })
    // Changed after the form was filled, so that only the reload finds the submitted status. Set
    // earlier, it would have opened the form read-only.
    h.script[STATUS] = { code: 2, msg: '', data: RECORD }
    const before = h.sent(STATUS).length
    await h.tap('提交认证')
    await h.answerDialog(true)
    expect(h.toasts).toEqual(['提交成功，请等待审核'])
    expect(h.sent(STATUS)).toHaveLength(before + 1)
    expect(h.text()).toContain('认证审核已提交')
    await h.advance(999)
    expect(h.stack.at(-1)).toBe(TRUENAME)
    await h.advance(1)
    expect(h.stack.at(-1)).toBe('pages/mine/mine/mine')
  })

  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['no answer', noAnswer(), ['请求失败']],
  ])('after %s the form can be sent again', async (_, answer, toasts) => {
    await fill({}, { 'v1/Setup/realname': answer })
    await h.tap('提交认证')
    await h.answerDialog(true)
    expect(h.toasts).toEqual(toasts)
    await h.tap('提交认证')
    await h.answerDialog(true)
    // Both kinds of failure must release the block on repeated sending, or the second request
    // would be missing.
    expect(h.sent('v1/Setup/realname')).toHaveLength(2)
  })

  it.each([
    [2, '认证审核已提交'],
    [3, '实名认证已通过'],
  ])('with status %s the form is read-only with "%s", no code row and nothing to submit', async (code, bar) => {
    await open({ [STATUS]: { code, msg: '', data: RECORD } })
    expect(h.text()).toContain(bar)
    expect(h.el().querySelector<HTMLInputElement>('[placeholder="您的姓名"]')?.value).toBe('陈志远')
    expect(h.el().querySelector('[placeholder="请输入验证码"]')).toBeNull()
    const controls = [...h.el().querySelectorAll<HTMLInputElement | HTMLButtonElement>('.form-card input, .form-card button')]
    // every() is true for an empty list, so without this line a selector that matches nothing
    // would pass.
    expect(controls.length).toBeGreaterThan(0)
    expect(controls.every((c) => c.disabled)).toBe(true)
    await h.tap(bar)
    expect(h.p.dialogs).toEqual([])
  })

  it('a refused verification is filled in again with "未通过，再次提交", the city picker shut until a province is chosen', async () => {
    await open({ [STATUS]: { code: 4, msg: '', data: RECORD } })
    expect(h.text()).toContain('未通过，再次提交')
    expect(h.text()).toContain('浙江省')
    expect(h.text()).toContain('杭州市')
    // The second picker is the city. It shows the recorded city but stays disabled until a
    // province is chosen on this visit.
    expect(h.el().querySelectorAll('.form-picker')[1]?.hasAttribute('disabled')).toBe(true)
    // The code is the one field the record does not bring; with it the prefilled form passes the
    // checks and reaches the dialog.
    await h.type('请输入验证码', '1')
    await h.tap('未通过，再次提交')
    expect(h.p.dialogs).toHaveLength(1)
  })
})
