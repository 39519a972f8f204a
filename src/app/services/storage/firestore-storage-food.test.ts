import { TestBed } from '@angular/core/testing';

import { FirestoreProductService } from '../../food/data/firestore-product.service';
import { MemorySqlitePlatform } from '../../platform/sqlite/memory-sqlite-platform';
import { SqlitePlatform } from '../../platform/sqlite/sqlite-database';
import { memoryCloud } from '../../../testing/memory-cloud';
import { FirestoreStorageService } from './firestore-storage.service';

const FOOD_OPERATIONS = [
  'storeCustomProduct',
  'storeCustomProductToMess',
  'updateCustomProductInMess',
  'findFirestoreProducts',
  'findDefaultProducts',
  'userProductById',
  'productById',
  'productByIdRaw',
  'userProductByIdRaw',
  'productByBarcode',
  'userProductByBarcode',
  'updateUserProduct',
] as const;

describe('FirestoreStorageService food operations', () => {
  let storage: FirestoreStorageService;
  let foodClient: Record<string, ReturnType<typeof vi.fn>> & { countryOrLanguageChangeEvent: { next: ReturnType<typeof vi.fn> } };

  beforeEach(() => {
    foodClient = Object.assign(
      Object.fromEntries(FOOD_OPERATIONS.map((name) => [name, vi.fn(async (...args: unknown[]) => ({ from: name, args }))])),
      { countryOrLanguageChangeEvent: { next: vi.fn() } },
    );
    TestBed.configureTestingModule({
      providers: [
        ...memoryCloud().providers,
        { provide: SqlitePlatform, useClass: MemorySqlitePlatform },
        { provide: FirestoreProductService, useValue: foodClient },
      ],
    });
    storage = TestBed.inject(FirestoreStorageService);
  });

  it.each(FOOD_OPERATIONS)('passes %s and its arguments to the food database client unchanged', async (name) => {
    const call = storage[name] as (...args: unknown[]) => Promise<unknown>;

    await expect(call.call(storage, 'a', 2, { c: 3 })).resolves.toEqual({ from: name, args: ['a', 2, { c: 3 }] });
  });

  it('switches the food source and language through the client event', () => {
    storage.setCountryAndLangForProducts('de', 'de');

    expect(foodClient.countryOrLanguageChangeEvent.next).toHaveBeenCalledWith({ country: 'de', language: 'de' });
  });
});
