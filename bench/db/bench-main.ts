// A page of the production build that exposes the storage facade to the database benchmark and the
// crash test (window.benchDb); the app's own providers, the analytics kept in memory.
import 'zone.js';
import { importProvidersFrom, provideZoneChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import dayjs from 'dayjs';
import { IonicModule } from '@ionic/angular/lazy';
import { DailyPlan } from '../../src/app/model/daily-plan';
import { AnalyticsPlatform } from '../../src/app/platform/analytics/analytics-platform';
import { MemoryAnalyticsPlatform } from '../../src/app/platform/analytics/analytics-platform.memory';
import { PLATFORM_PROVIDERS } from '../../src/app/platform/platform.providers';
import { SqlitePlatform } from '../../src/app/platform/sqlite/sqlite-database';
import { IndexedDbImageStore } from '../../src/app/platform/sqlite/indexeddb-image-store';
import { WebSqlitePlatform } from '../../src/app/platform/sqlite/web-sqlite-platform';
import { Product, TYPE } from '../../src/app/model/product';
import { makeMeasured, makeProduct, makeRecipe } from '../../src/testing/factories';
import { TavroStorageService } from '../../src/app/services/storage/tavro-storage.service';
import { TranslationRootModule } from '../../src/app/services/i18n/translation-root.module';
import { CloudAccount } from '../../src/app/platform/cloud-account/cloud-account';
import { MemoryCloudAccount } from '../../src/app/platform/cloud-account/cloud-account.memory';
import { DocumentChange, DocumentStore } from '../../src/app/platform/documents/document-store';
import { MemoryDocumentStore } from '../../src/app/platform/documents/document-store.memory';
import { EarlierWebSqlitePlatform } from './earlier-web-form';
import { realisticPlan } from './plans';

const DAY = 86_400_000;
const FIRST_DAY = new Date(2020, 0, 1, 12).getTime();

function dayOf(index: number): Date {
  return new Date(FIRST_DAY + index * DAY);
}

const query = new URLSearchParams(location.search);

/** The cloud documents in memory, counting the bytes of JSON each write would send. */
class CountingDocumentStore extends MemoryDocumentStore {
  /** Bytes sent, by collection. */
  readonly sent = new Map<string, number>();
  protected count(collection: string, body: object): void {
    this.sent.set(collection, (this.sent.get(collection) ?? 0) + new TextEncoder().encode(JSON.stringify(body)).length);
  }
  override async set(collection: string, id: string, data: object): Promise<void> {
    this.count(collection, { data });
    return super.set(collection, id, data);
  }
  override async update(collection: string, id: string, data: object): Promise<string> {
    this.count(collection, { data });
    return super.update(collection, id, data);
  }
  override async applyChanges(collection: string, id: string, base: string, changes: DocumentChange[]): Promise<string> {
    this.count(collection, { base, changes });
    return super.applyChanges(collection, id, base, changes);
  }
}

async function start() {
  const app = await createApplication({
    providers: [
      provideZoneChangeDetection(),
      importProvidersFrom(IonicModule.forRoot(), TranslationRootModule.forRoot()),
      ...PLATFORM_PROVIDERS,
      { provide: AnalyticsPlatform, useClass: MemoryAnalyticsPlatform },
      // Signed out unless uploadBytes signs in for a moment; the cloud documents stay in memory.
      { provide: CloudAccount, useClass: MemoryCloudAccount },
      { provide: DocumentStore, useClass: CountingDocumentStore },
      // ?earlier: the web form of the previous version, to write the files it left behind;
      // ?idb: the web form without workers, as in a browser that gives no OPFS.
      ...(query.has('earlier') ? [{ provide: SqlitePlatform, useFactory: () => new EarlierWebSqlitePlatform() }] : []),
      ...(query.has('idb') ? [{ provide: SqlitePlatform, useFactory: () => new WebSqlitePlatform(undefined, undefined, null) }] : []),
    ],
  });
  const storage = app.injector.get(TavroStorageService);
  const local = storage.sqlNewStorage;
  const opened = local.init().then(() => performance.now());
  await storage.ready();

  /** Runs the work signed in to an account whose documents stay in memory; signed out again afterwards. */
  const signedIn = async <T>(work: () => Promise<T>): Promise<T> => {
    const account = app.injector.get(CloudAccount) as MemoryCloudAccount;
    const user = { uid: 'bench-uid', email: 'bench@example.com', photoUrl: null, displayName: null, emailVerified: true };
    const record = storage.userInfo;
    const uid = record.uid;
    record.uid = user.uid;
    account.signInAs(user);
    storage.setFirebaseUserInFirestoreStorage(user);
    try {
      return await work();
    } finally {
      storage.setFirebaseUserInFirestoreStorage(null);
      await account.signOut();
      record.uid = uid;
    }
  };

  const timed = async (work: () => Promise<unknown>) => {
    const begin = performance.now();
    await work();
    return performance.now() - begin;
  };

  return {
    openedAt: await opened,
    planCount: async () => (await local.getPlans())?.length ?? -1,
    /** Stores plans for the days index .. index + count - 1, one after another. */
    seed: async (index: number, count: number) => {
      for (let i = index; i < index + count; i++) await storage.storePlan(realisticPlan(dayOf(i)));
    },
    /** Milliseconds of one store of a new day's plan. */
    storeNew: (index: number) => timed(() => storage.storePlan(realisticPlan(dayOf(index)))),
    /** Milliseconds of one store of an edited plan of a stored day (the edit itself not counted). */
    storeEdit: async (index: number) => {
      const plan = (await storage.getPlan(dayOf(index))) as DailyPlan;
      plan.meals[0].mealItems[0].amount += 10;
      return timed(() => storage.storePlan(plan));
    },
    /**
     * The database's part of storing a new day: the plan row and the user record written together,
     * as storePlan issues them, without the facade's work on the record's plan index.
     */
    writeNew: (index: number) => {
      const plan = realisticPlan(dayOf(index));
      return timed(() => Promise.all([local.storePlan(plan), local.storeUserInfo()]));
    },
    /** The plan row of a new day alone. */
    writeRow: (index: number) => {
      const plan = realisticPlan(dayOf(index));
      return timed(() => local.storePlan(plan));
    },
    /**
     * Bytes of JSON a signed-in store of a new day's plan sends to the cloud (the plan and the
     * record's write), after a first signed-in save; signed out again afterwards.
     */
    uploadBytes: (index: number) =>
      signedIn(async () => {
        const documents = app.injector.get(DocumentStore) as CountingDocumentStore;
        await storage.firestoreStorage.setUserInfoInFirebase(storage.userInfo);
        await storage.storePlan(realisticPlan(dayOf(index)));
        documents.sent.clear();
        await storage.storePlan(realisticPlan(dayOf(index + 1)));
        return Object.fromEntries(documents.sent);
      }),
    /**
     * Bytes of JSON the first signed-in save of a run sends: the cloud holds the record, and the
     * writer knows only the start's read of it, as after a start; signed out again afterwards.
     */
    firstUploadBytes: (index: number) =>
      signedIn(async () => {
        const documents = app.injector.get(DocumentStore) as CountingDocumentStore;
        await storage.firestoreStorage.setUserInfoInFirebase(storage.userInfo);
        await storage.firestoreStorage.getRawUserInfo(storage.userInfo.uid!);
        documents.sent.clear();
        await storage.storePlan(realisticPlan(dayOf(index)));
        return Object.fromEntries(documents.sent);
      }),
    /** Milliseconds of the day swipe's reads of a stored day's two neighbours, signed out or in. */
    neighbours: (index: number, cloud: boolean) => {
      const read = () => timed(() => Promise.all([storage.getPlan(dayOf(index - 1)), storage.getPlan(dayOf(index + 1))]));
      return cloud ? signedIn(read) : read();
    },
    /** Milliseconds of the day calendar's read of the plans of a stored day's month (and a week either side). */
    calendar: (index: number, cloud: boolean) => {
      const day = dayjs(dayOf(index));
      const start = day.startOf('month').subtract(7, 'day').toDate();
      const end = day.endOf('month').add(7, 'day').toDate();
      const read = () => timed(() => storage.getPlansForCalendar(start, end));
      return cloud ? signedIn(read) : read();
    },
    /** Kilobytes of the user record as stored. */
    recordKb: () => JSON.stringify(storage.userInfo).length / 1024,
    /** Stores new days one after another, logging each that has resolved. */
    burst: async (index: number, count: number) => {
      for (let i = index; i < index + count; i++) {
        const plan = realisticPlan(dayOf(i));
        await storage.storePlan(plan);
        console.log(`saved ${i} ${plan.id}`);
      }
    },
    /** The id of each stored day's plan, by day index. */
    storedIds: async () => {
      const plans = (await local.getPlans()) ?? [];
      return Object.fromEntries(plans.map((p) => [Math.round((new Date(p.date!).getTime() - FIRST_DAY) / DAY), p.id]));
    },
    /** Own foods and recipes as a signed-out person makes them. */
    addFoodsAndRecipes: async () => {
      const foods: Product[] = [];
      for (let i = 0; i < 3; i++) {
        const food = makeProduct({ name: `Own food ${i}`, protein: 10 + i, fat: 3, carbohydrates: 20, barcode: `20000000000${i}`, brand: 'Home' });
        food.type = TYPE.SQL_USER_PRODUCT;
        await local.storeCustomProduct(food);
        foods.push(food);
      }
      for (let i = 0; i < 2; i++) {
        const recipe = makeRecipe({ name: `Recipe ${i}`, weightBeforeCooking: 500, weightAfterCooking: 400 + i });
        recipe.type = TYPE.SQL_RECIPE;
        recipe.products = foods.map((food) => makeMeasured(food, 100 + 50 * i, 100 + 50 * i));
        await local.saveRecipe(recipe);
      }
    },
    /** The file system that holds the file's pages. */
    storageKind: () => new IndexedDbImageStore('default/tavrolin.new.db').storageKind(),
    /** Whether the earlier web form's image of the file is still stored. */
    earlierImageLeft: () =>
      new Promise<boolean>((resolve, reject) => {
        const req = indexedDB.open('pelmio-sqlite', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction('files').objectStore('files').get('default/tavrolin.new.db');
          get.onsuccess = () => {
            resolve(get.result !== undefined);
            req.result.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    integrity: async () => (await local.db!.query('PRAGMA integrity_check')).map((row) => row['integrity_check']),
    userRecord: async () => JSON.parse(JSON.stringify(await local.getUserInfo())),
    recipes: async () => JSON.parse(JSON.stringify(await local.getRecipes())),
    foods: async () => JSON.parse(JSON.stringify(await local.getCustomProducts())),
    plans: async () => JSON.parse(JSON.stringify(await local.getPlans())),
    timedSql: (sql: string, params: (string | number)[] = []) => timed(() => local.db!.execute(sql, params)),
    timedQuery: (sql: string, params: (string | number)[] = []) => timed(() => local.db!.query(sql, params)),
    tables: async () => (await local.db!.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r['name']),
  };
}

start().then(
  (api) => Object.assign(window, { benchDb: api }),
  (error) => Object.assign(window, { benchDbError: String(error?.stack ?? error) }),
);
