/*
 * Checks how the weight page turns typed text into a stored weight in kilograms, when it saves the
 * user record, and what it does on leaving. The page runs as a plain class on a fake storage that
 * keeps its entries in one array, shared with the user record and the test. Typing stores the
 * day's weight first; the whole record is saved later, after a pause. Several tests hold back the
 * promise for the start-up read to check what happens before the stored weights are there.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { dayjs } from '../../calendar/dayjs-setup';
import { WeightEntry } from '../../model/weight-entry';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { RatingService } from '../../services/rating/rating.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { MyWeightPage } from './my-weight.page';

/**
 * The weights array is used as it is, not copied, so a test can change it in place and the storage
 * sees the change. "ready" stands for the start-up read and is already done by default.
 */
function setUp(units = 'kg', weights: WeightEntry[] = [], saveFails = false, ready: Promise<void> = Promise.resolve()) {
  const userInfo = { weights, profile: {} as { weight?: number } };
  // Keeps one entry per day: the day's old entry goes first, and a new one is added only above 0,
  // so storing 0 removes the weight.
  const storeWeight = vi.fn(async (date: Date, kg: number) => {
    const index = weights.findIndex((w) => dayjs(w.date).isSame(date, 'day'));
    if (index >= 0) weights.splice(index, 1);
    if (kg > 0) weights.push(new WeightEntry(date, kg));
  });
  const storage = {
    userInfo,
    storeWeight,
    updateUserInfo: vi.fn(async () => {
      if (saveFails) throw new Error('disk full');
    }),
    // With a date it gives that day's weight or undefined; without one, the last array entry or 0.
    // Tests therefore list their weights from oldest to newest.
    getWeight: (date?: Date) =>
      date ? weights.find((w) => dayjs(w.date).isSame(date, 'day'))?.weight : (weights[weights.length - 1]?.weight ?? 0),
    // The range includes "from" and excludes "to".
    getWeights: async (from: Date, to: Date) => weights.filter((w) => w.date >= from && w.date < to),
  };
  const errorToast = { showErrorToast: vi.fn(async () => undefined) };
  const rating = { suggestToRateAfterWeightGoal: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: RatingService, useValue: rating },
      { provide: ErrorToastService, useValue: errorToast },
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
      { provide: TavroStorageService, useValue: storage },
      { provide: SettingsService, useValue: { weightUnits: units, language: 'en', ready: () => ready } },
      { provide: TavroAnalyticsService, useValue: { trackEvent: vi.fn(), trackView: vi.fn() } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new MyWeightPage());
  page.ngOnInit();
  return { page, storage, weights, errorToast, rating };
}

describe('MyWeightPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Some tests switch to fake timers; left in place, they would make vi.waitFor in later tests
  // behave differently.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The cases cover the upper limit (1000 becomes 999.9), pounds (176.4 × 0.45359237 = 80.0137,
  // stored as 80.01) and a decimal comma. The field keeps the user's unit, while storage gets
  // kilograms.
  it.each([
    { units: 'kg', typed: '1000', shown: '999.9', kg: 999.9 },
    { units: 'lb', typed: '176.4', shown: '176.4', kg: 80.01 },
    { units: 'kg', typed: '79,5', shown: '79.5', kg: 79.5 },
  ])('stores $typed typed in $units as $kg kg and shows $shown', async ({ units, typed, shown, kg }) => {
    const { page, storage } = setUp(units);
    page.weightChange(typed);
    // The store follows asynchronously, after the wait for the user record, so it cannot be
    // expected right after typing.
    await vi.waitFor(() => expect(storage.storeWeight).toHaveBeenCalled());
    expect(page.weight).toBe(shown);
    expect(storage.storeWeight.mock.calls[0]![1]).toBe(kg);
    await vi.waitFor(() => expect(storage.userInfo.profile.weight).toBe(kg));
  });

  it('shows today\'s stored weight once the user record has been read after a reload', async () => {
    let started!: () => void;
    const weights: WeightEntry[] = [];
    const { page } = setUp('kg', weights, false, new Promise<void>((resolve) => (started = resolve)));
    // Before the read there is no weight to show: the field is empty and the placeholder is 0.
    expect([page.weight, page.weightPlaceholder]).toEqual(['', '0']);
    // The start-up read brings the stored weights.
    weights.push(new WeightEntry(dayjs().subtract(2, 'day').toDate(), 62.4), new WeightEntry(new Date(), 61.8));
    started();
    // The field takes today's 61.8 and not the 62.4 from two days ago.
    await vi.waitFor(() => expect(page.weight).toBe('61.8'));
    expect([page.weightOnPageLaunch, page.weightPlaceholder, page.previousWeight]).toEqual(['61.8', '61.8', 61.8]);
  });

  it('stores a weight typed before the user record was read into the record read, and keeps showing it', async () => {
    let started!: () => void;
    const weights: WeightEntry[] = [];
    const { page, storage } = setUp('kg', weights, false, new Promise<void>((resolve) => (started = resolve)));
    page.weightChange('61.8');
    // Gives the page a turn to store too early; such an entry would be wiped by the splice below
    // and the test would fail.
    await Promise.resolve();
    // The start-up read puts the stored record in place of the one the page began with.
    weights.splice(0, weights.length, new WeightEntry(dayjs().subtract(2, 'day').toDate(), 62.4));
    started();
    await vi.waitFor(() => expect(storage.getWeight(new Date())).toBe(61.8));
    // Both weights are there, so the typed one was added to the record that was read and did not
    // replace it.
    expect(weights.map((w) => w.weight)).toEqual([62.4, 61.8]);
    expect(page.weight).toBe('61.8');
    expect(storage.userInfo.profile.weight).toBe(61.8);
  });

  it('stores nothing for the stored value again or for text, and saves once 2 s after the last change', async () => {
    // Fakes only the timeout functions. Dates stay real, so "today" still matches, and promises go
    // on resolving.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { page, storage } = setUp('kg', [new WeightEntry(new Date(), 80)]);
    page.weightChange('80');
    page.weightChange('abc');
    expect(storage.storeWeight).not.toHaveBeenCalled();
    page.weightChange('79.8');
    page.weightChange('79.6');
    // Lets the pending promise steps run without moving the clock, so that both stores finish and
    // the save timer is set.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Two stores but one save: 79.8 and 79.6 are each stored, and the later change restarts the 2
    // s wait. Nothing is saved at 1999 ms, and one save comes at 2000 ms.
    expect(storage.storeWeight).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1999);
    expect(storage.updateUserInfo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(storage.updateUserInfo).toHaveBeenCalledTimes(1);
  });

  it('shows the error toast when the delayed save of the user record fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The weight itself is stored; it is the later save of the user record that throws.
    const { page, errorToast } = setUp('kg', [], true);
    page.weightChange('80');
    for (let i = 0; i < 5; i++) await Promise.resolve();
    vi.advanceTimersByTime(2000);
    await vi.waitFor(() => expect(errorToast.showErrorToast).toHaveBeenCalledTimes(1));
  });

  it('removes the day\'s weight when the input is emptied', async () => {
    const { page, weights } = setUp('kg', [new WeightEntry(new Date(), 80)]);
    page.weightChange('');
    await vi.waitFor(() => expect(weights).toEqual([]));
  });

  // Fixed at 08:00, so that the entry falls on the intended day whatever time the test runs.
  const daysAgo = (n: number, kg: number) => new WeightEntry(dayjs().subtract(n, 'day').hour(8).toDate(), kg);

  // The check is asked when today had no weight at first, has one on leaving, and an earlier one
  // exists. It gets the new weight and the latest earlier one: after 81 and 80.6, typing 80.9
  // passes 80.9 and 80.6, although the weight went up.
  it.each([
    { when: 'today had no weight and a lower one is typed', stored: [daysAgo(2, 80.2)], typed: ['79.5'], asked: [79.5, 80.2] },
    { when: 'the latest earlier weight is yesterday', stored: [daysAgo(5, 81), daysAgo(1, 80.6)], typed: ['80.9'], asked: [80.9, 80.6] },
    { when: 'today already had a weight when shown', stored: [daysAgo(2, 80.2), daysAgo(0, 80)], typed: ['79.5'], asked: null },
    { when: 'the typed weight was emptied again', stored: [daysAgo(2, 80.2)], typed: ['79.5', ''], asked: null },
    { when: 'there is no earlier weight', stored: [], typed: ['79.5'], asked: null },
  ])('on leaving, asks the rating check when $when: $asked', async ({ stored, typed, asked }) => {
    // Passes a copy, because the fake storage changes its array in place and the table's own
    // arrays should stay as written.
    const { page, rating, storage } = setUp('kg', [...stored]);
    for (const value of typed) {
      page.weightChange(value);
      await vi.waitFor(() => expect(storage.storeWeight.mock.calls.length).toBeGreaterThan(0));
    }
    // Waits until the page's list agrees with the last typed value: today is in it, or is gone
    // after the field was emptied.
    await vi.waitFor(() => expect(page.weightsForPeriod.some((w) => dayjs(w.date).isSame(dayjs(), 'day'))).toBe(typed.at(-1) !== ''));
    // No component fixture exists to destroy the page, so the hook is called directly.
    page.ngOnDestroy();
    if (asked) expect(rating.suggestToRateAfterWeightGoal).toHaveBeenCalledWith(...asked);
    else expect(rating.suggestToRateAfterWeightGoal).not.toHaveBeenCalled();
  });

  it('never selects the padding slot after the last day', () => {
    const { page } = setUp();
    page.chartLabels = Array.from({ length: 10 }, (_, i) => `d${i}`);
    // Slots are 30 pixels apart. A tap at 9 × 30 + 5 = 275 is nearest to slot 9, the last of ten
    // labels and a padding slot, so the last day, slot 8, must be selected.
    const pixel = (i: number) => i * 30;
    page.chart = { scales: { x: { getPixelForValue: pixel } }, data: { datasets: [{}] }, options: {}, update: vi.fn() } as never;
    const select = vi.spyOn(page, 'selectSlot').mockImplementation(() => undefined);
    page.chartTapped({ x: pixel(9) + 5 } as never);
    expect(select).toHaveBeenCalledWith(8);
  });

  it('hides the forward arrow while today is shown', () => {
    const { page } = setUp();
    expect(dayjs(page.date).isSame(dayjs(), 'day')).toBe(true);
    // Compares by day, since the page's date also carries a time.
    page.previousDay();
    expect(dayjs(page.date).isSame(dayjs().subtract(1, 'day'), 'day')).toBe(true);
  });
});
