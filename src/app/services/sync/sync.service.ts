import { Injectable, inject } from '@angular/core';
import { FirestoreConfigService } from '../../food/data/firestore-config.service';
import { DailyPlan } from '../../model/daily-plan';
import { newId } from '../../model/model-helpers';
import { PlanSummary } from '../../model/plan-summary';
import { Product, ProductReference, TYPE } from '../../model/product';
import { Recipe } from '../../model/recipe';
import { UserInfo } from '../../model/user-info';
import { UtilService } from '../../model/util.service';
import { FirestoreStorageService } from '../storage/firestore-storage.service';
import { repointReferences, userFoodCollection } from '../migration/older-layout';
import { SQLNewStorageService } from '../storage/sql-new-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';

/**
 * Uploads what the user record refers to and the account's cloud space lacks: own foods, recipes
 * and day plans. What the cloud holds already is left alone, so a second run writes nothing again.
 * The record must be the current record of both stores, with the account given to the cloud store.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly firestoreStorage = inject(FirestoreStorageService);
  private readonly sqlNewStorage = inject(SQLNewStorageService);
  private readonly firestoreConfigService = inject(FirestoreConfigService);
  private readonly ga = inject(TavroAnalyticsService);

  async syncUserProducts(record: UserInfo): Promise<void> {
    void this.ga.trackEvent('sync', 'user products start');
    const collection = userFoodCollection(this.firestoreConfigService, record.settings?.country);
    await Promise.all(record.userProducts.map((reference) => this.syncProduct(record, reference, collection)));
    void this.ga.trackEvent('sync', 'user products end');
    await this.firestoreStorage.updateUserInfo();
  }

  private async syncProduct(record: UserInfo, reference: ProductReference, collection: string): Promise<void> {
    if (!reference) return;
    if (await this.firestoreStorage.userProductById(reference)) return;
    const food = reference.id ? await this.sqlNewStorage.productById(reference.id) : null;
    if (!food) return;
    food.uid ||= record.uid ?? '';
    food.id ||= newId();
    food.type = TYPE.USER_PRODUCT;
    food.collection = collection;
    this.takeOver(record, reference, food, 'Failed to migrate favorite or recent product');
    await this.firestoreStorage.storeCustomProduct(food, food.uid);
  }

  async syncUserRecipes(record: UserInfo): Promise<void> {
    void this.ga.trackEvent('sync', 'user recipes start');
    await Promise.all(record.userRecipes.map((reference) => this.syncRecipe(record, reference)));
    void this.ga.trackEvent('sync', 'user recipes end');
    await this.firestoreStorage.updateUserInfo();
  }

  private async syncRecipe(record: UserInfo, reference: ProductReference): Promise<void> {
    if (!reference?.id) return;
    try {
      if (await this.firestoreStorage.recipeById(reference.id)) return;
    } catch (error) {
      if (!UtilService.isDocumentNotFound(error)) return;
    }
    const recipe: Recipe | null = await this.sqlNewStorage.recipeById(reference.id);
    if (!recipe) return;
    recipe.uid ||= record.uid ?? '';
    recipe.id ||= newId();
    recipe.collection = this.firestoreConfigService.USER_RECIPES_COLLECTION;
    recipe.type = TYPE.RECIPE;
    this.takeOver(record, reference, recipe, 'Failed to migrate favorite or recent recipe');
    await this.firestoreStorage.storeRecipe(recipe);
  }

  /**
   * The plans the cloud lacks go up in batches, within the service's write limits. A failed batch
   * fails this, so that an interrupted first upload is taken up again rather than counted as done.
   */
  async syncUserPlans(record: UserInfo): Promise<void> {
    void this.ga.trackEvent('sync', 'user plans start');
    // One paged query instead of a read per day: what the cloud holds of the account's plans.
    const held = new Set(await this.firestoreStorage.cloudPlanIds());
    const found = await Promise.all(record.plans.map((entry) => this.localPlanToUpload(record, entry, held)));
    await this.firestoreStorage.pushPlansToFireStore(found.filter((plan): plan is DailyPlan => plan !== null));
    void this.ga.trackEvent('sync', 'user plans end');
    await this.firestoreStorage.updateUserInfo();
  }

  /**
   * The local plan of the entry's day unless the cloud holds the plan that the record lists first
   * for that day; its id, given if missing, goes into the entry.
   */
  private async localPlanToUpload(record: UserInfo, entry: PlanSummary, held: Set<string>): Promise<DailyPlan | null> {
    if (!entry) return null;
    const listed = this.firestoreStorage.planEntryOf(entry.date as Date | string);
    if (listed?.id && held.has(listed.id)) return null;
    // Hands out only plans without an owner or of the record's account.
    const plan = await this.sqlNewStorage.getPlan(entry.date as Date | string);
    if (!plan) return null;
    plan.uid ||= record.uid;
    plan.id ||= newId();
    entry.id = plan.id;
    this.sqlNewStorage.storePlan(plan).catch((error) => console.log('sync: local plan write failed', error));
    return plan;
  }

  /** The reference, favourites and recent foods follow the uploaded thing's id, kind and collection. */
  private takeOver(record: UserInfo, reference: ProductReference, food: Product, failureText: string): void {
    Object.assign(reference, { id: food.id, type: food.type, collection: food.collection });
    const lists = [record.favoriteProducts, record.recentProducts];
    repointReferences(lists, food.id, food.type, food.collection, (error) => void this.ga.trackException(failureText, error));
  }
}
