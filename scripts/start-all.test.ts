// `npm start` as a developer runs it: on ports of its own and a throwaway data directory, so a
// developer's own service and cloud/.data/ are never touched.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');
/**
 * Kept outside the tests so that `afterEach` can end processes and remove folders even when a test
 * fails halfway.
 */
const started: ChildProcess[] = [];
const cleanups: (() => void)[] = [];

afterEach(() => {
  // The negative pid addresses the whole process group, which exists because `npmStart` spawns
  // detached. `splice(0)` empties the list as it hands it over, so the next test starts with none.
  // Processes are killed before the cleanups remove the folders they write to.
  for (const child of started.splice(0)) if (child.exitCode === null) kill(-child.pid!, 'SIGKILL');
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function kill(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(pid, signal);
  } catch {
    // Gone already.
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 let the system pick a free port. The server is closed before the number is returned, or
  // `npm start` would find the port in use.
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Whether any process listens on `port` (IPv4 or IPv6); the test's own closing connections do not count. */
async function listening(port: number): Promise<boolean> {
  // The tables write a port as four upper-case hex digits: 8787 is `2253`, and 80 needs the
  // padding to become `0050`.
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  return ['/proc/net/tcp', '/proc/net/tcp6']
    .filter((table) => existsSync(table))
    .some((table) =>
      readFileSync(table, 'utf8')
        .split('\n')
        .slice(1)
        .map((line) => line.trim().split(/\s+/))
        // local address "0100007F:1F90", state 0A is LISTEN
        .some((fields) => fields[1]?.endsWith(`:${hex}`) && fields[3] === '0A'),
    );
}

/** Each process's parent, read from /proc. */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (command) state ppid ...": the command may hold blanks and brackets.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // Skipping the last bracket and the blank after it leaves the state first and the parent
      // second: `12 (npm start) S 7 ...` gives `S`, `7`, so 12 maps to 7.
      map.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Ended while being read.
    }
  }
  return map;
}

function descendants(pid: number): number[] {
  const all = parents();
  const found = [pid];
  // `found` grows while the loop walks it, so children of children are reached as well; the result
  // includes `pid` itself. A process whose parent has ended is handed to another parent and is no
  // longer found here, so the tree has to be read while it is whole.
  for (let i = 0; i < found.length; i++) for (const [child, parent] of all) if (parent === found[i]) found.push(child);
  return found;
}

/** A zombie whose other threads still run (state "Zl") still holds its files and sockets. */
function running(pid: number): boolean {
  try {
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ') || readdirSync(`/proc/${pid}/task`).length > 1;
  } catch {
    // The process has no entry in /proc any more, so it has ended.
    return false;
  }
}

function npmStart(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  let output = '';
  // A group of its own, so that a failed test can still end everything it started.
  const child = spawn('npm', ['start'], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  started.push(child);
  // `output` is a function because the text keeps growing after this returns; both streams go into
  // the one string.
  return { child, output: () => output };
}

function exited(child: ChildProcess): Promise<number | null> {
  // A child that has already ended does not emit `exit` again, so its stored code is used.
  return new Promise((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', (code) => resolve(code))));
}

async function until(check: () => Promise<boolean> | boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  // The check comes before the deadline test, so a condition met during the last pause still
  // counts.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Not within ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function answers(url: string): Promise<boolean> {
  // A refused connection makes `fetch` reject; while the servers are starting that means not yet,
  // not a failure.
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it('stops whole on SIGTERM to its own process: no process left, both ports and the data lock free', async () => {
    const [appPort, cloudPort] = [await freePort(), await freePort()];
    const dataDir = mkdtempSync(join(tmpdir(), 'pelmio-start-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const { child, output } = npmStart({ PELMIO_APP_PORT: String(appPort), PELMIO_CLOUD_URL: `http://localhost:${cloudPort}`, DATA_DIR: dataDir });

    await until(async () => (await answers(`http://localhost:${appPort}/`)) && (await answers(`http://127.0.0.1:${cloudPort}/v1/config/none`)), 150_000, `both answer\n${output()}`);
    // Seeing the lock and both listeners now gives the later checks their meaning: without this, a
    // lock never taken or a port never opened would pass as released.
    expect(existsSync(join(dataDir, 'service.lock'))).toBe(true);
    expect([await listening(appPort), await listening(cloudPort)]).toEqual([true, true]);
    const page = await (await fetch(`http://localhost:${appPort}/`)).text();
    expect(page).toContain('<app-root');
    // Taken before the signal, since the links from parent to child break as processes end.
    const tree = descendants(child.pid!);
    expect(tree.length).toBeGreaterThan(5);

    const stoppedAt = Date.now();
    // The positive pid signals npm alone, not its group, so the rest can end only if the stop is
    // passed on.
    kill(child.pid!, 'SIGTERM');
    const stopped = async () => tree.every((pid) => !running(pid)) && !(await listening(appPort)) && !(await listening(cloudPort));
    await until(stopped, 5_000, `every process ends and both ports are free: left ${tree.filter(running).join(', ')}`);
    expect(Date.now() - stoppedAt).toBeLessThan(5_000);
    expect(existsSync(join(dataDir, 'service.lock'))).toBe(false);
  }, 180_000);

  it.each([
    ['app', 'PELMIO_APP_PORT'],
    ['cloud', 'PELMIO_CLOUD_URL'],
  ])('names the port in use and its setting (%s), and starts nothing', async (which, setting) => {
    const [appPort, cloudPort] = [await freePort(), await freePort()];
    const taken: Server = createServer();
    // Occupies just one of the two ports; the other stays free, so the message must name the right
    // one.
    await new Promise<void>((resolve) => taken.listen(which === 'app' ? appPort : cloudPort, '127.0.0.1', resolve));
    cleanups.push(() => taken.close());
    const dataDir = mkdtempSync(join(tmpdir(), 'pelmio-start-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));

    const { child, output } = npmStart({ PELMIO_APP_PORT: String(appPort), PELMIO_CLOUD_URL: `http://localhost:${cloudPort}`, DATA_DIR: dataDir });
    const tree: number[] = [];
    // Samples the tree every 50 ms because a single look could miss processes that come and go
    // before npm exits. The repeats are removed by the `Set` below.
    const watch = setInterval(() => tree.push(...descendants(child.pid!)), 50);
    const code = await exited(child);
    clearInterval(watch);

    expect(code).not.toBe(0);
    expect(output()).toContain(`port ${which === 'app' ? appPort : cloudPort} is in use`);
    expect(output()).toContain(setting);
    // An empty folder shows that the service did not get as far as writing its lock or data.
    expect(readdirSync(dataDir)).toEqual([]);
    expect([...new Set(tree)].filter(running)).toEqual([]);
  }, 60_000);

  it('stops before starting anything at a setting that is set but unusable', async () => {
    const { child, output } = npmStart({ PELMIO_CLOUD_URL: 'not an address' });
    expect(await exited(child)).not.toBe(0);
    expect(output()).toContain('PELMIO_CLOUD_URL must be');
  }, 60_000);

  it('stops before starting anything when the app and the service are given one port', async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'pelmio-start-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const { child, output } = npmStart({ PELMIO_APP_PORT: String(port), PELMIO_CLOUD_URL: `http://localhost:${port}`, DATA_DIR: dataDir });
    expect(await exited(child)).not.toBe(0);
    expect(output()).toContain(`both listen on port ${port}`);
    // The dot does not match a line break, so both settings must be named on one line, in this
    // order.
    expect(output()).toMatch(/PELMIO_APP_PORT.*PELMIO_CLOUD_URL/);
    expect(readdirSync(dataDir)).toEqual([]);
  }, 60_000);
});
