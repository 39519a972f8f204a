import { Component, EventEmitter, Input, Output } from '@angular/core';
import { DailyPlan } from '../../../model/daily-plan';

export type MacroType = 'protein' | 'fat' | 'carbs';

/** Percentage points a share may miss its target by before the plan counts as impossible. */
export const IMPOSSIBLE_PLAN_THRESHOLD = 3;

/** Names the macros the plan lacks when its foods cannot reach the target split. */
@Component({
  selector: 'app-impossible-plan',
  templateUrl: './impossible-plan.component.html',
  styleUrls: ['./impossible-plan.component.scss'],
  standalone: false,
})
export class ImpossiblePlanComponent {
  @Input() dailyPlan?: DailyPlan;
  @Output() showFoodsClick = new EventEmitter<MacroType>();

  readonly threshold = IMPOSSIBLE_PLAN_THRESHOLD;

  get impossibleToCalculate(): boolean {
    const dp = this.dailyPlan;
    if (!dp || !Array.isArray(dp.products) || dp.products.length === 0) return false;
    const misses = [
      Math.abs((dp.carbsP ?? 0) - dp.totalCarbsP),
      Math.abs((dp.fatP ?? 0) - dp.totalFatP),
      Math.abs((dp.proteinP ?? 0) - dp.totalProtP),
    ];
    return misses.some((miss) => miss > this.threshold);
  }

  get showMessage(): boolean {
    const dp = this.dailyPlan;
    const total = dp?.totalCalories ?? 0;
    const target = dp?.caloriesPerDay ?? 0;
    return total > 0.7 * target && total <= target;
  }

  get noProt(): boolean {
    return this.lacks('lowInProt', 'highInProt');
  }

  get noFat(): boolean {
    return this.lacks('lowInFat', 'highInFat');
  }

  get noCarbs(): boolean {
    return this.lacks('lowInCarbs', 'highInCarbs');
  }

  /** The links to show, in the order protein, fat, carbohydrates. */
  get lacking(): MacroType[] {
    if (!this.impossibleToCalculate || !this.showMessage) return [];
    const lacking: MacroType[] = [];
    if (this.noProt) lacking.push('protein');
    if (this.noFat) lacking.push('fat');
    if (this.noCarbs) lacking.push('carbs');
    return lacking;
  }

  onTypeClick(type: MacroType): void {
    this.showFoodsClick.emit(type);
  }

  // Low in the macro, and no food whose amount the distribution may still raise is rich in it.
  private lacks(low: 'lowInProt' | 'lowInFat' | 'lowInCarbs', high: 'highInProt' | 'highInFat' | 'highInCarbs'): boolean {
    const dp = this.dailyPlan;
    if (!dp) return false;
    if (!dp[low](dp.totalProt ?? 0, dp.totalFat ?? 0, dp.totalCarbs ?? 0)) return false;
    const items = Array.isArray(dp.productsMeasured) ? dp.productsMeasured : [];
    return !items.some((item) => item.manual < 0 && item.product?.[high]());
  }
}
