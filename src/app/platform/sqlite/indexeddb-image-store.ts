import { DatabaseImageStore } from './sqljs-connection';

const IDB_NAME = 'pelmio-sqlite';
const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openIdb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(IDB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
  return request(req);
}

/**
 * Keeps a whole database image under one IndexedDB key. A save is one put in one transaction, so a
 * crash leaves either the previous image or the new one, never a mix; it resolves only once the
 * transaction has committed.
 */
export class IndexedDbImageStore implements DatabaseImageStore {
  private idb: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly key: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async load(): Promise<Uint8Array | null> {
    const idb = await this.open();
    const tx = idb.transaction(IDB_STORE, 'readonly');
    const value = await request(tx.objectStore(IDB_STORE).get(this.key));
    return value instanceof Uint8Array ? value : value ? new Uint8Array(value as ArrayBuffer) : null;
  }

  async save(image: Uint8Array): Promise<void> {
    const idb = await this.open();
    const tx = idb.transaction(IDB_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(IDB_STORE).put(image, this.key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('Database image write aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.idb) {
      this.idb = openIdb(this.factory);
      this.idb.catch(() => (this.idb = null));
    }
    return this.idb;
  }
}
