/*
 * Declares the default plan page and binds it to the empty child path, so the route that loads
 * this module shows the page itself.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { PlanEditorsModule } from '../../plan-editors/plan-editors.module';
import { DefaultPlanConfigPage } from './default-plan-config.page';

@NgModule({
  imports: [ComponentsModule, PlanEditorsModule, RouterModule.forChild([{ path: '', component: DefaultPlanConfigPage }])],
  declarations: [DefaultPlanConfigPage],
})
export class DefaultPlanConfigPageModule {}
