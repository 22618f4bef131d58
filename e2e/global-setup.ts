// Builds the client and starts, for each phone width the journeys run at, a sandbox in test mode
// on a free port with a fresh database.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { createServer } from '../sandbox/server'

export default async function globalSetup(): Promise<() => Promise<void>> {
  // npm test has just built the client; a lone `playwright test` builds it here.
  if (process.env.E2E_BUILT !== '1' || !existsSync('dist/index.html')) await build({ logLevel: 'warn' })
  // One sandbox for the journeys on each phone width: a journey changes the accounts it uses, so
  // its second run must not find the first one's orders, payments and read messages.
  const widths = await Promise.all([start(), start()])
  ;[process.env.E2E_BASE_URL, process.env.E2E_BASE_URL_NARROW] = widths.map((w) => w.url)
  return async () => {
    await Promise.all(widths.map((w) => w.stop()))
  }
}

async function start(): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-sandbox-'))
  // Every journey asks for its SMS codes from this one address: its hourly limit is lifted.
  const server = await createServer({ dataDir, testMode: true, clientDir: 'dist', logger: false, settings: { smsPerHourPerAddress: 0 } })
  const address = await server.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: address.replace('127.0.0.1', 'localhost'),
    stop: async () => {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
