// Builds the client and starts a sandbox in test mode on a free port with a fresh database.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { createServer } from '../sandbox/server'

export default async function globalSetup(): Promise<() => Promise<void>> {
  // npm test has just built the client; a lone `playwright test` builds it here.
  if (process.env.E2E_BUILT !== '1' || !existsSync('dist/index.html')) await build({ logLevel: 'warn' })
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-sandbox-'))
  // Every journey asks for its SMS codes from this one address: its hourly limit is lifted.
  const server = await createServer({ dataDir, testMode: true, clientDir: 'dist', logger: false, settings: { smsPerHourPerAddress: 0 } })
  const address = await server.listen({ port: 0, host: '127.0.0.1' })
  process.env.E2E_BASE_URL = address.replace('127.0.0.1', 'localhost')
  return async () => {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
