/*
 * Runs the stylesheet filter on small hand-written rules, where the output must match exactly, and
 * then on the stylesheet installed with Vant.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { withoutGlyphs } from './icon-font'

describe("Vant's icon stylesheet without its font", () => {
  it.each([
    ['the rule that places an icon stays', '.van-icon{position:relative;display:inline-block}', '.van-icon{position:relative;display:inline-block}'],
    ['an image icon keeps its size', '.van-icon__image{display:block;width:1em}', '.van-icon__image{display:block;width:1em}'],
    ['the font goes', '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA)}.van-icon{display:inline-block}', '.van-icon{display:inline-block}'],
    ['the glyphs go', '.van-icon:before{display:inline-block}.van-icon-success:before{content:"\\e728"}', '.van-icon:before{display:inline-block}'],
  ])('%s', (_, css, out) => {
    expect(withoutGlyphs(css)).toBe(out)
  })

  it("leaves a few hundred bytes of Vant's own file", () => {
    // The path is relative, so the tests have to run from the folder that holds node_modules.
    const css = withoutGlyphs(readFileSync('node_modules/vant/es/icon/index.css', 'utf8'))
    // Fails when Vant writes its font or glyph rules in a form the filter's patterns no longer
    // match.
    expect(css).not.toMatch(/font-face|content:/)
    expect(css).toContain('.van-icon__image{')
    expect(css.length).toBeLessThan(1024)
  })
})
