/*
 * Declares PlanConfigPage and serves it on the empty path of the route that loads this module,
 * importing the shared components and plan editors beside it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { PlanEditorsModule } from '../../plan-editors/plan-editors.module';
import { PlanConfigPage } from './plan-config.page';

@NgModule({
  imports: [ComponentsModule, PlanEditorsModule, RouterModule.forChild([{ path: '', component: PlanConfigPage }])],
  declarations: [PlanConfigPage],
})
export class PlanConfigPageModule {}
