/*
 * Draws the row of seven weekday labels above the months. Either input setter stores its value and
 * rebuilds the labels from both, so the inputs may arrive in any order.
 */
import { Component, Input } from '@angular/core';
import { CalendarDefaults } from '../calendar-defaults';

@Component({
  selector: 'app-calendar-week',
  template: `
    <ion-toolbar [class]="'week-toolbar ' + color" no-border-top>
      <ul [class]="'week-title ' + color">
        @for (label of labels; track $index) {
          <li>{{ label }}</li>
        }
      </ul>
    </ion-toolbar>
  `,
  styleUrls: ['./calendar-week.component.scss'],
  standalone: false,
})
export class CalendarWeek {
  @Input() color: string = CalendarDefaults.COLOR;

  private weekArrayValue: string[] = [...CalendarDefaults.WEEKS_FORMAT];
  private weekStartValue = 0;
  labels: string[] = [...CalendarDefaults.WEEKS_FORMAT];

  @Input()
  set weekArray(value: string[] | null | undefined) {
    // Anything but exactly seven labels is ignored and the previous set stays.
    if (Array.isArray(value) && value.length === 7) {
      this.weekArrayValue = [...value];
      this.adjustSort();
    }
  }

  @Input()
  set weekStart(value: number | null | undefined) {
    // Only 0 and 1 are accepted; other values leave the current start as it is.
    if (value === 0 || value === 1) {
      this.weekStartValue = value;
      this.adjustSort();
    }
  }

  private adjustSort(): void {
    // Works on a copy, so repeated calls do not keep rotating the stored labels. With start 1, S M
    // T W T F S becomes M T W T F S S.
    const labels = [...this.weekArrayValue];
    if (this.weekStartValue === 1) {
      labels.push(labels.shift() as string);
    }
    this.labels = labels;
  }
}
