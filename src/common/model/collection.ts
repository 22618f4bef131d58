// Collection model (collection service): the user's favourite products. Every request carries
// type "product", whatever the caller passes.
import { Common } from './common'
import { asList, isRecord, str } from '@/common/json'
import { settings } from '@/settings'
import { shopService, type Scalar } from '@/common/shop'
import type { Envelope } from '@/common/wire'

const TYPE = 'product'

export class Collection extends Common {
  constructor() {
    super()
    shopService(this, settings().collection_url)
  }

  /** One page of the favourites' product ids. */
  async getList(page: Scalar = 1, row: Scalar = 10): Promise<string[] | false> {
    const r = await this.post('collection/getList', { page, row, type: TYPE })
    return r === false ? false : asList(r).map(str).filter((id) => id !== '')
  }

  /** The whole envelope: with code 1, `data` tells whether the product is a favourite. False, without a toast, otherwise. */
  async isCollect(them_id: Scalar = 0): Promise<Envelope | false> {
    const r = await this.post('collection/isHas', { them_id, type: TYPE }, true, true, false)
    return isRecord(r) ? r : false
  }

  async addCollect(them_id: Scalar = 0): Promise<boolean> {
    return (await this.post('collection/add', { them_id, type: TYPE })) !== false
  }

  async delCollect(them_id: Scalar = 0): Promise<boolean> {
    return (await this.post('collection/delete', { them_id, type: TYPE })) !== false
  }
}

export default Collection
