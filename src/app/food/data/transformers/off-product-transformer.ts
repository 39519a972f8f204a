/*
 * Converts documents that carry a flat nutriments map, with fields such as 'fat_100g', into the
 * app's records. toProductExtended builds on toProduct and adds the detail values, so a change to
 * the main values or their fallbacks reaches both records. Nutriments may arrive as text, so each
 * one read goes through toAcceptibleNumber.
 */
import { toAcceptibleNumber } from '../../../model/model-helpers';
import { Product, TYPE } from '../../../model/product';
import { ProductExtended } from '../../../model/product-extended';
import { gramsToMilligrams, textOr } from './conversion-rules';
import { OffDocument } from './food-documents';

// A value of the document, or its "prepared" twin when the plain one is missing or 0.
function valueOrPrepared(document: OffDocument, name: string): number {
  const nutriments = document.nutriments ?? {};
  // With fat_100g at 0 and fat_prepared_100g at 12 the result is 12.
  return toAcceptibleNumber(nutriments[`${name}_100g`]) || toAcceptibleNumber(nutriments[`${name}_prepared_100g`]);
}

function value(document: OffDocument, field: string): number {
  return toAcceptibleNumber((document.nutriments ?? {})[field]);
}

function unitsOf(dataPer: unknown): string {
  // Leading digits are dropped before the comparison: '100ml' gives 'ml', while '100g', 'serving'
  // or a missing value gives 'g'.
  return typeof dataPer === 'string' && dataPer.replace(/^\d+/, '') === 'ml' ? 'ml' : 'g';
}

export class OffProductTransformer {
  toProduct(document: OffDocument): Product {
    const protein = valueOrPrepared(document, 'proteins');
    const fat = valueOrPrepared(document, 'fat');
    const carbohydrates = valueOrPrepared(document, 'carbohydrates');
    // An energy of 0 is replaced by a sum over the values just read, prepared ones included:
    // protein 10, fat 5 and carbohydrates 20 give 40 + 45 + 80 = 165.
    const calories = value(document, 'energy-kcal_100g') || 4 * protein + 9 * fat + 4 * carbohydrates;
    return new Product(
      document.id,
      textOr(document.product_name, ''),
      textOr(document.brands, ''),
      textOr(document.code, ''),
      calories,
      protein,
      fat,
      carbohydrates,
      toAcceptibleNumber(document.serving_quantity) || 100,
      TYPE.FIRESTORE,
      0,
      unitsOf(document.nutrition_data_per),
      'en',
      textOr(document.collection, ''),
    );
  }

  toProductExtended(document: OffDocument): ProductExtended {
    const food = ProductExtended.fromObject(this.toProduct(document));
    food.saturatedFat = valueOrPrepared(document, 'saturated-fat');
    food.transFat = value(document, 'trans-fat_100g');
    food.sugars = value(document, 'sugars_100g');
    food.salt = value(document, 'salt_100g');
    food.fiber = value(document, 'fiber_100g');
    food.alcohol = value(document, 'alcohol_100g');
    // The extended record holds sodium and cholesterol in milligrams; the document in grams.
    food.sodium = gramsToMilligrams(value(document, 'sodium_100g'));
    food.cholesterol = gramsToMilligrams(value(document, 'cholesterol_100g'));
    // An empty list rather than a missing one, so that it can still be looped over.
    food.nutrients = [];
    return food;
  }
}
