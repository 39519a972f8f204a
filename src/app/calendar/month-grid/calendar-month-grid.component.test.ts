import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { CalendarDayCell, CalendarOptions, CalendarSlot } from '../calendar.model';
import { CalendarService } from '../calendar.service';
import { CalendarMonthGrid } from './calendar-month-grid.component';

const svc = new CalendarService(null);
const march = (options: CalendarOptions = {}) =>
  svc.createCalendarMonth(svc.createOriginalCalendar(new Date(2024, 2, 1).getTime()), svc.safeOpt({ from: new Date(2024, 0, 1), ...options }));

async function renderGrid(pickMode: string, options: CalendarOptions = {}, extra: { readonly?: boolean } = {}) {
  await TestBed.configureTestingModule({ declarations: [CalendarMonthGrid], imports: [FormsModule] }).compileComponents();
  const fixture = TestBed.createComponent(CalendarMonthGrid);
  fixture.componentRef.setInput('month', march(options));
  fixture.componentRef.setInput('pickMode', pickMode);
  fixture.componentRef.setInput('readonly', !!extra.readonly);
  const events: string[] = [];
  const grid = fixture.componentInstance;
  grid.select.subscribe((c) => events.push(`select ${dayOf(c)}`));
  grid.selectStart.subscribe((c) => events.push(`start ${dayOf(c)}`));
  grid.selectEnd.subscribe((c) => events.push(`end ${dayOf(c)}`));
  const changes: CalendarSlot[][] = [];
  grid.change.subscribe((v) => changes.push(v));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // March 2024 starts on a Friday: slot index of day d is d + 4.
  const button = (d: number) => el.querySelectorAll('.days')[d + 4].querySelector('button') as HTMLButtonElement;
  const tap = (...days: number[]) => {
    for (const d of days) {
      button(d).click();
    }
    fixture.detectChanges();
  };
  return { fixture, grid, events, changes, button, tap, el };
}

const dayOf = (cell: CalendarSlot) => (cell ? new Date(cell.time).getDate() : null);

describe('CalendarMonthGrid range mode', () => {
  it.each([
    { taps: [10, 5], start: 5, end: 10, events: ['end 10', 'start 5'] },
    { taps: [5, 10, 7], start: 7, end: null, events: ['start 7'] },
    { taps: [5, 10, 3], start: 3, end: 10, events: ['start 3'] },
    { taps: [5, 10, 12], start: 5, end: 12, events: ['end 12'] },
    { taps: [5, 10, 5], start: 5, end: null, events: ['start 5'] },
    { taps: [5, 10, 10], start: 10, end: null, events: ['start 10'] },
    { taps: [8, 8], start: 8, end: 8, events: ['end 8', 'start 8'] },
  ])('taps $taps give start $start and end $end', async ({ taps, start, end, events }) => {
    const r = await renderGrid('range');
    r.tap(...taps);
    expect([dayOf(r.grid.value[0]), dayOf(r.grid.value[1])]).toEqual([start, end]);
    const lastTap = r.events.lastIndexOf(`select ${taps[taps.length - 1]}`);
    expect(r.events.slice(lastTap + 1)).toEqual(events);
    expect(r.changes).toHaveLength(taps.length);
    expect(r.changes.every((v) => v === r.grid.value)).toBe(true);
  });

  it('highlights the start, the end and the days between once both are set', async () => {
    const r = await renderGrid('range');
    r.tap(5, 8);
    const box = (d: number) => r.button(d).parentElement!.classList;
    expect(box(5).contains('startSelection')).toBe(true);
    expect(box(8).contains('endSelection')).toBe(true);
    expect([6, 7].every((d) => box(d).contains('between'))).toBe(true);
    expect(box(9).contains('between')).toBe(false);
    expect(r.button(5).hasAttribute('aria-label')).toBe(false);
  });
});

describe('CalendarMonthGrid single and multi mode', () => {
  it('emits the selection list itself in single mode', async () => {
    const r = await renderGrid('single');
    const written: CalendarSlot[] = [null, null];
    r.grid.writeValue(written);
    r.tap(7);
    expect(r.changes[0]).toBe(written);
    expect(dayOf(written[0])).toBe(7);
    expect(r.button(7).classList.contains('on-selected')).toBe(true);
  });

  it('toggles days in multi mode and emits new lists without empty entries, in picking order', async () => {
    const r = await renderGrid('multi');
    r.tap(9, 3, 20, 9);
    expect(r.changes.map((list) => list.map(dayOf))).toEqual([[9], [9, 3], [9, 3, 20], [3, 20]]);
    expect(r.changes[3]).not.toBe(r.grid.value);
    expect(r.button(9).classList.contains('on-selected')).toBe(false);
    expect(['3', '20'].every((d) => r.el.querySelector(`button.on-selected[aria-label="March ${d.padStart(2, '0')}, 2024"]`))).toBe(
      true,
    );
  });

  it('ignores a written value that is not a list', async () => {
    const r = await renderGrid('single');
    r.tap(4);
    r.grid.writeValue('2024-03-05');
    r.grid.writeValue(null);
    expect(dayOf(r.grid.value[0])).toBe(4);
  });

  it('changes nothing when readonly', async () => {
    const r = await renderGrid('single', {}, { readonly: true });
    r.tap(7);
    expect([r.events, r.changes, r.grid.value]).toEqual([[], [], [null, null]]);
    expect(r.el.querySelector('.on-selected')).toBeNull();
  });

  it('takes no tap on a disabled day', async () => {
    const r = await renderGrid('single', { disableWeeks: [0] });
    expect(r.button(3).disabled).toBe(true);
    r.tap(3);
    expect(r.changes).toEqual([]);
  });

  it('labels every day button in English and carries the day classes and subtitles', async () => {
    const r = await renderGrid('single', {
      daysConfig: [{ date: new Date(2024, 2, 7), subTitle: '1850', cssClass: 'cycle-start cycle-day day-with-a-plan', marked: true }],
    });
    const button = r.button(7);
    expect(button.getAttribute('aria-label')).toBe('March 07, 2024');
    expect(r.button(8).getAttribute('aria-label')).toBe('March 08, 2024');
    expect(['days-btn', 'cycle-start', 'cycle-day', 'day-with-a-plan', 'marked'].every((c) => button.classList.contains(c))).toBe(
      true,
    );
    expect(button.querySelector('small')?.textContent).toBe('1850');
    // The shown day and calories are read as two words.
    expect(button.textContent?.replace(/\s+/g, ' ')).toBe('7 1850');
    expect(r.button(8).querySelector('small')).toBeNull();
    expect(r.el.querySelectorAll('button[aria-label]')).toHaveLength(r.el.querySelectorAll('button').length);
  });

  it('leaves a state class put on by other code until its own value changes', async () => {
    const r = await renderGrid('single');
    r.button(12).classList.add('on-selected', 'copy-to-day');
    r.tap(7);
    expect(r.button(12).classList.contains('on-selected')).toBe(true);
    expect(r.button(12).classList.contains('copy-to-day')).toBe(true);
  });

  it.each([
    { pickMode: 'multi', value: [null, { time: 5 }], time: 5, expected: true },
    { pickMode: 'single', value: [{ time: 1 }, { time: 5 }], time: 5, expected: false },
    { pickMode: 'range', value: [null, { time: 5 }], time: 5, expected: true },
    { pickMode: 'range', value: [null, null], time: 5, expected: false },
  ])('isSelected in $pickMode of $value for $time is $expected', async ({ pickMode, value, time, expected }) => {
    const r = await renderGrid(pickMode);
    r.grid.writeValue(value as CalendarDayCell[]);
    expect(r.grid.isSelected(time)).toBe(expected);
  });
});
