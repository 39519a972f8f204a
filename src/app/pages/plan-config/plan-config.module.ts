import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PlanConfigPage } from './plan-config.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: PlanConfigPage }])],
  declarations: [PlanConfigPage],
})
export class PlanConfigPageModule {}
