/*
 * Passes one declaration at a time through PostCSS with the plugin and compares the whole output,
 * so both the scaling and the choice of files are covered.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { designUnits } from './units'

/**
 * No file is read: PostCSS resolves `from` to a full path, and the plugin picks its rule by that
 * path.
 */
const run = (css: string, from: string) => postcss([designUnits()]).process(css, { from }).css

describe('design units', () => {
  // 20rpx of 750 and Vant's 10px of 375 are the same share, 0.026667. The floor goes on once
  // because a converted value contains --app-width and is skipped when visited again.
  it.each([
    ['our font size keeps its scale above the text floor', '.a{font-size:20rpx}', 'src/x.css', '.a{font-size:max(12px, calc(var(--app-width) * 0.026667))}'],
    ['other lengths have no floor', '.a{padding:20rpx}', 'src/x.css', '.a{padding:calc(var(--app-width) * 0.026667)}'],
    ['a size written as a sum is left to its author', '.a{font-size:calc(20rpx + 2px)}', 'src/x.css', '.a{font-size:calc(calc(var(--app-width) * 0.026667) + 2px)}'],
    ["Vant's font-size variables get the floor once", ':root{--van-font-size-xs:10px}', 'node_modules/vant/es/style/css-variables.css', ':root{--van-font-size-xs:max(12px, calc(var(--app-width) * 0.026667))}'],
    ['a type-scale token gets the floor, as the font size it stands for would', ':root{--font-size-body:28rpx}', 'src/theme.css', ':root{--font-size-body:max(12px, calc(var(--app-width) * 0.037333))}'],
    ['a spacing token is scaled without a floor', ':root{--space-md:16rpx}', 'src/theme.css', ':root{--space-md:calc(var(--app-width) * 0.021333)}'],
    ["Vant's hairlines stay hairlines", '.b{border-width:1px}', 'node_modules/vant/es/cell/index.css', '.b{border-width:1px}'],
    ['other packages are untouched', '.c{font-size:10px}', 'node_modules/leaflet/dist/leaflet.css', '.c{font-size:10px}'],
  ])('%s', (_, css, from, out) => {
    expect(run(css, from)).toBe(out)
  })
})
