/*
 * Checks the path from a food's nutrients to a filled bar in three steps: summing by grams,
 * choosing values and limits for each bar, and turning a value and its range into a percentage and
 * colours. The steps are plain functions, so the tests call them directly with small lists and
 * need no Angular setup. Some tests pass a sum on to the bar builders to show that differing keys
 * meet there.
 */
import { Nutrient } from '../../../model/nutrient';
import { makePlan } from '../../../../testing/factories';
import { getSodium, sumNutrients } from './nutrient-sums';
import { fattyAcidBars, mineralBars, otherBars, packagingBars, vitaminBars } from './reference-values';
import { BAR_COLORS, barFill } from '../nutrition-bar/nutrition-bar.component';

/**
 * The key serves as the name too, so a test that finds a nutrient by key needs no separate name.
 */
const n = (key: string, value: number, source: string, units = 'mg') => new Nutrient(key, key, value, units, source);
const barOf = (bars: { name: string; value: number; min?: number; max?: number }[], name: string) => bars.find((b) => b.name === name)!;

describe('sumNutrients', () => {
  it('weights each food by its grams and merges keys, keeping the first food\'s name, units and source', () => {
    // Calcium gives 20 / 100 * 150 = 30 and iron 2 * 1.5 + 1 * 1 = 4. The second iron is in g, yet
    // its number is added unconverted: merging goes by key alone.
    const sum = sumNutrients([
      { nutrients: [n('Calcium, Ca', 20, 'usda'), n('Iron, Fe', 2, 'usda')], grams: 150 },
      { nutrients: [n('calcium', 100, 'user'), n('Iron, Fe', 1, 'ciqual', 'g')], grams: 100 },
    ]);
    expect(sum.map((x) => [x.key, x.value, x.units, x.source])).toEqual([
      ['Calcium, Ca', 30, 'mg', 'usda'],
      ['Iron, Fe', 4, 'mg', 'usda'],
      ['calcium', 100, 'mg', 'user'],
    ]);
    // The sum keeps the two calcium keys apart because keys match exactly; the mineral bar
    // searches for the word in any case and adds 30 + 100.
    expect(barOf(mineralBars(sum, false), 'Calcium').value).toBe(130);
  });

  it('counts a value or an amount that is not a number as 0', () => {
    const sum = sumNutrients([
      { nutrients: [n('Zinc, Zn', Number('x'), 'usda')], grams: 100 },
      { nutrients: [n('Zinc, Zn', 10, 'usda')], grams: Number(undefined) },
      { nutrients: [n('Zinc, Zn', 10, 'usda')], grams: 50 },
    ]);
    // Only the third food counts: 10 / 100 * 50 = 5. A single NaN would otherwise spoil the whole
    // total.
    expect(sum[0].value).toBe(5);
  });
});

describe('reference values', () => {
  it('packaging sodium counts salt as its sodium, the minerals\' sodium leaves salt out', () => {
    const sum = sumNutrients([{ nutrients: [n('salt', 1.2, 'ciqual', 'g'), n('Sodium, Na', 100, 'usda')], grams: 50 }]);
    // 50 g of food holds 0.6 g of salt, which becomes 232.548 mg of sodium, plus 50 mg from the
    // sodium key.
    expect(getSodium(sum)).toBeCloseTo(0.6 * 387.58 + 50, 6);
    expect(barOf(mineralBars(sum, true), 'Sodium').value).toBe(50);
  });

  it('takes the limits of the profile\'s sex', () => {
    const alcohol = [n('Alcohol, ethyl', 10, 'usda', 'g')];
    expect([true, false].map((male) => barOf(packagingBars(alcohol, makePlan(), male), 'Alcohol'))).toMatchObject([
      { min: 28, max: 28 },
      { min: 14, max: 14 },
    ]);
    // An empty list still yields every mineral bar, with value 0, so limits can be tested without
    // nutrients.
    expect([true, false].map((male) => barOf(mineralBars([], male), 'Iron').min)).toEqual([8, 18]);
    expect([true, false].map((male) => barOf(vitaminBars([], male).right, 'A').min)).toEqual([900, 700]);
  });

  it('shows no alcohol bar without alcohol; the water bar adds the litres drunk', () => {
    const plan = makePlan();
    plan.water!.amount = 1.5;
    const bars = packagingBars([n('Water', 200, 'usda', 'g')], plan, false);
    expect(bars.map((b) => b.name)).toEqual(['Dietary fiber', 'Cholesterol', 'Total sugars', 'Sodium', 'Water']);
    // 200 from the food plus 1.5 litres * 1000 gives 1700 ml.
    expect(barOf(bars, 'Water')).toMatchObject({ value: 1700, min: 2100 });
  });

  it('sets the fat limits from the calorie target and the fat share', () => {
    const plan = makePlan({ caloriesPerDay: 2000, fatP: 30 });
    const bars = fattyAcidBars([n('Total lipid (fat)', 33.3, 'usda', 'g')], plan);
    // 2000 kcal / 9 is 222.22 g of fat, and 30 % of that is 66.67 g.
    expect(barOf(bars, 'Total lipid').max).toBeCloseTo(66.67, 2);
    expect(barOf(bars, 'Saturated').max).toBeCloseTo(0.07 * (2000 / 9), 6);
  });

  it('reads the user\'s vitamin A from retinol and beta-carotene when no vitamin A is given', () => {
    const bars = vitaminBars([n('retinol', 100, 'user', 'µg'), n('beta-carotene', 50, 'user', 'µg')], false);
    // The other vitamin A terms read different sources, so these two user entries are counted
    // once: 100 + 50.
    expect(barOf(bars.right, 'A').value).toBe(150);
  });

  it('keeps choline\'s reference minimum', () => {
    expect([true, false].map((male) => barOf(otherBars([], male), 'Choline').min)).toEqual([550, 425]);
  });
});

describe('barFill', () => {
  const bg = BAR_COLORS.light;
  // Columns are value, minimum, maximum and expected fill. Yellow needs a value under 90 % of the
  // minimum: 10 of 14 is below 12.6 and yellow, while 950 of 1000 is above 900 and already green.
  it.each([
    ['calcium 130 of 1000..2500', 130, 1000, 2500, { percent: 13, fill: BAR_COLORS.yellow, rest: bg }],
    ['calcium 2600 over its maximum', 2600, 1000, 2500, { percent: (2500 / 2600) * 100, fill: BAR_COLORS.lightGreen, rest: BAR_COLORS.red, maxMark: (2500 / 2600) * 100 }],
    ['within the range', 1200, 1000, 2500, { percent: 100, fill: BAR_COLORS.lightGreen, rest: bg }],
    ['above a minimum without maximum', 30, 25, undefined, { percent: 100, fill: BAR_COLORS.lightGreen, rest: BAR_COLORS.lightGreen }],
    ['exactly at a minimum without maximum', 25, 25, undefined, { percent: 100, fill: BAR_COLORS.lightGreen, rest: BAR_COLORS.lightGreen }],
    ['a maximum only', 33.35, undefined, 66.7, { percent: 50, fill: BAR_COLORS.lightGreen, rest: bg }],
    ['alcohol 10 g of 14', 10, 14, 14, { percent: (10 / 14) * 100, fill: BAR_COLORS.yellow, rest: bg }],
    ['exactly at the maximum', 14, 14, 14, { percent: 100, fill: BAR_COLORS.lightGreen, rest: bg }],
    ['nothing eaten', 0, 1000, 2500, { percent: 0, fill: BAR_COLORS.yellow, rest: bg }],
    ['between 90 % of the minimum and the minimum', 950, 1000, 2500, { percent: 95, fill: BAR_COLORS.lightGreen, rest: bg }],
  ])('%s', (_case, value, min, max, expected) => {
    const fill = barFill(value, min, max, bg);
    expect(fill.percent).toBeCloseTo(expected.percent, 6);
    // The percentage was compared with a tolerance above, so it is replaced by the actual one here
    // and only the colours and the mark are compared exactly.
    expect(fill).toMatchObject({ ...expected, percent: fill.percent });
  });
});
