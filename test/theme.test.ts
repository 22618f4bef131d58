// The theme's variables are the only source of colour for screens and components, and every
// variable our styles use is one the theme (or a host style) declares.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => join(dir, f))
}

const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/g

describe('theme', () => {
  it.each(['src/pages', 'src/components'])('%s write no colour of their own', (dir) => {
    const found = files(dir).flatMap((f) => (readFileSync(f, 'utf8').match(COLOUR) ?? []).map((c) => `${f}: ${c}`))
    expect(found).toEqual([])
  })

  // The shell declares --safe-area-bottom; a bar or sheet that reads the inset itself drifts from
  // it (a native shell may set it otherwise) and from BottomBar, the one docked bar.
  it('reads the bottom safe area only where the shell declares it', () => {
    const found = files('src').filter((f) => !f.endsWith('ScreenHost.vue') && readFileSync(f, 'utf8').includes('env(safe-area-inset-bottom'))
    expect(found).toEqual([])
  })

  it('declares every variable that our styles use', () => {
    const texts = files('src').map((f) => readFileSync(f, 'utf8'))
    const declared = new Set(texts.flatMap((t) => [...t.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])))
    const used = new Set(texts.flatMap((t) => [...t.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]!)))
    // Vant declares its own; ours must exist, or the property silently falls back to nothing.
    const missing = [...used].filter((v) => !declared.has(v) && !v.startsWith('--van-'))
    expect(missing).toEqual([])
  })
})
