// Screen-level requests of the home screen and the child-care screens. Each resolves with its
// decoded answer, or undefined when none came (the transport has then said so).
import { platform } from '@/platform'
import { settings } from '@/settings'
import { asList, asRecord, isRecord, looseEq, num, str } from '@/common/json'
import { ask } from '@/common/answer'
import { post } from '@/common/request'
import { store } from '@/common/store'
import { copyRecord, envelopeOf, send, type Envelope } from '@/common/wire'
import { specialistOf, type Specialist, type SpecialistQuery, specialistBookingEntryOf } from '@/common/model/teacher'
import { courseBookingEntryOf } from '@/common/model/course'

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
export function bannersOf(res: Envelope): Banner[] | false {
  return looseEq(res.code, 1) ? asList(res.data).map(bannerOf) : false
}

export const bannerList = () => ask((cb) => post('Banner/getList', { position: 1, client_id: 1 }, cb), bannersOf)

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
export function toyCategoriesOf(res: Envelope): ToyCategory[] {
  return asList(res.data).map(toyCategoryOf)
}

export const toyCategories = () => ask((cb) => post('v1/Commclass/getCategory', { pid: TOY_PARENT_CATEGORY }, cb), toyCategoriesOf)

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

export function monitorStateOf(res: Envelope): MonitorState {
  const data = asRecord(res.data)
  const n = data.noopen
  return {
    code: num(res.code, -1),
    is_open: num(data.is_open),
    noopen: isRecord(n) ? { url: str(n.url), class_name: str(n.class_name), baby_name: str(n.baby_name), duration: num(n.duration) } : undefined,
    open: asList(data.open).map(priceOptionOf),
  }
}

export const userMonitor = () => ask((cb) => post('v1/Monitor/user_monitor', {}, cb), monitorStateOf)

// ---- The map browser's own request ----

/** The specialists of an answer with code 1 (a missing list is empty); false otherwise. */
export function specialistsOf(res: Envelope): Specialist[] | false {
  return looseEq(res.code, 1) ? asList(res.data).map(specialistOf) : false
}

/**
 * Specialists of a kind near a position, for the map browser: false when refused, undefined
 * when no answer came. Unlike the transport it always sends `token` (empty without a session),
 * applies no lost-session rule, and says "网络错误" when no answer comes.
 */
export async function specialistsNear(query: SpecialistQuery): Promise<Specialist[] | false | undefined> {
  const { page, row, id, long, lat } = query
  const fields = { token: store.token(), ...copyRecord({ page, row, id, long, lat }) }
  const r = await send(settings().url_post, 'v1/Yuershi/yuershi_detail_all', fields)
  if (!r.answered) {
    platform().ui.toast({ title: '网络错误', icon: 'none', duration: 2000 })
    return undefined
  }
  return specialistsOf(envelopeOf(r.body))
}

// ---- Later pages of the lessons and appointments lists ----

export type LaterPage<T> =
  | { end: true; toast: boolean }
  | { end: false; list: T[] }

/** Code 2 ends the paging with "没有更多啦...", data null ends it silently; else more entries. */
export function laterPageOf<T>(res: Envelope, read: (v: unknown) => T): LaterPage<T> {
  if (looseEq(res.code, 2)) return { end: true, toast: true }
  if (res.data === null || res.data === undefined) return { end: true, toast: false }
  return { end: false, list: asList(res.data).map(read) }
}

/** A later page of the lessons list; undefined when no answer came. */
export const myAllCoursePage = (page: number, row: number) =>
  ask((cb) => post('v1/Course/my_all_course', { page, row }, cb), (res) => laterPageOf(res, courseBookingEntryOf))

/** A later page of the appointments list; undefined when no answer came. */
export const myYuershiSubscribePage = (page: number, row: number) =>
  ask((cb) => post('v1/Yuershi/my_yuershi_subscribe', { page, row }, cb), (res) => laterPageOf(res, specialistBookingEntryOf))
