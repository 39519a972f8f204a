import { ModalController } from '@ionic/angular/lazy';
import { EditNumberComponent, EditNumberResult, readAmount } from '../../food/edit-number/edit-number.component';
import { DailyPlan } from '../../model/daily-plan';
import { Meal } from '../../model/meal';
import { Product } from '../../model/product';
import { ProductMeasured } from '../../model/product-measured';
import { UtilService } from '../../model/util.service';
import { shortTime } from '../main/meal-time';

/** Duplicates dropped, the first of each kept. */
const distinct = (values: number[]) => values.filter((value, index) => values.indexOf(value) === index);

/** What the meals hold less of the food than the plan, to one decimal; 0 when they hold as much or more. */
export function remainingAmount(plan: DailyPlan, item: ProductMeasured): number {
  const left = UtilService.getAmountInPlan(plan, item) - UtilService.getAmountInMeals(plan, item);
  return left > 0 ? Math.round(left * 10) / 10 : 0;
}

/** The step buttons of a meal item's amount editor. */
export function amountButtons(plan: DailyPlan, item: ProductMeasured): { positive: number[]; negative: number[] } {
  const serving = Number(item.product?.serving) > 0 ? [Number(item.product.serving)] : [];
  const left = remainingAmount(plan, item);
  const rest = left > 0 ? [left] : [];
  return {
    positive: distinct([10, 50, 100, ...serving, ...rest]),
    negative: distinct([-10, -50, -100, ...serving.map((s) => -s), ...rest.map((r) => -r)]),
  };
}

/**
 * The whole grams an editor answer fixes, or null when it fixes nothing: an empty field, a text that
 * is no number and a negative number leave the item as it was; a confirmed 0 fixes it at 0 g.
 */
export function fixedGrams(answer: EditNumberResult | undefined): number | null {
  const typed = answer?.amount;
  if (typed === undefined || typed === null || (typeof typed === 'string' && typed.trim() === '')) return null;
  const value = readAmount(typed);
  return Number.isFinite(value) && value >= 0 ? Math.round(value) : null;
}

/** Tile share: how much of the food's plan amount the meals hold, in whole percent. */
export function shareInMeals(plan: DailyPlan, item: ProductMeasured): number {
  const inMeals = UtilService.getAmountInMeals(plan, item);
  const inPlan = UtilService.getAmountInPlan(plan, item);
  const held = (plan.meals ?? []).some((meal) => meal?.mealItems?.some((i) => i?.product?.id === item.product?.id));
  if (inPlan === 0 && held) return 100;
  const share = Math.round((inMeals / inPlan) * 100);
  return Number.isFinite(share) ? share : 0;
}

/** A meal time as its short text and its AM/PM marker (empty in 24-hour locales). */
export function timeParts(time: Date | string | undefined): { time: string; marker: string } {
  const text = shortTime(time);
  const blank = text.indexOf(' ');
  if (blank < 0 || !/m/i.test(text)) return { time: text, marker: '' };
  return { time: text.slice(0, blank), marker: text.slice(blank + 1) };
}

/** A macro bar value in the display mode, one decimal; per body weight only with a weight. */
export function macroValue(grams: number | undefined, percent: number | undefined, mode: string | undefined, weightKg: number | null | undefined): number {
  const kg = Number(weightKg);
  grams = Number(grams) || 0;
  percent = Number(percent) || 0;
  switch (mode) {
    case '%':
      return Math.round(percent * 10) / 10;
    case 'g/kg':
      return kg > 0 ? Math.round((grams / kg) * 10) / 10 : 0;
    case 'g/lb':
      return kg > 0 ? Math.round((grams / UtilService.kgToLb(kg)) * 10) / 10 : 0;
    default:
      return Math.round(grams * 10) / 10;
  }
}

/** Opens the amount editor of a meal item; gives its answer, or undefined when it was closed. */
export async function openAmountEditor(modalCtrl: ModalController, plan: DailyPlan, item: ProductMeasured, autoDistribute: boolean): Promise<EditNumberResult | undefined> {
  const { positive, negative } = amountButtons(plan, item);
  const modal = await modalCtrl.create({
    component: EditNumberComponent,
    componentProps: {
      title: `${item.product?.name}, ${UtilService.translate(item.product?.units || 'g')}`,
      value: item.amount,
      positiveButtons: positive,
      negativeButtons: negative,
      additionalButtons: autoDistribute ? [{ title: 'sync-outline', action: 'reset' }] : [],
      product: item.product,
    },
    showBackdrop: true,
    animated: true,
    mode: 'ios',
    cssClass: 'modal-with-backdrop',
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<EditNumberResult>();
  return data;
}

/** Puts the chosen foods into the meal, and into the plan where it lacks them; gives the meal items new to the plan. */
export function putInMeal(plan: DailyPlan, meal: Meal, foods: Product[], order: (items: ProductMeasured[]) => void): ProductMeasured[] {
  const newInPlan: ProductMeasured[] = [];
  for (const food of foods) {
    const inPlan = plan.productsMeasured.some((i) => i.product?.id === food.id);
    const inMeal = meal.mealItems.some((i) => i.product?.id === food.id);
    if (inMeal) continue;
    const item = new ProductMeasured(food, 0, -1);
    meal.mealItems.push(item);
    if (!inPlan) {
      plan.productsMeasured.push(new ProductMeasured(food, 0, -1));
      order(plan.productsMeasured);
      plan.products.push(food);
      newInPlan.push(item);
    }
  }
  return newInPlan;
}
