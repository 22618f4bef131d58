// Renders the tab-bar icons (our own drawings) from SVG to PNG with the system's Chromium.
// Run once after changing a drawing: node scripts/make-icons.mjs
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'

const ON = '#005c78'
const OFF = '#c8c8c8'
const shapes = {
  // a house with a sprout in its door
  index: (c) => `<path d="M6 21 24 7l18 14" fill="none" stroke="${c}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M11 19v20a2 2 0 0 0 2 2h22a2 2 0 0 0 2-2V19" fill="none" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/>
    <path d="M24 40V30" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
    <path d="M24 31c0-5 3-7 7-7 0 4-3 7-7 7zM24 33c0-4-2.6-6-6-6 0 3.4 2.6 6 6 6z" fill="${c}"/>`,
  // a rising path of three steps with an arrow
  up: (c) => `<path d="M7 39h34" stroke="${c}" stroke-width="3.4" stroke-linecap="round"/>
    <rect x="10" y="28" width="7" height="8" rx="1.5" fill="${c}"/>
    <rect x="21" y="21" width="7" height="15" rx="1.5" fill="${c}"/>
    <rect x="32" y="14" width="7" height="22" rx="1.5" fill="${c}"/>
    <path d="M9 20 20 11l5 4 11-9" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M30 6h6v6" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  // a person
  mine: (c) => `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="3.4"/>
    <path d="M8 41c1.5-8.5 8-13 16-13s14.5 4.5 16 13" fill="none" stroke="${c}" stroke-width="3.4" stroke-linecap="round"/>`,
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
for (const [name, draw] of Object.entries(shapes)) {
  for (const [suffix, colour] of [['1', ON], ['2', OFF]]) {
    await page.setContent(`<html><body style="margin:0;background:transparent">
      <svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${draw(colour)}</svg></body></html>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    writeFileSync(`src/static/images/${name}${suffix}.png`, png)
  }
}
await browser.close()
