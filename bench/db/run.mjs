// npm run bench:db: the local database in chromium on the production build. For each number of
// stored plans: p50 and p95 of 20 saves of new days and 20 of edits (TavroStorageService.storePlan),
// the time from load to database open (also with the CPU slowed 4 times), and renderer memory of
// the app itself once its database is open. Where OPFS is there the app keeps the file in it.
import { buildAll, newProfile, openBench, removeProfile, rendererMemoryMb, serveBuilds, startChromium } from './browser.mjs';

// --idb: the fallback form, pages in IndexedDB (the file's storage is chosen at its first open,
// by the bench page, and the app keeps to it).
const QUERY = process.argv.includes('--idb') ? '?idb' : '';
// --sizes=365,3650: only those numbers of stored plans.
const sizesArgument = process.argv.find((arg) => arg.startsWith('--sizes='));
const SIZES = sizesArgument ? sizesArgument.slice(8).split(',').map(Number) : [10, 365, 1000, 3650, 10950];
const SAVES = 20;
const READS = 10;
const OPEN_RUNS = 5;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const median = (values) => percentile(values, 50);

async function benchOpen(browser, url) {
  const page = await browser.page();
  await openBench(page, url, { query: QUERY });
  const openedAt = await page.evaluate(() => window.benchDb.openedAt);
  await page.close();
  return openedAt;
}

// The app's own log line tells when its database is open.
async function appOpen(browser, url) {
  const page = await browser.page();
  await page.addInitScript(() => {
    const log = console.log.bind(console);
    console.log = (...args) => {
      if (String(args[0]).startsWith('SQLNewStorageService init done')) window.dbOpenedAt = performance.now();
      log(...args);
    };
  });
  await page.goto(url);
  await page.waitForFunction(() => window.dbOpenedAt, null, { timeout: 120_000 });
  const openedAt = await page.evaluate(() => window.dbOpenedAt);
  await page.waitForTimeout(1500);
  return { page, openedAt };
}

// Seeded days are 0 .. seeded - 1; the saves of new days go far beyond them.
async function measureSize(profile, url, size, stored, seeded) {
  let browser = await startChromium(profile);
  let page = await browser.page();
  await openBench(page, url, { query: QUERY });
  const toSeed = Math.max(0, size - stored);
  if (toSeed) await page.evaluate(([from, count]) => window.benchDb.seed(from, count), [seeded, toSeed]);
  seeded += toSeed;
  const newTimes = [];
  for (let i = 0; i < SAVES; i++) newTimes.push(await page.evaluate((day) => window.benchDb.storeNew(day), 100_000 + size * SAVES + i));
  const editTimes = [];
  for (let i = 0; i < SAVES; i++) editTimes.push(await page.evaluate((day) => window.benchDb.storeEdit(day), Math.floor((i * seeded) / SAVES)));
  const dbTimes = [];
  for (let i = 0; i < SAVES; i++) dbTimes.push(await page.evaluate((day) => window.benchDb.writeNew(day), 200_000 + size * SAVES + i));
  const rowTimes = [];
  for (let i = 0; i < SAVES; i++) rowTimes.push(await page.evaluate((day) => window.benchDb.writeRow(day), 300_000 + size * SAVES + i));
  // The reads of long histories: the day swipe's neighbours and the day calendar's month, signed out and in.
  const reads = {};
  for (const read of ['neighbours', 'calendar']) {
    for (const cloud of [false, true]) {
      const times = [];
      for (let i = 0; i < READS; i++) times.push(await page.evaluate(([name, day, signed]) => window.benchDb[name](day, signed), [read, 1 + Math.floor((i * (seeded - 2)) / READS), cloud]));
      reads[`${read}${cloud ? ' signed in' : ''}`] = times;
    }
  }
  const upload = await page.evaluate((day) => window.benchDb.uploadBytes(day), 400_000 + size * SAVES);
  const firstUpload = await page.evaluate((day) => window.benchDb.firstUploadBytes(day), 500_000 + size * SAVES);
  const recordKb = await page.evaluate(() => window.benchDb.recordKb());
  const count = await page.evaluate(() => window.benchDb.planCount());
  await page.close();
  await browser.close();

  // A fresh browser for each open, so that nothing is cached in memory.
  const open = [];
  const appOpenTimes = [];
  let memory = 0;
  for (let run = 0; run < OPEN_RUNS; run++) {
    browser = await startChromium(profile);
    open.push(await benchOpen(browser, url));
    const app = await appOpen(browser, url);
    appOpenTimes.push(app.openedAt);
    memory = Math.max(memory, rendererMemoryMb(browser.pid));
    await browser.close();
  }
  browser = await startChromium(profile, { slowdown: 4 });
  const slowOpen = await benchOpen(browser, url);
  await browser.close();
  return { size, count, seeded, newTimes, editTimes, dbTimes, rowTimes, reads, upload, firstUpload, recordKb, open: median(open), appOpen: median(appOpenTimes), slowOpen, memory };
}

function row(cells, widths) {
  return cells.map((cell, i) => String(cell).padStart(widths[i])).join('  ');
}

if (!process.argv.includes('--no-build')) buildAll();
const server = await serveBuilds();
const profile = newProfile();
const results = [];
try {
  let stored = 0;
  let seeded = 0;
  for (const size of SIZES) {
    const result = await measureSize(profile, server.url, size, stored, seeded);
    stored = result.count;
    seeded = result.seeded;
    results.push(result);
    console.log(`measured ${size} plans (${result.count} stored after the saves)`);
  }
} finally {
  await removeProfile(profile);
  server.close();
}

// The bytes of JSON a signed-in save of a new day sends, by collection (the record and the plan).
const uploadText = (upload) => Object.entries(upload).map(([collection, bytes]) => `${collection} ${bytes}`).join(', ');
const head = ['plans', 'new p50', 'new p95', 'edit p50', 'edit p95', 'db p50', 'db p95', 'row p50', 'record KB', 'open ms', 'open 4x ms', 'app open ms', 'renderer MB'];
const widths = head.map((h) => Math.max(h.length, 8));
console.log(`\n${QUERY ? 'pages in IndexedDB, main thread' : 'OPFS in a worker'}`);
console.log(`storePlan in ms (${SAVES} saves each; db: its two writes alone; row: the plan row alone), open from load to database open\n`);
console.log(row(head, widths));
for (const r of results) {
  console.log(
    row(
      [
        r.size,
        median(r.newTimes).toFixed(1),
        percentile(r.newTimes, 95).toFixed(1),
        median(r.editTimes).toFixed(1),
        percentile(r.editTimes, 95).toFixed(1),
        median(r.dbTimes).toFixed(1),
        percentile(r.dbTimes, 95).toFixed(1),
        median(r.rowTimes).toFixed(1),
        r.recordKb.toFixed(0),
        r.open.toFixed(0),
        r.slowOpen.toFixed(0),
        r.appOpen.toFixed(0),
        r.memory.toFixed(0),
      ],
      widths,
    ),
  );
}
console.log(`\nreads of a stored day in ms, p50 / p95 of ${READS}: the day swipe's two neighbours, the day calendar's month`);
for (const r of results) {
  console.log(`${String(r.size).padStart(6)} plans: ${Object.entries(r.reads).map(([name, times]) => `${name} ${median(times).toFixed(1)} / ${percentile(times, 95).toFixed(1)}`).join(', ')}`);
}
console.log('\nbytes a signed-in save of a new day uploads');
for (const r of results) console.log(`${String(r.size).padStart(6)} plans: ${uploadText(r.upload)}; the first save of a run: ${uploadText(r.firstUpload)}`);
