// The cart (product service): the user's cart rows, quantities, checks and deletion.
import { ahead } from '@/common/ahead'
import { asList, asRecord, num, str } from '@/common/json'
import { store } from '@/common/store'
import { scalar, type Scalar } from '@/common/shop'
import { accepted, call, MODEL, MODEL_QUIET, taken } from '../transport'
import { skuOf, type Sku } from './products'

export interface CartRow {
  id: string
  product_id: string
  /** The quantity as the cart answered it. */
  num: Scalar
  /** Above 0: checked for settlement. */
  check_status: number
  product: { title: string }
  attr: Sku
}

export const cartRowOf = (v: unknown): CartRow => {
  const r = asRecord(v)
  return {
    id: str(r.id),
    product_id: str(r.product_id),
    num: scalar(r.num),
    check_status: num(r.check_status),
    product: { title: str(asRecord(r.product).title) },
    attr: skuOf(r.attr),
  }
}

const road = { ...MODEL, service: 'product' } as const

/** The cart; a failure shows nothing. A cart without `normal` is empty. */
export const cart = () =>
  call('car/getList', {}, { ...MODEL_QUIET, service: 'product', token: 'required' }, accepted((d) => ({ normal: asList(asRecord(d).normal).map(cartRowOf) })))

/** The cart asked for as the finger lands on its entry: the cart screen takes it as it opens. */
export const cartAhead = ahead(cart)

/** Starts the cart's load ahead of its screen; signed out, the screen itself opens sign-in. */
export function startCart(): void {
  if (store.token()) cartAhead.start()
}

/** A change to the cart: what was asked for ahead of it is not the cart any more. */
async function changing<T>(change: Promise<T>): Promise<T> {
  cartAhead.drop()
  try {
    return await change
  } finally {
    cartAhead.drop()
  }
}

/**
 * Adds a SKU. A refusal (sold out, too many) shows the service's reason, since success is told
 * only after the answer.
 */
export const addToCart = (attr_id: Scalar = 0, num: Scalar = 1, check_status: Scalar = 1) =>
  changing(call('car/add', { attr_id, check_status, num }, { ...road, token: 'required' }, taken))

export const setCartRow = (id: Scalar = 0, num: Scalar = 1, check_status: Scalar = 0) =>
  changing(call('car/setNumOrCheckStatus', { id, num, check_status }, road, taken))

export const checkAll = (check_status: Scalar = 0) => changing(call('car/checkAll', { check_status }, road, taken))

/** Deletes one row id or several joined by ",". */
export const deleteCartRows = (ids: Scalar = 0) => changing(call('car/del', { ids }, road, taken))
