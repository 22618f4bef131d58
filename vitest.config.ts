import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
            setupFiles: ['test/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          test: {
            name: 'sandbox',
            environment: 'node',
            include: ['sandbox/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
