import { Nutrient } from '../../../model/nutrient';
import { ProductExtended } from '../../../model/product-extended';
import { FoodDocument } from './food-documents';

export class RecipeTransformer {
  // A recipe's detail values live only in its nutrient lines, which keep the order the editor gave them.
  toProductExtended(document: FoodDocument): ProductExtended {
    const food = ProductExtended.fromObject(document);
    food.saturatedFat = 0;
    food.transFat = 0;
    food.sugars = 0;
    food.sodium = 0;
    food.salt = 0;
    food.fiber = 0;
    food.cholesterol = 0;
    food.alcohol = 0;
    food.nutrients = (food.nutrients ?? []).map(
      (line) => new Nutrient(line.name, line.key, line.value, line.units, line.source),
    );
    return food;
  }
}
