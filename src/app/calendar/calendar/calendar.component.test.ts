/*
 * Drives the calendar through a host component, the way a form would: the host binds a value,
 * options and a type, and records the events that come back. Tests render the host, click real
 * buttons or call the calendar directly, and then compare the recorded events, the form value and
 * the shown month. After a change the view has to be settled before the page is read, since values
 * arrive with a delay. Dates are local and lie in fixed months, so most expectations do not depend
 * on the current day.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { CalendarWidgetModule } from '../calendar-widget.module';
import { CalendarOptions } from '../calendar.model';
import { CalendarComponent, CalendarMonthChange } from './calendar.component';

@Component({
  template: `<app-calendar
    [(ngModel)]="value"
    [options]="options"
    [type]="type"
    (change)="changes.push($event)"
    (monthChange)="months.push($event)"
    (selectStart)="starts.push($event.time)"
  ></app-calendar>`,
  imports: [CalendarWidgetModule, FormsModule],
})
class HostComponent {
  @ViewChild(CalendarComponent) calendar!: CalendarComponent;
  value: unknown = null;
  /**
   * The built-in from is the current time, which would disable the past days these tests tap. An
   * early bound keeps them open.
   */
  options: CalendarOptions = { from: new Date(2000, 0, 1) };
  type = 'string';
  changes: unknown[] = [];
  months: CalendarMonthChange[] = [];
  starts: number[] = [];
}

/**
 * Value and options are assigned before the first check, so the calendar starts with them. The
 * early from can be replaced by the test's own options, and setup is applied last.
 */
async function render(options: CalendarOptions, setup: Partial<HostComponent> = {}) {
  await TestBed.configureTestingModule({
    imports: [HostComponent],
  }).compileComponents();
  const fixture = TestBed.createComponent(HostComponent);
  Object.assign(fixture.componentInstance, { options: { from: new Date(2000, 0, 1), ...options } }, setup);
  await settle(fixture);
  return fixture;
}

// Form values reach the calendar, and from it the grid, a microtask after each check.
async function settle(f: ComponentFixture<HostComponent>) {
  for (let i = 0; i < 3; i++) {
    f.changeDetectorRef.markForCheck();
    f.detectChanges();
    await f.whenStable();
  }
}

const el = (f: ComponentFixture<HostComponent>) => f.nativeElement as HTMLElement;
const shown = (f: ComponentFixture<HostComponent>) => f.componentInstance.calendar.monthOpt.original;
const shownText = (f: ComponentFixture<HostComponent>) => `${shown(f).year}-${shown(f).month + 1}`;
/**
 * Days of neighbouring months are left out, because a number such as 30 can appear twice in a
 * padded grid. The lookup runs anew on each call, so it does not hold on to a button from an
 * earlier rendering.
 */
function dayButton(f: ComponentFixture<HostComponent>, d: number): HTMLButtonElement {
  const buttons = Array.from(el(f).querySelectorAll<HTMLButtonElement>('.days-btn:not(.last-month-day):not(.next-month-day)'));
  return buttons.find((b) => b.querySelector('p')?.textContent?.trim() === String(d))!;
}
/**
 * Settles after each tap, so that the next one meets a grid that already knows the previous pick.
 */
async function tapDay(f: ComponentFixture<HostComponent>, ...days: number[]) {
  for (const d of days) {
    dayButton(f, d).click();
    await settle(f);
  }
}
async function click(f: ComponentFixture<HostComponent>, selector: string) {
  (el(f).querySelector(selector) as HTMLElement).click();
  await settle(f);
}

describe('CalendarComponent values', () => {
  it('returns the picked day as text in the given format and sets the form value first', async () => {
    const f = await render({}, { value: '2024-03-01' });
    expect(shownText(f)).toBe('2024-3');
    await tapDay(f, 7);
    expect(f.componentInstance.value).toBe('2024-03-07');
    expect(f.componentInstance.changes).toEqual(['2024-03-07']);
  });

  // The object form counts months from 0, so March is 2, whereas the month events count from 1.
  it.each([
    { type: 'time', expected: new Date(2024, 2, 7).getTime() },
    { type: 'js-date', expected: new Date(2024, 2, 7) },
    { type: 'object', expected: { years: 2024, months: 2, date: 7, hours: 0, minutes: 0, seconds: 0, milliseconds: 0 } },
  ])('gives values of type $type', async ({ type, expected }) => {
    const f = await render({}, { type, value: new Date(2024, 2, 1).getTime() });
    await tapDay(f, 7);
    expect(f.componentInstance.changes).toEqual([expected]);
  });

  it('reports a range only once both ends are picked', async () => {
    // An empty value selects nothing and leaves the calendar on the current month, so the test
    // moves it to March 2024 itself.
    const f = await render({ pickMode: 'range' }, { value: '' });
    f.componentInstance.calendar.setViewDate('2024-03-01');
    await settle(f);
    await tapDay(f, 9);
    expect(f.componentInstance.starts).toEqual([new Date(2024, 2, 9).getTime()]);
    // The first tap fills one end, and a range with an empty end is not emitted.
    expect(f.componentInstance.changes).toEqual([]);
    // The second tap lies before the first, yet the result is expected to run from the earlier day
    // to the later one.
    await tapDay(f, 4);
    expect(f.componentInstance.changes).toEqual([{ from: '2024-03-04', to: '2024-03-09' }]);
  });

  it('keeps an earlier single pick first when the options switch to multi mode', async () => {
    const f = await render({}, { value: '2024-03-05' });
    await tapDay(f, 6);
    // A new object is needed here, as the options setter runs when the bound reference changes. It
    // rebuilds the month but leaves the selection alone, which is why the 6th is still there.
    f.componentInstance.options = { from: new Date(2000, 0, 1), pickMode: 'multi' };
    await settle(f);
    expect(f.componentInstance.calendar.opt.pickMode).toBe('multi');
    await tapDay(f, 20);
    const last = f.componentInstance.changes.at(-1);
    expect(last).toEqual(['2024-03-06', '2024-03-20']);
    expect(f.componentInstance.value).toBe(last);
  });

  it('clears the selection on null and keeps the shown month; a written day shows its month', async () => {
    const f = await render({}, { value: '2024-03-05' });
    expect(dayButton(f, 5).classList.contains('on-selected')).toBe(true);
    // Written straight to the calendar, as a form would on reset, so the host's own value stays as
    // it was.
    f.componentInstance.calendar.writeValue(null);
    await settle(f);
    expect([shownText(f), el(f).querySelector('.on-selected')]).toEqual(['2024-3', null]);
    f.componentInstance.calendar.writeValue('2023-11-20');
    await settle(f);
    expect(shownText(f)).toBe('2023-11');
    expect(dayButton(f, 20).classList.contains('on-selected')).toBe(true);
  });

  it('shows days in multi mode from a written list and gives the view date in the value type', async () => {
    const f = await render({ pickMode: 'multi' }, { value: ['2024-05-02', '2024-05-09'] });
    expect([dayButton(f, 2), dayButton(f, 9)].every((b) => b.classList.contains('on-selected'))).toBe(true);
    // The view date is the 1st of the shown month and not one of the picks.
    expect(f.componentInstance.calendar.getViewDate()).toBe('2024-05-01');
  });
});

describe('CalendarComponent paging', () => {
  it('pages back past from without limit and forward until the shown 1st is not before to', async () => {
    // 1 May lies before 15 May, so one step forward is allowed. 1 June does not, so paging stops
    // there.
    const f = await render({ from: new Date(2024, 4, 3), to: new Date(2024, 4, 15) }, { value: '2024-05-03' });
    // A function, because the disabled state has to be read afresh after paging.
    const forward = () => el(f).querySelector('ion-button.forward') as HTMLElement & { disabled: boolean };
    expect(forward().disabled).toBe(false);
    await click(f, 'ion-button.forward');
    expect(shownText(f)).toBe('2024-6');
    expect(forward().disabled).toBe(true);
    // A swipe to the left goes forward and must respect the same limit as the button.
    f.componentInstance.calendar.swipeEvent(-120);
    expect(shownText(f)).toBe('2024-6');
    for (let i = 0; i < 3; i++) {
      await click(f, 'ion-button.back');
    }
    f.componentInstance.calendar.swipeEvent(80);
    expect(shownText(f)).toBe('2024-2');
    // Five entries stand for one step forward, three clicks back and one swipe back. The refused
    // swipe leaves no entry.
    const months = f.componentInstance.months.map((m) => `${m.oldMonth.string}>${m.newMonth.string}`);
    expect(months).toEqual([
      '2024-05-01>2024-06-01',
      '2024-06-01>2024-05-01',
      '2024-05-01>2024-04-01',
      '2024-04-01>2024-03-01',
      '2024-03-01>2024-02-01',
    ]);
  });

  it('opens the month picker, pages years without events and stops at 1970', async () => {
    const f = await render({}, { value: '1971-08-10' });
    const title = el(f).querySelector('ion-button.switch-btn')!;
    expect(title.getAttribute('aria-label')).toBe('August 1971');
    await click(f, 'ion-button.switch-btn');
    expect(el(f).querySelectorAll('app-calendar-month-picker button')).toHaveLength(12);
    // Swipes do nothing while the month picker is open.
    f.componentInstance.calendar.swipeEvent(120);
    expect(shownText(f)).toBe('1971-8');
    // The first click goes from 1971 to 1970 and the second is refused, so the click forward lands
    // in 1971 again.
    await click(f, 'ion-button.back');
    await click(f, 'ion-button.back');
    expect(shown(f).year).toBe(1970);
    await click(f, 'ion-button.forward');
    expect(f.componentInstance.months).toEqual([]);
    await click(f, 'app-calendar-month-picker button[aria-label="February"]');
    expect(shownText(f)).toBe('1971-2');
    // Paging through years stays silent; picking the month reports the change once.
    expect(f.componentInstance.months.map((m) => m.newMonth.string)).toEqual(['1971-02-01']);
    expect(el(f).querySelector('app-calendar-month')).not.toBeNull();
  });

  it('shows the title as plain text when the month picker is off', async () => {
    const f = await render({ showMonthPicker: false, showToggleButtons: false }, { value: '2024-03-01' });
    expect(el(f).querySelector('ion-button')).toBeNull();
    expect(el(f).querySelector('div.switch-btn')?.textContent?.trim()).toBe('Mar 2024');
  });

  // The weekday labels are passed in with Sunday first in both rows, and weekStart alone has to
  // move them. 1 September 2024 is a Sunday, so a Monday start puts six August days before it.
  it.each([
    { weekStart: 0, labels: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'], firstRow: ['1', '2', '3', '4', '5', '6', '7'] },
    { weekStart: 1, labels: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'], firstRow: ['26', '27', '28', '29', '30', '31', '1'] },
  ])('shifts the week header and the days of a Sunday 1st with weekStart $weekStart', async ({ weekStart, labels, firstRow }) => {
    const f = await render({ weekStart, weekdays: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] }, { value: '2024-09-01' });
    expect(Array.from(el(f).querySelectorAll('app-calendar-week li')).map((li) => li.textContent)).toEqual(labels);
    // The first seven boxes are the top row, which must line up with the header checked above.
    const boxes = Array.from(el(f).querySelectorAll('app-calendar-month .days')).slice(0, 7);
    expect(boxes.map((b) => b.querySelector('p')?.textContent?.trim())).toEqual(firstRow);
  });
});
