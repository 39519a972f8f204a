// The food editors as sheets: the screens ask for the opener; the app provides the one that
// loads the editors and their charts on first use, not with the app (`food-editor-sheets.ts`).
import { Product } from '../model/product';
import { Recipe } from '../model/recipe';

export abstract class FoodEditorOpener {
  /** Opens the recipe editor as a sheet; gives the recipe it was closed with, or undefined when dismissed. */
  abstract openRecipeEditor(props: Record<string, unknown>): Promise<Recipe | undefined>;

  /** Opens the own-food editor as a sheet; gives the food it was closed with, or undefined when dismissed. */
  abstract openOwnFoodEditor(props: Record<string, unknown>): Promise<Product | undefined>;
}
