/*
 * Sets up the statistics page with its tabs as child routes and provides the one period service
 * they share. Each tab's module is loaded on demand and finds the service through the injector of
 * this module, so a period chosen in one tab holds in the others.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { CalendarRangeModalComponent } from './calendar-range-modal/calendar-range-modal.component';
import { StatisticsPeriodService } from './statistics-period.service';
import { StatisticsPage } from './statistics.page';

/**
 * The redirect is absolute and therefore needs these routes mounted under "statistics". An empty
 * path is a prefix of every address, so pathMatch "full" limits it to the bare page.
 */
const routes: Routes = [
  {
    path: '',
    component: StatisticsPage,
    children: [
      { path: 'overview', loadChildren: () => import('./overview/overview.module').then((m) => m.OverviewPageModule) },
      { path: 'weight', loadChildren: () => import('./weight/weight.module').then((m) => m.WeightPageModule) },
      {
        path: 'prot-fat-carbs',
        loadChildren: () => import('./prot-fat-carbs/prot-fat-carbs.module').then((m) => m.ProtFatCarbsPageModule),
      },
      { path: '', redirectTo: '/statistics/overview', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [ComponentsModule, RouterModule.forChild(routes)],
  declarations: [StatisticsPage, CalendarRangeModalComponent],
  // One period for every tab, for as long as the app runs once the page was first opened.
  providers: [StatisticsPeriodService],
})
export class StatisticsPageModule {}
