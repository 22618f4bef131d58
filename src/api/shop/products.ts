// The product service: lists of products, and one product with its options and SKUs.
import { asList, asRecord, num, str } from '@/common/json'
import { scalar, type Scalar } from '@/common/shop'
import { accepted, acceptedRecord, call, MODEL, MODEL_QUIET, type RequestRecord } from '../transport'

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

const summaries = accepted((d) => asList(d).map(productSummaryOf))

/** One page of products; a failure shows nothing. With `lastSeen`, kept to show again offline (the home shelves). */
export const products = (query: RequestRecord, keep: { lastSeen?: boolean } = {}) =>
  call('product/getList', query, { ...MODEL_QUIET, service: 'product', lastSeen: keep.lastSeen }, summaries)

/** The products of ids joined by ",", in one answer. */
export const productsByIds = (ids: string) => call('product/getListByIds', { ids }, { ...MODEL, service: 'product' }, summaries)

export const product = (id: Scalar) => call('product/getDetail', { id }, { ...MODEL, service: 'product' }, acceptedRecord(productDetailOf))
