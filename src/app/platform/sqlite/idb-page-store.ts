// The IndexedDB side of the page file system (idb-page-vfs.ts): its database and the few requests
// that are more than one call.

/** How the pages of a file are read and written (see IdbPageVfs in idb-page-vfs.ts). */
export interface IdbPageVfsOptions {
  /** Name of the IndexedDB database. */
  idbName: string;
  /** Milliseconds to wait for the file's lock before the engine gets SQLITE_BUSY. */
  lockTimeout?: number;
  /** Pages fetched together with the one asked for. */
  readAhead?: number;
  /** Bytes of committed pages kept in memory. */
  cacheBytes?: number;
  /** Milliseconds after the lock before the keys of the file's blocks are read. */
  keysDelay?: number;
  /** The IndexedDB to use; the global one when not given. */
  factory?: IDBFactory;
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves once the transaction is complete; fails when it is not. */
export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Page write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Page write aborted'));
  });
}

export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  // The layout, and its version, of the file system that wrote the pages before this one.
  const req = factory.open(name, 6);
  req.onupgradeneeded = (event) => {
    const db = req.result;
    if (event.oldVersion !== 0) throw new Error(`Unknown page store version ${event.oldVersion}`);
    db.createObjectStore('blocks', { keyPath: ['path', 'offset', 'version'] });
    db.createObjectStore('metadata', { keyPath: 'name' });
  };
  return request(req);
}

/** Removes the file's blocks of versions below `version`: what a half-written commit of the earlier form left. */
export function removeNewerThan(blocks: IDBObjectStore, path: string, version: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const cursor = blocks.openCursor(IDBKeyRange.bound([path, -Infinity], [path, Infinity]));
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return resolve();
      if ((at.value as { version: number }).version < version) at.delete();
      at.continue();
    };
    cursor.onerror = () => reject(cursor.error);
  });
}

const KEYS_PER_READ = 5000;

/** All keys of the file's blocks in key order, a part a request, yielding to the app between parts. */
export async function readKeysInParts(
  path: string,
  read: (range: IDBKeyRange, count: number) => Promise<IDBValidKey[]>,
): Promise<[string, number, number][]> {
  const keys: [string, number, number][] = [];
  let lower: IDBValidKey = [path, -Infinity];
  let open = false;
  for (;;) {
    const part = (await read(IDBKeyRange.bound(lower, [path, Infinity], open), KEYS_PER_READ)) as [string, number, number][];
    keys.push(...part);
    if (part.length < KEYS_PER_READ) return keys;
    [lower, open] = [part[part.length - 1], true];
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
