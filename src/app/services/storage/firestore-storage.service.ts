import { Injectable, Injector, inject } from '@angular/core';

import { FirestoreConfigService } from '../../food/data/firestore-config.service';
import { FirestoreProductService } from '../../food/data/firestore-product.service';
import { DailyPlan } from '../../model/daily-plan';
import { newId } from '../../model/model-helpers';
import { MultidayPlan } from '../../model/multiday-plan';
import { PlanSummary } from '../../model/plan-summary';
import { TYPE } from '../../model/product';
import { Recipe } from '../../model/recipe';
import { UserInfo } from '../../model/user-info';
import { UtilService } from '../../model/util.service';
import { CloudUser } from '../../platform/cloud-account/cloud-account';
import { DocumentData, DocumentStore } from '../../platform/documents/document-store';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { UserDataDeletionService } from './user-data-deletion.service';
import { planIndexOf } from './plan-index';
import { CloudRecordWriter } from './cloud-record-writer';

type FoodClient = FirestoreProductService;

export interface PlanConfigurations {
  single: DailyPlan[];
  multi: MultidayPlan[];
}

/** The signed-in user's record, day plans, plan configurations and recipes as cloud documents. */
@Injectable({ providedIn: 'root' })
export class FirestoreStorageService {
  readonly type = 'firestore';
  /** The same object the local store holds; set by the storage facade. */
  userInfo: UserInfo = UtilService.createDefaultUserInfoObject();
  /** Without it the user document and day plans are not written. */
  firebaseUser: CloudUser | null = null;

  private readonly documents = inject(DocumentStore);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly firestoreConfigService = inject(FirestoreConfigService);
  private readonly userDataDeletionService = inject(UserDataDeletionService);
  private readonly injector = inject(Injector);
  private readonly recordWriter = new CloudRecordWriter(this.documents, this.firestoreConfigService.USER_INFO_COLLECTION);

  constructor() {
    console.log('FirestoreStorageService constructor');
  }

  /** The account's user document; its revision becomes the base of the next record write's changes. */
  async getRawUserInfo(uid: string): Promise<DocumentData> {
    const { data, revision } = await this.documents.getRevised(this.firestoreConfigService.USER_INFO_COLLECTION, uid);
    this.recordWriter.adopt(uid, data, revision);
    return data;
  }

  async getUserInfo(): Promise<UserInfo | null> {
    if (!this.firebaseUser) return null;
    try {
      return UserInfo.fromObject(await this.getRawUserInfo(this.firebaseUser.uid));
    } catch (error) {
      this.ga.trackEvent('firestore-storage.getUserInfo', 'ERROR', JSON.stringify(error));
      this.ga.trackException('firestore-storage.getUserInfo ERROR' + JSON.stringify(error), error);
      throw error;
    }
  }

  async setUserInfoInFirebase(record: UserInfo): Promise<UserInfo | null> {
    if (!record.uid) return null;
    try {
      this.recordWriter.forget();
      await this.documents.set(this.firestoreConfigService.USER_INFO_COLLECTION, record.uid, record);
    } catch (error) {
      this.ga.trackException('Failed to create user in firestore', error);
      this.ga.trackEvent('Failed to create user in firestore', String(error));
      throw error;
    }
    console.log('Successfully created user info in firestore');
    return record;
  }

  /** Merges the record into the account's document, sending only what changed where it can. */
  async updateUserInfo(): Promise<UserInfo | null> {
    if (!this.firebaseUser) return null;
    const record = this.userInfo;
    await this.recordWriter.write(this.firebaseUser.uid, record);
    return record;
  }

  async getPlan(date: Date | string | undefined): Promise<DailyPlan | null> {
    if (!date) {
      const clientId = await this.ga.getVar('&cid');
      this.ga.trackEvent('WTF ' + clientId, 'getPlan in firestore-storage, no date ', String(date));
    }
    const entry = this.planEntryOf(date);
    if (!entry?.id) {
      this.ga.trackEvent('Firestore', 'getPlan no plan ' + JSON.stringify(date));
      return null;
    }
    this.ga.trackEvent('Firestore', 'getPlan ' + JSON.stringify(date), 'plan.id ' + entry.id);
    const plan = DailyPlan.fromObject(await this.documents.get(this.firestoreConfigService.USER_PLANS_COLLECTION, entry.id));
    plan.id = entry.id;
    return plan;
  }

  /** The first entry of the record's plan index on the day of `date`. */
  planEntryOf(date: Date | string | undefined): PlanSummary | undefined {
    return planIndexOf(this.userInfo.plans).firstOnDay(date);
  }

  /** The ids of the plans the cloud holds for the record's account, read over every page; fails when the query fails. */
  async cloudPlanIds(): Promise<string[]> {
    if (!this.firebaseUser || !this.userInfo.uid) return [];
    const found = await this.documents.queryAll(this.firestoreConfigService.USER_PLANS_COLLECTION, [
      { field: 'uid', value: this.userInfo.uid },
    ]);
    return found.map((document) => document.id);
  }

  async getPlansForCalendar(from: Date | string, to: Date | string): Promise<PlanSummary[]> {
    const first = new Date(from).getTime();
    const last = new Date(to).getTime();
    return this.userInfo.plans
      .filter((summary) => summary.date && isBetween(new Date(summary.date).getTime(), first, last))
      .map((summary) => new PlanSummary(summary.id, new Date(summary.date!), Number(summary.calories)));
  }

  async pushPlanToFireStore(plan: DailyPlan): Promise<void> {
    if (!this.firebaseUser || !plan.uid || !plan.id) return;
    try {
      await this.documents.set(this.firestoreConfigService.USER_PLANS_COLLECTION, plan.id, plan);
    } catch (error) {
      console.log('pushPlanToFireStore failed', error);
      this.ga.trackEvent('ERROR', 'pushPlanToFireStore', JSON.stringify(error));
      this.ga.trackException('ERROR', 'pushPlanToFireStore' + JSON.stringify(error));
    }
  }

  /**
   * Writes the plans with an owner in batches. Unlike `pushPlanToFireStore` a failure is reported
   * and fails the call: an upload must not count as done while plans are missing from the cloud.
   */
  async pushPlansToFireStore(plans: DailyPlan[]): Promise<void> {
    if (!this.firebaseUser) return;
    const owned = plans.filter((plan) => plan.uid && plan.id);
    if (!owned.length) return;
    try {
      await this.documents.setMany(
        this.firestoreConfigService.USER_PLANS_COLLECTION,
        owned.map((plan) => ({ id: plan.id!, data: plan as unknown as DocumentData })),
      );
    } catch (error) {
      console.log('pushPlansToFireStore failed', error);
      this.ga.trackEvent('ERROR', 'pushPlansToFireStore', JSON.stringify(error));
      this.ga.trackException('ERROR', 'pushPlansToFireStore' + JSON.stringify(error));
      throw error;
    }
  }

  async recipeById(id: string): Promise<Recipe | null> {
    const data = await this.documents.get(this.firestoreConfigService.USER_RECIPES_COLLECTION, id);
    return Object.keys(data).length ? Recipe.fromObject(data) : null;
  }

  async storeRecipe(recipe: Recipe): Promise<void> {
    recipe.type = TYPE.RECIPE;
    if (!recipe.uid && this.userInfo.uid) recipe.uid = this.userInfo.uid;
    recipe.id ||= newId();
    await this.documents.set(this.firestoreConfigService.USER_RECIPES_COLLECTION, recipe.id, recipe);
  }

  /** Only the user's own copy counts: the query is bound to the current record's uid. */
  async similarRecipeByIdAndUid(sourceId: string, sourceUid: string): Promise<Recipe | null> {
    if (!this.userInfo.uid) return null;
    const found = await this.documents.query(this.firestoreConfigService.USER_RECIPES_COLLECTION, [
      { field: 'uid', value: this.userInfo.uid },
      { field: 'sourceUid', value: sourceUid },
      { field: 'sourceId', value: sourceId },
    ]);
    return found.length ? Recipe.fromObject(found[0].data) : null;
  }

  async getPlanConfigurations(): Promise<PlanConfigurations> {
    const configurations: PlanConfigurations = { single: [], multi: [] };
    if (!this.userInfo.uid) return configurations;
    // Every page: a query answers at most one page of documents.
    const found = await this.documents.queryAll(this.firestoreConfigService.USER_PLANS_CONFIGURATION_COLLECTION, [
      { field: 'uid', value: this.userInfo.uid },
    ]);
    for (const { data } of found) {
      if (data['multi'] === true) configurations.multi.push(MultidayPlan.fromObject(data));
      else configurations.single.push(DailyPlan.fromObject(data));
    }
    return configurations;
  }

  async storePlanConfiguration(config: DailyPlan | MultidayPlan): Promise<void> {
    if (!this.userInfo.uid || !config.id) return;
    config.uid = this.userInfo.uid;
    try {
      await this.documents.set(this.firestoreConfigService.USER_PLANS_CONFIGURATION_COLLECTION, config.id, config);
    } catch (error) {
      // Reported, then passed on: the plan pages keep the page and say what failed.
      this.reportConfigurationFailure(error);
      throw error;
    }
  }

  async deletePlanConfiguration(config: DailyPlan | MultidayPlan): Promise<void> {
    if (!this.userInfo.uid || !config.id) return;
    config.uid = this.userInfo.uid;
    try {
      await this.documents.delete(this.firestoreConfigService.USER_PLANS_CONFIGURATION_COLLECTION, config.id);
    } catch (error) {
      this.reportConfigurationFailure(error);
      throw error;
    }
  }

  deleteAllUserData(): Promise<void> {
    return this.userDataDeletionService.deleteAllUserData(this.userInfo);
  }

  setCountryAndLangForProducts(country: string | undefined, language: string | undefined): void {
    this.firestoreProductsService.countryOrLanguageChangeEvent.next({ country, language });
  }

  storeCustomProduct(...args: Parameters<FoodClient['storeCustomProduct']>): ReturnType<FoodClient['storeCustomProduct']> {
    return this.firestoreProductsService.storeCustomProduct(...args);
  }

  storeCustomProductToMess(
    ...args: Parameters<FoodClient['storeCustomProductToMess']>
  ): ReturnType<FoodClient['storeCustomProductToMess']> {
    return this.firestoreProductsService.storeCustomProductToMess(...args);
  }

  updateCustomProductInMess(
    ...args: Parameters<FoodClient['updateCustomProductInMess']>
  ): ReturnType<FoodClient['updateCustomProductInMess']> {
    return this.firestoreProductsService.updateCustomProductInMess(...args);
  }

  findFirestoreProducts(...args: Parameters<FoodClient['findFirestoreProducts']>): ReturnType<FoodClient['findFirestoreProducts']> {
    return this.firestoreProductsService.findFirestoreProducts(...args);
  }

  findDefaultProducts(...args: Parameters<FoodClient['findDefaultProducts']>): ReturnType<FoodClient['findDefaultProducts']> {
    return this.firestoreProductsService.findDefaultProducts(...args);
  }

  userProductById(...args: Parameters<FoodClient['userProductById']>): ReturnType<FoodClient['userProductById']> {
    return this.firestoreProductsService.userProductById(...args);
  }

  productById(...args: Parameters<FoodClient['productById']>): ReturnType<FoodClient['productById']> {
    return this.firestoreProductsService.productById(...args);
  }

  productByIdRaw(...args: Parameters<FoodClient['productByIdRaw']>): ReturnType<FoodClient['productByIdRaw']> {
    return this.firestoreProductsService.productByIdRaw(...args);
  }

  userProductByIdRaw(...args: Parameters<FoodClient['userProductByIdRaw']>): ReturnType<FoodClient['userProductByIdRaw']> {
    return this.firestoreProductsService.userProductByIdRaw(...args);
  }

  productByBarcode(...args: Parameters<FoodClient['productByBarcode']>): ReturnType<FoodClient['productByBarcode']> {
    return this.firestoreProductsService.productByBarcode(...args);
  }

  userProductByBarcode(...args: Parameters<FoodClient['userProductByBarcode']>): ReturnType<FoodClient['userProductByBarcode']> {
    return this.firestoreProductsService.userProductByBarcode(...args);
  }

  updateUserProduct(...args: Parameters<FoodClient['updateUserProduct']>): ReturnType<FoodClient['updateUserProduct']> {
    return this.firestoreProductsService.updateUserProduct(...args);
  }

  /** The food database client, made on first use as it starts the search client. */
  private get firestoreProductsService(): FoodClient {
    return this.injector.get(FirestoreProductService);
  }

  private reportConfigurationFailure(error: unknown): void {
    console.log('An error occurred while pushing multi plan configuration to firestore', error);
    this.ga.trackEvent('ERROR', 'storeMultiPlanConfiguration', JSON.stringify(error));
    this.ga.trackException('ERROR', 'storeMultiPlanConfiguration' + JSON.stringify(error));
  }
}

function isBetween(instant: number, first: number, last: number): boolean {
  return instant >= first && instant <= last;
}
