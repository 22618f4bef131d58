import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { designUnits } from './build/units.ts'
import { firstScreen } from './build/preload.ts'
import { inlineFavicon } from './build/favicon.ts'
import { manifestFile } from './build/pwa.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number }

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
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    inlineFavicon('src/static/images/favicon.svg'),
    firstScreen({
      session: ['src/pages/index/index/index.vue', 'src/platform/host/PullRefresh.vue'],
      visitor: ['src/pages/login/login/login.vue'],
      sessionLater: ['src/pages/index/index/ops.ts'],
    }),
    manifestFile({ name: '苗芽堂', shortName: '苗芽堂', description: '苗芽堂：托育与育儿服务', themeCss: 'src/theme.css' }),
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
