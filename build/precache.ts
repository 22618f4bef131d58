// What the service worker (Workbox's, written by vite-plugin-pwa) stores when it installs.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

interface ManifestChunk { file: string; name?: string; imports?: string[]; css?: string[]; assets?: string[] }
type ViteManifest = Record<string, ManifestChunk>

/**
 * The files a start loads before its first screen shows: the entry and each first screen, with
 * what they import. A start is a module with a chunk of its own or the name of a chunk that
 * modules were bundled into (they have no entry of their own in the manifest).
 */
export function firstScreenFiles(manifest: ViteManifest, starts: string[][]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const walk = (key: string) => {
    const c = manifest[key]
    if (!c || seen.has(key)) return
    seen.add(key)
    files.add(c.file)
    c.css?.forEach((f) => files.add(f))
    c.assets?.forEach((f) => files.add(f))
    c.imports?.forEach(walk)
  }
  const named = (start: string) => Object.keys(manifest).filter((k) => k === start || manifest[k]?.name === start)
  for (const keys of starts) ['index.html', ...keys].flatMap(named).forEach(walk)
  return files
}

interface PrecacheEntry { url: string; revision: string | null; size: number }

/**
 * Keeps in the install-time list the page, the manifest and its icons, the first screens'
 * files and the theme's pictures; every other screen's files are cached as they are first
 * loaded (their names carry the build's hash, so a cached one is never stale).
 */
export function precacheFilter(outDir: () => string, starts: string[][]): (entries: PrecacheEntry[]) => { manifest: PrecacheEntry[]; warnings: string[] } {
  return (entries) => {
    const manifest = JSON.parse(readFileSync(join(outDir(), '.vite/manifest.json'), 'utf8')) as ViteManifest
    const first = firstScreenFiles(manifest, starts)
    const themePictures = new Set(Object.entries(manifest).filter(([k]) => k.startsWith('src/static/images/')).map(([, c]) => c.file))
    const keep = (url: string) => !url.startsWith('assets/') || first.has(url) || themePictures.has(url)
    return { manifest: entries.filter((e) => keep(e.url)), warnings: [] }
  }
}

/** The build folder, as the build resolved it (a second build may write elsewhere). */
export function outDirOf(): { plugin: Plugin; get: () => string } {
  let dir = resolve('dist')
  return {
    plugin: { name: 'out-dir', apply: 'build', configResolved: (c) => void (dir = resolve(c.root, c.build.outDir)) },
    get: () => dir,
  }
}
