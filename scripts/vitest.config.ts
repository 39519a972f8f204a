// The project's own commands: the build settings, the chromium finder and what `npm start` starts
// and stops. They run in Node and start real processes.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
