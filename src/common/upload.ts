// The photo-upload sequence shared by the avatar, baby-photo and review screens: pick one
// image, get an upload token, upload it to object storage, and keep its path and address.
import { platform } from '@/platform'
import { settings } from '@/settings'
import { pictureAddress } from './filters'
import { isRecord, str } from './json'
import { uploadToken } from '@/api/account'

export interface UploadedPhoto {
  /** What the API is sent: "/" + key. */
  path: string
  /** What the screen shows: image base + "/" + key. */
  url: string
}

/** Resolves with the uploaded photo, or undefined when nothing came of it (cancel, refusal, failure). */
export async function uploadPhoto(): Promise<UploadedPhoto | undefined> {
  const out = await pickAndUpload()
  return typeof out === 'string' ? undefined : out
}

/** As uploadPhoto, telling a cancelled pick from an upload that failed, for screens that say which. */
export async function pickAndUpload(): Promise<UploadedPhoto | 'cancelled' | 'failed'> {
  const p = platform()
  const [file] = await p.media.chooseImage({ count: 1 })
  if (!file) return 'cancelled'
  const answer = await uploadToken()
  if (answer.kind !== 'ok') return 'failed'
  const token = answer.data
  const r = await p.http.upload({ url: settings().qiniu_upload, file, name: 'file', formData: { token } })
  if (!r.ok) return 'failed'
  let key = ''
  try {
    const body: unknown = JSON.parse(r.text)
    if (isRecord(body)) key = str(body.key)
  } catch {
    return 'failed'
  }
  if (!key) return 'failed'
  const path = '/' + key
  return { path, url: pictureAddress(path) }
}
