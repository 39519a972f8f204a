/*
 * Finds foods in the online database and turns their documents into products. An event on
 * countryOrLanguageChangeEvent sets the country, language and search client; until the first one a
 * search throws, while reads by reference or barcode already work with the country 'default'. A
 * search yields ordered hits, whose documents are then read in parallel and passed through the
 * transformation service. When an endpoint fails, the search moves to a proxy and stays there
 * until the next event. The base class asks this one for the current source.
 */
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { Product } from '../../model/product';
import { UtilService } from '../../model/util.service';
import { DocumentData, DocumentStore } from '../../platform/documents/document-store';
import { HostedSearch, SearchEndpoint } from '../../platform/search/hosted-search';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { FirestoreConfigService } from './firestore-config.service';
import { FoodDocumentRef } from './food-document-ref';
import { FoodsOfType } from './food-source-config';
import { errorText, isOffline } from './food-errors';
import { FoodReference, OwnFoodDocuments } from './own-food-documents';
import { ProductTransformationService } from './product-transformation.service';
import { SearchHit, orderHits, toSearchHit } from './search-hits';
import { DEVICE_LANGUAGE_TAG, SEARCH_SETTINGS } from './search-settings';

export interface CountryAndLanguage {
  country?: string | null;
  language?: string | null;
}

const FOOD_DEFAULTS_COLLECTION = 'food_defaults';

/**
 * An empty collection passes, since readHit puts the source's collection in its place; an empty id
 * is refused because it names no document.
 */
function isFoodDocumentRef(value: unknown): value is FoodDocumentRef {
  const ref = value as FoodDocumentRef | null;
  return !!ref && typeof ref.id === 'string' && ref.id !== '' && typeof ref.collection === 'string';
}

// The client of the online food database: hosted search, documents by reference and barcode, own-food writes.
@Injectable({ providedIn: 'root' })
export class FirestoreProductService extends OwnFoodDocuments {
  /**
   * A Subject does not replay, so a late subscriber misses earlier changes. The constructor
   * subscribes first and its handler runs synchronously, so country, language and client are
   * already new when next() returns.
   */
  readonly countryOrLanguageChangeEvent = new Subject<CountryAndLanguage>();
  country = 'default';
  language = '';
  client?: SearchEndpoint;

  private readonly settings = inject(SEARCH_SETTINGS);
  private readonly search = inject(HostedSearch);
  private readonly productTransformation = inject(ProductTransformationService);
  /**
   * Holds promises, not lists, so calls made while a read is running share it.
   */
  private readonly servedDefaultsBySource = new Map<string, Promise<DocumentData | null>>();

  constructor() {
    super(inject(DocumentStore), inject(TavroAnalyticsService), inject(FirestoreConfigService), inject(DEVICE_LANGUAGE_TAG));
    console.log('FirestoreProductService constructor');
    // Every event makes a new client on the main endpoint, so a fallback in use is dropped.
    this.countryOrLanguageChangeEvent.subscribe((change) => {
      this.country = change.country || 'default';
      this.language = change.language || '';
      this.client = this.clientOn(this.settings.endpointBase);
    });
  }

  protected override source(): string {
    return this.country;
  }

  async findFirestoreProducts(query: string, limit = UtilService.SEARCH_LIMIT, page = 1): Promise<Product[]> {
    const hits = await this.searchWithFallbacks(query.toLowerCase(), limit, page);
    return this.getFirestoreProductsByElasticEntries(hits);
  }

  async findInElastic(query: string, limit = UtilService.SEARCH_LIMIT, page = 1): Promise<SearchHit[]> {
    if (!this.client) throw new Error('The food search has no source yet');
    const results = await this.search.search(this.client, query, limit, page);
    return orderHits(results.map(toSearchHit), query);
  }

  /**
   * Keeps the order of the references and leaves out those that failed: of three with the second
   * unreadable, the first and third come back. A read failure is thrown only if no document could
   * be read; an empty list gives an empty result.
   */
  async getFirestoreProductsByElasticEntries(refs: FoodDocumentRef[]): Promise<Product[]> {
    const reads = await Promise.all(refs.map((ref) => this.readHit(ref)));
    const documents = reads.filter((read): read is { document: DocumentData } => 'document' in read);
    // No document among at least one read means that reads[0] is a failure, which makes the cast
    // hold.
    if (refs.length > 0 && documents.length === 0) {
      throw (reads[0] as { failure: unknown }).failure;
    }
    return documents.map(({ document }) => this.productTransformation.transform(document, this.language)!);
  }

  async findDefaultProducts(limit = UtilService.SEARCH_LIMIT, foodsOfType?: FoodsOfType): Promise<Product[]> {
    const refs = (await this.servedDefaults(foodsOfType)) ?? this.firestoreConfigService.getDefaultProducts(this.country, foodsOfType);
    return this.getFirestoreProductsByElasticEntries(refs.slice(0, limit));
  }

  async productById(ref: FoodReference): Promise<Product | null> {
    const document = await this.readOrNull(this.productsCollection(ref), ref, ' productById id: ');
    return document ? this.productTransformation.transform(document, this.language)! : null;
  }

  /**
   * The reference's id replaces an id in the document, whereas userProductByIdRaw lets the
   * document's own id win.
   */
  async productByIdRaw(ref: FoodReference): Promise<DocumentData | null> {
    const document = await this.readOrNull(this.productsCollection(ref), ref, ' productByIdRaw id: ');
    return document ? { ...document, id: ref.id } : null;
  }

  async userProductByIdRaw(ref: FoodReference): Promise<DocumentData | null> {
    const document = await this.readOrNull(this.userProductsCollection(ref), ref, ' userProductByIdRaw id: ');
    return document ? { ...document, id: document['id'] ?? ref.id } : null;
  }

  /**
   * Unlike userProductByIdRaw, this does not throw when the read fails: null may mean a missing
   * food, an offline device or another error, and only the tracking tells them apart.
   */
  async userProductById(ref: FoodReference): Promise<DocumentData | null> {
    const json = JSON.stringify(ref);
    if (!ref.id) {
      this.ga.trackException('User product is without id: ' + json);
      return null;
    }
    try {
      const document = await this.documents.get(this.userProductsCollection(ref), ref.id);
      return { ...document, id: document['id'] ?? ref.id };
    } catch (error) {
      const text = errorText(error);
      if (UtilService.isDocumentNotFound(text)) this.ga.trackEvent(text, 'userProductById id: ' + json);
      else if (isOffline(text)) this.ga.trackEvent('userProductById is offline', json, text);
      else this.ga.trackException(text + ' userProductById id: ' + json, error);
      return null;
    }
  }

  /**
   * Results follow the order of the collections, not that of the answers, and a food found in two
   * of them appears twice. A failure other than not-found in one collection rejects the whole
   * call.
   */
  async productByBarcode(code: string): Promise<DocumentData[]> {
    const collections = this.firestoreConfigService.getProductsByBarcodeCollections(this.country);
    const answers = await Promise.all(
      collections.map(({ collection, barcodeField }) =>
        this.queryBarcode(collection, barcodeField, code, ' productByBarcode barcode: '),
      ),
    );
    return answers.flat().map((document) => document.data);
  }

  private async searchWithFallbacks(query: string, limit: number, page: number): Promise<SearchHit[]> {
    // Checked outside the try: from inside, this error would count as a failed search and start
    // the proxies.
    if (!this.client) throw new Error('The food search has no source yet');
    try {
      return await this.findInElastic(query, limit, page);
    } catch (failure) {
      console.log('Food search failed on ' + this.client.endpointBase, failure);
    }
    const [first, second] = this.settings.endpointBaseProxies;
    // findInElastic reads this.client, so the client is replaced before the retry. It also stays
    // for later searches: if the first proxy answers now, the next search begins there.
    this.client = this.clientOn(first);
    try {
      return await this.findInElastic(query, limit, page);
    } catch (failure) {
      console.log('Food search failed on ' + first, failure);
    }
    this.client = this.clientOn(second);
    return this.findInElastic(query, limit, page);
  }

  // The service keeps each source's default foods, chosen from the foods it holds, in a document of
  // the source's key; the lists of the build stand in while it has none.
  private async servedDefaults(foodsOfType?: FoodsOfType): Promise<FoodDocumentRef[] | null> {
    // Lists by food type are read from the document 'default' whatever the country.
    const key = foodsOfType ? 'default' : this.firestoreConfigService.sourceKey(this.country);
    let served = this.servedDefaultsBySource.get(key);
    if (!served) {
      // On failure the entry is removed so that the next call reads again, while callers already
      // waiting get null. The handler runs after the set below, even for an immediate rejection.
      served = this.documents.get(FOOD_DEFAULTS_COLLECTION, key).catch(() => {
        this.servedDefaultsBySource.delete(key);
        return null;
      });
      this.servedDefaultsBySource.set(key, served);
    }
    const list = (await served)?.[foodsOfType ? `default_products_${foodsOfType}` : 'default_products'];
    // Malformed entries are dropped one by one; if nothing is left, null sends the caller to the
    // built-in list.
    const refs = Array.isArray(list) ? list.filter(isFoodDocumentRef) : [];
    return refs.length ? refs : null;
  }

  /**
   * The engine depends on country and language, so both must be set before this is called.
   */
  private clientOn(endpointBase: string): SearchEndpoint {
    return {
      endpointBase,
      searchKey: this.settings.searchKey,
      engine: this.firestoreConfigService.getSearchEngine(this.country, this.language),
    };
  }

  /**
   * Failures come back as values, because a rejection would make Promise.all in the caller discard
   * the foods that were read.
   */
  private async readHit(ref: FoodDocumentRef): Promise<{ document: DocumentData } | { failure: unknown }> {
    const collection = ref.collection || this.firestoreConfigService.getProductsCollection(this.country);
    try {
      const document = await this.documents.get(collection, String(ref.id));
      // An id or collection stored in the document wins over the reference's.
      return { document: { ...document, id: document['id'] ?? ref.id, collection: document['collection'] ?? collection } };
    } catch (failure) {
      const text = errorText(failure);
      if (isOffline(text)) {
        this.ga.trackEvent('fetchDocumentInFirestoreCollection is offline', `${collection}:${ref.id}`, text);
      } else {
        this.ga.trackException(`Failed to fetch a food from firestore: collection ${collection}:${ref.id}`, failure);
      }
      return { failure };
    }
  }

  private productsCollection(ref: FoodReference): string {
    return ref.collection || this.firestoreConfigService.getProductsCollection(this.country);
  }
}
