import initSqlJs from 'sql.js';
import { IDBFactory } from 'fake-indexeddb';
import { WebSqlitePlatform } from './web-sqlite-platform';
import { SqlJsConnection, DatabaseImageStore } from './sqljs-connection';

const loader = () => initSqlJs();

async function count(platform: WebSqlitePlatform): Promise<unknown> {
  const db = await platform.open('t.db', 'default');
  return (await db.query('SELECT COUNT(*) AS n FROM t'))[0]['n'];
}

describe('WebSqlitePlatform', () => {
  it('keeps every resolved write across a reload, also writes issued together', async () => {
    const idb = new IDBFactory();
    const first = new WebSqlitePlatform(loader, idb);
    const db = await first.open('t.db', 'default');
    await db.execute('CREATE TABLE t (k TEXT UNIQUE, v TEXT)');
    await Promise.all(Array.from({ length: 25 }, (_, i) => db.execute('INSERT INTO t VALUES (?, ?)', [`k${i}`, `v${i}`])));
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?, ?)', ['tx', 'in transaction']);
    });

    const reloaded = new WebSqlitePlatform(loader, idb);
    expect(await count(reloaded)).toBe(26);
  });

  it('binds values as parameters, never as SQL', async () => {
    const db = await new WebSqlitePlatform(loader, new IDBFactory()).open('t.db', 'default');
    await db.execute('CREATE TABLE t (k TEXT, v TEXT)');
    const hostile = "x'); DROP TABLE t; --";
    await db.execute('INSERT INTO t VALUES (?, ?)', ['a', hostile]);
    expect(await db.query('SELECT v FROM t WHERE k = ?', ['a'])).toEqual([{ v: hostile }]);
  });

  it('rolls a failed transaction back and keeps the file as it was', async () => {
    const idb = new IDBFactory();
    const db = await new WebSqlitePlatform(loader, idb).open('t.db', 'default');
    await db.execute('CREATE TABLE t (k TEXT UNIQUE, v TEXT)');
    await db.execute('INSERT INTO t VALUES (?, ?)', ['a', '1']);
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?, ?)', ['b', '2']);
        await tx.execute('INSERT INTO t VALUES (?, ?)', ['a', 'duplicate']);
      }),
    ).rejects.toThrow();
    expect(await count(new WebSqlitePlatform(loader, idb))).toBe(1);
    expect((await db.query('SELECT COUNT(*) AS n FROM t'))[0]['n']).toBe(1);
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
