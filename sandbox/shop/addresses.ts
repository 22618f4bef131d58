// Delivery addresses on the API. At most one address of a user is the default: the order
// confirmation delivers to it, and choosing an address for an order makes it the default.
import type { Routes, Call } from '../kit'
import { fail, ok, refuse } from '../kit'
import type { Db } from '../db'
import { regionProblem, regions } from './common'

const MAX_ADDRESSES = 20
/**
 * The address forms' own rule, so that what a form lets through is never refused here: the number
 * that the text's leading digits form lies above 10000000000 and below 20000000000.
 */
export function phoneOk(phone: string): boolean {
  const digits = /^\d+/.exec(phone)
  const n = digits ? Number(digits[0]) : NaN
  return n > 10000000000 && n < 20000000000
}

export interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  province: string
  city: string
  county: string
  address: string
  is_default: number
  created_at: number
}

export function addressRecord(a: AddressRow): Record<string, unknown> {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    address: a.address,
    is_default: a.is_default,
    province: a.province,
    city: a.city,
    county: a.county,
    ...regions(a.province, a.city, a.county),
  }
}

export function userAddresses(db: Db, userId: number): AddressRow[] {
  return db.prepare<[number], AddressRow>('SELECT * FROM shop_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(userId)
}

type AddressFields = Pick<AddressRow, 'name' | 'phone' | 'province' | 'city' | 'county' | 'address' | 'is_default'>

function fields(call: Call): AddressFields {
  const name = call.text('name', 100)
  if ([...name].length > 20) throw refuse('收货人姓名不能超过20个字')
  const phone = call.text('phone', 20)
  if (!phoneOk(phone)) throw refuse('收货人电话格式不正确')
  const province = call.text('province', 12)
  const city = call.text('city', 12)
  const county = call.text('county', 12)
  const problem = regionProblem(province, city, county)
  if (problem) throw refuse(problem)
  const address = call.text('address', 500)
  if ([...address].length > 100) throw refuse('详细地址不能超过100个字')
  const isDefault = call.optInt('is_default', 0)
  if (isDefault !== 0 && isDefault !== 1) throw refuse('参数 is_default 不正确')
  return { name, phone, province, city, county, address, is_default: isDefault }
}

const addresses: Routes = (r) => {
  const { db } = r.ctx

  const own = (call: Call, userId: number): AddressRow => {
    const a = db.prepare<[number, number], AddressRow>('SELECT * FROM shop_addresses WHERE id = ? AND user_id = ?').get(call.int('id', { min: 1 }), userId)
    if (!a) throw refuse('收货地址不存在')
    return a
  }

  const makeDefault = (userId: number, id: number) => {
    db.prepare('UPDATE shop_addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(id, userId)
  }

  /** After deleting the default, the newest address left takes the mark. */
  const keepOneDefault = (userId: number) => {
    const has = db.prepare<[number], { id: number }>('SELECT id FROM shop_addresses WHERE user_id = ? AND is_default = 1').get(userId)
    if (has) return
    const next = db.prepare<[number], { id: number }>('SELECT id FROM shop_addresses WHERE user_id = ? ORDER BY id DESC').get(userId)
    if (next) makeDefault(userId, next.id)
  }

  r.api('address/getList', (call) => ok(userAddresses(db, call.user().id).map(addressRecord)))

  r.api('address/getDefault', (call) => {
    const a = db.prepare<[number], AddressRow>('SELECT * FROM shop_addresses WHERE user_id = ? AND is_default = 1').get(call.user().id)
    return a ? ok(addressRecord(a)) : ok(null, '暂无收货地址')
  })

  r.api('address/getDetail', (call) => ok(addressRecord(own(call, call.user().id))))

  r.api('address/setDefault', (call) => {
    const user = call.user()
    makeDefault(user.id, own(call, user.id).id)
    return ok(null, '设置成功')
  })

  r.api('address/change_mo', (call) => {
    const user = call.user()
    call.oneOf('settle_type', ['2'])
    makeDefault(user.id, own(call, user.id).id)
    return ok(null, '已选择收货地址')
  })

  r.api('address/add', (call) => {
    const user = call.user()
    const f = fields(call)
    return db.transaction(() => {
      const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM shop_addresses WHERE user_id = ?').get(user.id)?.n ?? 0
      if (count >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个收货地址`)
      const id = Number(db.prepare(`INSERT INTO shop_addresses (user_id, name, phone, province, city, county, address, is_default, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`).run(user.id, f.name, f.phone, f.province, f.city, f.county, f.address, call.now()).lastInsertRowid)
      // Switched off, it is not the default, even as the first address: the user may choose one later.
      if (f.is_default === 1) makeDefault(user.id, id)
      return ok({ id }, '添加成功')
    })()
  })

  r.api('address/edit', (call) => {
    const user = call.user()
    const a = own(call, user.id)
    const f = fields(call)
    db.transaction(() => {
      db.prepare('UPDATE shop_addresses SET name = ?, phone = ?, province = ?, city = ?, county = ?, address = ?, is_default = ? WHERE id = ?')
        .run(f.name, f.phone, f.province, f.city, f.county, f.address, f.is_default, a.id)
      // Switched on: it becomes the one default. Switched off: it is no longer the default, and no
      // other address takes the mark unasked.
      if (f.is_default === 1) makeDefault(user.id, a.id)
    })()
    return ok(null, '修改成功')
  })

  r.api('address/del', (call) => {
    const user = call.user()
    const a = own(call, user.id)
    db.transaction(() => {
      db.prepare('DELETE FROM shop_addresses WHERE id = ?').run(a.id)
      keepOneDefault(user.id)
    })()
    return ok(null, '删除成功')
  })
}

export default addresses
