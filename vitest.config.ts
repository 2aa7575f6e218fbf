import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
      exclude: ['test/e2e/**', 'test/webkit/**', 'node_modules/**'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // the server suites hash passwords and start real servers: room for a busy 8-core machine
      testTimeout: 20_000,
      setupFiles: ['test/harness/setup.ts'],
    },
  }),
)
