// Screen-level requests of the media player, and the media-information query that tells a
// media file's length.
import { platform } from '@/platform'
import { settings } from '@/settings'
import { ask, codeOf, replyOf } from '@/common/answer'
import { asRecord, num, str } from '@/common/json'
import { post } from '@/common/request'
import { store } from '@/common/store'

/** 1 like (or add), 2 unlike (or remove). */
export type Toggle = 1 | 2

/** A like or unlike: code 1 means it was taken. */
export const clickZan = (id: string | number, type: Toggle) => ask((cb) => post('v1/Vipoperation/click_zan', { id, type }, cb), replyOf)

/** A favourite added or removed: code 1 means it was taken. */
export const collect = (id: string | number, type: Toggle) => ask((cb) => post('v1/Vipoperation/collect', { id, type }, cb), replyOf)

/** A code above 0 means the comment was taken; msg is shown either way. */
export const comment = (id: string | number, content: string) => ask((cb) => post('v1/Vipoperation/comment', { id, content }, cb), replyOf)

/** The app's download link, which shares point to. The token also travels as a field of its own. */
export const downloadUrl = () =>
  ask(
    (cb) => post('v1/Share/download_url', { token: store.token() }, cb),
    (res): { ok: true; url: string } | { ok: false; msg: string } =>
      codeOf(res.code) === 1 ? { ok: true, url: str(asRecord(res.data).download_url) } : { ok: false, msg: str(res.msg) },
  )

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
