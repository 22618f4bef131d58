// What makes the build an installable app: the web manifest, its colours read from the theme's
// tokens, so that the splash and the status bar follow the theme.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/** The value of a colour token in the theme's stylesheet. */
export function themeToken(css: string, name: string): string {
  const m = new RegExp(`--${name}:\\s*([^;]+);`).exec(css)
  if (!m?.[1]) throw new Error(`theme token --${name} not found`)
  return m[1].trim()
}

export interface ManifestOptions {
  name: string
  shortName: string
  description: string
  /** The theme's stylesheet (src/theme.css). */
  themeCss: string
}

export function webManifest(opts: ManifestOptions): Record<string, unknown> {
  const css = readFileSync(opts.themeCss, 'utf8')
  // The status bar and the splash are the app's white surface, with dark text on it.
  const surface = themeToken(css, 'surface-color')
  return {
    name: opts.name,
    short_name: opts.shortName,
    description: opts.description,
    lang: 'zh-CN',
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: surface,
    theme_color: surface,
    icons: [
      { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  }
}

/**
 * Writes manifest.webmanifest into the build and sets the page's theme colour from the same
 * token. The page links the manifest itself once the first screen is up (platform/browser).
 */
export function manifestFile(opts: ManifestOptions): Plugin {
  return {
    name: 'web-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(webManifest(opts), null, 2) + '\n' })
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: String(webManifest(opts).theme_color) }, injectTo: 'head' },
    ],
  }
}
