// npm start: build the client, then serve it with the sandbox on one port.
//
//   --port N / SANDBOX_PORT        port (8090)
//   --data DIR / SANDBOX_DATA      data folder (./data)
//   --test-mode / SANDBOX_TEST_MODE=1   add the /__test/ routes
//   --verbose / SANDBOX_VERBOSE=1  log every request (warnings and errors are always logged)
//   --no-build                     serve the client as it was last built
//   --reseed                       wipe the data and seed it again, then serve
//   --reseed-only                  wipe and seed, then stop
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { createServer } from './server'
import { removeData } from './db'
import { DEMO_PASSWORD, demoAccounts, demoIdentities } from './account/seed'

/**
 * The folder above sandbox/, taken from this module's own URL, so the default data folder, the
 * Vite config and dist are found whatever directory the command is run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

function options() {
  // With strict on, parseArgs throws on an unknown option or a stray argument; the catch on main
  // prints the message and exits with 1.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      'test-mode': { type: 'boolean', default: false },
      verbose: { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      reseed: { type: 'boolean', default: false },
      'reseed-only': { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
  })
  // The flag wins over the variable. Since ?? skips only null and undefined, an empty SANDBOX_PORT
  // is kept and then rejected by the check below.
  const portText = values.port ?? process.env.SANDBOX_PORT ?? '8090'
  const port = Number(portText)
  // Number alone would let '', '1e3' and '0x50' through, hence the digits test. 0 passes and 65536
  // does not.
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`not a port: ${portText}`)
  return {
    port,
    dataDir: resolve(values.data ?? process.env.SANDBOX_DATA ?? resolve(root, 'data')),
    testMode: values['test-mode'] || process.env.SANDBOX_TEST_MODE === '1',
    verbose: values.verbose || process.env.SANDBOX_VERBOSE === '1',
    build: !values['no-build'],
    reseed: values.reseed || values['reseed-only'],
    reseedOnly: values['reseed-only'],
    help: values.help,
  }
}

function printAccounts(): void {
  console.log(`\n演示账号（密码均为 ${DEMO_PASSWORD}）:`)
  for (const a of demoAccounts) console.log(`  ${a.mobile}  ${a.role.padEnd(4, '　')}  ${a.note}`)
  console.log('\n沙盒微信身份（点“微信登录/注册”时选择）:')
  for (const w of demoIdentities) console.log(`  ${w.openid.padEnd(18)} ${w.nickname}  ${w.note}`)
  console.log('')
}

async function main(): Promise<void> {
  const opts = options()
  if (opts.help) {
    console.log('usage: tsx sandbox/start.ts [--port N] [--data DIR] [--test-mode] [--verbose] [--no-build] [--reseed | --reseed-only]')
    return
  }
  // The wipe has to come before createServer is called in either branch below, so that the server
  // starts on the emptied folder.
  if (opts.reseed) {
    removeData(opts.dataDir)
    console.log(`[沙盒] 已清空 ${opts.dataDir}`)
  }
  if (opts.reseedOnly) {
    // Creating the server is what seeds the data, so it is opened and closed again without
    // listening on a port.
    const app = await createServer({ dataDir: opts.dataDir })
    await app.close()
    printAccounts()
    return
  }
  if (opts.build) {
    console.log('[沙盒] 正在构建客户端…')
    // Loaded only when a build is wanted, so --no-build and --reseed-only runs do not load Vite
    // here.
    const { build } = await import('vite')
    await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' })
  }

  const app: FastifyInstance = await createServer({
    dataDir: opts.dataDir,
    testMode: opts.testMode,
    clientDir: resolve(root, 'dist'),
    logger: true,
    verbose: opts.verbose,
  })
  await app.listen({ port: opts.port, host: '127.0.0.1' })
  // With port 0 the system picks a free port, so the printed URL needs the port that was really
  // bound.
  const address = app.server.address()
  const port = typeof address === 'object' && address !== null ? address.port : opts.port

  console.log(`\n苗芽堂沙盒已启动: http://localhost:${port}/`)
  console.log(`数据目录: ${opts.dataDir}${opts.testMode ? '（测试模式: /__test/ 已开启）' : ''}`)
  printAccounts()
  console.log('短信验证码会打印在这里。按 Ctrl-C 停止。\n')

  let stopping = false
  const stop = (signal: string) => {
    if (stopping) process.exit(1) // a second Ctrl-C does not wait
    stopping = true
    console.log(`\n[沙盒] 收到 ${signal}，正在停止…`)
    // Exits only once close has settled, which gives the preClose hook of test mode its chance to
    // drop held connections. A failed close is printed and exits with 1.
    app.close().then(() => process.exit(0), (err: unknown) => {
      console.error(err)
      process.exit(1)
    })
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
