import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';

import { dayjs } from '../../calendar/dayjs-setup';
import { CalendarOptions, CalendarRangeResult } from '../../calendar/calendar.model';
import { UtilService } from '../../model/util.service';
import { SettingsService } from '../../services/settings.service';
import { CalendarRangeModalComponent } from './calendar-range-modal/calendar-range-modal.component';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The one period of the statistics tabs. Provided by the statistics route module, whose injector
 * lives as long as the app once the page was first opened.
 */
@Injectable()
export class StatisticsPeriodService {
  private readonly modalCtrl = inject(ModalController);
  private readonly settings = inject(SettingsService);

  from: Date;
  to: Date;
  readonly rangeChange = new Subject<CalendarRangeResult>();

  constructor() {
    console.log('StatisticsPeriodService constructor');
    // The previous full week of the active locale; taken once, not when the clock passes into a new week.
    const weekStart = dayjs().startOf('week');
    const end = weekStart.subtract(1, 'millisecond');
    this.to = end.toDate();
    this.from = end.startOf('week').toDate();
    void this.settings.ready().then(() => {
      if (this.settings.language) dayjs.locale(this.settings.language);
    });
  }

  get daysInPeriod(): number {
    return Math.round((this.to.getTime() - this.from.getTime()) / DAY_MS);
  }

  get title(): string {
    const format = (date: Date) => dayjs(date).format('DD.MM dd');
    return `${format(this.from)} - ${format(this.to)} ( ${this.daysInPeriod}${UtilService.translate('days short')} )`;
  }

  async openCalendar(): Promise<void> {
    const options: CalendarOptions = {
      title: this.title,
      closeIcon: true,
      doneIcon: true,
      pickMode: 'range',
      step: 1,
      weekStart: 1,
      canBackwardsSelected: true,
      to: this.to,
      defaultDateRange: { from: this.from, to: this.to },
    };
    const modal = await this.modalCtrl.create({ component: CalendarRangeModalComponent, componentProps: { options } });
    await modal.present();
    const { data } = await modal.onWillDismiss<CalendarRangeResult>();
    if (!data?.from || !data?.to) return;
    this.from = dayjs(data.from.time).startOf('day').toDate();
    this.to = dayjs(data.to.time).endOf('day').toDate();
    this.rangeChange.next(data);
  }
}
