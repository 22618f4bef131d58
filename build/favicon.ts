// The favicon rides in the page as a data address: browsers ask for it while the first screen
// loads, and one more request then costs the first screen a round trip. /favicon.ico still
// answers, for clients that ask for it by name.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

export function inlineFavicon(svgFile: string): Plugin {
  return {
    name: 'inline-favicon',
    transformIndexHtml: () => [{
      tag: 'link',
      attrs: { rel: 'icon', type: 'image/svg+xml', href: 'data:image/svg+xml,' + encodeURIComponent(readFileSync(svgFile, 'utf8').trim()) },
      injectTo: 'head',
    }],
  }
}
