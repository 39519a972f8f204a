import { Nutrient } from '../../../model/nutrient';
import { ProductExtended } from '../../../model/product-extended';
import { sortNutrients } from './conversion-rules';
import { FoodDocument } from './food-documents';

// Keys of the lines that stand in for a detail value of 0: the older own-food keys first, then the
// keys the nutrient catalogue of the food editor writes.
const LINE_KEYS = {
  saturatedFat: ['saturated', 'FA saturated'],
  transFat: ['trans', 'Trans Fat'],
  sugars: ['sugars'],
  sodium: ['sodium'],
  fiber: ['fibres'],
  cholesterol: ['cholesterol'],
  alcohol: ['alcohol'],
} as const;

export class UserProductTransformer {
  toProductExtended(document: FoodDocument): ProductExtended {
    const food = ProductExtended.fromObject(document);
    const lines = food.nutrients ?? [];
    for (const [field, keys] of Object.entries(LINE_KEYS) as [keyof typeof LINE_KEYS, readonly string[]][]) {
      if (!food[field]) {
        food[field] = lines.find((line) => keys.includes(line.key))?.value ?? 0;
      }
    }
    food.nutrients = sortNutrients(lines.map((line) => new Nutrient(line.name, line.key, line.value, line.units, 'user')));
    return food;
  }
}
