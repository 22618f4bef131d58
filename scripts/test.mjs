// The whole test run, in order: lint, type checks, client tests, sandbox tests, browser
// journeys. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const out = '.test-results'
// A report left from an earlier run would be counted as this one's if a tool died before writing
// its own.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
let passed = 0
let failed = 0

/**
 * Blocks until the command ends, which keeps the steps in order. A command that cannot start or is
 * killed has a null status and so counts as failed.
 */
function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

/**
 * A whole step counts as one test, and a failure does not stop the steps after it.
 */
function check(title, cmd, args) {
  if (run(title, cmd, args)) passed++
  else {
    failed++
    console.log(`--- ${title} failed`)
  }
}

/**
 * Missing and unparsable reports both give undefined, which the callers count as one failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

function vitest(project) {
  const file = join(out, `${project}.json`)
  const ok = run(`${project} tests`, 'npx', ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`])
  const r = readJson(file)
  if (!r) {
    failed++
    return
  }
  passed += r.numPassedTests
  failed += r.numFailedTests
  if (!ok && r.numFailedTests === 0) failed++ // a file that failed to load counts too
}

const bin = (name) => join('node_modules', '.bin', name)
check('lint', bin('eslint'), ['.'])
check('client type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
if (existsSync('sandbox/tsconfig.json')) check('sandbox type check', bin('tsc'), ['--noEmit', '-p', 'sandbox/tsconfig.json'])
vitest('client')
if (existsSync('sandbox')) vitest('sandbox')

// Must come before the budget, which reads the manifest and chunks in dist.
check('client build', bin('vite'), ['build', '--logLevel', 'warn'])
check('first-screen budget', 'node', ['scripts/budget.mjs'])

/**
 * The existence test comes first because readdirSync throws on a missing folder.
 */
const journeys = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.spec.ts'))
if (journeys) {
  const file = join(out, 'e2e.json')
  // The exit status is ignored here; the counts come from the JSON report alone.
  run('browser journeys', bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file, E2E_BUILT: '1' })
  const r = readJson(file)
  if (!r) failed++
  else {
    // Flaky journeys, which failed and then passed on a retry, count as passed.
    passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0)
    failed += r.stats?.unexpected ?? 0
    // Errors outside the tests add one failure, however many there are.
    if ((r.errors ?? []).length) failed++
  }
}

console.log(`\n${passed} passed, ${failed} failed`)
// Exit statuses wrap at 256, so the raw count could end as 0.
process.exit(failed ? 1 : 0)
