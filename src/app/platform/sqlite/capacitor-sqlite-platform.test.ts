import { DATABASE_LOCATION, DATABASE_NAME } from '../../services/storage/sql-new-storage.service';
import { CapacitorSqlitePlatform } from './capacitor-sqlite-platform';

/** The plugin's connection, recording what it is asked; a statement naming "broken" fails. */
function fakePlugin(existing: string[] = []) {
  const log: string[] = [];
  let inTransaction = false;
  const connection = {
    open: vi.fn(async () => void log.push('open')),
    query: vi.fn(async (sql: string, params: unknown[]) => {
      log.push(`query ${sql} ${JSON.stringify(params)}`);
      return { values: sql.includes('empty') ? undefined : [{ id: 1 }] };
    }),
    run: vi.fn(async (sql: string, params: unknown[], transaction: boolean) => {
      log.push(`run ${sql} ${JSON.stringify(params)} ${transaction}`);
      if (sql.includes('broken')) throw new Error('no such table: broken');
      return { changes: { changes: 2 } };
    }),
    beginTransaction: vi.fn(async () => void (log.push('begin'), (inTransaction = true))),
    commitTransaction: vi.fn(async () => void (log.push('commit'), (inTransaction = false))),
    rollbackTransaction: vi.fn(async () => void (log.push('rollback'), (inTransaction = false))),
    isTransactionActive: vi.fn(async () => ({ result: inTransaction })),
  };
  const sqlite = {
    checkConnectionsConsistency: vi.fn(async () => ({ result: true })),
    isConnection: vi.fn(async (name: string) => ({ result: existing.includes(name) })),
    createConnection: vi.fn(async (...args: unknown[]) => (log.push(`create ${JSON.stringify(args)}`), connection)),
    retrieveConnection: vi.fn(async (name: string) => (log.push(`retrieve ${name}`), connection)),
  };
  const load = vi.fn(async () => ({ CapacitorSQLite: {}, SQLiteConnection: function () { return sqlite; } }) as never);
  return { log, load, sqlite, connection };
}

describe('CapacitorSqlitePlatform', () => {
  it('opens the database the web form opens, by its name without ".db", once for all callers', async () => {
    const fake = fakePlugin();
    const platform = new CapacitorSqlitePlatform(fake.load);
    const [a, b] = await Promise.all([platform.open(DATABASE_NAME, DATABASE_LOCATION), platform.open(DATABASE_NAME, DATABASE_LOCATION)]);
    expect(a).toBe(b);
    expect(fake.log).toEqual([`create ${JSON.stringify([DATABASE_NAME.replace(/\.db$/, ''), false, 'no-encryption', 1, false])}`, 'open']);
  });

  it('takes up a connection the plugin still holds, as after a reload of the web view', async () => {
    const fake = fakePlugin([DATABASE_NAME.replace(/\.db$/, '')]);
    await new CapacitorSqlitePlatform(fake.load).open(DATABASE_NAME, DATABASE_LOCATION);
    expect(fake.log).toEqual([`retrieve ${DATABASE_NAME.replace(/\.db$/, '')}`, 'open']);
  });

  it('runs statements in the order issued and gives rows and counts of changes', async () => {
    const fake = fakePlugin();
    const db = await new CapacitorSqlitePlatform(fake.load).open('t.db', 'default');
    fake.log.length = 0;
    const [write, rows, none] = await Promise.all([
      db.execute('UPDATE food SET name = ?', ['Oats']),
      db.query('SELECT id FROM food WHERE name = ?', ['Oats']),
      db.query('SELECT empty', []),
    ]);
    expect(write).toEqual({ changes: 2 });
    expect(rows).toEqual([{ id: 1 }]);
    expect(none).toEqual([]);
    expect(fake.log).toEqual(['run UPDATE food SET name = ? ["Oats"] true', 'query SELECT id FROM food WHERE name = ? ["Oats"]', 'query SELECT empty []']);
  });

  it('commits a transaction whole, rolls back a failed one, and goes on with the next statement', async () => {
    const fake = fakePlugin();
    const db = await new CapacitorSqlitePlatform(fake.load).open('t.db', 'default');
    fake.log.length = 0;
    expect(await db.transaction(async (tx) => (await tx.execute('INSERT a', [1])).changes)).toBe(2);
    const failed = db.transaction(async (tx) => {
      await tx.execute('INSERT a', [2]);
      await tx.execute('INSERT broken', []);
    });
    const after = db.query('SELECT 1', []);
    await expect(failed).rejects.toThrow('no such table: broken');
    await after;
    expect(fake.log).toEqual([
      'begin', 'run INSERT a [1] false', 'commit',
      'begin', 'run INSERT a [2] false', 'run INSERT broken [] false', 'rollback',
      'query SELECT 1 []',
    ]);
  });

  it('tries to open again after a failed open', async () => {
    const fake = fakePlugin();
    fake.connection.open.mockRejectedValueOnce(new Error('disk I/O error'));
    const platform = new CapacitorSqlitePlatform(fake.load);
    await expect(platform.open('t.db', 'default')).rejects.toThrow('disk I/O error');
    await expect(platform.open('t.db', 'default')).resolves.toBeDefined();
    expect(fake.sqlite.createConnection).toHaveBeenCalledTimes(2);
  });
});
