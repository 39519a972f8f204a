/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import * as fakeIdb from 'fake-indexeddb';
import { IndexedDbImageStore } from './indexeddb-image-store';
import { DatabaseDamagedError, SqliteConnection } from './sqlite-database';
import { SqlJsConnection, DatabaseImageStore } from './sqljs-connection';
// The earlier page file system, whose methods are true async functions here.
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
// @ts-expect-error the package declares no types for this file system
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { PageEngine } from './wa-sqlite-connection';
import { createPageEngine, PAGES_VFS, WebSqlitePlatform } from './web-sqlite-platform';
import { PageLocks } from '../../../testing/page-locks';

const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm'));
const loader = () => createPageEngine({ wasmBinary });

/** A new page on the same browser storage: the locks of the page before are gone. */
function reload(): WebSqlitePlatform {
  Object.defineProperty(navigator, 'locks', { value: new PageLocks(), configurable: true });
  return new WebSqlitePlatform(loader, indexedDB);
}

/** Empty browser storage, and the first page on it. */
function newBrowser(): WebSqlitePlatform {
  Object.assign(globalThis, { ...fakeIdb, indexedDB: new fakeIdb.IDBFactory() });
  return reload();
}

async function count(db: SqliteConnection, table = 't'): Promise<unknown> {
  return (await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0]['n'];
}

async function openT(platform: WebSqlitePlatform): Promise<SqliteConnection> {
  return platform.open('t.db', 'default');
}

/** Writes an image the way the earlier web form did: a sql.js file saved whole under its key. */
async function earlierImage(build: (db: SqliteConnection) => Promise<void>): Promise<void> {
  const SQL = await initSqlJs();
  const images = new IndexedDbImageStore('default/t.db', indexedDB);
  const db = new SqlJsConnection((data) => new SQL.Database(data), null, images);
  await build(db);
}

describe('WebSqlitePlatform', () => {
  it('keeps every resolved write across a reload, also writes issued together', async () => {
    const db = await openT(newBrowser());
    await db.execute('CREATE TABLE t (k TEXT UNIQUE, v TEXT)');
    await Promise.all(Array.from({ length: 25 }, (_, i) => db.execute('INSERT INTO t VALUES (?, ?)', [`k${i}`, `v${i}`])));
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?, ?)', ['tx', 'in transaction']);
    });

    expect(await count(await openT(reload()))).toBe(26);
  });

  it('binds values as parameters, never as SQL, and gives them back as stored', async () => {
    const db = await openT(newBrowser());
    await db.execute('CREATE TABLE t (k TEXT, v)');
    const values = ["x'); DROP TABLE t; --", 1735689600123, -7, 2.5, null, new Uint8Array([0, 255, 7])];
    for (const [i, value] of values.entries()) await db.execute('INSERT INTO t VALUES (?, ?)', [String(i), value]);
    const rows = await db.query('SELECT v, typeof(v) AS type FROM t ORDER BY k');
    expect(rows.map((r) => r['v'])).toEqual(values);
    expect(rows.map((r) => r['type'])).toEqual(['text', 'integer', 'integer', 'real', 'null', 'blob']);
  });

  it('rolls a failed transaction back and keeps the file as it was', async () => {
    const db = await openT(newBrowser());
    await db.execute('CREATE TABLE t (k TEXT UNIQUE, v TEXT)');
    await db.execute('INSERT INTO t VALUES (?, ?)', ['a', '1']);
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?, ?)', ['b', '2']);
        await tx.execute('INSERT INTO t VALUES (?, ?)', ['a', 'duplicate']);
      }),
    ).rejects.toThrow();
    expect(await count(db)).toBe(1);
    expect(await count(await openT(reload()))).toBe(1);
  });

  it('hands the opening started early to the first open of the file, also when it failed', async () => {
    const db = await openT(newBrowser());
    await db.execute('CREATE TABLE t (k TEXT)');
    await db.execute('PRAGMA writable_schema = ON');
    await db.execute("UPDATE sqlite_master SET sql = 'not a table' WHERE name = 't'");

    const page = reload();
    page.openEarly('t.db', 'default');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The person is told of the damaged file by the first open, as without the early start.
    await expect(openT(page)).rejects.toBeInstanceOf(DatabaseDamagedError);
    const fresh = await openT(page);
    await fresh.execute('CREATE TABLE n (k TEXT)');
    expect(await openT(page)).toBe(fresh);

    const next = reload();
    next.openEarly('t.db', 'default');
    const [first, second] = await Promise.all([openT(next), openT(next)]);
    expect(first).toBe(second);
    expect(await first.query('SELECT name FROM sqlite_master')).toEqual([{ name: 'n' }]);
  });

  it('keeps a damaged file aside untouched and opens a new one under the name', async () => {
    const db = await openT(newBrowser());
    await db.execute('CREATE TABLE t (k TEXT)');
    await db.execute("INSERT INTO t VALUES ('kept')");
    await db.execute('PRAGMA writable_schema = ON');
    await db.execute("UPDATE sqlite_master SET sql = 'not a table' WHERE name = 't'");

    const page = reload();
    const failure = await openT(page).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseDamagedError);
    const fresh = await openT(page);
    expect(await fresh.query('SELECT name FROM sqlite_master')).toEqual([]);
    await fresh.execute('CREATE TABLE n (k TEXT)');

    // The damaged pages are still where they were, as written.
    const engine: PageEngine = await loader();
    const aside = await engine.sqlite3.open_v2('/default/t.db', 0x01, PAGES_VFS);
    const rows: unknown[] = [];
    await engine.sqlite3.exec(aside, 'PRAGMA writable_schema = ON; SELECT sql FROM sqlite_master', (row: unknown[]) => void rows.push(row[0]));
    expect(rows).toEqual(['not a table']);
    expect(await (await openT(reload())).query('SELECT name FROM sqlite_master')).toEqual([{ name: 'n' }]);
  });
});

/** A database worker that answers only whether OPFS is there: here it never is. */
function workerWithoutOpfs() {
  const worker = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: vi.fn((request: { id: number; op: string }) =>
      setTimeout(() => worker.onmessage?.({ data: request.op === 'supported' ? { id: request.id, value: false } : { id: request.id, error: { message: 'no' } } })),
    ),
    terminate: vi.fn(),
  };
  return worker;
}

describe('WebSqlitePlatform: where the pages live', () => {
  it('falls back to IndexedDB where the worker has no OPFS, and keeps to it', async () => {
    newBrowser();
    const worker = workerWithoutOpfs();
    const page = new WebSqlitePlatform(loader, indexedDB, () => worker as unknown as Worker);
    await (await openT(page)).execute('CREATE TABLE t (k TEXT)');
    expect(await new IndexedDbImageStore('default/t.db', indexedDB).storageKind()).toBe('idb');
    expect(worker.terminate).toHaveBeenCalled();

    // Later starts end the worker started beside the lookup without asking it anything.
    const laterWorker = workerWithoutOpfs();
    Object.defineProperty(navigator, 'locks', { value: new PageLocks(), configurable: true });
    expect(await count(await openT(new WebSqlitePlatform(loader, indexedDB, () => laterWorker as unknown as Worker)))).toBe(0);
    expect(laterWorker.postMessage).not.toHaveBeenCalled();
    expect(laterWorker.terminate).toHaveBeenCalled();
  });

  it('fails rather than start over when the storage that holds the file is gone', async () => {
    newBrowser();
    const images = new IndexedDbImageStore('default/t.db', indexedDB);
    await images.setStorageKind('opfs');
    await expect(openT(new WebSqlitePlatform(loader, indexedDB, null))).rejects.toThrow(/no longer gives the storage/);
    expect(await images.storageKind()).toBe('opfs');
  });
});

describe('WebSqlitePlatform: the image of the earlier web form', () => {
  it('moves tables, indexes and rows with their rowids in, then removes the image', async () => {
    const page = newBrowser();
    await earlierImage(async (db) => {
      await db.execute('CREATE TABLE daily_plans (id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, plan TEXT)');
      await db.execute('CREATE TABLE products (id TEXT PRIMARY KEY, name TEXT, last_used INTEGER)');
      await db.execute('CREATE INDEX products_name ON products (name)');
      await db.execute("INSERT INTO daily_plans VALUES (7, '01_01_2026_plan', '{\"id\":\"p\"}')");
      await db.execute("INSERT INTO products VALUES ('f1', 'Rice', 1735689600123)");
      await db.execute("DELETE FROM products WHERE id = 'none'");
    });

    const db = await openT(page);
    expect(await db.query('SELECT id, key, plan FROM daily_plans')).toEqual([{ id: 7, key: '01_01_2026_plan', plan: '{"id":"p"}' }]);
    expect(await db.query('SELECT rowid AS r, id, name, last_used FROM products')).toEqual([
      { r: 1, id: 'f1', name: 'Rice', last_used: 1735689600123 },
    ]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")).toEqual([{ name: 'products_name' }]);
    expect(await new IndexedDbImageStore('default/t.db', indexedDB).load()).toBeNull();
    // Written to storage, not only to memory.
    expect(await count(await openT(reload()), 'products')).toBe(1);
  });

  it('only removes an image that an earlier open has already moved in', async () => {
    const page = newBrowser();
    await earlierImage(async (db) => {
      await db.execute('CREATE TABLE t (k TEXT)');
      await db.execute("INSERT INTO t VALUES ('moved')");
    });
    const db = await openT(page);
    await db.execute("INSERT INTO t VALUES ('after the move')");
    // As when the removal did not happen: the same image is still there at the next start.
    await earlierImage(async (older) => {
      await older.execute('CREATE TABLE t (k TEXT)');
      await older.execute("INSERT INTO t VALUES ('moved')");
    });

    const reopened = await openT(reload());
    expect(await reopened.query('SELECT k FROM t')).toEqual([{ k: 'moved' }, { k: 'after the move' }]);
    expect(await new IndexedDbImageStore('default/t.db', indexedDB).load()).toBeNull();
  });

  it('keeps a damaged image aside under another key and starts an empty file', async () => {
    const page = newBrowser();
    const images = new IndexedDbImageStore('default/t.db', indexedDB);
    const garbage = new Uint8Array(8192).fill(42);
    await images.save(garbage);

    const failure = (await openT(page).catch((error: unknown) => error)) as DatabaseDamagedError;
    expect(failure).toBeInstanceOf(DatabaseDamagedError);
    expect(await images.load()).toBeNull();
    expect(await new IndexedDbImageStore(failure.keptAsideAs, indexedDB).load()).toEqual(garbage);
    expect(await (await openT(page)).query('SELECT name FROM sqlite_master')).toEqual([]);
  });
});

/** The engine's names of the methods a file system class has, and of those declared async in its source. */
function vfsMethods(vfsClass: { prototype: object }): { all: string[]; async: string[] } {
  const all = new Set<string>();
  for (let proto = vfsClass.prototype; proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) if (/^j[A-Z]/.test(name)) all.add(`x${name.slice(1)}`);
  }
  const methods = vfsClass.prototype as Record<string, unknown>;
  const isAsync = (name: string) => Object.getPrototypeOf(methods[`j${name.slice(1)}`]).constructor !== Function;
  return { all: [...all].sort(), async: [...all].filter(isAsync).sort() };
}

describe('WebSqlitePlatform: built with async functions compiled to plain ones', () => {
  // Where the library is not compiled (as here), its async methods are true async functions.
  const AsyncFunction = Object.getPrototypeOf((IDBBatchAtomicVFS.prototype as unknown as Record<string, unknown>)['jOpen']).constructor as object;

  afterEach(() => {
    delete (AsyncFunction as { [Symbol.hasInstance]?: unknown })[Symbol.hasInstance];
  });

  it.each([
    ['memory', MemoryVFS, []],
    ['OPFS', OPFSCoopSyncVFS, []],
  ])('declares async exactly the methods the %s file system writes as async', (_, vfsClass, declared) => {
    const { all, async } = vfsMethods(vfsClass as { prototype: object });
    expect(AsyncFunction).not.toBe(Function);
    expect(all).toContain('xRead');
    expect([...declared].sort()).toEqual(async);
  });

  it('opens, writes, moves an earlier image in and reads back where every function looks async', async () => {
    // As in the app's build with zone.js: there `async function` compiles to a plain function.
    Object.defineProperty(AsyncFunction, Symbol.hasInstance, { value: (f: unknown) => typeof f === 'function', configurable: true });
    const page = newBrowser();
    await earlierImage(async (db) => {
      await db.execute('CREATE TABLE t (k TEXT)');
      await db.execute("INSERT INTO t VALUES ('earlier')");
    });

    const db = await openT(page);
    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t VALUES ('later')");
    });
    expect(await (await openT(reload())).query('SELECT k FROM t')).toEqual([{ k: 'earlier' }, { k: 'later' }]);
  });
});

describe('SqlJsConnection', () => {
  it('fails the write whose image could not be saved and keeps file and memory at the saved image', async () => {
    const SQL = await initSqlJs();
    let saved: Uint8Array | null = null;
    let failNext = false;
    const images: DatabaseImageStore = {
      load: async () => saved,
      save: async (image) => {
        if (failNext) throw new Error('disk full');
        saved = image;
      },
    };
    const db = new SqlJsConnection((data) => new SQL.Database(data), null, images);
    await db.execute('CREATE TABLE t (k TEXT)');
    await db.execute('INSERT INTO t VALUES (?)', ['kept']);
    failNext = true;
    await expect(db.execute('INSERT INTO t VALUES (?)', ['lost'])).rejects.toThrow('disk full');

    const reopened = new SQL.Database(saved!);
    expect(reopened.exec('SELECT k FROM t')[0].values).toEqual([['kept']]);
    // Memory went back to the saved file too, and later writes carry on from there.
    failNext = false;
    await db.execute('INSERT INTO t VALUES (?)', ['after']);
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'kept' }, { k: 'after' }]);
  });
});
