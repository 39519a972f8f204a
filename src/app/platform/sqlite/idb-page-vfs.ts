/// <reference types="@journeyapps/wa-sqlite" />
// @ts-expect-error the package declares no types for this base class
import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
// @ts-expect-error the package declares no types for this mix-in
import { WebLocksMixin } from '@journeyapps/wa-sqlite/src/WebLocksMixin.js';

import { Block, BlockSource, DatabaseFile, Metadata, OK, OpenFile, OPEN_DELETEONCLOSE, WholeFile } from './idb-page-files';
import { done, IdbPageVfsOptions, openDatabase, readKeysInParts, removeNewerThan, request } from './idb-page-store';

export type { IdbPageVfsOptions };

// Result codes, open flags and file controls of the engine used here.
const ERROR = 1;
const IOERR = 10;
const IOERR_READ = 266;
const IOERR_WRITE = 778;
const IOERR_FSYNC = 1034;
const IOERR_TRUNCATE = 1546;
const IOERR_FSTAT = 1802;
const IOERR_DELETE = 2570;
const IOERR_ACCESS = 3338;
const IOERR_CLOSE = 4106;
const CANTOPEN = 14;
const NOTFOUND = 12;
const OPEN_CREATE = 0x04;
const OPEN_MAIN_DB = 0x100;
const LOCK_NONE = 0;
const LOCK_SHARED = 1;
const IOCAP_BATCH_ATOMIC = 0x4000;
const IOCAP_UNDELETABLE_WHEN_OPEN = 0x800;
const FCNTL_PRAGMA = 14;
const FCNTL_BEGIN_ATOMIC_WRITE = 31;
const FCNTL_COMMIT_ATOMIC_WRITE = 32;
const FCNTL_ROLLBACK_ATOMIC_WRITE = 33;

/** The methods of this file system that answer with a promise, by the engine's names. */
export const IDB_PAGE_VFS_ASYNC_METHODS = ['xOpen', 'xDelete', 'xAccess', 'xClose', 'xRead', 'xSync', 'xLock', 'xUnlock', 'xCheckReservedLock'] as const;

const DEFAULT_READ_AHEAD = 16;
const DEFAULT_CACHE_BYTES = 4 * 1024 * 1024;
// Block keys are read this long after the lock (see readStoredKeys).
const KEYS_DELAY_MS = 2000;

/** What this file system takes from the library's base class and its web lock mix-in. */
interface LockingVfs {
  readonly name: string;
  isReady(): Promise<void>;
  jLock(fileId: number, lockType: number): Promise<number>;
  jUnlock(fileId: number, lockType: number): Promise<number>;
  jFileControl(fileId: number, op: number, arg: DataView): number;
}
const LockingVfsBase = WebLocksMixin(FacadeVFS) as new (name: string, module: unknown, options: object) => LockingVfs;

/**
 * SQLite files page by page in IndexedDB, in the layout the app has always stored them in (stores
 * "blocks" and "metadata"), so existing files open as they are. The engine's commit is atomic in
 * one IndexedDB transaction: the pages it wrote, the file's size and version go together, and the
 * commit resolves once that transaction is complete. Reads fetch a run of pages at a time.
 * The file's lock is a web lock, taken for good by the one connection (locking_mode EXCLUSIVE).
 */
export class IdbPageVfs extends LockingVfsBase implements BlockSource {
  readonly readAhead: number;
  readonly cacheBytes: number;
  private readonly keysDelay: number;
  private readonly files = new Map<number, OpenFile>();
  private idb!: IDBDatabase;
  /** Commits and deletions, one after another in the order asked. */
  private chain: Promise<unknown> = Promise.resolve();
  private lastError: unknown = null;
  private reading: IDBTransaction | null = null;

  static async create(name: string, module: unknown, options: IdbPageVfsOptions): Promise<IdbPageVfs> {
    const vfs = new IdbPageVfs(name, module, options);
    vfs.idb = await openDatabase(options.factory ?? indexedDB, options.idbName);
    await vfs.isReady();
    return vfs;
  }

  private constructor(name: string, module: unknown, options: IdbPageVfsOptions) {
    super(name, module, { lockPolicy: 'exclusive', lockTimeout: options.lockTimeout ?? Infinity });
    this.readAhead = Math.max(1, options.readAhead ?? DEFAULT_READ_AHEAD);
    this.cacheBytes = options.cacheBytes ?? DEFAULT_CACHE_BYTES;
    this.keysDelay = options.keysDelay ?? KEYS_DELAY_MS;
  }

  /** The engine's wait on these methods, declared (see declareAsyncMethods). */
  hasAsyncMethod(method: string): boolean {
    return (IDB_PAGE_VFS_ASYNC_METHODS as readonly string[]).includes(method);
  }

  // The name of the file's lock, as the earlier form of this file system named it.
  getFilename(fileId: number): string {
    return `IDB(${this.name}):${this.files.get(fileId)?.path}`;
  }

  close(): void {
    this.idb.close();
  }

  private fail(error: unknown, code: number): number {
    this.lastError = error;
    return code;
  }

  private tx(mode: IDBTransactionMode): { tx: IDBTransaction; blocks: IDBObjectStore; metadata: IDBObjectStore } {
    const tx = this.idb.transaction(['blocks', 'metadata'], mode, mode === 'readwrite' ? { durability: 'strict' } : undefined);
    return { tx, blocks: tx.objectStore('blocks'), metadata: tx.objectStore('metadata') };
  }

  /** A read-only transaction, the last one while it is still active (one per read is slow). */
  private readStore(): IDBObjectStore {
    if (this.reading) {
      try {
        return this.reading.objectStore('blocks');
      } catch {
        // finished meanwhile
      }
    }
    const tx = this.idb.transaction(['blocks', 'metadata'], 'readonly');
    const end = () => this.reading === tx && (this.reading = null);
    tx.oncomplete = tx.onabort = tx.onerror = end;
    this.reading = tx;
    return tx.objectStore('blocks');
  }

  /** Reads a request on the current read-only transaction, on a new one when it has just ended. */
  private async read<T>(ask: (blocks: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    let req: IDBRequest<T>;
    try {
      req = ask(this.readStore());
    } catch {
      this.reading = null;
      req = ask(this.readStore());
    }
    return request(req);
  }

  /**
   * The keys of the file's blocks, read a part at a time once the app has started, beside its work.
   * Commits meanwhile search for other versions of their pages; the keys read may be older than a
   * commit that overlapped, which costs at most the deletion of a block that is already gone.
   */
  private async readStoredKeys(file: DatabaseFile): Promise<void> {
    const keys = await readKeysInParts(file.path, (range, count) => this.read((blocks) => blocks.getAllKeys(range, count)));
    if (this.files.get(file.fileId) === file) file.takeStoredKeys(keys);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.chain.then(work);
    this.chain = result.catch(() => undefined);
    return result;
  }

  /** Commits what every open file holds uncommitted, in one transaction. */
  private flush(): Promise<void> {
    return this.serial(async () => {
      const dirty = [...this.files.values()].filter((file) => file.dirty);
      if (!dirty.length) return;
      const { tx, blocks, metadata } = this.tx('readwrite');
      const staged = dirty.map((file) => file.stage(blocks, metadata));
      try {
        await done(tx);
      } catch (error) {
        for (const s of staged) s.failed();
        throw error;
      }
      for (const s of staged) s.committed();
    });
  }

  async readBlockAt(path: string, offset: number): Promise<{ start: number; data: Uint8Array } | null> {
    const block = (await this.read((blocks) => blocks.get(IDBKeyRange.bound([path, -offset], [path, Infinity])))) as Block | undefined;
    return block && block.path === path ? { start: -block.offset, data: block.data } : null;
  }

  /** The blocks from `first` to `last` (offsets), the newest version of each first. */
  async readRun(path: string, first: number, last: number): Promise<Block[]> {
    const found = (await this.read((blocks) => blocks.getAll(IDBKeyRange.bound([path, -last], [path, -first, Infinity])))) as Block[];
    // Keys ascend: larger offsets first, and for each offset its newest (lowest) version first.
    const seen = new Set<number>();
    return found.filter((block) => !seen.has(block.offset) && (seen.add(block.offset), true));
  }

  private async readMetadata(path: string): Promise<Metadata | undefined> {
    await this.chain;
    const { metadata } = this.tx('readonly');
    return (await request(metadata.get(path))) as Metadata | undefined;
  }

  /** Removes what a commit of the earlier form left half-written, as that form did on its next lock. */
  private repair(path: string): Promise<Metadata | undefined> {
    return this.serial(async () => {
      // Read only, as nearly always there is nothing to remove.
      const found = (await request(this.tx('readonly').metadata.get(path))) as Metadata | undefined;
      if (found?.pendingVersion === undefined) return found;
      const { tx, blocks, metadata } = this.tx('readwrite');
      const meta = (await request(metadata.get(path))) as Metadata | undefined;
      if (meta?.pendingVersion !== undefined) {
        await removeNewerThan(blocks, path, meta.version);
        delete meta.pendingVersion;
        metadata.put(meta);
      }
      await done(tx);
      return meta;
    });
  }

  async jOpen(name: string | null, fileId: number, flags: number, outFlags: DataView): Promise<number> {
    try {
      const path = new URL(name || `temp-${Math.random().toString(36).slice(2)}`, 'file://').pathname;
      const temporary = !name || (flags & OPEN_DELETEONCLOSE) !== 0;
      let meta = temporary ? undefined : await this.readMetadata(path);
      if (!meta) {
        if (!(flags & OPEN_CREATE)) throw new Error(`File ${path} not found`);
        meta = { name: path, fileSize: 0, version: 0 };
        if (!temporary) {
          const created = meta;
          await this.serial(async () => {
            const { tx, metadata } = this.tx('readwrite');
            metadata.put(created);
            await done(tx);
          });
        }
      }
      let file: OpenFile;
      if (flags & OPEN_MAIN_DB) file = new DatabaseFile(path, flags, meta, this, fileId);
      else file = new WholeFile(path, temporary ? flags | OPEN_DELETEONCLOSE : flags, meta, temporary ? new Uint8Array(0) : await this.readWhole(path, meta.fileSize));
      this.files.set(fileId, file);
      outFlags.setInt32(0, flags, true);
      return OK;
    } catch (error) {
      return this.fail(error, CANTOPEN);
    }
  }

  private async readWhole(path: string, size: number): Promise<Uint8Array> {
    const { blocks } = this.tx('readonly');
    const found = (await request(blocks.getAll(IDBKeyRange.bound([path, -Infinity], [path, Infinity])))) as Block[];
    const image = new Uint8Array(size);
    // Smaller offsets last, so that each block lands at its place; data beyond the size is dropped.
    for (const block of found.reverse()) {
      const start = -block.offset;
      if (start < size) image.set(block.data.subarray(0, size - start), start);
    }
    return image;
  }

  async jDelete(name: string): Promise<number> {
    try {
      const path = new URL(name, 'file://').pathname;
      await this.flush();
      await this.serial(async () => {
        const { tx, blocks, metadata } = this.tx('readwrite');
        blocks.delete(IDBKeyRange.bound([path, -Infinity], [path, Infinity]));
        metadata.delete(path);
        await done(tx);
      });
      return OK;
    } catch (error) {
      return this.fail(error, IOERR_DELETE);
    }
  }

  async jAccess(name: string, _flags: number, out: DataView): Promise<number> {
    try {
      const path = new URL(name, 'file://').pathname;
      const open = [...this.files.values()].some((file) => file.path === path);
      out.setInt32(0, open || (await this.readMetadata(path)) ? 1 : 0, true);
      return OK;
    } catch (error) {
      return this.fail(error, IOERR_ACCESS);
    }
  }

  async jClose(fileId: number): Promise<number> {
    try {
      const file = this.files.get(fileId);
      // A temporary file never reached storage and ends with its connection.
      if (file?.dirty) await this.flush();
      this.files.delete(fileId);
      return OK;
    } catch (error) {
      return this.fail(error, IOERR_CLOSE);
    }
  }

  async jRead(fileId: number, data: Uint8Array, offset: number): Promise<number> {
    try {
      return await this.files.get(fileId)!.read(data, offset);
    } catch (error) {
      return this.fail(error, IOERR_READ);
    }
  }

  jWrite(fileId: number, data: Uint8Array, offset: number): number {
    try {
      this.files.get(fileId)!.write(data, offset);
      return OK;
    } catch (error) {
      return this.fail(error, IOERR_WRITE);
    }
  }

  jTruncate(fileId: number, size: number): number {
    try {
      this.files.get(fileId)!.truncate(size);
      return OK;
    } catch (error) {
      return this.fail(error, IOERR_TRUNCATE);
    }
  }

  async jSync(fileId: number): Promise<number> {
    try {
      if (this.files.get(fileId)?.dirty) await this.flush();
      return OK;
    } catch (error) {
      return this.fail(error, IOERR_FSYNC);
    }
  }

  jFileSize(fileId: number, out: DataView): number {
    try {
      out.setBigInt64(0, BigInt(this.files.get(fileId)!.size), true);
      return OK;
    } catch (error) {
      return this.fail(error, IOERR_FSTAT);
    }
  }

  override async jLock(fileId: number, lockType: number): Promise<number> {
    const result: number = await super.jLock(fileId, lockType);
    const file = this.files.get(fileId);
    if (result !== OK || lockType !== LOCK_SHARED || !(file instanceof DatabaseFile)) return result;
    try {
      // Another connection may have committed, or left a commit half-written, while the lock was free.
      const meta = await this.repair(file.path);
      if (meta) file.refresh(meta);
      setTimeout(() => void this.readStoredKeys(file).catch(() => undefined), this.keysDelay);
      return OK;
    } catch (error) {
      await super.jUnlock(fileId, LOCK_NONE);
      return this.fail(error, IOERR);
    }
  }

  override async jUnlock(fileId: number, lockType: number): Promise<number> {
    try {
      if (lockType === LOCK_NONE && this.files.get(fileId)?.dirty) await this.flush();
    } catch (error) {
      return this.fail(error, IOERR);
    }
    return super.jUnlock(fileId, lockType);
  }

  override jFileControl(fileId: number, op: number, arg: DataView): number {
    const file = this.files.get(fileId);
    switch (op) {
      case FCNTL_PRAGMA:
        // The page size of a file with pages cannot change: its blocks are of the old size.
        if (file instanceof DatabaseFile && this.pragmaName(arg) === 'page_size' && this.pragmaValue(arg) && file.size) return ERROR;
        break;
      case FCNTL_BEGIN_ATOMIC_WRITE:
      case FCNTL_COMMIT_ATOMIC_WRITE:
        // Every commit is atomic: the pages wait for the sync that follows.
        return OK;
      case FCNTL_ROLLBACK_ATOMIC_WRITE:
        if (file instanceof DatabaseFile) file.discard();
        return OK;
    }
    return super.jFileControl(fileId, op, arg) ?? NOTFOUND;
  }

  private pragmaName(arg: DataView): string | null {
    return this.cString(arg, 4)?.toLowerCase() ?? null;
  }

  private pragmaValue(arg: DataView): string | null {
    return this.cString(arg, 8);
  }

  private cString(arg: DataView, at: number): string | null {
    const pointer = arg.getUint32(at, true);
    if (!pointer) return null;
    const chars = new Uint8Array(arg.buffer, pointer);
    return new TextDecoder().decode(chars.subarray(0, chars.indexOf(0)));
  }

  jDeviceCharacteristics(): number {
    return IOCAP_BATCH_ATOMIC | IOCAP_UNDELETABLE_WHEN_OPEN;
  }

  jGetLastError(buffer: Uint8Array): number {
    if (this.lastError) {
      const { written } = new TextEncoder().encodeInto(String((this.lastError as Error)?.message ?? this.lastError), buffer.subarray(0, buffer.byteLength - 1));
      buffer[written] = 0;
    }
    return OK;
  }
}
