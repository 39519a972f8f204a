import { AfterViewInit, ChangeDetectorRef, Component, EventEmitter, forwardRef, Input, Output } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { CalendarDefaults } from '../calendar-defaults';
import { CalendarDayCell, CalendarMonthData, CalendarPickMode, CalendarSlot } from '../calendar.model';

@Component({
  selector: 'app-calendar-month',
  templateUrl: './calendar-month-grid.component.html',
  styleUrls: ['./calendar-month-grid.component.scss'],
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CalendarMonthGrid), multi: true }],
})
export class CalendarMonthGrid implements ControlValueAccessor, AfterViewInit {
  /** Standard date field symbols, always with English month names. */
  static readonly DAY_DATE_FORMAT = 'MMMM dd, yyyy';
  readonly DAY_DATE_FORMAT = CalendarMonthGrid.DAY_DATE_FORMAT;

  @Input() month!: CalendarMonthData;
  @Input() pickMode = '';
  @Input() readonly = false;
  @Input() color: string = CalendarDefaults.COLOR;

  @Output() change = new EventEmitter<CalendarSlot[]>();
  @Output() select = new EventEmitter<CalendarDayCell>();
  @Output() selectStart = new EventEmitter<CalendarDayCell>();
  @Output() selectEnd = new EventEmitter<CalendarDayCell>();

  private date: CalendarSlot[] = [null, null];
  private isViewInit = false;
  // Hosts listen to `change`; the form-control callback is kept only to satisfy the interface.
  private onChanged: (value: CalendarSlot[]) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor(private cdr: ChangeDetectorRef) {}

  get value(): CalendarSlot[] {
    return this.date;
  }

  get isRange(): boolean {
    return this.pickMode === CalendarPickMode.RANGE;
  }

  ngAfterViewInit(): void {
    this.isViewInit = true;
    this.cdr.detectChanges();
  }

  writeValue(obj: unknown): void {
    if (Array.isArray(obj)) {
      this.date = obj as CalendarSlot[];
      this.cdr.markForCheck();
    }
  }

  registerOnChange(fn: (value: CalendarSlot[]) => void): void {
    this.onChanged = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  // Empty slots get text keys: a day at time 0 (1 January 1970 UTC) must not collide with slot 0.
  trackSlot(index: number, cell: CalendarSlot): number | string {
    return cell ? cell.time : `empty-${index}`;
  }

  getDayLabel(cell: CalendarDayCell): Date {
    return new Date(cell.time);
  }

  isSelected(time: number): boolean {
    if (this.pickMode === CalendarPickMode.MULTI) {
      return this.date.some((cell) => cell !== null && cell.time === time);
    }
    if (this.date[0]) {
      return time === this.date[0].time;
    }
    if (this.date[1]) {
      return time === this.date[1].time;
    }
    return false;
  }

  isStartSelection(cell: CalendarSlot): boolean {
    if (!this.rangeReady(cell) || !this.date[0] || !this.date[1]) {
      return false;
    }
    return this.date[0].time === cell!.time;
  }

  isEndSelection(cell: CalendarSlot): boolean {
    if (!this.rangeReady(cell) || !this.date[1]) {
      return false;
    }
    return this.date[1].time === cell!.time;
  }

  isBetween(cell: CalendarSlot): boolean {
    if (!this.rangeReady(cell) || !this.date[0] || !this.date[1]) {
      return false;
    }
    return cell!.time > this.date[0].time && cell!.time < this.date[1].time;
  }

  onSelected(item: CalendarDayCell): void {
    if (this.readonly) {
      return;
    }
    item.selected = true;
    this.select.emit(item);
    if (this.pickMode === CalendarPickMode.SINGLE) {
      this.date[0] = item;
      this.change.emit(this.date);
    } else if (this.pickMode === CalendarPickMode.RANGE) {
      this.selectInRange(item);
      this.change.emit(this.date);
    } else if (this.pickMode === CalendarPickMode.MULTI) {
      this.toggleInMulti(item);
      this.change.emit(this.date.filter((cell) => cell !== null));
    }
  }

  private rangeReady(cell: CalendarSlot): boolean {
    return this.isViewInit && this.isRange && cell !== null;
  }

  private selectInRange(item: CalendarDayCell): void {
    const [start, end] = this.date;
    if (start === null) {
      this.setStart(item);
    } else if (end === null) {
      if (start.time < item.time) {
        this.setEnd(item);
      } else {
        this.setEnd(start);
        this.setStart(item);
      }
    } else if (item.time < start.time) {
      this.setStart(item);
    } else if (item.time > end.time) {
      this.setEnd(item);
    } else {
      this.setStart(item);
      this.date[1] = null;
    }
  }

  private setStart(item: CalendarDayCell): void {
    this.date[0] = item;
    this.selectStart.emit(item);
  }

  private setEnd(item: CalendarDayCell): void {
    this.date[1] = item;
    this.selectEnd.emit(item);
  }

  private toggleInMulti(item: CalendarDayCell): void {
    const index = this.date.findIndex((cell) => cell !== null && cell.time === item.time);
    if (index === -1) {
      this.date.push(item);
    } else {
      this.date.splice(index, 1);
    }
  }
}
