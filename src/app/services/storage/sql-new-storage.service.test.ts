/*
 * Runs the local store against an in-memory SQLite file, from creating and upgrading its tables to
 * reading and writing the user record, plans, recipes, foods and weights. The setup opens the
 * file, lets a test lay down an older layout, and only then creates the service, which works on
 * the same connection. Tests can therefore count the service's statements, and inspect or damage
 * rows behind its back, through db. Calling init is left to the test, and recipes and products may
 * still be upgrading when it resolves, so tests that look at those tables directly wait for them
 * too.
 */
import { TestBed } from '@angular/core/testing';
import { makePlan, makeProduct, makeRecipe, makeUser } from '../../../testing/factories';
import { PlanSummary } from '../../model/plan-summary';
import { TYPE } from '../../model/product';
import { Recipe } from '../../model/recipe';
import { MemorySqlitePlatform } from '../../platform/sqlite/memory-sqlite-platform';
import { SqliteConnection, SqlitePlatform } from '../../platform/sqlite/sqlite-database';
import { SqlNewProductsService } from './sql-new-products.service';
import { SqlNewRecipeService } from './sql-new-recipe.service';
import { DATABASE_LOCATION, DATABASE_NAME, SQLNewStorageService } from './sql-new-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';

/**
 * Columns in the order SQLite reports them, with types in upper case as the columns helper gives
 * them: my_weight declares "weight real" and appears here as "weight REAL". Added columns go to
 * the end of a table, so json, barcode and brand must stay last for new and upgraded files to
 * match the same list.
 */
const EXPECTED_COLUMNS: Record<string, string[]> = {
  config: ['key TEXT', 'value TEXT'],
  daily_plans: ['id INTEGER', 'key TEXT', 'plan TEXT'],
  my_weight: ['id INTEGER', 'date INTEGER', 'weight REAL'],
  recipes: [
    'id TEXT', 'name TEXT', 'l_name TEXT', 'protein REAL', 'fat REAL', 'carbohydrates REAL', 'calories REAL', 'serving REAL',
    'favorite INTEGER', 'last_used INTEGER', 'weight_before_cooking REAL', 'weight_after_cooking REAL', 'type INTEGER',
    'products TEXT', 'json TEXT',
  ],
  products: [
    'id TEXT', 'name TEXT', 'l_name TEXT', 'protein REAL', 'fat REAL', 'carbohydrates REAL', 'calories REAL', 'serving REAL',
    'type INTEGER', 'favorite INTEGER', 'last_used INTEGER', 'v INTEGER', 'barcode TEXT', 'brand TEXT',
  ],
};

// The stored format: columns with their types and constraints, in this order.
const EXPECTED_DEFINITIONS: Record<string, string> = {
  config: 'key TEXT NOT NULL UNIQUE, value TEXT',
  daily_plans: 'id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, plan TEXT',
  my_weight: 'id INTEGER PRIMARY KEY, date INTEGER NOT NULL UNIQUE, weight real',
  recipes:
    'id TEXT PRIMARY KEY, name TEXT NOT NULL, l_name TEXT NOT NULL, protein REAL, fat REAL, carbohydrates REAL, calories REAL, ' +
    'serving REAL, favorite INTEGER, last_used INTEGER, weight_before_cooking REAL, weight_after_cooking REAL, type INTEGER, ' +
    'products TEXT, json TEXT',
  products:
    'id TEXT PRIMARY KEY, name TEXT NOT NULL, l_name TEXT NOT NULL, protein REAL, fat REAL, carbohydrates REAL, calories REAL, ' +
    'serving REAL, type INTEGER, favorite INTEGER, last_used INTEGER, v INTEGER, barcode TEXT, brand TEXT',
};

/**
 * The db here is the connection the service itself uses, which is why spies set on it see the
 * service's calls.
 */
interface Setup {
  store: SQLNewStorageService;
  db: SqliteConnection;
  ga: TavroAnalyticsService;
}

/**
 * Does not call init, so a test can still set spies or failures first. The prepare callback must
 * run before that too, since init decides from the tables it finds whether the file is new,
 * current or older.
 */
async function setup(prepare?: (db: SqliteConnection) => Promise<void>): Promise<Setup> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const sqlite = new MemorySqlitePlatform();
  TestBed.configureTestingModule({ providers: [{ provide: SqlitePlatform, useValue: sqlite }] });
  const db = await sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
  await prepare?.(db);
  const store = TestBed.inject(SQLNewStorageService);
  // The store does not create its own record. Writing the user record and the owner check on plans
  // both read this field, so it needs a value before they run.
  store.userInfo = makeUser();
  return { store, db, ga: TestBed.inject(TavroAnalyticsService) };
}

async function columns(db: SqliteConnection, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).map((c) => `${c['name']} ${String(c['type']).toUpperCase()}`);
}

/**
 * The indexes SQLite makes for UNIQUE and TEXT PRIMARY KEY columns have type 'index' and so stay
 * out of this list.
 */
async function tables(db: SqliteConnection): Promise<string[]> {
  return (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => String(r['name']));
}

/**
 * Starting the upgrades of products and recipes is the last step of init, which does not wait for
 * them. Reading their columns before these promises settle could still show the old layout.
 */
async function ready(): Promise<void> {
  await TestBed.inject(SqlNewProductsService).prom;
  await TestBed.inject(SqlNewRecipeService).prom;
}

describe('SQLNewStorageService: opening the file', () => {
  it('creates the five tables with their columns and the default user record in one transaction', async () => {
    const { store, db } = await setup();
    const transaction = vi.spyOn(db, 'transaction');
    const execute = vi.spyOn(db, 'execute');

    expect(await store.init()).toBe(false);
    await ready();
    // One transaction holds the whole creation. The next check looks for CREATE and INSERT sent
    // straight to db: such a statement would be outside the transaction, and a crash after it
    // could leave a products table without config, which reads as an older database.
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(execute.mock.calls.filter(([sql]) => /CREATE|INSERT/.test(sql))).toEqual([]);
    for (const [table, expected] of Object.entries(EXPECTED_COLUMNS)) expect(await columns(db, table)).toEqual(expected);
    // SQLite keeps the text of the CREATE statement, so this comparison also covers constraints
    // such as NOT NULL UNIQUE, which the list of names and types leaves out.
    const created = await db.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(Object.fromEntries(created.map((row) => [row['name'], row['sql']]))).toEqual(
      Object.fromEntries(Object.entries(EXPECTED_DEFINITIONS).map(([table, defs]) => [table, `CREATE TABLE ${table} (${defs})`])),
    );

    // This read alone does not prove that a record was stored, because a missing row also gives a
    // default record. The key found in config below does.
    const user = await store.getUserInfo();
    expect(user?.settings.firstLaunch).toBe(true);
    expect(user?.settings.mainViewType).toBe('meals');
    expect(await db.query('SELECT key FROM config')).toEqual([{ key: 'user_info' }]);
  });

  it('leaves a fresh file empty when creating its tables fails midway, and still gets ready', async () => {
    const { store, db } = await setup();
    // Bound before the spy replaces the method; calling db.transaction inside the mock would call
    // the mock again without end.
    const real = db.transaction.bind(db);
    vi.spyOn(db, 'transaction').mockImplementation((work) =>
      real(async (tx) => {
        await work(tx);
        // The statements have run by now, and throwing inside the transaction makes it roll back.
        // The service logs the error and still marks its tables as finished, so waiting calls do
        // not hang.
        throw new Error('crash before commit');
      }),
    );
    expect(await store.init()).toBe(false);
    await ready();
    expect(await tables(db)).toEqual([]);
    // Null and not a default record: the config table itself is missing, so the query fails. A
    // default is given only when the table can be read and has no row.
    expect(await store.getUserInfo()).toBeNull();
  });

  // A file with products but no config is taken for an older one. This layout lacks barcode and
  // brand in products, json in recipes, and three whole tables.
  it('recognises an older file and adds what it lacks', async () => {
    const { store, db } = await setup(async (old) => {
      await old.execute('CREATE TABLE products (id TEXT PRIMARY KEY, name TEXT NOT NULL, l_name TEXT NOT NULL, protein REAL, fat REAL, carbohydrates REAL, calories REAL, serving REAL, type INTEGER, favorite INTEGER, last_used INTEGER, v INTEGER)');
      await old.execute('CREATE TABLE recipes (id TEXT PRIMARY KEY, name TEXT NOT NULL, l_name TEXT NOT NULL, protein REAL, fat REAL, carbohydrates REAL, calories REAL, serving REAL, favorite INTEGER, last_used INTEGER, weight_before_cooking REAL, weight_after_cooking REAL, type INTEGER, products TEXT)');
      await old.execute('CREATE TABLE settings (key TEXT, value TEXT)');
      await old.execute('INSERT INTO settings VALUES (?, ?)', ['language', '"de"']);
    });

    expect(await store.init()).toBe(true);
    await ready();
    // The new tables config, daily_plans and my_weight stand beside the old ones, and settings,
    // which the service has no table for, keeps its row.
    expect(await tables(db)).toEqual(['config', 'daily_plans', 'my_weight', 'products', 'recipes', 'settings']);
    expect(await columns(db, 'products')).toEqual(EXPECTED_COLUMNS['products']);
    expect(await columns(db, 'recipes')).toEqual(EXPECTED_COLUMNS['recipes']);
    expect((await store.getUserInfo())?.settings.firstLaunch).toBe(true);
    expect(await db.query('SELECT value FROM settings')).toEqual([{ value: '"de"' }]);
  });

  // The presence of config alone marks the file as current, so daily_plans, my_weight and recipes
  // are not created although they are missing. Products already has barcode, so it gains just
  // brand.
  it('creates nothing in a file that has config, adding only the missing columns', async () => {
    const { store, db } = await setup(async (file) => {
      await file.execute('CREATE TABLE config (key TEXT NOT NULL UNIQUE, value TEXT)');
      await file.execute('CREATE TABLE products (id TEXT PRIMARY KEY, name TEXT NOT NULL, l_name TEXT NOT NULL, barcode TEXT)');
    });
    expect(await store.init()).toBe(false);
    // Also shows that the upgrade of the missing recipes table comes to an end instead of blocking
    // its callers.
    await ready();
    expect(await tables(db)).toEqual(['config', 'products']);
    expect(await columns(db, 'products')).toEqual(['id TEXT', 'name TEXT', 'l_name TEXT', 'barcode TEXT', 'brand TEXT']);
    // No row: a default record, not written.
    expect((await store.getUserInfo())?.settings.firstLaunch).toBe(true);
    expect(await db.query('SELECT * FROM config')).toEqual([]);
  });

  // The shared setup is not used, because it opens the file itself and would fail before the
  // service is reached.
  it('answers false and lets every operation finish when the file cannot be opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sqlite = new MemorySqlitePlatform();
    sqlite.openFailure = new Error('no space');
    TestBed.configureTestingModule({ providers: [{ provide: SqlitePlatform, useValue: sqlite }] });
    const store = TestBed.inject(SQLNewStorageService);
    store.userInfo = makeUser();
    expect(await store.init()).toBe(false);
    // Reads turn the failure into null, while the write below rejects, so that a caller cannot
    // take the record for stored.
    expect(await store.getUserInfo()).toBeNull();
    expect(await store.getPlan(new Date())).toBeNull();
    await expect(store.storeUserInfo()).rejects.toThrow();
  });
});

describe('SQLNewStorageService: user record', () => {
  it('inserts the record when its row is gone, then updates it in place', async () => {
    const { store, db } = await setup();
    await store.init();
    // Creating the tables already stored a default record; removing it makes the next write an
    // insert and the one after it an update.
    await store.deleteAllSettings();
    store.userInfo = makeUser({ uid: 'u1' });
    await store.storeUserInfo();
    // Changes the same object instead of replacing it, so the second write has to pick up a change
    // made inside a record it has already stored once.
    store.userInfo.uid = 'u2';
    await store.storeUserInfo();
    expect(await db.query('SELECT key FROM config')).toEqual([{ key: 'user_info' }]);
    expect((await store.getUserInfo())?.uid).toBe('u2');
    expect(((await store.getRawUserInfo()) as { uid: string }).uid).toBe('u2');
  });

  it('keeps one row with the later record when two first writes overlap', async () => {
    const { store, db } = await setup();
    await store.init();
    await store.deleteAllSettings();
    store.userInfo = makeUser({ uid: 'first' });
    // The record's text is taken during the call, before anything is awaited. This write therefore
    // carries 'first' although the field is replaced on the next line.
    const first = store.storeUserInfo();
    store.userInfo = makeUser({ uid: 'later' });
    // Both writes start with no row present. Since key is UNIQUE, a plain insert would make one of
    // them fail, and with it Promise.all; the later record has to replace the earlier one.
    await Promise.all([first, store.storeUserInfo()]);
    expect(await db.query('SELECT COUNT(*) AS n FROM config')).toEqual([{ n: 1 }]);
    expect((await store.getUserInfo())?.uid).toBe('later');
  });

  it('fails a write that did not happen', async () => {
    const { store, db } = await setup();
    await store.init();
    // Dropped after init, so the service believes it is ready and the failure comes from the write
    // itself.
    await db.execute('DROP TABLE config');
    await expect(store.storeUserInfo()).rejects.toThrow();
  });

  it('reports an unreadable record and answers null instead of failing', async () => {
    const { store, db, ga } = await setup();
    await store.init();
    const report = vi.spyOn(ga, 'trackException');
    // Damages the text in place. The row is still found, so the failure is a SyntaxError from
    // parsing, not a missing record, and must not be answered with a default one.
    await db.execute('UPDATE config SET value = ? WHERE key = ?', ['{"uid": "u1", broken', 'user_info']);
    expect(await store.getUserInfo()).toBeNull();
    expect(await store.getRawUserInfo()).toBeNull();
    expect(report).toHaveBeenCalledWith('SQL getUserInfo: unreadable row', expect.any(SyntaxError));
  });
});

describe('SQLNewStorageService: day plans', () => {
  // The key is day, month and year in local time, with two digits for day and month. Date counts
  // months from 0, so new Date(2024, 2, 5) is 5 March and gives 05_03_2024_plan. The times at
  // 23:30 and 0:00 would move to a neighbouring day in some time zones if UTC were used.
  it.each([
    [new Date(2023, 11, 31, 12, 0), '31_12_2023_plan'],
    [new Date(2024, 2, 5, 23, 30), '05_03_2024_plan'],
    [new Date(2024, 0, 1, 0, 0), '01_01_2024_plan'],
  ])('stores the plan of %s under the key %s', async (date, key) => {
    const { store, db } = await setup();
    await store.init();
    const plan = makePlan({ date });
    await store.storePlan(plan);
    expect(await db.query('SELECT key FROM daily_plans')).toEqual([{ key }]);
    expect((await store.getPlan(date))?.id).toBe(plan.id);
  });

  it('keeps one row with the later plan when two first stores of a day overlap', async () => {
    const { store, db } = await setup();
    await store.init();
    const date = new Date(2024, 4, 1, 8);
    const first = makePlan({ date, name: 'first' });
    const later = makePlan({ date, name: 'later' });
    // Storing a plan first reads its day and then writes, so both calls may find the day empty
    // before either has written. Neither may fail on the UNIQUE key, and the plan stored last has
    // to win.
    await Promise.all([store.storePlan(first), store.storePlan(later)]);
    expect(await db.query('SELECT COUNT(*) AS n FROM daily_plans')).toEqual([{ n: 1 }]);
    expect((await store.getPlan(date))?.name).toBe('later');
  });

  // A plan without an owner is handed out to the current user, and one with an owner only when the
  // two ids are equal. After sign-out the user's id is undefined, which does not equal 'u1', so
  // the plan is held back.
  it.each([
    ['no owner', undefined, 'u1', true],
    ['the same owner', 'u1', 'u1', true],
    ['another account', 'u2', 'u1', false],
    ['an account, after sign-out', 'u1', undefined, false],
  ])('applies the owner rule to a plan with %s', async (_name, planUid, userUid, handedOut) => {
    const { store, db } = await setup();
    await store.init();
    const date = new Date(2024, 4, 2);
    await store.storePlan(makePlan({ date, uid: planUid }));
    // Changed after the plan was stored: the owner is compared when reading, against the record of
    // that moment.
    store.userInfo = makeUser({ uid: userUid });
    expect(!!(await store.getPlan(date))).toBe(handedOut);
    expect((await store.getPlansForCalendar(date, date)).length).toBe(handedOut ? 1 : 0);
    // A plan that is held back stays in the table, ready for its owner to read after signing in
    // again.
    expect(await db.query('SELECT COUNT(*) AS n FROM daily_plans')).toEqual([{ n: 1 }]);
  });

  it('reads the plans of a range, leaving out a damaged row after reporting it', async () => {
    const { store, db, ga } = await setup();
    await store.init();
    const report = vi.spyOn(ga, 'trackException');
    await store.storePlan(makePlan({ date: new Date(2024, 5, 1) }));
    await store.storePlan(makePlan({ date: new Date(2024, 5, 3) }));
    // Written through db, since storing a plan through the service would produce readable text.
    await db.execute('INSERT INTO daily_plans (key, plan) VALUES (?, ?)', ['02_06_2024_plan', '{broken']);

    // The range from 1 to 3 June covers three rows. The broken one of 2 June is reported and
    // dropped, which leaves two, and it does not make the whole read fail.
    expect((await store.getPlans(new Date(2024, 5, 1), new Date(2024, 5, 3)))?.length).toBe(2);
    expect(await store.getPlan(new Date(2024, 5, 2))).toBeNull();
    expect(report).toHaveBeenCalledWith('SQL getPlans 02_06_2024_plan: unreadable row', expect.any(SyntaxError));
    // A range that ends before it starts has no days, so the answer is an empty list without a
    // query. Without bounds every row is read, again less the broken one.
    expect(await store.getPlans(new Date(2024, 5, 3), new Date(2024, 5, 1))).toEqual([]);
    expect((await store.getPlans())?.length).toBe(2);
  });

  it('reads the plans of given days in one query, one entry per day as a read of each day gives', async () => {
    const { store, db, ga } = await setup();
    await store.init();
    const report = vi.spyOn(ga, 'trackException');
    // Six days for six cases: an own plan, no row, another user's plan, broken text, a null text,
    // and a plan stored at a different hour of the day asked for.
    const days = [1, 2, 3, 4, 5, 6].map((d) => new Date(2024, 5, d, 9));
    await store.storePlan(makePlan({ id: 'own', date: days[0] }));
    await store.storePlan(makePlan({ id: 'other', date: days[2], uid: 'someone-else' }));
    await db.execute('INSERT INTO daily_plans (key, plan) VALUES (?, ?)', ['04_06_2024_plan', '{broken']);
    await db.execute('INSERT INTO daily_plans (key, plan) VALUES (?, ?)', ['05_06_2024_plan', null]);
    // Stored at 23:30 and asked for at 9:00; both times give the key 06_06_2024_plan.
    await store.storePlan(makePlan({ id: 'late', date: new Date(2024, 5, 6, 23, 30) }));
    // Set after the rows are written, so the count covers just the read of the six days.
    const query = vi.spyOn(db, 'query');

    const plans = await store.getPlansOfDays(days);
    expect(query).toHaveBeenCalledTimes(1);
    // Tells a plan without id ('empty') from no plan (null). The row with a null text gives such
    // an empty plan, because the row exists; a day without a row gives null.
    expect(plans.map((p) => (p ? (p.id ?? 'empty') : null))).toEqual(['own', null, null, null, 'empty', 'late']);
    expect(report).toHaveBeenCalledWith('SQL getPlansOfDays 04_06_2024_plan: unreadable row', expect.any(SyntaxError));
    query.mockRestore();
    const oneByOne = await Promise.all(days.map((day) => store.getPlan(day)));
    expect(plans.map((p) => p?.id ?? null)).toEqual(oneByOne.map((p) => p?.id ?? null));
    // Each read parses the text anew, so changing a plan from one read cannot alter the plan from
    // another.
    expect(plans[5]).not.toBe(oneByOne[5]);
    expect(plans[5]?.productsMeasured).toEqual(oneByOne[5]?.productsMeasured);
    expect(await store.getPlansOfDays([])).toEqual([]);
  });

  // A SQLite statement can bind a limited number of values, so a long list of days cannot simply
  // be named in one statement.
  it('reads the plans of more days than one statement may name', async () => {
    const { store } = await setup();
    await store.init();
    // Date carries surplus days into the following months, so 1 + i runs on from 1 January 2020 to
    // 14 April 2023 for i = 1199.
    const days = Array.from({ length: 1200 }, (_, i) => new Date(2020, 0, 1 + i, 12));
    // The stored days are the first, the last and those on either side of 500 and 1000, where
    // splitting the list could lose a plan or shift it to another position.
    for (const i of [0, 499, 500, 999, 1000, 1199]) await store.storePlan(makePlan({ id: `p${i}`, date: days[i] }));
    const plans = await store.getPlansOfDays(days);
    expect(plans).toHaveLength(1200);
    // Pairs each id with its position, so p500@500 fails if the plan lands one place off.
    expect(plans.flatMap((p, i) => (p ? [`${p.id}@${i}`] : []))).toEqual(['p0@0', 'p499@499', 'p500@500', 'p999@999', 'p1000@1000', 'p1199@1199']);
    // Sorted because the row order is not part of the check. The sort compares text, which puts
    // p1000 before p499.
    expect((await store.getPlans(days[0], days[1199]))?.map((p) => p.id).sort()).toEqual(['p0', 'p1000', 'p1199', 'p499', 'p500', 'p999']);
  });

  it('reports the steps of a plan read to analytics', async () => {
    const { store, ga } = await setup();
    await store.init();
    const date = new Date(2024, 2, 5, 9);
    const plan = makePlan({ id: 'p1', date });
    await store.storePlan(plan);
    // The index entry is matched by calendar day, not by id or exact time; without it the first
    // event would say id:undefined.
    store.userInfo.plans = [new PlanSummary('p1', date, 1500)];
    // Set after the store, which also reads the day, so that just the events of getPlan are
    // recorded.
    const track = vi.spyOn(ga, 'trackEvent');

    await store.getPlan(date);
    // The order follows the steps: the lookup in the user record, the read by key, then the
    // result. The texts are compared to the letter, including the missing space between the id and
    // "plan.date".
    expect(track.mock.calls).toEqual([
      ['SQL', 'getPlan in userInfo id:p1', String(date)],
      ['SQL', `getPlan date: ${String(date)} key: 05_03_2024_plan`],
      ['SQL', `getPlan ${JSON.stringify(date)} plan true`, `plan.id p1plan.date${JSON.stringify(date)}`],
    ]);
  });

  it('fails the store of a plan that could not be written', async () => {
    const { store, db } = await setup();
    await store.init();
    await db.execute('DROP TABLE daily_plans');
    // Storing reads the day before writing, so the missing table may already fail that read;
    // either way the error reaches the caller.
    await expect(store.storePlan(makePlan())).rejects.toThrow();
  });
});

describe('SQLNewStorageService: recipes and foods', () => {
  it('inserts a recipe without id and updates the same row when saved again', async () => {
    const { store, db } = await setup();
    await store.init();
    const recipe = makeRecipe({ id: undefined, name: 'Soup', type: TYPE.SQL_RECIPE });
    await store.saveRecipe(recipe);
    // The id is set on the object passed in, 21 characters being the default length of nanoid. The
    // second save relies on it: with the same id the insert turns into an update, and one row
    // remains.
    expect(recipe.id).toHaveLength(21);
    recipe.name = 'Rice soup';
    await store.saveRecipe(recipe);
    expect(await db.query('SELECT id, name, l_name FROM recipes')).toEqual([{ id: recipe.id, name: 'Rice soup', l_name: 'rice soup' }]);
  });

  it('inserts a recipe that has an id but no row yet', async () => {
    const { store } = await setup();
    await store.init();
    await store.saveRecipe(makeRecipe({ id: 'r1', name: 'Borscht', type: TYPE.RECIPE }));
    const read = await store.recipeById('r1');
    expect(read?.name).toBe('Borscht');
    // This row was written with its json, so the recipe keeps its own type. The next test shows
    // the other case, a row without json, which reads as SQL_RECIPE.
    expect(read?.type).toBe(TYPE.RECIPE);
  });

  it('reads a row without json as a local recipe built from its columns', async () => {
    const { store, db } = await setup();
    await store.init();
    await ready();
    // Leaves json out, so it is null and the recipe has to come from the columns. The reader sets
    // the type itself, whatever number the type column holds.
    await db.execute(
      'INSERT INTO recipes (id, name, l_name, protein, fat, carbohydrates, calories, serving, weight_before_cooking, weight_after_cooking, type, products) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['r2', 'Porridge', 'porridge', 3, 2, 15, 90, 250, 300, 280, 2, '[]'],
    );
    const read = (await store.recipeById('r2')) as Recipe;
    expect(read).toMatchObject({ name: 'Porridge', type: TYPE.SQL_RECIPE, weightBeforeCooking: 300, weightAfterCooking: 280, serving: 250 });
    expect((await store.getRecipes()).map((r) => r.id)).toEqual(['r2']);
  });

  it('overwrites an own food with an existing id and answers its id', async () => {
    const { store, db } = await setup();
    await store.init();
    await ready();
    const food = makeProduct({ id: 'f1', name: 'Bread', type: TYPE.SQL_USER_PRODUCT, barcode: '400' });
    expect(await store.storeCustomProduct(food)).toBe('f1');
    food.name = 'Rye bread';
    // The insert is ignored because f1 exists, and the update that follows writes the new name. On
    // the first call the same two steps insert the row and then overwrite it with equal values.
    expect(await store.storeCustomProduct(food)).toBe('f1');
    expect(await db.query('SELECT id, name, v FROM products')).toEqual([{ id: 'f1', name: 'Rye bread', v: null }]);
    expect((await store.productById('f1'))?.name).toBe('Rye bread');
    expect((await store.userProductByBarcode('400'))?.map((f) => f.id)).toEqual(['f1']);
    expect((await store.getCustomProducts()).map((f) => f.id)).toEqual(['f1']);
    await store.deleteProduct(food);
    // Undefined means that the table was read and has no such row; a failed read would give null.
    expect(await store.productById('f1')).toBeUndefined();
  });

  it('lists the favourites of both food tables as plain foods', async () => {
    const { store, db } = await setup();
    await store.init();
    await ready();
    // Salt has favorite 0 and must stay out of the list, while Stew comes from the recipes table
    // through the UNION. The names are sorted because a UNION promises no order.
    await db.execute("INSERT INTO products (id, name, l_name, favorite, type) VALUES ('p1', 'Oats', 'oats', 1, 1), ('p2', 'Salt', 'salt', 0, 1)");
    await db.execute("INSERT INTO recipes (id, name, l_name, favorite, type) VALUES ('r1', 'Stew', 'stew', 1, 3)");
    expect((await store.getFavoriteProducts()).map((f) => f.name).sort()).toEqual(['Oats', 'Stew']);
  });

  it('reads the weights older versions wrote', async () => {
    const { store, db } = await setup();
    await store.init();
    // The store has a read for weights but no write, so the row goes in through db. The date is
    // larger than 32 bits can hold and has to come back exactly, and the row's id is not part of
    // the answer.
    await db.execute('INSERT INTO my_weight (date, weight) VALUES (?, ?)', [1700000000000, 72.5]);
    expect(await store.getWeights()).toEqual([{ date: 1700000000000, weight: 72.5 }]);
  });
});
