// Design units: our CSS is written in rpx (750 per screen width), Vant's own px are designed at
// 375 per screen width. Both become fractions of the app column's width (--app-width).
import type { Plugin } from 'postcss'
import { rpxToCss } from '../src/platform/units.ts'

// Vant's 1px hairlines stay hairlines.
const VANT_PX = /(-?\d*\.?\d+)px\b/g
const scaleVant = (value: string) => value.replace(VANT_PX, (m, n: string) => (Math.abs(Number(n)) === 1 ? m : rpxToCss(m, 375, VANT_PX)))

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl) {
      const file = decl.source?.input.file ?? ''
      if (/[\\/]node_modules[\\/]vant[\\/]/.test(file)) {
        if (decl.value.includes('px')) decl.value = scaleVant(decl.value)
      } else if (!/[\\/]node_modules[\\/]/.test(file) && decl.value.includes('rpx')) {
        decl.value = rpxToCss(decl.value)
      }
    },
  }
}
