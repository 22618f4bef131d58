import { defineConfig } from '@playwright/test'
import { PHONE, chromiumFlags, findChromium } from './e2e/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...PHONE,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumFlags() },
  },
})
