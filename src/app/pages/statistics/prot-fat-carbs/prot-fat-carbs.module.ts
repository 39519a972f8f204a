/*
 * Lazy-loadable wrapper that routes its own empty path to ProtFatCarbsPage and takes the shared
 * statistics components from StatisticsSharedModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StatisticsSharedModule } from '../statistics-shared.module';
import { ProtFatCarbsPage } from './prot-fat-carbs.page';

@NgModule({
  imports: [StatisticsSharedModule, RouterModule.forChild([{ path: '', component: ProtFatCarbsPage }])],
  declarations: [ProtFatCarbsPage],
})
export class ProtFatCarbsPageModule {}
