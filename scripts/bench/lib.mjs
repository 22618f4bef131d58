// What every part of the bench shares: the sandbox it measures, the machine's load, medians and
// the figure records the table and the JSON are made of.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'

/** The machine's load over the last minute, printed beside every figure. */
export const load = () => Number(loadavg()[0].toFixed(2))

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * How far the runs lie apart, as a share of their median: from the lowest to the highest, or
 * from five runs on, the middle half of them (one run slowed by another job's burst is not spread).
 */
export function spread(xs) {
  if (xs.length < 2) return 0
  const s = [...xs].sort((a, b) => a - b)
  const [low, high] = s.length >= 5 ? [median(s.slice(0, s.length >> 1)), median(s.slice((s.length + 1) >> 1))] : [s[0], s.at(-1)]
  const m = Math.abs(median(s))
  return m === 0 ? (low === high ? 0 : Infinity) : (high - low) / m
}

/**
 * Runs `once` `runs` times; when the runs lie further apart than `maxSpread` of their median, runs
 * as many again (at most `rounds` times) and says so. Answers the values of every run and a note.
 */
export async function steady(once, { runs = 3, maxSpread = 0.25, rounds = 2, pick = (r) => r } = {}) {
  const results = []
  let round = 0
  for (;;) {
    for (let i = 0; i < runs; i++) results.push(await once(results.length))
    round++
    const s = spread(results.map(pick))
    if (s <= maxSpread || round >= rounds) {
      const note = round > 1 ? `${results.length} runs (repeated: spread was over ${Math.round(maxSpread * 100)} %; now ${Math.round(s * 100)} %)` : `${results.length} runs, spread ${Math.round(s * 100)} %`
      return { results, note, unsteady: s > maxSpread }
    }
  }
}

/**
 * A figure of the table. `budget`: `{ max }` or `{ min }` (the value must not pass it), or none.
 * A figure that could not be measured has the value null and says why in its note. `loadThen`:
 * the load while it was measured (the median over its runs), when that was not just now.
 */
export function figure(section, name, value, unit, budget, note = '', loadThen = load()) {
  const holds = value === null || value === undefined || !budget ? null : 'max' in budget ? value <= budget.max : value >= budget.min
  return { section, name, value: value ?? null, unit, budget: budget ?? null, holds, load: loadThen, note }
}

/** Waits for `test` to answer true, asking every `every` ms, at most `ms` ms. */
export async function until(test, ms, what, every = 200) {
  const end = Date.now() + ms
  for (;;) {
    if (await test()) return
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, every))
  }
}

/**
 * Starts the sandbox in its own process, in test mode, on a free port with a fresh data folder,
 * serving the client as last built. Answers its address and a stop function.
 */
export async function startSandbox() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-sandbox-'))
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['sandbox/start.ts', '--test-mode', '--no-build', '--port', '0', '--data', dataDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const port = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the sandbox did not start in 180 s:\n${output}`)), 180_000)
    const read = (chunk) => {
      output += chunk
      const m = /http:\/\/localhost:(\d+)\//.exec(output)
      if (m) {
        clearTimeout(timer)
        resolve(Number(m[1]))
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the sandbox stopped (${code}) before it listened:\n${output}`))
    })
  })
  // Warnings and errors the sandbox logs later go to the bench's own error output.
  child.stderr.on('data', (c) => process.stderr.write(c))
  const base = `http://localhost:${port}`
  const direct = `http://127.0.0.1:${port}`
  // Every sign-in of the bench comes from one address and one account: no limits on either.
  const r = await fetch(`${direct}/__test/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ smsPerHourPerAddress: 0, loginMaxFailures: 0 }),
  })
  if (!r.ok) throw new Error(`the sandbox refused its test settings: HTTP ${r.status}`)
  return {
    base,
    direct,
    pid: child.pid,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))])
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A form-encoded call to the sandbox's API; answers the decoded body. */
export async function api(direct, path, fields = {}) {
  const r = await fetch(`${direct}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return r.json()
}

/** A session token of a demo account, signed in through the API. */
export async function tokenOf(direct, mobile) {
  const answer = await api(direct, 'User/login', { account: mobile, password: '123456' })
  const token = answer?.data?.userinfo?.token ?? answer?.data?.token
  if (typeof token !== 'string' || token === '') throw new Error(`no session for ${mobile}: ${JSON.stringify(answer).slice(0, 200)}`)
  return token
}
