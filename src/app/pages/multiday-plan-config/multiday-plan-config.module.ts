/*
 * Routes the module's empty path to the multi-day plan page and declares the modal that page
 * opens; the parent route that loads the module decides the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { ApplyPlanModalComponent } from './apply-plan-modal/apply-plan-modal.component';
import { MultidayPlanConfigPage } from './multiday-plan-config.page';

@NgModule({
  imports: [ComponentsModule, RouterModule.forChild([{ path: '', component: MultidayPlanConfigPage }])],
  declarations: [MultidayPlanConfigPage, ApplyPlanModalComponent],
})
export class MultidayPlanConfigPageModule {}
