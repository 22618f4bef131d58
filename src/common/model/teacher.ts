// Childcare specialists: their kinds, the specialists of a kind near the user, booking a home
// visit, and the user's bookings.
import { Common } from './common'
import { asList, asRecord, num, str } from '@/common/json'

export interface SpecialistCategory {
  id: string
  mom_name: string
  /** A full URL. */
  mom_image: string
}

export interface Specialist {
  id: string
  name: string
  /** A full URL. */
  image: string
  address: string
  /** Metres from the position sent. */
  distance: number
  lat: number
  long: number
}

export interface SpecialistQuery {
  page: number
  row: number
  /** The kind's id. */
  id: string | number
  lat: number | string
  long: number | string
}

export interface SpecialistBooking {
  mom_id: string | number
  children_name: string
  /** 1 boy, 2 girl. */
  children_sex: number
  /** Months, as typed. */
  children_age: string | number
  father_name: string
  father_phone: string | number
  mather_name: string
  mather_phone: string | number
  family_address: string
  detail_demand: string
}

export interface SpecialistBookingEntry {
  id: string
  /** The specialist. */
  name: string
  /** The kind of service. */
  mom_name: string
  time: number
  address: string
  /** A full URL. */
  image: string
}

export const specialistCategoryOf = (v: unknown): SpecialistCategory => {
  const r = asRecord(v)
  return { id: str(r.id), mom_name: str(r.mom_name), mom_image: str(r.mom_image) }
}

export const specialistOf = (v: unknown): Specialist => {
  const r = asRecord(v)
  return { id: str(r.id), name: str(r.name), image: str(r.image), address: str(r.address), distance: num(r.distance), lat: num(r.lat), long: num(r.long) }
}

export const specialistBookingEntryOf = (v: unknown): SpecialistBookingEntry => {
  const r = asRecord(v)
  return { id: str(r.id), name: str(r.name), mom_name: str(r.mom_name), time: num(r.time), address: str(r.address), image: str(r.image) }
}

export class Teacher extends Common {
  /** The kinds of specialist; false when the request failed (a toast was shown). */
  async yuershiIndex(): Promise<SpecialistCategory[] | false> {
    const r = await this.post('v1/Yuershi/yuershi_index')
    return r === false ? false : asList(r).map(specialistCategoryOf)
  }

  /** One page of a kind's specialists, nearest first; needs a session. */
  async allyuershi(query: SpecialistQuery): Promise<Specialist[] | false> {
    const { page, row, id, lat, long } = query
    const r = await this.post('v1/Yuershi/yuershi_detail_all', { page, row, id, lat, long }, true)
    return r === false ? false : asList(r).map(specialistOf)
  }

  /** Books a home visit; true when the server took it. */
  async isYuershi(booking: SpecialistBooking): Promise<boolean> {
    const { mom_id, children_name, children_sex, children_age, father_name, father_phone, mather_name, mather_phone, family_address, detail_demand } = booking
    const r = await this.post('v1/Yuershi/subscribe_yuershi', {
      mom_id, children_name, children_sex, children_age, father_name, father_phone, mather_name, mather_phone, family_address, detail_demand,
    }, true)
    return r !== false
  }

  /** One page of the user's specialist bookings. */
  async yuershiSubscribe(page: number, row: number): Promise<SpecialistBookingEntry[] | false> {
    const r = await this.post('v1/Yuershi/my_yuershi_subscribe', { page, row })
    return r === false ? false : asList(r).map(specialistBookingEntryOf)
  }
}

export default Teacher
