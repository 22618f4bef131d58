// The media area: the members' library — themes, media and document lists, details, comments,
// recommendations, likes, favourites and the share count. Pictures keep the form the server
// gives each field (see the records).
import { platform } from '@/platform'
import { asList, asRecord, num, str } from '@/common/json'
import { accepted, call, MODEL, MODEL_QUIET, said, SCREEN } from './transport'

export type MediaType = 1 | 2

export interface MediaQuery {
  /** 1 video, 2 audio. */
  type: MediaType
  page: number
  row: number
}

export interface PageQuery {
  page: number
  row: number
}

/** An item of a media list or of a theme's `info`. */
export interface MediaItem {
  id: string
  title: string
  /** A full URL. */
  max_cover_image: string
  send_time: number
  play_num: number
  comment_num: number
}

export interface Theme {
  id: string
  theme_title: string
  /** A full URL. */
  theme_image: string
  info: MediaItem[]
}

export interface DocumentItem {
  id: string
  title: string
  /** A full URL. */
  max_cover_image: string
  /** Times read. */
  play_num: number
}

export interface VipDocument {
  title: string
  send_time: number
  /** HTML from the server: sanitise before showing. */
  content: string
}

export interface MediaDetail {
  /** 1 video; above 1 audio. */
  type: number
  title: string
  /** The media file, a full URL. */
  play_image: string
  /** A path under the image base. */
  max_cover_image: string
  /** 0 when the server gave none. */
  send_time: number
  play_num: number
  zan_num: number
  /** 1 liked by this user, 2 not. */
  is_click: number
  collect_num: number
  /** 1 a favourite of this user, 2 not. */
  is_collect: number
  comment_num: number
  share_num: number
}

export interface RecommendedItem {
  id: string
  title: string
  /** A full URL. */
  max_cover_image: string
  /** The media file, a path under the image base. */
  play_image: string
  up_author: string
  play_num: number
  comment_num: number
}

export interface MediaComment {
  /** Shown through the image filter. */
  avatar: string
  nickname: string
  time: number
  content: string
}

export const mediaItemOf = (v: unknown): MediaItem => {
  const r = asRecord(v)
  return {
    id: str(r.id), title: str(r.title), max_cover_image: str(r.max_cover_image), send_time: num(r.send_time),
    play_num: num(r.play_num), comment_num: num(r.comment_num),
  }
}

export const themeOf = (v: unknown): Theme => {
  const r = asRecord(v)
  return { id: str(r.id), theme_title: str(r.theme_title), theme_image: str(r.theme_image), info: asList(r.info).map(mediaItemOf) }
}

export const documentItemOf = (v: unknown): DocumentItem => {
  const r = asRecord(v)
  return { id: str(r.id), title: str(r.title), max_cover_image: str(r.max_cover_image), play_num: num(r.play_num) }
}

export const vipDocumentOf = (v: unknown): VipDocument => {
  const r = asRecord(v)
  return { title: str(r.title), send_time: num(r.send_time), content: str(r.content) }
}

export const mediaDetailOf = (v: unknown): MediaDetail => {
  const r = asRecord(v)
  return {
    type: num(r.type, 1),
    title: str(r.title),
    play_image: str(r.play_image),
    max_cover_image: str(r.max_cover_image),
    send_time: num(r.send_time),
    play_num: num(r.play_num),
    zan_num: num(r.zan_num),
    is_click: num(r.is_click, 2),
    collect_num: num(r.collect_num),
    is_collect: num(r.is_collect, 2),
    comment_num: num(r.comment_num),
    share_num: num(r.share_num),
  }
}

export const recommendedItemOf = (v: unknown): RecommendedItem => {
  const r = asRecord(v)
  return {
    id: str(r.id), title: str(r.title), max_cover_image: str(r.max_cover_image), play_image: str(r.play_image),
    up_author: str(r.up_author), play_num: num(r.play_num), comment_num: num(r.comment_num),
  }
}

export const mediaCommentOf = (v: unknown): MediaComment => {
  const r = asRecord(v)
  return { avatar: str(r.avatar), nickname: str(r.nickname), time: num(r.time), content: str(r.content) }
}

const required = { ...MODEL, token: 'required' } as const
// The player's calls fail silently: it keeps what it showed.
const player = { ...MODEL_QUIET, token: 'required' } as const

/** Themes of one type with their newest items. */
export const themes = ({ type, page, row }: MediaQuery) => call('v1/Vip/audio_video_index', { type, page, row }, MODEL, accepted((d) => asList(d).map(themeOf)))

export const documentsIndex = ({ page, row }: PageQuery) => call('v1/Vip/vip_document_index', { page, row }, MODEL, accepted((d) => asList(d).map(documentItemOf)))

/** Every item of one type (a different path from the themes', on purpose). */
export const mediaList = ({ type, page, row }: MediaQuery) => call('v1/Vip/audio_vodio_index', { type, page, row }, MODEL, accepted((d) => asList(d).map(mediaItemOf)))

/** The items of one theme; needs a session. */
export const themeItems = ({ page, id, row }: PageQuery & { id: string | number }) =>
  call('v1/Vip/theme_detail', { page, id, row }, required, accepted((d) => asList(d).map(mediaItemOf)))

export const documents = ({ page, row }: PageQuery) => call('v1/Vip/all_document', { page, row }, MODEL, accepted((d) => asList(d).map(documentItemOf)))

export const documentDetail = (id: string | number) => call('v1/Vip/document_detail', { id }, MODEL, accepted(vipDocumentOf))

export const mediaDetail = (id: string | number) => call('v1/Vip/detail', { id }, player, accepted(mediaDetailOf))

/** The comments of a media item. */
export const mediaComments = (id: string | number) => call('v1/Vip/comment_detail', { id }, player, accepted((d) => asList(d).map(mediaCommentOf)))

/** Recommended items of a type: `id` is the media type of the item shown, not its id; without one the field is left out. */
export const recommended = ({ id, page, row }: PageQuery & { id: number | undefined }) =>
  call('v1/Vip/recommend_list', { id, page, row }, player, accepted((d) => asList(d).map(recommendedItemOf)))

/** Counts a share of the item (the service's words on success); nobody reads the answer. */
export const addShareNum = (id: string | number = 0) => call('v1/Vip/add_share_num', { id }, player, accepted((_d, r) => r.msg))

// ---- The player's own requests ----

/** 1 like (or add), 2 unlike (or remove). */
export type Toggle = 1 | 2

/** A like or unlike: code 1 means it was taken. */
export const clickZan = (id: string | number, type: Toggle) => call('v1/Vipoperation/click_zan', { id, type }, SCREEN, said)

/** A favourite added or removed: code 1 means it was taken. */
export const collect = (id: string | number, type: Toggle) => call('v1/Vipoperation/collect', { id, type }, SCREEN, said)

/** A code above 0 means the comment was taken; msg is shown either way. */
export const comment = (id: string | number, content: string) => call('v1/Vipoperation/comment', { id, content }, SCREEN, said)

/**
 * A media file's length in seconds from the storage's "?avinfo" query; undefined when unknown.
 * A GET to the storage, not the API: no envelope, token or lost-session rule.
 */
export async function mediaDuration(address: string): Promise<number | undefined> {
  const r = await platform().http.get(`${address}?avinfo`)
  if (!r.ok) return undefined
  const seconds = num(asRecord(asRecord(r.body).format).duration, NaN)
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined
}
