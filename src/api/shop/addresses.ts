// The address book (API): the user's delivery addresses, one of them the default.
import { asList, asRecord, isRecord, num, str } from '@/common/json'
import type { Scalar } from '@/common/shop'
import { accepted, acceptedRecord, call, MODEL, MODEL_QUIET, said, SCREEN, taken } from '../transport'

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

const required = { ...MODEL, token: 'required' } as const
export const addresses = () => call('address/getList', {}, { ...MODEL_QUIET, token: 'required' }, accepted((d) => asList(d).map(addressOf)))

/** The default address; undefined when there is none. */
export const defaultAddress = () => call('address/getDefault', {}, MODEL, accepted((d) => (isRecord(d) ? addressOf(d) : undefined)))

export const setDefaultAddress = (id: Scalar) => call('address/setDefault', { id }, MODEL, taken)

export const address = (id: Scalar = 0) => call('address/getDetail', { id }, MODEL, acceptedRecord(addressOf))

export const addAddress = (fields: AddressFields) => call('address/add', fields, required, taken)

/** Saves the changes: the service's msg is for the user. */
export const editAddress = (fields: AddressFields & { id: Scalar }) => call('address/edit', fields, required, accepted((_d, r) => r.msg))

export const deleteAddress = (id: Scalar) => call('address/del', { id }, required, taken)

/** Chooses an address for the order being confirmed: the API then answers it as the default. Code 1 means taken. */
export const chooseForOrder = (id: Scalar) => call('address/change_mo', { id, settle_type: 2 }, SCREEN, said)
