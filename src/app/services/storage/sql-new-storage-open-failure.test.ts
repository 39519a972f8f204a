/*
 * Starts the storage service on a database file that cannot be opened and checks what it answers,
 * whom it tells and what stays in the file. A damage error leads to a second open and a new file,
 * while another error leaves the service without a database. Each start builds a fresh injector
 * around a given platform, so two starts on one platform act like two launches over the same file.
 * The stored record is read back through the platform, past the service.
 */
import { TestBed } from '@angular/core/testing';
import { makeUser } from '../../../testing/factories';
import { MemorySqlitePlatform } from '../../platform/sqlite/memory-sqlite-platform';
import { DatabaseDamagedError, SqliteConnection, SqlitePlatform } from '../../platform/sqlite/sqlite-database';
import { LocalDatabaseNoticeService, LocalDatabaseTrouble } from './local-database-notice.service';
import { DATABASE_LOCATION, DATABASE_NAME, SQLNewStorageService } from './sql-new-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';

/** A platform whose next opens fail with the given errors, then open the file as usual. */
class FailingPlatform extends MemorySqlitePlatform {
  constructor(private readonly failures: Error[]) {
    super();
  }

  override open(name: string, location: string): Promise<SqliteConnection> {
    // Takes the errors in order out of the array passed in. With one error, the first open rejects
    // and the second finds undefined and reaches the memory platform.
    const failure = this.failures.shift();
    return failure ? Promise.reject(failure) : super.open(name, location);
  }
}

function start(sqlite: SqlitePlatform) {
  // The service remembers its opening and its init result, so a second start in one test needs a
  // new instance. Configuring the test module again after an inject would also throw without this
  // reset.
  TestBed.resetTestingModule();
  const told: LocalDatabaseTrouble[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlitePlatform, useValue: sqlite },
      { provide: LocalDatabaseNoticeService, useValue: { tell: async (trouble: LocalDatabaseTrouble) => void told.push(trouble) } },
    ],
  });
  const store = TestBed.inject(SQLNewStorageService);
  const ga = TestBed.inject(TavroAnalyticsService);
  const exceptions = vi.spyOn(ga, 'trackException');
  return { store, told, exceptions };
}

/**
 * Needs a stored row: without one, rows[0] is undefined and the read throws.
 */
async function storedRecordUid(sqlite: SqlitePlatform): Promise<unknown> {
  const db = await sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
  const rows = await db.query("SELECT value FROM config WHERE key = 'user_info'");
  return JSON.parse(String(rows[0]['value'])).uid;
}

describe('SQLNewStorageService: a file that cannot be used', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('goes on with a new file after a damaged one was kept aside, and tells the person and analytics', async () => {
    const sqlite = new FailingPlatform([new DatabaseDamagedError('pages:/default/tavrolin.new.db', new Error('file is not a database'))]);
    const { store, told, exceptions } = start(sqlite);

    // The new file has neither products nor config, so it does not count as an older database.
    expect(await store.init()).toBe(false);
    expect((await store.getUserInfo())?.settings.firstLaunch).toBe(true);
    store.userInfo = makeUser({ uid: 'after' });
    await store.storeUserInfo();

    expect(await storedRecordUid(sqlite)).toBe('after');
    expect(told).toEqual(['damaged']);
    expect(exceptions).toHaveBeenCalledWith(expect.stringContaining('kept aside as pages:/default/tavrolin.new.db'), expect.any(Error));
  });

  it.each([
    ['storage quota exceeded', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })],
    ['storage refused in a private window', Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' })],
    ['the file held by another window', Object.assign(new Error('database is locked'), { code: 5 })],
  ])('with %s, writes nothing over the stored record and says so', async (_case, failure) => {
    const sqlite = new MemorySqlitePlatform();
    const first = start(sqlite);
    await first.store.init();
    first.store.userInfo = makeUser({ uid: 'owner' });
    await first.store.storeUserInfo();

    // The next start cannot open the file: the start-up falls back to a default record and stores it.
    sqlite.openFailure = failure;
    // The same platform with a new service: the record of 'owner' is in the file, but this launch
    // cannot reach it.
    const { store, told, exceptions } = start(sqlite);
    expect(await store.init()).toBe(false);
    store.userInfo = makeUser({ uid: 'default' });
    await expect(store.storeUserInfo()).rejects.toThrow();
    expect(told).toEqual(['unavailable']);
    expect(exceptions).toHaveBeenCalledWith(expect.stringContaining(failure.message), failure);

    // With the failure cleared the helper can open the file, and 'owner' shows that 'default'
    // never got there.
    sqlite.openFailure = null;
    expect(await storedRecordUid(sqlite)).toBe('owner');
  });
});
