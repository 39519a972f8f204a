/*
 * Serves the single-plan page at the empty path of whichever route loads this module, and declares
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SinglePlanConfigPage } from './single-plan-config.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: SinglePlanConfigPage }])],
  declarations: [SinglePlanConfigPage],
})
export class SinglePlanConfigPageModule {}
