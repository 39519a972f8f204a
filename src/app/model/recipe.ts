import {
  copyWhenPresent, expectObject, isEmpty, readNumber, Stored, storedList, toAcceptibleNumber,
} from './model-helpers';
import { Nutrient } from './nutrient';
import { Product, TYPE } from './product';
import { ProductMeasured } from './product-measured';

/** One row of the local recipe table, in column order. */
export type RecipeDbEntry = [
  string | undefined, string, number, number, number, number, number, number, number, string, number, number,
  TYPE, string, string,
];

/** A food made of measured foods; its values are per 100 g of the cooked dish. */
export class Recipe extends Product {
  /** The ingredients with their raw amounts in grams. */
  products: ProductMeasured[] = [];
  weightBeforeCooking = 0;
  weightAfterCooking = 0;
  nutrients: Nutrient[] = [];
  /** Set on a recipe copied from a shared link. */
  sourceId?: string;
  sourceUid?: string;

  /**
   * Reads a cloud document, a local table row or the JSON text stored in a row. A row's "json" text
   * wins over its own columns.
   */
  static override fromObject(value: unknown): Recipe {
    let source = expectObject(value, 'Recipe.fromObject');
    if (typeof source['json'] === 'string' && source['json'] !== '') {
      source = expectObject(parseJson(source['json'], 'json'), 'Recipe.fromObject');
    }
    const recipe = new Recipe();
    copyWhenPresent(recipe, source, ['id', 'uid', 'name', 'type', 'sourceId', 'sourceUid']);
    Product.readDatesAndEnergy(recipe, source);
    // No serving default and no energy fallback, unlike plain foods.
    recipe.serving = toAcceptibleNumber(source['serving']);
    recipe.lastUsed = toAcceptibleNumber(source['last_used']);
    recipe.products = readIngredients(source['products']).map((item) => ProductMeasured.fromObject(item));
    recipe.weightAfterCooking = readWeight(source, 'weightAfterCooking', 'weight_after_cooking');
    recipe.weightBeforeCooking = readWeight(source, 'weightBeforeCooking', 'weight_before_cooking');
    recipe.nutrients = storedList(source['nutrients']) as Nutrient[];
    recipe.countCalories();
    return recipe;
  }

  recipeDbEntry(): RecipeDbEntry {
    return [
      this.id, this.name, this.protein, this.fat, this.carbohydrates, this.calories, this.serving, 0,
      this.lastUsed, this.name.toLocaleLowerCase(), this.weightBeforeCooking, this.weightAfterCooking, this.type,
      JSON.stringify(this.products), JSON.stringify(this),
    ];
  }
}

function parseJson(text: string, member: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`Recipe.fromObject: the member "${member}" is not valid JSON`);
  }
}

function readIngredients(value: unknown): unknown[] {
  const list = typeof value === 'string' ? parseJson(value, 'products') : value;
  if (!Array.isArray(list)) {
    throw new Error('Recipe.fromObject: expected a list of products');
  }
  return storedList(list);
}

function readWeight(source: Stored, camel: string, column: string): number {
  const value = isEmpty(source[camel]) ? source[column] : source[camel];
  return readNumber(value) ?? 0;
}
