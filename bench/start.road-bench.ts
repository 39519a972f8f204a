// Times a cold start of the production build in chromium: from the navigation to the main page
// drawn with today's plan of 10 foods in 4 meals, 10 runs at full CPU speed and 10 with the CPU
// slowed 4 times. Prints median and p95 against their aims; a missed aim is reported, not failed.
// Settings: START_RUNS (runs per speed), START_CPU=4 (only that slowdown), START_SITE=dir (another
// build), START_PROFILE=1 (the main thread's profile and log lines), START_TRACE=dir (timeline traces).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startServiceWithBuiltInFoods } from '../cloud/src/search/search-test-client';
import type { TestService } from '../cloud/src/testing/test-server';
import { CHROMIUM_ARGS, chromiumExecutable, runsAsRoot } from '../e2e/chromium.mjs';
import { BUILT_CLOUD_ADDRESS, connectToService, Device, PHONE } from '../e2e/app/harness';
import { BUILD_DIR } from '../e2e/app/paths';
import { serveStatic, type StaticServer } from '../e2e/app/static-server';
import { percentiles, planDrawnAt, SPLIT_NAMES, startSplit, storeTodaysPlan, watchStart, type StartSplit } from './main-page-plan';

const RUNS = Number(process.env['START_RUNS'] ?? 10);
const SPEEDS = [
  { name: 'full speed', slowdown: 1, medianAimMs: 500, p95AimMs: 1000 },
  { name: 'CPU 4x slower', slowdown: 4, medianAimMs: 1500, p95AimMs: 2000 },
];
// What a browser keeps between starts besides the site's data: the HTTP cache, compiled scripts, shaders.
const CACHES = [
  'Default/Cache', 'Default/Code Cache', 'Default/GPUCache', 'Default/DawnGraphiteCache', 'Default/DawnWebGPUCache', 'GPUPersistentCache',
];

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** START_PROFILE=1: where the main thread's time went until the paint, by script and by function. */
function printProfile(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number }, untilMs: number): void {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const files = new Map<string, number>();
  const functions = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byNode.get(id)!;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const file = node.callFrame.url.split('/').pop() || `(${node.callFrame.functionName || 'native'})`;
    files.set(file, (files.get(file) ?? 0) + ms);
    const name = `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber}`;
    functions.set(name, (functions.get(name) ?? 0) + ms);
  });
  const top = (map: Map<string, number>, count: number) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, ms]) => `${ms.toFixed(0).padStart(6)} ms ${name}`).join('\n');
  console.log(`profile to ${untilMs.toFixed(0)} ms, by file:\n${top(files, 15)}\nby function:\n${top(functions, 25)}`);
}

let traced = 0;

/** START_TRACE=dir: a timeline trace of each start, as the browser's performance panel reads it. */
async function startTrace(cdp: CDPSession): Promise<unknown[]> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'v8'] },
  });
  return events;
}

async function writeTrace(cdp: CDPSession, events: unknown[], file: string): Promise<void> {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  await writeJson(file, { traceEvents: events });
}

async function writeJson(file: string, value: unknown): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify(value));
}

describe('start-up benchmark', () => {
  let site: StaticServer;
  let service: TestService;
  let profile: string;

  beforeAll(async () => {
    // START_SITE=dir times another build (a copy of an earlier one, say) on the same machine.
    site = await serveStatic(process.env['START_SITE'] ?? BUILD_DIR);
    process.env['TRUSTED_ORIGINS'] = [process.env['TRUSTED_ORIGINS'], site.url].filter(Boolean).join(',');
    service = await startServiceWithBuiltInFoods();
    profile = await mkdtemp(join(tmpdir(), 'pelmio-start-'));
  });

  afterAll(async () => {
    await site?.close();
    await service?.stop();
    if (profile) await rm(profile, { recursive: true, force: true });
  });

  async function launch(): Promise<BrowserContext> {
    return chromium.launchPersistentContext(profile, {
      executablePath: await chromiumExecutable(),
      args: CHROMIUM_ARGS,
      chromiumSandbox: !runsAsRoot,
      viewport: PHONE,
      locale: 'en-US',
      colorScheme: 'light',
    });
  }

  /** The profile after the first run, holding today's plan, as a phone that has used the app. */
  async function seed(): Promise<void> {
    const context = await launch();
    try {
      await connectToService(context, service.server.url);
      const device = new Device(context, context.pages()[0] ?? (await context.newPage()), site.url);
      await device.open('/');
      await storeTodaysPlan(device);
      await device.open('/');
      await planDrawnAt(device.page);
    } finally {
      await context.close();
    }
  }

  /**
   * Only the requests for the cloud are held and sent to the service (the harness's routing would
   * hold every request of the start in this process); answers the number sent.
   */
  async function sendCloudRequestsToService(cdp: CDPSession): Promise<() => number> {
    let sent = 0;
    cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
      sent++;
      const url = request.url.replace(BUILT_CLOUD_ADDRESS, service.server.url);
      cdp.send('Fetch.continueRequest', { requestId, url }).catch(() => undefined);
    });
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: 'http://localhost:8787/*' }, { urlPattern: 'http://127.0.0.1:8787/*' }] });
    return () => sent;
  }

  /** A cold start: a new browser process on the profile, its caches removed, the site's data kept. */
  async function coldStart(slowdown: number): Promise<{ ms: number; split: StartSplit; cloudRequests: number }> {
    await Promise.all(CACHES.map((cache) => rm(join(profile, cache), { recursive: true, force: true })));
    const context = await launch();
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      const cloudRequests = await sendCloudRequestsToService(cdp);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await watchStart(page);
      const trace = process.env['START_TRACE'] ? await startTrace(cdp) : undefined;
      if (process.env['START_PROFILE']) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await page.goto(site.url + '/', { waitUntil: 'commit' });
      const split = await startSplit(page, 60_000);
      if (process.env['START_PROFILE']) {
        const { profile } = await cdp.send('Profiler.stop');
        printProfile(profile, split.paint);
        const { logs, tags } = await page.evaluate(() => ({
          logs: (window as unknown as { benchLogs: string[] }).benchLogs,
          tags: (window as unknown as { benchStart: { ionTags: string } }).benchStart.ionTags,
        }));
        console.log(`${logs.length} log lines until the paint:\n${logs.join('\n')}\nIonic elements: ${tags}`);
        if (process.env['START_TRACE']) await writeJson(`${process.env['START_TRACE']}/profile-${slowdown}x-${traced + 1}.json`, profile);
      }
      if (trace) await writeTrace(cdp, trace, `${process.env['START_TRACE']}/start-${slowdown}x-${++traced}.json`);
      const ms = split.paint;
      const cached = await page.evaluate(() =>
        performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js') && (entry as PerformanceResourceTiming).transferSize === 0),
      );
      if (cached.length) throw new Error(`not a cold start: ${cached.length} scripts came from a cache`);
      return { ms, split, cloudRequests: cloudRequests() };
    } finally {
      await context.close();
    }
  }

  it('navigation to the drawn plan of today, 10 cold starts at full CPU speed and 10 at a 4x slower CPU', async () => {
    await seed();
    // Other work on the machine slows the starts: the load is printed beside the figures.
    const loadBefore = loadavg()[0];
    const rows: string[] = [];
    const details: string[] = [];
    // START_CPU=4 runs only the slowed starts.
    const only = process.env['START_CPU']?.split(',').map(Number);
    for (const speed of SPEEDS.filter((s) => !only || only.includes(s.slowdown))) {
      const runs: number[] = [];
      const splits: StartSplit[] = [];
      let cloudRequests = 0;
      for (let i = 0; i < RUNS; i++) {
        const run = await coldStart(speed.slowdown);
        runs.push(run.ms);
        splits.push(run.split);
        cloudRequests = Math.max(cloudRequests, run.cloudRequests);
      }
      const { median, p95, sorted } = percentiles(runs);
      const within = (median < speed.medianAimMs ? 'yes' : 'no') + ' / ' + (p95 < speed.p95AimMs ? 'yes' : 'no');
      rows.push(
        `| ${speed.name.padEnd(13)} | ${String(RUNS).padStart(4)} | ${median.toFixed(0).padStart(6)} ms | ${p95.toFixed(0).padStart(6)} ms | < ${speed.medianAimMs} / < ${speed.p95AimMs} ms | ${within.padEnd(11)} |`,
      );
      details.push(`${speed.name}: ${sorted.map((ms) => ms.toFixed(0)).join(', ')} ms; at most ${cloudRequests} cloud requests during a start`);
      // Each milestone's median time since the navigation, and the median of its step from the one before.
      let previous: keyof StartSplit | undefined;
      const cuts = SPLIT_NAMES.map(([key, name]) => {
        const at = splits.map((split) => split[key]).filter((ms): ms is number => ms !== undefined);
        if (at.length === 0) return `${name} -`;
        const from = previous;
        const steps = from ? splits.filter((s) => s[key] !== undefined && s[from] !== undefined).map((s) => s[key]! - s[from]!) : at;
        previous = key;
        return `${name} at ${percentiles(at).median.toFixed(0)} (+${percentiles(steps).median.toFixed(0)})`;
      });
      const lcp = splits.map((split) => split.lcp).filter((ms): ms is number => ms !== undefined);
      details.push(`  split, median ms since navigation (+ step): ${cuts.join(', ')}${lcp.length ? `; largest contentful paint ${percentiles(lcp).median.toFixed(0)}` : ''}`);
    }
    console.log(
      [
        'Cold start: navigation to the main page drawn with today\'s plan of 10 foods in 4 meals: the first paint after the',
        '10 food lines and the painted doughnut are visible and every Ionic element is hydrated (checked every frame),',
        'production build served as static files, chromium, 390x844.',
        'Each run is a new browser process on a profile that holds the local database after the first run, with the',
        'HTTP cache and the compiled-code caches removed: no cached file, no compiled or warm JavaScript. The clock',
        'starts with the navigation (the page\'s time origin); the browser process\'s own start before it is not counted.',
        '',
        '| CPU           | runs | median    | p95       | aim (median / p95) | within aim  |',
        '|---------------|------|-----------|-----------|--------------------|-------------|',
        ...rows,
        '',
        ...details,
        `machine: ${availableParallelism()} CPUs, load average ${loadBefore.toFixed(1)} before the starts, ${loadavg()[0].toFixed(1)} after`,
      ].join('\n'),
    );
  });
});
