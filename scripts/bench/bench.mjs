// npm run bench: speed and memory against the budgets, on this machine, now. Builds the client,
// starts the sandbox in test mode on a free port with a fresh data folder, measures in the
// system's Chromium, prints one table and saves it as JSON under bench-results/.
//
//   npm run bench                              everything
//   npm run bench -- --only lighthouse,server  some parts (lighthouse, longtasks, taps, memory, server)
//   npm run bench -- --compare bench-results/old.json   the deltas against an earlier run
//   npm run bench -- --compare old.json --against new.json   two saved runs, measuring nothing
//
// A missed budget is a figure, not a failure: the bench exits 0 unless it broke itself.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus, hostname, loadavg } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { launch } from './browser.mjs'
import { buildFloor, floorWeight, serveFloor } from './floor.mjs'
import { firstScreens } from './lighthouse.mjs'
import { load, startSandbox } from './lib.mjs'
import { longTasks } from './longtasks.mjs'
import { memory } from './memory.mjs'
import { compare, table } from './report.mjs'
import { server } from './server.mjs'
import { taps } from './taps.mjs'

const PARTS = ['lighthouse', 'longtasks', 'taps', 'memory', 'server']

const { values } = parseArgs({
  options: {
    compare: { type: 'string' },
    against: { type: 'string' },
    only: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
  },
  strict: true,
})
const only = values.only ? values.only.split(',').map((s) => s.trim()) : PARTS
for (const p of only) if (!PARTS.includes(p)) throw new Error(`no part "${p}": the parts are ${PARTS.join(', ')}`)

const readRun = (file) => JSON.parse(readFileSync(file, 'utf8'))

if (values.against) {
  if (!values.compare) throw new Error('--against needs --compare')
  console.log(compare(readRun(values.compare), readRun(values.against)))
  process.exit(0)
}
const old = values.compare ? readRun(values.compare) : undefined

const started = new Date()
const log = (text) => console.log(`[bench ${new Date().toISOString().slice(11, 19)}] ${text} (load ${load()})`)
let broken = false

if (!values['no-build']) {
  log('building the client')
  await build({ logLevel: 'warn' })
}
log('starting the sandbox')
const sandbox = await startSandbox()
const figures = []
/** Runs one part; a part that breaks is named in the table and does not stop the others. */
async function part(name, fn) {
  if (!only.includes(name)) return
  log(`measuring: ${name}`)
  try {
    figures.push(...(await fn()))
  } catch (e) {
    broken = true
    console.error(e)
    figures.push({ section: name, name: 'the part itself', value: null, unit: '', budget: null, holds: null, load: load(), note: `broke: ${String(e.message ?? e).split('\n')[0]}` })
  }
}

try {
  await part('lighthouse', async () => {
    const floor = await buildFloor()
    const served = await serveFloor(floor.outDir)
    try {
      return await firstScreens(sandbox.base, served.base, floorWeight(floor.outDir))
    } finally {
      await served.stop()
      floor.remove()
    }
  })
  if (only.some((p) => p === 'longtasks' || p === 'taps' || p === 'memory')) {
    // 500 one-SKU products with the keyword 测速, each in the franchisee's cart.
    const r = await fetch(`${sandbox.direct}/__test/shop/bulk`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 500, mobile: '13800000005' }) })
    if (!r.ok) throw new Error(`the sandbox refused the 500 rows: HTTP ${r.status}`)
    const browser = await launch()
    try {
      await part('longtasks', () => longTasks(browser, sandbox.base))
      await part('taps', () => taps(browser, sandbox.base))
      await part('memory', () => memory(browser, sandbox.base))
    } finally {
      await browser.close()
    }
  }
  await part('server', () => server(sandbox.direct))
} finally {
  await sandbox.stop()
}

const run = {
  started: started.toISOString(),
  seconds: Math.round((Date.now() - started.getTime()) / 1000),
  machine: { host: hostname(), cores: cpus().length, loadAtEnd: loadavg().map((n) => Number(n.toFixed(2))) },
  parts: only,
  figures,
}
mkdirSync('bench-results', { recursive: true })
const file = join('bench-results', `bench-${started.toISOString().replace(/[:.]/g, '-')}.json`)
writeFileSync(file, JSON.stringify(run, null, 2) + '\n')
console.log('\n' + table(run))
if (old) console.log('\n' + compare(old, run))
console.log(`\nSaved to ${file}. Compare a later run with: npm run bench -- --compare ${file}`)
process.exit(broken ? 1 : 0)
