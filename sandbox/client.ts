// Serves the built client. The files are listed from the build folder, and only listed files are
// answered, so a request path is looked up, never joined onto a folder.
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { urlPath } from './kit'

/**
 * Keyed by the lower-case extension with its dot; send uses application/octet-stream for the rest.
 * The string also decides compression, since send searches it for text/, javascript, json or svg,
 * so .webmanifest is compressed through its "+json".
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
}

/** Paths that belong to the sandbox's services; the client fallback never answers them. */
const RESERVED = ['/api/', '/shop/', '/img/', '/qiniu/', '/wechat/', '/__test/', '/download/']

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>客户端尚未构建</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h1 style="font-size:20px">客户端尚未构建</h1>
<p>沙盒服务器已在运行，但还没有找到构建好的客户端（dist/index.html）。</p>
<p>请先运行 <code>npm run build</code>，或直接用 <code>npm start</code>（会先构建再启动）。</p>
<p>The client has not been built yet: run <code>npm run build</code>, or <code>npm start</code> which builds first.</p>
</body></html>`

/**
 * Keys are URL paths with forward slashes on every platform and values are disk paths: a.js in the
 * folder assets gets the key "/assets/a.js". Symbolic links are neither file nor directory to
 * these entries, so they are left out.
 */
function listFiles(root: string): Map<string, string> {
  const files = new Map<string, string>()
  const walk = (dir: string, prefix: string) => {
    let entries
    try {
      entries = readdirSync(dir, { withFileTypes: true })
    } catch {
      // An unreadable or absent folder counts as empty, so the server can start before the first
      // build.
      return
    }
    for (const e of entries) {
      if (e.isDirectory()) walk(join(dir, e.name), `${prefix}${e.name}/`)
      else if (e.isFile()) files.set(`${prefix}${e.name}`, join(dir, e.name))
    }
  }
  walk(root, '/')
  return files
}

export function registerClient(app: FastifyInstance, clientDir: string): void {
  let files = listFiles(clientDir)
  let listedAt = Date.now()

  // A rebuild while the server runs brings new file names; look again now and then.
  const lookup = (path: string): string | undefined => {
    const hit = files.get(path)
    // Only a miss can trigger a new listing, at most once in two seconds, so a run of unknown
    // paths doesn't walk the disk each time.
    if (hit !== undefined || Date.now() - listedAt < 2000) return hit
    files = listFiles(clientDir)
    listedAt = Date.now()
    return files.get(path)
  }

  // Text files go out gzipped when the browser takes it (a phone on a slow network notices).
  const gzipped = new Map<string, { mtime: number; body: Buffer }>()
  const gzipOf = (file: string, mtime: number): Buffer => {
    const hit = gzipped.get(file)
    // A rebuilt file under the same name has another mtime, so it is compressed again and replaces
    // its old entry.
    if (hit && hit.mtime === mtime) return hit.body
    const body = gzipSync(readFileSync(file))
    gzipped.set(file, { mtime, body })
    return body
  }

  const send = (request: FastifyRequest, reply: FastifyReply, path: string, file: string) => {
    const stat = statSync(file)
    const type = types[extname(path).toLowerCase()] ?? 'application/octet-stream'
    // Vary goes on plain and gzipped answers alike, so a cache keeps them apart. The one-year
    // immutable lifetime under /assets/ holds only if changed content gets a new file name.
    reply
      .type(type)
      .header('vary', 'accept-encoding')
      .header('cache-control', path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
    const compressible = /^text\/|javascript|json|svg/.test(type) && stat.size > 1024
    if (compressible && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      const body = gzipOf(file, stat.mtimeMs)
      // The length must be that of the compressed body, not stat.size.
      return reply.header('content-encoding', 'gzip').header('content-length', body.length).send(body)
    }
    return reply.header('content-length', stat.size).send(createReadStream(file))
  }

  app.get('/*', async (request, reply) => {
    let path = urlPath(request)
    try {
      // The map holds real file names, so escapes are decoded before the lookup; a malformed one
      // such as "%E0%A4" throws and gives 400.
      path = decodeURIComponent(path)
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request')
    }
    if (path === '/') path = '/index.html'
    const file = lookup(path)
    if (file !== undefined) return send(request, reply, path, file)
    // Built files were tried first, so they win over reserved prefixes. A missing "/assets/old.js"
    // gets 404 instead of HTML, while "/orders/12" goes on to the index. "/index.html" is exempt
    // so that a missing build reaches the 503 page.
    if (path !== '/index.html' && (RESERVED.some((p) => path.startsWith(p)) || extname(path) !== '')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    // Any other address is a screen of the app.
    const index = lookup('/index.html')
    // With no-store the notice isn't kept once a build exists.
    if (index === undefined) return reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT)
    return send(request, reply, '/index.html', index)
  })
}
