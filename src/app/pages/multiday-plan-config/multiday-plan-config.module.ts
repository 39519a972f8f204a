import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { MultidayPlanConfigPage } from './multiday-plan-config.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: MultidayPlanConfigPage }])],
  declarations: [MultidayPlanConfigPage],
})
export class MultidayPlanConfigPageModule {}
