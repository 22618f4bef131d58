// An order's lines as the order list, the detail and the review show them.
import { attrDetailOf, productDetailOf, type OrderLine } from '@/api/shop/orders'
import type { Scalar } from '@/common/shop'

/** A line as shown: its picture path, title, options, unit price and count. */
export interface ShownLine {
  image: string
  title: string
  attr: string
  price: Scalar
  num: Scalar
}

/** A line of the list card: the title as ordered. A line whose texts are not JSON still shows. */
export function listLine(l: OrderLine): ShownLine {
  const sku = attrDetailOf(l.attr_detail)
  return { image: sku.image, title: productDetailOf(l.product_detail).title || l.title, attr: sku.attr, price: sku.price, num: l.num }
}

/** A line of the detail: the line's own title and the price paid. */
export function detailLine(l: OrderLine): ShownLine {
  const sku = attrDetailOf(l.attr_detail)
  return { image: sku.image, title: l.title || productDetailOf(l.product_detail).title, attr: sku.attr, price: l.price, num: l.num }
}
