/// <reference types="@journeyapps/wa-sqlite" />
// The local database in OPFS: this worker owns the engine and the file, the app talks to it
// through WorkerSqliteConnection.
import { IndexedDbImageStore } from './indexeddb-image-store';
import { openPageFile } from './page-file';
import { declareAsyncMethods, MEMORY_VFS, MemoryFile, PageEngine, runStatement, WaSqliteHandle } from './wa-sqlite-connection';
import type { WorkerReply, WorkerRequest } from './worker-sqlite-connection';

const OPFS_VFS = 'pelmio-opfs';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

interface VfsClass<T> {
  create(name: string, module: unknown): Promise<T>;
}

const scope = self as unknown as WorkerScope;
let handle: WaSqliteHandle | null = null;
let engine: Promise<PageEngine> | null = null;

async function supported(): Promise<boolean> {
  try {
    if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) return false;
    await navigator.storage.getDirectory();
    return true;
  } catch {
    // refused, as in some private windows
    return false;
  }
}

async function createOpfsEngine(): Promise<PageEngine> {
  const [{ default: moduleFactory }, { Factory }, { OPFSCoopSyncVFS }, { MemoryVFS }] = await Promise.all([
    import('@journeyapps/wa-sqlite/dist/wa-sqlite.mjs'),
    import('@journeyapps/wa-sqlite'),
    // @ts-expect-error the package declares no types for this file system
    import('@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js'),
    import('@journeyapps/wa-sqlite/src/examples/MemoryVFS.js'),
  ]);
  const module = await moduleFactory({ locateFile: (file: string) => `assets/wa-sqlite/${file}` });
  const sqlite3 = Factory(module);
  sqlite3.vfs_register(declareAsyncMethods(await (OPFSCoopSyncVFS as VfsClass<SQLiteVFS>).create(OPFS_VFS, module)), false);
  const memory = await (MemoryVFS as unknown as VfsClass<SQLiteVFS & { mapNameToFile: Map<string, MemoryFile> }>).create(MEMORY_VFS, module);
  sqlite3.vfs_register(declareAsyncMethods(memory), false);
  return { sqlite3, memoryFiles: memory.mapNameToFile, pagesVfs: OPFS_VFS, pagesLabel: 'OPFS', exclusiveLock: false };
}

/** The engine, loaded once; a failed load is tried again by the next open. */
function loadEngine(): Promise<PageEngine> {
  if (!engine) {
    engine = createOpfsEngine();
    engine.catch(() => (engine = null));
  }
  return engine;
}

async function answer(request: WorkerRequest): Promise<Omit<WorkerReply, 'id'>> {
  switch (request.op) {
    case 'supported':
      return { value: await supported() };
    case 'open':
      handle = await openPageFile(await loadEngine(), request.key, new IndexedDbImageStore(request.key));
      return {};
    case 'run': {
      if (!handle) throw new Error('Database is not open');
      const rows = await runStatement(handle, request.sql, request.params);
      return { rows, changes: handle.sqlite3.changes(handle.db) };
    }
  }
}

scope.onmessage = ({ data }) => {
  answer(data).then(
    (reply) => scope.postMessage({ id: data.id, ...reply }),
    (error: unknown) => {
      const { name, message, code, keptAsideAs } = (error ?? {}) as Record<string, unknown>;
      scope.postMessage({ id: data.id, error: { name, message: String(message ?? error), code, keptAsideAs } });
    },
  );
};

// The engine's code and wasm load as soon as the worker runs, while the page is still starting and
// before the first request reaches the worker.
void supported().then((yes) => {
  if (yes) loadEngine().catch(() => undefined);
});
