/*
 * Shows one month at a time and acts as a form control for picked days. Values written by the form
 * are parsed into day cells and move the view to their month; picks coming back through onChanged
 * are converted to the configured value type and sent to the form and to change listeners. The
 * service builds the months and cells from the current options, so new options rebuild the shown
 * month. Paging works by month in the day view and by year in the month picker. The month on
 * display lives in monthOpt, which paging, written values and setViewDate replace as a whole.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  forwardRef,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import Hammer from 'hammerjs';
import { CalendarDefaults, monthTitleFormat } from '../calendar-defaults';
import {
  CalendarDateRange,
  CalendarDateValue,
  CalendarDayCell,
  CalendarMonthData,
  CalendarOptions,
  CalendarOptionSet,
  CalendarPickMode,
  CalendarSlot,
  DateValue,
} from '../calendar.model';
import { CalendarService } from '../calendar.service';
import { dayjs } from '../dayjs-setup';

/** "js-date" gives Dates and "dayjs" date-library objects; any other unknown type gives date-library objects too. */
export type CalendarValueType = 'string' | 'time' | 'object' | 'js-date' | 'dayjs' | string;

/**
 * Both values describe the 1st of their month, with months counted from 1.
 */
export interface CalendarMonthChange {
  oldMonth: CalendarDateValue;
  newMonth: CalendarDateValue;
}

type CalendarValue = unknown;

/**
 * forwardRef is needed because the decorator names the class before it is defined. The provider
 * lets Angular forms find this component as the accessor for ngModel or a form control.
 */
@Component({
  selector: 'app-calendar',
  templateUrl: './calendar.component.html',
  styleUrls: ['./calendar.component.scss'],
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CalendarComponent), multi: true }],
})
export class CalendarComponent implements ControlValueAccessor, OnInit, AfterViewInit, OnDestroy {
  /** Standard date field symbols, always with English month names. */
  readonly MONTH_DATE_FORMAT = 'MMMM yyyy';

  /**
   * Decides how outgoing values are built and also how incoming ones are read; format matters only
   * for 'string'.
   */
  @Input() type: CalendarValueType = 'string';
  @Input() format: string = CalendarDefaults.DATE_FORMAT;
  @Input() readonly = false;

  @Output() change = new EventEmitter<CalendarValue>();
  @Output() monthChange = new EventEmitter<CalendarMonthChange>();
  @Output() select = new EventEmitter<CalendarDayCell>();
  @Output() selectStart = new EventEmitter<CalendarDayCell>();
  @Output() selectEnd = new EventEmitter<CalendarDayCell>();

  @ViewChild('swipeArea') swipeArea?: ElementRef<HTMLElement>;

  opt!: CalendarOptionSet;
  monthOpt!: CalendarMonthData;
  view: 'days' | 'month' = 'days';
  /**
   * The current selection. Single mode uses the first slot, a range uses start and end, and multi
   * mode holds a list of any length. Two nulls mean that nothing is picked.
   */
  calendarMonthValue: CalendarSlot[] = [null, null];
  showToggleButtons = true;
  showMonthPicker = true;
  monthPickerFormat: string[] = [...CalendarDefaults.MONTH_FORMAT];

  private rawOptions: CalendarOptions = {};
  private hammer?: HammerManager;
  /**
   * Does nothing until a form registers, so the calendar also works without one.
   */
  private onChangedCallback: (value: CalendarValue) => void = () => undefined;
  private onTouchedCallback: () => void = () => undefined;

  constructor(
    private calSvc: CalendarService,
    private cdr: ChangeDetectorRef,
  ) {
    // Gives opt a value before any input or form value arrives, since building cells and months
    // reads it.
    this.opt = this.calSvc.safeOpt({});
  }

  /**
   * Day cells carry titles and disabled flags taken from the options, so a month already on
   * display is built again. Before the first month exists there is nothing to rebuild. The
   * selection is kept.
   */
  @Input()
  set options(value: CalendarOptions | null | undefined) {
    this.rawOptions = value ?? {};
    this.initOpt();
    if (this.monthOpt?.original) {
      this.monthOpt = this.createMonth(this.monthOpt.original.time);
    }
  }

  get options(): CalendarOptions {
    return this.rawOptions;
  }

  ngOnInit(): void {
    this.initOpt();
    // A value written before creation keeps its month.
    this.monthOpt ??= this.createMonth(new Date().getTime());
  }

  ngAfterViewInit(): void {
    if (!this.swipeArea) {
      return;
    }
    // pan-y leaves vertical scrolling to the browser, while horizontal movement goes to the swipe
    // recognizer.
    this.hammer = new Hammer.Manager(this.swipeArea.nativeElement, {
      touchAction: 'pan-y',
      recognizers: [[Hammer.Swipe, { direction: Hammer.DIRECTION_HORIZONTAL }]],
    });
    this.hammer.on('swipe', (event) => this.swipeEvent(event.deltaX));
  }

  ngOnDestroy(): void {
    this.hammer?.destroy();
  }

  monthTitle(): string {
    return dayjs(this.monthOpt.original.time).format(monthTitleFormat(this.opt.monthFormat));
  }

  getViewDate(): CalendarValue {
    return this.handleType(this.monthOpt.original.time);
  }

  setViewDate(value: CalendarValue): void {
    this.monthOpt = this.createMonth(this.handleValue(value));
    this.cdr.markForCheck();
  }

  /**
   * Compares the 1st of the shown month with to. With to on 15 May, May still allows a step and
   * June does not. Without a bound, or in the month picker, paging forward is free.
   */
  canNext(): boolean {
    if (!this.opt.to || this.view !== 'days') {
      return true;
    }
    return this.monthOpt.original.time < dayjs(this.opt.to).valueOf();
  }

  canBack(): boolean {
    return true;
  }

  switchView(): void {
    this.view = this.view === 'days' ? 'month' : 'days';
  }

  /**
   * Moves by a month and reports it in the day view, but by a year and without an event in the
   * month picker.
   */
  prev(): void {
    if (this.view === 'days') {
      this.backMonth();
    } else {
      this.prevYear();
    }
  }

  next(): void {
    if (this.view === 'days') {
      this.nextMonth();
    } else {
      this.nextYear();
    }
  }

  /** A horizontal swipe over the grid: to the right goes back, to the left forward while allowed. */
  swipeEvent(deltaX: number): void {
    if (this.view !== 'days') {
      return;
    }
    if (deltaX >= 0) {
      this.backMonth();
    } else if (this.canNext()) {
      this.nextMonth();
    }
    // The swipe comes from Hammer and not from a template listener, so the view has to be marked
    // by hand.
    this.cdr.markForCheck();
  }

  /**
   * Takes a zero-based month of the year on display. The change is reported before monthOpt is
   * replaced, because the event reads the old month from there.
   */
  monthOnSelect(month: number): void {
    this.view = 'days';
    const newMonth = dayjs(this.monthOpt.original.time).month(month).valueOf();
    this.emitMonthChange(newMonth);
    this.monthOpt = this.createMonth(newMonth);
  }

  /**
   * Converts a selection into the outgoing value. A range is held back until both ends are set,
   * and multi mode drops empty slots, so [null, cell] gives a list of one.
   */
  onChanged(value: CalendarSlot[]): void {
    const mode = this.opt.pickMode;
    if (mode === CalendarPickMode.SINGLE) {
      this.emitValue(this.handleType((value[0] as CalendarDayCell).time));
    } else if (mode === CalendarPickMode.RANGE) {
      if (value[0] && value[1]) {
        this.emitValue({ from: this.handleType(value[0].time), to: this.handleType(value[1].time) });
      }
    } else if (mode === CalendarPickMode.MULTI) {
      const dates = value.filter((cell): cell is CalendarDayCell => !!cell && !!cell.time);
      this.emitValue(dates.map((cell) => this.handleType(cell.time)));
    }
  }

  writeValue(value: CalendarValue): void {
    // Form values arrive outside a check.
    this.cdr.markForCheck();
    // An empty value clears the picks but leaves the shown month where it is.
    if (!value) {
      this.calendarMonthValue = [null, null];
      return;
    }
    this.writeSelection(value);
    // An empty list in multi mode leaves no first cell, so the current month is shown.
    const first = this.calendarMonthValue[0];
    this.monthOpt = this.createMonth(first ? first.time : new Date().getTime());
  }

  registerOnChange(fn: (value: CalendarValue) => void): void {
    this.onChangedCallback = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouchedCallback = fn;
  }

  /**
   * The toggle flags and month names are kept on the component, apart from the option set. They
   * change only when the raw options hold a usable value, which for the names means exactly twelve
   * entries.
   */
  private initOpt(): void {
    const raw = this.rawOptions;
    if (typeof raw.showToggleButtons === 'boolean') {
      this.showToggleButtons = raw.showToggleButtons;
    }
    if (typeof raw.showMonthPicker === 'boolean') {
      this.showMonthPicker = raw.showMonthPicker;
      // With the picker switched off while it is open, the view has to return to the days.
      if (!this.showMonthPicker && this.view === 'month') {
        this.view = 'days';
      }
    }
    if (Array.isArray(raw.monthPickerFormat) && raw.monthPickerFormat.length === 12) {
      this.monthPickerFormat = raw.monthPickerFormat;
    }
    this.opt = this.calSvc.safeOpt(raw);
  }

  private emitValue(value: CalendarValue): void {
    // The form gets the value first, so that a change listener already finds the form up to date.
    this.onChangedCallback(value);
    this.change.emit(value);
  }

  /**
   * Reads the value by the current pick mode, so the options have to be in place before the value
   * is written.
   */
  private writeSelection(value: CalendarValue): void {
    switch (this.opt.pickMode) {
      case CalendarPickMode.SINGLE:
        this.calendarMonthValue[0] = this.createCalendarDay(value);
        break;
      case CalendarPickMode.RANGE: {
        const range = value as CalendarDateRange;
        if (range.from) {
          this.calendarMonthValue[0] = this.createCalendarDay(range.from);
        }
        if (range.to) {
          this.calendarMonthValue[1] = this.createCalendarDay(range.to);
        }
        break;
      }
      case CalendarPickMode.MULTI:
        this.calendarMonthValue = Array.isArray(value) ? value.map((v) => this.createCalendarDay(v)) : [null, null];
        break;
    }
  }

  private backMonth(): void {
    const backTime = dayjs(this.monthOpt.original.time).subtract(1, 'month').valueOf();
    // Must come before the new month is stored, or both halves of the event would name the same
    // month.
    this.emitMonthChange(backTime);
    this.monthOpt = this.createMonth(backTime);
  }

  private nextMonth(): void {
    const nextTime = dayjs(this.monthOpt.original.time).add(1, 'month').valueOf();
    this.emitMonthChange(nextTime);
    this.monthOpt = this.createMonth(nextTime);
  }

  private prevYear(): void {
    const shown = dayjs(this.monthOpt.original.time);
    // Paging by year stops at 1970; the call leaves the month as it is.
    if (shown.year() === 1970) {
      return;
    }
    this.monthOpt = this.createMonth(shown.subtract(1, 'year').valueOf());
  }

  private nextYear(): void {
    this.monthOpt = this.createMonth(dayjs(this.monthOpt.original.time).add(1, 'year').valueOf());
  }

  private emitMonthChange(newTime: number): void {
    this.monthChange.emit({
      oldMonth: this.calSvc.multiFormat(this.monthOpt.original.time),
      newMonth: this.calSvc.multiFormat(newTime),
    });
  }

  /**
   * Accepts any moment in the month, because the service goes back to its start.
   */
  private createMonth(time: number): CalendarMonthData {
    return this.calSvc.createMonthsByPeriod(time, 1, this.opt)[0];
  }

  /**
   * Passes no month index, so a selected cell is never flagged as belonging to a neighbouring
   * month.
   */
  private createCalendarDay(value: unknown): CalendarDayCell {
    return this.calSvc.createCalendarDay(this.handleValue(value), this.opt);
  }

  private handleType(time: number): CalendarValue {
    const date = dayjs(time);
    switch (this.type) {
      case 'string':
        return date.format(this.format);
      case 'time':
        return date.valueOf();
      case 'object':
        // toObject counts months from 0, so 7 March has months 2.
        return date.toObject();
      case 'js-date':
        return date.toDate();
      default:
        return date;
    }
  }

  private handleValue(value: unknown): number {
    if (this.type === 'string') {
      // Text is parsed with the same format that handleType writes, so a value given out can be
      // written back and means the same day.
      return dayjs(value as string, this.format).valueOf();
    }
    return dayjs(value as DateValue).valueOf();
  }
}
