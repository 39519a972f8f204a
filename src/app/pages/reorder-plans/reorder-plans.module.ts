/*
 * Makes the reorder page the default route of its own module, so a parent route can load it on its
 * own.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { ReorderPlansPage } from './reorder-plans.page';

@NgModule({
  imports: [ComponentsModule, RouterModule.forChild([{ path: '', component: ReorderPlansPage }])],
  declarations: [ReorderPlansPage],
})
export class ReorderPlansPageModule {}
