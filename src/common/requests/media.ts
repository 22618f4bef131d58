// Screen-level requests of the media player, and the media-information query that tells a
// media file's length.
import { platform } from '@/platform'
import { settings } from '@/settings'
import { asRecord, looseEq, num, str } from '@/common/json'
import { post, type Callback } from '@/common/request'
import { store } from '@/common/store'
import type { Envelope } from '@/common/wire'

/** 1 like (or add), 2 unlike (or remove). */
export type Toggle = 1 | 2

const unread: Callback = () => undefined

/** The player shows the change at once and does not read the answer. */
export function clickZan(id: string | number, type: Toggle, callback: Callback = unread): Promise<boolean> {
  return post('v1/Vipoperation/click_zan', { id, type }, callback)
}

export function collect(id: string | number, type: Toggle, callback: Callback = unread): Promise<boolean> {
  return post('v1/Vipoperation/collect', { id, type }, callback)
}

/** A code above 0 means the comment was taken; msg is shown either way. */
export function comment(id: string | number, content: string, callback: Callback): Promise<boolean> {
  return post('v1/Vipoperation/comment', { id, content }, callback)
}

/** The app's download link, which shares point to. The token also travels as a field of its own. */
export function downloadUrl(callback: Callback): Promise<boolean> {
  return post('v1/Share/download_url', { token: store.token() }, callback)
}

export function downloadUrlOf(res: Envelope): string | undefined {
  return looseEq(res.code, 1) ? str(asRecord(res.data).download_url) : undefined
}

/** Where a recommended item's media file lies (its play_image is a path under the image base). */
export function recommendedMediaAddress(play_image: string): string {
  return settings().url_img + play_image
}

/** A media file's length in seconds from the storage's "?avinfo" query; undefined when unknown. */
export async function mediaDuration(address: string): Promise<number | undefined> {
  const r = await platform().http.get(`${address}?avinfo`)
  if (!r.ok) return undefined
  const seconds = num(asRecord(asRecord(r.body).format).duration, NaN)
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined
}
