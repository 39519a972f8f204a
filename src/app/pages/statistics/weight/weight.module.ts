/*
 * Lazy-loadable wrapper that routes its own empty path to WeightPage and brings in the shared
 * weight chart component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StatisticsSharedModule } from '../statistics-shared.module';
import { WeightPage } from './weight.page';

@NgModule({
  imports: [StatisticsSharedModule, RouterModule.forChild([{ path: '', component: WeightPage }])],
  declarations: [WeightPage],
})
export class WeightPageModule {}
