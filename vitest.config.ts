import { defineConfig, mergeConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Sandbox-backed tests copy one seeded data folder instead of seeding their own.
      globalSetup: ['sandbox/tests/global-setup.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            // Contract tests start real sandboxes; a busy machine must not fail them on time.
            testTimeout: 20000,
            hookTimeout: 30000,
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
            setupFiles: ['test/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          // The sandbox grows its demo babies along the client's copy of WHO's standards.
          resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
          test: {
            name: 'sandbox',
            testTimeout: 20000,
            hookTimeout: 30000,
            environment: 'node',
            include: ['sandbox/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
