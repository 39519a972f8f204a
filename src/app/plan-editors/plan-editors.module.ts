/*
 * Bundles the plan editor cards with the modals they open, and hands importing modules only the
 * EDITORS list. The wheel and time picker modals are declared here but not exported, because
 * services open them by class through ModalController and no outside template needs their
 * selectors.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { TextDirectivesModule } from '../food/directives/text-directives.module';
import { WidgetsModule } from '../widgets/widgets.module';
import { CaloriesInputComponent } from './calories-input/calories-input.component';
import { MealTimesComponent } from './meal-times/meal-times.component';
import { NumberInputModalComponent } from './number-input-modal/number-input-modal.component';
import { TimePickerModalComponent } from './time-picker/time-picker-modal.component';
import { WaterTimesComponent } from './water-times/water-times.component';
import { WheelPickerModalComponent } from './wheel-picker/wheel-picker-modal.component';

/**
 * Used for both declarations and exports, so a component added here is compiled in this module and
 * also usable in templates of the modules that import it.
 */
const EDITORS = [CaloriesInputComponent, MealTimesComponent, WaterTimesComponent, NumberInputModalComponent];

/** The plan editor cards; plan pages and the wizard import this module. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslateModule, TextDirectivesModule, WidgetsModule],
  declarations: [...EDITORS, WheelPickerModalComponent, TimePickerModalComponent],
  exports: EDITORS,
})
export class PlanEditorsModule {}
