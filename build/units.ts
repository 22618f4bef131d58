// Design units: our CSS is written in rpx (750 per screen width), Vant's own px are designed at
// 375 per screen width. Both become fractions of the app column's width (--app-width).
import type { Plugin } from 'postcss'
import { rpxToCss } from '../src/platform/units.ts'

// Vant's 1px hairlines stay hairlines.
const VANT_PX = /(-?\d*\.?\d+)px\b/g
const scaleVant = (value: string) => value.replace(VANT_PX, (m, n: string) => (Math.abs(Number(n)) === 1 ? m : rpxToCss(m, 375, VANT_PX)))

/** The smallest text the app renders: a design size scaled down on a narrow phone stops here. */
export const TEXT_FLOOR_PX = 12

// A font size that is one scaled length keeps its scale above the floor and the floor below it;
// so does a type-scale token (`--font-size-body`), since screens write `font-size: var(…)` with it.
const isFontSize = (prop: string) => prop === 'font-size' || /^--(?:van-[\w-]*)?font-size[\w-]*$/.test(prop)
const floored = (prop: string, original: string, value: string) =>
  isFontSize(prop) && /^-?\d*\.?\d+r?px$/.test(original.trim()) && value.startsWith('calc(') ? `max(${TEXT_FLOOR_PX}px, ${value})` : value

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl) {
      // PostCSS visits a changed declaration again: what is converted stays as it is.
      if (decl.value.includes('--app-width')) return
      const file = decl.source?.input.file ?? ''
      if (/[\\/]node_modules[\\/]vant[\\/]/.test(file)) {
        if (decl.value.includes('px')) decl.value = floored(decl.prop, decl.value, scaleVant(decl.value))
      } else if (!/[\\/]node_modules[\\/]/.test(file) && decl.value.includes('rpx')) {
        decl.value = floored(decl.prop, decl.value, rpxToCss(decl.value))
      }
    },
  }
}
