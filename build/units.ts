// Design units: our CSS is written in rpx (750 per screen width), Vant's own px are designed at
// 375 per screen width. Both become fractions of the app column's width (--app-width).
import type { Plugin } from 'postcss'

const PX = /(-?\d*\.?\d+)px\b/g
const RPX = /(-?\d*\.?\d+)rpx\b/g

function scale(value: string, re: RegExp, per: number): string {
  return value.replace(re, (_m, n: string) => {
    const v = Number(n)
    if (v === 0) return '0'
    // 1px hairlines stay hairlines.
    if (per === 375 && Math.abs(v) === 1) return n + 'px'
    return `calc(var(--app-width) * ${+(v / per).toFixed(6)})`
  })
}

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl) {
      const file = decl.source?.input.file ?? ''
      if (/[\\/]node_modules[\\/]vant[\\/]/.test(file)) {
        if (decl.value.includes('px')) decl.value = scale(decl.value, PX, 375)
      } else if (!/[\\/]node_modules[\\/]/.test(file) && decl.value.includes('rpx')) {
        decl.value = scale(decl.value, RPX, 750)
      }
    },
  }
}
