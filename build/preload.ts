// The first screen is a lazy chunk: the home screen when a session is stored, sign-in when none
// is. Two things keep it close to a one-page app:
//  - What each first screen needs beyond the shell (its styles, the parts it shares with the
//    screens next to it) travels in one chunk, and what both need travels in the entry, instead
//    of one small file per shared part: each extra request from the head is another round trip
//    on a phone's few connections.
//  - A few lines in the page's head read the stored session, by the same rule as the start
//    script, and preload the files of the screen that will show (hinting both would make each
//    first screen download the other's files too). The home screen's largest picture is among
//    them, at high priority: asked for only once the screen's code ran, it painted well after
//    the rest of the screen.
import type { Plugin } from 'vite'

interface AssetLike { type: 'asset'; fileName: string; originalFileNames?: string[] }
interface ChunkLike { type: 'chunk'; fileName: string; imports: string[]; isEntry: boolean; facadeModuleId: string | null; moduleIds?: string[]; viteMetadata?: { importedCss: Set<string> } }
type BundleLike = Record<string, unknown>
interface GraphNode { isEntry: boolean; importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] }

const FRAMEWORK = /[\\/]node_modules[\\/](vue|@vue[\\/][^\\/]+)[\\/]/
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

/** The names of the chunks the first screens' modules are bundled into. */
export const FIRST_CHUNKS = { session: 'home-first', visitor: 'sign-in-first' } as const

export interface FirstScreens {
  /** Modules shown first with a stored session (the home screen and what it loads with it). */
  session: string[]
  /** Modules shown first without one (sign-in). */
  visitor: string[]
  /**
   * Modules the session's first screen loads on its own right after it shows: they keep their
   * chunk, and what they share with sign-in stays out of sign-in's.
   */
  sessionLater?: string[]
  /** Pictures the session's first screen shows at once, too large to ride in its code. */
  sessionPictures?: string[]
}

/**
 * The modules to bundle with each first screen: what it imports statically beyond the shell,
 * except what the other first screen needs too (that joins the shell) and modules loaded on
 * their own (other screens, lazy parts), which keep their chunks. The session's own first modules
 * (the home screen, the pull-down) join its chunk.
 */
export function firstScreenModules(graph: Map<string, GraphNode>, screens: FirstScreens): { session: Set<string>; visitor: Set<string>; shell: Set<string> } {
  const reach = (start: string[]) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      // A library's index names every part of it; which parts survive tree-shaking is not known
      // here, so it and what is reached through it are left to the bundler.
      if (seen.has(id) || BARREL.test(id)) return
      seen.add(id)
      graph.get(id)?.importedIds.forEach(walk)
    }
    start.forEach(walk)
    return seen
  }
  const ids = [...graph.keys()]
  const ownChunk = new Set(ids.flatMap((id) => graph.get(id)?.dynamicallyImportedIds ?? []))
  const starts = (modules: string[]) => ids.filter((id) => modules.some((m) => id.endsWith(m)))
  const of = (modules: string[]) => reach(starts(modules))
  const session = of(screens.session)
  const visitor = of(screens.visitor)
  // What both first screens need is loaded on every first visit: it rides in the entry instead of
  // small shared files, each of which would take one of the phone's few connections.
  const shell = new Set([...reach(ids.filter((id) => graph.get(id)?.isEntry)), ...[...session].filter((id) => visitor.has(id) && !ownChunk.has(id))])
  const sessionSoon = new Set([...session, ...of(screens.sessionLater ?? [])])
  const only = (mine: Set<string>, theirs: Set<string>, own: Set<string> = new Set()) =>
    new Set([...mine].filter((id) => !shell.has(id) && !theirs.has(id) && (!ownChunk.has(id) || own.has(id))))
  // The home screen and its pull-down join their chunk too: left in files of their own, each was a
  // file of a few bytes pointing into it, two more requests from the head than sign-in makes.
  const sessionStarts = new Set(starts(screens.session))
  return { session: only(session, visitor, sessionStarts), visitor: only(visitor, sessionSoon), shell }
}

/** The files that the modules' chunks need beyond what the entry already loads, CSS included. */
export function filesFor(bundle: BundleLike, modules: string[]): string[] {
  const chunk = (name: string) => {
    const c = bundle[name] as ChunkLike | undefined
    return c?.type === 'chunk' ? c : undefined
  }
  const closure = (start: string[]) => {
    const into = new Set<string>()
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
  // A module is found in its own chunk or in the one a group bundled it into.
  const holds = (c: ChunkLike, m: string) => c.facadeModuleId?.endsWith(m) || c.moduleIds?.some((id) => id.endsWith(m))
  const wanted = closure(all.filter((c) => modules.some((m) => holds(c, m))).map((c) => c.fileName))
  const files: string[] = []
  for (const name of wanted) {
    if (loaded.has(name)) continue
    files.push(name, ...(chunk(name)?.viteMetadata?.importedCss ?? []))
  }
  return files
}

/** The emitted files of the pictures (by their source paths). */
export function picturesFor(bundle: BundleLike, pictures: string[]): string[] {
  return Object.values(bundle)
    .filter((a): a is AssetLike => (a as AssetLike | undefined)?.type === 'asset')
    .filter((a) => a.originalFileNames?.some((n) => pictures.some((p) => n.endsWith(p))))
    .map((a) => a.fileName)
}

/**
 * The head script. A session is a stored token that is a non-empty text or a number, as the
 * store reads it (values are stored as JSON).
 */
export function preloadScript(session: string[], visitor: string[]): string {
  const list = (files: string[]) => JSON.stringify(files.map((f) => './' + f))
  return `(function(d){var t;try{t=JSON.parse(localStorage.getItem("token"))}catch(e){}` +
    `var f=(typeof t==="string"&&t!=="")||typeof t==="number"?${list(session)}:${list(visitor)};` +
    `for(var i=0;i<f.length;i++){var l=d.createElement("link");` +
    // A picture's hint must match the <img> that uses it, which is not a CORS request.
    `if(/\\.(svg|png|jpe?g|webp)$/.test(f[i])){l.rel="preload";l.as="image";l.fetchPriority="high"}` +
    `else{if(/\\.css$/.test(f[i])){l.rel="preload";l.as="style"}else{l.rel="modulepreload"}l.crossOrigin=""}` +
    `l.href=f[i];d.head.appendChild(l)}})(document)`
}

export function firstScreen(screens: FirstScreens): Plugin {
  let bundled = { session: new Set<string>(), visitor: new Set<string>(), shell: new Set<string>() }
  return {
    name: 'first-screen',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // A group holds only the modules named here; what they import stays where it is.
              includeDependenciesRecursively: false,
              groups: [
                // The framework in a file of its own beside the entry: the two download side by
                // side, and a new build of the app finds it still in the cache.
                { name: 'vue', test: (id: string) => FRAMEWORK.test(id), priority: 1 },
                // The shell's own modules stay in the entry, not in small chunks of their own.
                { name: 'index', test: (id: string) => bundled.shell.has(id), priority: 0 },
                { name: FIRST_CHUNKS.session, test: (id: string) => bundled.session.has(id) },
                { name: FIRST_CHUNKS.visitor, test: (id: string) => bundled.visitor.has(id) },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const graph = new Map<string, GraphNode>()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (info) graph.set(id, info)
      }
      bundled = firstScreenModules(graph, screens)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle as unknown as BundleLike
        // The picture first: it is small, and the connections are few.
        const session = [...picturesFor(bundle, screens.sessionPictures ?? []), ...filesFor(bundle, screens.session)]
        const script = preloadScript(session, filesFor(bundle, screens.visitor))
        // Before the entry's stylesheet: a script after a stylesheet waits for it to arrive.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        if (at < 0) return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
        return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
      },
    },
  }
}
