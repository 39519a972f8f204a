// Chromium driven over its debugging protocol, started and killed by this process, on a profile
// of its own; the production builds served on a free port. Used by bench:db and the crash test.
import { spawn, execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../../e2e/chromium.mjs';

export const ROOT = resolve(import.meta.dirname, '../..');
const APP_DIR = join(ROOT, 'dist/pelmio/browser');
const BENCH_DIR = join(ROOT, 'dist/bench-db/browser');

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** Builds the app and the bench page for production. */
export function buildAll() {
  execFileSync('node', ['scripts/ng-with-settings.mjs', 'build'], { cwd: ROOT, stdio: 'inherit' });
  execFileSync('node', ['scripts/ng-with-settings.mjs', 'build', '--configuration', 'bench-db'], { cwd: ROOT, stdio: 'inherit' });
}

function fileFor(url) {
  const path = decodeURIComponent(new URL(url, 'http://x').pathname);
  const [dir, rest] = path.startsWith('/bench/') ? [BENCH_DIR, path.slice(7)] : [APP_DIR, path.slice(1)];
  const file = normalize(join(dir, rest));
  if (!file.startsWith(dir + sep) && file !== dir) return null;
  try {
    if (statSync(file).isFile()) return file;
  } catch {
    // an app route: its index page
  }
  return join(dir, 'index.html');
}

/** Serves both builds on one origin (so they share the browser's storage); resolves with its URL. */
export function serveBuilds() {
  const server = createServer((req, res) => {
    const file = fileFor(req.url ?? '/');
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() })),
  );
}

/** A fresh profile directory; remove it with removeProfile. */
export function newProfile() {
  return mkdtempSync(join(tmpdir(), 'pelmio-db-'));
}

export async function removeProfile(dir) {
  // Helper processes of the browser may go on writing there for a moment after it ended.
  for (let attempt = 0; ; attempt++) {
    try {
      rmSync(dir, { recursive: true, force: true });
      return;
    } catch (error) {
      if (attempt === 50) {
        console.warn(`Could not remove ${dir}: ${error.message}`);
        return;
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

/**
 * Starts chromium on the profile. `slowdown` is the CPU throttling rate of new pages (1: none).
 * Resolves with { browser, page(), kill(), close(), pid }.
 */
export async function startChromium(profile, { slowdown = 1 } = {}) {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-renderer-backgrounding',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(await chromiumExecutable(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise((done, fail) => {
    let text = '';
    const onData = (chunk) => {
      text += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match) {
        child.stderr.off('data', onData);
        child.stderr.resume();
        done(match[1]);
      }
    };
    child.stderr.on('data', onData);
    child.once('exit', (code) => fail(new Error(`chromium ended (${code}) before it listened: ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const exited = new Promise((done) => child.once('exit', done));
  return {
    pid: child.pid,
    async page() {
      const page = await context.newPage();
      if (slowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      }
      return page;
    },
    /**
     * The browser is killed outright, as a crash or the system ending it would: its helper
     * processes with it, and only once none of them is left may the profile be opened again (a
     * helper still holding the profile's storage makes the next start throw the site's data away).
     */
    async kill() {
      const helpers = descendants(child.pid);
      child.kill('SIGKILL');
      for (const pid of helpers) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // ended already
        }
      }
      await exited;
      await ended(helpers);
    },
    async close() {
      await browser.close().catch(() => undefined);
      child.kill('SIGTERM');
      await exited;
    },
  };
}

function descendants(pid) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  const found = [];
  const queue = [pid];
  while (queue.length) {
    for (const child of children.get(queue.shift()) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function alive(pid) {
  try {
    // A zombie nobody has reaped yet holds nothing open any more.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/** Resolves once none of the processes is running. */
async function ended(pids) {
  while (pids.some(alive)) await new Promise((done) => setTimeout(done, 20));
}

/** Proportional memory (PSS) in MB of the largest renderer process of the browser. */
export function rendererMemoryMb(pid) {
  let largest = 0;
  for (const child of descendants(pid)) {
    try {
      if (!readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${child}/smaps_rollup`, 'utf8'));
      if (pss) largest = Math.max(largest, Number(pss[1]) / 1024);
    } catch {
      // ended meanwhile
    }
  }
  return largest;
}

/** Opens the bench page and waits for its storage to be ready. */
export async function openBench(page, url, { query = '' } = {}) {
  await page.goto(`${url}/bench/${query}`);
  await page.waitForFunction(() => window.benchDb || window.benchDbError, null, { timeout: 120_000 });
  const failure = await page.evaluate(() => window.benchDbError);
  if (failure) throw new Error(`bench page failed: ${failure}`);
}
