/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fakeIdb from 'fake-indexeddb';
import * as SQLite from '@journeyapps/wa-sqlite';
import moduleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { SqliteConnection } from './sqlite-database';
import { declareAsyncMethods, runStatement, WaSqliteHandle } from './wa-sqlite-connection';
import { createPageEngine, PAGES_IDB, PAGES_VFS, WebSqlitePlatform } from './web-sqlite-platform';
import { PageLocks } from '../../../testing/page-locks';

const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm'));
const PATH = '/default/t.db';

function newPage(): void {
  Object.defineProperty(navigator, 'locks', { value: new PageLocks(), configurable: true });
}

function newBrowser(): void {
  Object.assign(globalThis, { ...fakeIdb, indexedDB: new fakeIdb.IDBFactory() });
  newPage();
}

/** The app's web form on a new page of the same browser storage, with the page reads counted. */
async function openApp(): Promise<SqliteConnection> {
  newPage();
  return openTab();
}

/** The app in another tab of the same page: same storage, same locks. */
function openTab(): Promise<SqliteConnection> {
  return new WebSqlitePlatform(() => createPageEngine({ wasmBinary }, { keysDelay: 0 }), indexedDB, null).open('t.db', 'default');
}

/** Time for the keys of the file's blocks to be read after the open. */
const keysRead = () => new Promise((resolve) => setTimeout(resolve, 100));

/** The file on the page store as the app's earlier versions kept it, through that file system. */
async function openEarlierForm(): Promise<WaSqliteHandle & { run(sql: string, params?: (string | number)[]): Promise<unknown[]> }> {
  newPage();
  const module = await moduleFactory({ wasmBinary });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await (IDBBatchAtomicVFS as unknown as { create(name: string, module: unknown, options: object): Promise<SQLiteVFS> }).create(`${PAGES_VFS}-earlier`, module, { idbName: PAGES_IDB });
  const earlierAsync = ['xOpen', 'xDelete', 'xAccess', 'xClose', 'xRead', 'xSync', 'xLock', 'xUnlock', 'xCheckReservedLock'];
  sqlite3.vfs_register(declareAsyncMethods(vfs, earlierAsync), false);
  const db = await sqlite3.open_v2(PATH, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, vfs.name);
  const handle = { sqlite3, db };
  return { ...handle, run: (sql, params = []) => runStatement(handle, sql, params) };
}

/** Readwrite transactions begun, block reads asked and deletions of blocks while `work` runs. */
async function counted(work: () => Promise<unknown>): Promise<{ commits: number; reads: number; deletes: number }> {
  const store = fakeIdb.IDBObjectStore.prototype;
  const commits = vi.spyOn(fakeIdb.IDBDatabase.prototype, 'transaction');
  const gets = vi.spyOn(store, 'get');
  const getAlls = vi.spyOn(store, 'getAll');
  const deletes = vi.spyOn(store, 'delete');
  try {
    await work();
    const readwrite = commits.mock.calls.filter((call) => call[1] === 'readwrite').length;
    return { commits: readwrite, reads: gets.mock.calls.length + getAlls.mock.calls.length, deletes: deletes.mock.calls.length };
  } finally {
    vi.restoreAllMocks();
  }
}

/** The stored pages of the file, by offset, as text. */
async function storedPages(): Promise<Map<number, string>> {
  const idb = await new Promise<IDBDatabase>((resolve) => (indexedDB.open(PAGES_IDB, 6).onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result)));
  const req = idb.transaction('blocks').objectStore('blocks').getAll(IDBKeyRange.bound([PATH, -Infinity], [PATH, Infinity]));
  const blocks = await new Promise<{ offset: number; data: Uint8Array }[]>((resolve) => (req.onsuccess = () => resolve(req.result)));
  idb.close();
  return new Map(blocks.map((block) => [-block.offset, new TextDecoder('latin1').decode(block.data)]));
}

/** The stored blocks of the file: how many, and at how many offsets. */
async function storedBlocks(path = PATH): Promise<{ blocks: number; offsets: number }> {
  const idb = await new Promise<IDBDatabase>((resolve) => (indexedDB.open(PAGES_IDB, 6).onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result)));
  const req = idb.transaction('blocks').objectStore('blocks').getAllKeys(IDBKeyRange.bound([path, -Infinity], [path, Infinity]));
  const keys = await new Promise<IDBValidKey[]>((resolve) => (req.onsuccess = () => resolve(req.result)));
  idb.close();
  return { blocks: keys.length, offsets: new Set(keys.map((key) => (key as number[])[1])).size };
}

const record = (n: number) => JSON.stringify({ plans: Array.from({ length: n }, (_, i) => ({ id: `plan-${i}`, date: '2026-01-01', calories: i })) });

describe('IdbPageVfs', () => {
  beforeEach(newBrowser);

  it('opens a file the earlier page file system wrote, keeps its data, and that form still reads what it writes', async () => {
    const earlier = await openEarlierForm();
    await earlier.run('CREATE TABLE config (key TEXT NOT NULL UNIQUE, value TEXT)');
    await earlier.run('INSERT INTO config VALUES (?, ?)', ['user_info', record(3000)]);
    await earlier.run('INSERT INTO config VALUES (?, ?)', ['small', 'kept']);
    await earlier.sqlite3.close(earlier.db);

    const db = await openApp();
    await keysRead();
    expect(await db.query('SELECT key, length(value) AS n FROM config ORDER BY key')).toEqual([
      { key: 'small', n: 4 },
      { key: 'user_info', n: record(3000).length },
    ]);
    await db.execute('UPDATE config SET value = ? WHERE key = ?', [record(4000), 'user_info']);
    await db.execute('INSERT INTO config VALUES (?, ?)', ['added', 'new']);
    // The blocks of the earlier versions of rewritten pages are gone with the commit that rewrote them.
    const stored = await storedBlocks();
    expect(stored.blocks).toBe(stored.offsets);

    const reopened = await openApp();
    expect(await reopened.query("SELECT value FROM config WHERE key = 'user_info'")).toEqual([{ value: record(4000) }]);
    expect(await reopened.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);

    // Back on the earlier form (a person going back a version), and forward again.
    const back = await openEarlierForm();
    expect(await back.run("SELECT length(value) AS n FROM config WHERE key = 'user_info'")).toEqual([{ n: record(4000).length }]);
    await back.run('UPDATE config SET value = ? WHERE key = ?', [record(3200), 'user_info']);
    await back.run("DELETE FROM config WHERE key = 'added'");
    expect(await back.run('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    await back.sqlite3.close(back.db);
    const forward = await openApp();
    await keysRead();
    expect(await forward.query('SELECT key, length(value) AS n FROM config ORDER BY key')).toEqual([
      { key: 'small', n: 4 },
      { key: 'user_info', n: record(3200).length },
    ]);
    await forward.execute('UPDATE config SET value = ? WHERE key = ?', [record(3300), 'user_info']);
    const last = await openApp();
    expect(await last.query("SELECT length(value) AS n FROM config WHERE key = 'user_info'")).toEqual([{ n: record(3300).length }]);
    expect(await last.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it.each([0, 1, 3, 10])('keeps every page when commits overlap the read of the stored keys (%i ms after the open)', async (wait) => {
    const earlier = await openEarlierForm();
    await earlier.run('CREATE TABLE config (key TEXT NOT NULL UNIQUE, value TEXT)');
    await earlier.run('INSERT INTO config VALUES (?, ?)', ['user_info', record(3000)]);
    await earlier.sqlite3.close(earlier.db);

    const db = await openApp();
    await new Promise((resolve) => setTimeout(resolve, wait));
    for (let n = 1; n <= 4; n++) {
      await db.execute('UPDATE config SET value = ? WHERE key = ?', [record(3000 + n * 10), 'user_info']);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await keysRead();
    await db.execute('UPDATE config SET value = ? WHERE key = ?', [record(3100), 'user_info']);

    const reopened = await openApp();
    expect(await reopened.query("SELECT value FROM config WHERE key = 'user_info'")).toEqual([{ value: record(3100) }]);
    expect(await reopened.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const stored = await storedBlocks();
    expect(stored.blocks).toBe(stored.offsets);
  });

  it('drops what a commit of the earlier form left half-written, keeping the last whole commit', async () => {
    const earlier = await openEarlierForm();
    await earlier.run('CREATE TABLE t (k TEXT)');
    await earlier.run("INSERT INTO t VALUES ('committed')");
    await earlier.sqlite3.close(earlier.db);
    // As a crash during that form's next commit leaves it: the pending mark, and a newer page 1.
    const idb = await new Promise<IDBDatabase>((resolve) => (indexedDB.open(PAGES_IDB, 6).onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result)));
    const tx = idb.transaction(['blocks', 'metadata'], 'readwrite');
    tx.objectStore('metadata').get(PATH).onsuccess = (e) => {
      const meta = (e.target as IDBRequest).result;
      tx.objectStore('metadata').put({ ...meta, pendingVersion: meta.version - 1 });
      tx.objectStore('blocks').put({ path: PATH, offset: 0, version: meta.version - 1, data: new Uint8Array(4096).fill(7) });
    };
    await new Promise((resolve) => (tx.oncomplete = resolve));
    idb.close();

    const db = await openApp();
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'committed' }]);
    await db.execute("INSERT INTO t VALUES ('after')");
    expect(await (await openApp()).query('SELECT k FROM t')).toEqual([{ k: 'committed' }, { k: 'after' }]);
  });

  it('commits a change of many pages in one IndexedDB transaction and reads them back in runs', async () => {
    const created = await openApp();
    await created.execute('CREATE TABLE config (key TEXT NOT NULL UNIQUE, value TEXT)');
    await created.execute('INSERT INTO config VALUES (?, ?)', ['user_info', record(3000)]);
    // A file that has pages at its open commits without a journal.
    const db = await openApp();
    await keysRead();
    // About 80 pages of 4 KB are rewritten.
    const write = await counted(() => db.execute('UPDATE config SET value = ? WHERE key = ?', [record(3500), 'user_info']));
    // Each page's block is overwritten where it is: nothing to search for and delete.
    expect(write).toMatchObject({ commits: 1, deletes: 0 });

    const cold = await openApp();
    const read = await counted(() => cold.query("SELECT value FROM config WHERE key = 'user_info'"));
    expect(read.reads).toBeLessThan(12);
    expect(await cold.query("SELECT length(value) AS n FROM config WHERE key = 'user_info'")).toEqual([{ n: record(3500).length }]);
  });

  it.each([
    ['without a journal', true],
    ['through the journal of a new file', false],
  ])('fails a commit that storage refused, keeps the last commit, and goes on with the next write (%s)', async (_, reopen) => {
    const created = await openApp();
    await created.execute('CREATE TABLE config (key TEXT NOT NULL UNIQUE, value TEXT)');
    await created.execute('INSERT INTO config VALUES (?, ?)', ['user_info', record(2000)]);
    const db = reopen ? await openApp() : created;
    const transaction = fakeIdb.IDBDatabase.prototype.transaction;
    vi.spyOn(fakeIdb.IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = transaction.apply(this, args);
      if (args[1] === 'readwrite') queueMicrotask(() => tx.abort());
      return tx;
    });
    await expect(db.execute('UPDATE config SET value = ? WHERE key = ?', [record(2500), 'user_info'])).rejects.toThrow();
    vi.restoreAllMocks();

    expect(await db.query("SELECT value FROM config WHERE key = 'user_info'")).toEqual([{ value: record(2000) }]);
    await db.execute('UPDATE config SET value = ? WHERE key = ?', [record(2600), 'user_info']);
    const reopened = await openApp();
    expect(await reopened.query("SELECT value FROM config WHERE key = 'user_info'")).toEqual([{ value: record(2600) }]);
    expect(await reopened.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('a tab that waited for the file takes the size that the tab before it committed', async () => {
    // The first tab, on the engine as the app opens it.
    const engine = await createPageEngine({ wasmBinary }, { keysDelay: 0 });
    const first = { sqlite3: engine.sqlite3, db: await engine.sqlite3.open_v2(PATH, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, engine.pagesVfs) };
    await runStatement(first, 'PRAGMA locking_mode = EXCLUSIVE', []);
    await runStatement(first, 'CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)', []);
    await runStatement(first, 'INSERT INTO t VALUES (?, ?)', [0, 'small']);
    // The second tab opens the file and waits for its lock, held by the first.
    const second = openTab();
    await new Promise((resolve) => setTimeout(resolve, 200));
    await runStatement(first, 'BEGIN', []);
    for (let i = 1; i < 100; i++) await runStatement(first, 'INSERT INTO t VALUES (?, ?)', [i, 'x'.repeat(2000)]);
    await runStatement(first, 'COMMIT', []);
    await first.sqlite3.close(first.db);

    const db = await second;
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 100 }]);
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('rolls back, at the next open, a transaction larger than the page cache that a kill cut short', async () => {
    const engine = await createPageEngine({ wasmBinary }, { keysDelay: 0 });
    const tab = { sqlite3: engine.sqlite3, db: await engine.sqlite3.open_v2(PATH, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, engine.pagesVfs) };
    await runStatement(tab, 'PRAGMA locking_mode = EXCLUSIVE', []);
    await runStatement(tab, 'CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)', []);
    await runStatement(tab, 'BEGIN', []);
    for (let i = 0; i < 200; i++) await runStatement(tab, 'INSERT INTO t VALUES (?, ?)', [i, 'x'.repeat(2000)]);
    await runStatement(tab, 'COMMIT', []);
    await runStatement(tab, 'PRAGMA cache_size = 10', []);
    const before = await storedPages();
    await runStatement(tab, 'BEGIN', []);
    await runStatement(tab, "UPDATE t SET v = 'y' || v", []);
    await runStatement(tab, 'DELETE FROM t WHERE k >= 100', []);
    // Pages spilled to storage before the commit; the tab is killed here.
    expect((await storedBlocks(`${PATH}-journal`)).blocks).toBe(1);
    const after = await storedPages();
    expect([...after].filter(([offset, data]) => data !== before.get(offset)).length).toBeGreaterThan(10);

    const db = await openApp();
    expect(await db.query("SELECT count(*) AS n, sum(v LIKE 'x%') AS x FROM t")).toEqual([{ n: 200, x: 200 }]);
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    await db.execute("UPDATE t SET v = 'z' WHERE k = 0");
    expect(await (await openApp()).query('SELECT count(*) AS n FROM t')).toEqual([{ n: 200 }]);
  });

  it.each([1, 2, 3, 5])('fails a transaction larger than the page cache when storage refuses its commit number %i, and keeps the last one', async (refused) => {
    const db = await openApp();
    await db.execute('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
    await db.transaction(async (tx) => {
      for (let i = 0; i < 200; i++) await tx.execute('INSERT INTO t VALUES (?, ?)', [i, 'x'.repeat(2000)]);
    });
    await db.execute('PRAGMA cache_size = 10');
    const transaction = fakeIdb.IDBDatabase.prototype.transaction;
    let writes = 0;
    vi.spyOn(fakeIdb.IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = transaction.apply(this, args);
      if (args[1] === 'readwrite' && ++writes === refused) queueMicrotask(() => tx.abort());
      return tx;
    });
    await expect(db.transaction((tx) => tx.execute("UPDATE t SET v = 'y' || v"))).rejects.toThrow();
    vi.restoreAllMocks();
    expect(writes).toBeGreaterThanOrEqual(refused);

    expect(await db.query("SELECT count(*) AS n, sum(v LIKE 'x%') AS x FROM t")).toEqual([{ n: 200, x: 200 }]);
    await db.execute("UPDATE t SET v = 'z' WHERE k = 0");
    const reopened = await openApp();
    expect(await reopened.query("SELECT count(*) AS n, sum(v LIKE 'x%') AS x, sum(v = 'z') AS z FROM t")).toEqual([{ n: 200, x: 199, z: 1 }]);
    expect(await reopened.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('shrinks a file by its vacuum, for this form and the earlier one', async () => {
    const db = await openApp();
    await db.execute('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
    await db.transaction(async (tx) => {
      for (let i = 0; i < 200; i++) await tx.execute('INSERT INTO t VALUES (?, ?)', [i, 'x'.repeat(2000)]);
    });
    const full = await storedBlocks();
    await db.execute('DELETE FROM t WHERE k >= 20');
    await db.execute('VACUUM');
    await db.execute("INSERT INTO t VALUES (500, 'after')");
    const shrunk = await storedBlocks();
    expect(shrunk.blocks).toBe(shrunk.offsets);
    expect(shrunk.blocks).toBeLessThan(full.blocks / 4);

    const reopened = await openApp();
    expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 21 }]);
    expect(await reopened.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const earlier = await openEarlierForm();
    expect(await earlier.run('SELECT count(*) AS n FROM t')).toEqual([{ n: 21 }]);
    expect(await earlier.run('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('keeps a transaction larger than the page cache whole, through its rollback journal', async () => {
    const db = await openApp();
    await db.execute('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
    await db.transaction(async (tx) => {
      for (let i = 0; i < 200; i++) await tx.execute('INSERT INTO t VALUES (?, ?)', [i, 'x'.repeat(2000)]);
    });
    await db.execute('PRAGMA cache_size = 10');
    // The rows are rewritten and the cache spills to the file before the commit.
    await db.transaction(async (tx) => {
      await tx.execute("UPDATE t SET v = 'y' || v");
      await tx.execute('INSERT INTO t VALUES (?, ?)', [1000, 'last']);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("UPDATE t SET v = 'z' || v");
        await tx.execute('INSERT INTO t VALUES (?, ?)', [1000, 'duplicate']);
      }),
    ).rejects.toThrow();

    const reopened = await openApp();
    expect(await reopened.query("SELECT count(*) AS n, sum(v LIKE 'yx%') AS y FROM t")).toEqual([{ n: 201, y: 200 }]);
    expect(await reopened.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});
