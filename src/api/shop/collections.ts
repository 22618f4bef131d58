// The collection service: the user's favourite products. Every request carries type "product".
import { asList, str } from '@/common/json'
import type { Scalar } from '@/common/shop'
import { accepted, call, MODEL, MODEL_QUIET, taken } from '../transport'
import { ok, refused } from '../result'

const TYPE = 'product'
const road = { ...MODEL, service: 'collection' } as const

/** One page of the favourites' product ids. */
export const favourites = (page: Scalar = 1, row: Scalar = 10) =>
  call('collection/getList', { page, row, type: TYPE }, road, accepted((d) => asList(d).map(str).filter((id) => id !== '')))

/** Whether the product is a favourite; a failure shows nothing. */
export const isFavourite = (them_id: Scalar = 0) =>
  call('collection/isHas', { them_id, type: TYPE }, { ...MODEL_QUIET, service: 'collection', token: 'required' }, (r) =>
    r.code === 1 ? ok(r.data === true) : refused(r.code, r.msg))

export const addFavourite = (them_id: Scalar = 0) => call('collection/add', { them_id, type: TYPE }, road, taken)

export const removeFavourite = (them_id: Scalar = 0) => call('collection/delete', { them_id, type: TYPE }, road, taken)
