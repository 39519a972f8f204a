// The local-database roads kill and restart chromium on a profile of their own, and look at what
// the browser kept on disk. They run after the other roads, one file at a time, so that a busy
// machine never has the browser's storage compete with a dozen other browsers.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/app/local-database-*.test.ts'],
    globalSetup: ['e2e/app/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
