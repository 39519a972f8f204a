/*
 * Frame around the statistics tabs: it reports views and calendar openings to analytics and passes
 * the calendar request on to the shared period service. The tabs learn of a new period from that
 * service, not from this page.
 */
import { Component, inject } from '@angular/core';

import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { StatisticsPeriodService } from './statistics-period.service';

@Component({
  selector: 'app-statistics',
  templateUrl: './statistics.page.html',
  styleUrls: ['./statistics.page.scss'],
  standalone: false,
})
export class StatisticsPage {
  readonly ss = inject(StatisticsPeriodService);
  private readonly ga = inject(TavroAnalyticsService);

  constructor() {
    console.log('StatisticsPage constructor');
  }

  /**
   * Ionic calls this on every entry, also when it returns to a page kept alive, where ngOnInit
   * would not run again.
   */
  ionViewDidEnter(): void {
    this.ga.trackView('statistics.page');
  }

  tabChanged(event: { tab: string }): void {
    this.ga.trackView(`statistics.${event.tab}`);
  }

  openCalendar(): void {
    this.ga.trackEvent('statistics', 'openCalendar');
    void this.ss.openCalendar();
  }
}
