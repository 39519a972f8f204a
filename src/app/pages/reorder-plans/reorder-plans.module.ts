import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ReorderPlansPage } from './reorder-plans.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: ReorderPlansPage }])],
  declarations: [ReorderPlansPage],
})
export class ReorderPlansPageModule {}
