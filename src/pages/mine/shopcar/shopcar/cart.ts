// The cart's own rules: which rows are checked, the total of the checked rows, and what is
// handed over to the order confirmation.
import type { CartRow } from '@/api/shop/cart'
import { centsText, lineCents } from '@/common/money'
import type { CheckoutRow } from '@/common/shop'

/** Ids are compared loosely: 7 and "7" are the same row. */
export const isChecked = (checkedIds: readonly string[], id: string): boolean => checkedIds.some((c) => String(c) === String(id))

/** The total of the checked rows, two decimals. (A set: a cart of hundreds of lines is summed at once.) */
export function price_sum(rows: readonly CartRow[], checkedIds: readonly string[]): string {
  const ids = new Set(checkedIds.map(String))
  const checked = rows.filter((r) => ids.has(String(r.id)))
  return centsText(lineCents(checked.map((r) => ({ price: r.attr.price, num: r.num }))))
}

export const checked_all = (allIds: readonly string[], checkedIds: readonly string[]): boolean => checkedIds.length >= allIds.length

/** The checked rows' SKUs, in the order they were checked, with title, quantity and product added. */
export function handOver(rows: readonly CartRow[], checkedIds: readonly string[]): CheckoutRow[] {
  return checkedIds.flatMap((id) => {
    const row = rows.find((r) => String(r.id) === String(id))
    return row ? [{ ...row.attr, goods_title: row.product.title, goods_num: row.num, product_id: row.product_id }] : []
  })
}
