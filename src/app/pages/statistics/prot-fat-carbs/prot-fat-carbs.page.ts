/*
 * Shows planned against eaten calories and macros for the period held by StatisticsPeriodService.
 * The page counts once when it starts and again on every range change: the stored plans are read,
 * summed into sums, and turned by rows into table lines on demand. Reads can overlap when the
 * period changes quickly, so a build number decides whose result is kept.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { numToStr } from '../../../model/number-formats';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { LatestOnly, readPeriodPlans } from '../period-plans';
import { StatisticsPeriodService } from '../statistics-period.service';
import { PeriodSums, emptySums, sumPlans } from '../statistics-sums';

export interface MacroRow {
  title: string;
  planned: number;
  eaten: number;
  unit: string;
  colour?: string;
}

@Component({
  selector: 'app-prot-fat-carbs',
  templateUrl: './prot-fat-carbs.page.html',
  styleUrls: ['./prot-fat-carbs.page.scss'],
  standalone: false,
})
export class ProtFatCarbsPage implements OnInit, OnDestroy {
  readonly ss = inject(StatisticsPeriodService);
  private readonly storage = inject(TavroStorageService);
  private readonly cdr = inject(ChangeDetectorRef);

  sums: PeriodSums = emptySums();
  /**
   * Divisor for daily averages; it stays 1 until ngOnInit copies the period's count.
   */
  daysInPeriod = 1;
  skipped = 0;
  // Grams and millilitres, whatever the unit settings.
  readonly weightUnits = 'g';
  readonly waterUnits = 'ml';

  private readonly builds = new LatestOnly();
  private subscription?: Subscription;

  ngOnInit(): void {
    this.daysInPeriod = this.ss.daysInPeriod;
    void this.countStats();
    // A Subject does not replay, hence the first count above. The emitted range is ignored,
    // because the service sets its from and to before it emits.
    this.subscription = this.ss.rangeChange.subscribe(() => {
      this.daysInPeriod = this.ss.daysInPeriod;
      void this.countStats();
    });
  }

  ngOnDestroy(): void {
    // The period service outlives this page, so a subscription left open would keep counting for a
    // destroyed page.
    this.subscription?.unsubscribe();
  }

  async countStats(): Promise<void> {
    const build = this.builds.next();
    // Cleared before the read, so figures of the old period do not stand under the new one while
    // storage answers.
    this.sums = emptySums();
    this.skipped = 0;
    const { plans, skipped } = await readPeriodPlans(this.storage, this.ss.from, this.ss.to);
    // A newer call may have started during the await; without this return a slow earlier read
    // would overwrite its sums.
    if (!this.builds.isLatest(build)) return;
    this.sums = sumPlans(plans);
    this.skipped = skipped;
    this.cdr.detectChanges();
  }

  /**
   * With the default divisor the rows hold period totals, with daysInPeriod they hold daily
   * averages: 3000 kCal over 7 days gives about 428.57. The divisor must not be 0.
   */
  rows(divisor = 1): MacroRow[] {
    const s = this.sums;
    return [
      { title: 'Calories', planned: s.caloriesPlanned / divisor, eaten: s.caloriesEaten / divisor, unit: 'kCal' },
      { title: 'Protein', planned: s.proteinPlanned / divisor, eaten: s.proteinEaten / divisor, unit: this.weightUnits, colour: 'color-prot' },
      { title: 'Fat', planned: s.fatPlanned / divisor, eaten: s.fatEaten / divisor, unit: this.weightUnits, colour: 'color-fat' },
      { title: 'Carbs', planned: s.carbohydratesPlanned / divisor, eaten: s.carbohydratesEaten / divisor, unit: this.weightUnits, colour: 'color-carbs' },
    ];
  }

  number(value: number): string {
    return numToStr(value);
  }

  /** Eaten minus planned, with a plus above 0. */
  difference(row: MacroRow): string {
    const diff = row.eaten - row.planned;
    return `${diff > 0 ? '+' : ''}${numToStr(diff)}`;
  }
}
