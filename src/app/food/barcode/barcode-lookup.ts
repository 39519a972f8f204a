import { Product } from '../../model/product';
import { FoodDocument } from '../data/transformers/food-documents';

/** What a barcode look-up found: database documents, and the users' foods (documents or local records). */
export interface BarcodeLookupResult {
  databaseFoods: FoodDocument[];
  userFoods: (FoodDocument | Product)[];
}

export const ADD_CUSTOM_PRODUCT = 'ADD_CUSTOM_PRODUCT';

/** What the barcode results modal closes with. */
export type BarcodeModalResult = { product: Product } | { action: typeof ADD_CUSTOM_PRODUCT; barcode: string };
