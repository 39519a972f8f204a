/*
 * Declares the statistics overview page and maps this module's own empty path to it, so the route
 * that loads the module shows the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlanDoughnutModule } from '../../main/plan-doughnut/plan-doughnut.module';
import { StatisticsSharedModule } from '../statistics-shared.module';
import { OverviewPage } from './overview.page';

@NgModule({
  imports: [StatisticsSharedModule, PlanDoughnutModule, RouterModule.forChild([{ path: '', component: OverviewPage }])],
  declarations: [OverviewPage],
})
export class OverviewPageModule {}
