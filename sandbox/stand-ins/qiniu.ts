// Object storage stand-in: the upload endpoint, the image base and the "?avinfo" media query.
import { createReadStream, existsSync } from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Ctx } from '../context'
import { nowSec } from '../context'
import { contentHash, type FileRow } from '../files'
import { readPicture } from '../pictures'

// An upload is the user's bytes: served with its stored type, never sniffed, and never a page.
const SERVED = { 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'" }

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error })
}

/**
 * Answers with the whole file (200), one slice of it (206) or a refusal (404, 416). The disk is
 * checked first because a row can exist without its file, and a stream would fail only after the
 * reply was under way.
 */
function sendFile(ctx: Ctx, row: FileRow, range: string | undefined, reply: FastifyReply): FastifyReply {
  const diskPath = ctx.files.diskPath(row)
  if (!existsSync(diskPath)) return refuse(reply, 404, 'file not found')
  const headers = { 'content-type': row.mime, 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=3600' }
  // An empty file has no byte that a range could name, so it is sent whole even when a range is
  // asked for.
  if (range === undefined || row.size === 0) {
    return reply.headers({ ...headers, 'content-length': row.size }).send(createReadStream(diskPath))
  }
  // One byte range, as players ask for when seeking.
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
  // NaN stands for a bound that was left out: "bytes=100-" gives start 100 and end NaN. A list of
  // several ranges does not match the pattern and ends in the 416 below.
  let start = m?.[1] ? Number(m[1]) : NaN
  let end = m?.[2] ? Number(m[2]) : NaN
  // A suffix range asks for the last bytes: "bytes=-500" of 2000 gives 1500 to 1999. A suffix
  // longer than the file starts at 0.
  if (m && m[1] === '' && m[2] !== '') {
    start = Math.max(0, row.size - end)
    end = row.size - 1
  }
  // An open end, or one past the file, is cut to the last byte.
  if (Number.isNaN(end) || end >= row.size) end = row.size - 1
  // A start past the end, "bytes=-" without numbers and "bytes=-0" are refused here too.
  if (!m || Number.isNaN(start) || start > end) {
    return reply.code(416).header('content-range', `bytes */${row.size}`).send({ error: 'range not satisfiable' })
  }
  // Both bounds are inclusive, in the header as in createReadStream, hence the + 1 in the length:
  // 0 to 99 is 100 bytes.
  return reply.code(206)
    .headers({ ...headers, 'content-range': `bytes ${start}-${end}/${row.size}`, 'content-length': end - start + 1 })
    .send(createReadStream(diskPath, { start, end }))
}

export function registerQiniu(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>('/img/*', async (request, reply) => {
    // Set before any branch, so that refusals and the media answer carry these headers as well.
    reply.headers(SERVED)
    const row = ctx.files.find(`/${request.params['*']}`)
    if (!row) return refuse(reply, 404, 'file not found')
    // Only the presence of the parameter counts; a bare ?avinfo has an empty value, which a truth
    // test would miss.
    if (Object.hasOwn(request.query, 'avinfo')) {
      if (row.duration === null) return refuse(reply, 400, 'not a media file')
      // Duration and size go out as strings, and the format name is the second half of the type:
      // video/mp4 gives mp4.
      return reply.header('cache-control', 'no-cache').send({
        streams: [],
        format: { format_name: row.mime.split('/')[1] ?? '', duration: row.duration.toFixed(3), size: String(row.size) },
      })
    }
    const range = request.headers.range
    return sendFile(ctx, row, typeof range === 'string' ? range : undefined, reply)
  })

  app.post('/qiniu/upload', async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 400, 'expected multipart/form-data')
    let token: string | undefined
    let file: Buffer | undefined
    try {
      const parts = request.parts({
        limits: { fileSize: ctx.settings.uploadLimitBytes, files: 1, fields: 10, fieldSize: 8192, parts: 12 },
      })
      for await (const part of parts) {
        if (part.type === 'file') {
          // A file part is read to its end even under another field name, because the loop cannot
          // go on to the next part before that.
          const bytes = await part.toBuffer()
          if (part.fieldname === 'file') file = bytes
        } else if (part.fieldname === 'token' && typeof part.value === 'string') {
          token = part.value
        }
      }
    } catch (err) {
      if (err instanceof app.multipartErrors.RequestFileTooLargeError) {
        return refuse(reply, 413, `file exceeds ${ctx.settings.uploadLimitBytes} bytes`)
      }
      if (err instanceof app.multipartErrors.FilesLimitError) return refuse(reply, 400, 'only one file per upload')
      return refuse(reply, 400, 'malformed multipart body')
    }
    // The token is looked at only after the loop, since the form's parts may come in any order.
    if (token === undefined || token === '') return refuse(reply, 401, 'token is missing')
    const issued = ctx.db.prepare<[string], { user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM upload_tokens WHERE token = ?',
    ).get(token)
    if (!issued) return refuse(reply, 401, 'bad token')
    if (issued.expires_at <= nowSec(ctx)) return refuse(reply, 401, 'expired token')
    if (!file || file.length === 0) return refuse(reply, 400, 'file is missing')
    // The type comes from the bytes themselves; what the client declared for the part is not used.
    const kind = readPicture(file)
    if (!kind) return refuse(reply, 415, 'only whole jpeg, png, gif or webp pictures are accepted')
    const bytes = file
    const row = ctx.db.transaction(() => {
      // Check and count are one statement: at the limit no row changes and nothing is stored. If
      // storing throws, the transaction takes the count back as well.
      const counted = ctx.db.prepare('UPDATE upload_tokens SET files = files + 1 WHERE token = ? AND files < ?').run(token, ctx.settings.uploadTokenMaxFiles).changes
      return counted === 1 ? ctx.files.store({ folder: 'uploads', bytes, mime: kind.mime, ext: kind.ext, ownerId: issued.user_id }) : undefined
    })()
    if (!row) return refuse(reply, 403, `this token has stored its ${ctx.settings.uploadTokenMaxFiles} files`)
    // The key is the path without its leading slash, the form in which the /img/ route receives
    // it.
    return reply.send({ key: row.path.slice(1), hash: contentHash(file), fsize: row.size, mimeType: row.mime })
  })
}
