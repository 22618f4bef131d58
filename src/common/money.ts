// Money as the shop screens count it: yuan from the wire (texts or numbers) into integer cents,
// summed, and written back with two decimals, so 2 × 9.90 + 0.15 is 19.95 and not 19.950000000000003.
import { num } from './json'

/** A price as whole cents; anything that is no number counts as 0. */
export function cents(price: unknown): number {
  return Math.round(num(price) * 100)
}

/** The whole-number part of a quantity ("3", 3.7 and "3.2" are 3); 0 when it is no number. */
export function whole(quantity: unknown): number {
  return Math.trunc(num(quantity))
}

/** Cents written as yuan with exactly two decimals. */
export function yuan(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(Math.round(c))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Price times quantity, summed over the lines, in cents. */
export function lineCents(lines: readonly { price: unknown; num: unknown }[]): number {
  return lines.reduce((sum, l) => sum + cents(l.price) * whole(l.num), 0)
}
