// Browser tests: one file per user road in e2e/, run by `npm run test:e2e` in Debian's chromium.
// Components are mounted with TestBed as in the unit tests; userEvent and the commands below touch
// them through Playwright, so taps, holds and swipes are real input events.
import { execFileSync } from 'node:child_process';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { hold, swipe, wheel } from './commands';

// Debian's chromium from PATH (apt-get install chromium); CHROME_BIN may point elsewhere.
function chromiumPath(): string {
  if (process.env['CHROME_BIN']) {
    return process.env['CHROME_BIN'];
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install it with "apt-get install -y chromium"');
}

// Chromium refuses to start its sandbox as root; only then does it run without one.
const runsAsRoot = process.getuid?.() === 0;

export default defineConfig({
  test: {
    browser: {
      enabled: true,
      headless: true,
      ui: false,
      screenshotFailures: false,
      viewport: { width: 414, height: 896 },
      provider: playwright({
        launchOptions: { executablePath: chromiumPath(), chromiumSandbox: !runsAsRoot },
      }),
      instances: [{ browser: 'chromium' }],
      commands: { swipe, hold, wheel },
    },
  },
});
