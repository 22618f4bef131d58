// One order line under review: its stars, text and up to three pictures. The newest picture is
// shown first; the stored paths are kept oldest first, each followed by ",".
import type { OrderLine } from '@/api/shop/orders'
import type { UploadedPhoto } from '@/common/upload'
import type { ReviewFields } from '@/api/shop/comments'
import { listLine, type ShownLine } from '@/common/order-lines'

export const MAX_PICTURES = 3

export interface ReviewLine {
  shown: ShownLine
  comment_token: string
  starts: number
  descript: string
  images: string
  images_url: { img: string; upload: string }[]
  /** The add tile is hidden once the line has its three pictures. */
  hide: boolean
}

export function reviewLine(l: OrderLine): ReviewLine {
  return { shown: listLine(l), comment_token: l.comment_token, starts: 5, descript: '', images: '', images_url: [], hide: false }
}

export function addPicture(r: ReviewLine, photo: UploadedPhoto): void {
  r.images_url.unshift({ img: photo.url, upload: photo.path })
  r.images += photo.path + ','
  if (r.images_url.length >= MAX_PICTURES) r.hide = true
}

export function removePicture(r: ReviewLine, index: number): void {
  const [gone] = r.images_url.splice(index, 1)
  if (!gone) return
  r.images = r.images.replace(gone.upload + ',', '')
  r.hide = false
}

/** What one line's review sends. */
export function reviewFields(r: ReviewLine): ReviewFields {
  return { fraction: r.starts, content: r.descript, images: r.images.replace(/,$/, ''), comment_token: r.comment_token }
}
