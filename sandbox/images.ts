// Small pictures and sounds drawn in code for the demo data, so the sandbox ships no media.
import { existsSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'

const crcTable = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export type Rgb = readonly [number, number, number]

/** An RGB PNG whose pixels come from paint(x, y). */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let i = 0
  for (let y = 0; y < height; y++) {
    raw[i++] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      raw[i++] = r
      raw[i++] = g
      raw[i++] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round((a[k] ?? 0) + ((b[k] ?? 0) - (a[k] ?? 0)) * t)) as unknown as Rgb
}

/** A round-headed figure on a coloured ground: a stand-in profile picture. */
export function avatarPng(ground: Rgb, figure: Rgb = [255, 255, 255], size = 96): Buffer {
  const c = size / 2
  return png(size, size, (x, y) => {
    const head = Math.hypot(x - c, y - size * 0.4) < size * 0.2
    const body = Math.hypot(x - c, y - size * 1.02) < size * 0.42
    return head || body ? figure : mix(ground, [255, 255, 255], y / size / 3)
  })
}

/** A mono 8-bit PCM WAV tone. */
export function toneWav(seconds: number, frequency = 440, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate)
  const out = Buffer.alloc(44 + samples)
  out.write('RIFF', 0, 'latin1')
  out.writeUInt32LE(36 + samples, 4)
  out.write('WAVE', 8, 'latin1')
  out.write('fmt ', 12, 'latin1')
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20) // PCM
  out.writeUInt16LE(1, 22) // mono
  out.writeUInt32LE(sampleRate, 24)
  out.writeUInt32LE(sampleRate, 28) // byte rate
  out.writeUInt16LE(1, 32) // block align
  out.writeUInt16LE(8, 34)
  out.write('data', 36, 'latin1')
  out.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) out[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * frequency * i) / sampleRate))
  return out
}

// ---- Flat drawings ----

export const hex = (c: Rgb): string => `#${c.map((k) => Math.max(0, Math.min(255, Math.round(k))).toString(16).padStart(2, '0')).join('')}`
export const lighten = (c: Rgb, t: number): Rgb => [0, 1, 2].map((k) => Math.round((c[k] ?? 0) + (255 - (c[k] ?? 0)) * t)) as unknown as Rgb
export const darken = (c: Rgb, t: number): Rgb => [0, 1, 2].map((k) => Math.round((c[k] ?? 0) * (1 - t))) as unknown as Rgb

// The demo's words are drawn with the font the test browser uses too, else with the system's own.
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
export const FONT_FAMILY = 'WenQuanYi Micro Hei'
let fontFiles: string[] | undefined

/** An SVG drawing rendered at its own width and height (with the font when it has words). */
function render(svg: string) {
  const words = svg.includes('<text')
  if (words) fontFiles ??= existsSync(FONT_FILE) ? [FONT_FILE] : []
  const font = words ? { loadSystemFonts: fontFiles?.length === 0, fontFiles: fontFiles ?? [], defaultFontFamily: FONT_FAMILY } : { loadSystemFonts: false }
  return new Resvg(svg, { font }).render()
}

/** An SVG drawing as PNG bytes. */
export const svgPng = (svg: string): Buffer => render(svg).asPng()

/** An SVG drawing's pixels: RGBA, a byte each, row by row. */
export const svgPixels = (svg: string): Buffer => Buffer.from(render(svg).pixels)

/** An SVG document of this size around the given parts. */
export function svg(width: number, height: number, parts: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${parts}</svg>`
}
