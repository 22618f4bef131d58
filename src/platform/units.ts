// Design units at run time: sizes the page table writes in rpx (750 per screen width) become
// fractions of the app column's width, as the build does for our style sheets.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string, per = 750, re: RegExp = RPX): string {
  return value.replace(re, (_m, n: string) => {
    const v = Number(n)
    return v === 0 ? '0' : `calc(var(--app-width) * ${+(v / per).toFixed(6)})`
  })
}
