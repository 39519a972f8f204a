import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/lazy';
import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { dayjs } from '../../calendar/dayjs-setup';
import { DailyPlan } from '../../model/daily-plan';
import { UtilService } from '../../model/util.service';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { makeCalculationService, makePlan, makeUser } from '../../../testing/factories';
import { DayPlanStoreService } from './day-plan-store.service';
import { DaySwipeAnimationService, SLIDE_MS } from './day-swipe-animation.service';

const TODAY = new Date(2026, 4, 12, 10, 0);
const dayKey = (date: unknown) => dayjs(date as Date).format('YYYY-MM-DD');

/** A read per call, answered by the test: `answer(day, plan)` or `fail(day)`. */
function fakeStorage() {
  const reads = new Map<string, { resolve: (p: DailyPlan | null) => void; reject: (e: unknown) => void }[]>();
  const user = makeUser();
  user.defaultConfig!.roundUp = true;
  const storage = {
    userInfo: user,
    getActivePlan: vi.fn(() => null),
    storePlan: vi.fn(() => Promise.resolve()),
    getPlan: vi.fn((date: Date) => new Promise<DailyPlan | null>((resolve, reject) => {
      const key = dayKey(date);
      reads.set(key, [...(reads.get(key) ?? []), { resolve, reject }]);
    })),
  };
  const take = (day: Date) => {
    const list = reads.get(dayKey(day)) ?? [];
    const read = list.shift();
    if (!read) throw new Error(`no read of ${dayKey(day)}`);
    return read;
  };
  return {
    storage,
    answer: async (day: Date, plan: DailyPlan | null) => { take(day).resolve(plan); await flush(); },
    fail: async (day: Date) => { take(day).reject(new Error('read failed')); await flush(); },
    readsOf: (day: Date) => reads.get(dayKey(day))?.length ?? 0,
  };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const shift = (days: number) => dayjs(TODAY).add(days, 'day').toDate();

function setUp() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fake = fakeStorage();
  const today = makePlan({ date: TODAY, name: 'today' });
  const mcs = makeCalculationService(today);
  let onMove: ((d: { deltaX: number }) => void) | undefined;
  const gestureCtrl = { create: vi.fn((options: { onMove: (d: { deltaX: number }) => void }) => ((onMove = options.onMove), { enable: vi.fn() })) };
  const ga = { trackEvent: vi.fn() };
  const errorToast = { showErrorToast: vi.fn(() => Promise.resolve()), errorText: vi.fn(() => null) };
  TestBed.configureTestingModule({
    providers: [
      { provide: TavroStorageService, useValue: fake.storage },
      { provide: MealCalculationService, useValue: mcs },
      { provide: GestureController, useValue: gestureCtrl },
      { provide: TavroAnalyticsService, useValue: ga },
      { provide: ErrorToastService, useValue: errorToast },
    ],
  });
  const service = TestBed.inject(DaySwipeAnimationService);
  const parent = document.createElement('div');
  const content = document.createElement('div');
  parent.appendChild(content);
  document.body.appendChild(parent);
  service.init(content, undefined, today);
  const shown: DailyPlan[] = [];
  service.dayChanged.subscribe((plan) => shown.push(plan));
  /** A drag move; the switch itself runs in a 0 ms timer. */
  const drag = (deltaX: number) => {
    onMove!({ deltaX });
    vi.advanceTimersByTime(0);
  };
  const settle = () => vi.advanceTimersByTime(SLIDE_MS);
  return { ...fake, service, mcs, today, content, parent, shown, drag, settle, ga, planStore: TestBed.inject(DayPlanStoreService), errorToast };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('DaySwipeAnimationService', () => {
  it('shows the day before for a drag to the right and the day after for a drag to the left', async () => {
    const s = setUp();
    const yesterday = makePlan({ date: shift(-1), name: 'yesterday' });
    const tomorrow = makePlan({ date: shift(1), name: 'tomorrow' });
    s.service.fetchNextAndPrevious(s.today);
    await s.answer(shift(1), tomorrow);
    await s.answer(shift(-1), yesterday);

    s.drag(40);
    expect(s.shown).toEqual([yesterday]);
    expect(s.mcs.dailyPlan).toBe(yesterday);
    expect(s.ga.trackEvent).toHaveBeenCalledWith('Swipe', 'Left');
    await s.answer(shift(-2), null);
    s.settle();

    s.drag(-40);
    expect(s.shown).toEqual([yesterday, s.today]);
    await s.answer(shift(1), tomorrow);
    s.settle();
    s.drag(-40);
    expect(s.shown.at(-1)).toBe(tomorrow);
    expect(s.ga.trackEvent).toHaveBeenCalledTimes(1);
  });

  it('takes the focus away from a control of the day that the swipe began on, so no ring stays on the new day', async () => {
    const s = setUp();
    s.service.fetchNextAndPrevious(s.today);
    await s.answer(shift(1), null);
    await s.answer(shift(-1), null);
    const water = document.createElement('button');
    s.content.appendChild(water);
    water.focus();
    const outside = document.createElement('input');
    s.drag(-40);
    expect(document.activeElement).not.toBe(water);
    s.settle();
    // Focus outside the day's content is left alone.
    document.body.appendChild(outside);
    outside.focus();
    await s.answer(shift(2), null);
    s.drag(-40);
    expect(document.activeElement).toBe(outside);
  });

  it('derives a day without a stored plan from its configuration, with a new id, and stores nothing', async () => {
    const s = setUp();
    s.service.fetchNextAndPrevious(s.today);
    await s.answer(shift(1), null);
    await s.answer(shift(-1), null);
    s.drag(-40);
    const derived = s.shown[0];
    expect(dayKey(derived.date)).toBe(dayKey(shift(1)));
    expect(derived.id).toMatch(/^[\w-]{21}$/);
    expect(derived.roundUp).toBe(true);
    expect(derived.meals.map((m) => m.id)).toEqual(derived.meals.map((_, i) => UtilService.mealId(shift(1), i)));
    expect(derived.productsMeasured).toEqual([]);
    expect(s.storage.storePlan).not.toHaveBeenCalled();

    // Back and forth again: the very same objects, the derived one with its id.
    await s.answer(shift(2), null);
    s.settle();
    s.drag(40);
    expect(s.shown[1]).toBe(s.today);
    await s.answer(shift(-1), null);
    s.settle();
    s.drag(-40);
    expect(s.shown[2]).toBe(derived);
  });

  it('ignores moves while a slide runs and while a neighbour is being read', async () => {
    const s = setUp();
    s.service.fetchNextAndPrevious(s.today);
    await s.answer(shift(1), null);
    s.drag(-40);
    expect(s.shown).toEqual([]);
    await s.answer(shift(-1), null);
    s.drag(-40);
    s.drag(-40);
    expect(s.shown).toHaveLength(1);
    s.settle();
    s.drag(-40);
    expect(s.shown).toHaveLength(1);
    await s.answer(shift(2), null);
    s.drag(-40);
    expect(s.shown).toHaveLength(2);
    expect(dayKey(s.shown[1].date)).toBe(dayKey(shift(2)));
  });

  it('after a calendar pick shows a neighbour of the picked day, never a late one of the day before', async () => {
    const s = setUp();
    s.service.fetchNextAndPrevious(s.today);
    const picked = makePlan({ date: shift(10), name: 'picked' });
    s.service.fetchNextAndPrevious(picked);
    // The reads for today's neighbours answer late.
    await s.answer(shift(1), makePlan({ date: shift(1), name: 'stale' }));
    await s.answer(shift(-1), makePlan({ date: shift(-1), name: 'stale' }));
    s.drag(-40);
    expect(s.shown).toEqual([]);
    const eleventh = makePlan({ date: shift(11), name: 'eleventh' });
    await s.answer(shift(11), eleventh);
    await s.answer(shift(9), null);
    s.drag(-40);
    expect(s.shown).toEqual([eleventh]);
  });

  it('derives the day whose read failed, and that plan is never stored', async () => {
    const s = setUp();
    s.service.fetchNextAndPrevious(s.today);
    await s.fail(shift(1));
    await s.answer(shift(-1), null);
    s.drag(-40);
    const derived = s.shown[0];
    expect(dayKey(derived.date)).toBe(dayKey(shift(1)));
    expect(s.planStore.isUnread(derived)).toBe(true);
    expect(await s.planStore.store(derived)).toBe(false);
    expect(s.storage.storePlan).not.toHaveBeenCalled();
    expect(s.errorToast.showErrorToast).toHaveBeenCalledTimes(1);
    // The shown day before it is known and may be stored.
    expect(s.planStore.isUnread(s.today)).toBe(false);
  });

  it('freezes a copy of the content with the chart as a picture and the meal times as plain text', async () => {
    const s = setUp();
    s.content.innerHTML = '<canvas width="300" height="150"></canvas><ion-button class="meal-time-button">09:00</ion-button><ion-modal></ion-modal>';
    const tooltip = document.createElement('div');
    tooltip.id = 'plan-doughnut-tooltip';
    document.body.appendChild(tooltip);
    const drawImage = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as never);
    s.service.fetchNextAndPrevious(s.today);
    await s.answer(shift(1), null);
    await s.answer(shift(-1), null);
    s.drag(-40);
    const clone = s.parent.querySelector('.clone') as HTMLElement;
    expect(clone.classList).toContain('to-left');
    expect((clone.querySelector('canvas') as HTMLCanvasElement).width).toBe(300);
    expect(drawImage).toHaveBeenCalledWith(s.content.querySelector('canvas'), 0, 0);
    expect(clone.querySelector('.meal-time-button')).toBeNull();
    expect(clone.querySelector('.meal-time-static')?.textContent).toBe('09:00');
    expect(clone.querySelector('ion-modal')).toBeNull();
    expect(document.getElementById('plan-doughnut-tooltip')).toBeNull();
    expect(s.content.classList).toContain('from-right');
    s.settle();
    expect(s.content.classList).not.toContain('from-right');
    expect(s.content.classList).toContain('animate');
  });
});
