import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HttpCloudAccount } from '../../src/app/platform/cloud-account/cloud-account.http';
import { MemoryKeyValueStorage } from '../../src/app/platform/cloud-account/cloud-account.memory';
import { HttpDocumentStore } from '../../src/app/platform/documents/document-store.http';
import { startServer, type StartOptions } from '../src/server.js';
import type { Database } from '../src/store/database.js';

/** The browser storage of one device. */
export class DeviceStorage extends MemoryKeyValueStorage {}

/** One phone running the app's cloud layers against the service. */
export interface Device {
  storage: DeviceStorage;
  account: HttpCloudAccount;
  documents: HttpDocumentStore;
}

export function device(baseUrl: string, storage = new DeviceStorage()): Device {
  const account = new HttpCloudAccount({ baseUrl, storage });
  return { storage, account, documents: new HttpDocumentStore({ baseUrl, account }) };
}

export interface RunningCloud {
  url: string;
  dataDir: string;
  db: Database;
  stop(): Promise<void>;
}

/** The real service on its embedded database in a fresh folder. */
export async function startCloud(options: StartOptions = {}): Promise<RunningCloud> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pelmio-app-cloud-'));
  // Many sign-ups from one address within a minute: the limits of a real device would refuse them.
  const rateLimits = { signIn: 1000, mail: 1000, writes: 10000 };
  const server = await startServer({ port: 0, dataDir, rateLimits, ...options });
  return {
    url: server.url,
    dataDir,
    db: server.db,
    async stop() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
