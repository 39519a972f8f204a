import { Component, EventEmitter, Input, Output } from '@angular/core';

import { dayjs } from '../../../calendar/dayjs-setup';

/** The day switcher: back, the day's title, and forward unless the day is today and tomorrow is not offered. */
@Component({
  selector: 'app-date-slider',
  templateUrl: './date-slider.component.html',
  styleUrls: ['./date-slider.component.scss'],
  standalone: false,
})
export class DateSliderComponent {
  @Input() date: Date = new Date();
  @Input() showTomorrow = true;
  @Output() nextDay = new EventEmitter<void>();
  @Output() previousDay = new EventEmitter<void>();

  get showForward(): boolean {
    return this.showTomorrow || !dayjs(this.date).isSame(dayjs(), 'day');
  }
}
