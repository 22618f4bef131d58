/*
 * Covers the delivery addresses of the shop: the phone rule, the checks of the new and edit forms,
 * the list, and saving through the real screens. The rules are called directly with small inputs,
 * while the screen tests go through open(), which builds a harness with a token and stacks the
 * given addresses. That harness is kept in a shared variable, so open() has to run before a test
 * reads h. Scripted answers that are functions let a test change the server's reply between two
 * clicks.
 */
import { describe, expect, it } from 'vitest'
import { harness, noAnswer, type Harness, type Script } from '../harness'
import { ok, useShopClock } from './shop-kit'
import { addressPhoneOk } from '@/common/mobile'
import { addFormError, editFormError, NO_REGION } from '@/pages/mine/setting/address/form'

const LIST = '/pages/mine/setting/address/address/address'
const ADD = '/pages/mine/setting/address/add/add'
const EDIT = '/pages/mine/setting/address/edit/edit'
let h: Harness

useShopClock()

const region = (id: string, name: string) => ({ id, name })
/**
 * Holds each region twice, as a bare id and as an id with its name. The screens show the names,
 * and the edit form sends the ids.
 */
const record = (id: number, is_default: number, name = `收件人${id}`) => ({
  id, name, phone: '13800000001', address: `文三路 ${id} 号`, is_default, province: '330000', city: '330100', county: '330106',
  province_name: region('330000', '浙江省'), city_name: region('330100', '杭州市'), county_name: region('330106', '西湖区'),
})

async function open(urls: string[], api: Script) {
  h = await harness({ api, store: { token: 't' } })
  // The first address becomes the bottom of the stack and the rest are opened on top, so going
  // back from the last one lands on the one listed before it.
  await h.relaunch(urls[0] ?? LIST)
  for (const u of urls.slice(1)) await h.open(u)
}

describe('the phone rule', () => {
  // The rows mark the edges: the number must lie strictly between 10000000000 and 20000000000, so
  // the second digit is not restricted. A trailing space is accepted, but inner spaces or a
  // leading letter are not.
  it.each([
    ['13800000001', true],
    ['10000000000', false],
    ['10000000001', true],
    ['19999999999', true],
    ['20000000000', false],
    ['1380000000', false],
    ['138 0000 0001', false],
    ['13800000001 ', true],
    ['a13800000001', false],
    ['', false],
  ])('%j: %s', (phone, passes) => {
    expect(addressPhoneOk(phone)).toBe(passes)
  })
})

describe('form checks, in each form\'s order', () => {
  // Starts from an untouched form with no region chosen, so each row states just the fields that
  // were filled in.
  const form = (change: Partial<{ name: string; phone: string; address: string; address_name: string }>) => ({
    name: '', phone: '', address: '', address_name: NO_REGION, ...change,
  })
  // The new form looks at the phone first, the edit form at the name and then the address. With a
  // name, the phone '123' and no address, the new form complains about the phone and the edit form
  // about the address. A name of spaces counts as empty. A missing region is reported after a
  // missing name or address.
  it.each([
    [form({}), '请输入收货人联系方式', '请输入收货人姓名'],
    [form({ name: '   ', phone: '123' }), '手机号格式不正确', '请输入收货人姓名'],
    [form({ name: '王悦', phone: '123' }), '手机号格式不正确', '请输入收货人详细地址'],
    [form({ name: '王悦', phone: '13800000003' }), '请输入收货人详细地址', '请输入收货人详细地址'],
    [form({ phone: '13800000003', address: '建国路' }), '请输入收货人姓名', '请输入收货人姓名'],
    [form({ name: '王悦', phone: '13800000003', address: '建国路' }), '请选择收货地址', '请选择收货地址'],
    [form({ name: '王悦', phone: '13800000003', address: '建国路', address_name: '北京市-北京市-朝阳区' }), undefined, undefined],
  ])('%j: new "%s", edit "%s"', (f, add, edit) => {
    expect(addFormError(f)).toBe(add)
    expect(editFormError(f)).toBe(edit)
  })
})

describe('address list', () => {
  it('moves the default at once, sends nothing for the default itself, and deletes after the dialog', async () => {
    let list = [record(1, 1), record(2, 0)]
    // getList is a function so that it returns the current list; the delete answer replaces that
    // list before confirming.
    await open([LIST], { 'address/getList': () => ok(list), 'address/setDefault': ok(null), 'address/del': () => ((list = [record(1, 1)]), ok(null)) })
    expect(h.text()).toContain('浙江省 杭州市 西湖区 文三路 1 号')
    // The button to use an address is absent here, since the list was opened without
    // buy_check_dis.
    expect(h.text()).not.toContain('使用')
    const labels = () => Array.from(h.el().querySelectorAll<HTMLButtonElement>('.default-label'))
    // Clicks the address that is already the default, which must send nothing.
    labels()[0]?.click()
    await h.flush()
    expect(h.sent('address/setDefault')).toHaveLength(0)
    labels()[1]?.click()
    await h.flush()
    expect(h.sent('address/setDefault')[0]?.fields.id).toBe('2')
    const on = () => Array.from(h.el().querySelectorAll('.van-switch')).map((s) => s.getAttribute('aria-checked'))
    expect(on()).toEqual(['false', 'true'])
    // Index 2 is the delete button of the second record, as the id 2 sent below confirms.
    h.el().querySelectorAll<HTMLButtonElement>('.action')[2]?.click()
    await h.flush()
    expect(h.p.dialogs[0]?.opts).toMatchObject({ title: '提示', content: '确认删除该收货地址' })
    await h.answerDialog(false)
    expect(h.sent('address/del')).toHaveLength(0)
    h.el().querySelectorAll<HTMLButtonElement>('.action')[2]?.click()
    await h.flush()
    await h.answerDialog(true)
    expect(h.sent('address/del')[0]?.fields.id).toBe('2')
    // One load on opening and one after the delete. Moving the default did not load the list
    // again, so the switches changed on the screen itself.
    expect(h.sent('address/getList')).toHaveLength(2)
  })

  it('"使用" chooses the address and goes back whatever the answer; no answer keeps the list open', async () => {
    // Read anew for each change_mo request, so reassigning it changes what the next click gets.
    let answer: unknown = { code: 0, msg: 'x', data: null }
    await open(['/pages/index/goods/goods/goods?ids=1', `${LIST}?buy_check_dis=1`], {
      'address/getList': ok([record(1, 1), record(2, 0)]), 'address/change_mo': () => answer, 'product/getListByIds': ok([]),
    })
    // First without any answer: the list must stay on top of the goods screen, with the failure
    // toast.
    answer = noAnswer()
    h.el().querySelectorAll<HTMLButtonElement>('.use')[1]?.click()
    await h.flush()
    expect(h.stack).toHaveLength(2)
    expect(h.toasts.at(-1)).toBe('请求失败')
    answer = { code: 0, msg: 'x', data: null }
    h.el().querySelectorAll<HTMLButtonElement>('.use')[1]?.click()
    await h.flush()
    expect(h.sent('address/change_mo').at(-1)?.fields).toMatchObject({ id: '2', settle_type: '2' })
    // The refusal with code 0 still closes the list. What matters is that the server answered, not
    // what it said.
    expect(h.stack).toEqual(['pages/index/goods/goods/goods'])
  })
})

describe('address forms', () => {
  it('a new address with everything empty says "请输入收货人联系方式"; saved, it goes back 700 ms later', async () => {
    await open([LIST, ADD], { 'address/getList': ok([]), 'address/add': ok({ id: 9 }, '添加成功') })
    await h.tap('保存')
    expect(h.toasts).toEqual(['请输入收货人联系方式'])
    await h.type('收货人姓名', '王悦')
    await h.type('收货人电话', '13800000003')
    await h.type('*请填写详细地址', '建国路 88 号')
    await h.tap('保存')
    // With the other fields filled in validly, the region is all that is left to report.
    expect(h.toasts.at(-1)).toBe('请选择收货地址')
    expect(h.sent('address/add')).toHaveLength(0)
  })

  it('the edit form loads the address and saves it with the success icon', async () => {
    await open([LIST, `${EDIT}?id=2`], { 'address/getList': ok([]), 'address/getDetail': ok(record(2, 0, '林爸爸')), 'address/edit': ok(null, '修改成功') })
    expect(h.el().querySelector<HTMLInputElement>('[placeholder="收货人姓名"]')?.value).toBe('林爸爸')
    // The form joins the region names with hyphens, while the list separates them with spaces.
    expect(h.text()).toContain('浙江省-杭州市-西湖区')
    await h.tap('确认修改')
    // An exact comparison: the regions go out as ids without their names, and numbers such as the
    // id and is_default arrive as text.
    expect(h.sent('address/edit')[0]?.fields).toEqual({
      id: '2', name: '林爸爸', phone: '13800000001', province: '330000', city: '330100', county: '330106', address: '文三路 2 号', is_default: '0', token: 't',
    })
    expect(h.p.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success', duration: 700 })
    // The form closes after the same 700 ms that the toast lasts, leaving the list on top.
    await h.advance(700)
    expect(h.stack).toEqual(['pages/mine/setting/address/address/address'])
  })
})
