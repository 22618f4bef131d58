// Money as the wallet screens type and show it. Amounts are yuan; a typed amount travels to the
// server as typed, so the format check here only stops what can never be an amount.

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
