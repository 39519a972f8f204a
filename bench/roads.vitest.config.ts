// Benchmarks that drive the built app in chromium, with the roads' harness.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    exclude: ['bench/calculation.bench.ts'],
    globalSetup: ['e2e/app/global-setup.ts'],
    testTimeout: 600_000,
    hookTimeout: 600_000,
    fileParallelism: false,
  },
});
