/*
 * Shows the plans list on the empty path and loads the multi-day and reorder pages lazily beneath
 * the same parent path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { PlansPage } from './plans.page';

const routes: Routes = [
  { path: '', component: PlansPage },
  {
    path: 'multiday-plan-config',
    // The import runs when the route is first needed; a static import of that module would pull it
    // into this bundle.
    loadChildren: () =>
      import('../multiday-plan-config/multiday-plan-config.module').then((m) => m.MultidayPlanConfigPageModule),
  },
  {
    path: 'reorder-plans',
    loadChildren: () => import('../reorder-plans/reorder-plans.module').then((m) => m.ReorderPlansPageModule),
  },
];

@NgModule({
  imports: [ComponentsModule, RouterModule.forChild(routes)],
  declarations: [PlansPage],
})
export class PlansPageModule {}
