/*
 * Checks the manifest's colours against a small theme file in a temporary folder, and the error
 * for a missing token.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { themeToken, webManifest } from './pwa'

describe('the web manifest', () => {
  it('takes its colours from the theme', () => {
    const dir = mkdtempSync(join(tmpdir(), 'theme-'))
    // The two colours differ, so a manifest that took theme_color from --theme-color would fail.
    writeFileSync(join(dir, 'theme.css'), ':root:root {\n  --theme-color: #005c78;\n  --surface-color: #fafafa;\n}\n')
    const m = webManifest({ name: 'n', shortName: 's', description: 'd', themeCss: join(dir, 'theme.css') })
    expect(m).toMatchObject({ theme_color: '#fafafa', background_color: '#fafafa', display: 'standalone', start_url: './' })
  })

  it('refuses a theme without the token', () => {
    expect(() => themeToken(':root { --x: 1; }', 'surface-color')).toThrow('surface-color')
  })
})
