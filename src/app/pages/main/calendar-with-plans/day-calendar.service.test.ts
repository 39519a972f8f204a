/*
 * Checks how DayCalendarService.copyOf builds a plan for another day, using the real service with
 * stubbed storage, toast and analytics. The tests call setUp before copyOf, because it configures
 * the storage answers for the source and target reads. Successful copies are checked field by
 * field; failures must resolve to null and reach the toast stub.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import { makeMeal, makeMeasured, makePlan, makeProduct } from '../../../../testing/factories';
import { DailyPlan } from '../../../model/daily-plan';
import { timeOfDay } from '../../../model/model-helpers';
import { UtilService } from '../../../model/util.service';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../../services/error-toast.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { COPY_ERROR_TRANSLATION_KEYS } from '../../../services/failure-texts';
import { DayCalendarService } from './day-calendar.service';

/**
 * Months count from zero, so these are 3 May and 6 May 2026, local time.
 */
const FROM = new Date(2026, 4, 3);
const TO = new Date(2026, 4, 6);

function setUp(source: unknown, target: DailyPlan | null | Error) {
  const errorToast = { showErrorToast: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      DayCalendarService,
      {
        provide: TavroStorageService,
        useValue: {
          getPlan: async (date: Date) => {
            // Compares object identity, not the calendar day: a test has to pass FROM itself, as
            // an equal new Date would get the target's answer.
            if (date === FROM) return source;
            if (target instanceof Error) throw target;
            return target;
          },
        },
      },
      { provide: ModalController, useValue: {} },
      { provide: ErrorToastService, useValue: errorToast },
      { provide: TavroAnalyticsService, useValue: { trackException: vi.fn() } },
    ],
  });
  return { service: TestBed.inject(DayCalendarService), errorToast };
}

const sourcePlan = () => {
  const plan = makePlan({
    date: FROM,
    name: 'Workday',
    productsMeasured: [makeMeasured(makeProduct({ id: 'oats', name: 'Oats', carbohydrates: 60 }), 80, 80)],
    meals: [makeMeal({ time: timeOfDay(8, 0) }), makeMeal({ time: timeOfDay(12, 30), notify: false })],
  });
  // A non-zero amount lets the copy's expected 0 prove that the water was reset rather than
  // carried over.
  plan.water!.amount = 1.75;
  return plan;
};

describe('DayCalendarService.copyOf', () => {
  it('moves the plan to the target day with nothing drunk, keeping the target\'s id and renumbering the meals', async () => {
    const target = makePlan({ date: TO, id: 'target-id' });
    const { service } = setUp(sourcePlan(), target);
    const copy = (await service.copyOf(FROM, TO))!;
    expect([copy.id, copy.date, copy.water?.amount, copy.water?.waters?.length, copy.name]).toEqual(['target-id', TO, 0, 7, 'Workday']);
    // The ids are computed from TO, so copyOf has to set the new date before it numbers the meals.
    expect(copy.meals.map((m) => m.id)).toEqual([UtilService.mealId(TO, 0), UtilService.mealId(TO, 1)]);
    expect(copy.meals.map((m) => m.notify)).toEqual([true, false]);
    expect(copy.productsMeasured.map((i) => [i.product.id, i.amount, i.manual])).toEqual([['oats', 80, 80]]);
  });

  it('gives a day without a plan a new id', async () => {
    const source = sourcePlan();
    const { service } = setUp(source, null);
    const copy = (await service.copyOf(FROM, TO))!;
    // With a null target, copyOf falls back to newId(), expected here as 21 word characters or
    // hyphens.
    expect(copy.id).toMatch(/^[\w-]{21}$/);
    expect(copy.id).not.toBe(source.id);
  });

  // The rows fail at different points of copyOf: a rejected read, the check for a missing source,
  // and a source that passes that check but cannot be turned into a plan.
  it.each([
    ['the target read fails', sourcePlan(), new Error('offline')],
    ['the source has no plan', null, null],
    ['the source is damaged', { id: 'x', date: FROM, meals: ['not a meal'] }, null],
  ])('%s: no copy and the error toast', async (_case, source, target) => {
    const { service, errorToast } = setUp(source, target as DailyPlan | null | Error);
    expect(await service.copyOf(FROM, TO)).toBeNull();
    // expect.anything() rejects null and undefined, so the caught error itself has to be handed to
    // the toast.
    expect(errorToast.showErrorToast).toHaveBeenCalledWith(expect.anything(), COPY_ERROR_TRANSLATION_KEYS);
  });
});
