import type { IndexedDbImageStore } from './indexeddb-image-store';
import { DatabaseDamagedError, SqlRow } from './sqlite-database';
import { isDamage, MEMORY_VFS, PageEngine, runStatement, WaSqliteHandle } from './wa-sqlite-connection';

const EARLIER_FILE = '/earlier.db';

function quoted(name: unknown): string {
  return `"${String(name).replace(/"/g, '""')}"`;
}

/**
 * Moves the image that the earlier web form kept for this file into the file's pages, once. The
 * copy is one transaction of the new file, so a crash leaves either the whole copy or an empty file
 * beside the untouched image, which the next open copies again. Only then is the image removed. A
 * damaged image is kept aside under another key and reported.
 */
export async function moveEarlierImage(
  handle: WaSqliteHandle,
  engine: PageEngine,
  earlier: IndexedDbImageStore,
  key: string,
): Promise<void> {
  const image = await earlier.load();
  if (!image) return;
  const [{ n }] = await runStatement(handle, 'SELECT count(*) AS n FROM sqlite_master', []);
  // Tables already present: the copy committed last time and only the removal was left.
  if (n === 0) {
    try {
      await copyImage(handle, engine, image);
    } catch (error) {
      if (!isDamage(error)) throw error;
      const aside = `${key}.damaged-${Date.now()}`;
      await earlier.keepAside(aside);
      throw new DatabaseDamagedError(aside, error);
    }
  }
  await earlier.remove();
}

async function copyImage(handle: WaSqliteHandle, engine: PageEngine, image: Uint8Array): Promise<void> {
  const run = (sql: string, params: (string | number)[] = []): Promise<SqlRow[]> => runStatement(handle, sql, params);
  const data = image.buffer.slice(image.byteOffset, image.byteOffset + image.byteLength) as ArrayBuffer;
  engine.memoryFiles.set(EARLIER_FILE, { pathname: EARLIER_FILE, flags: 0, size: image.byteLength, data });
  try {
    await run('ATTACH DATABASE ? AS earlier', [`file:${EARLIER_FILE}?vfs=${MEMORY_VFS}&mode=ro`]);
    try {
      await run('BEGIN IMMEDIATE');
      try {
        await copySchemaAndRows(run);
        await run('COMMIT');
      } catch (error) {
        if (!handle.sqlite3.get_autocommit(handle.db)) await run('ROLLBACK');
        throw error;
      }
    } finally {
      await run('DETACH DATABASE earlier');
    }
  } finally {
    engine.memoryFiles.delete(EARLIER_FILE);
  }
}

// Tables first, then their indexes, triggers and views; rows keep their rowids.
async function copySchemaAndRows(run: (sql: string, params?: (string | number)[]) => Promise<SqlRow[]>): Promise<void> {
  const schema = await run(
    `SELECT type, name, sql FROM earlier.sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'
     ORDER BY CASE type WHEN 'table' THEN 0 ELSE 1 END, rowid`,
  );
  for (const entry of schema) {
    await run(String(entry['sql']));
    if (entry['type'] !== 'table') continue;
    const withRowid = !/\bWITHOUT\s+ROWID\s*$/i.test(String(entry['sql']));
    const table = quoted(entry['name']);
    if (withRowid) {
      const columns = (await run(`PRAGMA earlier.table_info(${table})`)).map((c) => quoted(c['name'])).join(', ');
      await run(`INSERT INTO main.${table} (rowid, ${columns}) SELECT rowid, ${columns} FROM earlier.${table}`);
    } else {
      await run(`INSERT INTO main.${table} SELECT * FROM earlier.${table}`);
    }
  }
  const sequence = await run("SELECT 1 FROM earlier.sqlite_master WHERE name = 'sqlite_sequence'");
  if (sequence.length) await run('INSERT OR REPLACE INTO main.sqlite_sequence SELECT * FROM earlier.sqlite_sequence');
  const [{ user_version: version }] = await run('PRAGMA earlier.user_version');
  if (Number.isInteger(version) && version !== 0) await run(`PRAGMA main.user_version = ${Number(version)}`);
}
