/*
 * Builds the HTTP service over one database and keeps it running until it is closed. Starting
 * resolves the settings, fixes a port, opens the database, applies the migrations, builds a
 * Fastify app and listens with it. The account service, the stores, the document service and the
 * plugins share that one database handle, so it outlives the app and is closed last. The port and
 * public address are built into an app, so when a picked port turns out to be taken, the app is
 * closed and rebuilt with new settings while the open database and its migrations are kept.
 */
import { readFile } from 'node:fs/promises';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { getMigrations } from 'better-auth/db/migration';
import { authOptions, createAuth } from './auth/auth.js';
import { createMailer } from './auth/mailer.js';
import { identityResolver } from './auth/session.js';
import { DocumentService } from './documents/document-service.js';
import { clientErrorHandler, frameworkErrors, HttpError, installErrorHandler } from './errors.js';
import { installInputGuard } from './input-guard.js';
import { servicePlugins, type ServiceContext, type ServicePlugin } from './plugins.js';
import { analyticsRoutes } from './routes/analytics-routes.js';
import { authRoutes } from './routes/auth-routes.js';
import { documentRoutes } from './routes/document-routes.js';
import { pageRoutes } from './routes/page-routes.js';
import { sharedRateLimitStore, SharedWindowBudget, WindowBudget } from './routes/window-budget.js';
import { refuseSearchKeyElsewhere } from './search/search-routes.js';
import { resolveSettings, type Settings, type SettingsInput } from './settings.js';
import { AnalyticsStore, ConfigStore } from './store/analytics-store.js';
import { openDatabase, type Database } from './store/database.js';
import { DocumentStore } from './store/document-store.js';
import { RateLimitCounts } from './store/rate-limit-counts.js';
import { runMigrations, serviceMigrations } from './store/migrations.js';

export interface StartOptions extends SettingsInput {
  /** Route plugins; the registered list by default. */
  plugins?: ServicePlugin[];
  /** The request log: standard output when true, a stream of JSON lines, or off (the default). */
  logger?: boolean | Writable;
}

/**
 * The caller owns what it gets here and must call close. The settings hold the port in use, also
 * when port 0 was asked for, and db is the service's own handle, which close shuts as well.
 */
export interface RunningServer {
  url: string;
  settings: Settings;
  db: Database;
  close(): Promise<void>;
}

/**
 * Requests are logged by method and route pattern only: addresses carry document ids and
 * account ids, queries may carry tokens, bodies passwords.
 */
const logSerializers = {
  // A wildcard pattern would not tell which path was called, so there the real path is logged,
  // without its query and with the segment after /reset-password/ masked:
  // /x/reset-password/abc?y=1 is logged as /x/reset-password/:token. A request that matched no
  // route is logged as (no route), not by its address.
  req: (request: FastifyRequest) => ({
    method: request.method,
    route: request.routeOptions?.url?.endsWith('/*')
      ? (request.url.split('?')[0] ?? '').replace(/\/reset-password\/[^/]+/, '/reset-password/:token')
      : (request.routeOptions?.url ?? '(no route)'),
  }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

/**
 * Account tables are migrated first, then the service's own migrations, then those of the plugins
 * in list order. Both runs sit inside one exclusive section, so they are not split between two
 * holders of it. A plugin without migrations adds nothing to the list.
 */
async function migrate(db: Database, settings: Settings, plugins: ServicePlugin[]): Promise<void> {
  const mailer = createMailer(settings);
  await db.exclusive(async () => {
    const { runMigrations: runAuthMigrations } = await getMigrations(authOptions(settings, db, mailer));
    await runAuthMigrations();
    await runMigrations(db, [...serviceMigrations, ...plugins.flatMap((plugin) => plugin.migrations ?? [])]);
  });
}

/**
 * Without a config file the stored values stay as they are. With one, its keys are written over
 * the stored ones, and a file that is unreadable or not valid JSON makes the start fail.
 */
async function loadConfigValues(settings: Settings, config: ConfigStore): Promise<void> {
  if (!settings.configFile) return;
  const values = JSON.parse(await readFile(settings.configFile, 'utf8')) as unknown;
  // Null and arrays also have the type 'object', so they are ruled out by name; the array ["a"]
  // would otherwise be stored under the key 0.
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new Error(`${settings.configFile} must hold a JSON object`);
  }
  await config.setAll(values as Record<string, unknown>);
}

/** Closes the connections of an address beyond `max` at once, so that one client cannot hold the service. */
function limitConnectionsPerAddress(server: Server, max: number): void {
  // Accepted connections still open, by remote address; refused ones are not counted here.
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    // With max 2, a third socket gets count 3 and is destroyed before the map is changed or a
    // close handler added. Its own closing therefore cannot lower the count of the two that were
    // accepted.
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    // Runs once for each accepted socket, however it ends. Removing an address at zero keeps the
    // map from growing with every address ever seen.
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** A slow client is cut off: headers and body must arrive within the request timeout, and a silent socket is closed. */
function httpServerFactory(settings: Settings) {
  return (handler: (request: never, response: never) => void): Server => {
    const timeout = settings.requestTimeoutMs;
    // Node looks for overdue requests only at this interval, so it follows the timeout at a
    // quarter of it, kept between 50 and 1000 ms: a timeout of 30000 gives 1000, 2000 gives 500,
    // and 100 gives 50.
    const server = createHttpServer(
      {
        requestTimeout: timeout,
        headersTimeout: timeout,
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeout / 4))),
      },
      handler as Parameters<typeof createHttpServer>[1],
    );
    // This one measures silence on the socket, not the time a request takes to arrive. Being twice
    // the request timeout, it leaves the request check to act first.
    server.setTimeout(timeout * 2);
    limitConnectionsPerAddress(server, settings.maxConnectionsPerAddress);
    return server;
  };
}

async function buildApp(settings: Settings, db: Database, plugins: ServicePlugin[], logger: boolean | Writable) {
  const app = Fastify({
    logger: logger
      ? { level: 'info', serializers: logSerializers, ...(logger === true ? {} : { stream: logger }) }
      : false,
    bodyLimit: 1.5 * 1024 * 1024,
    trustProxy: false,
    frameworkErrors,
    clientErrorHandler,
    // Document ids of up to 256 characters, each of up to 12 characters once percent-encoded.
    routerOptions: { maxParamLength: 256 * 12 },
    serverFactory: httpServerFactory(settings),
  });
  // These go on the root app before the route plugins are registered, since a Fastify scope takes
  // over its parent's handlers and hooks when it is created.
  installErrorHandler(app);
  installInputGuard(app);
  refuseSearchKeyElsewhere(app, settings.searchKey);
  // Browser scripts on another origin can read the session token from the response only because
  // its header is exposed here.
  await app.register(cors, {
    origin: settings.trustedOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    exposedHeaders: ['set-auth-token'],
  });
  // A server database may serve several service processes: they count the limits together there.
  const counts = db.kind === 'server' ? new RateLimitCounts(db) : null;
  // With global off, only routes that ask for a limit get one. Without shared counts the plugin
  // keeps its own in memory. The plugin throws what the builder returns, so a refusal passes
  // through the error handler like other errors.
  await app.register(rateLimit, {
    global: false,
    ...(counts ? { store: sharedRateLimitStore(counts) as unknown as FastifyRateLimitStoreCtor } : {}),
    errorResponseBuilder: (_request, context) =>
      new HttpError('rate-limited', `Too many requests; try again in ${context.after}`),
  });
  const auth = createAuth(settings, db, createMailer(settings));
  const identityOf = identityResolver(auth);
  const context: ServiceContext = { db, settings, identityOf };
  await app.register(authRoutes, {
    auth,
    publicUrl: settings.publicUrl,
    limits: settings.rateLimits,
    documents: new DocumentStore(db),
    identityOf,
  });
  await app.register(pageRoutes);
  // The batch budget counts documents, not requests, over a window of 60000 ms. It follows the
  // same choice as the rate limits: shared counts on a server database, otherwise counts in this
  // process.
  await app.register(documentRoutes, {
    documents: new DocumentService(db),
    identityOf,
    writesPerMinute: settings.rateLimits.writes,
    batchBudget: counts
      ? new SharedWindowBudget(counts, 'batch-documents', settings.rateLimits.batchDocuments, 60_000)
      : new WindowBudget(settings.rateLimits.batchDocuments, 60_000),
  });
  // Runs again whenever the app is rebuilt for another port. That changes nothing further, because
  // writing the same keys and values again leaves the table the same.
  const config = new ConfigStore(db);
  await loadConfigValues(settings, config);
  await app.register(analyticsRoutes, { analytics: new AnalyticsStore(db), config, perMinute: settings.rateLimits.analytics });
  for (const plugin of plugins) {
    // Held in a constant so that the check below still applies inside the callback. Each plugin
    // with routes gets its own Fastify scope; one without routes is passed over.
    const routes = plugin.routes;
    if (routes) await app.register(async (scope: FastifyInstance) => routes(scope, context), { name: plugin.name });
  }
  return app;
}

/**
 * Listening on port 0 makes the system choose a port. The number is handed out only after the
 * probe has closed, because the service could not bind it before.
 */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Opens the database, applies migrations and listens; `port: 0` picks a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { plugins = servicePlugins, logger = false, ...input } = options;
  const resolved = resolveSettings(input);
  // Mail links are built from the public address, so the port must be known before the account service exists.
  const withPort = (port: number) => ({ ...resolved, port, publicUrl: resolved.publicUrl || `http://localhost:${port}` });
  // With port 0 and no public address, a picked port of 50123 gives a public address on localhost
  // with port 50123. A configured public address is kept whatever the port.
  let settings = withPort(resolved.port === 0 ? await freePort(resolved.host) : resolved.port);
  const db = await openDatabase(settings);
  try {
    await migrate(db, settings, plugins);
    let app = await buildApp(settings, db, plugins, logger);
    // A port picked here may be taken by another process before the service listens on it: then
    // another free port is picked.
    for (let attempt = 1; ; attempt++) {
      try {
        await app.listen({ port: settings.port, host: settings.host });
        break;
      } catch (error) {
        // A failed app is closed in either case, but the database stays open for the next attempt.
        await app.close();
        // Only a taken port that was picked here is worth another try. A port fixed by the
        // settings, any other error or the fifth failure ends the start, so there are at most five
        // attempts to listen.
        if (resolved.port !== 0 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 5) throw error;
        settings = withPort(await freePort(resolved.host));
        app = await buildApp(settings, db, plugins, logger);
      }
    }
    const { port } = settings;
    // An IPv6 host needs brackets in a URL, or its colons would run into the port: ::1 becomes
    // [::1].
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return {
      url: `http://${host}:${port}`,
      settings,
      db,
      close: async () => {
        // The app closes first, so requests still being answered have a database to work with.
        await app.close();
        await db.close();
      },
    };
  } catch (error) {
    // Reached when the migrations, the building or the listening fail. The caller then has no
    // server to close, so the database must be closed here.
    await db.close();
    throw error;
  }
}
