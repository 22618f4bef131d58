/*
 * Tests the upload route, the image base that serves what it stored, and the reading of pictures
 * and WAV lengths beneath them. An upload needs a token fetched by a signed-in member; the bytes
 * are then judged as a picture, stored under a generated key and fetched again through /img.
 * Pictures of each format, well formed or spoilt in one place, are built in memory. The sandbox is
 * shared and not reseeded between tests, so the order matters: once the expiry test has moved the
 * clock, later uploads need a new token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipart, rec, startSandbox, type Sandbox } from './harness'
import { wavDuration } from '../files'
import { png, toneWav } from '../images'
import { gif, jpeg, jpegWithApp1, pngClaimingWidth, pngTexts, pngWithChunk, webp } from './pictures'
import { readPicture } from '../pictures'

let sb: Sandbox
let uploadToken: string
beforeAll(async () => {
  // A limit of 64 KB keeps the picture that is too large small enough to build in a test.
  sb = await startSandbox({ settings: { uploadLimitBytes: 64 * 1024 } })
  const token = await sb.login('13800000001')
  // The route answers the token with a line break in it, and the upload refuses it in that form,
  // so it has to be taken out first.
  uploadToken = String((await sb.api('v1/Customer/qiniu_token', { token })).data).replace(/[\r\n]/g, '')
})
afterAll(() => sb.close())

/**
 * multipart answers a payload and its matching headers under the names inject uses, so the result
 * can be spread straight into the call.
 */
function upload(parts: Parameters<typeof multipart>[0]) {
  return sb.app.inject({ method: 'POST', url: '/qiniu/upload', ...multipart(parts) })
}

const picture = png(4, 4, () => [10, 200, 30])
const images: [string, Buffer, string][] = [
  ['png', picture, 'image/png'],
  ['jpg', jpeg(), 'image/jpeg'],
  ['gif', gif(), 'image/gif'],
  ['webp', webp(3, 2), 'image/webp'],
]

describe('/qiniu/upload', () => {
  it.each(images)('stores a %s under a generated key served below the image base', async (ext, bytes, mime) => {
    // The client's name and declared type play no part.
    const res = await upload([{ name: 'token', value: uploadToken }, { name: 'file', value: bytes, filename: '../../etc/passwd', type: 'application/octet-stream' }])
    expect(res.statusCode).toBe(200)
    const key = String(rec(res.json()).key)
    // The key comes from the server, 24 hex digits, and its extension from the bytes, so nothing
    // of the path in the client's filename is left in it.
    expect(key).toMatch(new RegExp(`^uploads/[0-9a-f]{24}\\.${ext}$`))
    const served = await sb.app.inject({ method: 'GET', url: `/img/${key}` })
    expect(served.headers['content-type']).toBe(mime)
    // The picture is served byte for byte as it was sent, not encoded again.
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // The parts of a form may come in either order, so the file may arrive before the server has
  // seen a token.
  it('takes the token after the file as well', async () => {
    const res = await upload([{ name: 'file', value: picture, filename: 'a.png' }, { name: 'token', value: uploadToken }])
    expect(rec(res.json()).key).toBeDefined()
  })

  // The parts are functions because this table is built before beforeAll has run, when uploadToken
  // is still undefined. Calling them inside the test picks up the real token. The statuses tell
  // the reasons apart: 401 for the token, 400 for the form, 415 for the content, 413 for the size.
  it.each([
    ['no token', () => [{ name: 'file', value: picture, filename: 'a.png' }], 401],
    ['a token nobody issued', () => [{ name: 'token', value: 'sandboxak:forged:token' }, { name: 'file', value: picture, filename: 'a.png' }], 401],
    ['the token with its line break', () => [{ name: 'token', value: `${uploadToken}\n` }, { name: 'file', value: picture, filename: 'a.png' }], 401],
    ['no file', () => [{ name: 'token', value: uploadToken }], 400],
    ['an empty file', () => [{ name: 'token', value: uploadToken }, { name: 'file', value: Buffer.alloc(0), filename: 'a.png' }], 400],
    ['text that claims to be a picture', () => [{ name: 'token', value: uploadToken }, { name: 'file', value: 'not a picture at all', filename: 'a.jpg', type: 'image/jpeg' }], 415],
    ['a picture above the size limit', () => [{ name: 'token', value: uploadToken }, { name: 'file', value: Buffer.concat([picture, Buffer.alloc(65 * 1024)]), filename: 'a.png' }], 413],
    ['two files', () => [{ name: 'token', value: uploadToken }, { name: 'file', value: picture, filename: 'a.png' }, { name: 'file', value: picture, filename: 'b.png' }], 400],
  ])('refuses %s with an error and no key', async (_what, parts, status) => {
    const res = await upload(parts())
    expect(res.statusCode).toBe(status)
    const body = rec(res.json())
    expect(body.error).toEqual(expect.any(String))
    expect(body.key).toBeUndefined()
  })

  it('refuses a body that is not multipart', async () => {
    const res = await sb.app.inject({ method: 'POST', url: '/qiniu/upload', payload: { token: uploadToken } })
    expect(res.statusCode).toBe(400)
    expect(rec(res.json()).key).toBeUndefined()
  })

  it('refuses an expired token', async () => {
    const token = await sb.login('13800000002')
    const fresh = String((await sb.api('v1/Customer/qiniu_token', { token })).data).trim()
    // One hour is enough to end the token. The clock stays an hour ahead for the rest of the file,
    // so the token fetched at the start is out of date from here on.
    sb.advance(3_600_000)
    const res = await upload([{ name: 'token', value: fresh }, { name: 'file', value: picture, filename: 'a.png' }])
    expect(res.statusCode).toBe(401)
    expect(rec(res.json()).error).toBe('expired token')
  })
})

describe('only pictures, served as pictures', () => {
  // Signs in and fetches a new token for each use, since the shared one no longer works after the
  // expiry test.
  const freshToken = async () => {
    const token = await sb.login('13800000003')
    return String((await sb.api('v1/Customer/qiniu_token', { token })).data).trim()
  }
  // Sends the same .png name whatever the bytes are, so the type found can only come from the
  // content.
  const store = async (token: string, bytes: Buffer) => upload([{ name: 'token', value: token }, { name: 'file', value: bytes, filename: 'a.png' }])

  // The paths are functions so that the upload among them happens while the test runs, with the
  // sandbox started.
  it.each([
    ['a seeded picture', async () => '/img/seed/avatar-1.png', 'image/png'],
    ['a seeded sound', async () => '/img/seed/tone.wav', 'audio/wav'],
    ['an upload', async () => `/img/${String(rec((await store(await freshToken(), gif())).json()).key)}`, 'image/gif'],
  ])('serves %s with its own type, never sniffed, and no right to run anything', async (_what, path, mime) => {
    const res = await sb.app.inject({ method: 'GET', url: await path() })
    expect(res.statusCode).toBe(200)
    // nosniff keeps a browser from guessing another type from the bytes, and a policy of
    // default-src 'none' lets a file opened as a page load or run nothing.
    expect(res.headers).toMatchObject({ 'content-type': mime, 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'" })
  })

  it.each([
    ['png', png(7, 3, () => [0, 0, 0]), 'image/png', 7, 3],
    ['jpeg', jpeg(), 'image/jpeg', 1, 1],
    ['gif', gif(), 'image/gif', 1, 1],
    ['webp', webp(300, 2), 'image/webp', 300, 2],
  ])('reads a %s header for its type and size', (_what, bytes, mime, width, height) => {
    expect(readPicture(bytes)).toMatchObject({ mime, width, height })
  })

  const page = '<html><body><script>alert(document.cookie)</script></body></html>'
  // Each case breaks one rule and leaves the rest intact. A correct start is not enough: 33 bytes
  // cover a PNG's signature and its whole IHDR chunk, and the JPEG cut at 60 ends inside its first
  // table. Bytes after the proper end are refused as well, and so is a header that claims 8 pixels
  // for rows of 4.
  it.each([
    ['a GIF header followed by a page', Buffer.concat([Buffer.from('GIF89a'), Buffer.from(page)])],
    ['a PNG header followed by a page', Buffer.concat([picture.subarray(0, 33), Buffer.from(page)])],
    ['a PNG with a page after its end', Buffer.concat([picture, Buffer.from(page)])],
    ['a JPEG with a page after its end', Buffer.concat([jpeg(), Buffer.from(page)])],
    ['a JPEG whose comment holds a script', jpeg({ comment: page })],
    ['a GIF whose comment holds a script', gif({ comment: '<script>alert(1)</script>' })],
    ['a WebP with a page after its chunks', Buffer.concat([webp(), Buffer.from(page)])],
    ['a PNG whose pixel data does not fit its header', pngClaimingWidth(picture, 8)],
    ['a JPEG cut short', jpeg().subarray(0, 60)],
    ['a GIF without its trailer', gif().subarray(0, -1)],
  ])('refuses %s', async (_what, bytes) => {
    const res = await store(await freshToken(), bytes)
    expect(res.statusCode).toBe(415)
    expect(rec(res.json()).key).toBeUndefined()
  })

  const utf16 = (text: string, order: 'le' | 'be' = 'le') => {
    // Node has no big-endian UTF-16 encoding, so the text is made little-endian and its byte pairs
    // are swapped. swap16 works in place and needs an even length, which UTF-16 always has.
    const b = Buffer.from(text, 'utf16le')
    return order === 'le' ? b : b.swap16()
  }
  const script = '<script>alert(1)</script>'
  // A search of the raw bytes for a tag would miss most of these. UTF-16 puts a zero byte next to
  // each ASCII letter, the extra byte 7 moves the text to an odd position, and compressed text
  // shows nothing until it is unpacked. A chunk that cannot be unpacked cannot be checked, so it
  // is refused too.
  it.each([
    ['a PNG text chunk in UTF-16', pngWithChunk(picture, 'tEXt', pngTexts.tEXt('Comment', utf16(script)))],
    ['a PNG text chunk in UTF-16, big end first, one byte in', pngWithChunk(picture, 'tEXt', pngTexts.tEXt('Comment', Buffer.concat([Buffer.from([7]), utf16(script, 'be')])))],
    ['a compressed PNG text chunk', pngWithChunk(picture, 'zTXt', pngTexts.zTXt('Comment', Buffer.from(script)))],
    ['a compressed international PNG text chunk', pngWithChunk(picture, 'iTXt', pngTexts.iTXt('Description', Buffer.from(`说明${script}`), true))],
    ['a PNG text chunk that does not unpack', pngWithChunk(picture, 'zTXt', Buffer.from('Comment\0\0not deflate data', 'latin1'))],
    ['an SVG document in a PNG text chunk', pngWithChunk(picture, 'tEXt', pngTexts.tEXt('Comment', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')))],
    ['an event handler in a JPEG comment', jpeg({ comment: '<img src=x onerror=alert(1)>' })],
    ['an event handler in a GIF comment', gif({ comment: '<a onmouseover = "alert(1)">' })],
    ['a script in a JPEG EXIF field in UTF-16', jpegWithApp1(Buffer.concat([Buffer.from([0, 0x9c, 0x9c, 0]), utf16(script)]))],
  ])('refuses markup hidden in %s', (_what, bytes) => {
    expect(readPicture(bytes)).toBeUndefined()
  })

  // The other side of the check: ordinary words such as "on the", "one" and "onward", or a lone <
  // before a number, must not be taken for an event handler or a tag.
  it.each([
    ['a plain PNG text', pngWithChunk(picture, 'tEXt', pngTexts.tEXt('Comment', Buffer.from('made on the 25th, one of many')))],
    ['a compressed PNG text', pngWithChunk(picture, 'zTXt', pngTexts.zTXt('Software', Buffer.from('Sandbox Paint 1.0')))],
    ['an international PNG text', pngWithChunk(picture, 'iTXt', pngTexts.iTXt('Title', Buffer.from('宝宝的画 < 3岁')))],
    ['a UTF-16 EXIF comment', jpegWithApp1(Buffer.concat([Buffer.from([0, 0x9c, 0x9c, 0]), utf16('生日快乐 onward')]))],
  ])('takes a picture with %s that holds no markup', (_what, bytes) => {
    expect(readPicture(bytes)).toBeDefined()
  })

  it('stores no more files with one token than the setting allows', async () => {
    await sb.app.inject({ method: 'POST', url: '/__test/settings', payload: { uploadTokenMaxFiles: 3 } })
    try {
      const token = await freshToken()
      for (let i = 0; i < 3; i++) expect((await store(token, picture)).statusCode).toBe(200)
      // The fourth file meets the limit of three. The count belongs to the token, so a new one for
      // the same member starts again from nothing.
      const res = await store(token, picture)
      expect(res.statusCode).toBe(403)
      expect(rec(res.json()).key).toBeUndefined()
      expect((await store(await freshToken(), picture)).statusCode).toBe(200)
    } finally {
      // In finally, so that a failed expectation above does not leave the lower limit to the tests
      // that follow.
      await sb.app.inject({ method: 'POST', url: '/__test/settings', payload: { uploadTokenMaxFiles: 10 } })
    }
  })
})

describe('the image base', () => {
  it('answers an unknown path and a path that climbs out with 404', async () => {
    // The climb is tried with plain and with percent-encoded dots, which must come to the same
    // 404.
    for (const url of ['/img/uploads/nothing.jpg', '/img/../sandbox.db', '/img/%2e%2e/sandbox.db']) {
      expect((await sb.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('answers a byte range', async () => {
    const res = await sb.app.inject({ method: 'GET', url: '/img/seed/tone.wav', headers: { range: 'bytes=0-43' } })
    expect(res.statusCode).toBe(206)
    expect(res.rawPayload.length).toBe(44)
    expect(res.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
    expect(res.headers['content-range']).toMatch(/^bytes 0-43\/\d+$/)
    // A range that starts beyond the end of the file has nothing to send and gets 416 instead of
    // an empty part.
    expect((await sb.app.inject({ method: 'GET', url: '/img/seed/tone.wav', headers: { range: 'bytes=999999-' } })).statusCode).toBe(416)
  })
})

describe('?avinfo', () => {
  it('answers the duration of a stored sound as text', async () => {
    const seeded = await sb.app.inject({ method: 'GET', url: '/img/seed/tone.wav?avinfo' })
    expect(rec(seeded.json()).format).toMatchObject({ duration: '2.500' })
    // Put straight into the file store, because the upload route takes pictures. The length is
    // then worked out from the bytes and answered as text with three decimals.
    const row = sb.app.sandbox.ctx.files.store({ folder: 'media', bytes: toneWav(1.25, 300, 16000), mime: 'audio/wav', ext: 'wav' })
    const res = await sb.app.inject({ method: 'GET', url: `/img${row.path}?avinfo` })
    expect(rec(res.json()).format).toMatchObject({ duration: '1.250' })
  })

  it('uses a length given when the file was stored', async () => {
    // Three letters hold no sound to measure, so 12.345 can only have come from the duration given
    // here.
    const row = sb.app.sandbox.ctx.files.store({ folder: 'media', bytes: Buffer.from('ID3'), mime: 'audio/mpeg', ext: 'mp3', duration: 12.345 })
    expect(rec((await sb.app.inject({ method: 'GET', url: `/img${row.path}?avinfo` })).json()).format).toMatchObject({ duration: '12.345' })
  })

  // A stored file without a length is a bad request, and a file that does not exist is not found.
  it.each([
    ['a picture', '/img/seed/avatar-1.png?avinfo', 400],
    ['an unknown file', '/img/media/none.mp3?avinfo', 404],
  ])('refuses %s', async (_what, url, status) => {
    const res = await sb.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(rec(res.json()).format).toBeUndefined()
  })
})

describe('wavDuration', () => {
  // Two seconds at 8000 samples of one byte are 16000 bytes of data. With the byte rate at offset
  // 28 raised to 32000 the same bytes last 0.5 seconds, so the length has to come from the byte
  // rate and not from the sample rate.
  const stereo16 = (seconds: number) => {
    const wav = toneWav(seconds, 440, 8000)
    // Rewrite the header as 16-bit stereo at the same sample count: four times the byte rate.
    wav.writeUInt16LE(2, 22)
    wav.writeUInt32LE(32000, 28)
    return wav
  }
  // The file cut short still claims 16000 bytes in its header but holds 4000 after the 44 of the
  // header. At 8000 a second that is 0.5, so the bytes present decide and not the size claimed.
  it.each([
    ['a mono 8-bit file', toneWav(3, 440, 8000), 3],
    ['a 16-bit stereo header', stereo16(2), 0.5],
    ['a file cut short', toneWav(2, 440, 8000).subarray(0, 44 + 4000), 0.5],
  ])('reads %s', (_what, bytes, seconds) => {
    expect(wavDuration(bytes)).toBeCloseTo(seconds, 6)
  })

  // Input that holds no sound data gives undefined, neither zero nor an exception, so a caller can
  // tell an unknown length from a short one.
  it.each([
    ['a picture', picture],
    ['nothing', Buffer.alloc(0)],
    ['a RIFF without data', Buffer.from('RIFF\x04\x00\x00\x00WAVE', 'latin1')],
  ])('answers undefined for %s', (_what, bytes) => {
    expect(wavDuration(bytes)).toBeUndefined()
  })
})
