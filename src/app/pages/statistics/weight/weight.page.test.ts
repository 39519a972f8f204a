/*
 * Checks the weight change that the weight page reports when some records of the period are
 * unusable. The page is created in an injection context without its template, with storage and
 * period replaced by plain objects.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { WeightEntry } from '../../../model/weight-entry';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { StatisticsPeriodService } from '../statistics-period.service';
import { WeightPage } from './weight.page';

describe('WeightPage', () => {
  it('counts the change over the readable weights of the period and tells how many records it left out', async () => {
    // The null and the text '80' are not numbers, so both count as skipped; the text is not
    // converted even though it looks like a weight.
    const records = [
      new WeightEntry(new Date(2027, 1, 1), 81.2),
      new WeightEntry(new Date(2027, 1, 2), null as never),
      new WeightEntry(new Date(2027, 1, 3), '80' as never),
      new WeightEntry(new Date(2027, 1, 4), 80),
    ];
    TestBed.configureTestingModule({
      providers: [
        { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
        { provide: StatisticsPeriodService, useValue: { from: new Date(2027, 1, 1), to: new Date(2027, 1, 7, 23, 59), rangeChange: new Subject() } },
        { provide: TavroStorageService, useValue: { getWeights: async () => records } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new WeightPage());
    await page.countPeriodChange();
    // Last minus first of the two usable weights: 80 - 81.2 = -1.2, compared loosely because of
    // floating-point rounding.
    expect(page.periodChange).toBeCloseTo(-1.2, 6);
    expect(page.skipped).toBe(2);
  });
});
