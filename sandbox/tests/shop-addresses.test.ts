/*
 * Checks the address book through the API: region names, the default mark, validation, ownership
 * and the limit per user. The tests lean on seeded data: the parent owns addresses 1, 2 and 3, the
 * other user owns 4, and the newcomer has none. A shared set of valid fields is sent with single
 * values replaced, and the list is read back to see what was stored.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { list, rec } from './harness'
import { sb, useShopSandbox, who } from './shop-fixture'

useShopSandbox()

/**
 * A complete, valid address; change is spread last and so overrides single fields. As is_default
 * is '1', an add without changes also takes over the default mark.
 */
const fields = (change: Record<string, string> = {}) => ({
  name: '王悦', phone: '13800000003', province: '110000', city: '110100', county: '110105', address: '建国路 88 号', is_default: '1', ...change,
})
const addresses = async (token: string) => list((await sb.api('address/getList', { token })).data).map(rec)
/**
 * Returns a list and not one id, so that two addresses marked at the same time would show up.
 */
const defaults = async (token: string) => (await addresses(token)).filter((a) => a.is_default === 1).map((a) => a.id)
const getDefault = async (token: string) => (await sb.api('address/getDefault', { token })).data

describe('addresses', () => {
  it('answers the region codes with the names of the region picker\'s data', async () => {
    const a = rec((await sb.api('address/getDetail', { token: who.parent, id: '2' })).data)
    // The expected names are looked up in the package the region picker uses, so codes and names
    // have to agree with it.
    expect(a).toMatchObject({
      province: '310000', city: '310100', county: '310115',
      province_name: { id: '310000', name: areaList.province_list['310000'] },
      city_name: { id: '310100', name: areaList.city_list['310100'] },
      county_name: { id: '310115', name: areaList.county_list['310115'] },
    })
  })

  it('leaves a first address with the default switched off without a default; switched on, it is the default', async () => {
    expect(await getDefault(who.newcomer)).toBeNull()
    expect(await sb.api('address/add', { token: who.newcomer, ...fields({ is_default: '0' }) })).toMatchObject({ code: 1 })
    // Even a user's sole address is not made the default when the switch was off.
    expect(await getDefault(who.newcomer)).toBeNull()
    expect(await sb.api('address/add', { token: who.newcomer, ...fields({ name: '王先生' }) })).toMatchObject({ code: 1 })
    expect(rec(await getDefault(who.newcomer))).toMatchObject({ name: '王先生', is_default: 1, county_name: { name: '朝阳区' } })
  })

  it('keeps one default through adding, setting, editing and deleting', async () => {
    // The new address arrives with the switch on and takes the mark from any other.
    const added = rec((await sb.api('address/add', { token: who.parent, ...fields() })).data).id
    expect(await defaults(who.parent)).toEqual([added])
    await sb.api('address/setDefault', { token: who.parent, id: '2' })
    expect(await defaults(who.parent)).toEqual([2])
    // Switching the default off on its edit form leaves no default; no other address takes it unasked.
    await sb.api('address/edit', { token: who.parent, id: '2', ...fields({ is_default: '0' }) })
    expect(await defaults(who.parent)).toEqual([])
    await sb.api('address/setDefault', { token: who.parent, id: '3' })
    // Deleting the default hands the mark to the newest address left.
    await sb.api('address/del', { token: who.parent, id: '3' })
    expect(await defaults(who.parent)).toEqual([added])
    // Three seeded addresses, one added and one deleted leave three.
    expect(await addresses(who.parent)).toHaveLength(3)
  })

  it('makes the address chosen for an order the one getDefault answers', async () => {
    expect(await sb.api('address/change_mo', { token: who.parent, id: '3', settle_type: '2' })).toMatchObject({ code: 1 })
    expect(rec(await getDefault(who.parent))).toMatchObject({ id: 3 })
    // The choice moves the stored mark itself, so the list agrees with getDefault.
    expect(await defaults(who.parent)).toEqual([3])
  })

  it('edits every field', async () => {
    expect(await sb.api('address/edit', { token: who.parent, id: '2', ...fields({ is_default: '0' }) })).toMatchObject({ code: 1, msg: '修改成功' })
    expect(rec((await sb.api('address/getDetail', { token: who.parent, id: '2' })).data)).toMatchObject({ name: '王悦', phone: '13800000003', county: '110105', address: '建国路 88 号' })
  })

  // Eleven leading digits are enough; a letter or an extension after them is let through. %j shows
  // the value in quotes in the test's title.
  it.each(['10000000001', '19999999999', '13800000003x', '13800000003 转 8'])('takes the phone %j, as the forms do', async (phone) => {
    expect(await sb.api('address/add', { token: who.parent, ...fields({ phone }) })).toMatchObject({ code: 1 })
  })

  // Each case spoils one field of a valid address, so the message can be traced to that field.
  // Twenty-one characters are one too many for a name. City 310100 exists but lies outside
  // province 110000; the county then does not fit either, and the message shows that the city is
  // checked first.
  it.each([
    ['a name of blanks', { name: '   ' }, '缺少参数 name'],
    ['a long name', { name: '一'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['a phone that is no mobile number', { phone: '10000000000' }, '收货人电话格式不正确'],
    ['a phone that does not begin with a digit', { phone: '+8613800000003' }, '收货人电话格式不正确'],
    ['a phone whose leading digits are too few', { phone: '138 0000 0003' }, '收货人电话格式不正确'],
    ['an unknown province', { province: '990000' }, '所选省份不存在'],
    ['a city of another province', { city: '310100' }, '所选城市不属于该省份'],
    ['a county of another city', { county: '310115' }, '所选区县不属于该城市'],
    ['no street', { address: '' }, '缺少参数 address'],
    ['a wrong default flag', { is_default: '2' }, '参数 is_default 不正确'],
  ])('refuses %s', async (_what, change, msg) => {
    const before = await addresses(who.parent)
    expect(await sb.api('address/add', { token: who.parent, ...fields(change) })).toMatchObject({ code: 0, msg })
    // Add and edit must refuse with the same message, and the comparison afterwards shows that
    // neither wrote anything.
    expect(await sb.api('address/edit', { token: who.parent, id: '1', ...fields(change) })).toMatchObject({ code: 0, msg })
    expect(await addresses(who.parent)).toEqual(before)
  })

  it('keeps every address to its owner', async () => {
    const before = await addresses(who.parent)
    // Edit and change_mo get the other parameters they take, so that the refusal is about the
    // owner and not about a missing field.
    for (const [path, extra] of [
      ['address/getDetail', {}], ['address/setDefault', {}], ['address/del', {}], ['address/change_mo', { settle_type: '2' }], ['address/edit', fields()],
    ] as const) {
      // Another user's address is answered like one that does not exist.
      expect(await sb.api(path, { token: who.other, id: '1', ...extra })).toMatchObject({ code: 0, msg: '收货地址不存在' })
    }
    expect(await addresses(who.parent)).toEqual(before)
    expect((await addresses(who.other)).map((a) => a.id)).toEqual([4])
  })

  it('needs a session', async () => {
    expect((await sb.api('address/getList')).code).toBe(401)
    // The address is complete, so the missing session is the reason for the refusal.
    expect((await sb.api('address/add', fields())).code).toBe(401)
  })

  it('holds at most 20 addresses a user', async () => {
    // The newcomer starts with none: twenty adds fit, the twenty-first is refused.
    for (let i = 0; i < 20; i++) expect((await sb.api('address/add', { token: who.newcomer, ...fields({ address: `${i} 号` }) })).code).toBe(1)
    expect(await sb.api('address/add', { token: who.newcomer, ...fields() })).toMatchObject({ code: 0, msg: '最多保存20个收货地址' })
  })
})
