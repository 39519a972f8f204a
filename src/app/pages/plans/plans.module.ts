import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PlansPage } from './plans.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: PlansPage }])],
  declarations: [PlansPage],
})
export class PlansPageModule {}
