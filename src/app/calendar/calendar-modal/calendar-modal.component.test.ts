/*
 * Renders the calendar modal with its real month grids and calendar service, and checks which
 * months it builds, how it scrolls, and what it hands to the dialog controller when it closes. The
 * render helper sets up the component, a fake scrolling content and a spied dismiss, and the cases
 * then work through DOM clicks or direct method calls. Cases about scroll timing replace
 * setTimeout before rendering, because the modal starts its opening scroll timer during the first
 * change detection. Promises stay real, so those cases also have to let microtasks run before they
 * look at a scroll call.
 */
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { CalendarDateValue, CalendarOptions, CalendarRangeResult } from '../calendar.model';
import { CalendarService } from '../calendar.service';
import { CalendarWeek } from '../calendar-week/calendar-week.component';
import { CalendarMonthGrid } from '../month-grid/calendar-month-grid.component';
import { CalendarModal, CalendarScrollContent } from './calendar-modal.component';

/**
 * Months are written without zero padding, so 1 May 2024 gives "2024-5"; the expected lists use
 * the same form.
 */
const ym = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${d.getMonth() + 1}`;
};

/**
 * Scripted scrolling content: each read of scrollHeight takes the next number, and the last one
 * repeats once the list is used up. With [5000, 6200] the first read gives 5000 and later reads
 * 6200, which imitates a page that grew by 1200 after months were put in front. The style and
 * offsetHeight members are there for the modal's forced repaint, which does not use up a scripted
 * height.
 */
function fakeContent(scrollHeights: number[] = [1000]) {
  let read = 0;
  const scrollElement = {
    style: {} as Record<string, string>,
    offsetHeight: 0,
    get scrollHeight() {
      return scrollHeights[Math.min(read++, scrollHeights.length - 1)];
    },
  };
  return {
    getScrollElement: vi.fn(() => Promise.resolve(scrollElement as unknown as HTMLElement)),
    scrollByPoint: vi.fn(() => Promise.resolve()),
  };
}

/**
 * Options are set before the first detectChanges, since that call runs ngOnInit and
 * ngAfterViewInit, which already read them. The content property gets a setter that does nothing,
 * so Angular can assign its view query result without an error and without replacing the fake. The
 * second detectChanges draws whatever settled while waiting for stability.
 */
async function render(options: CalendarOptions, content = fakeContent()) {
  const dismiss = vi.fn();
  await TestBed.configureTestingModule({
    declarations: [CalendarModal, CalendarMonthGrid, CalendarWeek],
    imports: [IonicModule, FormsModule],
    providers: [CalendarService, { provide: ModalController, useValue: { dismiss } }],
  }).compileComponents();
  const fixture = TestBed.createComponent(CalendarModal);
  fixture.componentRef.setInput('options', options);
  const modal = fixture.componentInstance;
  // The stand-in replaces Ionic's content before the view is built, so every scroll goes through it.
  Object.defineProperty(modal, 'content', { get: () => content, set: () => undefined });
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const months = () => modal.calendarMonths.map((m) => ym(m.original.time));
  // Finds a day by its accessible label, such as "March 07, 2024", so a tap passes through the
  // real grid and its change event before the modal sees it.
  const tap = async (label: string) => {
    (el.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement).click();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, modal, el, dismiss, content, months, tap };
}

/**
 * Lets chained promise callbacks run without a timer, which matters while setTimeout is faked.
 * Scroll handling passes through several then steps, so a single await would look too early; ten
 * turns cover the chains used here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
};

// Gives setTimeout back even after a failed case, so a faked clock does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('CalendarModal months at opening', () => {
  // The counts are one below the step because the scroll target is not after the start, which
  // makes findInitMonthNumber return -1: 12 - 1 = 11 and 24 - 1 = 23. A step of 3 ends at 11 too,
  // since the modal raises it to its default of 12.
  it.each([
    { name: 'defaults', options: {}, count: 11 },
    { name: 'step 3 raised to 12', options: { step: 3 }, count: 11 },
    { name: 'step 24', options: { step: 24 }, count: 23 },
  ])('builds $count months from the current month with $name and does not scroll', async ({ options, count }) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const r = await render(options);
    const now = new Date();
    expect(r.months()).toHaveLength(count);
    expect(r.months()[0]).toBe(`${now.getFullYear()}-${now.getMonth() + 1}`);
    // 400 ms is past the modal's 300 ms wait, so the scroll timer has run and decided against
    // scrolling; without this step the next check would prove nothing.
    vi.advanceTimersByTime(400);
    expect(r.content.scrollByPoint).not.toHaveBeenCalled();
  });

  // Less than a whole month lies between the two dates, so the index is 0 and 0 + 12 = 12 months
  // are built. Index 0 is a valid block, unlike -1; here it is the block's zero offset that
  // prevents the scroll.
  it('counts only whole months to defaultScrollTo: 15 May 14:00 to 10 June opens on May unscrolled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const r = await render({ from: new Date(2024, 4, 15, 14), defaultScrollTo: new Date(2024, 5, 10) });
    expect(r.months()).toHaveLength(12);
    expect(r.months()[0]).toBe('2024-5');
    expect(r.modal.findInitMonthNumber(new Date(2024, 5, 10))).toBe(0);
    vi.advanceTimersByTime(400);
    expect(r.content.scrollByPoint).not.toHaveBeenCalled();
  });

  // Two whole months fit between 1 January and 20 March, so 2 + 12 = 14 months are built and the
  // target block is month-2. Its offset is stubbed to 640 to give the scroll a distance that can
  // be recognised.
  it('builds 14 months from 1 January to 20 March and scrolls to the March block', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const offsets = vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return this.id === 'month-2' ? 640 : 0;
    });
    const r = await render({ from: new Date(2024, 0, 1), defaultScrollTo: new Date(2024, 2, 20) });
    expect(r.months()).toHaveLength(14);
    // Stepping 299 ms and then 1 ms pins the wait to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(r.content.scrollByPoint).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The modal calls scrollByPoint inside a then callback, so one microtask must pass after the
    // timer fires.
    await Promise.resolve();
    expect(r.content.scrollByPoint).toHaveBeenCalledWith(0, 640, 128);
    offsets.mockRestore();
  });

  // Putting December to February in front moves every block index by three: May is two months
  // after March but five after December. The scroll must therefore look for month-5, which holds
  // only if the earlier months are loaded before the index is worked out.
  it('puts three earlier months in front when backwards picking is on and scrolls from the new first month', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const offsets = vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return this.id === 'month-5' ? 1500 : 0;
    });
    const r = await render({ from: new Date(2024, 2, 1), defaultScrollTo: new Date(2024, 4, 20), canBackwardsSelected: true });
    expect(r.months().slice(0, 6)).toEqual(['2023-12', '2024-1', '2024-2', '2024-3', '2024-4', '2024-5']);
    expect(r.el.querySelector('#month-5 .month-title')?.textContent).toBe('May 2024');
    vi.advanceTimersByTime(300);
    await Promise.resolve();
    expect(r.content.scrollByPoint).toHaveBeenCalledWith(0, 1500, 128);
    offsets.mockRestore();
  });

  // Each mode reads its own default option, so the last row, single mode with defaultDates, starts
  // empty. Multi picks keep the order given, 12 before 2, and times such as 14:00 or 23:00 are cut
  // to the start of the local day.
  it.each([
    { pickMode: 'single', options: { defaultDate: new Date(2024, 2, 7, 14) }, days: [7, null] },
    { pickMode: 'range', options: { defaultDateRange: { from: '2024-03-04T10:00:00', to: new Date(2024, 2, 9, 23) } }, days: [4, 9] },
    { pickMode: 'multi', options: { defaultDates: [new Date(2024, 2, 12, 8), '2024-03-02'] }, days: [12, 2] },
    { pickMode: 'single', options: { defaultDates: [new Date(2024, 2, 12)] }, days: [null, null] },
  ])('starts $pickMode mode with the picks $days at local midnight', async ({ pickMode, options, days }) => {
    const r = await render({ from: new Date(2024, 2, 1), pickMode, ...options });
    expect(r.modal.datesTemp.map((c) => (c ? new Date(c.time).getDate() : null))).toEqual(days);
    expect(r.modal.datesTemp.every((c) => !c || new Date(c.time).getHours() === 0)).toBe(true);
  });
});

describe('CalendarModal months while scrolling', () => {
  // Starting at January 2024, 11 months end in November, and loads of three then end in February,
  // May and August 2025. The limit is 15 June minus one month, 15 May: 1 May is not after it, so
  // one more load happens, while 1 August is. The fourth call therefore adds nothing and only
  // disables the loader, which leaves complete at three calls.
  it('appends three months at a time until the last 1st is after to minus one month', async () => {
    const r = await render({ from: new Date(2024, 0, 1), to: new Date(2025, 5, 15) });
    const target = { complete: vi.fn(), disabled: false };
    const lengths = [r.months().length];
    for (let i = 0; i < 4; i++) {
      r.modal.nextMonth({ target });
      lengths.push(r.months().length);
    }
    expect(lengths).toEqual([11, 14, 17, 20, 20]);
    expect(r.months().at(-1)).toBe('2025-8');
    expect(target.complete).toHaveBeenCalledTimes(3);
    expect([target.disabled, r.modal.infiniteDisabled]).toEqual([true, true]);
  });

  // Opening already puts December 2023 in front, and the first upward scroll adds September to
  // November. The second event arrives while that load is still running and is ignored.
  it('loads three earlier months on an upward scroll near the top and keeps the month in view', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const content = fakeContent([5000, 6200]);
    const r = await render({ from: new Date(2024, 2, 1), canBackwardsSelected: true }, content);
    // Uses up the opening scroll timer first, so that it cannot mix with the scroll this case
    // measures.
    vi.advanceTimersByTime(400);
    const before = r.months().length;
    r.modal.onScroll({ detail: { scrollTop: 150, velocityY: -0.4 } });
    r.modal.onScroll({ detail: { scrollTop: 120, velocityY: -0.4 } });
    await flush();
    expect(r.months().length).toBe(before + 3);
    expect(r.months()[0]).toBe('2023-9');
    // After the 180 ms settling time the height has gone from 5000 to 6200, so the view moves by
    // 1200 with no animation. The load guard opens again once that scroll resolves.
    vi.advanceTimersByTime(180);
    await flush();
    expect(content.scrollByPoint).toHaveBeenLastCalledWith(0, 1200, 0);
    // Neither event may load: the first is more than 200 from the top, the second moves downwards.
    // The upward event at 100 that follows shows that the guard was open and the conditions
    // themselves refused these two.
    r.modal.onScroll({ detail: { scrollTop: 300, velocityY: -0.4 } });
    r.modal.onScroll({ detail: { scrollTop: 100, velocityY: 0.4 } });
    await flush();
    expect(r.months().length).toBe(before + 3);
    r.modal.onScroll({ detail: { scrollTop: 100, velocityY: -0.4 } });
    await flush();
    expect(r.months().length).toBe(before + 6);
  });

  // February 1970 has a positive time, so one load is still allowed and reaches November 1969.
  // That month's time is negative, so the next call adds nothing and switches backwards loading
  // off.
  it('stops loading earlier months at the epoch', async () => {
    const r = await render({ from: new Date(1970, 1, 1), canBackwardsSelected: true });
    expect(r.months()[0]).toBe('1969-11');
    expect(r.modal.opt.canBackwardsSelected).toBe(true);
    r.modal.backwardsMonth();
    expect(r.months()[0]).toBe('1969-11');
    expect(r.modal.opt.canBackwardsSelected).toBe(false);
  });
});

describe('CalendarModal buttons and roles', () => {
  const from = new Date(2024, 2, 1);

  // With defaultEndDateToStartDate one pick is enough to confirm, and the result repeats the start
  // as the end, giving 2024-03-05 twice.
  it('closes with the range and the role "done", an open end taking the start', async () => {
    const r = await render({ from, pickMode: 'range', defaultEndDateToStartDate: true });
    const doneButton = () => r.el.querySelector('ion-button.done-button') as HTMLElement & { disabled: boolean };
    expect(doneButton().disabled).toBe(true);
    // Takes the first grid, March 2024, and reports the day straight to its selection handler
    // instead of clicking a button.
    const grid = r.fixture.debugElement.queryAll((d) => d.componentInstance instanceof CalendarMonthGrid)[0]
      .componentInstance as CalendarMonthGrid;
    grid.onSelected(grid.month.days.find((c) => c?.title === '5')!);
    r.fixture.detectChanges();
    expect(doneButton().disabled).toBe(false);
    doneButton().click();
    const [data, role] = r.dismiss.mock.calls[0] as [CalendarRangeResult, string];
    expect([data.from.string, data.to.string, role]).toEqual(['2024-03-05', '2024-03-05', 'done']);
  });

  it('closes on the first pick with autoDone in single mode and hides the confirm button', async () => {
    const r = await render({ from, autoDone: true });
    expect(r.el.querySelector('ion-button.done-button')).toBeNull();
    await r.tap('March 07, 2024');
    const [data, role] = r.dismiss.mock.calls[0] as [CalendarDateValue, string];
    expect([data.string, role]).toEqual(['2024-03-07', 'done']);
  });

  // Multi mode has no natural last pick, so autoDone must not close it. Picks from the March and
  // April grids gather in one list, and only done() sends it.
  it('keeps a multi pick open with autoDone and closes with the picked list', async () => {
    const r = await render({ from, pickMode: 'multi', autoDone: true });
    await r.tap('March 07, 2024');
    await r.tap('April 02, 2024');
    expect(r.dismiss).not.toHaveBeenCalled();
    expect(r.modal.canDone()).toBe(true);
    r.modal.done();
    const [data, role] = r.dismiss.mock.calls[0] as [CalendarDateValue[], string];
    expect([data.map((d) => d.string), role]).toEqual([['2024-03-07', '2024-04-02'], 'done']);
  });

  // The null data is what lets a caller tell a cancelled dialog from a confirmed one.
  it('cancels with no data and the role "cancel"', async () => {
    const r = await render({ from, closeLabel: 'Back' });
    const cancel = r.el.querySelector('ion-button.cancel-button') as HTMLElement;
    expect(cancel.textContent?.trim()).toBe('Back');
    cancel.click();
    expect(r.dismiss).toHaveBeenCalledWith(null, 'cancel');
  });

  it.each([
    { clearLabel: null, shown: false },
    { clearLabel: '', shown: false },
    { clearLabel: 'Clear', shown: true },
  ])('shows a clear button for $clearLabel: $shown', async ({ clearLabel, shown }) => {
    const r = await render({ from, clearLabel });
    expect(!!r.el.querySelector('ion-button.clear-button')).toBe(shown);
  });

  // Checks the modal's own state and the drawn grid, since clearing must also remove the selected
  // mark from the day button.
  it('clears the pick', async () => {
    const r = await render({ from, clearLabel: 'Clear' });
    await r.tap('March 07, 2024');
    expect(r.modal.canClear()).toBe(true);
    (r.el.querySelector('ion-button.clear-button') as HTMLElement).click();
    r.fixture.detectChanges();
    await r.fixture.whenStable();
    r.fixture.detectChanges();
    expect([r.modal.canClear(), r.modal.canDone(), r.el.querySelector('.on-selected')]).toEqual([false, false, null]);
  });

  // A cell counts as picked only when its time is not zero, hence the false for { time: 0 }. Range
  // needs both ends unless the end may copy the start. Multi needs at least one cell and no empty
  // slot among them, and an unknown mode can never be confirmed.
  it.each([
    { pickMode: 'single', dates: [{ time: 5 }, null], endToStart: false, expected: true },
    { pickMode: 'single', dates: [{ time: 0 }, null], endToStart: false, expected: false },
    { pickMode: 'range', dates: [{ time: 5 }, null], endToStart: false, expected: false },
    { pickMode: 'range', dates: [{ time: 5 }, null], endToStart: true, expected: true },
    { pickMode: 'range', dates: [{ time: 5 }, { time: 9 }], endToStart: false, expected: true },
    { pickMode: 'multi', dates: [], endToStart: false, expected: false },
    { pickMode: 'multi', dates: [{ time: 5 }, null], endToStart: false, expected: false },
    { pickMode: 'multi', dates: [{ time: 5 }, { time: 9 }], endToStart: false, expected: true },
    { pickMode: 'other', dates: [{ time: 5 }, { time: 9 }], endToStart: false, expected: false },
  ])('canDone in $pickMode with $dates is $expected', async ({ pickMode, dates, endToStart, expected }) => {
    const r = await render({ from, pickMode, defaultEndDateToStartDate: endToStart });
    // Only the time matters to canDone, so bare objects replace full day cells and the cast gets
    // them past the type.
    r.modal.datesTemp = dates as never;
    expect(r.modal.canDone()).toBe(expected);
  });

  // The doubled and outer spaces produce empty words when split, and classList.add would throw on
  // those; the case passes only if they are skipped.
  it('puts the cssClass words on the modal element and marks multi mode content', async () => {
    const r = await render({ from, cssClass: ' big  tavro ', pickMode: 'multi' });
    expect(['big', 'tavro'].every((c) => r.el.classList.contains(c))).toBe(true);
    expect(r.el.querySelector('ion-content')?.classList.contains('multi-selection')).toBe(true);
  });
});
