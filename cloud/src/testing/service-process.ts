/*
 * Bundles the service's start file and runs it as a child process for tests. The path from
 * buildServiceEntry goes to startServiceProcess as its entry. A start makes a new temporary data
 * folder, picks a free loopback port, and waits until the child prints its listening line. The
 * caller has to call stop on the process and remove on the bundle to get rid of the folders.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const cloudDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The service's start file as one module beside the workspace's packages, so that a plain `node` runs it. */
export async function buildServiceEntry(): Promise<{ file: string; remove(): Promise<void> }> {
  // Packages stay external in the bundle, so Node looks them up from the folder of the written
  // file upwards. Below cloud/node_modules that walk reaches the workspace's own packages; from
  // the system's temporary folder it would not.
  const cache = join(cloudDir, 'node_modules', '.cache');
  await mkdir(cache, { recursive: true });
  const dir = await mkdtemp(join(cache, 'pelmio-service-'));
  const file = join(dir, 'main.mjs');
  await build({
    entryPoints: [join(cloudDir, 'src', 'main.ts')],
    outfile: file,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'silent',
  });
  return { file, remove: () => rm(dir, { recursive: true, force: true }) };
}

export interface ServiceProcess {
  url: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      // Resolves only after the probe has closed, because the child could not bind the port while
      // it is still held.
      probe.close(() => resolve(port));
    });
  });
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended emits no second exit event, so waiting for one would hang. A
    // normal end sets exitCode, an end by signal sets signalCode.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** A service process of its own, with the given settings; resolves once it listens. */
export async function startServiceProcess(entry: string, env: Record<string, string>): Promise<ServiceProcess> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pelmio-process-'));
  const port = await freePort();
  const child = spawn(process.execPath, [entry], {
    cwd: cloudDir,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stderr!.on('data', collect);
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service process did not start:\n${output}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      collect(chunk);
      // Searches the collected output and not the chunk, since the line may arrive split over two
      // chunks.
      if (output.includes('Pelmio cloud service listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service process ended with ${code}:\n${output}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      // The data folder goes only after the process has ended, so that it is not deleted under a
      // running service.
      await stopped(child);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
