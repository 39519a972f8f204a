import { DailyPlan } from '../../src/app/model/daily-plan';
import { Nutrient } from '../../src/app/model/nutrient';
import { makeMeal, makeMeasured, makePlan, makeProductExtended } from '../../src/testing/factories';
import { timeOfDay } from '../../src/app/model/model-helpers';

const NUTRIENTS = ['Vitamin A', 'Vitamin C', 'Vitamin D', 'Vitamin E', 'Calcium', 'Iron', 'Magnesium', 'Potassium', 'Zinc', 'Folate'];

// A food as the search gives it: values per 100 g with a list of detail nutrients.
function food(day: number, index: number) {
  const item = makeProductExtended({
    name: `Food ${index} of day ${day} with a name of usual length`,
    brand: 'Some brand',
    protein: 5 + index,
    fat: 2 + (index % 5),
    carbohydrates: 10 + ((index * 7) % 40),
    serving: 100,
    barcode: String(4000000000000 + index),
  });
  item.nutrients = NUTRIENTS.map((name, n) => new Nutrient(name, name.toLowerCase().replace(' ', '_'), n + index / 10, 'mg', 'usda'));
  return item;
}

/** A day's plan of a usual size: 4 meals holding 12 foods, 3 each. */
export function realisticPlan(date: Date): DailyPlan {
  const day = Math.floor(date.getTime() / 86_400_000);
  const foods = Array.from({ length: 12 }, (_, i) => food(day, i));
  const meals = [0, 1, 2, 3].map((m) =>
    makeMeal({ time: timeOfDay(9 + 3 * m, 30), mealItems: foods.slice(3 * m, 3 * m + 3).map((f) => makeMeasured(f, 120, -1)) }),
  );
  return makePlan({ date, meals, mealsPerDay: 4, productsMeasured: foods.map((f) => makeMeasured(f, 120, -1)) });
}
