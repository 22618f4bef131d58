// Pictures as the upload stand-in takes them. The magic bytes only say what a file claims to be;
// here each format's structure is walked from its header to its end marker (a PNG's pixel data
// is inflated to the size its header gives), nothing may follow the end, and the metadata a
// picture carries (comments, text chunks, EXIF) may hold no markup. So a file that starts like
// a picture and goes on as a page is refused.
import { inflateSync } from 'node:zlib'
import { crc32 } from './images'

export interface Picture {
  mime: string
  ext: string
  width: number
  height: number
}

const MAX_SIDE = 20000
// Long enough not to turn up by chance in binary data of any size we take: tags that run or
// embed, an SVG document, a javascript: address, an event handler attribute (on + name + "=").
const MARKUP = /<\s*(script|html|body|iframe|object|embed|svg|!doctype)|javascript:|\bon[a-z]{3,}\s*=/i
/** The most text a compressed PNG text chunk may unpack to. */
const MAX_TEXT_BYTES = 1 << 20

/**
 * The texts a piece of metadata may be read as: single bytes (ASCII, so UTF-8 markup too), UTF-8,
 * and UTF-16 in either byte order from either byte (EXIF's Windows fields are UTF-16).
 */
function readings(m: Buffer): string[] {
  const out = [m.toString('latin1'), m.toString('utf8')]
  for (const start of [0, 1]) {
    const even = m.subarray(start, start + ((m.length - start) & ~1))
    out.push(even.toString('utf16le'), Buffer.from(even).swap16().toString('utf16le'))
  }
  return out
}

function holdsMarkup(metadata: Buffer[]): boolean {
  return metadata.some((m) => readings(m).some((text) => MARKUP.test(text)))
}

/** A PNG text chunk's text as stored, unpacked when compressed; undefined when it cannot be read. */
function pngText(type: string, body: Buffer): Buffer | undefined {
  const inflate = (b: Buffer) => inflateSync(b, { maxOutputLength: MAX_TEXT_BYTES })
  const keywordEnd = body.indexOf(0)
  if (type === 'zTXt') return keywordEnd < 0 ? undefined : inflate(body.subarray(keywordEnd + 2))
  if (type === 'iTXt') {
    if (keywordEnd < 0 || body[keywordEnd + 1] === undefined) return undefined
    const compressed = body[keywordEnd + 1] === 1
    const language = body.indexOf(0, keywordEnd + 3)
    const translated = language < 0 ? -1 : body.indexOf(0, language + 1)
    if (translated < 0) return undefined
    const text = body.subarray(translated + 1)
    return compressed ? inflate(text) : text
  }
  return body
}

/** The picture this file is, or undefined when it is none (or carries more than a picture). */
export function readPicture(bytes: Buffer): Picture | undefined {
  const found = readPng(bytes) ?? readJpeg(bytes) ?? readGif(bytes) ?? readWebp(bytes)
  if (!found) return undefined
  const { picture, metadata } = found
  if (picture.width < 1 || picture.height < 1 || picture.width > MAX_SIDE || picture.height > MAX_SIDE) return undefined
  if (holdsMarkup(metadata)) return undefined
  return picture
}

interface Found {
  picture: Picture
  /** The parts that are not pixel data. */
  metadata: Buffer[]
}

// ---- PNG ----

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }
const ADAM7: [number, number, number, number][] = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]]

function pngRawSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const rows = (w: number, h: number) => (w === 0 || h === 0 ? 0 : h * (1 + Math.ceil((w * bitsPerPixel) / 8)))
  if (!interlaced) return rows(width, height)
  return ADAM7.reduce((sum, [x0, y0, dx, dy]) => sum + rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)), 0)
}

function readPng(b: Buffer): Found | undefined {
  if (b.length < 8 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined
  let offset = 8
  let header: { width: number; height: number; raw: number } | undefined
  const data: Buffer[] = []
  const metadata: Buffer[] = []
  while (offset + 12 <= b.length) {
    const length = b.readUInt32BE(offset)
    const type = b.toString('latin1', offset + 4, offset + 8)
    const end = offset + 12 + length
    if (length > 0x7fffffff || end > b.length) return undefined
    if (b.readUInt32BE(end - 4) !== crc32(b.subarray(offset + 4, end - 4))) return undefined
    const body = b.subarray(offset + 8, end - 4)
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return undefined
      const [depth, colour, compression, filter, interlace] = [body[8], body[9], body[10], body[11], body[12]]
      const channels = PNG_CHANNELS[colour ?? -1]
      if (!channels || depth === undefined || ![1, 2, 4, 8, 16].includes(depth) || compression !== 0 || filter !== 0 || (interlace !== 0 && interlace !== 1)) return undefined
      const width = body.readUInt32BE(0)
      const height = body.readUInt32BE(4)
      if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return undefined
      header = { width, height, raw: pngRawSize(width, height, depth * channels, interlace === 1) }
    } else if (type === 'IDAT') {
      data.push(body)
    } else if (type === 'IEND') {
      if (end !== b.length || data.length === 0) return undefined
      try {
        // The pixel data must be exactly what the header says: no more, no less.
        const raw = inflateSync(Buffer.concat(data), { maxOutputLength: header.raw + 1 })
        if (raw.length !== header.raw) return undefined
      } catch {
        return undefined
      }
      return { picture: { mime: 'image/png', ext: 'png', width: header.width, height: header.height }, metadata }
    } else {
      metadata.push(body)
      if (type === 'zTXt' || type === 'iTXt') {
        let text: Buffer | undefined
        try {
          text = pngText(type, body)
        } catch {
          text = undefined
        }
        // A text that cannot be unpacked cannot be checked.
        if (!text) return undefined
        metadata.push(text)
      }
    }
    offset = end
  }
  return undefined
}

// ---- JPEG ----

const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

function readJpeg(b: Buffer): Found | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined
  let offset = 2
  let size: { width: number; height: number } | undefined
  let scans = 0
  const metadata: Buffer[] = []
  while (offset < b.length) {
    if (b[offset] !== 0xff) return undefined
    while (b[offset] === 0xff) offset++ // fill bytes
    const marker = b[offset++]
    if (marker === undefined) return undefined
    if (marker === 0xd9) {
      if (offset !== b.length || !size || scans === 0) return undefined
      return { picture: { mime: 'image/jpeg', ext: 'jpg', ...size }, metadata }
    }
    if (marker === 0x00 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) return undefined
    if (offset + 2 > b.length) return undefined
    const length = b.readUInt16BE(offset)
    const end = offset + length
    if (length < 2 || end > b.length) return undefined
    const body = b.subarray(offset + 2, end)
    if (JPEG_FRAMES.has(marker)) {
      if (body.length < 6) return undefined
      size = { height: body.readUInt16BE(1), width: body.readUInt16BE(3) }
    } else if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe) {
      metadata.push(body)
    }
    offset = end
    if (marker === 0xda) {
      if (!size) return undefined
      scans++
      // Entropy-coded data runs to the next marker that is no stuffed byte or restart.
      while (offset < b.length) {
        if (b[offset] === 0xff) {
          const next = b[offset + 1]
          if (next === 0x00 || (next !== undefined && next >= 0xd0 && next <= 0xd7)) {
            offset += 2
            continue
          }
          if (next === 0xff) {
            offset++
            continue
          }
          break
        }
        offset++
      }
    }
  }
  return undefined
}

// ---- GIF ----

function skipSubBlocks(b: Buffer, offset: number, keep?: Buffer[]): number | undefined {
  let at = offset
  for (;;) {
    const size = b[at]
    if (size === undefined) return undefined
    if (size === 0) return at + 1
    if (at + 1 + size > b.length) return undefined
    keep?.push(b.subarray(at + 1, at + 1 + size))
    at += 1 + size
  }
}

function readGif(b: Buffer): Found | undefined {
  if (b.length < 13 || !['GIF87a', 'GIF89a'].includes(b.toString('latin1', 0, 6))) return undefined
  const width = b.readUInt16LE(6)
  const height = b.readUInt16LE(8)
  const packed = b[10] ?? 0
  let offset: number | undefined = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0)
  let images = 0
  const metadata: Buffer[] = []
  while (offset !== undefined && offset < b.length) {
    const block = b[offset]
    if (block === 0x3b) {
      if (offset + 1 !== b.length || images === 0) return undefined
      return { picture: { mime: 'image/gif', ext: 'gif', width, height }, metadata }
    }
    if (block === 0x21) {
      if (offset + 2 > b.length) return undefined
      offset = skipSubBlocks(b, offset + 2, metadata)
    } else if (block === 0x2c) {
      if (offset + 10 > b.length) return undefined
      const local = b[offset + 9] ?? 0
      offset += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0)
      const codeSize = b[offset]
      if (codeSize === undefined || codeSize < 1 || codeSize > 11) return undefined
      offset = skipSubBlocks(b, offset + 1)
      images++
    } else {
      return undefined
    }
  }
  return undefined
}

// ---- WebP ----

function readWebp(b: Buffer): Found | undefined {
  if (b.length < 20 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return undefined
  if (b.readUInt32LE(4) !== b.length - 8) return undefined
  let offset = 12
  let size: { width: number; height: number } | undefined
  let pixels = false
  const metadata: Buffer[] = []
  while (offset + 8 <= b.length) {
    const type = b.toString('latin1', offset, offset + 4)
    const length = b.readUInt32LE(offset + 4)
    const end = offset + 8 + length
    if (end > b.length) return undefined
    const body = b.subarray(offset + 8, end)
    const first = offset === 12
    if (type === 'VP8 ') {
      if (body.length < 10 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return undefined
      size ??= { width: body.readUInt16LE(6) & 0x3fff, height: body.readUInt16LE(8) & 0x3fff }
      pixels = true
    } else if (type === 'VP8L') {
      if (body.length < 5 || body[0] !== 0x2f) return undefined
      const bits = body.readUInt32LE(1)
      size ??= { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
      pixels = true
    } else if (type === 'VP8X' && first) {
      if (body.length < 10) return undefined
      size = { width: body.readUIntLE(4, 3) + 1, height: body.readUIntLE(7, 3) + 1 }
    } else if (type === 'ANMF' || type === 'ALPH' || type === 'ANIM') {
      pixels ||= type === 'ANMF'
    } else if (first) {
      return undefined
    } else {
      metadata.push(body)
    }
    offset = end + (length % 2)
  }
  if (offset !== b.length || !size || !pixels) return undefined
  return { picture: { mime: 'image/webp', ext: 'webp', ...size }, metadata }
}
