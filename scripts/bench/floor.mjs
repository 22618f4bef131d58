// The floor the first screens are held against: a one-screen Vite + Vue + Vant page, built here
// from the repository's own vite, vue and vant, and served as the sandbox serves the app
// (text gzipped when the browser takes it).
import { createServer } from 'node:http'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const INDEX = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="一个页面的 Vite + Vue + Vant 应用" />
    <title>基准页</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`

// Vant as its guide sets it up: components and their styles imported as the template uses them.
const MAIN = `import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
`

// A sign-in sized screen: a bar, a form of two fields and a button.
const APP = `<script setup>
import { ref } from 'vue'
const mobile = ref('')
const password = ref('')
</script>

<template>
  <van-nav-bar title="登录" />
  <h1 class="greeting">欢迎回来</h1>
  <van-cell-group inset>
    <van-field v-model="mobile" label="手机号" placeholder="请输入手机号" />
    <van-field v-model="password" type="password" label="密码" placeholder="请输入密码" />
  </van-cell-group>
  <div class="actions"><van-button type="primary" block round>确定</van-button></div>
</template>

<style>
body { margin: 0; background: #f7f8fa; }
.greeting { margin: 32px 16px 16px; font-size: 24px; }
.actions { margin: 24px 16px; }
</style>
`

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' }

/** Builds the floor page under node_modules/.cache (so that its imports resolve to the repository's). */
export async function buildFloor() {
  mkdirSync(join('node_modules', '.cache'), { recursive: true })
  const root = resolve(mkdtempSync(join('node_modules', '.cache', 'bench-floor-')))
  writeFileSync(join(root, 'index.html'), INDEX)
  writeFileSync(join(root, 'main.js'), MAIN)
  writeFileSync(join(root, 'App.vue'), APP)
  const outDir = join(root, 'dist')
  await build({ root, configFile: false, logLevel: 'warn', plugins: [
    vue(),
    // The page lives under node_modules/.cache, which the plugin would skip unless told.
    Components({ resolvers: [VantResolver()], dts: false, include: [/\.vue$/], exclude: [] }),
  ], build: { outDir, emptyOutDir: true } })
  return { root, outDir, remove: () => rmSync(root, { recursive: true, force: true }) }
}

/** Serves `dir` on a free port of 127.0.0.1; answers its address and a stop function. */
export async function serveFloor(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(normalize(dir) + sep)) return res.writeHead(400).end()
    let stat
    try {
      stat = statSync(file)
    } catch {
      return res.writeHead(404).end('Not found')
    }
    if (!stat.isFile()) return res.writeHead(404).end('Not found')
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    let body = readFileSync(file)
    const headers = { 'content-type': type, 'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache', vary: 'accept-encoding' }
    if (/^text\/|javascript|json|svg/.test(type) && body.length > 1024 && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body)
      headers['content-encoding'] = 'gzip'
    }
    headers['content-length'] = body.length
    res.writeHead(200, headers).end(body)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address()
  return { base: `http://localhost:${port}`, stop: () => new Promise((resolve) => server.close(resolve)) }
}

/** The floor's first-screen weight, gzipped, for the table's notes. */
export function floorWeight(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1])
  const kb = (ext) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f))).length, 0) / 1024
  return `floor page ${kb('.js').toFixed(1)} KB JS, ${kb('.css').toFixed(1)} KB CSS gzipped`
}
