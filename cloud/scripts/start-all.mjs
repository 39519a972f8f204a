// Starts the cloud service on its embedded database and the app's development server, built to talk
// to it. The settings are those of the build (scripts/build-settings.mjs): PELMIO_APP_PORT (or
// `-- --port N`) for the app, PELMIO_CLOUD_URL for the service, whose port it listens on when the
// address is on this machine; another address is a service elsewhere, and only the app starts.
// SIGINT, SIGTERM or SIGHUP, the death of the process that started this one, or the end of either
// child stops both, each with everything it started.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BuildSettingError, DEFAULT_ORIGINS, defineArgs, readBuildSettings } from '../../scripts/build-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const guard = join(dirname(fileURLToPath(import.meta.url)), 'stop-with-parent.mjs');
const STOP_MS = 4500;

/** `--port N` or `--port=N` among the arguments for the development server, taken out of them. */
function portArgument(args) {
  const at = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  if (at < 0) return { port: undefined, rest: args };
  const inline = args[at].startsWith('--port=');
  const port = inline ? args[at].slice('--port='.length) : args[at + 1];
  return { port, rest: args.filter((_, i) => i !== at && (inline || i !== at + 1)) };
}

/** Whether something already listens on `port` of this machine's loopback address (either family). */
function inUse(port) {
  const tryListen = (host) =>
    new Promise((resolve) => {
      const server = createServer();
      server.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
      server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(false)));
    });
  return Promise.all([tryListen('127.0.0.1'), tryListen('::1')]).then((found) => found.some(Boolean));
}

function settingsOrExit() {
  const { port, rest } = portArgument(process.argv.slice(2));
  try {
    const settings = readBuildSettings(port === undefined ? process.env : { ...process.env, PELMIO_APP_PORT: port });
    const cloud = new URL(settings.cloudUrl);
    const local = ['localhost', '127.0.0.1'].includes(cloud.hostname);
    const cloudPort = local ? Number(cloud.port || (cloud.protocol === 'https:' ? 443 : 80)) : undefined;
    return { ...settings, cloudPort, serveArgs: rest, appSetting: port === undefined ? 'PELMIO_APP_PORT' : '--port' };
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    process.stderr.write(`npm start: ${error.message}\n`);
    process.exit(1);
  }
}

/** The service answers the app's own origin; an origin list of one's own is kept and gets it too. */
function trustedOrigins(appPort) {
  const app = `http://localhost:${appPort}`;
  const given = process.env['TRUSTED_ORIGINS'];
  if (given === undefined) return DEFAULT_ORIGINS.replace('http://localhost:4200', app);
  return given.split(',').map((origin) => origin.trim()).includes(app) ? given : `${given},${app}`;
}

const settings = settingsOrExit();
if (settings.cloudPort === settings.appPort) {
  process.stderr.write(`npm start: the app's development server and the cloud service would both listen on port ${settings.appPort}; give ${settings.appSetting} or PELMIO_CLOUD_URL another port\n`);
  process.exit(1);
}
const busy = [
  [
    settings.appPort,
    settings.appSetting === '--port'
      ? `the app's development server; give --port a free port, e.g. npm start -- --port ${settings.appPort + 1}`
      : `the app's development server; set PELMIO_APP_PORT to a free port, e.g. PELMIO_APP_PORT=${settings.appPort + 1} npm start`,
  ],
  ...(settings.cloudPort === undefined
    ? []
    : [[settings.cloudPort, `the cloud service; set PELMIO_CLOUD_URL to an address with a free port, e.g. PELMIO_CLOUD_URL=http://localhost:${settings.cloudPort + 1} npm start`]]),
];
for (const [port, what] of busy) {
  if (await inUse(port)) {
    process.stderr.write(`npm start: port ${port} is in use (${what})\n`);
    process.exit(1);
  }
}

const children = [];
function start(command, args, env = process.env) {
  // Each child leads a process group of its own, so that stopping it reaches all it started.
  const child = spawn(process.execPath, [guard, command, ...args], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: true, env });
  children.push(child);
  child.on('exit', (code) => stopAll(code ?? 1));
}
if (settings.cloudPort !== undefined) {
  start('npm', ['start', '-w', 'cloud'], {
    ...process.env,
    PORT: String(settings.cloudPort),
    PUBLIC_URL: process.env['PUBLIC_URL'] ?? settings.cloudUrl,
    TRUSTED_ORIGINS: trustedOrigins(settings.appPort),
  });
}
start('npx', ['ng', 'serve', '--port', String(settings.appPort), ...defineArgs(settings), ...settings.serveArgs]);

let exiting = false;
function stopAll(code) {
  if (exiting) return;
  exiting = true;
  process.exitCode = code;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) signalGroup(child.pid, 'SIGTERM');
  // A group still there when time is up is ended at once; the exit waits for nothing else.
  setTimeout(() => {
    for (const child of running) signalGroup(child.pid, 'SIGKILL');
    process.exit();
  }, STOP_MS).unref();
}
function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already ended.
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
// Started from a shell or npm that has died: an orphan stops what it started.
const startedBy = process.ppid;
setInterval(() => {
  if (process.ppid !== startedBy) stopAll(1);
}, 250).unref();
