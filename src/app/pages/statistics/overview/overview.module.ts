import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StatisticsSharedModule } from '../statistics-shared.module';
import { OverviewPage } from './overview.page';

@NgModule({
  imports: [StatisticsSharedModule, RouterModule.forChild([{ path: '', component: OverviewPage }])],
  declarations: [OverviewPage],
})
export class OverviewPageModule {}
