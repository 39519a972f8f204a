/*
 * Exercises the water tracker through its component methods, with the settings, plan store,
 * analytics and modal controller replaced by stubs. A render helper builds a plan with a given
 * amount of water, creates the component inside its real module and returns it with the lists that
 * the stubs and the event bus fill. The tests then tap or answer the dialog and compare the plan,
 * the shown text and those lists. The last block checks the two conversion functions without a
 * component.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { makePlan } from '../../../../testing/factories';
import { EditNumberComponent } from '../../../food/edit-number/edit-number.component';
import { DailyPlan } from '../../../model/daily-plan';
import { UtilService } from '../../../model/util.service';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { EventBus } from '../../../services/event-bus.service';
import { SettingsService } from '../../../services/settings.service';
import { DayExtrasModule } from '../day-extras/day-extras.module';
import { DayPlanStoreService } from '../day-plan-store.service';
import { WaterTrackerComponent, litresToFlOz, waterFromDialog } from './water-tracker.component';

/**
 * With undefined litres the plan has no water record, so the component must create one. The answer
 * becomes the dialog's dismiss data; left out, it stands for a dialog closed without a result.
 */
function render(units: string, litres: number | undefined, answer?: unknown) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const plan = makePlan();
  if (litres === undefined) delete (plan as Partial<DailyPlan>).water;
  else plan.water!.amount = litres;
  // Amounts are kept as numbers at the moment of each call. The component changes one plan object
  // in place, so a list of plans would show the last amount in every entry.
  const stored: number[] = [];
  const heard: number[] = [];
  const events: string[] = [];
  const modalCtrl = {
    create: vi.fn(async () => ({ present: vi.fn(), onWillDismiss: async () => ({ data: answer }) })),
  };
  TestBed.configureTestingModule({
    imports: [DayExtrasModule, TranslateModule.forRoot()],
    providers: [
      { provide: SettingsService, useValue: { waterUnits: units } },
      { provide: DayPlanStoreService, useValue: { store: async (p: DailyPlan) => void stored.push(p.water!.amount!) } },
      { provide: TavroAnalyticsService, useValue: { trackEvent: (c: string, a: string) => events.push(`${c}/${a}`) } },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  TestBed.inject(EventBus).waterChanged.subscribe((l) => heard.push(l));
  const fixture = TestBed.createComponent(WaterTrackerComponent);
  fixture.componentRef.setInput('dp', plan);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Change detection runs before the text is read, because a method called straight on the
  // component does not redraw the template by itself.
  const shown = () => {
    fixture.detectChanges();
    return el.querySelector('.water-amount')?.textContent?.trim();
  };
  return { tracker: fixture.componentInstance, plan, stored, heard, events, modalCtrl, shown, el };
}

afterEach(() => vi.restoreAllMocks());

describe('WaterTrackerComponent', () => {
  // Quarters are exact in binary, so the sums 0.25 to 1 can be compared with toEqual, without a
  // tolerance.
  it('four glasses make 1.00 l, a minus takes one back, each change stored and announced once', () => {
    const r = render('l', 0);
    for (let i = 0; i < 4; i++) r.tracker.addServing();
    expect(r.shown()).toBe('1.00');
    r.tracker.removeServing();
    expect(r.shown()).toBe('0.75');
    expect(r.heard).toEqual([0.25, 0.5, 0.75, 1, 0.75]);
    expect(r.stored).toEqual([0.25, 0.5, 0.75, 1, 0.75]);
    expect(r.events).toEqual(['water/increase', 'water/increase', 'water/increase', 'water/increase', 'water/decrease']);
    expect(r.el.querySelector('.water-caption')?.textContent).toContain('Water, l');
  });

  // Each amount is below one serving (0.25 l, or one fluid ounce of nearly 0.03 l), so the result
  // is cut off at 0 and does not go negative.
  it.each([
    ['l', 0.1, '0.00'],
    ['l', 0, '0.00'],
    ['fl oz', 0.02, '0.0'],
  ])('in %s a minus with %s l left clears it in one tap', (units, litres, shown) => {
    const r = render(units, litres);
    r.tracker.removeServing();
    expect([r.plan.water!.amount, r.shown()]).toEqual([0, shown]);
  });

  // The display rounds, the plan does not: 0.25 l is about 8.45 fl oz, shown as 8.5, and one more
  // ounce gives about 9.45, shown as 9.5.
  it('in fluid ounces 0.25 l shows 8.5 and a plus adds exactly one fluid ounce', () => {
    const r = render('fl oz', 0.25);
    expect(r.shown()).toBe('8.5');
    r.tracker.addServing();
    expect(r.plan.water!.amount).toBeCloseTo(0.25 + UtilService.FL_OZ, 10);
    expect(r.shown()).toBe('9.5');
  });

  it('a plan without a water record gets a fresh one with nothing drunk', () => {
    const r = render('l', undefined);
    expect(r.plan.water?.amount).toBe(0);
    expect(r.plan.water?.waters).toHaveLength(7);
  });

  // A typed 1234 ml is rounded to 1.23 l, while 12 fl oz keeps its full precision. The row with 0
  // proves that a confirmed zero is a real answer and is stored, unlike an empty field.
  it.each([
    ['l', 1234, 1.23, '1.23'],
    ['l', '250', 0.25, '0.25'],
    ['fl oz', 12, 12 * UtilService.FL_OZ, '12.0'],
    ['l', 0, 0, '0.00'],
  ])('in %s the dialog\'s %j sets %s l', async (units, typed, litres, shown) => {
    const r = render(units, 0.5, { amount: typed });
    await r.tracker.openEditWaterModal();
    expect(r.plan.water!.amount).toBeCloseTo(litres, 10);
    expect(r.shown()).toBe(shown);
    expect(r.heard).toHaveLength(1);
    expect(r.stored).toHaveLength(1);
  });

  it('opens the number dialog in millilitres or fluid ounces with its steps', async () => {
    const r = render('l', 0.5);
    await r.tracker.openEditWaterModal();
    expect(r.modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: EditNumberComponent,
        cssClass: 'modal-with-backdrop water-modal',
        componentProps: expect.objectContaining({ value: 500, title: 'Water, ml', positiveButtons: [50, 100, 200], negativeButtons: [-50, -100, -200] }),
      }),
    );
  });

  // None of these answers yields a usable amount, so the 0.5 l must survive and neither the store
  // nor the event bus may hear of it.
  it.each([
    ['text', { amount: 'lots' }],
    ['a negative number', { amount: -200 }],
    ['an empty field', { amount: '' }],
    ['a dialog closed without an answer', undefined],
    ['an action instead of an amount', { action: 'delete' }],
  ])('%s changes nothing and stores nothing', async (_case, answer) => {
    const r = render('l', 0.5, answer);
    await r.tracker.openEditWaterModal();
    expect([r.plan.water!.amount, r.stored, r.heard]).toEqual([0.5, [], []]);
  });
});

describe('water conversions', () => {
  it.each([
    [0.25, 8.5],
    [1, 33.8],
    [0, 0],
  ])('%s l is %s fl oz', (litres, flOz) => expect(litresToFlOz(litres)).toBe(flOz));

  // The comma is read as a decimal sign, so "1,5" means one and a half ounces, not fifteen.
  it('reads a typed decimal comma', () => expect(waterFromDialog({ amount: '1,5' }, 'fl oz')).toBeCloseTo(1.5 * UtilService.FL_OZ, 10));
});
