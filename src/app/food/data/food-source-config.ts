import { FoodDocumentRef } from './food-document-ref';

export interface BarcodeSearchCollection {
  collection: string;
  barcodeField: string;
}

// One entry of the food-source table; the snake_case names are those of the table as the service knows it.
export interface FoodSourceConfig {
  search_engine: string;
  fallback_products_collection: string;
  fallback_user_products_collection: string;
  barcode_search_collections: BarcodeSearchCollection[];
  default_products: FoodDocumentRef[];
  default_products_protein?: FoodDocumentRef[];
  default_products_fat?: FoodDocumentRef[];
  default_products_carbs?: FoodDocumentRef[];
}

export type FoodsOfType = 'protein' | 'fat' | 'carbs';
