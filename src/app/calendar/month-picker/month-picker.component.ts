import { Component, EventEmitter, Input, Output } from '@angular/core';
import { CalendarDefaults } from '../calendar-defaults';
import { CalendarMonthData } from '../calendar.model';
import { dayjs } from '../dayjs-setup';

@Component({
  selector: 'app-calendar-month-picker',
  template: `
    <div [class]="'month-picker ' + color">
      @for (label of monthFormatValue; track $index) {
        <div class="month-packer-item" [class.this-month]="$index === currentMonth && month.original.year === currentYear">
          <button type="button" (click)="select.emit($index)" [attr.aria-label]="monthName($index)">{{ label }}</button>
        </div>
      }
    </div>
  `,
  styleUrls: ['./month-picker.component.scss'],
  standalone: false,
})
export class MonthPickerComponent {
  @Input() month!: CalendarMonthData;
  @Input() color: string = CalendarDefaults.COLOR;
  @Output() select = new EventEmitter<number>();

  monthFormatValue: string[] = [...CalendarDefaults.MONTH_FORMAT];
  // The month when the picker was made frames its button.
  readonly currentMonth = new Date().getMonth();
  readonly currentYear = new Date().getFullYear();

  @Input()
  set monthFormat(value: string[] | null | undefined) {
    if (Array.isArray(value) && value.length === 12) {
      this.monthFormatValue = [...value];
    }
  }

  /** English month names, whatever the app language. */
  monthName(index: number): string {
    return dayjs().locale('en').month(index).format('MMMM');
  }
}
