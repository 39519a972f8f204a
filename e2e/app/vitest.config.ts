// Tests of the built app in chromium, driven from Node: `npm run test:e2e:app`. The global set-up
// builds the app and the bench page for production first (PELMIO_SKIP_BUILD=1 uses dist/ as it is).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/app/**/*.test.ts'],
    environment: 'node',
    globals: true,
    globalSetup: ['e2e/app/build-once.ts'],
    fileParallelism: false,
    testTimeout: 900_000,
    hookTimeout: 120_000,
  },
});
