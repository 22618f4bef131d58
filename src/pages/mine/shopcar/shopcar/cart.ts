// The cart's own rules: which rows are checked, the total of the checked rows, and what is
// handed over to the order confirmation.
import type { CartRow } from '@/api/shop/cart'
import { centsText, lineCents } from '@/common/money'
import type { CheckoutRow } from '@/common/shop'

/** The checked ids as a set of texts, so that 7 and "7" are one (a cart of hundreds of lines asks it often). */
export const checkedSet = (checkedIds: readonly string[]): Set<string> => new Set(checkedIds.map(String))

/** The total of the checked rows, two decimals. */
export function price_sum(rows: readonly CartRow[], checkedIds: readonly string[]): string {
  const ids = checkedSet(checkedIds)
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
