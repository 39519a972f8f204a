// node bench/db/vfs-choice.mjs: the two candidate file systems of the web form side by side in
// chromium: pages in IndexedDB on the main thread, and OPFS in a worker. Each save is two commits,
// a 16 KB plan row and the user record, as storePlan makes them.
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { ROOT, newProfile, removeProfile, startChromium } from './browser.mjs';

const DIRS = { '/wa/': join(ROOT, 'node_modules/@journeyapps/wa-sqlite'), '/': join(ROOT, 'bench/db/vfs-choice') };
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.wasm': 'application/wasm' };

function serve() {
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const prefix = path.startsWith('/wa/') ? '/wa/' : '/';
    const dir = DIRS[prefix];
    const file = normalize(join(dir, path.slice(prefix.length) || 'index.html'));
    if (!file.startsWith(dir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ url: `http://127.0.0.1:${server.address().port}/`, server })));
}

const p = (values, q) => [...values].sort((a, b) => a - b)[Math.ceil((q / 100) * values.length) - 1];
const CASES = [
  { plans: 10, recordSize: 2_000 },
  { plans: 3650, recordSize: 330_000 },
];

const { url, server } = await serve();
console.log('file system     plans  save p50  save p95');
for (const kind of ['idb', 'opfs']) {
  const profile = newProfile();
  const browser = await startChromium(profile);
  try {
    const page = await browser.page();
    await page.goto(url);
    await page.waitForFunction(() => window.choiceReady);
    await page.evaluate(async (k) => (window.db = await window.choice[k]()), kind);
    let seeded = 0;
    for (const { plans, recordSize } of CASES) {
      await page.evaluate((count) => window.db.seed(count), plans - seeded);
      seeded = plans;
      const times = [];
      for (let i = 0; i < 20; i++) times.push(await page.evaluate(([n, size]) => window.db.save(n, size), [plans * 100 + i, recordSize]));
      console.log(`${kind === 'idb' ? 'IndexedDB, main' : 'OPFS, worker  '}  ${String(plans).padStart(5)}  ${p(times, 50).toFixed(1).padStart(8)}  ${p(times, 95).toFixed(1).padStart(8)}`);
    }
  } finally {
    await browser.close();
    await removeProfile(profile);
  }
}
server.close();
