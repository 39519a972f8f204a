import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';
import { DailyPlan } from '../../../model/daily-plan';
import { makeMeasured, makePlan, makeProduct } from '../../../../testing/factories';
import { ImpossiblePlanComponent, MacroType } from './impossible-plan.component';

const carbFood = () => makeProduct({ name: 'Rice', carbohydrates: 80, protein: 7, fat: 1 });
const protFood = () => makeProduct({ name: 'Tuna', protein: 25, fat: 1 });

/**
 * A 1000 kcal plan with targets 20 / 30 / 50 whose totals give the shares asked for at `total`
 * kcal; its foods are the items given (a rice without a hand-set amount unless given).
 */
function planWith(total: number, shares: [number, number, number], items = [makeMeasured(carbFood())]): DailyPlan {
  const plan = makePlan({ caloriesPerDay: 1000, proteinP: 20, fatP: 30, carbsP: 50, productsMeasured: items });
  plan.totalCalories = total;
  plan.totalProt = (shares[0] / 100) * total / 4;
  plan.totalFat = (shares[1] / 100) * total / 9;
  plan.totalCarbs = (shares[2] / 100) * total / 4;
  return plan;
}

function notice(plan: DailyPlan) {
  const component = new ImpossiblePlanComponent();
  component.dailyPlan = plan;
  return component;
}

describe('ImpossiblePlanComponent', () => {
  it.each<{ name: string; total: number; shares: [number, number, number]; lacking: MacroType[] }>([
    { name: 'shares within 3 points', total: 1000, shares: [22, 28, 50], lacking: [] },
    { name: 'a difference of exactly 3 points', total: 1000, shares: [23, 27, 50], lacking: [] },
    { name: 'fat 4 points short', total: 1000, shares: [24, 26, 50], lacking: ['fat'] },
    { name: 'exactly 70 % of the target', total: 700, shares: [24, 26, 50], lacking: [] },
    { name: 'just above 70 % of the target', total: 701, shares: [24, 26, 50], lacking: ['fat'] },
    { name: 'exactly the target', total: 1000, shares: [10, 40, 50], lacking: ['protein'] },
    { name: 'above the target', total: 1001, shares: [10, 40, 50], lacking: [] },
  ])('$name: names $lacking', ({ total, shares, lacking }) => {
    expect(notice(planWith(total, shares)).lacking).toEqual(lacking);
  });

  it('shows nothing for a plan without foods, whatever its totals', () => {
    const plan = planWith(1000, [10, 40, 50], []);
    plan.products = [];
    expect(notice(plan).lacking).toEqual([]);
  });

  it('does not name a macro that an automatic food of the plan is rich in', () => {
    const plan = planWith(1000, [10, 40, 50], [makeMeasured(carbFood()), makeMeasured(protFood())]);
    expect(notice(plan).lacking).toEqual([]);
  });

  it('names protein when its only rich food has a hand-set amount', () => {
    const plan = planWith(1000, [10, 40, 50], [makeMeasured(carbFood()), makeMeasured(protFood(), 100, 100)]);
    expect(notice(plan).lacking).toEqual(['protein']);
  });

  it('lists several lacking macros in the order protein, fat, carbohydrates', () => {
    // Protein and fat are filled alike (ties count as low for both), carbohydrates far more.
    expect(notice(planWith(1000, [10, 15, 75])).lacking).toEqual(['protein', 'fat']);
  });

  it('draws one link per lacking macro, and a tap tells which', async () => {
    TestBed.configureTestingModule({ declarations: [ImpossiblePlanComponent], imports: [TranslateModule.forRoot()] });
    const fixture = TestBed.createComponent(ImpossiblePlanComponent);
    fixture.componentRef.setInput('dailyPlan', planWith(1000, [10, 15, 75]));
    const taps: MacroType[] = [];
    fixture.componentInstance.showFoodsClick.subscribe((type) => taps.push(type));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent?.replace(/\s+/g, ' ').trim()).toBe('Add food rich with proteinsami fatsami');
    (el.querySelector('a.color-fat') as HTMLElement).click();
    expect(taps).toEqual(['fat']);
  });
});
