// What the settings screen shows for the stored cache figure and the real-name status.

/** The cache figure with two decimals; "0.00" when none is stored. */
export function cacheText(makeCache: number | undefined): string {
  return (makeCache ?? 0).toFixed(2)
}

/** The real-name row's text by status; other codes show nothing. */
export const REALNAME_TEXT: Partial<Record<number, string>> = { 1: '去认证', 2: '审核中', 3: '已认证', 4: '审核失败，请重试' }
