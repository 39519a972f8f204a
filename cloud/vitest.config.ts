import { defineConfig } from 'vitest/config';
import { defines, readBuildSettings } from '../scripts/build-settings.mjs';

export default defineConfig({
  // Tests that run the app's services read the build settings as a build has them.
  define: defines(readBuildSettings()),
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['src/testing/isolated-database.setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
