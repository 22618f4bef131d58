import { defineConfig } from '@playwright/test'
import { NARROW_PHONE, PHONE, chromiumFlags, findChromium } from './e2e/chromium'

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
  // Every journey runs on a common phone and on the narrowest the app is made for, so each screen it
  // reaches is checked and photographed at both widths.
  projects: [{ name: 'phone' }, { name: NARROW_PHONE, use: { viewport: { width: 320, height: 568 } } }],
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
