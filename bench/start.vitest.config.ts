// The start-up benchmark: production build, cloud service, a new chromium for every start.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/start.road-bench.ts'],
    globalSetup: ['e2e/app/global-setup.ts'],
    setupFiles: ['cloud/src/testing/isolated-database.setup.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
  },
});
