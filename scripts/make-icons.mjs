// Renders the app icon (src/static/images/favicon.svg, our own drawing) to the pictures that want PNG: the
// web manifest's icons, the iOS home-screen icon and favicon.ico (one PNG inside an ICO).
// Run once after changing the drawing: node scripts/make-icons.mjs
import { chromium } from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'

const svg = readFileSync('src/static/images/favicon.svg', 'utf8')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()

async function render(size) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`)
  return page.locator('svg').screenshot({ omitBackground: true })
}

/** An ICO file holding one PNG image. */
function ico(png, size) {
  const head = Buffer.alloc(22)
  head.writeUInt16LE(0, 0) // reserved
  head.writeUInt16LE(1, 2) // icon
  head.writeUInt16LE(1, 4) // one image
  head.writeUInt8(size, 6)
  head.writeUInt8(size, 7)
  head.writeUInt16LE(1, 10) // colour planes
  head.writeUInt16LE(32, 12) // bits per pixel
  head.writeUInt32LE(png.length, 14)
  head.writeUInt32LE(22, 18) // offset of the image
  return Buffer.concat([head, png])
}

writeFileSync('public/icon-192.png', await render(192))
writeFileSync('public/icon-512.png', await render(512))
writeFileSync('public/apple-touch-icon.png', await render(180))
writeFileSync('public/favicon.ico', ico(await render(32), 32))
await browser.close()
