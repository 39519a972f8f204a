import { defineConfig } from 'vitest/config';
import { defines, readBuildSettings } from '../scripts/build-settings.mjs';

// `npm run bench:cloud`: timings of the document routes and of the app's first upload, printed.
export default defineConfig({
  // Tests that run the app's services read the build settings as a build has them.
  define: defines(readBuildSettings()),
  test: {
    environment: 'node',
    include: ['test/bench/*.bench-run.ts'],
    testTimeout: 300_000,
    hookTimeout: 60_000,
  },
});
