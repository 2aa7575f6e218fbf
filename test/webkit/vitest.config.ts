import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Roads through the built app in WebKit (GTK's MiniBrowser over WebDriver, an iPhone's screen and user
// agent) against the demo backend. One driver per worker; tests shuffled, each from a reset store.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['test/webkit/**/*.test.ts'],
    globalSetup: ['test/webkit/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    sequence: { shuffle: { files: true, tests: true } },
  },
})
