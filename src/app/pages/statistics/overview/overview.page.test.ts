/*
 * Runs the overview page with its real module and doughnut, over a fixed week and with storage,
 * settings, analytics and overlays replaced by stubs. createPage() starts the page's first build
 * without waiting for it, so each test polls until the figures arrive. One test follows the sums
 * into the doughnut, the other proves that drawing does not depend on the overlay having appeared.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { LoadingController, ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { memoryFoodPlatform } from '../../../../testing/food-platform';
import { makePlan } from '../../../../testing/factories';
import { DailyPlan } from '../../../model/daily-plan';
import { WeightEntry } from '../../../model/weight-entry';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { PlanDoughnutComponent } from '../../main/plan-doughnut/plan-doughnut.component';
import { StatisticsPeriodService } from '../statistics-period.service';
import { OverviewPage } from './overview.page';
import { OverviewPageModule } from './overview.module';

const plan = (partial: Partial<DailyPlan>) => Object.assign(makePlan(), partial);

const from = new Date(2027, 1, 1);
/**
 * The last millisecond of 7 February, so the period covers seven whole days.
 */
const to = new Date(2027, 1, 7, 23, 59, 59, 999);

/** The page over the week of 1 February 2027, with the given storage and waiting overlay. */
function createPage(storage: Partial<TavroStorageService>, overlay: { present: () => Promise<unknown>; dismiss: () => Promise<boolean> }) {
  // The given storage is spread after the default userInfo, so a test can replace that too.
  // rangeChange does not emit here, which leaves the build from ngOnInit as the only one.
  TestBed.configureTestingModule({
    imports: [OverviewPageModule, TranslateModule.forRoot()],
    providers: [
      provideRouter([]),
      ...memoryFoodPlatform(),
      { provide: StatisticsPeriodService, useValue: { from, to, daysInPeriod: 7, title: 'Feb 01 - Feb 07', rangeChange: new Subject() } },
      { provide: TavroStorageService, useValue: { userInfo: { plans: [] }, ...storage } },
      { provide: SettingsService, useValue: { darkTheme: false, language: 'en', ready: () => Promise.resolve() } },
      { provide: TavroAnalyticsService, useValue: { trackEvent: vi.fn(), trackView: vi.fn() } },
      { provide: LoadingController, useValue: { create: vi.fn(async () => overlay) } },
      { provide: ModalController, useValue: { create: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(OverviewPage);
  // The first change detection runs ngOnInit and with it the build, which is still going on when
  // the fixture is returned.
  fixture.detectChanges();
  return fixture;
}

describe('OverviewPage', () => {
  // The page logs from its constructor; this keeps the test output quiet.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('hands the summary plan of the period, its days and the mean of the readable weights to the doughnut in percent', async () => {
    const plans = [
      plan({ date: new Date(2027, 1, 1), caloriesPerDay: 2000, proteinP: 20, fatP: 30, carbsP: 50 }),
      null,
      plan({ date: new Date(2027, 1, 3, 15), caloriesPerDay: 1000, proteinP: 40, fatP: 30, carbsP: 30 }),
    ];
    // The third record is damaged: left out of the mean, and said so.
    const weights = [new WeightEntry(new Date(2027, 1, 2), 80), new WeightEntry(new Date(2027, 1, 5), 79), new WeightEntry(new Date(2027, 1, 6), 'abc' as never)];
    const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    const fixture = createPage({ getPlans: async () => plans, getWeights: async () => weights, getWeight: () => 79 }, overlay);
    // Planned calories of the two plans: 2000 + 1000. The null between them adds nothing.
    await vi.waitFor(() => expect(fixture.componentInstance.sums.caloriesPlanned).toBe(3000));
    fixture.detectChanges();

    const doughnut = fixture.debugElement.query(By.directive(PlanDoughnutComponent)).componentInstance as PlanDoughnutComponent;
    expect(doughnut.dp).toBe(fixture.componentInstance.dp);
    // The summary plan carries the calories of the whole period, not a daily mean; the doughnut
    // gets the 7 days separately.
    expect(doughnut.dp!.caloriesPerDay).toBe(3000);
    // Each day's split weighted by its planned kCal: protein (400 + 400) / 3000, fat 30 %, carbs (1000 + 300) / 3000.
    expect(doughnut.dp!.proteinP).toBeCloseTo(26.667, 3);
    // (600 + 300) / 3000, the same share as on both days.
    expect(doughnut.dp!.fatP).toBeCloseTo(30, 6);
    expect(doughnut.dp!.carbsP).toBeCloseTo(43.333, 3);
    expect(doughnut.totalCalories).toBe(doughnut.dp!.totalCalories);
    expect(doughnut.days).toBe(7);
    expect(doughnut.chartType).toBe('%');
    // (80 + 79) / 2; counting the damaged record would have made the mean NaN.
    expect(doughnut.weight).toBe(79.5);
    // Just the damaged weight: the null plan is not counted as skipped.
    expect(fixture.componentInstance.skipped).toBe(1);
    expect(fixture.nativeElement.querySelector('.skipped')).not.toBeNull();
  });

  it('reads and draws the period while the waiting overlay is still coming in', async () => {
    const plans = [plan({ date: new Date(2027, 1, 2, 10), caloriesPerDay: 1800, proteinP: 20, fatP: 30, carbsP: 50 })];
    // Assigned inside the Promise constructor, which runs at once; the exclamation mark tells
    // TypeScript so.
    let entered!: () => void;
    const entry = new Promise<void>((resolve) => (entered = resolve));
    // present() stays pending until entered() is called, so a build that awaited it would never
    // draw and the wait below would time out.
    const overlay = { present: vi.fn(() => entry), dismiss: vi.fn(async () => true) };
    const getPlans = vi.fn(async () => plans);
    const fixture = createPage({ getPlans, getWeights: async () => [], getWeight: () => 0 }, overlay);
    await vi.waitFor(() => expect(fixture.nativeElement.querySelectorAll('.calories-figures tr').length).toBe(2));
    expect(overlay.present).toHaveBeenCalledTimes(1);
    // The period's own bounds reach the storage unchanged.
    expect(getPlans).toHaveBeenCalledWith(from, to);
    expect(fixture.componentInstance.caloriesChart).toBeDefined();
    expect(fixture.componentInstance.sums.caloriesPlanned).toBe(1800);
    // Lets the overlay's entry end, so no promise stays open after the test.
    entered();
  });
});
