/*
 * Shows a date as a day title, or nothing when there is no date, and sets the global dayjs locale
 * to the app language once the settings are ready.
 */
import { ChangeDetectorRef, Component, Input, OnInit } from '@angular/core';
import { DateValue } from '../../calendar/calendar.model';
import { dayjs } from '../../calendar/dayjs-setup';
import { SettingsService } from '../../services/settings.service';
import { DayTitle } from './day-title';

@Component({
  selector: 'app-today-tomorrow',
  template: `<span class="day-title">{{ dateFormatted }}</span>`,
  styles: [':host { white-space: nowrap; }'],
  standalone: false,
})
export class TodayTomorrowComponent implements OnInit {
  @Input() date?: DateValue | null;
  @Input() format = 'dd, MMM DD';

  constructor(
    private settings: SettingsService,
    private cdr: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    // The global locale switch renames every date the app formats from now on.
    this.settings.ready().then(() => {
      dayjs.locale(this.settings.language);
      // No input changes with the locale, so the view is marked to have the title read again.
      this.cdr.markForCheck();
    });
  }

  /**
   * Built anew at each check, so the title follows the clock and the locale.
   */
  get dateFormatted(): string {
    return this.date ? new DayTitle(this.date, this.format).dateFormatted : '';
  }
}
