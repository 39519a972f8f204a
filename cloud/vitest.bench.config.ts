import { defineConfig } from 'vitest/config';

// `npm run bench:cloud`: timings of the document routes and of the app's first upload, printed.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/bench/*.bench-run.ts'],
    testTimeout: 300_000,
    hookTimeout: 60_000,
  },
});
