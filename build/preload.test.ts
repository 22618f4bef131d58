/*
 * Follows the first screens from module graph to head script, with hand-written data at each step.
 * The graph tests check which modules are grouped with a screen, which join the shell and which
 * are left to the bundler. The bundle tests check how a screen's source path leads to emitted file
 * names. The last group runs the generated script itself and reads back the links it adds.
 */
import { describe, expect, it } from 'vitest'
import { filesFor, firstScreenModules, picturesFor, preloadScript } from './preload'

/**
 * With no arguments this is a leaf: no imports, and not an entry.
 */
const node = (importedIds: string[] = [], dynamicallyImportedIds: string[] = [], isEntry = false) => ({ isEntry, importedIds, dynamicallyImportedIds })

describe('the modules bundled with each first screen', () => {
  // main imports the shell; the home screen and sign-in are lazy, and share one helper.
  const graph = new Map([
    ['/app/index.html', node(['/app/src/main.ts'], [], true)],
    ['/app/src/main.ts', node(['/app/node_modules/vue/index.js', '/app/src/store.ts'], ['/app/src/pages/home.vue', '/app/src/pages/login.vue', '/app/src/host/Pull.vue'])],
    ['/app/node_modules/vue/index.js', node()],
    ['/app/src/store.ts', node()],
    ['/app/src/pages/home.vue', node(['/app/src/pages/home.vue?vue&type=style&lang.css', '/app/node_modules/vue/index.js', '/app/src/timers.ts'])],
    ['/app/src/pages/home.vue?vue&type=style&lang.css', node()],
    ['/app/src/host/Pull.vue', node(['/app/node_modules/lib/pull/index.mjs'])],
    ['/app/node_modules/lib/pull/index.mjs', node(['/app/node_modules/lib/utils.mjs'])],
    ['/app/node_modules/lib/utils.mjs', node()],
    ['/app/node_modules/vant/es/index.mjs', node(['/app/node_modules/vant/es/picker/index.mjs'])],
    ['/app/node_modules/vant/es/picker/index.mjs', node()],
    ['/app/src/pages/login.vue', node(['/app/src/AuthLayout.vue', '/app/src/store.ts', '/app/src/timers.ts', '/app/node_modules/vant/es/index.mjs', '/app/src/pages/login.vue?vue&type=style&lang.css'], ['/app/src/wechat.ts'])],
    ['/app/src/pages/login.vue?vue&type=style&lang.css', node()],
    ['/app/src/AuthLayout.vue', node(['/app/src/login_bg.svg'])],
    ['/app/src/login_bg.svg', node()],
    ['/app/src/timers.ts', node()],
    ['/app/src/wechat.ts', node()],
  ])
  // Screens are given as path endings and matched against the full ids in the graph, so an ending
  // that fits several ids would start from all of them.
  const { session, visitor, shell } = firstScreenModules(graph, { session: ['src/pages/home.vue', 'src/host/Pull.vue'], visitor: ['src/pages/login.vue'] })

  it('takes what a first screen needs beyond the shell, its styles included', () => {
    // login.vue is missing because main imports it dynamically, which gives it a chunk of its own.
    // The store is dropped as part of the shell, and timers.ts because the home screen reaches it
    // too. Sorting keeps the check free of the order in which the graph is walked.
    expect([...visitor].sort()).toEqual([
      '/app/src/AuthLayout.vue', '/app/src/login_bg.svg', '/app/src/pages/login.vue?vue&type=style&lang.css',
    ])
    // home.vue and Pull.vue are dynamic imports as well, but as the session's own starts they are
    // let into its chunk. Vue's module stays out, since main already reaches it.
    expect([...session].sort()).toEqual([
      '/app/node_modules/lib/pull/index.mjs', '/app/node_modules/lib/utils.mjs', '/app/src/host/Pull.vue',
      '/app/src/pages/home.vue', '/app/src/pages/home.vue?vue&type=style&lang.css',
    ])
  })

  it('puts what both first screens need into the shell, which every first visit loads', () => {
    // The entry never reaches timers.ts; it is in the shell only because both screens import it.
    // store.ts is there through main's static import.
    expect(shell.has('/app/src/timers.ts')).toBe(true)
    expect(shell.has('/app/src/store.ts')).toBe(true)
    expect(shell.has('/app/src/AuthLayout.vue')).toBe(false)
  })

  // Each case is left out by a different rule. For example, wechat.ts is imported only
  // dynamically, so the walk from login.vue never gets to it, and the picker is missed because the
  // walk stops at Vant's index without following its imports.
  it.each([
    ['the shell has', '/app/src/store.ts'],
    ['both first screens need', '/app/src/timers.ts'],
    ['loads on its own', '/app/src/wechat.ts'],
    ['is a screen', '/app/src/pages/login.vue'],
    ['is reached only through a library\'s index', '/app/node_modules/vant/es/picker/index.mjs'],
  ])('leaves to the bundler a module that %s', (_why, id) => {
    expect(visitor.has(id) || session.has(id)).toBe(false)
  })
})

describe('what the home screen loads right after it shows', () => {
  it('keeps what it shares with sign-in out of sign-in\'s chunk, and out of its own', () => {
    const node = (importedIds: string[] = [], dynamicallyImportedIds: string[] = [], isEntry = false) => ({ isEntry, importedIds, dynamicallyImportedIds })
    const graph = new Map([
      ['/app/src/main.ts', node([], ['/app/src/pages/home.vue', '/app/src/pages/login.vue'], true)],
      ['/app/src/pages/home.vue', node([], ['/app/src/pages/ops.ts'])],
      ['/app/src/pages/ops.ts', node(['/app/src/mobile.ts'])],
      ['/app/src/pages/login.vue', node(['/app/src/mobile.ts', '/app/src/AuthLayout.vue'])],
      ['/app/src/mobile.ts', node()],
      ['/app/src/AuthLayout.vue', node()],
    ])
    const screens = { session: ['src/pages/home.vue'], visitor: ['src/pages/login.vue'] }
    // Without sessionLater only sign-in is seen to need mobile.ts, because the home screen gets to
    // it through a dynamic import, which the walk does not follow.
    expect([...firstScreenModules(graph, screens).visitor]).toContain('/app/src/mobile.ts')
    // Now ops.ts is walked too and reaches mobile.ts, which is struck from sign-in's set. The
    // session's set is still built from home.vue alone, so mobile.ts lands in neither and the
    // bundler places it.
    const later = firstScreenModules(graph, { ...screens, sessionLater: ['src/pages/ops.ts'] })
    expect([...later.visitor]).toEqual(['/app/src/AuthLayout.vue'])
    expect(later.session.has('/app/src/mobile.ts')).toBe(false)
  })
})

describe('the files to preload', () => {
  // A null facade is the form of a chunk that several modules were grouped into.
  const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null, css: string[] = [], isEntry = false) => ({
    type: 'chunk', fileName, imports, isEntry, facadeModuleId, viteMetadata: { importedCss: new Set(css) },
  })
  // Keys equal the file names, because imports are looked up as keys of the bundle.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', ['assets/vue.js'], '/app/index.html', ['assets/index.css'], true),
    'assets/vue.js': chunk('assets/vue.js', []),
    'assets/login.js': chunk('assets/login.js', ['assets/sign-in-first.js', 'assets/vue.js'], '/app/src/pages/login/login/login.vue'),
    'assets/sign-in-first.js': chunk('assets/sign-in-first.js', [], null, ['assets/sign-in-first.css']),
    'assets/home-first.js': { ...chunk('assets/home-first.js', ['assets/runtime.js', 'assets/index.js'], null, ['assets/home-first.css']), moduleIds: ['/app/src/pages/index/index/index.vue', '/app/src/platform/host/PullRefresh.vue'] },
    'assets/runtime.js': chunk('assets/runtime.js', []),
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
    'assets/gate_door-x1.svg': { type: 'asset', fileName: 'assets/gate_door-x1.svg', originalFileNames: ['src/static/images/gate_door.svg'] },
    'assets/gate_bg-x2.svg': { type: 'asset', fileName: 'assets/gate_bg-x2.svg', originalFileNames: ['src/static/images/gate_bg.svg'] },
  }

  it('are the screen\'s chunk, the chunks it imports and their CSS, less what the entry loads', () => {
    // Order counts here: each chunk is followed by its own CSS, then by the next chunk reached.
    // vue.js is reached as well but dropped, since the entry imports it.
    expect(filesFor(bundle, ['src/pages/login/login/login.vue'])).toEqual(['assets/login.js', 'assets/sign-in-first.js', 'assets/sign-in-first.css'])
  })

  it('find a screen bundled into a chunk with others, which has no facade', () => {
    // Both modules sit in one chunk, found through moduleIds and listed once. index.js, which it
    // imports, is left out as the entry.
    expect(filesFor(bundle, ['src/pages/index/index/index.vue', 'src/platform/host/PullRefresh.vue'])).toEqual(['assets/home-first.js', 'assets/home-first.css', 'assets/runtime.js'])
  })

  it('name a picture by the file the build wrote for it', () => {
    expect(picturesFor(bundle, ['src/static/images/gate_door.svg'])).toEqual(['assets/gate_door-x1.svg'])
  })
})

describe('the head script', () => {
  // Runs the script's text with its own document and localStorage passed as parameters, which hide
  // any globals of those names, and returns one line of text per link.
  function preloaded(stored: string | null): string[] {
    const links: Record<string, string>[] = []
    const document = {
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (l: Record<string, string>) => links.push(l) },
    }
    // Answers for the key "token" only; a script reading another key would always choose sign-in.
    const localStorage = { getItem: (k: string) => (k === 'token' ? stored : null) }
    new Function('document', 'localStorage', preloadScript(['door.svg', 'home.js', 'home.css'], ['login.js']))(document, localStorage)
    // crossOrigin is compared with undefined because the script sets it to an empty string, which
    // is falsy. Runs of spaces shrink to one, so a link without a priority ends in a space.
    return links.map((l) => `${l.rel} ${l.as ?? ''} ${l.href} ${l.crossOrigin === undefined ? '' : 'cors'} ${l.fetchPriority ?? ''}`.replace(/ +/g, ' '))
  }

  // The same rule as the start script: a token that is a non-empty text or a number.
  it.each([
    ['"abc"', 'home'],
    ['123', 'home'],
    ['0', 'home'],
    ['""', 'sign-in'],
    ['null', 'sign-in'],
    ['{"a":1}', 'sign-in'],
    ['not json', 'sign-in'],
    [null, 'sign-in'],
  ])('with %s stored, preloads the %s screen', (stored, screen) => {
    // 0 counts as a session because the script tests the type, not truthiness. Text that is not
    // JSON throws, the error is caught, and the token stays undefined, which means sign-in.
    expect(preloaded(stored)).toEqual(
      screen === 'home'
        ? ['preload image ./door.svg high', 'modulepreload ./home.js cors ', 'preload style ./home.css cors ']
        : ['modulepreload ./login.js cors '],
    )
  })
})
