/*
 * Bundles the components shown around the day plan with the service that opens the day calendar,
 * so that a module importing this one can use them in its templates.
 */
import { NgModule } from '@angular/core';

import { CalendarWithPlansComponent } from '../calendar-with-plans/calendar-with-plans.component';
import { DayCalendarService } from '../calendar-with-plans/day-calendar.service';
import { ComponentsModule } from '../../../food/components.module';
import { LearnMoreAboutNutrientsModalComponent } from '../learn-more-about-nutrients-modal/learn-more-about-nutrients-modal.component';
import { NUTRIENT_PANELS } from '../nutrient-panels/nutrient-panels';
import { NutrientWarningComponent } from '../nutrient-warning/nutrient-warning.component';
import { NutritionBarComponent } from '../nutrition-bar/nutrition-bar.component';
import { NutritionSummaryComponent } from '../nutrition-summary/nutrition-summary.component';
import { OfflineWarningModule } from '../offline-warning/offline-warning.module';
import { WaterTrackerComponent } from '../water-tracker/water-tracker.component';

/** What stands around the day plan: water tracker, nutrient panels, day calendar (and the offline banner). */
const DAY_EXTRAS = [
  WaterTrackerComponent,
  NutritionSummaryComponent,
  ...NUTRIENT_PANELS,
  NutritionBarComponent,
  NutrientWarningComponent,
  LearnMoreAboutNutrientsModalComponent,
  CalendarWithPlansComponent,
];

/**
 * One list feeds both declarations and exports, so a component added to DAY_EXTRAS is usable
 * inside and outside at once; Angular allows it to be declared in no other NgModule.
 * DayCalendarService has no providedIn, so it needs this provider entry.
 */
@NgModule({
  imports: [ComponentsModule, OfflineWarningModule],
  declarations: DAY_EXTRAS,
  exports: [...DAY_EXTRAS, OfflineWarningModule],
  providers: [DayCalendarService],
})
export class DayExtrasModule {}
