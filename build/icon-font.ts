// Vant's components import its icon stylesheet (a 30 KB gzipped font inlined as a data address,
// and a rule per glyph) even where no glyph shows: the popup's close button, the toast's marks.
// Our icons are our own SVG, so the stylesheet keeps only the rules that place an icon, and an
// image icon (the toast's marks are pictures) still gets its size.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/** The icon stylesheet without the font and without a rule per glyph. */
export function withoutGlyphs(css: string): string {
  const rules = css.match(/[^{}]+\{[^{}]*\}/g) ?? []
  return rules.filter((r) => !r.trimStart().startsWith('@font-face') && !/:before\s*\{\s*content:/.test(r)).join('')
}

export function noIconFont(): Plugin {
  return {
    name: 'no-icon-font',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0] ?? id
      return ICON_CSS.test(file) ? withoutGlyphs(readFileSync(file, 'utf8')) : null
    },
  }
}
