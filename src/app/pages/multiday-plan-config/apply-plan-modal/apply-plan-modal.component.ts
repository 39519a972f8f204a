/*
 * Lets the user pick the day on which a multi-day plan starts, and shows the plan's cycles on a
 * month calendar. Picking a day or turning the month works out the marks for the days then shown
 * and hands the calendar new options; closing the dialog returns the start day only through
 * done().
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

import { CalendarOptions } from '../../../calendar/calendar.model';
import { CalendarComponent, CalendarMonthChange } from '../../../calendar/calendar/calendar.component';
import { dayjs } from '../../../calendar/dayjs-setup';
import { MultidayPlan } from '../../../model/multiday-plan';
import { cycleMarks, gridDays } from './cycle-marks';

const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

/** The start-day dialog: a month calendar that shows where each cycle starts and ends. */
@Component({
  selector: 'app-apply-plan-modal',
  templateUrl: './apply-plan-modal.component.html',
  styleUrls: ['./apply-plan-modal.component.scss'],
  standalone: false,
})
export class ApplyPlanModalComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  @Input() multidayPlan: MultidayPlan = new MultidayPlan();

  startDate?: dayjs.Dayjs;
  calendarOptions: CalendarOptions = {};

  ngOnInit(): void {
    this.calendarOptions = {
      canBackwardsSelected: true,
      weekStart: 1,
      weekdays: WEEKDAYS.map((day) => this.translate.instant(day)),
    };
  }

  onChange(day: dayjs.Dayjs, calendar?: CalendarComponent): void {
    this.startDate = dayjs(day);
    // Empty cells of the month grid are dropped; without a calendar there are no days to mark.
    const cells = calendar?.monthOpt?.days ?? [];
    const days = cells.filter((cell) => !!cell).map((cell) => new Date(cell!.time));
    this.setMarks(days);
  }

  onMonthChange(event: CalendarMonthChange): void {
    if (!this.startDate) return;
    this.setMarks(gridDays(event.newMonth.dateObj));
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  done(): void {
    // Nothing happens until a day is picked; the result is then cut to local midnight.
    if (!this.startDate) return;
    void this.modalCtrl.dismiss({ startDate: this.startDate.startOf('day').toDate() });
  }

  private setMarks(days: Date[]): void {
    const daysConfig = this.startDate ? cycleMarks(this.multidayPlan, this.startDate.toDate(), days) : [];
    // A new options object makes the calendar rebuild the shown month.
    this.calendarOptions = { ...structuredClone(this.calendarOptions), daysConfig };
  }
}
