import { moveEarlierImage } from './earlier-image-move';
import { IndexedDbImageStore } from './indexeddb-image-store';
import { DatabaseDamagedError } from './sqlite-database';
import { isDamage, PageEngine, runStatement, WaSqliteHandle } from './wa-sqlite-connection';

const OPEN_CREATE = 0x04;
const OPEN_READWRITE = 0x02;
const OPEN_URI = 0x40;
// KiB of the engine's page cache where the lock is held for good (the IndexedDB form).
const PAGE_CACHE_KIB = 8192;

/**
 * Opens the file named `key` ("<location>/<name>") on the engine's page file system, moving in
 * the image of the earlier web form when there is one. A damaged file stays where it is and the
 * name gets a new path, so that nothing ever writes over the damaged data; that open fails with
 * DatabaseDamagedError, and the next one gives an empty file.
 */
export async function openPageFile(engine: PageEngine, key: string, earlier: IndexedDbImageStore): Promise<WaSqliteHandle> {
  const path = (await earlier.pagePath()) ?? `/${key}`;
  const handle = await openPages(engine, path, async () => {
    await earlier.setPagePath(`/${key}.${Date.now()}`);
    return `${engine.pagesLabel}:${path}`;
  });
  try {
    await moveEarlierImage(handle, engine, earlier, key);
  } catch (error) {
    await handle.sqlite3.close(handle.db).catch(() => undefined);
    throw error;
  }
  return handle;
}

// The schema is read once here: that is where a damaged or foreign file shows.
async function openPages(engine: PageEngine, path: string, keepAside: () => Promise<string>): Promise<WaSqliteHandle> {
  const { sqlite3 } = engine;
  let db: number | null = null;
  try {
    db = await sqlite3.open_v2(path, OPEN_CREATE | OPEN_READWRITE | OPEN_URI, engine.pagesVfs);
    // Holding the lock keeps the page cache valid between statements, so a statement outside a
    // write reads nothing from storage.
    if (engine.exclusiveLock) {
      await runStatement({ sqlite3, db }, 'PRAGMA locking_mode = EXCLUSIVE', []);
      // Pages read from IndexedDB cost a request each: a cache that keeps the user record's pages
      // (some 220 pages at thirty years of plans) beside a month of plans read for the calendar.
      await runStatement({ sqlite3, db }, `PRAGMA cache_size = -${PAGE_CACHE_KIB}`, []);
    }
    await runStatement({ sqlite3, db }, 'SELECT count(*) AS n FROM sqlite_master', []);
    return { sqlite3, db };
  } catch (error) {
    if (db !== null) await sqlite3.close(db).catch(() => undefined);
    if (!isDamage(error)) throw error;
    throw new DatabaseDamagedError(await keepAside(), error);
  }
}
