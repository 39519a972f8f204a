// The open files of the IndexedDB page file system (idb-page-vfs.ts): what is held in memory and
// how it is committed.
// Result codes and open flags of the engine used here.
export const OK = 0;
export const IOERR_SHORT_READ = 522;
export const OPEN_DELETEONCLOSE = 0x08;

/**
 * A file's entry in the store "metadata". `version` goes down by one with every commit; a
 * `pendingVersion` marks a commit that an earlier form of this file system left half-written.
 */
export interface Metadata {
  name: string;
  fileSize: number;
  version: number;
  pendingVersion?: number;
}

/** A block of the store "blocks", keyed by path, negated offset and version (newest lowest). */
export interface Block {
  path: string;
  offset: number;
  version: number;
  data: Uint8Array;
}

/** Where a database file's committed blocks are read from. */
export interface BlockSource {
  readonly readAhead: number;
  readonly cacheBytes: number;
  readBlockAt(path: string, offset: number): Promise<{ start: number; data: Uint8Array } | null>;
  readRun(path: string, first: number, last: number): Promise<Block[]>;
}

/** The bytes of a file that the engine wrote and that are not yet committed, or a whole file kept in memory. */
export abstract class OpenFile {
  constructor(
    readonly path: string,
    readonly flags: number,
    public meta: Metadata,
  ) {}
  /** Current size, with what is not committed yet. */
  size = 0;
  abstract read(data: Uint8Array, offset: number): Promise<number>;
  abstract write(data: Uint8Array, offset: number): void;
  abstract truncate(size: number): void;
  /** Whether there is anything to commit. */
  abstract get dirty(): boolean;
  /** Puts what is to commit into the transaction; `committed` is called once it has. */
  abstract stage(blocks: IDBObjectStore, metadata: IDBObjectStore): { committed(): void; failed(): void };
}

/**
 * The database file: pages written are held until the engine syncs, then committed together, with
 * the file's new size and version, in one IndexedDB transaction, so that a commit of the engine
 * lands whole or not at all. Committed pages are read in runs and kept in a bounded cache.
 */
export class DatabaseFile extends OpenFile {
  private readonly pending = new Map<number, Uint8Array>();
  private truncatedTo: number | null = null;
  private readonly cache = new Map<number, Uint8Array>();
  private cachedBytes = 0;
  private pageSize = 0;
  /** The version of each page's stored block; null until the keys are read. */
  private versions: Map<number, number> | null = null;
  private extraVersions: [offset: number, version: number][] = [];

  constructor(
    path: string,
    flags: number,
    meta: Metadata,
    private readonly vfs: BlockSource,
    readonly fileId: number,
  ) {
    super(path, flags, meta);
    this.size = meta.fileSize;
  }

  get dirty(): boolean {
    return this.pending.size > 0 || this.truncatedTo !== null || this.size !== this.meta.fileSize;
  }

  /** Forgets the pages that are not committed. */
  discard(): void {
    this.pending.clear();
    this.truncatedTo = null;
    this.size = this.meta.fileSize;
  }

  /** Takes the metadata as stored once the lock is held. */
  refresh(meta: Metadata): void {
    // Pages may have been read before the lock, the header among them, or written by another connection.
    this.clearCache();
    this.versions = null;
    this.extraVersions = [];
    // Whether anything is uncommitted is asked of the metadata it was written against.
    const dirty = this.dirty;
    this.meta = meta;
    if (!dirty) this.size = meta.fileSize;
  }

  async read(data: Uint8Array, offset: number): Promise<number> {
    let filled = 0;
    while (filled < data.byteLength) {
      const at = offset + filled;
      const found = at < this.size ? await this.blockAt(at) : null;
      if (!found || found.start + found.data.byteLength <= at) {
        data.fill(0, filled);
        return IOERR_SHORT_READ;
      }
      const from = at - found.start;
      const count = Math.min(found.data.byteLength - from, data.byteLength - filled, this.size - at);
      data.set(found.data.subarray(from, from + count), filled);
      filled += count;
    }
    return OK;
  }

  write(data: Uint8Array, offset: number): void {
    if (offset === 0) this.pageSize = data.byteLength;
    this.pending.set(offset, data.slice());
    this.size = Math.max(this.size, offset + data.byteLength);
  }

  truncate(size: number): void {
    if (size >= this.size) return;
    for (const offset of [...this.pending.keys()]) if (offset >= size) this.pending.delete(offset);
    this.truncatedTo = Math.min(this.truncatedTo ?? size, size);
    this.size = size;
  }

  /**
   * Takes the keys of the file's stored blocks, in key order: the version of each page's block, so
   * that a commit overwrites that block instead of searching for older ones; extra versions (left by
   * the earlier form of this file system) go with the next commit.
   */
  takeStoredKeys(keys: [string, number, number][]): void {
    if (this.versions) return;
    const versions = new Map<number, number>();
    for (const [, negated, version] of keys) {
      const offset = -negated;
      if (versions.has(offset)) this.extraVersions.push([offset, version]);
      else versions.set(offset, version);
    }
    this.versions = versions;
  }

  stage(blocks: IDBObjectStore, metadata: IDBObjectStore): { committed(): void; failed(): void } {
    // Every block this form writes has the file's version, so a page's block is overwritten in place.
    const { path, versions } = this;
    const version = this.meta.version;
    const truncatedTo = this.truncatedTo;
    if (truncatedTo !== null) {
      blocks.delete(IDBKeyRange.bound([path, -Infinity], [path, -truncatedTo, Infinity]));
      for (const offset of [...(versions?.keys() ?? [])]) if (offset >= truncatedTo) versions?.delete(offset);
    }
    for (const [offset, old] of this.extraVersions) blocks.delete([path, -offset, old]);
    this.extraVersions = [];
    const written = [...this.pending];
    for (const [offset, data] of written) {
      blocks.put({ path, offset: -offset, version, data } satisfies Block);
      if (!versions) {
        // Versions not known yet: any other block of the page goes (the read takes the lowest key).
        blocks.delete(IDBKeyRange.bound([path, -offset, version], [path, -offset, Infinity], true, false));
        continue;
      }
      const old = versions.get(offset);
      if (old !== undefined && old !== version) blocks.delete([path, -offset, old]);
      versions.set(offset, version);
    }
    const meta: Metadata = { name: path, fileSize: this.size, version };
    metadata.put(meta);
    this.pending.clear();
    this.truncatedTo = null;
    return {
      committed: () => {
        this.meta = meta;
        if (truncatedTo !== null) for (const offset of [...this.cache.keys()]) if (offset >= truncatedTo) this.uncache(offset);
        for (const [offset, data] of written) this.remember(offset, data);
      },
      failed: () => {
        // The file stays as last committed; what the engine holds in memory it reads again from there.
        this.size = this.meta.fileSize;
        this.clearCache();
        // Which blocks are stored is not known for sure now: commits search for other versions again.
        this.versions = null;
      },
    };
  }

  /** The block holding `offset`: written, cached, or read from storage. */
  private async blockAt(offset: number): Promise<{ start: number; data: Uint8Array } | null> {
    if (!this.pageSize) await this.learnPageSize();
    if (this.pageSize) {
      const start = offset - (offset % this.pageSize);
      const data = this.pending.get(start) ?? this.cached(start) ?? (await this.fetchRun(start));
      if (data && data.byteLength === this.pageSize) return { start, data };
    }
    // Blocks not of the page size: the one that starts at or before the offset.
    for (const [start, data] of this.pending) if (start <= offset && offset < start + data.byteLength) return { start, data };
    return this.vfs.readBlockAt(this.path, offset);
  }

  private async learnPageSize(): Promise<void> {
    const first = this.pending.get(0) ?? this.cached(0) ?? (await this.fetchRun(0));
    if (first) this.pageSize = first.byteLength;
  }

  /** Reads the run of pages from `start` on in one request, caching them; the page at `start` or undefined. */
  private async fetchRun(start: number): Promise<Uint8Array | undefined> {
    const step = this.pageSize || 4096;
    const last = Math.min(start + (this.vfs.readAhead - 1) * step, Math.max(start, this.meta.fileSize - step));
    const found = await this.vfs.readRun(this.path, start, last);
    // Newest version first for each offset; pages written meanwhile are taken from `pending`.
    let result: Uint8Array | undefined;
    for (const block of found) {
      const offset = -block.offset;
      if (offset === start) result ??= block.data;
      if (!this.pending.has(offset) && !this.cache.has(offset)) this.remember(offset, block.data);
    }
    return result;
  }

  private cached(offset: number): Uint8Array | undefined {
    const data = this.cache.get(offset);
    if (data) {
      // Most recently used last.
      this.cache.delete(offset);
      this.cache.set(offset, data);
    }
    return data;
  }

  private remember(offset: number, data: Uint8Array): void {
    this.uncache(offset);
    this.cache.set(offset, data);
    this.cachedBytes += data.byteLength;
    for (const [old, bytes] of this.cache) {
      if (this.cachedBytes <= this.vfs.cacheBytes) break;
      this.cache.delete(old);
      this.cachedBytes -= bytes.byteLength;
    }
  }

  private uncache(offset: number): void {
    const old = this.cache.get(offset);
    if (!old) return;
    this.cache.delete(offset);
    this.cachedBytes -= old.byteLength;
  }

  private clearCache(): void {
    this.cache.clear();
    this.cachedBytes = 0;
  }
}

/**
 * Any other file (a rollback journal, a temporary file): kept whole in memory while open. A file
 * that outlives its connection is committed whole as one block at each sync; a temporary one never
 * reaches storage.
 */
export class WholeFile extends OpenFile {
  private bytes: Uint8Array = new Uint8Array(0);
  private changed = false;

  constructor(path: string, flags: number, meta: Metadata, image: Uint8Array) {
    super(path, flags, meta);
    this.bytes = image;
    this.size = image.byteLength;
  }

  get temporary(): boolean {
    return (this.flags & OPEN_DELETEONCLOSE) !== 0;
  }

  get dirty(): boolean {
    return this.changed && !this.temporary;
  }

  async read(data: Uint8Array, offset: number): Promise<number> {
    const count = Math.max(0, Math.min(data.byteLength, this.size - offset));
    data.set(this.bytes.subarray(offset, offset + count));
    if (count === data.byteLength) return OK;
    data.fill(0, count);
    return IOERR_SHORT_READ;
  }

  write(data: Uint8Array, offset: number): void {
    const end = offset + data.byteLength;
    if (end > this.bytes.byteLength) {
      const grown = new Uint8Array(Math.max(end, this.bytes.byteLength * 2));
      grown.set(this.bytes.subarray(0, this.size));
      this.bytes = grown;
    }
    // The engine's buffer may be a stand-in for its memory: copied out through its own method.
    this.bytes.set(data.subarray(0, data.byteLength), offset);
    this.size = Math.max(this.size, end);
    this.changed = true;
  }

  truncate(size: number): void {
    if (size >= this.size) return;
    this.bytes.fill(0, size, this.size);
    this.size = size;
    this.changed = true;
  }

  stage(blocks: IDBObjectStore, metadata: IDBObjectStore): { committed(): void; failed(): void } {
    const { path, meta } = this;
    blocks.delete(IDBKeyRange.bound([path, -Infinity], [path, Infinity]));
    if (this.size) blocks.put({ path, offset: 0, version: meta.version, data: this.bytes.slice(0, this.size) } satisfies Block);
    metadata.put({ name: path, fileSize: this.size, version: meta.version } satisfies Metadata);
    this.changed = false;
    return { committed: () => undefined, failed: () => void (this.changed = true) };
  }
}

