import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { StatisticsPage } from './statistics.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: StatisticsPage }])],
  declarations: [StatisticsPage],
})
export class StatisticsPageModule {}
