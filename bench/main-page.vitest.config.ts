// The main page benchmark runs like a browser road: production build, cloud service, chromium.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/main-page.road-bench.ts'],
    globalSetup: ['e2e/app/global-setup.ts'],
    setupFiles: ['cloud/src/testing/isolated-database.setup.ts'],
    testTimeout: 300_000,
    hookTimeout: 120_000,
  },
});
