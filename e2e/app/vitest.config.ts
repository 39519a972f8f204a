// Roads of the built app: each file starts the cloud service, a static server of the production
// build and chromium, and drives the app as a person does (see harness.ts).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/app/**/*.test.ts'],
    // Run on their own afterwards (local-database.vitest.config.ts).
    exclude: ['e2e/app/local-database-*.test.ts'],
    globalSetup: ['e2e/app/global-setup.ts'],
    setupFiles: ['cloud/src/testing/isolated-database.setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file runs a browser and a service of its own.
    maxWorkers: 4,
    // A road that fails is run once more: a loaded machine can still slow one past a wait, a fault
    // that fails twice is real.
    retry: 1,
  },
});
