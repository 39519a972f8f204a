import { NgModule } from '@angular/core';

import { AddCustomProductComponent } from './add-custom-product/add-custom-product.component';
import { AddRecipeComponent } from './add-recipe/add-recipe.component';
import { ComponentsModule } from './components.module';
import { NutrientInputComponent } from './nutrient-input/nutrient-input.component';
import { NutrientSearchComponent } from './nutrient-search/nutrient-search.component';

const EDITORS = [AddCustomProductComponent, AddRecipeComponent, NutrientSearchComponent, NutrientInputComponent];

/** The own-food and recipe editors with their parts, loaded when an editor first opens (`food-editor-sheets.ts`). */
@NgModule({
  imports: [ComponentsModule],
  declarations: EDITORS,
  exports: EDITORS,
})
export class FoodEditorsModule {}

export { AddCustomProductComponent, AddRecipeComponent };
