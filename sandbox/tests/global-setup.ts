// Vitest's global setup: a folder for this run's seeded sandbox template (see template.ts), which
// the test processes inherit through the environment.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { TEMPLATE_ROOT_ENV } from './template'

export default function setup(): () => void {
  const root = mkdtempSync(join(tmpdir(), 'sandbox-template-'))
  process.env[TEMPLATE_ROOT_ENV] = root
  return () => rmSync(root, { recursive: true, force: true })
}
