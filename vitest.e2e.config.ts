import { defineConfig } from 'vitest/config'

// Roads through the built app in Chromium against the demo backend; one browser per file. Files and
// tests run in a shuffled order: each test starts from a reset demo store and depends on no other.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.test.ts'],
    globalSetup: ['test/e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    sequence: { shuffle: { files: true, tests: true } },
  },
})
