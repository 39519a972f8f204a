import { expectObject, storedList } from './model-helpers';
import { Nutrient } from './nutrient';
import { Product } from './product';

const DETAIL_MEMBERS = [
  'saturatedFat', 'transFat', 'sugars', 'sodium', 'salt', 'fiber', 'cholesterol', 'alcohol',
] as const;

// A missing value stays missing: a text that is no number (an older "No data") reads as null, never as 0.
function readTransFat(stored: unknown): number | string | null {
  if (stored === null) return null;
  if (typeof stored === 'string' && stored.trim() !== '' && Number.isNaN(Number(stored.replace(',', '.')))) return null;
  return (stored as number | string | undefined) || 0;
}

/**
 * A food with the detail nutrients of the nutrition facts, per 100 g (or 100 ml): sodium and cholesterol
 * in milligrams, the others in grams.
 */
export class ProductExtended extends Product {
  saturatedFat: number | string = 0;
  /** null when the source has no value (Ciqual's "No data"); the label shows "No data" for it. */
  transFat: number | string | null = 0;
  sugars: number | string = 0;
  sodium: number | string = 0;
  salt: number | string = 0;
  fiber: number | string = 0;
  cholesterol: number | string = 0;
  alcohol: number | string = 0;
  nutrients: Nutrient[] = [];

  static override fromObject(value: unknown): ProductExtended {
    const source = expectObject(value, 'ProductExtended.fromObject');
    const food = Product.readFood(new ProductExtended(), source);
    for (const member of DETAIL_MEMBERS) {
      food[member] = (source[member] as number | string | undefined) || 0;
    }
    food.transFat = readTransFat(source['transFat']);
    food.nutrients = storedList(source['nutrients']) as Nutrient[];
    return food;
  }
}
