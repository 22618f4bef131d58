// Money as the wallet screens type and show it. Amounts are yuan; a typed amount travels to the
// server as typed, so the format check here only stops what can never be an amount.
import { num } from './json'

// 12, 12.5, 12.50; the single digit 0; 0.5, 0.05. Nothing else: no leading zero before digits,
// no sign, no blank, no third decimal, no trailing point, ASCII digits only.
const AMOUNT = /^(?:[1-9][0-9]*(?:\.[0-9]{1,2})?|0|[0-9]\.[0-9]{1,2})$/

/** Whether a typed text has the amount format. */
export function isAmount(text: string): boolean {
  return AMOUNT.test(text)
}

/** A typed amount read as a number (NaN when it is none), as the checks compare it. */
export function amountValue(text: string): number {
  return text.trim() === '' ? NaN : Number(text)
}

/** Yuan with two decimals ("128.50"); "0.00" for what is no amount. */
export function yuan(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

// Sums of shop prices: yuan from the wire (texts or numbers) into integer cents, summed, and
// written back with two decimals, so 2 × 9.90 + 0.15 is 19.95 and not 19.950000000000003.

/** A price as whole cents; anything that is no number counts as 0. */
export function cents(price: unknown): number {
  return Math.round(num(price) * 100)
}

/** The whole-number part of a quantity ("3", 3.7 and "3.2" are 3); 0 when it is no number. */
export function whole(quantity: unknown): number {
  return Math.trunc(num(quantity))
}

/** Cents written as yuan with exactly two decimals. */
export function centsText(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(Math.round(c))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Price times quantity, summed over the lines, in cents. */
export function lineCents(lines: readonly { price: unknown; num: unknown }[]): number {
  return lines.reduce((sum, l) => sum + cents(l.price) * whole(l.num), 0)
}
