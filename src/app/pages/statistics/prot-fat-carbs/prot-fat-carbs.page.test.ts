/*
 * Checks how the macro page sums, averages and formats a period, with storage and the period
 * service replaced by plain objects. setUp builds the page inside an injection context without
 * rendering a template, so the tests call its methods directly. Every test passes its own
 * getPlans, which decides what is read and when the read finishes.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { makePlan } from '../../../../testing/factories';
import { DailyPlan } from '../../../model/daily-plan';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { StatisticsPeriodService } from '../statistics-period.service';
import { ProtFatCarbsPage } from './prot-fat-carbs.page';

const plan = (partial: Partial<DailyPlan>) => Object.assign(makePlan(), partial);

function setUp(getPlans: (from: Date, to: Date) => Promise<(DailyPlan | null)[]>) {
  // Months count from 0, so this is 1 to 7 February 2027, seven days with the last one taken to
  // its final millisecond.
  const period = { from: new Date(2027, 1, 1), to: new Date(2027, 1, 7, 23, 59, 59, 999), daysInPeriod: 7, rangeChange: new Subject() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
      { provide: StatisticsPeriodService, useValue: period },
      { provide: TavroStorageService, useValue: { getPlans, userInfo: { plans: [] } } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ProtFatCarbsPage());
  return { page, period };
}

describe('ProtFatCarbsPage', () => {
  it('divides the sums by the days of the period, not by the stored plans', async () => {
    const { page } = setUp(async () => [
      plan({ caloriesPerDay: 2000, proteinP: 20, fatP: 30, carbsP: 50, totalCalories: 2100, water: { amount: 1.5 } as never }),
      null,
      plan({ caloriesPerDay: 1000, proteinP: 40, fatP: 30, carbsP: 30, totalCalories: 800, water: { amount: 1 } as never }),
    ]);
    page.ngOnInit();
    // ngOnInit starts the count without handing back its promise, so the test has to poll until
    // the sums arrive.
    await vi.waitFor(() => expect(page.sums.caloriesPlanned).toBe(3000));
    const [calories, protein] = page.rows(page.daysInPeriod);
    // Seven days divide the total although two plans were read: 3000 / 7 is about 428.57 kCal.
    // Planned protein is 2000 x 20 % / 4 + 1000 x 40 % / 4 = 200 g.
    expect(calories!.planned).toBeCloseTo(3000 / 7, 6);
    expect(protein!.planned).toBeCloseTo(200 / 7, 6);
    expect(page.number(1000 * page.sums.waterEaten)).toBe('2 500');
  });

  // The plus follows the unrounded difference: 10.3 - 10 is above 0, so the text is "+0", while an
  // exact 0 gets no sign.
  it.each([
    [{ planned: 3000, eaten: 1750 }, '-1 250'],
    [{ planned: 100, eaten: 100 }, '0'],
    [{ planned: 10, eaten: 10.3 }, '+0'],
    [{ planned: 0, eaten: 12 }, '+12'],
  ])('shows the difference of %o as "%s"', (values, text) => {
    const { page } = setUp(async () => []);
    expect(page.difference({ title: 'Calories', unit: 'kCal', ...values })).toBe(text);
  });

  it('drops the sums of an earlier period that arrive after a later one', async () => {
    let releaseFirst!: () => void;
    const calls: number[] = [];
    const { page } = setUp((from) => {
      calls.push(from.getTime());
      // The first read stays pending until releaseFirst is called; later reads resolve at once.
      if (calls.length === 1) return new Promise((resolve) => (releaseFirst = () => resolve([plan({ caloriesPerDay: 9999 })])));
      return Promise.resolve([plan({ caloriesPerDay: 1500 })]);
    });
    // Not awaited: countStats runs synchronously up to its storage read, so this call takes the
    // lower build number and the held promise.
    const first = page.countStats();
    await page.countStats();
    releaseFirst();
    await first;
    expect(page.sums.caloriesPlanned).toBe(1500);
  });
});
