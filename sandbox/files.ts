// Files served under the image base: seeded pictures, uploads and media. Each one is a row that
// maps its public path to a name the sandbox generated, so no request value ever names a file.
import { randomBytes, createHash } from 'node:crypto'
import { mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from './context'
import { nowSec } from './context'
import { FILES_DIR } from './db'

export interface FileRow {
  path: string
  disk_name: string
  mime: string
  size: number
  duration: number | null
  owner_id: number | null
  created_at: number
}

const UPLOAD_PATH_RE = /^\/uploads\/[0-9a-f]{24}\.(jpg|png|gif|webp)$/

/** Length in seconds of a PCM WAV file, from its header; undefined when it is not one. */
export function wavDuration(bytes: Buffer): number | undefined {
  if (bytes.length < 12 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') return undefined
  let byteRate = 0
  let offset = 12
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4)
    const size = bytes.readUInt32LE(offset + 4)
    const body = offset + 8
    if (id === 'fmt ' && body + 12 <= bytes.length) {
      byteRate = bytes.readUInt32LE(body + 8)
    } else if (id === 'data') {
      if (byteRate <= 0) return undefined
      // A header that claims more than the file holds counts what is there.
      return Math.min(size, bytes.length - body) / byteRate
    }
    offset = body + size + (size % 2)
  }
  return undefined
}

export interface StoreOptions {
  /** Public folder under the image base: "uploads", "media", "seed". */
  folder: string
  bytes: Buffer
  mime: string
  ext: string
  ownerId?: number | null
  /** Media length in seconds; WAV files get theirs from the header when not given. */
  duration?: number
  /** A fixed public name (seed data); otherwise one is generated. */
  name?: string
}

export class FileStore {
  constructor(private readonly ctx: Pick<Ctx, 'db' | 'dataDir' | 'now'>) {}

  get dir(): string {
    return join(this.ctx.dataDir, FILES_DIR)
  }

  /** Stores the bytes and answers the public path ("/uploads/ab12.jpg"). */
  store(opts: StoreOptions): FileRow {
    const diskName = `${randomBytes(16).toString('hex')}.${opts.ext}`
    const name = opts.name ?? `${randomBytes(12).toString('hex')}.${opts.ext}`
    const row: FileRow = {
      path: `/${opts.folder}/${name}`,
      disk_name: diskName,
      mime: opts.mime,
      size: opts.bytes.length,
      duration: opts.duration ?? (opts.mime === 'audio/wav' ? wavDuration(opts.bytes) ?? null : null),
      owner_id: opts.ownerId ?? null,
      created_at: nowSec(this.ctx),
    }
    mkdirSync(this.dir, { recursive: true })
    writeFileSync(join(this.dir, diskName), opts.bytes)
    this.ctx.db.prepare(
      'INSERT INTO files (path, disk_name, mime, size, duration, owner_id, created_at) VALUES (@path, @disk_name, @mime, @size, @duration, @owner_id, @created_at)',
    ).run(row)
    return row
  }

  find(path: string): FileRow | undefined {
    return this.ctx.db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?').get(path)
  }

  /** The upload at this path ("/uploads/ab12.png") when this user uploaded it; seeded pictures never count. */
  ownUpload(path: string, userId: number): FileRow | undefined {
    if (!UPLOAD_PATH_RE.test(path)) return undefined
    const row = this.find(path)
    return row && row.owner_id === userId ? row : undefined
  }

  diskPath(row: FileRow): string {
    return join(this.dir, row.disk_name)
  }

  /** Forgets every file (reseed). */
  clear(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}

export function contentHash(bytes: Buffer): string {
  return createHash('sha1').update(bytes).digest('base64url')
}
