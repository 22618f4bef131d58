import { defineConfig, mergeConfig } from 'vitest/config'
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
