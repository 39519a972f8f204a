/*
 * Gathers the components, directive and pipe of the food screens into one Angular module and hands
 * them on together with the modules their templates draw on. One list holds the shared modules and
 * another the food declarations; both are spread into the exports, so a page that imports this
 * module can use the entries of either list in its own templates without importing the shared
 * modules again.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { CalendarWidgetModule } from '../calendar/calendar-widget.module';
import { OrderProductsPipe } from '../services/order-products.pipe';
import { WidgetsModule } from '../widgets/widgets.module';
import { LongPressDirective } from './directives/long-press.directive';
import { TextDirectivesModule } from './directives/text-directives.module';
import { EditNumberComponent } from './edit-number/edit-number.component';
import { FoodsSourceSelectorComponent } from './foods-source-selector/foods-source-selector.component';
import { NutrientsTableComponent } from './nutrients-table/nutrients-table.component';
import { FirstLettersBigPipe } from './nutrition-info/first-letters-big.pipe';
import { NutritionInfoComponent } from './nutrition-info/nutrition-info.component';
import { NutritionInfoModalComponent } from './nutrition-info-modal/nutrition-info-modal.component';
import { PfcComponent } from './pfc/pfc.component';
import { PfcShortInfoComponent } from './pfc-short-info/pfc-short-info.component';
import { ProductsAutocompleteModalComponent } from './products-autocomplete-modal/products-autocomplete-modal.component';
import { ProductsByBarcodeModalComponent } from './products-by-barcode-modal/products-by-barcode-modal.component';
import { UsaSearchProductComponent } from './usa-search-product/usa-search-product.component';
import { YouNeedAnAccountModal } from './you-need-an-account/you-need-an-account.modal';

// The one module a page imports for the food components, the shared widgets and the calendar set;
// the editors have their own module, loaded when one opens.
const SHARED_MODULES = [CommonModule, FormsModule, IonicModule, RouterModule, TranslateModule, CalendarWidgetModule, WidgetsModule, TextDirectivesModule];

/**
 * Angular allows a component, directive or pipe to be declared in one module only, so an entry
 * here must not be declared elsewhere as well. The list feeds both the declarations and the
 * exports, so whatever is added becomes usable by importing pages at once.
 */
const FOOD_DECLARATIONS = [
  ProductsAutocompleteModalComponent,
  UsaSearchProductComponent,
  FoodsSourceSelectorComponent,
  PfcComponent,
  EditNumberComponent,
  PfcShortInfoComponent,
  NutritionInfoComponent,
  NutrientsTableComponent,
  NutritionInfoModalComponent,
  ProductsByBarcodeModalComponent,
  YouNeedAnAccountModal,
  LongPressDirective,
  FirstLettersBigPipe,
];

/**
 * Listing OrderProductsPipe as a provider makes the class injectable into constructors; that alone
 * does not make the pipe usable in templates.
 */
@NgModule({
  imports: SHARED_MODULES,
  declarations: FOOD_DECLARATIONS,
  exports: [...SHARED_MODULES, ...FOOD_DECLARATIONS],
  providers: [OrderProductsPipe],
})
export class ComponentsModule {
  constructor() {
    console.log('ComponentsModule constructor');
  }
}
