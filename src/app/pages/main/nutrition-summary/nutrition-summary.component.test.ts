/*
 * Renders the summary with its real cards and bars and reads the shown text back from the page.
 * Storage, the food transformer, analytics and the modal controller are replaced by stubs, while
 * the event bus stays real. Each test sets how the reads answer, lets the first change detection
 * start the sum, and waits for the calculated output before it looks at the bars.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { makeMeasured, makePlan, makeProduct, makeUser } from '../../../../testing/factories';
import { ProductTransformationService } from '../../../food/data/product-transformation.service';
import { Nutrient } from '../../../model/nutrient';
import { ProductExtended } from '../../../model/product-extended';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { EventBus } from '../../../services/event-bus.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { DayExtrasModule } from '../day-extras/day-extras.module';
import { NutritionSummaryComponent } from './nutrition-summary.component';

const milk = makeProduct({ id: 'milk', name: 'Milk' });
const cheese = makeProduct({ id: 'cheese', name: 'Cheese' });
const lost = makeProduct({ id: 'lost', name: 'Lost food' });

/**
 * The calcium keys differ on purpose, so the bar is right only if both entries are found by word.
 */
const NUTRIENTS: Record<string, Nutrient[]> = {
  milk: [new Nutrient('Calcium', 'Calcium, Ca', 20, 'mg', 'usda')],
  cheese: [new Nutrient('Calcium', 'calcium', 100, 'mg', 'user')],
};

function render(reads: Record<string, () => Promise<unknown>>) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const exceptions: string[] = [];
  // A test overrides the read of a single food by its id; other foods resolve to a document
  // holding just their id.
  const storage = {
    userInfo: makeUser(),
    getProductOrRecipe: vi.fn((ref: { id: string }) => (reads[ref.id] ?? (async () => ({ id: ref.id })))()),
  };
  const transformer = {
    // Nutrients are looked up by the id of the document, so a food without an entry, such as the
    // lost one, adds nothing even when its read succeeds.
    transformToExtendedProduct: (doc: { id: string }) => Object.assign(new ProductExtended(), { id: doc.id, nutrients: NUTRIENTS[doc.id] ?? [] }),
  };
  TestBed.configureTestingModule({
    imports: [DayExtrasModule, TranslateModule.forRoot()],
    providers: [
      { provide: TavroStorageService, useValue: storage },
      { provide: ProductTransformationService, useValue: transformer },
      { provide: TavroAnalyticsService, useValue: { trackException: (m: string) => exceptions.push(m), trackView: vi.fn() } },
      { provide: ModalController, useValue: { create: vi.fn() } },
    ],
  });
  // Milk counts at 150 g; cheese is planned at 300 g but set by hand to 100 g, which is the amount
  // the sum must use.
  const plan = makePlan({ productsMeasured: [makeMeasured(milk, 150), makeMeasured(cheese, 300, 100), makeMeasured(lost, 50)] });
  plan.water!.amount = 0.5;
  const fixture = TestBed.createComponent(NutritionSummaryComponent);
  fixture.componentRef.setInput('plan', plan);
  const calculated = vi.fn();
  // Subscribed before the first change detection, because that is what starts the sum and an
  // emission is not replayed.
  fixture.componentInstance.calculated.subscribe(calculated);
  const el = fixture.nativeElement as HTMLElement;
  // Finds a bar by its displayed name and returns its value text, or undefined when no such bar is
  // drawn.
  const bar = (name: string) =>
    [...el.querySelectorAll('app-nutrition-bar')].find((b) => b.querySelector('.bar-name')?.textContent?.trim() === name)?.querySelector('.bar-value')
      ?.textContent?.trim();
  return { fixture, summary: fixture.componentInstance, plan, storage, exceptions, calculated, el, bar };
}

afterEach(() => vi.restoreAllMocks());

describe('NutritionSummaryComponent', () => {
  it('sums every readable food at its hand-set or planned grams and leaves out, and reports, a food that cannot be read', async () => {
    const r = render({ lost: () => Promise.reject(new Error('offline')) });
    r.fixture.detectChanges();
    await vi.waitFor(() => expect(r.calculated).toHaveBeenCalledTimes(1));
    // Milk gives 20 * 1.5 = 30 and cheese 100 * 1 = 100. At its planned 300 g cheese would have
    // made the total 330.
    expect(r.bar('Calcium, Ca')).toBe('130.0mg');
    expect(r.exceptions).toEqual(['nutrition-summary food left out of the sum']);
  });

  it('leaves out a food that no store has', async () => {
    const r = render({ lost: async () => null });
    r.fixture.detectChanges();
    await vi.waitFor(() => expect(r.calculated).toHaveBeenCalled());
    expect(r.bar('Calcium, Ca')).toBe('130.0mg');
    // A read that resolves to null is reported just like a rejected one, and the other foods still
    // count.
    expect(r.exceptions).toHaveLength(1);
  });

  it('redraws the water bar when water is drunk, without summing again', async () => {
    const r = render({});
    r.fixture.detectChanges();
    await vi.waitFor(() => expect(r.calculated).toHaveBeenCalled());
    expect(r.bar('Water')).toBe('500.0ml');
    // The count is taken after the first sum, so any later read would show up as a difference.
    const reads = r.storage.getProductOrRecipe.mock.calls.length;
    TestBed.inject(EventBus).waterChanged.next(1.25);
    // Checked without waiting: the card redraws itself inside the event handler.
    expect(r.bar('Water')).toBe('1,250.0ml');
    expect(r.storage.getProductOrRecipe.mock.calls.length).toBe(reads);
  });

  it('shows the cards of an empty plan with nothing summed', async () => {
    const r = render({});
    r.plan.products = [];
    r.plan.productsMeasured = [];
    r.fixture.detectChanges();
    await vi.waitFor(() => expect(r.calculated).toHaveBeenCalled());
    // The cards appear once a sum has completed, even if that sum is an empty list.
    expect(r.el.querySelectorAll('ion-card')).toHaveLength(5);
    expect(r.bar('Calcium, Ca')).toBe('0.0mg');
  });

  it('keeps only the latest sum when an earlier one answers late', async () => {
    // Keeps the resolver of milk's read, so the first request stays pending until the test answers
    // it.
    let answerFirst!: (v: unknown) => void;
    const r = render({ milk: () => new Promise((resolve) => (answerFirst = resolve)) });
    r.fixture.detectChanges();
    // The second request finds milk gone from the plan.
    r.plan.products = [cheese];
    // The plan object is changed in place, so the summary sees the change without a new input.
    r.plan.productsMeasured = r.plan.productsMeasured.filter((i) => i.product.id === 'cheese');
    await r.summary.updateNutritionSummary();
    answerFirst({ id: 'milk' });
    await Promise.resolve();
    await Promise.resolve();
    // 100 is cheese alone, at 100 per 100 g and 100 g.
    expect(r.bar('Calcium, Ca')).toBe('100.0mg');
  });
});
