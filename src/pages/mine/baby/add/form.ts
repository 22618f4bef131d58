// The add-baby form's own rules: today's date as the pickers write it, the age in whole months
// and a birthday that is not yet to come.

const pad2 = (n: number) => String(n).padStart(2, '0')

export function today(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** Today as year, month and day joined by "-", each part zero-padded. */
export const todayText = (now = new Date()): string => `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`

/** The age as typed is a whole number of months (it is sent unchanged). */
export const ageOk = (typed: string): boolean => /^\d{1,3}$/.test(typed.trim())

/** A "YYYY-MM-DD" birthday that is today or earlier (the text compares as the date does). */
export const birthdayOk = (date: string, now = new Date()): boolean => /^\d{4}-\d{2}-\d{2}$/.test(date) && date <= todayText(now)
