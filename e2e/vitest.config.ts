// Browser tests: one file per user road in e2e/, run by `npm run test:e2e` in chromium (see chromium.mjs).
// Components are mounted with TestBed as in the unit tests; userEvent and the commands below touch
// them through Playwright, so taps, holds and swipes are real input events.
import { fileURLToPath } from 'node:url';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumExecutable, runsAsRoot } from './chromium.mjs';
import { hold, swipe, wheel } from './commands';

export default defineConfig(async () => ({
  // The test bundle asks for Node entries; in chromium a package's browser build is the one that runs.
  resolve: {
    alias: [{ find: /^nanoid$/, replacement: fileURLToPath(new URL('../node_modules/nanoid/index.browser.js', import.meta.url)) }],
  },
  test: {
    browser: {
      enabled: true,
      headless: true,
      ui: false,
      screenshotFailures: false,
      viewport: { width: 414, height: 896 },
      provider: playwright({
        launchOptions: { executablePath: await chromiumExecutable(), chromiumSandbox: !runsAsRoot },
      }),
      instances: [{ browser: 'chromium' }],
      commands: { swipe, hold, wheel },
    },
  },
}));
