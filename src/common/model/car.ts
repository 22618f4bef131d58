// Cart model (product service): the user's cart rows, quantities, checks and deletion.
import { Common } from './common'
import { asList, asRecord, num, str } from '@/common/json'
import { settings } from '@/settings'
import { scalar, shopService, type Scalar } from '@/common/shop'
import { skuOf, type Sku } from './product'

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

export class Car extends Common {
  constructor() {
    super()
    shopService(this, settings().product_url)
  }

  /** The cart; false when it could not be had. A cart without `normal` is empty. */
  async getList(): Promise<{ normal: CartRow[] } | false> {
    const r = await this.post('car/getList', {}, true, false, false)
    return r === false ? false : { normal: asList(asRecord(r).normal).map(cartRowOf) }
  }

  /**
   * Adds a SKU; true when the cart took it. A refusal (sold out, too many) shows the service's
   * reason, since success is told only after the answer.
   */
  async add(attr_id: Scalar = 0, num: Scalar = 1, check_status: Scalar = 1): Promise<boolean> {
    return (await this.post('car/add', { attr_id, check_status, num }, true, false, true)) !== false
  }

  async setNumOrCheckStatus(id: Scalar = 0, num: Scalar = 1, check_status: Scalar = 0): Promise<boolean> {
    return (await this.post('car/setNumOrCheckStatus', { id, num, check_status })) !== false
  }

  async checkAll(check_status: Scalar = 0): Promise<boolean> {
    return (await this.post('car/checkAll', { check_status })) !== false
  }

  /** Deletes one row id or several joined by ",". */
  async del(ids: Scalar = 0): Promise<boolean> {
    return (await this.post('car/del', { ids })) !== false
  }
}

export default Car
