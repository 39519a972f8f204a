import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../food/components.module';
import { WeightChartComponent } from './weight-chart/weight-chart.component';

/** What the statistics tabs share. */
@NgModule({
  imports: [ComponentsModule],
  declarations: [WeightChartComponent],
  exports: [ComponentsModule, WeightChartComponent],
})
export class StatisticsSharedModule {}
