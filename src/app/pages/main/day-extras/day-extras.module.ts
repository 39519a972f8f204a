import { NgModule } from '@angular/core';

import { CalendarWithPlansComponent } from '../calendar-with-plans/calendar-with-plans.component';
import { DayCalendarService } from '../calendar-with-plans/day-calendar.service';
import { ComponentsModule } from '../../../food/components.module';
import { LearnMoreAboutNutrientsModalComponent } from '../learn-more-about-nutrients-modal/learn-more-about-nutrients-modal.component';
import { NUTRIENT_PANELS } from '../nutrient-panels/nutrient-panels';
import { NutrientWarningComponent } from '../nutrient-warning/nutrient-warning.component';
import { NutritionBarComponent } from '../nutrition-bar/nutrition-bar.component';
import { NutritionSummaryComponent } from '../nutrition-summary/nutrition-summary.component';
import { OfflineWarningComponent } from '../offline-warning/offline-warning.component';
import { WaterTrackerComponent } from '../water-tracker/water-tracker.component';

/** What stands around the day plan: offline banner, water tracker, nutrient panels, day calendar. */
const DAY_EXTRAS = [
  OfflineWarningComponent,
  WaterTrackerComponent,
  NutritionSummaryComponent,
  ...NUTRIENT_PANELS,
  NutritionBarComponent,
  NutrientWarningComponent,
  LearnMoreAboutNutrientsModalComponent,
  CalendarWithPlansComponent,
];

@NgModule({
  imports: [ComponentsModule],
  declarations: DAY_EXTRAS,
  exports: DAY_EXTRAS,
  providers: [DayCalendarService],
})
export class DayExtrasModule {}
