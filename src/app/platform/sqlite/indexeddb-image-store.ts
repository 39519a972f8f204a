import type { DatabaseImageStore } from './sqljs-connection';

const IDB_NAME = 'pelmio-sqlite';
// Whole images of files written by the earlier web form, by "<location>/<name>"; beside them, under
// PATH_PREFIX + the same key, where a file's pages now live (no entry: the usual path). One store,
// so that the database keeps the version that the earlier form opens.
const IDB_STORE = 'files';
const PATH_PREFIX = 'pages:';
// Beside them, under KIND_PREFIX + the key, which file system holds the file's pages.
const KIND_PREFIX = 'kind:';

/** The file systems that can hold a file's pages: OPFS in a worker, or IndexedDB. */
export type PageStorageKind = 'opfs' | 'idb';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Database file write aborted'));
  });
}

function openIdb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(IDB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
  return request(req);
}

/**
 * Whole database images under one IndexedDB key each, as the earlier web form kept them; also the
 * page path each file now has. Every change is one transaction, resolved once committed.
 */
export class IndexedDbImageStore implements DatabaseImageStore {
  private idb: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly key: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async load(): Promise<Uint8Array | null> {
    const value = await this.read(this.key);
    return value instanceof Uint8Array ? value : value ? new Uint8Array(value as ArrayBuffer) : null;
  }

  async save(image: Uint8Array): Promise<void> {
    await this.write((store) => store.put(image, this.key));
  }

  async remove(): Promise<void> {
    await this.write((store) => store.delete(this.key));
  }

  /** Moves the image under another key in one step, so that nothing reads it as this file again. */
  async keepAside(asideKey: string): Promise<void> {
    const image = await this.load();
    if (!image) return;
    await this.write((store) => {
      store.put(image, asideKey);
      store.delete(this.key);
    });
  }

  /** The path of this file's pages; null when it has the usual one. */
  async pagePath(): Promise<string | null> {
    const value = await this.read(PATH_PREFIX + this.key);
    return typeof value === 'string' ? value : null;
  }

  async setPagePath(path: string): Promise<void> {
    await this.write((store) => store.put(path, PATH_PREFIX + this.key));
  }

  /** Which file system holds this file's pages; null before its first open. */
  async storageKind(): Promise<PageStorageKind | null> {
    const value = await this.read(KIND_PREFIX + this.key);
    return value === 'opfs' || value === 'idb' ? value : null;
  }

  async setStorageKind(kind: PageStorageKind): Promise<void> {
    await this.write((store) => store.put(kind, KIND_PREFIX + this.key));
  }

  private async read(key: string): Promise<unknown> {
    const idb = await this.open();
    return request(idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(key));
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const idb = await this.open();
    const tx = idb.transaction(IDB_STORE, 'readwrite', { durability: 'strict' });
    change(tx.objectStore(IDB_STORE));
    await committed(tx);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.idb) {
      this.idb = openIdb(this.factory);
      this.idb.catch(() => (this.idb = null));
    }
    return this.idb;
  }
}
