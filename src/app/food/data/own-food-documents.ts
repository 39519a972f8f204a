/*
 * Writes a user's own foods and their copies in the shared pool, and finds own foods by barcode.
 * The write methods stamp fields such as the collection and dates onto the caller's object before
 * a copy of it is written, so the caller sees these changes even if the write fails. Failures are
 * reported to analytics and thrown again; a missing document is the exception, which the reads
 * turn into null or an empty list and the pool update into a first write. The subclass supplies
 * the source that decides the default collections.
 */
import { newId } from '../../model/model-helpers';
import { Product, TYPE } from '../../model/product';
import { UtilService } from '../../model/util.service';
import { DocumentData, DocumentStore, StoredDocument } from '../../platform/documents/document-store';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { FirestoreConfigService } from './firestore-config.service';
import { MESS_PRODUCTS_COLLECTION, TEXT_LANGUAGES, USER_PRODUCTS_COLLECTION } from './food-source-table';
import { errorText } from './food-errors';

/**
 * Applies to each query, and once more to the merged list of own and pool foods.
 */
const BARCODE_QUERY_LIMIT = 10;

// A reference to a food document: a collection that is missing is the source's.
export interface FoodReference {
  id?: string;
  collection?: string;
}

// An own food as it is written: the record with the fields the writes stamp on it.
export type WrittenFood = Product & { created?: Date | string; updated?: Date | string };

// Own foods in "user_products" and the shared pool "mess_products", and the reads both halves of the client share.
export abstract class OwnFoodDocuments {
  protected constructor(
    protected readonly documents: DocumentStore,
    protected readonly ga: TavroAnalyticsService,
    protected readonly firestoreConfigService: FirestoreConfigService,
    private readonly deviceLanguageTag: () => string | undefined,
  ) {}

  // The food source key now in use.
  protected abstract source(): string;

  // Own foods of this account come from "user_products" (the service answers only the caller's);
  // other users' foods only through the shared pool.
  async userProductByBarcode(code: string): Promise<DocumentData[] | null> {
    const context = ' userProductByBarcode barcode: ';
    const ownCollection = this.firestoreConfigService.getFallbackUserProductsCollection(this.source());
    const own = await this.queryBarcode(ownCollection, 'barcode', code, context);
    const pool = await this.queryBarcode(MESS_PRODUCTS_COLLECTION, 'barcode', code, context);
    // An own food hides a pool copy with the same id. With 7 own foods and 6 from the pool, 2 of
    // them the same, 11 remain and the cut to 10 drops the last pool food.
    const ids = new Set(own.map((document) => document.id));
    const found = [...own, ...pool.filter((document) => !ids.has(document.id))].slice(0, BARCODE_QUERY_LIMIT);
    if (found.length === 0) return null;
    return found.map(({ id, data }) => ({ ...data, id, type: TYPE.USER_PRODUCT }));
  }

  /**
   * Id, collection and uid already on the food are kept, but the written copy carries the uid
   * passed in. The id is fixed before the write, so a repeated call with the same object sets the
   * same document.
   */
  async storeCustomProduct(food: WrittenFood, uid: string): Promise<string> {
    food.id ||= newId();
    food.collection ||= this.firestoreConfigService.getFallbackUserProductsCollection(this.source());
    food.uid ||= uid;
    food.type = TYPE.USER_PRODUCT;
    food.created = new Date();
    const collection = USER_PRODUCTS_COLLECTION;
    await this.write(collection, () => this.documents.set(collection, food.id!, { ...food, uid }));
    return food.id;
  }

  async storeCustomProductToMess(food: WrittenFood, source: string, language: string): Promise<string> {
    this.stampForPool(food, source, language);
    food.created = new Date();
    await this.write(MESS_PRODUCTS_COLLECTION, () => this.documents.set(MESS_PRODUCTS_COLLECTION, food.id!, { ...food }));
    return food.id!;
  }

  // A pool copy whose first write failed is created now, so later edits are not lost.
  async updateCustomProductInMess(food: WrittenFood, source: string, language: string): Promise<string> {
    this.stampForPool(food, source, language);
    food.updated = new Date();
    await this.write(MESS_PRODUCTS_COLLECTION, async () => {
      try {
        await this.documents.update(MESS_PRODUCTS_COLLECTION, food.id!, { ...food });
      } catch (error) {
        // Only a missing document leads to set; other errors pass on to write(), which tracks them
        // once.
        if (!UtilService.isDocumentNotFound(errorText(error))) throw error;
        await this.documents.set(MESS_PRODUCTS_COLLECTION, food.id!, { ...food });
      }
    });
    return food.id!;
  }

  /**
   * The food's own collection is kept if it has one. The object returned is the one passed in,
   * with its update time changed.
   */
  async updateUserProduct(food: WrittenFood): Promise<WrittenFood> {
    food.collection ||= this.firestoreConfigService.getFallbackUserProductsCollection(this.source());
    food.updated = new Date();
    try {
      await this.documents.update(food.collection, String(food.id), { ...food });
    } catch (error) {
      this.ga.trackException(errorText(error) + ' updateUserProduct id: ' + food.id, error);
      throw error;
    }
    return food;
  }

  protected async readOrNull(collection: string, ref: FoodReference, context: string): Promise<DocumentData | null> {
    try {
      return await this.documents.get(collection, String(ref.id));
    } catch (error) {
      const text = errorText(error);
      if (UtilService.isDocumentNotFound(text)) return null;
      this.ga.trackException(text + context + ref.id, error);
      throw error;
    }
  }

  /**
   * The code is compared as text, and a not-found answer counts as no match.
   */
  protected async queryBarcode(collection: string, field: string, code: string, context: string): Promise<StoredDocument[]> {
    try {
      return await this.documents.query(collection, [{ field, value: String(code) }], BARCODE_QUERY_LIMIT);
    } catch (error) {
      const text = errorText(error);
      if (UtilService.isDocumentNotFound(text)) return [];
      this.ga.trackException(text + context + code, error);
      throw error;
    }
  }

  protected userProductsCollection(ref: FoodReference): string {
    return ref.collection || this.firestoreConfigService.getFallbackUserProductsCollection(this.source());
  }

  private stampForPool(food: WrittenFood, source: string, language: string): void {
    // A tag 'pl-PL' gives 'pl' and 'PL'; without a tag the language is an empty string and the
    // region undefined.
    const [deviceLanguage, deviceRegion] = (this.deviceLanguageTag() ?? '').split('-');
    food.id ||= newId();
    food.collection = MESS_PRODUCTS_COLLECTION;
    food.type = TYPE.USER_PRODUCT;
    food.lang = TEXT_LANGUAGES.includes(language) ? language : deviceLanguage;
    // The source 'verified_foods' names no country, so the device's region is used; with source
    // 'pl', if isCountry accepts it, 'pl' is stored.
    const country = UtilService.isCountry(source) && source !== 'verified_foods' ? source : deviceRegion;
    // The key is removed rather than set to undefined, so the written copy has no such field.
    if (country) food.country = country;
    else delete (food as Partial<Product>).country;
    food.barcode ??= '';
  }

  /**
   * Takes a function so that errors from building the copy and from the store alike end up in this
   * catch.
   */
  private async write(collection: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.ga.trackException(`Failted to store custom product to firestore collection "${collection}" ${errorText(error)}`, error);
      throw error;
    }
  }
}
