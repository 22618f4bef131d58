// The system's Chromium: found on PATH or named by CHROMIUM_PATH; never a downloaded build.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH
  if (named) return named
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export function chromiumFlags(): string[] {
  const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Only root needs the sandbox off; Playwright adds --no-sandbox on its own as well.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

/** The phone the journeys and the bench run on. */
export const PHONE = {
  viewport: { width: 375, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** The journeys' project on a 320 px wide phone (its own sandbox, its screenshots named so). */
export const NARROW_PHONE = 'narrow-phone'
