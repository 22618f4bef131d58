// The first screen's weight: the shell's entry chunk with everything it loads statically, plus
// the sign-in or the home screen with theirs, gzipped. Then every screen's own JS and CSS: what it
// loads beyond the shell, with what it loads later (its lazy parts and libraries), for every
// address of the page table. Run after a build.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const LIMITS = { js: 60 * 1024, css: 20 * 1024 }
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
// The home screen and its pull-down are bundled into one chunk (see build/preload.ts), which the
// manifest lists by its name, not by theirs.
const homeChunk = Object.keys(manifest).find((k) => manifest[k].name === 'home-first')
const BUNDLED = { 'src/pages/index/index/index.vue': homeChunk, 'src/platform/host/PullRefresh.vue': homeChunk }
const keyOf = (k) => (manifest[k] ? k : BUNDLED[k] ?? k)

/** The chunks `keys` load statically; with `lazy`, also what they load later, short of `stop`. */
function closure(keys, lazy = false, stop = new Set()) {
  const seen = new Set()
  const walk = (name) => {
    const k = keyOf(name)
    if (seen.has(k) || stop.has(k) || !manifest[k]) return
    seen.add(k)
    for (const i of manifest[k].imports ?? []) walk(i)
    if (lazy) for (const i of manifest[k].dynamicImports ?? []) walk(i)
  }
  keys.forEach(walk)
  return [...seen]
}

const gz = (file) => gzipSync(readFileSync('dist/' + file)).length
/** The gzipped CSS the chunks bring, each stylesheet once. */
const cssOf = (chunks) => [...new Set(chunks.flatMap((k) => manifest[k].css ?? []))].reduce((n, f) => n + gz(f), 0)
const kb = (n) => (n / 1024).toFixed(1)
let over = false
// The home screen pulls down, so its first screen loads the pull-down with it.
const FIRST_SCREENS = {
  'src/pages/login/login/login.vue': [],
  'src/pages/index/index/index.vue': ['src/platform/host/PullRefresh.vue'],
}
for (const [screen, extra] of Object.entries(FIRST_SCREENS)) {
  const chunks = closure(['index.html', screen, ...extra])
  const js = chunks.reduce((n, k) => n + gz(manifest[k].file), 0)
  const css = chunks.reduce((n, k) => n + (manifest[k].css ?? []).reduce((m, f) => m + gz(f), 0), 0)
  const ok = js <= LIMITS.js && css <= LIMITS.css
  over ||= !ok
  console.log(`${ok ? 'ok  ' : 'OVER'} first screen with ${screen}: ${kb(js)} KB JS, ${kb(css)} KB CSS (gzipped)`)
}

// Every other screen: what it loads beyond the shell and the first screen the app started on
// (the sign-in or the home screen: every screen is reached from one of them), counting what it
// loads later too. The screens with a library of their own have more room. Its own CSS: what it
// loads beyond those, at most 10 KB (no icon font: our icons are SVG); the first screens' own CSS
// is what they load beyond the shell.
const SCREEN_JS = 35 * 1024
const SCREEN_CSS = 10 * 1024
// The address forms' region picker brings the country's area table when it first opens.
const OWN_LIBRARY = {
  'src/pages/index/teacher/check/check.vue': 80 * 1024,
  'src/pages/growth/growth/growth.vue': 60 * 1024,
  'src/pages/mine/setting/address/add/add.vue': 60 * 1024,
  'src/pages/mine/setting/address/edit/edit.vue': 60 * 1024,
}
const shell = new Set(closure(['index.html']))
const started = new Set(closure(['index.html', ...Object.entries(FIRST_SCREENS).flat(2)]))
// The screens are the page table's addresses; a screen's lazy parts beside it count with it.
const addresses = [...readFileSync('src/pages.ts', 'utf8').matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => `src/${m[1]}.vue`)
for (const screen of addresses.filter((k) => !manifest[keyOf(k)])) {
  over = true
  console.log(`OVER ${screen.slice(10, -4)}: in the page table but not in the build`)
}
const screens = addresses.filter((k) => manifest[keyOf(k)]).sort()
for (const screen of screens) {
  const first = FIRST_SCREENS[screen]
  // A first screen's lazy tabs are weighed after the gate, below.
  const own = first ? closure([screen, ...first], false, shell) : closure([screen], true, started)
  const css = cssOf(own)
  const js = own.filter((k) => !manifest[k].file.endsWith('.css')).reduce((n, k) => n + gz(manifest[k].file), 0)
  const limit = OWN_LIBRARY[screen] ?? SCREEN_JS
  // The first screens' JS is weighed above, with the shell.
  const ok = (first !== undefined || js <= limit) && css <= SCREEN_CSS
  over ||= !ok
  const jsText = first ? 'JS with the first screen above' : `${kb(js)} KB JS of its own (limit ${limit / 1024} KB)`
  console.log(`${ok ? 'ok  ' : 'OVER'} ${screen.slice(10, -4)}: ${jsText}, ${kb(css)} KB CSS (limit ${SCREEN_CSS / 1024} KB)`)
}
// The home screen's tabs load after the gate shows; they have the room of one more screen.
{
  const home = 'src/pages/index/index/index.vue'
  const gate = new Set(closure(['index.html', home, ...FIRST_SCREENS[home]]))
  const lazy = [...gate].filter((k) => !shell.has(k)).flatMap((k) => manifest[k].dynamicImports ?? []).filter((k) => !gate.has(keyOf(k)))
  const later = closure(lazy, true, gate)
  const css = cssOf(later)
  const js = later.filter((k) => !manifest[k].file.endsWith('.css')).reduce((n, k) => n + gz(manifest[k].file), 0)
  const ok = js <= SCREEN_JS && css <= SCREEN_CSS
  over ||= !ok
  console.log(`${ok ? 'ok  ' : 'OVER'} index/index/index after the gate: ${kb(js)} KB JS (limit ${SCREEN_JS / 1024} KB), ${kb(css)} KB CSS (limit ${SCREEN_CSS / 1024} KB)`)
}
// The growth tab paints without its chart library, and the product detail without its
// description's sanitiser and rich text, which come just after: what they load with their
// first paint has the room of any screen.
for (const screen of ['src/pages/growth/growth/growth.vue', 'src/pages/index/goods/detail/detail.vue']) {
  const js = closure([screen], false, started).reduce((n, k) => n + gz(manifest[k].file), 0)
  const ok = js <= SCREEN_JS
  over ||= !ok
  console.log(`${ok ? 'ok  ' : 'OVER'} ${screen.slice(10, -4)} with its first paint: ${kb(js)} KB JS (limit ${SCREEN_JS / 1024} KB)`)
}
// WHO's growth-standard tables load only with the growth chart (a module per sex): within 30 KB.
{
  const tables = Object.keys(manifest).filter((k) => /^src\/common\/who\/(boys|girls)\.ts$/.test(k))
  const js = tables.reduce((n, k) => n + gz(manifest[k].file), 0)
  const ok = tables.length === 2 && js <= 30 * 1024
  over ||= !ok
  console.log(`${ok ? 'ok  ' : 'OVER'} growth standard tables (${tables.length}): ${(js / 1024).toFixed(1)} KB JS (limit 30 KB)`)
}
process.exit(over ? 1 : 0)
