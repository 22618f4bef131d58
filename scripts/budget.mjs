// The first screen's weight: the shell's entry chunk with everything it loads statically, plus
// the sign-in or the home screen with theirs, gzipped. Run after a build.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const LIMITS = { js: 60 * 1024, css: 20 * 1024 }
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))

function closure(keys) {
  const seen = new Set()
  const walk = (k) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    for (const i of manifest[k].imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return [...seen]
}

const gz = (file) => gzipSync(readFileSync('dist/' + file)).length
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
  console.log(`${ok ? 'ok  ' : 'OVER'} first screen with ${screen}: ${(js / 1024).toFixed(1)} KB JS, ${(css / 1024).toFixed(1)} KB CSS (gzipped)`)
}
process.exit(over ? 1 : 0)
