/*
 * Converts Ciqual documents, whose nutrients are a map from a text key to a value and unit, into
 * the app's records. The basic record holds rounded main values; the extended one is built on top
 * of it, then gets the detail values unrounded and a sorted list of nutrient lines. Nothing is
 * kept between calls.
 */
import { Nutrient } from '../../../model/nutrient';
import { Product } from '../../../model/product';
import { ProductExtended } from '../../../model/product-extended';
import { databaseProduct, round2, sentenceCase, sortNutrients, textOr } from './conversion-rules';
import { CiqualDocument } from './food-documents';

const ENERGY_KEY = 'energy, Regulation EU No 1169/2011';
const KCAL_PER_GRAM_OF_ALCOHOL = 7;

function keyValue(document: CiqualDocument, key: string): number | undefined {
  return document.nutrients?.[key]?.value;
}

export class CiqualProductTransformer {
  toProduct(document: CiqualDocument): Product {
    const protein = round2(keyValue(document, 'protein'));
    const fat = round2(keyValue(document, 'fat'));
    const carbohydrates = round2(keyValue(document, 'carbohydrate'));
    const alcohol = round2(keyValue(document, 'alcohol'));
    // A recorded energy of 0 counts as missing and is worked out from the rounded values: protein
    // 10, carbohydrate 20, fat 5 and alcohol 2 give 40 + 80 + 45 + 14 = 179.
    const calories =
      round2(keyValue(document, ENERGY_KEY)) ||
      4 * protein + 4 * carbohydrates + 9 * fat + KCAL_PER_GRAM_OF_ALCOHOL * alcohol;
    return databaseProduct(document, {
      name: sentenceCase(document.name),
      brand: textOr(document.brandName || document.brandOwner, ''),
      calories,
      protein,
      fat,
      carbohydrates,
    });
  }

  toProductExtended(document: CiqualDocument): ProductExtended {
    const food = ProductExtended.fromObject(this.toProduct(document));
    // Replaces the brand set by toProduct, which can fall back to brandOwner; here only brandName
    // counts.
    food.brand = textOr(document.brandName, '');
    food.saturatedFat = keyValue(document, 'FA saturated') ?? 0;
    food.sugars = keyValue(document, 'sugars') ?? 0;
    food.sodium = keyValue(document, 'sodium') ?? 0;
    food.fiber = keyValue(document, 'fibres') ?? 0;
    food.cholesterol = keyValue(document, 'cholesterol') ?? 0;
    food.alcohol = keyValue(document, 'alcohol') ?? 0;
    food.salt = 0;
    // The table gives no trans fat: a missing value, never a text that would poison sums.
    food.transFat = null;
    // Protein and energy lines are dropped by the start of their key, while fat and carbohydrate
    // lines stay. The key keeps its spelling and only the name gets a capital: 'sugars' is shown
    // as 'Sugars'.
    food.nutrients = sortNutrients(
      Object.entries(document.nutrients ?? {})
        .filter(([key]) => !key.startsWith('protein') && !key.startsWith('energy'))
        .map(([key, line]) => new Nutrient(key.charAt(0).toUpperCase() + key.slice(1), key, line?.value ?? 0, textOr(line?.units, ''), 'ciqual')),
    );
    return food;
  }
}
