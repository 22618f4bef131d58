import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { designUnits } from './build/units.ts'
import { FIRST_CHUNKS, firstScreen } from './build/preload.ts'
import { inlineFavicon } from './build/favicon.ts'
import { noIconFont } from './build/icon-font.ts'
import { manifestFile } from './build/pwa.ts'
import { outDirOf, precacheFilter } from './build/precache.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { lmsTables } from './build/lms.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number }

const FIRST_SCREENS = {
  session: ['src/pages/index/index/index.vue', 'src/platform/host/PullRefresh.vue'],
  visitor: ['src/pages/login/login/login.vue'],
}
/**
 * Stored when the worker installs, with the first screens: what opens right after them (the app's
 * notices, the home screen's tabs) and the other two tab screens, so that a first visit already
 * opens offline.
 */
const OPENED_SOON = ['src/components/AppNotices.vue', 'src/pages/index/index/ops.ts', 'src/pages/index/index/parts/HomeTabs.vue', 'src/pages/growth/growth/growth.vue', 'src/pages/mine/mine/mine.vue']
const outDir = outDirOf()
/** Addresses the worker never answers with the app's page: the sandbox's services and sheets. */
const NOT_THE_APP = /^\/(api|shop|img|qiniu|wechat|__test|download|tiles)\//

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
    // Every component is written with setup(); the Options API only weighs on the first screen.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      '@sandbox/': fileURLToPath(new URL('./sandbox/', import.meta.url)),
    },
  },
  plugins: [
    noIconFont(),
    vue(),
    // The growth tab charts the 0-3 period, to 36 months and the days of its last month: the
    // WHO tables travel to it up to day 1200 (39 months).
    lmsTables({ lastDay: 1200 }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    inlineFavicon('src/static/images/favicon.svg'),
    firstScreen({ ...FIRST_SCREENS, sessionLater: ['src/pages/index/index/ops.ts'], sessionPictures: ['src/static/images/gate_door.svg'] }),
    manifestFile({ name: '苗芽堂', shortName: '苗芽堂', description: '苗芽堂：托育与育儿服务', themeCss: 'src/theme.css' }),
    outDir.plugin,
    // The service worker: Workbox's, generated at build. The platform layer registers it once
    // the first screen is up and asks the user before a new build takes over (registerType
    // prompt); it is off in the dev server and in tests.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,ico,webmanifest}'],
        manifestTransforms: [precacheFilter(outDir.get, [[...FIRST_SCREENS.session, FIRST_CHUNKS.session], [...FIRST_SCREENS.visitor, FIRST_CHUNKS.visitor], OPENED_SOON])],
        // The first visit's page is served by the worker from the moment it runs, so that what
        // it loads next is kept too. A later build still waits for the user (no skipWaiting).
        clientsClaim: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [NOT_THE_APP],
        cleanupOutdatedCaches: true,
        // API answers are POSTs and per user: no route matches them, so they always go to the network.
        runtimeCaching: [
          {
            // Other screens' files, as they are first loaded; their names carry the build's hash.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'screens',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // The server's pictures: shown at once from the cache, refreshed behind.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/img/'),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  css: { postcss: { plugins: [designUnits()] } },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    // Small drawings ride along in the code; pictures are fetched when a screen shows them.
    assetsInlineLimit: (file: string, content: Buffer) => file.endsWith('.svg') && content.length < 2048,
    chunkSizeWarningLimit: 600,
    manifest: true,
  },
  server: { port: 5173 },
})
