// The first screen's weight: the shell's entry chunk with everything it loads statically, plus
// the sign-in or the home screen with theirs, gzipped. Then every screen's own JS: what it loads
// beyond the shell, with what it loads later (its lazy parts and libraries). Run after a build.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const LIMITS = { js: 60 * 1024, css: 20 * 1024 }
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))

/** The chunks `keys` load statically; with `lazy`, also what they load later, short of `stop`. */
function closure(keys, lazy = false, stop = new Set()) {
  const seen = new Set()
  const walk = (k) => {
    if (seen.has(k) || stop.has(k) || !manifest[k]) return
    seen.add(k)
    for (const i of manifest[k].imports ?? []) walk(i)
    if (lazy) for (const i of manifest[k].dynamicImports ?? []) walk(i)
  }
  keys.forEach(walk)
  return [...seen]
}

const gz = (file) => gzipSync(readFileSync('dist/' + file)).length
let over = false
for (const screen of ['src/pages/login/login/login.vue', 'src/pages/index/index/index.vue']) {
  const chunks = closure(['index.html', screen])
  const js = chunks.reduce((n, k) => n + gz(manifest[k].file), 0)
  const css = chunks.reduce((n, k) => n + (manifest[k].css ?? []).reduce((m, f) => m + gz(f), 0), 0)
  const ok = js <= LIMITS.js && css <= LIMITS.css
  over ||= !ok
  console.log(`${ok ? 'ok  ' : 'OVER'} first screen with ${screen}: ${(js / 1024).toFixed(1)} KB JS, ${(css / 1024).toFixed(1)} KB CSS (gzipped)`)
}

// Every screen beyond the shell; the screens with a library of their own have more room.
const SCREEN_JS = 35 * 1024
const OWN_LIBRARY = { 'src/pages/index/teacher/check/check.vue': 80 * 1024, 'src/pages/growth/growth/growth.vue': 60 * 1024 }
const shell = new Set(closure(['index.html']))
const screens = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && k.endsWith('.vue')).sort()
for (const screen of screens) {
  const own = closure([screen], true, shell).filter((k) => !manifest[k].file.endsWith('.css'))
  const js = own.reduce((n, k) => n + gz(manifest[k].file), 0)
  const limit = OWN_LIBRARY[screen] ?? SCREEN_JS
  const ok = js <= limit
  over ||= !ok
  console.log(`${ok ? 'ok  ' : 'OVER'} ${screen.slice(10, -4)}: ${(js / 1024).toFixed(1)} KB JS of its own (limit ${limit / 1024} KB)`)
}
process.exit(over ? 1 : 0)
