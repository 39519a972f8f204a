import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../../food/components.module';
import { OfflineWarningComponent } from '../offline-warning/offline-warning.component';

/** What stands around the day plan: offline banner, water tracker, nutrient panels, day calendar. */
const DAY_EXTRAS = [OfflineWarningComponent];

@NgModule({
  imports: [ComponentsModule],
  declarations: DAY_EXTRAS,
  exports: DAY_EXTRAS,
})
export class DayExtrasModule {}
