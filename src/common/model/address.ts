// Address model (API): the user's delivery addresses, one of them the default.
import { Common } from './common'
import { asList, asRecord, isRecord, num, str } from '@/common/json'
import type { Envelope } from '@/common/wire'
import type { Scalar } from '@/common/shop'

export interface Region {
  id: string
  name: string
}

export interface AddressRecord {
  id: string
  name: string
  phone: string
  address: string
  /** 1 the default address, 0 not. */
  is_default: number
  /** Region codes, as the region picker gives them. */
  province: string
  city: string
  county: string
  province_name: Region
  city_name: Region
  county_name: Region
}

export interface AddressFields {
  name: string
  phone: string
  province: string
  city: string
  county: string
  address: string
  is_default: 0 | 1
  [field: string]: string | number
}

const regionOf = (v: unknown): Region => {
  const r = asRecord(v)
  return { id: str(r.id), name: str(r.name) }
}

export const addressOf = (v: unknown): AddressRecord => {
  const r = asRecord(v)
  return {
    id: str(r.id),
    name: str(r.name),
    phone: str(r.phone),
    address: str(r.address),
    is_default: num(r.is_default),
    province: str(r.province),
    city: str(r.city),
    county: str(r.county),
    province_name: regionOf(r.province_name),
    city_name: regionOf(r.city_name),
    county_name: regionOf(r.county_name),
  }
}

const one = (r: unknown): AddressRecord | false => (isRecord(r) ? addressOf(r) : false)
const accepted = (r: unknown): boolean => r !== false

export class Address extends Common {
  async getList(): Promise<AddressRecord[] | false> {
    const r = await this.post('address/getList', {}, true, false, false)
    return r === false ? false : asList(r).map(addressOf)
  }

  /** The default address; false when there is none (or the request failed). */
  async getDefault(): Promise<AddressRecord | false> {
    return one(await this.post('address/getDefault'))
  }

  async setDefault(data: { id: Scalar }): Promise<boolean> {
    return accepted(await this.post('address/setDefault', data))
  }

  async getDetail(id: Scalar = 0): Promise<AddressRecord | false> {
    return one(await this.post('address/getDetail', { id }))
  }

  async addAddress(data: AddressFields): Promise<boolean> {
    return accepted(await this.post('address/add', data, true, false, true))
  }

  /** The whole envelope when saved (its msg is for the user); false after the refusal's toast. */
  async editAddress(data: AddressFields & { id: Scalar }): Promise<Envelope | false> {
    const r = await this.post('address/edit', data, true, true, true)
    return isRecord(r) ? r : false
  }

  async delAddress(id: Scalar): Promise<boolean> {
    return accepted(await this.post('address/del', { id }, true, false, true))
  }
}

export default Address
