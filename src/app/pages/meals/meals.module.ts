/*
 * Bundles the meals page with its meal component and pipes, makes the page the default route of
 * the module, and registers the Swiper elements once at load, before a template can use them.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { register } from 'swiper/element/bundle';

import { ComponentsModule } from '../../food/components.module';
import { MealComponent } from './meal/meal.component';
import { FirstLettersPipe, RemoveCommaPipe } from './meals-pipes';
import { MealsPage } from './meals.page';

// The slide pager's elements.
register();

@NgModule({
  imports: [ComponentsModule, RouterModule.forChild([{ path: '', component: MealsPage }])],
  declarations: [MealsPage, MealComponent, FirstLettersPipe, RemoveCommaPipe],
  // The slide pager is a custom element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MealsPageModule {}
