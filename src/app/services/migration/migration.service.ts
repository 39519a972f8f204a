/*
 * Sorts a user into a start-up case and turns older data into one current UserInfo record. Two
 * separate runs do the converting: startSQLMigration reads the older local tables, startMigration
 * an older cloud document. Both apply the settings first, then go through foods, recipes and
 * plans, changing the record in place, and store the record near the end. They share one progress
 * value and one subject, so overlapping runs would mix their reports.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';
import { FirestoreConfigService } from '../../food/data/firestore-config.service';
import { DailyPlan } from '../../model/daily-plan';
import { newId } from '../../model/model-helpers';
import { PlanSummary } from '../../model/plan-summary';
import { Product, TYPE } from '../../model/product';
import { Profile } from '../../model/profile';
import { Recipe } from '../../model/recipe';
import { Settings } from '../../model/settings';
import { UserInfo } from '../../model/user-info';
import { UtilService } from '../../model/util.service';
import { WeightEntry } from '../../model/weight-entry';
import { AppVersion } from '../../platform/app-version/app-version';
import { DocumentData } from '../../platform/documents/document-store';
import { FirestoreStorageService } from '../storage/firestore-storage.service';
import { MigrationProgressModalComponent } from './migration-progress-modal/migration-progress-modal.component';
import {
  addReference,
  figureOutFavoriteProductCollection,
  figureOutFavoriteProductType,
  MigrationProgress,
  OFFLINE_PRODUCTS_COLLECTION,
  presentEntries,
  repointReferences,
  USER_CASE,
  UserCase,
  userFoodCollection,
} from './older-layout';
import { OlderLocalTables } from './older-local-tables';
import { SQLNewStorageService } from '../storage/sql-new-storage.service';
import { SyncService } from '../sync/sync.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { UserAuthProxyService } from '../user-auth-proxy.service';

/** The older settings fields both older layouts carry, under their older names. */
interface OlderSettings {
  /**
   * The fields are unknown because they come unchecked, either from the parsed key-value rows of
   * the local file or straight from the cloud document; applyOlderSettings() converts or casts
   * them.
   */
  profile?: unknown;
  config?: unknown;
  chartType?: unknown;
  default_plan?: unknown;
}

/**
 * Decides the user case at start-up and converts the older local and cloud layouts, once, into the
 * current record, rows and documents, reporting its progress to the progress modal.
 */
@Injectable({ providedIn: 'root' })
export class MigrationService {
  /**
   * Running total of the current run; a step of weight 0 resets it, so each run has to begin with
   * one.
   */
  progressValue = 0;
  /**
   * Kept so that markFailed() can name the step that was under way.
   */
  private lastStep = '';
  readonly migrationProgress = new Subject<MigrationProgress>();

  private readonly appVersion = inject(AppVersion);
  private readonly firestoreConfigService = inject(FirestoreConfigService);
  private readonly firestoreStorage = inject(FirestoreStorageService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly sqlNewStorage = inject(SQLNewStorageService);
  private readonly syncService = inject(SyncService);
  private readonly userAuthProxy = inject(UserAuthProxyService);
  // The screen framework's controllers are provided with the app's root module; taken when a modal opens.
  private readonly injector = inject(Injector);
  readonly olderLocalTables = inject(OlderLocalTables);

  constructor() {
    console.log('MigrationService constructor');
  }

  /**
   * The older-file flag decides only when nobody is signed in; with an account, the cloud record
   * alone decides.
   */
  async getUserCase(isOldDb: boolean): Promise<UserCase> {
    const signedIn = await this.userAuthProxy.isUserSignedIn();
    const account = signedIn ? await this.userAuthProxy.getCurrentUser() : null;
    if (!account) return isOldDb ? USER_CASE.oldWithoutCloudRecord : USER_CASE.newWithoutCloudRecord;
    let stored: DocumentData;
    try {
      stored = await this.firestoreStorage.getRawUserInfo(account.uid);
    } catch (error) {
      void this.ga.trackEvent('error_getUserCase', String(error));
      // A missing document means a new user, but other failures, such as being offline, say
      // nothing about the record. Treating those as new would mistake an existing user for one
      // without data.
      return UtilService.isDocumentNotFound(error) ? USER_CASE.newWithoutCloudRecord : USER_CASE.unknownException;
    }
    if (!stored || !Object.keys(stored).length) return USER_CASE.unknownException;
    // The presence of settings tells the layouts apart: a document with settings is current, and
    // one holding only the older config still has to be migrated.
    return stored['settings'] !== undefined && stored['settings'] !== null
      ? USER_CASE.newWithCloudRecord
      : USER_CASE.oldWithCloudRecord;
  }

  /** Steps are reported as they begin; only "done" (weight 100) reaches 100 %. */
  addProgress(step: string, weight: number): void {
    if (weight === 0) this.progressValue = 0;
    // With Math.random() at 0.5 each time, weights 30, 30 and 40 give 15, 30 and 50; a negative
    // weight lowers the total.
    this.progressValue += Math.random() * weight;
    // Overwrites the random sum, so that the last report is exactly 100, the value at which the
    // modal closes itself.
    if (weight === 100) this.progressValue = 100;
    this.lastStep = step;
    this.migrationProgress.next({ step, percent: this.progressValue, failed: weight < 0 });
  }

  /** The modal stays at the step reached and offers to be closed. */
  private markFailed(): void {
    // Sent directly rather than through addProgress(), so neither the percentage nor the
    // remembered step changes.
    this.migrationProgress.next({ step: this.lastStep, percent: this.progressValue, failed: true });
  }

  async showMigrationModal(): Promise<void> {
    // Being inside an async method, a controller that cannot be provided becomes a rejected
    // promise, which openModal() logs, instead of an exception in the migration.
    const modal = await this.injector.get(ModalController).create({
      component: MigrationProgressModalComponent,
      showBackdrop: true,
      cssClass: 'modal-with-backdrop',
      mode: 'ios',
      backdropDismiss: false,
      componentProps: { migrationService: this },
    });
    void modal.present();
  }

  /** The local migration of an older database file; the record is stored locally at its end. */
  async startSQLMigration(): Promise<UserInfo> {
    try {
      return await this.migrateLocalFile();
    } catch (error) {
      this.markFailed();
      throw error;
    }
  }

  private async migrateLocalFile(): Promise<UserInfo> {
    this.openModal();
    this.addProgress('start', 0);
    void this.ga.trackEvent('Migration_SQL', 'start');
    // Without a stored record the run starts from a default one.
    const record = (await this.sqlNewStorage.getUserInfo()) ?? UtilService.createDefaultUserInfoObject();
    this.applyOlderSettings(record, await this.olderLocalTables.settings());
    await this.migrateLocalFavorites(record);
    await this.migrateLocalProducts(record);
    this.addProgress('products', 30);
    await this.migrateLocalRecipes(record);
    this.addProgress('recipes', 30);
    // Replaces the whole weight list instead of adding to it, so a repeated run does not double
    // entries. The cast only satisfies the compiler; the row's date is passed on unconverted.
    record.weights = (await this.sqlNewStorage.getWeights()).map((row) => new WeightEntry(row.date as unknown as Date, row.weight));
    await this.migrateLocalPlans(record);
    this.addProgress('plans', 40);
    // storeUserInfo() takes no argument, so the finished record has to be placed in the storage
    // first.
    this.sqlNewStorage.userInfo = record;
    await this.sqlNewStorage.storeUserInfo();
    // Comes after the record is stored: until then the file stays marked as pending, and a run
    // that stopped earlier is found again by migrationPending().
    await this.olderLocalTables.finish();
    void this.ga.trackEvent('Migration_SQL', 'end');
    this.addProgress('done', 100);
    return record;
  }

  private async migrateLocalFavorites(record: UserInfo): Promise<void> {
    for (const food of await this.sqlNewStorage.getFavoriteProducts()) {
      // Covers a kind of undefined, null or 0. Kind and collection are set before short() is
      // called, so that the reference can carry them.
      if (!food.type) {
        food.type = TYPE.FIRESTORE;
        food.collection = OFFLINE_PRODUCTS_COLLECTION;
      }
      addReference(record.favoriteProducts, food.short());
    }
  }

  // Runs after the favourites: the row rewrite clears their flags.
  private async migrateLocalProducts(record: UserInfo): Promise<void> {
    for (const food of await this.sqlNewStorage.getCustomProducts()) {
      food.type = TYPE.SQL_USER_PRODUCT;
      addReference(record.userProducts, food.short());
      // Not awaited: the reference is already in the record, and a failed rewrite is logged
      // without stopping the loop.
      this.sqlNewStorage.storeCustomProduct(food).catch((error) => console.log('Migration_SQL: food rewrite failed', error));
    }
  }

  private async migrateLocalRecipes(record: UserInfo): Promise<void> {
    for (const recipe of await this.olderLocalTables.recipes()) {
      recipe.type = TYPE.SQL_RECIPE;
      addReference(record.userRecipes, recipe.short());
      this.sqlNewStorage.saveRecipe(recipe).catch((error) => console.log('Migration_SQL: recipe rewrite failed', error));
    }
  }

  // Unreadable rows are left out (and reported) by the store; the rest migrate.
  private async migrateLocalPlans(record: UserInfo): Promise<void> {
    const plans = await this.sqlNewStorage.getPlans();
    // An empty list passes, while a missing one counts as a failed read. The error reaches
    // startSQLMigration(), which reports the failure before finish() could clear the pending mark.
    if (!plans) throw new Error('Failed to read the local plans');
    for (const plan of plans) {
      // The new id is written back to the row, so that the stored plan and its summary in the
      // record share it.
      if (!plan.id) {
        plan.id = newId();
        this.sqlNewStorage.storePlan(plan).catch((error) => console.log('Migration_SQL: plan rewrite failed', error));
      }
      // Keeps a plan that the record already summarises from being listed twice.
      if (!record.plans.some((entry) => entry.id === plan.id)) {
        record.plans.push(new PlanSummary(plan.id, plan.date, plan.totalCalories));
      }
    }
  }

  /** The cloud migration of an older user document into `record`, already the current record. */
  async startMigration(oldDocument: DocumentData, record: UserInfo, country = 'ru'): Promise<UserInfo> {
    try {
      this.openModal();
      void this.ga.trackEvent('Migration', 'start');
      this.addProgress('start', 0);
      // Set before the food and recipe steps, which stamp this id on each document they write; an
      // id already present is kept.
      record.uid ||= this.firestoreStorage.firebaseUser?.uid;
      this.applyOlderSettings(record, oldDocument as OlderSettings);
      // Own foods go before the favourites: matching references get the current kind and the
      // collection for this country here, and migrateFavoriteProducts() then leaves them alone
      // because their kind is no longer an older one.
      await this.migrateCustomProducts(oldDocument, record, country);
      await this.migrateFavoriteProducts(oldDocument, record);
      this.addProgress('products', 30);
      await this.migrateRecipes(oldDocument, record);
      this.addProgress('recipes', 30);
      await this.syncService.syncUserPlans(record);
      this.addProgress('plans', 40);
      // Has to follow applyOlderSettings(), which replaces the settings object, and precede
      // updateUserInfo(), so that the version is stored with it.
      record.settings.appVersion = await this.appVersion.getVersionNumber();
      void this.ga.trackEvent('Migration', 'completed products, recipes and favorite update');
      await this.firestoreStorage.updateUserInfo();
      void this.ga.trackEvent('Migration', 'end');
      // Reported only after the record is written, because the modal closes itself on this report.
      this.addProgress('done', 100);
      return record;
    } catch (error) {
      void this.ga.trackEvent('Migration', 'failed', String(error));
      void this.ga.trackException('Migration failed', error);
      this.markFailed();
      throw error;
    }
  }

  async migrateCustomProducts(oldDocument: DocumentData, record: UserInfo, country = 'ru'): Promise<void> {
    const collection = userFoodCollection(this.firestoreConfigService, country);
    const older = presentEntries<unknown>(oldDocument['customProducts']);
    void this.ga.trackEvent('Migration', 'customProducts start', String(older.length));
    // The callback runs synchronously for every entry, so all references are in the record before
    // any write is awaited. The writes then run side by side, and the first rejection fails the
    // migration without cancelling the others.
    const writes = older.map((entry) => {
      const food = Product.fromObject(entry);
      food.id ||= newId();
      food.type = TYPE.USER_PRODUCT;
      food.collection = collection;
      food.uid = record.uid ?? '';
      // With "a" already listed and older entries "a", "b", "b", only the first "b" is added and
      // stored; the second finds the reference just pushed.
      const isNew = !record.userProducts.some((reference) => reference?.id === food.id);
      if (isNew) record.userProducts.push(food.short());
      // Done for known foods too, since a favourite or recent entry may still carry the older
      // kind.
      this.repoint(record, food, 'Failed to migrate favorite or recent product in migration');
      return isNew ? this.firestoreStorage.storeCustomProduct(food, food.uid) : Promise.resolve();
    });
    await Promise.all(writes);
    void this.ga.trackEvent('Migration', 'customProducts end');
  }

  /**
   * Adds the older favourites the record lacks. Entries the record already holds take the current
   * kind and collection too when they still carry an older kind, so that each can be read back.
   */
  async migrateFavoriteProducts(oldDocument: DocumentData, record: UserInfo): Promise<void> {
    const older = presentEntries<Record<string, unknown>>(oldDocument['favoriteProducts']);
    void this.ga.trackEvent('Migration', 'favoriteProducts start', String(older.length));
    // Changes only the record; the favourites reach the cloud with the later updateUserInfo().
    for (const food of older) {
      const reference = {
        id: food['id'] as string | undefined,
        name: String(food['name'] ?? ''),
        type: figureOutFavoriteProductType(food),
        collection: figureOutFavoriteProductCollection(this.firestoreConfigService, food),
      };
      const present = record.favoriteProducts.find((entry) => entry?.id === reference.id);
      // The new kind and collection come from the older document's entry, not from the present
      // one. If both hold SQL_RECIPE, the present entry becomes RECIPE in the recipe collection;
      // if it already holds RECIPE, it stays as it is.
      if (!present) record.favoriteProducts.push(reference);
      else if (isOlderKind(present.type)) Object.assign(present, { type: reference.type, collection: reference.collection });
    }
    void this.ga.trackEvent('Migration', 'favoriteProducts end');
  }

  async migrateRecipes(oldDocument: DocumentData, record: UserInfo): Promise<void> {
    const older = presentEntries<unknown>(oldDocument['recipes']);
    void this.ga.trackEvent('Migration', 'recipes start', String(older.length));
    const writes = older.map((entry) => {
      const recipe = Recipe.fromObject(entry);
      recipe.id ||= newId();
      recipe.type = TYPE.RECIPE;
      recipe.collection = this.firestoreConfigService.USER_RECIPES_COLLECTION;
      recipe.uid = record.uid ?? '';
      // Same rule as for own foods: a recipe whose id the record already lists is not stored
      // again, but references to it are still updated.
      const isNew = !record.userRecipes.some((reference) => reference?.id === recipe.id);
      if (isNew) record.userRecipes.push(recipe.short());
      this.repoint(record, recipe, 'Failed to migrate favorite or recent recipe in migration');
      return isNew ? this.firestoreStorage.storeRecipe(recipe) : Promise.resolve();
    });
    await Promise.all(writes);
    void this.ga.trackEvent('Migration', 'recipes end');
  }

  figureOutFavoriteProductType(food: { type?: unknown }): TYPE {
    return figureOutFavoriteProductType(food);
  }

  figureOutFavoriteProductCollection(food: { type?: unknown }, country = 'ru'): string {
    return figureOutFavoriteProductCollection(this.firestoreConfigService, food, country);
  }

  /** The progress modal opens beside the work; a modal that cannot open never stops a migration. */
  private openModal(): void {
    this.showMigrationModal().catch((error) => console.log('MigrationService: the progress modal failed', error));
  }

  private applyOlderSettings(record: UserInfo, older: OlderSettings): void {
    // A missing profile leaves the record's own in place, whereas settings and defaultConfig below
    // are replaced in any case.
    if (older.profile !== undefined && older.profile !== null) record.profile = older.profile as Profile;
    const settings = Settings.fromObject(older.config ?? undefined);
    // Older layouts kept this value beside config, so it is applied after the settings are built
    // from config; "%" ends up as gramsPercents "%".
    if (older.chartType !== undefined && older.chartType !== null) settings.gramsPercents = String(older.chartType);
    // This and the two flags below are set last, so they win over whatever the older config held.
    settings.country = UtilService.getCountryFromNavigator();
    settings.firstLaunch = false;
    settings.showHintsOnMainPage = false;
    record.settings = settings;
    record.defaultConfig = DailyPlan.fromObject(older.default_plan ?? undefined);
  }

  private repoint(record: UserInfo, food: Product, failureText: string): void {
    // Covers favourites and recent foods alike; a failing entry is tracked under the given text
    // and the remaining ones are still updated.
    repointReferences([record.favoriteProducts, record.recentProducts], food.id, food.type, food.collection, (error) =>
      void this.ga.trackException(failureText, error),
    );
  }
}

function isOlderKind(kind: unknown): boolean {
  // The empty check comes first because Number(null) would be 0. Number() lets a kind stored as
  // numeric text match as well; other text becomes NaN, which is not in the list, and counts as
  // not older.
  return kind === undefined || kind === null || [TYPE.DEFAULT, TYPE.SQL_USER_PRODUCT, TYPE.SQL_RECIPE].includes(Number(kind));
}
