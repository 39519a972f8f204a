import { memoryFoodPlatform } from '../../../../testing/food-platform';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { MealCalculationService } from '../../../calculation/meal-calculation.service';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { SettingsService } from '../../../services/settings.service';
import { FirstScreenService } from '../../../services/startup/first-screen.service';
import { makeCalculationService, makeMeasured, makePlan, makeProduct } from '../../../../testing/factories';
import { MainPageModule } from '../main.module';
import { MenuPopoverComponent, MenuResult } from './menu-popover.component';

function render(settings: { autoDistribute?: boolean; weightUnits?: string; mainViewType?: string } = {}, opened = true) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const plan = makePlan({
    productsMeasured: [makeMeasured(makeProduct({ name: 'Rice', carbohydrates: 80, protein: 7, fat: 1 }))],
  });
  const fakeSettings = { autoDistribute: true, weightUnits: 'kg', mainViewType: 'list', ...settings };
  const mcs = makeCalculationService(plan, fakeSettings);
  const toast = { present: vi.fn(() => Promise.resolve()) };
  const toastCtrl = { create: vi.fn(() => Promise.resolve(toast)) };
  const ga = { trackEvent: vi.fn() };
  TestBed.configureTestingModule({
    imports: [MainPageModule, TranslateModule.forRoot()],
    providers: [
      provideRouter([]),
      ...memoryFoodPlatform(),
      { provide: MealCalculationService, useValue: mcs },
      { provide: SettingsService, useValue: fakeSettings },
      { provide: TavroAnalyticsService, useValue: ga },
      { provide: ToastController, useValue: toastCtrl },
    ],
  });
  const fixture = TestBed.createComponent(MenuPopoverComponent);
  const menu = fixture.componentInstance;
  const results: MenuResult[] = [];
  menu.popoverDismiss.subscribe((r) => results.push(r));
  // The rows as an opening builds them.
  if (opened) menu.open(new Event('click'));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const rows = () => [...el.querySelectorAll('ion-item[button] ion-label')].map((label) => label.textContent?.trim());
  const modes = () => [...el.querySelectorAll('.grams-percents ion-segment-button')].map((b) => b.getAttribute('value'));
  return { fixture, menu, mcs, plan, results, toastCtrl, ga, el, rows, modes, settings: fakeSettings };
}

afterEach(() => vi.restoreAllMocks());

describe('MenuPopoverComponent', () => {
  it('builds its rows after the first screen, before any opening, and keeps them', async () => {
    const r = render({}, false);
    expect(r.rows()).toEqual([]);
    const firstScreen = TestBed.inject(FirstScreenService);
    firstScreen.drawn();
    await firstScreen.afterFirstScreen();
    await Promise.resolve();
    r.fixture.detectChanges();
    expect(r.rows()).toEqual(['Paste', 'Copy plan', 'Round to 10', 'Ignore servings', 'Redistribute', 'Clear list']);
  });

  it('keeps Paste inert and the menu open before any plan was copied', () => {
    const r = render();
    expect(r.el.querySelector('.paste-item')?.classList.contains('greyed')).toBe(true);
    r.menu.paste();
    expect(r.results).toEqual([]);
    expect(r.menu.isOpen).toBe(true);
  });

  it('copies the plan in memory without a record, then pastes that copy', async () => {
    const r = render();
    await r.menu.copy();
    expect(r.results).toEqual([]);
    expect(r.menu.isOpen).toBe(false);
    expect(r.toastCtrl.create).toHaveBeenCalledWith({ message: 'Plan copied', duration: 1000, position: 'middle', color: 'dark' });
    expect(r.mcs.copy).toEqual(JSON.parse(JSON.stringify(r.plan)));
    r.menu.isOpen = true;
    r.menu.paste();
    expect(r.results).toEqual([{ action: 'paste', data: r.mcs.copy }]);
    expect(r.menu.isOpen).toBe(false);
  });

  it.each([
    { autoDistribute: true, rows: ['Paste', 'Copy plan', 'Round to 10', 'Ignore servings', 'Redistribute', 'Clear list'] },
    { autoDistribute: false, rows: ['Paste', 'Copy plan', 'Clear list'] },
  ])('with automatic distribution $autoDistribute offers $rows', ({ autoDistribute, rows }) => {
    expect(render({ autoDistribute }).rows()).toEqual(rows);
  });

  it.each([
    { weightUnits: 'kg', modes: ['g', '%', 'g/kg'] },
    { weightUnits: 'lb', modes: ['g', '%', 'g/lb'] },
  ])('with the weight unit $weightUnits offers the modes $modes', ({ weightUnits, modes }) => {
    expect(render({ weightUnits }).modes()).toEqual(modes);
  });

  it('switches rounding on and off again, the switch following the plan, each tap one record', () => {
    const r = render();
    const roundSwitch = () => r.el.querySelector('.round-item ion-toggle') as HTMLIonToggleElement & { checked: boolean };
    r.menu.roundUp(10);
    r.fixture.detectChanges();
    expect(r.plan.roundUp).toBe(true);
    expect(roundSwitch().checked).toBe(true);
    r.menu.roundUp(10);
    r.fixture.detectChanges();
    expect(r.plan.roundUp).toBe(false);
    expect(roundSwitch().checked).toBe(false);
    expect(r.results).toEqual([{ action: 'roundUp' }, { action: 'roundUp' }]);
  });

  it.each([
    { op: 'ignoreServings', action: 'ignoreServings', event: 'Ignore Servings' },
    { op: 'redistribute', action: 'redistribute', event: 'Redistribute' },
    { op: 'clearList', action: 'clearList', event: 'Clear' },
  ] as const)('$op changes the plan first, then reports and closes', ({ op, action, event }) => {
    const r = render();
    const before = JSON.stringify(r.plan);
    let planAtReport = '';
    r.menu.popoverDismiss.subscribe(() => (planAtReport = JSON.stringify(r.plan)));
    r.menu[op]();
    expect(planAtReport).not.toBe(before);
    expect(r.results).toEqual([{ action }]);
    expect(r.menu.isOpen).toBe(false);
    expect(r.ga.trackEvent).toHaveBeenCalledWith('Plan_Menu', event);
  });

  it('reports a display mode and a view choice with the menu left open; the view becomes the setting', () => {
    const r = render();
    r.menu.gramsPercentsTogglerChange('%');
    r.menu.listMealsTogglerChange('meals');
    expect(r.results).toEqual([{ action: 'g%gkg', data: '%' }, { action: 'list/meals', data: 'meals' }]);
    expect(r.settings.mainViewType).toBe('meals');
    expect(r.plan.gramsPercents).toBe('g');
    expect(r.menu.isOpen).toBe(true);
    expect(r.ga.trackEvent).toHaveBeenCalledWith('Plan_Menu', 'Grams/Percents', '%');
    expect(r.ga.trackEvent).toHaveBeenCalledWith('Plan_Menu', 'List/Meals', 'meals');
  });
});
