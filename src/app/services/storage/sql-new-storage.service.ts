import { Injectable, Injector, inject } from '@angular/core';
import { nanoid } from 'nanoid';
import { DailyPlan } from '../../model/daily-plan';
import { PlanSummary } from '../../model/plan-summary';
import { Product } from '../../model/product';
import { Recipe } from '../../model/recipe';
import { UserInfo } from '../../model/user-info';
import { UtilService } from '../../model/util.service';
import { DatabaseDamagedError, SqliteConnection, SqlitePlatform } from '../../platform/sqlite/sqlite-database';
import { LocalDatabaseNoticeService, LocalDatabaseTrouble } from './local-database-notice.service';
import { olderLayoutMarkStatement } from '../migration/older-layout-mark';
import { SqlNewConfigService, USER_INFO_KEY } from './sql-new-config.service';
import { SqlNewMyWeightService } from './sql-new-my-weight.service';
import { SqlNewPlansService, readPlanText } from './sql-new-plans.service';
import { SqlNewProductsService } from './sql-new-products.service';
import { SqlNewRecipeService } from './sql-new-recipe.service';
import { SqlNewService, runAll } from './sql-new.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { recordTextOf } from './record-text';

export const DATABASE_NAME = 'tavrolin.new.db';
export const DATABASE_LOCATION = 'default';

/** The local store: the user record and day plans always, own foods and recipes while signed out. */
@Injectable({ providedIn: 'root' })
export class SQLNewStorageService {
  readonly type = 'sqlnew';
  /** The current user record: the very object the cloud store holds; set by the facade. */
  userInfo!: UserInfo;
  db: SqliteConnection | null = null;
  private opening: Promise<SqliteConnection> | null = null;
  private initializing: Promise<boolean> | null = null;

  private readonly sqlite = inject(SqlitePlatform);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly injector = inject(Injector);
  private readonly configTable = inject(SqlNewConfigService);
  private readonly plansTable = inject(SqlNewPlansService);
  private readonly weightTable = inject(SqlNewMyWeightService);
  private readonly recipesTable = inject(SqlNewRecipeService);
  private readonly productsTable = inject(SqlNewProductsService);

  private get tables(): SqlNewService[] {
    return [this.configTable, this.plansTable, this.weightTable, this.recipesTable, this.productsTable];
  }

  /** Opens and prepares the file once; true when it is an older version's database. */
  init(): Promise<boolean> {
    this.initializing ??= this.prepare();
    return this.initializing;
  }

  private open(): Promise<SqliteConnection> {
    this.opening ??= this.openFile().then((db) => {
      this.db = db;
      for (const table of this.tables) table.setDb(db);
      return db;
    });
    return this.opening;
  }

  // A damaged file has been kept aside by the platform: the person is told, and the app goes on
  // with a new file instead of failing on every start.
  private async openFile(): Promise<SqliteConnection> {
    try {
      return await this.sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
    } catch (error) {
      if (!(error instanceof DatabaseDamagedError)) throw error;
      console.log('SQLNewStorageService: damaged file kept aside', error);
      void this.ga.trackException(`SQL local database damaged, kept aside as ${error.keptAsideAs}`, error.reason);
      this.tell('damaged');
      return this.sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
    }
  }

  private async prepare(): Promise<boolean> {
    try {
      const db = await this.open();
      const names = new Set((await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r['name']));
      const hasConfig = names.has('config');
      const isOldDb = names.has('products') && !hasConfig;
      if (hasConfig) {
        for (const table of [this.configTable, this.plansTable, this.weightTable]) table.finishInitialization();
      } else {
        await this.createMissingTables(db, isOldDb);
      }
      void this.recipesTable.upgradeAndFinish();
      void this.productsTable.upgradeAndFinish();
      console.log(`SQLNewStorageService init done in ${UtilService.timeFromAppStart()} ms, old database: ${isOldDb}`);
      return isOldDb;
    } catch (error) {
      // Without a file nothing is written, so the stored data stays as it is for the next start.
      console.log('SQLNewStorageService init failed', error);
      void this.ga.trackException(`SQL local database cannot be opened: ${(error as Error)?.message ?? error}`, error);
      this.tell('unavailable');
      for (const table of this.tables) table.finishInitialization();
      return false;
    }
  }

  // All missing tables and the default user record are created in one transaction, so that a crash
  // never leaves a half-made file that would later read as an older database.
  private async createMissingTables(db: SqliteConnection, isOldDb: boolean): Promise<void> {
    const pending = this.tables.filter((table) => !table.isInitializing);
    const missing = await Promise.all(pending.map((table) => table.needsCreation()));
    const statements = pending.filter((_, i) => missing[i]).flatMap((table) => table.creationStatements());
    if (isOldDb) statements.push(olderLayoutMarkStatement());
    try {
      if (statements.length) await db.transaction((tx) => runAll(tx, statements));
    } catch (error) {
      console.log('Creating the local tables failed', error);
    }
    for (const table of [this.configTable, this.plansTable, this.weightTable]) table.finishInitialization();
  }

  // Reached only when the file fails, so the screens' services are not needed before.
  private tell(trouble: LocalDatabaseTrouble): void {
    try {
      void this.injector.get(LocalDatabaseNoticeService).tell(trouble);
    } catch (error) {
      console.log('SQLNewStorageService: the person could not be told', error);
    }
  }

  async getUserInfo(): Promise<UserInfo | null> {
    try {
      const raw = await this.readUserInfoValue();
      return raw === null ? UtilService.createDefaultUserInfoObject() : UserInfo.fromObject(raw);
    } catch (error) {
      this.reportDamaged('getUserInfo', error);
      return null;
    }
  }

  async getRawUserInfo(): Promise<unknown> {
    try {
      return await this.readUserInfoValue();
    } catch (error) {
      this.reportDamaged('getRawUserInfo', error);
      return null;
    }
  }

  private async readUserInfoValue(): Promise<unknown> {
    await this.configTable.prom;
    const text = await this.configTable.getValue(USER_INFO_KEY);
    return text ? JSON.parse(text) : null;
  }

  /** Writes the current record; a failed write fails the call, so no caller takes it for stored. */
  async storeUserInfo(): Promise<void> {
    try {
      await this.configTable.setValue(USER_INFO_KEY, recordTextOf(this.userInfo).snapshot(this.userInfo).text);
    } catch (error) {
      console.log('SQLNewStorageService storeUserInfo failed', error);
      throw error;
    }
  }

  deleteAllSettings(): Promise<void> {
    return this.configTable.deleteAll();
  }

  async getPlan(date: Date | string): Promise<DailyPlan | null> {
    this.trackPlanIndexEntry(date);
    let plan: DailyPlan | null = null;
    try {
      const text = await this.plansTable.getPlanText(date);
      plan = text === undefined ? null : readPlanText(text);
    } catch (error) {
      console.log('SQLNewStorageService getPlan failed', error);
      void this.ga.trackException('SQL getPlan failed', error);
    }
    void this.ga.trackEvent(
      'SQL',
      `getPlan ${JSON.stringify(date)} plan ${!!plan}`,
      `plan.id ${plan?.id}plan.date${JSON.stringify(plan?.date)}`,
    );
    return plan && this.belongsToUser(plan) ? plan : null;
  }

  private trackPlanIndexEntry(date: Date | string): void {
    try {
      const day = new Date(date).toDateString();
      const entry = (this.userInfo?.plans ?? []).find((p) => p.date && new Date(p.date).toDateString() === day);
      void this.ga.trackEvent('SQL', `getPlan in userInfo id:${entry?.id}`, String(entry?.date));
    } catch (error) {
      void this.ga.trackEvent('SQL', `getPlan error ${error}`);
    }
  }

  /** A plan belongs to the current user when it has no owner or the record's. */
  private belongsToUser(plan: DailyPlan): boolean {
    return !plan.uid || plan.uid === this.userInfo?.uid;
  }

  async storePlan(plan: DailyPlan): Promise<void> {
    try {
      await this.plansTable.getPlanText(plan.date as Date | string);
      await this.plansTable.storePlan(plan);
    } catch (error) {
      console.log('SQLNewStorageService storePlan failed', error);
      throw error;
    }
  }

  /** Plans of the days from `from` to `to`, every plan without bounds; damaged rows are reported and left out. */
  async getPlans(from?: Date | string, to?: Date | string): Promise<DailyPlan[] | null> {
    try {
      const keys = from !== undefined && to !== undefined ? UtilService.planStorageKeys(from, to) : undefined;
      if (keys && !keys.length) return [];
      const rows = await this.plansTable.getPlanTexts(keys);
      return rows.flatMap((row) => {
        try {
          return [readPlanText(row.plan)];
        } catch (error) {
          this.reportDamaged(`getPlans ${row.key}`, error);
          return [];
        }
      });
    } catch (error) {
      console.log('SQLNewStorageService getPlans failed', error);
      return null;
    }
  }

  /**
   * The plan of each day, read in one query: empty for a day without a row, with a damaged row
   * (reported) or with another user's plan. Fails when the table cannot be read.
   */
  async getPlansOfDays(days: (Date | string)[]): Promise<(DailyPlan | null)[]> {
    const keys = days.map((day) => UtilService.planStorageKey(day));
    const rows = keys.length ? await this.plansTable.getPlanTexts([...new Set(keys)]) : [];
    const texts = new Map(rows.map((row) => [row.key, row.plan]));
    return keys.map((key) => {
      if (!texts.has(key)) return null;
      try {
        const plan = readPlanText(texts.get(key)!);
        return this.belongsToUser(plan) ? plan : null;
      } catch (error) {
        this.reportDamaged(`getPlansOfDays ${key}`, error);
        return null;
      }
    });
  }

  async getPlansForCalendar(from: Date | string, to: Date | string): Promise<PlanSummary[]> {
    const plans = await this.getPlans(from, to);
    if (!plans) throw new Error('Failed to read the local plans');
    return plans.filter((plan) => this.belongsToUser(plan)).map((plan) => new PlanSummary(plan.id, plan.date, plan.totalCalories));
  }

  deleteAllPlans(): Promise<void> {
    return this.plansTable.deleteAll();
  }

  private reportDamaged(operation: string, error: unknown): void {
    console.log(`SQLNewStorageService ${operation}: unreadable row`, error);
    void this.ga.trackException(`SQL ${operation}: unreadable row`, error);
  }

  /** Overwrites the row of a recipe with an id (inserting it when missing); a new recipe gets an id. */
  async saveRecipe(recipe: Recipe): Promise<void> {
    try {
      await this.recipesTable.saveRecipe(recipe);
    } catch (error) {
      console.log('SQLNewStorageService saveRecipe failed', error);
      throw error;
    }
  }

  async recipeById(id: string): Promise<Recipe | null> {
    try {
      return await this.recipesTable.recipeById(id);
    } catch (error) {
      console.log('SQLNewStorageService recipeById failed', error);
      return null;
    }
  }

  getRecipes(): Promise<Recipe[]> {
    return this.recipesTable.getRecipes();
  }

  deleteRecipe(recipe: Pick<Recipe, 'id'>): Promise<void> {
    return this.recipesTable.deleteRecipe(String(recipe.id));
  }

  deleteAllRecipes(): Promise<void> {
    return this.recipesTable.deleteAll();
  }

  /** Inserts the food unless its id exists, then overwrites the row; answers the food's id. */
  async storeCustomProduct(food: Product): Promise<string> {
    if (!food.id) food.id = nanoid();
    try {
      await this.productsTable.insertProduct(food);
    } catch (error) {
      console.log('SQLNewStorageService storeCustomProduct failed', error);
      throw error;
    }
    return this.updateUserProduct(food);
  }

  async updateUserProduct(food: Product): Promise<string> {
    try {
      await this.productsTable.updateProduct(food);
      return String(food.id);
    } catch (error) {
      console.log('SQLNewStorageService updateUserProduct failed', error);
      throw error;
    }
  }

  async productById(id: string): Promise<Product | undefined | null> {
    await this.productsTable.prom;
    try {
      return await this.productsTable.productById(id);
    } catch (error) {
      console.log('SQLNewStorageService productById failed', error);
      return null;
    }
  }

  async userProductByBarcode(code: string): Promise<Product[] | null> {
    await this.productsTable.prom;
    try {
      return await this.productsTable.productsByBarcode(code);
    } catch (error) {
      console.log('SQLNewStorageService userProductByBarcode failed', error);
      return null;
    }
  }

  async deleteProduct(food: Pick<Product, 'id'>): Promise<void | null> {
    try {
      await this.productsTable.deleteProduct(food.id);
    } catch (error) {
      console.log('SQLNewStorageService deleteProduct failed', error);
      return null;
    }
  }

  async getCustomProducts(): Promise<Product[]> {
    try {
      return await this.productsTable.customProducts();
    } catch (error) {
      console.log('SQLNewStorageService getCustomProducts failed', error);
      return [];
    }
  }

  /** Every own-food row of either kind; fails when the table cannot be read. */
  async getOwnProducts(): Promise<Product[]> {
    await this.productsTable.prom;
    return this.productsTable.ownProducts();
  }

  async getFavoriteProducts(): Promise<Product[]> {
    try {
      return await this.productsTable.favoriteProducts();
    } catch (error) {
      console.log('SQLNewStorageService getFavoriteProducts failed', error);
      return [];
    }
  }

  getWeights(): Promise<{ date: number; weight: number }[]> {
    return this.weightTable.getWeights();
  }
}
