// Small pictures of each format the upload takes, built byte by byte, with room for what a
// forged one would carry.
import { deflateSync } from 'node:zlib'
import { crc32 } from '../images'

const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff])
const segment = (marker: number, body: Buffer) => Buffer.concat([Buffer.from([0xff, marker]), u16be(body.length + 2), body])

/** A 1×1 grey baseline JPEG (one Huffman code each for a zero DC and the end of block). */
export function jpeg(opts: { comment?: string } = {}): Buffer {
  const oneCode = (tableClass: number) => Buffer.concat([Buffer.from([tableClass << 4]), Buffer.from([1, ...Array<number>(15).fill(0)]), Buffer.from([0])])
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    ...(opts.comment !== undefined ? [segment(0xfe, Buffer.from(opts.comment))] : []),
    segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
    segment(0xc0, Buffer.from([8, 0, 1, 0, 1, 1, 1, 0x11, 0])),
    segment(0xc4, oneCode(0)),
    segment(0xc4, oneCode(1)),
    segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
    Buffer.from([0x3f, 0xff, 0xd9]),
  ])
}

/** A 1×1 GIF, with a comment extension when given. */
export function gif(opts: { comment?: string } = {}): Buffer {
  const comment = opts.comment === undefined ? [] : [Buffer.from([0x21, 0xfe, Buffer.byteLength(opts.comment)]), Buffer.from(opts.comment), Buffer.from([0])]
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff]),
    ...comment,
    Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 0x01, 0, 0x3b]),
  ])
}

/** A lossless WebP of the given size (the header is what the upload reads). */
export function webp(width = 1, height = 1): Buffer {
  const bits = Buffer.alloc(4)
  bits.writeUInt32LE((width - 1) | ((height - 1) << 14))
  const body = Buffer.concat([Buffer.from([0x2f]), bits, Buffer.alloc(9)])
  const chunk = Buffer.concat([Buffer.from('VP8L', 'latin1'), Buffer.alloc(4), body])
  chunk.writeUInt32LE(body.length, 4)
  const riff = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBP', 'latin1'), chunk])
  riff.writeUInt32LE(riff.length - 8, 4)
  return riff
}

/** The PNG with its header's width changed (and its checksum mended), so the pixel data no longer fits it. */
export function pngClaimingWidth(png: Buffer, width: number): Buffer {
  const out = Buffer.from(png)
  out.writeUInt32BE(width, 16)
  out.writeUInt32BE(crc32(out.subarray(12, 29)), 29)
  return out
}

/** The PNG with one more chunk before its end (a text chunk, say), its checksum right. */
export function pngWithChunk(png: Buffer, type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])))
  const iend = png.length - 12
  return Buffer.concat([png.subarray(0, iend), head, body, crc, png.subarray(iend)])
}

/** PNG text chunk bodies: plain, compressed, and international (compressed or not). */
export const pngTexts = {
  tEXt: (keyword: string, text: Buffer) => Buffer.concat([Buffer.from(`${keyword}\0`, 'latin1'), text]),
  zTXt: (keyword: string, text: Buffer) => Buffer.concat([Buffer.from(`${keyword}\0\0`, 'latin1'), deflateSync(text)]),
  iTXt: (keyword: string, text: Buffer, compressed = false) =>
    Buffer.concat([Buffer.from(`${keyword}\0${compressed ? '\x01' : '\0'}\0zh\0\0`, 'latin1'), compressed ? deflateSync(text) : text]),
}

/** A JPEG whose APP1 segment holds these bytes (EXIF keeps some of its texts as UTF-16). */
export function jpegWithApp1(bytes: Buffer): Buffer {
  const plain = jpeg()
  return Buffer.concat([plain.subarray(0, 2), segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), bytes])), plain.subarray(2)])
}
