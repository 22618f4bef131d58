// Members' media library: themes, media and document lists, details, comments, recommendations
// and the share count. Pictures keep the form the server gives each field (see the records).
import { Common } from './common'
import { asList, asRecord, num, str } from '@/common/json'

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

export class Vip extends Common {
  /** Themes of one type with their newest items. */
  async getIndexVideo(query: MediaQuery): Promise<Theme[] | false> {
    const { type, page, row } = query
    const r = await this.post('v1/Vip/audio_video_index', { type, page, row })
    return r === false ? false : asList(r).map(themeOf)
  }

  async getIndexDoc(query: PageQuery): Promise<DocumentItem[] | false> {
    const { page, row } = query
    const r = await this.post('v1/Vip/vip_document_index', { page, row })
    return r === false ? false : asList(r).map(documentItemOf)
  }

  /** Every item of one type (a different path from the themes', on purpose). */
  async getList(query: MediaQuery): Promise<MediaItem[] | false> {
    const { type, page, row } = query
    const r = await this.post('v1/Vip/audio_vodio_index', { type, page, row })
    return r === false ? false : asList(r).map(mediaItemOf)
  }

  /** The items of one theme; needs a session. */
  async getMore(query: PageQuery & { id: string | number }): Promise<MediaItem[] | false> {
    const { page, id, row } = query
    const r = await this.post('v1/Vip/theme_detail', { page, id, row }, true)
    return r === false ? false : asList(r).map(mediaItemOf)
  }

  async getDocList(query: PageQuery): Promise<DocumentItem[] | false> {
    const { page, row } = query
    const r = await this.post('v1/Vip/all_document', { page, row })
    return r === false ? false : asList(r).map(documentItemOf)
  }

  async getDocDetail(query: { id: string | number }): Promise<VipDocument | false> {
    const r = await this.post('v1/Vip/document_detail', { id: query.id })
    return r === false ? false : vipDocumentOf(r)
  }

  // The player's calls fail silently: it keeps what it showed.

  async getDetail(query: { id: string | number }): Promise<MediaDetail | false> {
    const r = await this.post('v1/Vip/detail', { id: query.id }, true, false, false)
    return r === false ? false : mediaDetailOf(r)
  }

  /** The comments of a media item. */
  async getComment(query: { id: string | number }): Promise<MediaComment[] | false> {
    const r = await this.post('v1/Vip/comment_detail', { id: query.id }, true, false, false)
    return r === false ? false : asList(r).map(mediaCommentOf)
  }

  /** Recommended items of a type: `id` is the media type of the item shown, not its id. */
  /** `id` is the media type; without one the field is left out. */
  async getRecommend(query: PageQuery & { id: number | undefined }): Promise<RecommendedItem[] | false> {
    const { id, page, row } = query
    const r = await this.post('v1/Vip/recommend_list', { id, page, row }, true, false, false)
    return r === false ? false : asList(r).map(recommendedItemOf)
  }

  /** Counts a share of the item; nobody reads the answer. */
  addShareNum(id: string | number = 0): Promise<unknown> {
    return this.post('v1/Vip/add_share_num', { id }, true, false, false)
  }
}

export default Vip
