// Screen-level requests of the shop screens. Each resolves to whether its callback ran, so a
// screen can free its lock when no answer came.
import { post, type Callback } from '@/common/request'
import type { Scalar } from '@/common/shop'

/** Chooses an address for the order being confirmed: the API then answers it as the default. */
export function change_mo(id: Scalar, callback: Callback): Promise<boolean> {
  return post('address/change_mo', { id, settle_type: 2 }, callback)
}
