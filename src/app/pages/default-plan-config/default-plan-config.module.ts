import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { DefaultPlanConfigPage } from './default-plan-config.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: DefaultPlanConfigPage }])],
  declarations: [DefaultPlanConfigPage],
})
export class DefaultPlanConfigPageModule {}
