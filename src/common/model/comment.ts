// Comment model (comment service): a product's reviews and score, and reviewing an order line.
// Every request is about a product.
import { Common } from './common'
import { asList, asRecord, isRecord, num, str } from '@/common/json'
import { settings } from '@/settings'
import { shopService } from '@/common/shop'
import type { RequestRecord } from '@/common/wire'

export interface Review {
  user_id: string
  /** Stars, 1 to 5. */
  fraction: number
  content: string
  /** Picture paths, each followed by ","; empty when there are none. */
  images: string
  /** A display text, shown as received. */
  create_time: string
}

export interface ReviewTotal {
  fraction: number
  num: number
}

export const reviewOf = (v: unknown): Review => {
  const r = asRecord(v)
  return { user_id: str(r.user_id), fraction: num(r.fraction), content: str(r.content), images: str(r.images), create_time: str(r.create_time) }
}

export interface ReviewFields {
  fraction: number
  content: string
  /** Picture paths joined by ","; empty when none. */
  images: string
  comment_token: string
  [field: string]: string | number
}

export class Comment extends Common {
  constructor() {
    super()
    shopService(this, settings().comment_url)
  }

  /** One page of a product's reviews; false when the request failed (no toast). */
  async getList(data: RequestRecord): Promise<Review[] | false> {
    const r = await this.post('comment/getList', { ...data, type: 'product' }, true, false, false)
    return r === false ? false : asList(r).map(reviewOf)
  }

  async getTotal(data: RequestRecord): Promise<ReviewTotal | false> {
    const r = await this.post('comment/getTotal', { ...data, type: 'product' })
    return isRecord(r) ? { fraction: num(r.fraction), num: num(r.num) } : false
  }

  async addComment(data: ReviewFields): Promise<boolean> {
    return (await this.post('comment/add', data)) !== false
  }
}

export default Comment
