import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { designUnits } from './units'
import { rpxToCss } from '../src/platform/units'

const run = (css: string, from: string) => postcss([designUnits()]).process(css, { from }).css

describe('design units', () => {
  it('turns our rpx into fractions of the app width, 750 to the width', () => {
    expect(run('.a{width:750rpx;margin:0 30rpx;height:0rpx}', '/app/src/pages/x.vue')).toBe(
      '.a{width:calc(var(--app-width) * 1);margin:0 calc(var(--app-width) * 0.04);height:0}',
    )
  })

  it('scales Vant\'s px at 375 to the width but keeps hairlines', () => {
    expect(run('.van-x{padding:16px;border:1px solid}', '/app/node_modules/vant/es/x/index.css')).toBe(
      '.van-x{padding:calc(var(--app-width) * 0.042667);border:1px solid}',
    )
  })

  it('leaves our px and other packages\' CSS alone', () => {
    expect(run('.a{height:44px}', '/app/src/x.vue')).toBe('.a{height:44px}')
    expect(run('.leaflet{width:30px;height:10rpx}', '/app/node_modules/leaflet/dist/leaflet.css')).toBe('.leaflet{width:30px;height:10rpx}')
  })

  it('turns an inline size of the page table into the same fraction', () => {
    expect(rpxToCss('32rpx')).toBe('calc(var(--app-width) * 0.042667)')
  })
})
