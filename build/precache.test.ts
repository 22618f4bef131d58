/*
 * Runs the precache filter once over a build folder made in the temporary directory, then checks
 * which URLs it kept. The setup sits in the describe body, so `kept` is ready before the cases
 * that read it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { precacheFilter } from './precache'

describe('what the worker stores at install', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pwa-'))
  mkdirSync(join(dir, '.vite'))
  // The filter reads this file when it is called, so it must be written before that. The cart
  // imports index.html, but imports are followed only from importer to imported, so nothing
  // reaches the cart.
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify({
    'index.html': { file: 'assets/index-1.js', css: ['assets/index-1.css'], imports: ['_ui-1.js'] },
    '_ui-1.js': { file: 'assets/ui-1.js' },
    'src/pages/login/login.vue': { file: 'assets/login-1.js', imports: ['index.html', '_first-1.js'] },
    '_first-1.js': { file: 'assets/first-1.js', css: ['assets/first-1.css'], assets: ['assets/bg-1.svg'] },
    'src/pages/shop/cart.vue': { file: 'assets/cart-1.js', imports: ['index.html'], css: ['assets/cart-1.css'] },
    '_home-first-1.js': { file: 'assets/home-first-1.js', name: 'home-first', imports: ['index.html', '_runtime-1.js'], css: ['assets/home-first-1.css'] },
    '_runtime-1.js': { file: 'assets/runtime-1.js' },
    'src/static/images/door.svg': { file: 'assets/door-1.svg' },
    'node_modules/leaflet/marker.png': { file: 'assets/marker-1.png' },
  }))
  const entries = ['index.html', 'manifest.webmanifest', 'icon-192.png', 'assets/index-1.js', 'assets/index-1.css', 'assets/ui-1.js',
    'assets/login-1.js', 'assets/first-1.js', 'assets/first-1.css', 'assets/bg-1.svg', 'assets/cart-1.js', 'assets/cart-1.css',
    'assets/door-1.svg', 'assets/marker-1.png', 'assets/home-first-1.js', 'assets/home-first-1.css', 'assets/runtime-1.js'].map((url) => ({ url, revision: null, size: 1 }))
  // No key matches src/pages/home.vue; that start is found by the chunk name home-first, whose
  // import then brings in runtime-1.js.
  const kept = precacheFilter(() => dir, [['src/pages/login/login.vue'], ['src/pages/home.vue', 'home-first']])(entries).manifest.map((e) => e.url)

  // The first three lie outside assets/ and are kept without a lookup; door-1.svg is kept for its
  // source folder.
  it.each(['index.html', 'manifest.webmanifest', 'icon-192.png', 'assets/index-1.js', 'assets/index-1.css', 'assets/ui-1.js',
    'assets/login-1.js', 'assets/first-1.js', 'assets/first-1.css', 'assets/bg-1.svg', 'assets/door-1.svg',
    'assets/home-first-1.js', 'assets/home-first-1.css', 'assets/runtime-1.js'])('keeps %s', (url) => {
    expect(kept).toContain(url)
  })

  it.each(['assets/cart-1.js', 'assets/cart-1.css', 'assets/marker-1.png'])('leaves %s to be cached when first loaded', (url) => {
    expect(kept).not.toContain(url)
  })
})
