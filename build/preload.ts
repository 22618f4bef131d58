// The entry screen and the sign-in screen it hands over to are lazy chunks; without a hint the
// browser finds them only after the shell has run, one round trip each. Preload them from the
// page itself.
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike { type: 'chunk'; fileName: string; imports: string[]; isEntry: boolean; facadeModuleId: string | null; viteMetadata?: { importedCss: Set<string> } }

export function preloadScreens(screens: string[]): Plugin {
  return {
    name: 'preload-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunk = (name: string) => {
          const c = bundle[name] as unknown as ChunkLike | undefined
          return c?.type === 'chunk' ? c : undefined
        }
        const closure = (start: string[], into = new Set<string>()) => {
          const walk = (name: string) => {
            if (into.has(name)) return
            into.add(name)
            chunk(name)?.imports.forEach(walk)
          }
          start.forEach(walk)
          return into
        }
        const all = Object.keys(bundle).map(chunk).filter((c): c is ChunkLike => c !== undefined)
        const loaded = closure(all.filter((c) => c.isEntry).map((c) => c.fileName))
        const wanted = closure(all.filter((c) => screens.some((s) => c.facadeModuleId?.endsWith(s))).map((c) => c.fileName))
        const tags: HtmlTagDescriptor[] = []
        for (const name of wanted) {
          if (loaded.has(name)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + name }, injectTo: 'head' })
          for (const css of chunk(name)?.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + css }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}
