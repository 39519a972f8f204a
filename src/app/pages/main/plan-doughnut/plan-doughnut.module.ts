import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../../food/components.module';
import { PlanDoughnutComponent } from './plan-doughnut.component';

/** The plan doughnut on its own, for the day screen and the statistics. */
@NgModule({
  imports: [ComponentsModule],
  declarations: [PlanDoughnutComponent],
  exports: [PlanDoughnutComponent],
})
export class PlanDoughnutModule {}
