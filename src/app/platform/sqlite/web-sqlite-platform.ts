/// <reference types="@journeyapps/wa-sqlite" />
import { IndexedDbImageStore } from './indexeddb-image-store';
import { DatabaseDamagedError, SqliteConnection, SqlitePlatform } from './sqlite-database';
import { moveEarlierImage } from './earlier-image-move';
import {
  MEMORY_VFS,
  MemoryFile,
  PageEngine,
  WaSqliteConnection,
  WaSqliteHandle,
  isDamage,
  runStatement,
} from './wa-sqlite-connection';

// The build copies the engine's wasm file here (angular.json assets).
const WASM_DIR = 'assets/wa-sqlite/';
/** The file system that keeps each file page by page in IndexedDB, and its IndexedDB database. */
export const PAGES_VFS = 'pelmio-pages';
export const PAGES_IDB = 'pelmio-sqlite-pages';
// The app open in another window holds the file; past this wait, opening fails instead of hanging.
const LOCK_TIMEOUT_MS = 10_000;
const OPEN_CREATE = 0x04;
const OPEN_READWRITE = 0x02;
const OPEN_URI = 0x40;

export type PageEngineLoader = () => Promise<PageEngine>;

interface VfsClass<T> {
  create(name: string, module: unknown, options?: object): Promise<T>;
}

/**
 * Loads the engine and registers both file systems; `moduleConfig` tells the engine where its wasm
 * file is. Loaded on first open, so that the engine stays out of the initial bundle.
 */
export async function createPageEngine(moduleConfig: object): Promise<PageEngine> {
  const [{ default: moduleFactory }, { Factory }, { IDBBatchAtomicVFS }, { MemoryVFS }] = await Promise.all([
    import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs'),
    import('@journeyapps/wa-sqlite'),
    import('@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js'),
    import('@journeyapps/wa-sqlite/src/examples/MemoryVFS.js'),
  ]);
  const module = await moduleFactory(moduleConfig);
  const sqlite3 = Factory(module);
  const pages = await (IDBBatchAtomicVFS as unknown as VfsClass<SQLiteVFS>).create(PAGES_VFS, module, {
    idbName: PAGES_IDB,
    lockTimeout: LOCK_TIMEOUT_MS,
  });
  sqlite3.vfs_register(pages, false);
  const memory = await (MemoryVFS as unknown as VfsClass<SQLiteVFS & { mapNameToFile: Map<string, MemoryFile> }>).create(MEMORY_VFS, module);
  sqlite3.vfs_register(memory, false);
  return { sqlite3, memoryFiles: memory.mapNameToFile };
}

const loadFromAssets: PageEngineLoader = () => createPageEngine({ locateFile: (file: string) => WASM_DIR + file });

/**
 * SQLite compiled to WebAssembly over a file system that keeps each file page by page in
 * IndexedDB: a commit writes the pages it changed in one IndexedDB transaction, and opening reads
 * only the pages asked for. A file that the earlier web form kept as one image is moved in on its
 * first open. Provided through a factory (its arguments are for tests).
 */
export class WebSqlitePlatform extends SqlitePlatform {
  private engine: Promise<PageEngine> | null = null;
  private readonly connections = new Map<string, Promise<SqliteConnection>>();

  constructor(
    private readonly loader: PageEngineLoader = loadFromAssets,
    private readonly idbFactory?: IDBFactory,
  ) {
    super();
  }

  open(name: string, location: string): Promise<SqliteConnection> {
    const key = `${location}/${name}`;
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

  private async connect(key: string): Promise<SqliteConnection> {
    const engine = await this.loadEngine();
    const earlier = new IndexedDbImageStore(key, this.idbFactory ?? indexedDB);
    const path = (await earlier.pagePath()) ?? `/${key}`;
    const handle = await this.openPages(engine, path, async () => {
      await earlier.setPagePath(`/${key}.${Date.now()}`);
      return `${PAGES_IDB}:${path}`;
    });
    try {
      await moveEarlierImage(handle, engine, earlier, key);
    } catch (error) {
      await handle.sqlite3.close(handle.db).catch(() => undefined);
      throw error;
    }
    return new WaSqliteConnection(handle);
  }

  // The schema is read once here: that is where a damaged or foreign file shows. Such a file stays
  // where it is, and the name gets a new path, so that nothing ever writes over the damaged data.
  private async openPages(engine: PageEngine, path: string, keepAside: () => Promise<string>): Promise<WaSqliteHandle> {
    const { sqlite3 } = engine;
    let db: number | null = null;
    try {
      db = await sqlite3.open_v2(path, OPEN_CREATE | OPEN_READWRITE | OPEN_URI, PAGES_VFS);
      // One connection per app: holding the lock keeps the page cache valid between statements, so
      // a statement outside a write reads nothing from storage.
      await runStatement({ sqlite3, db }, 'PRAGMA locking_mode = EXCLUSIVE', []);
      await runStatement({ sqlite3, db }, 'SELECT count(*) AS n FROM sqlite_master', []);
      return { sqlite3, db };
    } catch (error) {
      if (db !== null) await sqlite3.close(db).catch(() => undefined);
      if (!isDamage(error)) throw error;
      throw new DatabaseDamagedError(await keepAside(), error);
    }
  }
}
