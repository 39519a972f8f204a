/*
 * Specialises the calendar modal for choosing a statistics period. Picked days arrive through
 * onChange(), which also refreshes the title. The quick ranges all go through setRange(), which
 * replaces the options and rebuilds the calendar from them, dropping months added by scrolling.
 */
import { Component } from '@angular/core';

import { CalendarModal, CalendarScrollEvent } from '../../../calendar/calendar-modal/calendar-modal.component';
import { CalendarPickMode, CalendarSlot } from '../../../calendar/calendar.model';
import { dayjs } from '../../../calendar/dayjs-setup';
import { UtilService } from '../../../model/util.service';

const MIN_STEP = 2;
const PREPEND_SETTLE_MS = 180;

/**
 * The period calendar: the calendar modal in range mode with its own title, quick ranges, no months
 * after the current one, and earlier months added on scrolling up without keeping the position.
 */
@Component({
  selector: 'app-calendar-range-modal',
  templateUrl: './calendar-range-modal.component.html',
  styleUrls: ['../../../calendar/calendar-modal/calendar-modal.component.scss', './calendar-range-modal.component.scss'],
  standalone: false,
})
export class CalendarRangeModalComponent extends CalendarModal {
  title?: string;

  override init(): void {
    // Set after the spread, so it wins over whatever the options say.
    this.opt = { ...this.calSvc.safeOpt(this.options), showAdjacentMonthDay: false };
    this.step = this.opt.step < this.calSvc.DEFAULT_STEP ? MIN_STEP : this.opt.step;
    const count = this.findInitMonthNumber(this.opt.defaultScrollTo) + this.step;
    this.calendarMonths = this.calSvc.createMonthsByPeriod(dayjs(this.opt.from).valueOf(), count, this.opt);
  }

  override onChange(data: CalendarSlot[]): void {
    super.onChange(data);
    this.setTitle();
  }

  override onScroll(event: CalendarScrollEvent): void {
    if (!this.opt.canBackwardsSelected) return;
    const { scrollTop, velocityY } = event.detail;
    // Loads only near the top, while moving up and with the lock open. An event at 100 with
    // velocity -1 adds months; another at 90 within the next 180 ms is ignored.
    if (scrollTop > 200 || velocityY >= 0 || !this.scrollLock) return;
    this.scrollLock = false;
    this.backwardsMonth();
    setTimeout(() => (this.scrollLock = true), PREPEND_SETTLE_MS);
  }

  lastWeek(): void {
    // dayjs values are immutable, so both ends derive from the same moment. The first weekday is
    // that of the current dayjs locale.
    const weekAgo = dayjs().subtract(1, 'week');
    this.setRange(weekAgo.startOf('week'), weekAgo.endOf('week'));
  }

  lastMonth(): void {
    // Subtracting a month clamps the day: 31 March gives the end of February, so the range cannot
    // slip into another month.
    const previous = dayjs().subtract(1, 'month');
    this.setRange(previous.startOf('month'), previous.endOf('month'));
  }

  days7(): void {
    // Today is included: on 10 March the range runs from 4 to 10 March, seven days.
    this.setRange(dayjs().subtract(6, 'day').startOf('day'), dayjs().endOf('day'));
  }

  days28(): void {
    this.setRange(dayjs().subtract(27, 'day').startOf('day'), dayjs().endOf('day'));
  }

  /** Builds the dialog anew for the options' range: the current month with the three before it. */
  updateCalendar(): void {
    this.actualFirstTime = undefined;
    this.init();
    this.initDefaultDate();
    // Angular calls this hook once per component, so a rebuild has to call it by hand.
    this.ngAfterViewInit();
    this.setTitle();
  }

  private setRange(from: dayjs.Dayjs, to: dayjs.Dayjs): void {
    // Replaced before the rebuild, because init() reads the options again.
    this.options = { ...this.options, defaultDateRange: { from: from.toDate(), to: to.toDate() } };
    this.updateCalendar();
  }

  private setTitle(): void {
    // A start without an end leaves one day for the title. With no day at all the previous title
    // stays.
    const days = this.datesTemp.filter((day): day is NonNullable<CalendarSlot> => !!day && !!day.time);
    if (this.opt.pickMode === CalendarPickMode.RANGE && days.length) this.title = UtilService.buildModalTitle(days);
  }
}
