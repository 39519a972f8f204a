import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FirstRunGuard } from './first-run.guard';

// Fifteen paths, each page module loaded on demand; no catch-all, so an unknown address opens nothing.
export const routes: Routes = [
  {
    path: '',
    // Only the empty address: as a prefix it would match every path and load this module first.
    pathMatch: 'full',
    loadChildren: () => import('./pages/main/main.module').then((m) => m.MainPageModule),
    canActivate: [FirstRunGuard],
  },
  { path: 'wizard', loadChildren: () => import('./pages/wizard/wizard.module').then((m) => m.WizardPageModule) },
  { path: 'meals', loadChildren: () => import('./pages/meals/meals.module').then((m) => m.MealsPageModule) },
  {
    path: 'plan-config',
    loadChildren: () => import('./pages/plan-config/plan-config.module').then((m) => m.PlanConfigPageModule),
  },
  {
    path: 'single-plan-config',
    loadChildren: () =>
      import('./pages/single-plan-config/single-plan-config.module').then((m) => m.SinglePlanConfigPageModule),
  },
  {
    path: 'multiday-plan-config',
    loadChildren: () =>
      import('./pages/multiday-plan-config/multiday-plan-config.module').then((m) => m.MultidayPlanConfigPageModule),
  },
  {
    path: 'reorder-plans',
    loadChildren: () => import('./pages/reorder-plans/reorder-plans.module').then((m) => m.ReorderPlansPageModule),
  },
  {
    path: 'default-plan-config',
    loadChildren: () =>
      import('./pages/default-plan-config/default-plan-config.module').then((m) => m.DefaultPlanConfigPageModule),
  },
  { path: 'settings', loadChildren: () => import('./pages/settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: 'my-weight', loadChildren: () => import('./pages/my-weight/my-weight.module').then((m) => m.MyWeightPageModule) },
  {
    path: 'terms-and-conditions',
    loadChildren: () =>
      import('./pages/terms-and-conditions/terms-and-conditions.module').then((m) => m.TermsAndConditionsPageModule),
  },
  { path: 'profile', loadChildren: () => import('./pages/profile/profile.module').then((m) => m.ProfilePageModule) },
  { path: 'login', loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'statistics',
    loadChildren: () => import('./pages/statistics/statistics.module').then((m) => m.StatisticsPageModule),
  },
  { path: 'plans', loadChildren: () => import('./pages/plans/plans.module').then((m) => m.PlansPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
