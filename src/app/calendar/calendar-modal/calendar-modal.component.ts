/*
 * Shows a scrollable list of months in a dialog, holds the current pick and closes with the
 * result. Options are normalised once at start, and months and default picks are built from them
 * before the view exists; earlier months and the opening scroll follow once it does. Later
 * scrolling extends the same month list at either end, in loads of three. Block ids are counted
 * from the first loaded month, so loading in front also moves the base that date lookups count
 * from. Picks arrive through onChange, and confirming or cancelling ends in a dismiss whose role
 * tells the two apart.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnInit,
  Renderer2,
  ViewChild,
} from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular/lazy';
import { monthTitleFormat } from '../calendar-defaults';
import {
  CalendarMonthData,
  CalendarOptions,
  CalendarOptionSet,
  CalendarPickMode,
  CalendarSlot,
  DateValue,
} from '../calendar.model';
import { CalendarService } from '../calendar.service';
import { dayjs } from '../dayjs-setup';

/** What the modal needs of the scrolling content: Ionic's content element, or a stand-in in tests. */
export type CalendarScrollContent = Pick<IonContent, 'getScrollElement' | 'scrollByPoint'>;

/**
 * A negative velocityY means the content is moving towards the top, which is the direction that
 * loads earlier months.
 */
export interface CalendarScrollEvent {
  detail: { scrollTop: number; velocityY: number };
}

export interface CalendarInfiniteEvent {
  target: { complete(): void; disabled: boolean };
}

const MONTHS_PER_LOAD = 3;
/**
 * Time given to the month blocks to be laid out; before that their offsetTop may still be 0 and
 * the opening scroll would be skipped.
 */
const DOM_READY_WAIT_MS = 300;
const PREPEND_SETTLE_MS = 180;

@Component({
  selector: 'app-calendar-modal',
  templateUrl: './calendar-modal.component.html',
  styleUrls: ['./calendar-modal.component.scss'],
  standalone: false,
})
export class CalendarModal implements OnInit, AfterViewInit {
  @ViewChild(IonContent) content?: CalendarScrollContent;
  @Input() options: CalendarOptions = {};

  opt!: CalendarOptionSet;
  step = 12;
  calendarMonths: CalendarMonthData[] = [];
  /**
   * Single mode uses slot 0, range mode uses slot 0 for the start and slot 1 for the end, and
   * multi mode replaces the whole array with a list of any length.
   */
  datesTemp: CalendarSlot[] = [null, null];
  /**
   * Unset until months are put in front; from then on it replaces the "from" option as the base
   * for month indexes.
   */
  actualFirstTime?: number;
  infiniteDisabled = false;
  /**
   * True means that loading earlier months is allowed; it is false while such a load is running.
   */
  protected scrollLock = true;

  constructor(
    protected elementRef: ElementRef<HTMLElement>,
    protected renderer: Renderer2,
    protected modalCtrl: ModalController,
    protected cdr: ChangeDetectorRef,
    protected calSvc: CalendarService,
  ) {}

  /**
   * init must come first, because the default picks are read from the normalised options it
   * stores.
   */
  ngOnInit(): void {
    this.init();
    this.initDefaultDate();
  }

  /**
   * Earlier months are loaded before the scroll is planned, since they shift the index of the
   * target month.
   */
  ngAfterViewInit(): void {
    this.findCssClass();
    if (this.opt.canBackwardsSelected) {
      this.backwardsMonth();
    }
    this.scrollToDefaultDate();
  }

  /**
   * Builds enough months to reach the scroll target plus a full step. From 1 January to 20 March
   * with step 12 that is 2 + 12 = 14; when the target is not after the start it is -1 + 12 = 11.
   * The options are copied, so later changes to them do not touch the caller's object.
   */
  init(): void {
    this.opt = { ...this.calSvc.safeOpt(this.options), showAdjacentMonthDay: false };
    this.step = Math.max(this.opt.step, this.calSvc.DEFAULT_STEP);
    const count = this.findInitMonthNumber(this.opt.defaultScrollTo) + this.step;
    this.calendarMonths = this.calSvc.createMonthsByPeriod(dayjs(this.opt.from).valueOf(), count, this.opt);
  }

  /**
   * A mode without a matching default keeps the two empty slots, which canDone treats as no pick
   * in each mode.
   */
  initDefaultDate(): void {
    const { pickMode, defaultDate, defaultDateRange, defaultDates } = this.opt;
    switch (pickMode) {
      case CalendarPickMode.SINGLE:
        if (defaultDate) {
          this.datesTemp[0] = this.dayCell(defaultDate);
        }
        break;
      case CalendarPickMode.RANGE:
        if (defaultDateRange?.from) {
          this.datesTemp[0] = this.dayCell(defaultDateRange.from);
        }
        if (defaultDateRange?.to) {
          this.datesTemp[1] = this.dayCell(defaultDateRange.to);
        }
        break;
      case CalendarPickMode.MULTI:
        if (defaultDates?.length) {
          this.datesTemp = defaultDates.map((date) => this.dayCell(date));
        }
        break;
      default:
        this.datesTemp = [null, null];
    }
  }

  findCssClass(): void {
    for (const name of (this.opt.cssClass || '').split(' ')) {
      if (name.trim()) {
        this.renderer.addClass(this.elementRef.nativeElement, name.trim());
      }
    }
  }

  monthTitle(month: CalendarMonthData): string {
    return dayjs(month.original.date).format(monthTitleFormat(this.opt.monthFormat));
  }

  /**
   * The new pick is drawn before a possible automatic close. Multi mode is left out of autoDone
   * because any single pick would otherwise end the selection.
   */
  onChange(data: CalendarSlot[]): void {
    this.datesTemp = data;
    this.cdr.detectChanges();
    if (this.opt.pickMode !== CalendarPickMode.MULTI && this.opt.autoDone && this.canDone()) {
      this.done();
    }
    this.repaintDOM();
  }

  onCancel(): void {
    this.modalCtrl.dismiss(null, 'cancel');
  }

  done(): void {
    this.modalCtrl.dismiss(this.calSvc.wrapResult(this.datesTemp, this.opt.pickMode), 'done');
  }

  clear(): void {
    this.datesTemp = [null, null];
  }

  canClear(): boolean {
    return !!this.datesTemp[0];
  }

  canDone(): boolean {
    const dates = this.datesTemp;
    if (!Array.isArray(dates)) {
      return false;
    }
    // A cell with time 0, the epoch itself, counts as not picked.
    const isSet = (cell: CalendarSlot) => !!cell && !!cell.time;
    switch (this.opt.pickMode) {
      case CalendarPickMode.SINGLE:
        return isSet(dates[0]);
      case CalendarPickMode.RANGE:
        return this.opt.defaultEndDateToStartDate ? isSet(dates[0]) : isSet(dates[0]) && isSet(dates[1]);
      case CalendarPickMode.MULTI:
        return dates.length > 0 && dates.every(isSet);
      default:
        return false;
    }
  }

  nextMonth(event: CalendarInfiniteEvent): void {
    const last = this.calendarMonths[this.calendarMonths.length - 1];
    // Written as a function so that it runs only after the check for an existing last month. With
    // "to" at 15 June the limit is 15 May: a last month starting on 1 May still loads more, one
    // starting on 1 June does not. A "to" of 0 sets no limit.
    const pastEnd = () => !!this.opt.to && dayjs(last.original.time).isAfter(dayjs(this.opt.to).subtract(1, 'month'));
    if (!last || pastEnd()) {
      this.infiniteDisabled = true;
      event.target.disabled = true;
      return;
    }
    const nextTime = dayjs(last.original.time).add(1, 'month').valueOf();
    this.calendarMonths.push(...this.calSvc.createMonthsByPeriod(nextTime, MONTHS_PER_LOAD, this.opt));
    event.target.complete();
    this.repaintDOM();
  }

  /**
   * Needs at least one loaded month. The view is refreshed at once because this also runs from
   * ngAfterViewInit, after the list was already checked, and because onScroll measures the grown
   * height afterwards.
   */
  backwardsMonth(): void {
    const first = this.calendarMonths[0];
    // The check looks at the month already in front, so one load may still cross the epoch:
    // February 1970 leads to November 1969, and the next call stops here.
    if (first.original.time <= 0) {
      this.opt.canBackwardsSelected = false;
      return;
    }
    this.actualFirstTime = dayjs(first.original.time).subtract(MONTHS_PER_LOAD, 'month').valueOf();
    this.calendarMonths.unshift(...this.calSvc.createMonthsByPeriod(this.actualFirstTime, MONTHS_PER_LOAD, this.opt));
    this.cdr.detectChanges();
    this.repaintDOM();
  }

  onScroll(event: CalendarScrollEvent): void {
    if (!this.opt.canBackwardsSelected) {
      return;
    }
    const { scrollTop, velocityY } = event.detail;
    if (scrollTop > 200 || velocityY >= 0 || !this.scrollLock) {
      return;
    }
    // Closed before the asynchronous work starts, because scroll events keep arriving and each
    // would otherwise load three more months.
    this.scrollLock = false;
    this.scrollElement().then((scrollElem) => {
      const heightBefore = scrollElem?.scrollHeight ?? 0;
      this.backwardsMonth();
      // Scroll by what was put in front, so the month in view stays in view.
      setTimeout(() => {
        const growth = (scrollElem?.scrollHeight ?? 0) - heightBefore;
        // scrollBy turns a failed scroll into a normal result, so the guard opens again either
        // way.
        this.scrollBy(growth, 0).then(() => (this.scrollLock = true));
      }, PREPEND_SETTLE_MS);
    });
  }

  scrollToDefaultDate(): void {
    this.scrollToDate(this.opt.defaultScrollTo);
  }

  /**
   * The index is worked out now but the block is looked up after the wait. No scroll happens for
   * -1, for a block that is not found, or for one already at offset 0.
   */
  scrollToDate(date: DateValue): void {
    const index = this.findInitMonthNumber(date);
    setTimeout(() => {
      const block = this.elementRef.nativeElement.querySelector<HTMLElement>(`#month-${index}`);
      const offset = block ? block.offsetTop : 0;
      if (index !== -1 && offset !== 0) {
        this.scrollBy(offset, 128);
      }
    }, DOM_READY_WAIT_MS);
  }

  /** Whole months from the first loaded month (or `from`) to the date, as dayjs counts them; -1 when not after it. */
  findInitMonthNumber(date: DateValue): number {
    const start = dayjs(this.actualFirstTime ?? this.opt.from);
    const target = dayjs(date);
    if (!target.isAfter(start)) {
      return -1;
    }
    return target.diff(start, 'month');
  }

  /** The web view sometimes leaves stale months on screen after the list changed; a forced reflow repaints them. */
  repaintDOM(): Promise<void> {
    return this.scrollElement().then((el) => {
      if (!el) {
        return;
      }
      el.style.transform = 'translateZ(0)';
      void el.offsetHeight;
      el.style.transform = '';
    });
  }

  protected dayCell(date: DateValue) {
    return this.calSvc.createCalendarDay(dayjs(date).startOf('day').valueOf(), this.opt);
  }

  /**
   * Starting the call inside a then turns a synchronous throw into a rejection as well, so callers
   * get null instead of an error and need no handling of their own.
   */
  protected scrollElement(): Promise<HTMLElement | null> {
    const content = this.content;
    if (!content) {
      return Promise.resolve(null);
    }
    return Promise.resolve()
      .then(() => content.getScrollElement())
      .catch(() => null);
  }

  protected scrollBy(y: number, duration: number): Promise<void> {
    const content = this.content;
    if (!content) {
      return Promise.resolve();
    }
    return Promise.resolve()
      .then(() => content.scrollByPoint(0, y, duration))
      .catch(() => undefined);
  }
}
