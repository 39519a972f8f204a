// One road of the built app: the cloud service on its embedded database (with the built-in foods),
// or on a fresh database of the PostgreSQL server in ROADS_DATABASE_URL, the production build
// served as static files, and chromium driven through Playwright.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServiceWithBuiltInFoods } from '../../cloud/src/search/search-test-client';
import type { StartOptions } from '../../cloud/src/server';
import { freshDatabase } from '../../cloud/src/testing/fresh-database';
import type { TestService } from '../../cloud/src/testing/test-server';
import type { SqlRow, SqlValue } from '../../src/app/platform/sqlite/sqlite-database';
import { readBuildSettings } from '../../scripts/build-settings.mjs';
import { CHROMIUM_ARGS, chromiumExecutable, runsAsRoot } from '../chromium.mjs';
import { BUILD_DIR } from './paths';
import { serveStatic, type StaticServer } from './static-server';

const BUILD_SETTINGS = readBuildSettings();

/** The service address a build talks to, under either name of the loopback address. */
export function builtCloudAddress(cloudUrl: string): RegExp {
  const url = new URL(cloudUrl);
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const host = ['localhost', '127.0.0.1'].includes(url.hostname) ? '(localhost|127\\.0\\.0\\.1)' : escape(url.hostname);
  return new RegExp(`^${escape(url.protocol)}//${host}${url.port ? ':' + url.port : ''}${escape(url.pathname.replace(/\/$/, ''))}(?=/)`);
}

// The build talks to the service at this address (PELMIO_CLOUD_URL when it was built); each road's
// service runs on a free port, and the browser's requests are sent there instead.
export const BUILT_CLOUD_ADDRESS = builtCloudAddress(BUILD_SETTINGS.cloudUrl);

export const PHONE = { width: 390, height: 844 };

export interface DeviceOptions {
  /** The device's locale, as navigator.language reports it. */
  locale?: string;
  colorScheme?: 'light' | 'dark';
}

/** Sends the build's requests for the cloud to the service at `cloudUrl`, and opens the test bridge. */
export async function connectToService(context: BrowserContext, cloudUrl: string): Promise<void> {
  await context.route(BUILT_CLOUD_ADDRESS, (route) =>
    route.continue({ url: route.request().url().replace(BUILT_CLOUD_ADDRESS, cloudUrl) }),
  );
  await context.addInitScript(() => {
    window.pelmioBrowserTests = true;
  });
}

export class Device {
  /** Uncaught errors of the page, for roads that check nothing broke. */
  readonly errors: string[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly appUrl: string,
  ) {
    page.on('pageerror', (error) => this.errors.push(error.message));
  }

  /** Loads the app at `path` and waits until its settings are ready (start-up has finished). */
  async open(path = '/'): Promise<void> {
    await this.page.goto(this.appUrl + path);
    await this.started();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.started();
  }

  /** The path the app shows now, query included. */
  path(): string {
    const url = new URL(this.page.url());
    return url.pathname + url.search;
  }

  /** Rows of the local database as the app stored them. */
  stored(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.page.evaluate(([q, p]) => window.pelmioBridge!.stored(q, p), [sql, params] as const);
  }

  /** Calls a method of one of the app's services (see src/app/browser-test-bridge.ts) and returns its answer as JSON. */
  call<T = unknown>(service: string, method: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(
      async ([name, m, a]) => {
        const target = window.pelmioBridge!.get(name) as Record<string, (...x: unknown[]) => unknown>;
        const answer = await target[m]!(...a);
        return answer === undefined ? undefined : JSON.parse(JSON.stringify(answer));
      },
      [service, method, args] as const,
    ) as Promise<T>;
  }

  /** Calls a service method with a record built from JSON first ("DailyPlan", "UserInfo", ...). */
  callWithRecord<T = unknown>(service: string, method: string, record: string, value: unknown): Promise<T> {
    return this.page.evaluate(
      async ([name, m, r, v]) => {
        const bridge = window.pelmioBridge!;
        const target = bridge.get(name) as Record<string, (...x: unknown[]) => unknown>;
        const answer = await target[m]!(bridge.record(r, v));
        return answer === undefined ? undefined : JSON.parse(JSON.stringify(answer));
      },
      [service, method, record, value] as const,
    ) as Promise<T>;
  }

  /** Reads a property path of a service ("userInfo.settings"), as JSON. */
  read<T = unknown>(service: string, path: string): Promise<T> {
    return this.page.evaluate(
      ([name, p]) => {
        let value: unknown = window.pelmioBridge!.get(name);
        for (const key of p.split('.')) value = (value as Record<string, unknown>)?.[key];
        return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
      },
      [service, path] as const,
    ) as Promise<T>;
  }

  /** Sets a property path of a service ("mainViewType" of settings). */
  write(service: string, path: string, value: unknown): Promise<void> {
    return this.page.evaluate(
      ([name, p, v]) => {
        const keys = p.split('.');
        let target = window.pelmioBridge!.get(name) as Record<string, unknown>;
        for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
        target[keys[keys.length - 1]!] = v;
      },
      [service, path, value] as const,
    );
  }

  /** A picture of the screen, for a person to look at (not compared). */
  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }

  close(): Promise<void> {
    return this.context.close();
  }

  private async started(): Promise<void> {
    await this.page.waitForFunction(() => !!window.pelmioBridge);
    await this.page.evaluate(() => (window.pelmioBridge!.get('settings') as { ready(): Promise<void> }).ready());
  }
}

export class Road {
  private readonly devices: Device[] = [];

  constructor(
    readonly appUrl: string,
    readonly service: TestService,
    readonly browser: Browser,
    private readonly site: StaticServer,
  ) {}

  /** A fresh browser profile: its own local database, storage and session, as a second phone. */
  async newDevice(options: DeviceOptions = {}): Promise<Device> {
    const context = await this.browser.newContext({
      viewport: PHONE,
      locale: options.locale ?? 'en-US',
      colorScheme: options.colorScheme ?? 'light',
    });
    await connectToService(context, this.service.server.url);
    const device = new Device(context, await context.newPage(), this.appUrl);
    this.devices.push(device);
    return device;
  }

  /** The cloud documents of a collection, as the service stores them; of one owner when given. */
  async cloudDocuments<T = Record<string, unknown>>(collection: string, ownerUid?: string): Promise<T[]> {
    const where = ownerUid ? 'collection = $1 AND owner_uid = $2' : 'collection = $1';
    const params = ownerUid ? [collection, ownerUid] : [collection];
    const result = await this.service.server.db.query<{ data: T }>(`SELECT data FROM documents WHERE ${where} ORDER BY id`, params);
    return result.rows.map((row) => row.data);
  }

  async stop(): Promise<void> {
    await Promise.allSettled(this.devices.map((device) => device.close()));
    await this.browser.close();
    await this.site.close();
    await this.service.stop();
  }
}

/**
 * The service's database: with ROADS_DATABASE_URL (a PostgreSQL server), a new database there for
 * every service start, so each road begins empty; a server wants the search key the build sends.
 */
export async function roadServiceOptions(): Promise<StartOptions> {
  const server = process.env['ROADS_DATABASE_URL'];
  if (!server) return {};
  const { url } = await freshDatabase(server, 'road');
  return { databaseUrl: url, searchKey: BUILD_SETTINGS.searchKey };
}

export async function startRoad(): Promise<Road> {
  const site = await serveStatic(BUILD_DIR);
  // The static server's address is an app origin the service must answer.
  process.env['TRUSTED_ORIGINS'] = [process.env['TRUSTED_ORIGINS'], site.url].filter(Boolean).join(',');
  const [service, browser] = await Promise.allSettled([
    roadServiceOptions().then(startServiceWithBuiltInFoods),
    chromiumExecutable().then((executablePath) =>
      chromium.launch({ executablePath, args: CHROMIUM_ARGS, chromiumSandbox: !runsAsRoot }),
    ),
  ]);
  if (service.status === 'rejected' || browser.status === 'rejected') {
    // What did start is stopped, so a failed start leaves no browser or service behind.
    await Promise.allSettled([
      site.close(),
      service.status === 'fulfilled' ? service.value.stop() : undefined,
      browser.status === 'fulfilled' ? browser.value.close() : undefined,
    ]);
    throw service.status === 'rejected' ? service.reason : (browser as PromiseRejectedResult).reason;
  }
  return new Road(site.url, service.value, browser.value, site);
}
