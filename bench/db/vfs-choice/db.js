// One database on either file system, doing what a plan save does: two commits, the plan row and
// the user record. Used on the main thread (IndexedDB) and in a worker (OPFS).
import * as SQLite from '/wa/src/sqlite-api.js';

const PLAN = 'p'.repeat(16_000);

export async function openDb(kind) {
  let module;
  let vfs;
  if (kind === 'idb') {
    const { default: factory } = await import('/wa/dist/wa-sqlite-async.mjs');
    module = await factory({ locateFile: (file) => `/wa/dist/${file}` });
    const { IDBBatchAtomicVFS } = await import('/wa/src/examples/IDBBatchAtomicVFS.js');
    vfs = await IDBBatchAtomicVFS.create('choice-idb', module, { lockTimeout: 10_000 });
  } else {
    const { default: factory } = await import('/wa/dist/wa-sqlite.mjs');
    module = await factory({ locateFile: (file) => `/wa/dist/${file}` });
    const { OPFSCoopSyncVFS } = await import('/wa/src/examples/OPFSCoopSyncVFS.js');
    vfs = await OPFSCoopSyncVFS.create('choice-opfs', module);
  }
  const sqlite3 = SQLite.Factory(module);
  sqlite3.vfs_register(vfs, false);
  const db = await sqlite3.open_v2('choice.db', SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, vfs.name);
  const run = async (sql, params = []) => {
    for await (const stmt of sqlite3.statements(db, sql)) {
      if (params.length) sqlite3.bind_collection(stmt, params);
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW);
    }
  };
  if (kind === 'idb') await run('PRAGMA locking_mode = EXCLUSIVE');
  await run('CREATE TABLE IF NOT EXISTS plans (key TEXT UNIQUE, plan TEXT)');
  await run('CREATE TABLE IF NOT EXISTS config (key TEXT UNIQUE, value TEXT)');
  await run("INSERT OR IGNORE INTO config VALUES ('user_info', '')");
  return {
    async seed(count) {
      await run('BEGIN');
      for (let i = 0; i < count; i++) await run('INSERT OR REPLACE INTO plans VALUES (?, ?)', [`seed${i}`, PLAN]);
      await run('COMMIT');
    },
    async save(i, recordSize) {
      const begin = performance.now();
      await run('INSERT INTO plans VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET plan = excluded.plan', [`day${i}`, PLAN]);
      await run("UPDATE config SET value = ? WHERE key = 'user_info'", ['r'.repeat(recordSize) + i]);
      return performance.now() - begin;
    },
  };
}
