// Finds the chromium the browser tests and benchmarks drive: CHROME_BIN, then a chromium on PATH,
// then the one the @sparticuz/chromium package ships packed inside itself (unpacked on first use;
// nothing is downloaded). PELMIO_PACKAGED_CHROMIUM=1 takes the packed one even where the others are
// there, as a new machine has only that one.
import { execFileSync } from 'node:child_process';

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

/** @returns {Promise<string>} */
export async function chromiumExecutable() {
  if (process.env['PELMIO_PACKAGED_CHROMIUM'] !== '1') {
    const fromEnv = process.env['CHROME_BIN'];
    if (fromEnv) return fromEnv;
    for (const name of ['chromium', 'chromium-browser']) {
      const found = onPath(name);
      if (found) return found;
    }
  }
  const packaged = (await import('@sparticuz/chromium')).default;
  return packaged.executablePath();
}

/** Flags for a quiet headless run on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  // A phone's web view has no history swipe: a touch drag across a page is the page's own.
  '--disable-features=OverscrollHistoryNavigation',
];

// Chromium refuses to start its sandbox as root; only then does it run without one.
export const runsAsRoot = process.getuid?.() === 0;
