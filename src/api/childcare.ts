// The childcare area: the home screen's banners and toy categories, the live monitor, course
// bookings at the franchisees, and the childcare specialists with their home-visit bookings.
import { platform } from '@/platform'
import { settings } from '@/settings'
import { asList, asRecord, isRecord, num, str } from '@/common/json'
import { accepted, answered, call, MODEL, pagedList, payload, QUIET, type Reply, type RequestRecord, type Road, said, SCREEN, taken } from './transport'
import { NONE, ok, type Result } from './result'
import { gardenOf, type Garden } from './account'

// ---- Home banners ----


export interface Banner {
  /** A path under the image base. */
  image: string
  /** "nav", "openurl" or "webview"; anything else opens nothing. */
  open_type: string
  /** For "nav": the screen address to open with query id = nav_id. */
  src: { route: string }
  nav_id: string
  /** For "openurl" and "webview". */
  url: string
  /** The web view's title, for "webview". */
  name: string
}

export const bannerOf = (v: unknown): Banner => {
  const r = asRecord(v)
  return {
    image: str(r.image),
    open_type: str(r.open_type),
    src: { route: str(asRecord(r.src).route) },
    nav_id: str(r.nav_id),
    url: str(r.url),
    name: str(r.name),
  }
}

/** The banners of an answer with code 1; false otherwise (the carousel keeps what it had). */
/** The banners of an answer with code 1; a refusal otherwise (the carousel keeps what it had). */
export const bannersOf = accepted((d) => asList(d).map(bannerOf))

/** Kept for the home tabs to show again when they open with no network (a screen's road, the models'). */
const HOME_SHELF: Road = { ...SCREEN, lastSeen: true }
const HOME_TAB: Road = { ...MODEL, lastSeen: true }

export const bannerList = () => call('Banner/getList', { position: 1, client_id: 1 }, HOME_SHELF, bannersOf)

// ---- Age-group toy categories ----

export interface ToyCategory {
  id: string
  name: string
  /** The age group shown under the name. */
  nickname: string
}

export const toyCategoryOf = (v: unknown): ToyCategory => {
  const r = asRecord(v)
  return { id: str(r.id), name: str(r.name), nickname: str(r.nickname) }
}

/** The parent category of the age-group toy categories. */
export const TOY_PARENT_CATEGORY = 26

/** The categories of an answer, whatever its code (none when it has no list). */
export const toyCategoriesOf = answered((r) => asList(r.data).map(toyCategoryOf))

export const toyCategories = () => call('v1/Commclass/getCategory', { pid: TOY_PARENT_CATEGORY }, HOME_SHELF, toyCategoriesOf)

// ---- Live monitor state ----

export interface OpenAccess {
  /** The live page. */
  url: string
  class_name: string
  baby_name: string
  /** Unix time shown as the access date; 0 when the server gave none. */
  duration: number
}

export interface PriceOption {
  name: string
  /** Yuan, as the server wrote it (sent back unchanged when buying). */
  price: string
  month_num: number
}

export interface MonitorState {
  /** The envelope code: with is_open 1 it tells whether the access may be used. */
  code: number
  /** 1 open, 2 can be bought, 3 no access; 0 when the answer had none. */
  is_open: number
  noopen: OpenAccess | undefined
  open: PriceOption[]
}

export const priceOptionOf = (v: unknown): PriceOption => {
  const r = asRecord(v)
  return { name: str(r.name), price: str(r.price), month_num: num(r.month_num) }
}

export function monitorStateOf(res: Reply): MonitorState {
  const data = asRecord(res.data)
  const n = data.noopen
  return {
    code: res.code ?? -1,
    is_open: num(data.is_open),
    noopen: isRecord(n) ? { url: str(n.url), class_name: str(n.class_name), baby_name: str(n.baby_name), duration: num(n.duration) } : undefined,
    open: asList(data.open).map(priceOptionOf),
  }
}

export const userMonitor = () => call('v1/Monitor/user_monitor', {}, SCREEN, answered(monitorStateOf))

/**
 * Buys live-monitor access: orders through `v1/Monitor/pay_monitor` and pays the order info with
 * the payment service. The payment's success record; a refused order has shown its toast; a
 * payment that failed or was cancelled is nothing (nothing is shown).
 */
export async function payMonitor(fields: RequestRecord): Promise<Result<Record<string, unknown>>> {
  // Ours, whatever the caller put there.
  const order = await call('v1/Monitor/pay_monitor', { ...fields, platform: 'app', appid: settings().wx_appid }, MODEL, accepted((_d, r) => payload(r)))
  if (order.kind !== 'ok') return order
  try {
    return ok(await platform().payment.request('wxpay', order.data))
  } catch {
    return NONE
  }
}

// ---- Course bookings ----

export type Franchisee = Garden

export interface FranchiseeCourse {
  course_name: string
  course_detail: string
}

export interface CourseBookingEntry {
  id: string
  course_name: string
  garden_name: string
  /** The booked day. */
  add_time: number
  /** 1 morning, anything else afternoon. */
  noon: number
}

export interface CourseBookingDetail {
  parent_name: string
  baby_name: string
  /** 1 boy, anything else girl. */
  baby_sex: number
  phone: string
  garden_name: string
  add_time: number
  noon: number
  course_name: string
  course_detail: string
}

export const franchiseeCourseOf = (v: unknown): FranchiseeCourse => {
  const r = asRecord(v)
  return { course_name: str(r.course_name), course_detail: str(r.course_detail) }
}

export const courseBookingEntryOf = (v: unknown): CourseBookingEntry => {
  const r = asRecord(v)
  return { id: str(r.id), course_name: str(r.course_name), garden_name: str(r.garden_name), add_time: num(r.add_time), noon: num(r.noon) }
}

export const courseBookingDetailOf = (v: unknown): CourseBookingDetail => {
  const r = asRecord(v)
  return {
    parent_name: str(r.parent_name),
    baby_name: str(r.baby_name),
    baby_sex: num(r.baby_sex),
    phone: str(r.phone),
    garden_name: str(r.garden_name),
    add_time: num(r.add_time),
    noon: num(r.noon),
    course_name: str(r.course_name),
    course_detail: str(r.course_detail),
  }
}


export const franchisees = (page = 1, row = 10) => call('v1/Course/franchisee_list', { page, row }, HOME_TAB, accepted((d) => asList(d).map(gardenOf)))

/** The franchisee's courses (an empty list when it has none). */
export const franchiseeCourses = (id: string | number) => call('v1/Course/course_list', { id }, HOME_TAB, accepted((d) => asList(d).map(franchiseeCourseOf)))

/** Books a course on the user-centre road: the screen tells the code and msg; never a toast here. */
export const bookCourse = (fields: RequestRecord) => call('v1/Course/course_subscirbe', fields, QUIET, said)

/** One page of the user's course bookings (the lessons list). */
export const myCourses = (page = 1, row = 10) => pagedList('v1/Course/my_all_course', page, row, courseBookingEntryOf)

/** One of the user's course bookings, by its id. */
export const courseBooking = (id: string | number) => call('v1/Course/course_detail', { id }, MODEL, accepted(courseBookingDetailOf))

// ---- Childcare specialists ----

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


/** The kinds of specialist; a refusal has shown its toast. */
export const specialistKinds = () => call('v1/Yuershi/yuershi_index', {}, HOME_TAB, accepted((d) => asList(d).map(specialistCategoryOf)))

/** The specialists of an answer with code 1 (a missing list is empty); a refusal otherwise. */
export const specialistsOf = accepted((d) => asList(d).map(specialistOf))

/**
 * The map browser's road: it always sends `token` (empty without a session), applies no
 * lost-session rule, says "网络错误" when no answer comes and shows no refusal.
 */
export const MAP_BROWSER: Road = { token: 'always', lostSession: 'ignore', noAnswer: 'network-error', notEnvelope: 'as-is' }

/**
 * One page of a kind's specialists, nearest first. The list screen needs a session (and shows a
 * refusal); the map browser asks on its own road (MAP_BROWSER).
 */
export function specialists(query: SpecialistQuery, road: Road = { ...MODEL, token: 'required' }): Promise<Result<Specialist[]>> {
  const { page, row, id, lat, long } = query
  return call('v1/Yuershi/yuershi_detail_all', { page, row, id, lat, long }, road, specialistsOf)
}

/** Books a home visit; a refusal has shown its toast. */
export function bookSpecialist(booking: SpecialistBooking) {
  const { mom_id, children_name, children_sex, children_age, father_name, father_phone, mather_name, mather_phone, family_address, detail_demand } = booking
  return call('v1/Yuershi/subscribe_yuershi', {
    mom_id, children_name, children_sex, children_age, father_name, father_phone, mather_name, mather_phone, family_address, detail_demand,
  }, { ...MODEL, token: 'required' }, taken)
}

/** One page of the user's specialist bookings (the appointments list). */
export const mySpecialistBookings = (page: number, row: number) => pagedList('v1/Yuershi/my_yuershi_subscribe', page, row, specialistBookingEntryOf)
