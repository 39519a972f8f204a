import { memoryFoodPlatform } from '../../../../testing/food-platform';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { Chart, ChartConfiguration } from 'chart.js';
import { DailyPlan } from '../../../model/daily-plan';
import { UtilService } from '../../../model/util.service';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../../services/error-toast.service';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { makePlan } from '../../../../testing/factories';
import { MainPageModule } from '../main.module';
import { PlanDoughnutComponent } from './plan-doughnut.component';
import {
  INNER, innerRing, LabelContext, OUTER, outerRing, valueLabel, valueThatWillFitPercents,
} from './plan-doughnut-data';

/** A plan of the target whose foods give these grams of protein, fat and carbohydrates. */
function planOf(target: number, grams: [number, number, number] = [0, 0, 0]): DailyPlan {
  const plan = makePlan({ caloriesPerDay: target, proteinP: 20, fatP: 30, carbsP: 50 });
  [plan.totalProt, plan.totalFat, plan.totalCarbs] = grams;
  plan.totalCalories = 4 * grams[0] + 9 * grams[1] + 4 * grams[2];
  plan.otherCalories = 0;
  return plan;
}

const ctx = (dp: DailyPlan, chartType: string, extra: Partial<LabelContext> = {}): LabelContext => ({
  dp, chartType, units: chartType === 'g' ? 'g' : '', userWeight: 0, ...extra,
});

describe('plan doughnut labels', () => {
  it.each([
    [4.9, ''],
    [5, '5'],
    [10, '10'],
    [10.4, '10%'],
    [55.6, '56%'],
  ])('in "%%" mode a segment value of %s reads "%s"', (value, label) => {
    expect(valueThatWillFitPercents(value, 0)).toBe(label);
  });

  it('never labels the other and the remainder segments', () => {
    expect(valueThatWillFitPercents(50, 3)).toBe('');
    expect(valueThatWillFitPercents(50, 4)).toBe('');
    const dp = planOf(2000, [20, 20, 200]);
    for (const mode of ['g', '%', 'g/kg', 'g/lb']) {
      expect([3, 4].map((i) => valueLabel(INNER, i, ctx(dp, mode, { userWeight: 80 })))).toEqual(['', '']);
    }
  });

  it.each([
    { name: '7 g protein of a 2 000 kcal target', target: 2000, grams: 7, label: '' },
    { name: '40 g (two digits, share 8)', target: 2000, grams: 40, label: '40' },
    { name: '60 g (two digits, share 12)', target: 2000, grams: 60, label: '60g' },
    { name: '5 g (one digit, share 5)', target: 400, grams: 5, label: '5g' },
    { name: '4 g (one digit, share 4)', target: 400, grams: 4, label: '4' },
    { name: '120 g (three digits, share 9.6)', target: 5000, grams: 120, label: '' },
    { name: '130 g (three digits, share 10.4)', target: 5000, grams: 130, label: '130' },
    { name: '1 000 g (four digits)', target: 100000, grams: 1000, label: '1000g' },
  ])('in "g" mode the inner protein label of $name is "$label"', ({ target, grams, label }) => {
    expect(valueLabel(INNER, 0, ctx(planOf(target, [grams, 0, 0]), 'g'))).toBe(label);
  });

  it('measures the share on the eaten total once the target is passed', () => {
    // 120 g protein is 480 kcal: a share of 24 of the 2 000 kcal target, but 13.3 of the 3 600 kcal eaten.
    const dp = planOf(2000, [120, 200, 330]);
    expect(dp.totalCalories).toBe(3600);
    expect(valueLabel(INNER, 0, ctx(dp, 'g'))).toBe('120');
  });

  it('shows the target grams on the outer ring of an empty plan, and nothing inside', () => {
    const dp = planOf(2000);
    expect([0, 1, 2].map((i) => valueLabel(OUTER, i, ctx(dp, 'g')))).toEqual(['100g', '67g', '250g']);
    expect([0, 1, 2].map((i) => valueLabel(INNER, i, ctx(dp, 'g')))).toEqual(['', '', '']);
    expect(innerRing(dp)).toEqual([0, 0, 0, 0, 100]);
  });

  it.each([
    { mode: 'g/kg', days: 1, grams: 100, outer: '1.3', inner: '1.3' },
    { mode: 'g/kg', days: 7, grams: 100, outer: '0.2', inner: '0.2' },
    { mode: 'g/kg', days: 1, grams: 40, outer: '1.3', inner: '' },
    { mode: 'g/lb', days: 1, grams: 100, outer: '0.6', inner: '0.6' },
    { mode: 'g/lb', days: 1, grams: 40, outer: '0.6', inner: '0.2' },
  ])('per-weight labels in $mode over $days days with $grams g protein eaten', ({ mode, days, grams, outer, inner }) => {
    // 80 kg; target protein 100 g of a 2 000 kcal target; 40 g eaten is a share of 8, too narrow for "0.5".
    const dp = planOf(2000, [grams, 0, 0]);
    const c = ctx(dp, mode, { userWeight: 80, days });
    expect(valueLabel(OUTER, 0, c)).toBe(outer);
    expect(valueLabel(INNER, 0, c)).toBe(inner);
  });

  it('shows no per-weight figure without a recorded weight', () => {
    const dp = planOf(2000, [100, 0, 0]);
    expect(valueLabel(OUTER, 0, ctx(dp, 'g/kg'))).toBe('');
    expect(valueLabel(INNER, 0, ctx(dp, 'g/lb'))).toBe('');
  });

  it.each([
    { name: 'the target met', eaten: [100, 66.667, 250] as [number, number, number], outerRest: 0, innerRest: 0 },
    { name: '2 040 of 2 000 kcal', eaten: [110, 66.667, 250] as [number, number, number], outerRest: 2, innerRest: 0 },
    { name: 'half the target', eaten: [50, 33.333, 125] as [number, number, number], outerRest: 0, innerRest: 50 },
  ])('with $name the rings keep their blank remainders', ({ eaten, outerRest, innerRest }) => {
    const dp = planOf(2000, eaten);
    expect(outerRing(dp)[4]).toBeCloseTo(outerRest, 2);
    expect(innerRing(dp)[4]).toBeCloseTo(innerRest, 2);
  });
});

describe('PlanDoughnutComponent', () => {
  function render(options: { weight?: number; dialogAnswer?: unknown; saveFails?: boolean } = {}) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const chart = { data: { datasets: [{ data: [] }, { data: [] }] }, update: vi.fn(), destroy: vi.fn() };
    let config: ChartConfiguration<'doughnut'> | undefined;
    const proto = PlanDoughnutComponent.prototype as unknown as { createChart: (canvas: unknown, c: ChartConfiguration<'doughnut'>) => Chart<'doughnut'> | undefined };
    vi.spyOn(proto, 'createChart').mockImplementation((_canvas, c) => {
      config = c;
      return chart as unknown as Chart<'doughnut'>;
    });
    const userInfo = { profile: {} as { weight?: number } };
    const storage = {
      userInfo,
      getWeight: vi.fn(() => options.weight ?? 0),
      storeWeight: vi.fn(() => Promise.resolve()),
      updateUserInfo: vi.fn(() => (options.saveFails ? Promise.reject(new Error('disk full')) : Promise.resolve())),
    };
    const modal = { present: vi.fn(() => Promise.resolve()), onWillDismiss: vi.fn(() => Promise.resolve({ data: options.dialogAnswer })) };
    const modalCtrl = { create: vi.fn(() => Promise.resolve(modal)) };
    const ga = { trackEvent: vi.fn() };
    const errorToast = { showErrorToast: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      imports: [MainPageModule, TranslateModule.forRoot()],
      providers: [
        provideRouter([]),
      ...memoryFoodPlatform(),
        { provide: TavroStorageService, useValue: storage },
        { provide: SettingsService, useValue: { darkTheme: false } },
        { provide: TavroAnalyticsService, useValue: ga },
        { provide: ModalController, useValue: modalCtrl },
        { provide: ErrorToastService, useValue: errorToast },
      ],
    });
    const fixture = TestBed.createComponent(PlanDoughnutComponent);
    const dp = planOf(2000, [100, 0, 0]);
    fixture.componentRef.setInput('dp', dp);
    fixture.componentRef.setInput('totalCalories', dp.totalCalories);
    fixture.componentRef.setInput('chartType', 'g');
    fixture.detectChanges();
    const reverted: string[] = [];
    fixture.componentInstance.chartTypeReverted.subscribe((t) => reverted.push(t));
    const setMode = async (mode: string) => {
      fixture.componentRef.setInput('chartType', mode);
      fixture.detectChanges();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { fixture, component: fixture.componentInstance, chart, config: () => config!, storage, modalCtrl, ga, errorToast, reverted, setMode, userInfo };
  }

  afterEach(() => {
    UtilService.translate = (key) => key;
    vi.restoreAllMocks();
  });

  it('reports its drawing once, after the build animation only', () => {
    const r = render();
    const rendered = vi.fn();
    r.component.rendered.subscribe(rendered);
    const onComplete = (r.config().options!.animation as { onComplete: (e: { initial: boolean }) => void }).onComplete;
    onComplete({ initial: false });
    expect(rendered).not.toHaveBeenCalled();
    onComplete({ initial: true });
    expect(rendered).toHaveBeenCalledTimes(1);
  });

  it('switches to "g/kg" with a recorded weight at once, without a dialog', async () => {
    const r = render({ weight: 80 });
    await r.setMode('g/kg');
    expect(r.modalCtrl.create).not.toHaveBeenCalled();
    expect(r.component.units).toBe('');
    expect(r.chart.update).toHaveBeenCalled();
    expect(r.ga.trackEvent).toHaveBeenCalledWith('plan_doughnut', 'toggle', 'g/kg');
  });

  it.each([undefined, '', '0', 'abc'])('a weight dialog answered with %j brings the previous mode back and stores nothing', async (answer) => {
    const r = render({ dialogAnswer: answer });
    await r.setMode('g/kg');
    expect(r.modalCtrl.create).toHaveBeenCalledTimes(1);
    expect(r.component.chartType).toBe('g');
    expect(r.component.units).toBe('g');
    expect(r.reverted).toEqual(['g']);
    expect(r.storage.storeWeight).not.toHaveBeenCalled();
    expect(r.storage.updateUserInfo).not.toHaveBeenCalled();
  });

  it('keeps a weight typed in the dialog as today\'s weight and in the profile', async () => {
    const r = render({ dialogAnswer: '72.5' });
    await r.setMode('g/kg');
    expect(r.component.userWeight).toBe(72.5);
    expect(r.storage.storeWeight).toHaveBeenCalledWith(expect.any(Date), 72.5, false);
    expect(r.userInfo.profile.weight).toBe(72.5);
    expect(r.storage.updateUserInfo).toHaveBeenCalledTimes(1);
    expect(r.reverted).toEqual([]);
    expect(r.component.chartType).toBe('g/kg');
  });

  it('shows the error toast when the weight could not be saved', async () => {
    const r = render({ dialogAnswer: 70, saveFails: true });
    await r.setMode('g/lb');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.errorToast.showErrorToast).toHaveBeenCalledTimes(1);
  });

  it('follows texts of the language that arrive after the chart was built', () => {
    const r = render();
    // Made by the root component in the app, the shared unit texts then follow the language.
    TestBed.inject(UtilService);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('uk', { g: 'г', Prot: 'Білки', Fat: 'Жири', Carbs: 'Вугл', Other: 'Інше' });
    translate.use('uk');
    expect(r.component.units).toBe('г');
    expect((r.chart as unknown as { data: { labels: string[] } }).data.labels).toEqual(['Білки', 'Жири', 'Вугл', 'Інше']);
    expect(r.chart.update).toHaveBeenCalled();
  });

  it('warns in the carbohydrate colour only above 50 kcal over the target', () => {
    const r = render();
    const total = () => r.fixture.nativeElement.querySelector('.total span') as HTMLElement;
    for (const [eaten, over] of [[2050, false], [2051, true]] as const) {
      const dp = planOf(2000);
      dp.totalCalories = eaten;
      r.fixture.componentRef.setInput('dp', dp);
      r.fixture.componentRef.setInput('totalCalories', eaten);
      r.fixture.detectChanges();
      expect(total().classList.contains('over')).toBe(over);
    }
    expect((r.fixture.nativeElement.querySelector('.plan span') as HTMLElement).textContent).toContain('2 000');
  });
});
