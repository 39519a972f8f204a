/*
 * Drives the range modal with the real calendar service, month grid and week components, and stubs
 * only the ModalController and the scroll content. render() creates the modal on last week's range
 * and returns it with the dismiss spy and a reader of the months shown. Expected dates are
 * computed from today's date, so the tests hold on whatever day they run.
 */
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { CalendarWeek } from '../../../calendar/calendar-week/calendar-week.component';
import { CalendarService } from '../../../calendar/calendar.service';
import { dayjs } from '../../../calendar/dayjs-setup';
import { UtilService } from '../../../model/util.service';
import { CalendarMonthGrid } from '../../../calendar/month-grid/calendar-month-grid.component';
import { CalendarRangeModalComponent } from './calendar-range-modal.component';

const ym = (time: number) => dayjs(time).format('YYYY-MM');

async function render() {
  // Only setTimeout is faked: the scroll lock can be run forward by hand, while the clock stays
  // real for the date comparisons.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const dismiss = vi.fn();
  await TestBed.configureTestingModule({
    declarations: [CalendarRangeModalComponent, CalendarMonthGrid, CalendarWeek],
    imports: [IonicModule, FormsModule, TranslateModule.forRoot()],
    providers: [CalendarService, { provide: ModalController, useValue: { dismiss } }],
  }).compileComponents();
  const fixture = TestBed.createComponent(CalendarRangeModalComponent);
  const to = dayjs().subtract(1, 'week').endOf('week').toDate();
  fixture.componentRef.setInput('options', {
    title: 'period',
    pickMode: 'range',
    step: 1,
    weekStart: 1,
    canBackwardsSelected: true,
    to,
    defaultDateRange: { from: dayjs(to).startOf('week').toDate(), to },
  });
  const modal = fixture.componentInstance;
  const content = { getScrollElement: vi.fn(async () => null), scrollByPoint: vi.fn(async () => undefined) };
  // The empty setter swallows assignments, so the stub stays in place when detectChanges resolves
  // the view. It has to be defined before that call.
  Object.defineProperty(modal, 'content', { get: () => content, set: () => undefined });
  fixture.detectChanges();
  // months is a function so that each call reads the months as they are then, after scrolling or a
  // new range.
  return { fixture, modal, dismiss, months: () => modal.calendarMonths.map((m) => ym(m.original.time)) };
}

describe('CalendarRangeModalComponent', () => {
  // The title test expects the short unit 'd'; other keys come back unchanged.
  beforeEach(() => (UtilService.translate = (key) => (key === 'days short' ? 'd' : key)));
  afterEach(() => {
    UtilService.translate = (key) => key;
    vi.useRealTimers();
  });

  it('opens on the current month with the three before it and nothing after', async () => {
    const { months } = await render();
    const now = dayjs();
    // Oldest first: in February this expects November, December, January and February.
    expect(months()).toEqual([3, 2, 1, 0].map((back) => now.subtract(back, 'month').format('YYYY-MM')));
  });

  it('adds three earlier months on scrolling up near the top, once per lock', async () => {
    const { modal, months } = await render();
    modal.onScroll({ detail: { scrollTop: 100, velocityY: -1 } });
    // Falls within the lock of the first event and adds nothing, so the 4 months become 7 and not
    // 10.
    modal.onScroll({ detail: { scrollTop: 90, velocityY: -1 } });
    expect(months()).toHaveLength(7);
    // Goes past the 180 ms after which the lock opens again.
    vi.advanceTimersByTime(200);
    modal.onScroll({ detail: { scrollTop: 100, velocityY: -1 } });
    expect(months()).toHaveLength(10);
  });

  it('titles a start alone with one day and keeps the checkmark off until the end is chosen', async () => {
    const { modal } = await render();
    // Months count from 0 in Date, so this is 5 February 2027.
    const start = dayjs(new Date(2027, 1, 5)).valueOf();
    modal.onChange([{ time: start } as never, null]);
    expect(modal.title).toBe('05.02 ( 1d )');
    expect(modal.canDone()).toBe(false);
  });

  it.each([
    ['days7', 6],
    ['days28', 27],
  ] as const)('%s ends today, starts %d days before, and drops months loaded by scrolling', async (range, back) => {
    const { modal, months } = await render();
    // Grows the list to 7 months first, so the 4 expected at the end prove that the quick range
    // rebuilt it.
    modal.onScroll({ detail: { scrollTop: 100, velocityY: -1 } });
    modal[range]();
    expect(dayjs(modal.datesTemp[0]!.time).isSame(dayjs().subtract(back, 'day'), 'day')).toBe(true);
    expect(dayjs(modal.datesTemp[1]!.time).isSame(dayjs(), 'day')).toBe(true);
    expect(months()).toHaveLength(4);
  });

  it('gives the range with role done', async () => {
    const { modal, dismiss } = await render();
    modal.lastMonth();
    modal.done();
    // dismiss receives the chosen range first and the role second.
    const [data, role] = dismiss.mock.calls[0]!;
    expect(role).toBe('done');
    expect(dayjs(data.from.time).format('YYYY-MM-DD')).toBe(dayjs().subtract(1, 'month').startOf('month').format('YYYY-MM-DD'));
    expect(dayjs(data.to.time).format('YYYY-MM-DD')).toBe(dayjs().subtract(1, 'month').endOf('month').format('YYYY-MM-DD'));
  });
});
