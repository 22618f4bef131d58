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
    // The app's service worker would serve a journey's page and files from its cache; only the
    // offline journeys, which are about it, let it run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumFlags() },
  },
})
