/*
 * Shows a month with the calories of stored and scheduled plans, lets the user pick a day or a
 * source and a target, and closes the modal with the choice. Marks for the visible window are
 * built first and passed to the calendar as options; each tap comes back through onChange, which
 * sorts it into a plain pick or a copy target. Both kinds of pick read the day's plan and share
 * one counter, so a slow read can't overwrite a later pick. Change detection is OnPush and the
 * reads are async, so the code calls detectChanges itself after it changes state.
 */
import {
  AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, OnInit, ViewChild, inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

import { CalendarMonthChange } from '../../../calendar/calendar/calendar.component';
import { CalendarOptions } from '../../../calendar/calendar.model';
import { dayjs } from '../../../calendar/dayjs-setup';
import { HintsService } from '../../../hints/hints.service';
import { DailyPlan } from '../../../model/daily-plan';
import { ScheduledPlan } from '../../../model/scheduled-plan';
import { UtilService } from '../../../model/util.service';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { fullTimeText, shortTime } from '../meal-time';
import { DayMarks, addPlanMarks, cycleIndex, fillWithMultidayValues } from './day-marks';

/**
 * A pick without a date means that no day was chosen; dismiss below closes the modal with no
 * result at all.
 */
export type CalendarResult = { action: 'pick'; date?: Date } | { action: 'copy'; from: Date; to: Date };

const WEEKDAY_TRANSLATION_KEYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const DAY_FORMAT = 'YYYY-MM-DD';
/** The month grid labels its days so, in English. */
const CELL_LABEL = 'MMMM DD, YYYY';
/**
 * Taken off the icon's y for both the hint text and the arrow, so a change moves the two together;
 * the circle uses y without it.
 */
const HINT_OFFSET = 103;

/** The calendar's "YYYY-MM-DD" as the local midnight of that day. */
const localDay = (text: string) => dayjs(text, DAY_FORMAT).toDate();

/** Picks a day to show, or copies the stored plan of one day onto another. */
@Component({
  selector: 'app-calendar-with-plans',
  templateUrl: './calendar-with-plans.component.html',
  styleUrls: ['./calendar-with-plans.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CalendarWithPlansComponent implements OnInit, AfterViewInit {
  @Input() day: Date | string = new Date();
  @ViewChild('copyIcon', { read: ElementRef }) copyIcon?: ElementRef<HTMLElement>;

  private readonly storage = inject(TavroStorageService);
  private readonly settings = inject(SettingsService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly hintsService = inject(HintsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject(ElementRef<HTMLElement>);

  /**
   * The calendar's from date lies this many days before the day input: for 15 May it is 8 April.
   */
  readonly DAYS_OF_HISTORY = 37;
  loading = false;
  mode: 'normal' | 'copy' = 'normal';
  multidayPlan?: ScheduledPlan;
  selectedMultidayPlan?: DailyPlan;
  /**
   * Undefined until a read has ended, null when the read found no plan or failed; error tells
   * these last two apart.
   */
  selectedPlan?: DailyPlan | null;
  selectedDay?: Date;
  toDay?: Date | null;
  error: string | null = null;
  calendarOptions?: CalendarOptions;
  /**
   * A single day text after a pick; in copy mode a list, with the target first and the source last
   * once a target is chosen.
   */
  date: string | string[] | null = null;
  /** Only the latest pick shows its read. */
  private pick = 0;

  constructor() {
    console.log('CalendarWithPlansComponent constructor');
  }

  ngOnInit(): void {
    void this.ga.trackView('calendar-with-plans');
    // Only the first scheduled plan is used; without one the field stays undefined and no cycle is
    // shown.
    this.multidayPlan = this.storage.userInfo.scheduledPlans?.[0];
  }

  ngAfterViewInit(): void {
    this.cdr.detectChanges();
    void this.initCalendar();
  }

  get title(): string {
    return this.toDay ? 'Copy plan' : 'Choose a day';
  }

  async initCalendar(): Promise<void> {
    // Seven days are added on both sides for the neighbouring days in the grid: in May the window
    // runs from 24 April to 7 June.
    const start = dayjs().startOf('month').subtract(7, 'day').toDate();
    const end = dayjs().endOf('month').add(7, 'day').toDate();
    const marks = await this.marksOf(start, end, () => '');
    this.setOptions({
      from: dayjs(this.day).subtract(this.DAYS_OF_HISTORY, 'day').toDate(),
      showMonthPicker: false,
      canBackwardsSelected: true,
      weekStart: 1,
      weekdays: WEEKDAY_TRANSLATION_KEYS.map((key) => UtilService.translate(key)),
      daysConfig: [...marks.values()],
    });
  }

  async monthChange(event: CalendarMonthChange): Promise<void> {
    const month = dayjs(event.newMonth.dateObj ?? event.newMonth.time);
    // getDayClass puts the source and target classes into the new marks, since classes that
    // markCell set on the old cells are not part of the options.
    const marks = await this.marksOf(month.startOf('month').subtract(7, 'day').toDate(), month.endOf('month').add(7, 'day').toDate(), (d) =>
      this.getDayClass(d),
    );
    // The other options are carried over, so turning the month in copy mode keeps pickMode at
    // multi.
    this.setOptions({ ...this.calendarOptions, daysConfig: [...marks.values()] });
  }

  private async marksOf(start: Date, end: Date, copyClass: (date: Date) => string): Promise<DayMarks> {
    // Cycle values go in first and stored plans are laid over them. If the read fails, the cycle
    // marks alone are returned and the calendar still opens.
    const marks = fillWithMultidayValues(this.multidayPlan, start, end);
    try {
      addPlanMarks(marks, (await this.storage.getPlansForCalendar(start, end)) ?? [], copyClass);
    } catch (error) {
      console.log('CalendarWithPlansComponent: plans of the calendar not read', error);
    }
    return marks;
  }

  /**
   * The target is tested before the source, so a day that is both gets the target's class.
   */
  getDayClass(date: Date): string {
    if (this.toDay && dayjs(date).isSame(this.toDay, 'day')) return 'copy-to-date';
    if (this.selectedDay && dayjs(date).isSame(this.selectedDay, 'day')) return 'copy-to-day';
    return '';
  }

  /** A fresh copy with ISO dates, so that the calendar reads its options again. */
  private setOptions(options: CalendarOptions): void {
    // The JSON round trip also drops undefined entries and functions, so only plain data may be
    // put into the options.
    this.calendarOptions = JSON.parse(JSON.stringify(options)) as CalendarOptions;
    this.cdr.detectChanges();
  }

  switchToMulti(): void {
    this.setOptions({ ...this.calendarOptions, pickMode: 'multi' });
  }

  switchToSingle(): void {
    this.setOptions({ ...this.calendarOptions, pickMode: 'single' });
  }

  /**
   * Two or more days mean a copy target; an empty list after a pick restores the source; one day,
   * alone or in a list, is a plain pick, which also ends copy mode. Any other value picks nothing.
   */
  async onChange(value: unknown): Promise<void> {
    if (Array.isArray(value) && value.length >= 2) {
      await this.pickTarget(value);
    } else if (Array.isArray(value) && value.length === 0 && this.selectedDay) {
      // The source tapped again before a target: back to normal mode with the source picked.
      const source = dayjs(this.selectedDay).format(DAY_FORMAT);
      this.date = source;
      await this.pickDay(source);
    } else {
      const day: unknown = Array.isArray(value) ? value[0] : value;
      if (typeof day === 'string' && day) await this.pickDay(day);
    }
    this.cdr.detectChanges();
    this.tryToShowHint();
  }

  private async pickTarget(value: string[]): Promise<void> {
    // date is kept as target, source, so a third tap gives old target, source, new target. For the
    // 13th, 11th and 16th the slice leaves 11 and 16, and the reversal gives 16 and 11: target,
    // then source. The spread copies a two-day value so that the caller's array is not reversed.
    const days = value.length > 2 ? value.slice(1) : [...value];
    days.reverse();
    this.date = [...days];
    // Taking a new number makes every read still under way outdated, including one started by
    // pickDay.
    const pick = ++this.pick;
    this.selectedDay = localDay(days[1]);
    this.toDay = localDay(days[0]);
    this.error = null;
    this.loading = true;
    this.cdr.detectChanges();
    try {
      const plan = await this.storage.getPlan(this.selectedDay);
      if (pick === this.pick) this.selectedPlan = plan;
    } catch (error) {
      void this.ga.trackException('Failed to get the plan for copy calendar-with-plans ', error);
    }
    if (pick !== this.pick) return;
    this.loading = false;
    this.cdr.detectChanges();
    // Comes after the redraw, because the class is set on the DOM by hand and not through the
    // template.
    this.markCell(this.selectedDay, 'copy-to-day', 'on-selected');
    void this.ga.trackEvent('select_day', 'copy', fullTimeText(this.selectedDay));
  }

  private async pickDay(text: string): Promise<void> {
    const day = localDay(text);
    void this.ga.trackEvent('select_day', 'selectDay', fullTimeText(day));
    const scheduled = this.multidayPlan;
    // The start is cut to midnight before comparing: a cycle stored as starting at 14:00 still
    // covers its first day, whose picked date is 00:00. Earlier days have no cycle plan.
    this.selectedMultidayPlan =
      scheduled?.plan?.plans?.length && !dayjs(day).isBefore(dayjs(scheduled.startDate).startOf('day'))
        ? scheduled.plan.plans[cycleIndex(scheduled, day)]
        : undefined;
    this.switchToSingle();
    // The class was added by hand, so it has to be removed by hand when copy mode ends.
    this.removeCopyToDayClass();
    const pick = ++this.pick;
    this.error = null;
    this.loading = true;
    this.selectedDay = day;
    this.toDay = null;
    this.mode = 'normal';
    this.cdr.detectChanges();
    let plan: DailyPlan | null = null;
    let failed = false;
    try {
      plan = await this.storage.getPlan(day);
    } catch (error) {
      failed = true;
      void this.ga.trackException('failed to get the plan calendar-with-plans ', error);
    }
    // An overtaken read leaves everything alone, loading included, because the later pick now owns
    // these fields.
    if (pick !== this.pick) return;
    this.selectedPlan = plan;
    this.error = failed ? UtilService.translate('Failed to load a plan') : null;
    this.loading = false;
  }

  copyTo(): void {
    if (!this.selectedDay) return;
    this.mode = 'copy';
    // A list even for one day, since the calendar is about to switch to picking several.
    this.date = [dayjs(this.selectedDay).format(DAY_FORMAT)];
    this.switchToMulti();
    this.markCell(this.selectedDay, 'copy-to-day');
    this.cdr.detectChanges();
  }

  /** The filled ring: the target goes, copy mode stays. */
  clearTarget(): void {
    this.toDay = null;
    this.cdr.detectChanges();
  }

  done(): void {
    if (this.toDay && this.selectedDay) this.copyFromPlan();
    else this.pickTheDay();
  }

  copyFromPlan(): void {
    // Needs both days set; done checks this before it calls here.
    const from = this.selectedDay!;
    void this.modalCtrl.dismiss({ action: 'copy', from, to: this.toDay! } satisfies CalendarResult);
    void this.ga.trackEvent('copy-previous-plan', 'copyFromPlan', dayjs(from).format('DD-MM-YYYY'));
  }

  pickTheDay(): void {
    const result: CalendarResult = this.selectedDay ? { action: 'pick', date: this.selectedDay } : { action: 'pick' };
    void this.modalCtrl.dismiss(result);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  removeCopyToDayClass(): void {
    this.host.nativeElement.querySelectorAll('.copy-to-day').forEach((el: Element) => el.classList.remove('copy-to-day'));
  }

  /** The grid cell of a day, found by its label. */
  private markCell(day: Date, add: string, remove?: string): void {
    // English is forced for this one value, whatever the active language, to match labels such as
    // "December 31, 2026". A day outside the shown grid finds no cell and nothing happens.
    const label = dayjs(day).locale('en').format(CELL_LABEL);
    const cell = this.host.nativeElement.querySelector(`button.days-btn[aria-label="${label}"]`);
    if (remove) cell?.classList.remove(remove);
    cell?.classList.add(add);
  }

  /** The short month name in the active language. */
  monthName(day: Date): string {
    return dayjs(day).format('MMM');
  }

  mealTimes(plan: DailyPlan): string[] {
    return (plan.meals ?? []).map((meal) => shortTime(meal?.time));
  }

  tryToShowHint(): void {
    if (!this.selectedPlan || !this.selectedDay || this.settings.showHintsOnCopyPlanPage !== true) return;
    // The zero delay lets the current work finish before the icon is measured. If there is no
    // icon, the setting stays on and a later pick can try again.
    setTimeout(() => {
      const icon = this.copyIcon?.nativeElement;
      if (!icon) return;
      const { x, y } = icon.getBoundingClientRect();
      // With y at 300 and a window height of 800, the text sits 800 - (300 - 103) = 603px from the
      // bottom and the arrow 197px from the top.
      this.hintsService.hints.next([
        {
          text: { text: UtilService.translate('Here you can copy the plan to another day'), bottom: `${window.innerHeight - (y - HINT_OFFSET)}px`, width: '100%' },
          arrow: { type: 'top-right', top: `${Math.round(y) - HINT_OFFSET}px`, left: `${x - 100}px`, rotate: '24deg' },
          circle: { x: Math.round(x + 13), y: Math.round(y) - 3, radius: 19.5 },
        },
      ]);
      this.hintsService.showHints.next(true);
      // Switched off in memory before the save, so a failed save still keeps the hint from
      // returning while these settings are loaded.
      this.settings.showHintsOnCopyPlanPage = false;
      this.storage.updateUserInfo().catch((error) => console.log('CalendarWithPlansComponent: hint setting not saved', error));
      this.cdr.detectChanges();
    }, 0);
  }
}
