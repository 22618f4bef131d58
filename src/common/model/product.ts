// Product model (product service): lists of products, and one product with its options and SKUs.
import { Common } from './common'
import { asList, asRecord, isRecord, num, str } from '@/common/json'
import { settings } from '@/settings'
import { scalar, shopService, type Scalar } from '@/common/shop'
import type { RequestRecord } from '@/common/wire'

export interface ProductSummary {
  id: string
  title: string
  logo_image: string
  description: string
  keywords: string
  price: Scalar
  price_marking: Scalar
}

/** One SKU; also the `attr` of a cart row. */
export interface Sku {
  id: string
  product_id: string
  /** The ids of its option values, one per group, joined by ";". */
  attr_id: string
  attr: string
  price: Scalar
  stock: number
  image: string
}

export interface OptionValue {
  standardName: string
  attrValueId: Scalar
}

export interface OptionGroup {
  standardListName: string
  standardInfoList: OptionValue[]
}

export interface ProductDetail extends ProductSummary {
  sale_num: number
  /** Picture paths joined by ",". */
  banner_images: string
  /** Rich text: sanitise before showing. */
  content: string
  /** A JSON text of the option groups (read it with optionGroupsOf). */
  attr_sku: string
  sku: Sku[]
}

export const productSummaryOf = (v: unknown): ProductSummary => {
  const r = asRecord(v)
  return {
    id: str(r.id),
    title: str(r.title),
    logo_image: str(r.logo_image),
    description: str(r.description),
    keywords: str(r.keywords),
    price: scalar(r.price),
    price_marking: scalar(r.price_marking),
  }
}

export const skuOf = (v: unknown): Sku => {
  const r = asRecord(v)
  return {
    id: str(r.id),
    product_id: str(r.product_id),
    attr_id: str(r.attr_id),
    attr: str(r.attr),
    price: scalar(r.price),
    stock: num(r.stock),
    image: str(r.image),
  }
}

export const productDetailOf = (v: unknown): ProductDetail => {
  const r = asRecord(v)
  return {
    ...productSummaryOf(r),
    sale_num: num(r.sale_num),
    banner_images: str(r.banner_images),
    content: str(r.content),
    attr_sku: str(r.attr_sku),
    sku: asList(r.sku).map(skuOf),
  }
}

/** The option groups of an `attr_sku` text; none when it is not a JSON list. */
export function optionGroupsOf(attrSku: string): OptionGroup[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(attrSku)
  } catch {
    return []
  }
  return asList(parsed).map((g) => {
    const r = asRecord(g)
    return {
      standardListName: str(r.standardListName),
      standardInfoList: asList(r.standardInfoList).map((o) => {
        const x = asRecord(o)
        return { standardName: str(x.standardName), attrValueId: scalar(x.attrValueId) }
      }),
    }
  })
}

const summaries = (r: unknown): ProductSummary[] | false => (r === false ? false : asList(r).map(productSummaryOf))

export class Product extends Common {
  constructor() {
    super()
    shopService(this, settings().product_url)
  }

  /** One page of products; false when the request failed (no toast). */
  async getList(data: RequestRecord): Promise<ProductSummary[] | false> {
    return summaries(await this.post('product/getList', data, false, false, false))
  }

  /** The products of ids joined by ",", in one answer. */
  async getListByIds(ids: string): Promise<ProductSummary[] | false> {
    return summaries(await this.post('product/getListByIds', { ids }))
  }

  async getDetail(id: Scalar): Promise<ProductDetail | false> {
    const r = await this.post('product/getDetail', { id })
    return isRecord(r) ? productDetailOf(r) : false
  }
}

export default Product
