// The mobile-number rule: read as a number, above 10000000000 and below 20000000000.
// (The sign-in screen's own check lets 10000000000 itself pass.)

export function mobileOk(mobile: unknown): boolean {
  const n = Number(String(mobile ?? '').trim() || NaN)
  return n > 10000000000 && n < 20000000000
}

export function signInMobileOk(mobile: unknown): boolean {
  const n = Number(String(mobile ?? '').trim() || NaN)
  return n >= 10000000000 && n < 20000000000
}

/**
 * The delivery address's phone rule: the number formed by the text's leading digits lies above
 * 10000000000 and below 20000000000; a text that does not begin with a digit fails.
 */
export function addressPhoneOk(phone: unknown): boolean {
  const digits = /^\d+/.exec(String(phone ?? ''))
  const n = digits ? Number(digits[0]) : NaN
  return n > 10000000000 && n < 20000000000
}
