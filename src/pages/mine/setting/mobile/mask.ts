// The current number as the change-of-mobile screen shows it.

/** In the first run of eleven digits, the four after the first three become "****"; '' without a number. */
export function maskMobile(mobile: string | undefined): string {
  return (mobile ?? '').replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}
