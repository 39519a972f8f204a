/*
 * Shows how the weight changed over the chosen statistics period and over three fixed spans. The
 * period figures are counted on opening and again whenever the period service reports a new range;
 * the fixed spans are read once, on opening. Both paths read records from storage, reduce them
 * with the shared change helper and run change detection by hand once the answer is in.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { dayjs } from '../../../calendar/dayjs-setup';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { LatestOnly } from '../period-plans';
import { StatisticsPeriodService } from '../statistics-period.service';
import { readableWeights, signedOneDecimal, weightChange } from '../weight-change';

@Component({
  selector: 'app-weight',
  templateUrl: './weight.page.html',
  styleUrls: ['./weight.page.scss'],
  standalone: false,
})
export class WeightPage implements OnInit, OnDestroy {
  readonly ss = inject(StatisticsPeriodService);
  private readonly storage = inject(TavroStorageService);
  private readonly cdr = inject(ChangeDetectorRef);

  periodChange = 0;
  /** Records of the period that hold no readable weight. */
  skipped = 0;
  pastWeekChange?: number;
  pastMonthChange?: number;
  allTimeChange?: number;
  /** The changes are kilograms as stored, whatever the weight unit setting. */
  readonly units = 'kg';
  readonly format = signedOneDecimal;

  private readonly builds = new LatestOnly();
  private subscription?: Subscription;

  ngOnInit(): void {
    void this.countPeriodChange();
    this.subscription = this.ss.rangeChange.subscribe(() => void this.countPeriodChange());
    this.countWeightChange();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  async countPeriodChange(): Promise<void> {
    // Taken before the read: if the range changes again while storage is still answering, the
    // older answer fails the check below and cannot overwrite the newer figures.
    const build = this.builds.next();
    const records = await this.storage.getWeights(this.ss.from, this.ss.to);
    if (!this.builds.isLatest(build)) return;
    // A period without a computable change shows 0, whereas the fixed spans stay undefined.
    this.periodChange = weightChange(records) ?? 0;
    this.skipped = readableWeights(records).skipped;
    this.cdr.detectChanges();
  }

  /** The previous week, the previous month and the last two years; they do not follow the period. */
  countWeightChange(): void {
    const now = dayjs();
    const weekAgo = now.subtract(1, 'week');
    const lastMonth = now.subtract(1, 'month');
    const read = (from: dayjs.Dayjs, to: dayjs.Dayjs, set: (value: number) => void) =>
      void this.storage.getWeights(from.toDate(), to.toDate()).then((records) => {
        const change = weightChange(records);
        if (change === undefined) return;
        set(change);
        this.cdr.detectChanges();
      });
    read(now.subtract(2, 'year'), now, (v) => (this.allTimeChange = v));
    // A whole calendar month: on 15 March this spans 1 February to the end of February, not the
    // last 30 days. The week below works the same way.
    read(lastMonth.startOf('month'), lastMonth.endOf('month'), (v) => (this.pastMonthChange = v));
    read(weekAgo.startOf('week'), weekAgo.endOf('week'), (v) => (this.pastWeekChange = v));
  }
}
