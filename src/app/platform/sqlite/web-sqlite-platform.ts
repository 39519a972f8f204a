/// <reference types="@journeyapps/wa-sqlite" />
import { IndexedDbImageStore, PageStorageKind } from './indexeddb-image-store';
import { SqliteConnection, SqlitePlatform } from './sqlite-database';
import type { IdbPageVfsOptions } from './idb-page-vfs';
import type { MemoryFile, PageEngine } from './wa-sqlite-connection';
import { WorkerChannel, WorkerSqliteConnection } from './worker-sqlite-connection';

// The build copies the engine's wasm file here (angular.json assets).
const WASM_DIR = 'assets/wa-sqlite/';
/** The file system that keeps each file page by page in IndexedDB, and its IndexedDB database. */
export const PAGES_VFS = 'pelmio-pages';
export const PAGES_IDB = 'pelmio-sqlite-pages';
// The app open in another window holds the file; past this wait, opening fails instead of hanging.
const LOCK_TIMEOUT_MS = 10_000;
const NO_OPFS = new Error('OPFS is not available here');

export type PageEngineLoader = () => Promise<PageEngine>;
/** Starts the database worker; null where there are no workers. */
export type DatabaseWorkerFactory = (() => Worker) | null;

const startWorker: DatabaseWorkerFactory =
  typeof Worker === 'undefined' ? null : () => new Worker(new URL('./opfs-sqlite.worker', import.meta.url), { type: 'module' });

interface VfsClass<T> {
  create(name: string, module: unknown, options?: object): Promise<T>;
}

/**
 * Loads the engine and registers both file systems; `moduleConfig` tells the engine where its wasm
 * file is. Loaded on first open, so that the engine stays out of the initial bundle.
 */
export async function createPageEngine(moduleConfig: object, pageOptions: Partial<IdbPageVfsOptions> = {}): Promise<PageEngine> {
  const [{ default: moduleFactory }, { Factory }, { IdbPageVfs, IDB_PAGE_VFS_ASYNC_METHODS }, { MemoryVFS }, { declareAsyncMethods, MEMORY_VFS }] =
    await Promise.all([
      import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs'),
      import('@journeyapps/wa-sqlite'),
      import('./idb-page-vfs'),
      import('@journeyapps/wa-sqlite/src/examples/MemoryVFS.js'),
      import('./wa-sqlite-connection'),
    ]);
  const module = await moduleFactory(moduleConfig);
  const sqlite3 = Factory(module);
  const pages = await IdbPageVfs.create(PAGES_VFS, module, { idbName: PAGES_IDB, lockTimeout: LOCK_TIMEOUT_MS, ...pageOptions });
  sqlite3.vfs_register(declareAsyncMethods(pages as unknown as SQLiteVFS, IDB_PAGE_VFS_ASYNC_METHODS), false);
  const memory = await (MemoryVFS as unknown as VfsClass<SQLiteVFS & { mapNameToFile: Map<string, MemoryFile> }>).create(MEMORY_VFS, module);
  sqlite3.vfs_register(declareAsyncMethods(memory), false);
  return { sqlite3, memoryFiles: memory.mapNameToFile, pagesVfs: PAGES_VFS, pagesLabel: PAGES_IDB, exclusiveLock: true };
}

const loadFromAssets: PageEngineLoader = () => createPageEngine({ locateFile: (file: string) => WASM_DIR + file });

/**
 * SQLite compiled to WebAssembly, keeping each file page by page: a commit writes only the pages it
 * changed, and opening reads only the pages asked for. Where the browser gives OPFS to workers the
 * file lives there and a worker runs the engine; elsewhere the pages live in IndexedDB and the
 * engine runs here. The choice is made at a file's first open and kept. A file that the earlier web
 * form kept as one image is moved in on its first open. Provided through a factory (its arguments
 * are for tests).
 */
export class WebSqlitePlatform extends SqlitePlatform {
  private engine: Promise<PageEngine> | null = null;
  private readonly connections = new Map<string, Promise<SqliteConnection>>();
  /** An opening started before anyone asked; the first open of its file takes it, failed or not. */
  private early: { key: string; opening: Promise<SqliteConnection> } | null = null;

  constructor(
    private readonly loader: PageEngineLoader = loadFromAssets,
    private readonly idbFactory?: IDBFactory,
    private readonly workers: DatabaseWorkerFactory = startWorker,
  ) {
    super();
  }

  /** Starts opening the file while the app boots, so that its worker and engine load meanwhile. */
  openEarly(name: string, location: string): void {
    const key = `${location}/${name}`;
    if (this.early || this.connections.has(key)) return;
    const opening = this.open(name, location);
    opening.catch(() => undefined);
    this.early = { key, opening };
  }

  open(name: string, location: string): Promise<SqliteConnection> {
    const key = `${location}/${name}`;
    if (this.early?.key === key) {
      // Its failure (a damaged file kept aside, say) reaches the one who asked, as without the early start.
      const { opening } = this.early;
      this.early = null;
      return opening;
    }
    let connection = this.connections.get(key);
    if (!connection) {
      connection = this.connect(key);
      this.connections.set(key, connection);
      connection.catch(() => this.connections.delete(key));
    }
    return connection;
  }

  private loadEngine(): Promise<PageEngine> {
    if (!this.engine) {
      this.engine = this.loader();
      this.engine.catch(() => (this.engine = null));
    }
    return this.engine;
  }

  private startWorkerEarly(): { channel: WorkerChannel; failure?: undefined } | { channel: null; failure: unknown } | null {
    if (!this.workers) return null;
    try {
      return { channel: new WorkerChannel(this.workers()) };
    } catch (failure) {
      return { channel: null, failure };
    }
  }

  private async connect(key: string): Promise<SqliteConnection> {
    const earlier = new IndexedDbImageStore(key, this.idbFactory ?? indexedDB);
    // The worker starts while the file system is looked up, so that its engine loads meanwhile; it
    // is ended unasked where the pages live in IndexedDB.
    const started = this.startWorkerEarly();
    let kind: PageStorageKind | null;
    try {
      kind = await earlier.storageKind();
    } catch (error) {
      started?.channel?.terminate();
      throw error;
    }
    if (kind === 'idb') started?.channel?.terminate();
    else if (started) {
      // A worker that could not be made fails the open where the pages are not in IndexedDB.
      if (!started.channel) throw started.failure;
      const channel = started.channel;
      try {
        if (kind === null) {
          if (!(await channel.call({ op: 'supported' })).value) throw NO_OPFS;
          await earlier.setStorageKind('opfs');
        }
        await channel.call({ op: 'open', key });
        return new WorkerSqliteConnection(channel);
      } catch (error) {
        channel.terminate();
        if (error !== NO_OPFS) throw error;
      }
    }
    // A file once kept in OPFS stays there: without it, the open fails rather than start over.
    if (kind === 'opfs') throw new Error('This browser no longer gives the storage that holds the database');
    if (kind === null) await earlier.setStorageKind('idb');
    // The engine in this thread, and the move of an earlier image, load only where there is no OPFS.
    const [{ openPageFile }, { WaSqliteConnection }] = await Promise.all([import('./page-file'), import('./wa-sqlite-connection')]);
    return new WaSqliteConnection(await openPageFile(await this.loadEngine(), key, earlier));
  }
}
