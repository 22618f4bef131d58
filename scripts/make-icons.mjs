// Renders the app icon (src/static/images/favicon.svg, our own drawing) to the pictures that want PNG: the
// web manifest's icons (the maskable one full-bleed, its drawing inside the safe circle), the iOS
// home-screen icon and favicon.ico (one PNG inside an ICO).
// Run once after changing the drawing: node scripts/make-icons.mjs
import { chromium } from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'

const svg = readFileSync('src/static/images/favicon.svg', 'utf8')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()

// Launchers cut a maskable icon to their own shape: the tile fills the square, and the sprout
// keeps to the central 80% circle that every shape leaves.
const maskable = svg
  .replace(/<rect ([^>]*?)rx="[^"]*"/, '<rect $1')
  .replace(/(<rect [^>]*\/>)([\s\S]*)<\/svg>/, '$1<g transform="translate(32 32) scale(0.72) translate(-32 -32)">$2</g></svg>')

async function render(size, drawing = svg) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${drawing.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`)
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
writeFileSync('public/icon-maskable-512.png', await render(512, maskable))
writeFileSync('public/apple-touch-icon.png', await render(180))
writeFileSync('public/favicon.ico', ico(await render(32), 32))
await browser.close()
