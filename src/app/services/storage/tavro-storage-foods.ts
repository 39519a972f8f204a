/*
 * Routes each read and write of foods and recipes to the cloud store, the phone's SQL store or
 * both, mostly by sign-in state and by the type of the reference. The stores hold the foods
 * themselves; the user record holds short references in its own, recent and favourite lists, and
 * searches page over those references before loading the foods behind them. Writes that change a
 * list replace it in the record, which then has to be persisted through updateUserInfo. Work on
 * the stores runs inside `waiting`, so it starts after start-up, whereas the small favourite and
 * recent helpers act on the record at once. The concrete class must supply the record and the
 * start-up gate.
 */
import { inject } from '@angular/core';
import { ProductTransformationService } from '../../food/data/product-transformation.service';
import { FoodsOfType } from '../../food/data/food-source-config';
import { FOOD_COLLECTIONS, MESS_PRODUCTS_COLLECTION, USER_PRODUCTS_COLLECTION } from '../../food/data/food-source-table';
import { newId } from '../../model/model-helpers';
import { Product, ProductReference, TYPE } from '../../model/product';
import { Recipe } from '../../model/recipe';
import { UserInfo } from '../../model/user-info';
import { UtilService } from '../../model/util.service';
import { DocumentData } from '../../platform/documents/document-store';
import { FirestoreStorageService } from './firestore-storage.service';
import {
  ReferenceSource,
  beginningFirst,
  distinctById,
  matchesWords,
  pageOf,
  recentWith,
  referenceOf,
  withoutId,
} from './food-references';
import { SQLNewStorageService } from './sql-new-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { ErrorToastService } from '../error-toast.service';
import { UserAuthProxyService } from '../user-auth-proxy.service';

// What the storage facade that extends this class gives its food half.
interface FoodsHost {
  readonly userInfo: UserInfo;
  /**
   * Bodies call other waiting methods themselves, as findProducts does with fetchProductsByIds, so
   * nested calls must be let through. A gate that ran one body at a time would hang there.
   */
  afterStartUp<T>(name: string, body: () => Promise<T>): Promise<T>;
  updateUserInfo(): Promise<void>;
  clearUserInfo(): Promise<void>;
}

/**
 * DocumentData is the raw cloud form. It has to pass through fromObject or the product
 * transformation before it can be used as a Product, which loadReferenced does and
 * getProductOrRecipe does not.
 */
type StoredFood = Product | Recipe | DocumentData;

// A signed-out own food whose copy in the shared foods could not be written: it is kept on the phone.
export const POOL_COPY_TEXTS = {
  offlineMsg: 'The food is saved on this phone, but it could not be shared with other users. Looks like you are offline.',
  defaultMsg: 'The food is saved on this phone, but it could not be shared with other users.',
};

const SHARED_LINK_COLLECTIONS = new Set([...FOOD_COLLECTIONS, USER_PRODUCTS_COLLECTION, MESS_PRODUCTS_COLLECTION]);

/**
 * Rejections can be plain strings as well as Error objects: 'offline' stays 'offline', new
 * Error('x') gives 'x', and anything else goes through String().
 */
function errorText(error: unknown): string {
  return typeof error === 'string' ? error : error instanceof Error ? error.message : String(error);
}

/**
 * Tells "there is no such document" from every other failure by the text of the error. Callers
 * turn the first into null or a local read and usually pass the rest on.
 */
function isNotFound(error: unknown): boolean {
  return UtilService.isDocumentNotFound(errorText(error));
}

/**
 * The food half of the storage facade: own foods and recipes, the merged food search, foods from
 * references, favourites, recent foods, barcode and shared-link look-ups, deleting all data.
 */
export abstract class TavroStorageFoods {
  readonly firestoreStorage = inject(FirestoreStorageService);
  readonly sqlNewStorage = inject(SQLNewStorageService);
  protected readonly userAuthProxy = inject(UserAuthProxyService);
  protected readonly ga = inject(TavroAnalyticsService);
  protected readonly productTransformation = inject(ProductTransformationService);
  private readonly errorToast = inject(ErrorToastService);

  /**
   * The cast goes through unknown, so the compiler does not check that the subclass has these
   * members. Renaming one there still compiles and fails only at run time.
   */
  private get foodsHost(): FoodsHost {
    return this as unknown as FoodsHost;
  }

  /**
   * Fetched from the host on every use, because clearing the user data puts a new record object in
   * place of the old one.
   */
  private get foodsRecord(): UserInfo {
    return this.foodsHost.userInfo;
  }

  private waiting<T>(name: string, body: () => Promise<T>): Promise<T> {
    return this.foodsHost.afterStartUp(name, body);
  }

  /**
   * Changes the food passed in: its type is set here, and signed out a missing id too. The
   * reference list is updated only in memory at first; the closing addToRecent persists the record
   * with both lists in one write.
   */
  storeCustomProduct(food: Product): Promise<void> {
    return this.waiting('storeCustomProduct', async () => {
      if (await this.userAuthProxy.isUserSignedIn()) {
        food.type = TYPE.USER_PRODUCT;
        await this.firestoreStorage.storeCustomProduct(food, this.foodsRecord.uid ?? '');
      } else {
        // The id must exist before the row and the reference are made. An id already present is
        // kept, so storing the same food again replaces its reference instead of adding a second
        // one.
        food.id ||= newId();
        food.type = TYPE.SQL_USER_PRODUCT;
        // Turns the food into a pool food (collection and kind) before it returns.
        this.firestoreStorage
          .storeCustomProductToMess(food, this.foodsCountry, this.foodsLanguage)
          .catch((error) => void this.errorToast.showErrorToast(error, POOL_COPY_TEXTS));
        // Awaited, unlike the shared copy above, but a failure is only logged, so the reference is
        // still added to the own foods.
        await this.sqlNewStorage.storeCustomProduct(food).catch((error) => console.log('storeCustomProduct: local row failed', error));
      }
      // Drops the old entry and appends the new one: storing b into [a, b, c] gives [a, c, b].
      this.foodsRecord.userProducts = [...withoutId(this.foodsRecord.userProducts, food.id), referenceOf(food)];
      await this.addToRecent(food);
    });
  }

  /** Whether a food of this id is among the user's own foods, as it is once stored. */
  isOwnFood(id: string | undefined): boolean {
    // Without the check for an id, undefined would match a reference that has no id either.
    return !!id && (this.foodsRecord.userProducts ?? []).some((ref) => ref.id === id);
  }

  updateUserProduct(food: Product): Promise<unknown> {
    return this.waiting('updateUserProduct', async () => {
      const signedIn = await this.userAuthProxy.isUserSignedIn();
      if (!signedIn) {
        // Runs in the background with its failure swallowed; the caller's result depends only on
        // the write further down.
        this.firestoreStorage.updateCustomProductInMess(food, this.foodsCountry, this.foodsLanguage).catch(() => undefined);
      }
      if (food.collection === MESS_PRODUCTS_COLLECTION) {
        return this.firestoreStorage.storeCustomProductToMess(food, this.foodsCountry, this.foodsLanguage);
      }
      return signedIn ? this.firestoreStorage.updateUserProduct(food) : this.sqlNewStorage.updateUserProduct(food);
    });
  }

  /**
   * Pages over one combined list: the user's own matches first, then the database foods. With size
   * 10 and 13 own matches, page 1 holds ten own foods, page 2 the last three plus database results
   * 0 to 6, and page 3 starts at database result 7.
   */
  findProducts(query = '', size: number = UtilService.SEARCH_LIMIT, page = 1): Promise<Product[]> {
    return this.waiting('findProducts', async () => {
      // A food can be in the recent list and the own list at once. Duplicates go before paging,
      // since the length of this list also fixes where the database results start.
      const own = distinctById(
        [...(this.foodsRecord.recentProducts ?? []), ...(this.foodsRecord.userProducts ?? []), ...(this.foodsRecord.userRecipes ?? [])].filter(
          (ref) => matchesWords(ref, query),
        ),
      );
      // Database hits that are already among the own matches are removed after loading and not
      // replaced, so a page can hold fewer than `size` foods without being the last one.
      const ownIds = new Set(own.map((ref) => ref.id));
      const fromDatabase = (foods: Product[]) => foods.filter((food) => !ownIds.has(food.id));
      const slice = pageOf(own, size, page);
      // An empty query shows the default foods, but that list takes only a count. From page 2 on
      // the search is used even without a query, because it can be paged.
      const searching = query !== '' || page > 1;
      if (slice.length === 0) {
        // The database list goes on where the last page with own foods left it.
        const offset = (page - 1) * size - own.length;
        // The offset cannot be negative here: an empty slice means the own matches end at or
        // before this page's start. With 13 own matches and size 10, page 3 gives 20 - 13 = 7.
        const found = searching ? await this.searchWindow(query, offset, size) : await this.firestoreStorage.findDefaultProducts(size);
        return fromDatabase(found);
      }
      // Between 0 and size - 1 here. Zero skips the database below, which also keeps searchWindow
      // from dividing by zero.
      const room = size - slice.length;
      const [loaded, found] = await Promise.all([
        this.fetchProductsByIds(slice, size, 1),
        room === 0 ? [] : searching ? this.searchWindow(query, 0, room) : this.firestoreStorage.findDefaultProducts(room),
      ]);
      return [...loaded, ...fromDatabase(found)];
    });
  }

  findFavoriteProducts(query = '', size: number = UtilService.SEARCH_LIMIT, page = 1): Promise<Product[]> {
    return this.waiting('findFavoriteProducts', () => {
      const lowerQuery = query.toLowerCase();
      // The filter makes a new array, so the sort does not reorder the favourites in the record.
      // Sorting comes before paging to keep the alphabet running across pages.
      const favourites = (this.foodsRecord.favoriteProducts ?? [])
        .filter((ref) => (ref.name ?? '').toLowerCase().includes(lowerQuery))
        .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
      return this.fetchProductsByIds(favourites, size, page);
    });
  }

  findRecipes(query = '', size: number = UtilService.SEARCH_LIMIT, page = 1): Promise<Recipe[]> {
    return this.waiting('findRecipes', async () => {
      if (!this.foodsRecord.userRecipes) return [];
      const lowerQuery = query.toLowerCase();
      const matching = this.foodsRecord.userRecipes.filter((ref) => (ref.name ?? '').toLowerCase().includes(lowerQuery));
      // The page is cut first, so names beginning with the query move to the front within their
      // page only.
      const ordered = beginningFirst(pageOf(matching, size, page), lowerQuery);
      // A load that rejects fails the whole search, unlike in fetchProductsByIds; a recipe that
      // comes back as null is merely left out below.
      const recipes = await Promise.all(ordered.map((ref) => this.loadRecipe(ref)));
      return recipes.filter((recipe): recipe is Recipe => !!recipe);
    });
  }

  findDefaultProducts(count: number, foodsOfType?: FoodsOfType): Promise<Product[]> {
    return this.waiting('findDefaultProducts', () => this.firestoreStorage.findDefaultProducts(count, foodsOfType));
  }

  // One food that cannot be read (offline, deleted) is left out; the others still load.
  fetchProductsByIds(refs: ProductReference[] = [], size: number = UtilService.SEARCH_LIMIT, page = 1): Promise<Product[]> {
    return this.waiting('fetchProductsByIds', async () => {
      // The result keeps the order of the references, whichever load finishes first.
      const loaded = await Promise.all(pageOf(refs, size, page).map((ref) => this.loadReferenced(ref)));
      return loaded.filter((food): food is Product => !!food);
    });
  }

  getProductOrRecipe(ref: ProductReference): Promise<StoredFood | null> {
    return this.waiting('getProductOrRecipe', async () => {
      const found = await this.rawOf(ref);
      // The kind of the reference overrides whatever type the stored data carries, so the caller
      // gets back the kind it asked for.
      if (found) (found as { type?: TYPE }).type = ref.type;
      return found ?? null;
    });
  }

  recipeById(idOrRef: string | Pick<ProductReference, 'id'>): Promise<Recipe | null> {
    return this.waiting('recipeById', () => this.cloudRecipeOrLocal(typeof idOrRef === 'string' ? idOrRef : String(idOrRef.id)));
  }

  doesUserHaveASimilarRecipe(recipe: Recipe): Promise<Recipe | null> {
    return this.waiting('doesUserHaveASimilarRecipe', async () => {
      try {
        return await this.firestoreStorage.similarRecipeByIdAndUid(String(recipe.id), String(recipe.uid));
      } catch (error) {
        // Only a missing document means "no similar recipe". Being offline, for instance, must
        // reach the caller and not pass for that answer.
        if (isNotFound(error)) return null;
        throw error;
      }
    });
  }

  /** A failure is logged and reported; only with `reportFailure` does the caller also learn of it. */
  storeRecipe(recipe: Recipe, options: { reportFailure?: boolean } = {}): Promise<void> {
    return this.waiting('storeRecipe', async () => {
      try {
        recipe.uid ||= this.foodsRecord.uid ?? '';
        if (await this.userAuthProxy.isUserSignedIn()) await this.firestoreStorage.storeRecipe(recipe);
        else await this.sqlNewStorage.saveRecipe(recipe);
        // Reached only after the store accepted the recipe, so a failed write leaves the list as
        // it was.
        this.foodsRecord.userRecipes = [...withoutId(this.foodsRecord.userRecipes, recipe.id), referenceOf(recipe)];
        await this.foodsHost.updateUserInfo();
      } catch (error) {
        console.log('Failed to store a recipe: ', error);
        void this.ga.trackEvent('ERROR', 'storeRecipe', errorText(error));
        void this.ga.trackException('ERROR', 'storeRecipe ' + errorText(error));
        if (options.reportFailure) throw error;
      }
    });
  }

  deleteRecipe(recipe: Pick<Recipe, 'id'>): Promise<void> {
    return this.waiting('deleteRecipe', async () => {
      // A failure here rejects before any reference is dropped, whereas deleteProduct ignores a
      // failed local delete and still forgets the food.
      await this.sqlNewStorage.deleteRecipe(recipe);
      this.forget(recipe.id, 'userRecipes');
      await this.foodsHost.updateUserInfo();
    });
  }

  deleteProduct(food: Pick<Product, 'id'>): Promise<void> {
    return this.waiting('deleteProduct', async () => {
      await this.sqlNewStorage.deleteProduct(food).catch(() => undefined);
      this.forget(food.id, 'userProducts');
      await this.foodsHost.updateUserInfo();
    });
  }

  productByBarcode(code: string): Promise<DocumentData[]> {
    return this.waiting('productByBarcode', () => this.firestoreStorage.productByBarcode(code));
  }

  userProductByBarcode(code: string): Promise<StoredFood[] | null> {
    return this.waiting('userProductByBarcode', async () => {
      const found = await this.firestoreStorage.userProductByBarcode(code);
      // The phone is asked when the cloud gives null or an empty list. A cloud rejection goes
      // straight to the caller without a local look-up.
      return found?.length ? found : this.sqlNewStorage.userProductByBarcode(code);
    });
  }

  // A shared link names its collection: only food collections and own-food collections are read.
  productByIdAndCollection(id: string, collection: string): Promise<DocumentData | null> {
    return this.waiting('productByIdAndCollection', async () => {
      if (!id || !SHARED_LINK_COLLECTIONS.has(collection)) {
        console.log('productByIdAndCollection: not a food collection', collection);
        return null;
      }
      try {
        return await this.firestoreStorage.productByIdRaw({ id, collection });
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    });
  }

  addToRecent(foods: ReferenceSource | ReferenceSource[]): Promise<void> {
    // The list changes before this method returns; the promise covers only the write of the
    // record.
    this.foodsRecord.recentProducts = recentWith(this.foodsRecord.recentProducts, Array.isArray(foods) ? foods : [foods]);
    return this.foodsHost.updateUserInfo();
  }

  checkFavorite(id: string | undefined): boolean {
    return (this.foodsRecord.favoriteProducts ?? []).some((entry) => entry.id === id);
  }

  toggleFavorite(food: ReferenceSource): Promise<void> {
    const favourites = this.foodsRecord.favoriteProducts ?? [];
    this.foodsRecord.favoriteProducts = this.checkFavorite(food.id) ? withoutId(favourites, food.id) : [...favourites, referenceOf(food)];
    return this.foodsHost.updateUserInfo();
  }

  /**
   * Resolves to true or rejects, so a failing step stops the ones after it. The record is cleared
   * last because that also forgets the account, which the sign-in check and the cloud deletion
   * come before.
   */
  deleteAllUserData(): Promise<boolean> {
    return this.waiting('deleteAllUserData', async () => {
      void this.ga.trackEvent('UserInfo', 'Starting to delete all user data');
      if (await this.userAuthProxy.isUserSignedIn()) await this.firestoreStorage.deleteAllUserData();
      await this.sqlNewStorage.deleteAllRecipes();
      await this.sqlNewStorage.deleteAllPlans();
      await this.sqlNewStorage.deleteAllSettings();
      await this.foodsHost.clearUserInfo();
      void this.ga.trackEvent('UserInfo', 'All data has been deleted');
      return true;
    });
  }

  private get foodsCountry(): string {
    return this.foodsRecord.settings?.country ?? '';
  }

  private get foodsLanguage(): string {
    return this.foodsRecord.settings?.language ?? '';
  }

  // The search results from `offset` on, `count` of them, read from the pages of that size that hold them.
  private async searchWindow(query: string, offset: number, count: number): Promise<Product[]> {
    // The search can only be read in whole pages, so a window that starts inside a page needs two.
    // Offset 7 with count 10 gives first = 1 and skip = 7: pages 1 and 2 are read and results 7 to
    // 16 cut out. Offset 20 gives page 3 alone.
    const first = Math.floor(offset / count) + 1;
    const skip = offset % count;
    const pages = [this.firestoreStorage.findFirestoreProducts(query, count, first)];
    if (skip > 0) pages.push(this.firestoreStorage.findFirestoreProducts(query, count, first + 1));
    return (await Promise.all(pages)).flat().slice(skip, skip + count);
  }

  private async loadReferenced(ref: ProductReference): Promise<Product | null> {
    try {
      const stored = await this.storedOf(ref);
      if (!stored) return null;
      if (ref.type === TYPE.RECIPE) return stored instanceof Recipe ? stored : Recipe.fromObject(stored);
      if ([TYPE.USER_PRODUCT, TYPE.SQL_USER_PRODUCT, TYPE.SQL_RECIPE].includes(ref.type)) return Product.fromObject(stored);
      // Database foods arrive in their source's own layout and are converted for the user's
      // language; the own foods handled above need only fromObject.
      return this.productTransformation.transform(stored as DocumentData, this.foodsLanguage) ?? null;
    } catch (error) {
      void this.ga.trackException('fetchProductsByIds: Failed to get the products. ', error);
      return null;
    }
  }

  // The stored food of a reference by its kind; undefined for a kind this app does not know.
  private async storedOf(ref: ProductReference): Promise<StoredFood | null | undefined> {
    // The SQL kinds ask the phone first and the cloud kinds the cloud, with the other store as the
    // fallback for own foods.
    switch (ref.type) {
      case TYPE.SQL_RECIPE:
        // The inner await matters: `??` has to test the loaded value, since a promise is never
        // null and the fallback would never run.
        return (await this.sqlNewStorage.recipeById(String(ref.id))) ?? this.cloudRecipeOrLocal(String(ref.id));
      case TYPE.RECIPE:
        return this.cloudRecipeOrLocal(String(ref.id));
      case TYPE.SQL_USER_PRODUCT:
        return (await this.sqlNewStorage.productById(String(ref.id))) ?? this.firestoreStorage.userProductById(ref);
      case TYPE.USER_PRODUCT:
        return (await this.firestoreStorage.userProductById(ref)) ?? this.sqlNewStorage.productById(String(ref.id));
      case TYPE.FIRESTORE:
      case TYPE.DEFAULT:
      // A reference without a type is read as a database food.
      case undefined:
        return this.firestoreStorage.productById(ref);
      default:
        void this.ga.trackException('Unknown type of product: ' + ref.type + ' id ' + ref.id);
        return undefined;
    }
  }

  /**
   * The raw counterpart of storedOf. It asks the cloud first for both kinds of own food and both
   * kinds of recipe, and its failures reach the caller.
   */
  private async rawOf(ref: ProductReference): Promise<StoredFood | null | undefined> {
    switch (ref.type) {
      case TYPE.RECIPE:
      case TYPE.SQL_RECIPE:
        return this.cloudRecipeOrLocal(String(ref.id));
      case TYPE.FIRESTORE:
        return this.firestoreStorage.productByIdRaw(ref);
      case TYPE.USER_PRODUCT:
      case TYPE.SQL_USER_PRODUCT:
        return (await this.firestoreStorage.userProductByIdRaw(ref)) ?? this.sqlNewStorage.productById(String(ref.id));
      default:
        // Written into the caller's own reference object, which keeps the collection afterwards.
        // One that is already set stays.
        ref.collection ||= 'products_offline';
        return (await this.firestoreStorage.productByIdRaw(ref)) ?? this.sqlNewStorage.productById(String(ref.id));
    }
  }

  private async cloudRecipeOrLocal(id: string): Promise<Recipe | null> {
    try {
      return (await this.firestoreStorage.recipeById(id)) ?? (await this.sqlNewStorage.recipeById(id));
    } catch (error) {
      // Signed out, own recipes live in the local database, and the cloud refuses an anonymous read.
      if (!isNotFound(error) && (await this.userAuthProxy.isUserSignedIn())) throw error;
      return this.sqlNewStorage.recipeById(id);
    }
  }

  /**
   * Stricter than cloudRecipeOrLocal: a null from the cloud is returned as it is, and only "not
   * found" leads to the phone, whether signed in or not.
   */
  private async loadRecipe(ref: ProductReference): Promise<Recipe | null> {
    if (ref.type === TYPE.SQL_RECIPE) return this.sqlNewStorage.recipeById(String(ref.id));
    try {
      return await this.firestoreStorage.recipeById(String(ref.id));
    } catch (error) {
      console.log('Caught error: ', error);
      if (!isNotFound(error)) throw error;
      return this.sqlNewStorage.recipeById(String(ref.id));
    }
  }

  /**
   * Clears the id from all three lists so that no reference points at a deleted food. It changes
   * memory only; the caller has to persist the record afterwards.
   */
  private forget(id: string | undefined, own: 'userProducts' | 'userRecipes'): void {
    this.foodsRecord.favoriteProducts = withoutId(this.foodsRecord.favoriteProducts, id);
    this.foodsRecord.recentProducts = withoutId(this.foodsRecord.recentProducts, id);
    this.foodsRecord[own] = withoutId(this.foodsRecord[own], id);
  }
}
