import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium through playwright-core, one file at a time,
// against the build and stand-in servers of e2e/support/global_setup.ts.
// `npm test` starts several of these runs side by side, each on its own share
// of the files (scripts/test_all.mjs).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/support/global_setup.ts'],
    pool: 'forks',
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 90000,
    hookTimeout: 180000,
  },
});
