// The comment service: a product's reviews and score, and reviewing an order line. Every request
// is about a product.
import { asList, asRecord, num, str } from '@/common/json'
import { accepted, acceptedRecord, call, MODEL, MODEL_QUIET, type RequestRecord, taken } from '../transport'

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

const road = { ...MODEL, service: 'comment' } as const

/** One page of a product's reviews; a failure shows nothing. */
export const reviews = (query: RequestRecord) =>
  call('comment/getList', { ...query, type: 'product' }, { ...MODEL_QUIET, service: 'comment', token: 'required' }, accepted((d) => asList(d).map(reviewOf)))

export const reviewTotal = (query: RequestRecord) =>
  call('comment/getTotal', { ...query, type: 'product' }, road, acceptedRecord((r): ReviewTotal => ({ fraction: num(r.fraction), num: num(r.num) })))

export const addReview = (fields: ReviewFields) => call('comment/add', fields, road, taken)
