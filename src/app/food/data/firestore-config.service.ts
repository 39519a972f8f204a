/*
 * Answers which engine, collections and default foods belong to a food source. The lookups by
 * source go through one private method, which normalises the key and falls back to the default
 * entry, so callers may pass an unknown source.
 */
import { Injectable } from '@angular/core';
import { FoodDocumentRef } from './food-document-ref';
import { BarcodeSearchCollection, FoodSourceConfig, FoodsOfType } from './food-source-config';
import { FOOD_SOURCES } from './food-source-table';

const VERIFIED_FOODS = 'verified_foods';

@Injectable({ providedIn: 'root' })
export class FirestoreConfigService {
  readonly USER_INFO_COLLECTION = 'users';
  readonly USER_PLANS_COLLECTION = 'plans';
  readonly USER_PLANS_CONFIGURATION_COLLECTION = 'plans_configurations';
  readonly USER_RECIPES_COLLECTION = 'user_recipes';

  getSearchEngine(source = 'default', language = 'en'): string {
    const engine = this.entry(source).search_engine;
    // Compared as passed: a key in capitals selects the entry but keeps the bare prefix.
    return source === VERIFIED_FOODS ? engine + language : engine;
  }

  getProductsCollection(source = 'default'): string {
    return this.entry(source).fallback_products_collection;
  }

  getProductsByBarcodeCollections(source = 'default'): BarcodeSearchCollection[] {
    return this.entry(source).barcode_search_collections;
  }

  getFallbackUserProductsCollection(source = 'default'): string {
    return this.entry(source).fallback_user_products_collection;
  }

  getDefaultProducts(source = 'default', foodsOfType?: FoodsOfType): FoodDocumentRef[] {
    if (foodsOfType) {
      // Lists by macronutrient are read from the default entry only; the source is ignored, so
      // "fr" with "fat" gives the default fat list.
      return FOOD_SOURCES['default'][`default_products_${foodsOfType}`] ?? [];
    }
    return this.entry(source).default_products;
  }

  // The key of the table entry a source selects.
  sourceKey(source = 'default'): string {
    // A parameter default replaces undefined but not null, hence the second guard.
    const key = (source ?? '').toLowerCase();
    // Only own keys count: a source such as "constructor" would otherwise find an inherited
    // member.
    return Object.hasOwn(FOOD_SOURCES, key) ? key : 'default';
  }

  private entry(source: string): FoodSourceConfig {
    return FOOD_SOURCES[this.sourceKey(source)];
  }
}
