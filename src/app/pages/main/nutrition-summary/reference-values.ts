import { Nutrient } from '../../../model/nutrient';
import { DailyPlan } from '../../../model/daily-plan';
import { getAmount, getAmountByKey, getAmountOfSources, getSodium } from './nutrient-sums';

/** One bar: its translation key (or fixed name), unit, the day's value and the reference range. */
export interface NutrientBar {
  name: string;
  /** The name is shown as it stands, not translated. */
  fixedName?: boolean;
  /** Appended to the translated name, such as ", Ca". */
  suffix?: string;
  units: string;
  value: number;
  min?: number;
  max?: number;
}

/** A reference value that differs by sex: [male, female]. */
type BySex = number | [number, number];
const pick = (value: BySex | undefined, male: boolean): number | undefined =>
  Array.isArray(value) ? value[male ? 0 : 1] : value;

function bar(name: string, units: string, value: number, min: BySex | undefined, max: BySex | undefined, male: boolean): NutrientBar {
  return { name, units, value, min: pick(min, male), max: pick(max, male) };
}

const usda = (n: Nutrient[], word: string) => getAmount(n, word, 'usda');
const ciqual = (n: Nutrient[], word: string) => getAmount(n, word, 'ciqual');
const user = (n: Nutrient[], word: string) => getAmount(n, word, 'user');

/** Water in ml: the foods' water plus the litres drunk. */
export function waterBar(n: Nutrient[], drunkLitres: number | undefined, male: boolean): NutrientBar {
  const drunk = Number(drunkLitres);
  return bar('Water', 'ml', getAmountOfSources(n, 'water') + 1000 * (Number.isFinite(drunk) ? drunk : 0), [3000, 2100], undefined, male);
}

export function packagingBars(n: Nutrient[], plan: DailyPlan | undefined, male: boolean): NutrientBar[] {
  const alcohol = getAmountOfSources(n, 'alcohol');
  return [
    bar('Dietary fiber', 'g', usda(n, 'fiber') + ciqual(n, 'fibres') + user(n, 'fibres'), 25, undefined, male),
    bar('Cholesterol', 'mg', getAmountOfSources(n, 'cholesterol'), undefined, 300, male),
    bar('Total sugars', 'g', getAmountOfSources(n, 'sugar'), undefined, [36, 24], male),
    bar('Sodium', 'mg', getSodium(n), 1500, 2300, male),
    ...(alcohol !== 0 ? [bar('Alcohol', 'g', alcohol, [28, 14], [28, 14], male)] : []),
    waterBar(n, plan?.water?.amount, male),
  ];
}

export function fattyAcidBars(n: Nutrient[], plan: DailyPlan): NutrientBar[] {
  // The grams of fat that would carry the whole day's calories.
  const f = (Number(plan.caloriesPerDay) || 0) / 9;
  const any = (word: string) => getAmount(n, word);
  return [
    { name: 'Total lipid', units: 'g', value: any('total lipid') + ciqual(n, 'fat'), max: ((Number(plan.fatP) || 0) / 100) * f },
    { name: 'Monounsaturated', units: 'g', value: any('fatty acids, total monounsaturated') + any('fa mono'), min: 0.15 * f, max: 0.3 * f },
    { name: 'Polyunsaturated', units: 'g', value: any('fatty acids, total polyunsaturated') + any('fa poly'), min: 0.05 * f, max: 0.2 * f },
    { name: 'Saturated', units: 'g', value: any('fatty acids, total saturated') + any('fa saturated'), max: 0.07 * f },
    { name: 'Trans', units: 'g', value: any('fatty acids, total trans'), max: 0.01 * f },
  ];
}

function userVitaminA(n: Nutrient[]): number {
  const a = user(n, 'vitamin a');
  return a !== 0 ? a : user(n, 'retinol') + user(n, 'beta-carotene');
}

const vitamin = (name: string, units: string, value: number, min: BySex | undefined, max: BySex | undefined, male: boolean) => ({
  ...bar(name, units, value, min, max, male),
  fixedName: true,
});

/** B1 to B12 on the left, A, C, D, E, K on the right. */
export function vitaminBars(n: Nutrient[], male: boolean): { left: NutrientBar[]; right: NutrientBar[] } {
  const three = (word: string) => getAmountOfSources(n, word);
  const folate = 'vitamin B9 or folate';
  return {
    left: [
      vitamin('B1', 'mg', three('thiamin'), [1.2, 1.1], undefined, male),
      vitamin('B2', 'mg', three('riboflavin'), [1.3, 1.1], undefined, male),
      vitamin('B3', 'mg', three('niacin'), [16, 14], 35, male),
      vitamin('B5', 'mg', three('pantothenic acid'), 5, undefined, male),
      vitamin('B6', 'mg', usda(n, 'vitamin b-6') + ciqual(n, 'vitamin b6') + user(n, 'vitamin b6'), [1.7, 1.5], 100, male),
      vitamin('B9', 'µg', usda(n, 'folate, total') + ciqual(n, folate) + user(n, folate), 400, 1000, male),
      vitamin('B12', 'µg', usda(n, 'vitamin b-12') + ciqual(n, 'vitamin b12') + user(n, 'vitamin b12'), 2.4, 25, male),
    ],
    right: [
      vitamin(
        'A', 'µg',
        usda(n, 'carotene') + ciqual(n, 'retinol') + usda(n, 'vitamin a, rae') + ciqual(n, 'beta - carotene') + userVitaminA(n),
        [900, 700], 3000, male,
      ),
      vitamin('C', 'mg', three('vitamin c'), [90, 75], 2000, male),
      vitamin('D', 'µg', getAmountByKey(n, 'Vitamin D (D2 + D3)') + ciqual(n, 'vitamin d') + user(n, 'vitamin d'), 15, 100, male),
      vitamin('E', 'mg', usda(n, 'vitamin e (alpha-tocopherol)') + ciqual(n, 'vitamin e') + user(n, 'vitamin e'), 15, 1000, male),
      vitamin('K', 'µg', three('vitamin k'), [120, 90], undefined, male),
    ],
  };
}

const MINERALS: [word: string, name: string, symbol: string, units: string, min: BySex, max: BySex][] = [
  ['calcium', 'Calcium', 'Ca', 'mg', 1000, 2500],
  ['copper', 'Copper', 'Cu', 'mg', 0.9, 10],
  ['fluoride', 'Fluoride', 'F', 'mg', [4, 3], 10],
  ['iodine', 'Iodine', 'I', 'µg', 150, 1100],
  ['iron', 'Iron', 'Fe', 'mg', [8, 18], 45],
  ['magnesium', 'Magnesium', 'Mg', 'mg', [400, 310], [750, 660]],
  ['manganese', 'Manganese', 'Mn', 'mg', [2.3, 1.8], 11],
  ['phosphorus', 'Phosphorus', 'P', 'mg', 700, 3500],
  ['potassium', 'Potassium', 'K', 'mg', [3400, 2600], 4700],
  ['selenium', 'Selenium', 'Se', 'µg', 55, 400],
  ['sodium', 'Sodium', 'Na', 'mg', 1500, 2300],
  ['zinc', 'Zinc', 'Zn', 'mg', [11, 8], 40],
];

/** The minerals' sodium counts only keys with "sodium": salt is left out here. */
export function mineralBars(n: Nutrient[], male: boolean): NutrientBar[] {
  return MINERALS.map(([word, name, symbol, units, min, max]) => ({
    ...bar(name, units, getAmountOfSources(n, word), min, max, male),
    suffix: `, ${symbol}`,
  }));
}

/**
 * Choline's reference minimum (550 mg men, 425 mg women) is kept as the bar's minimum, so a low
 * intake shows as low rather than as a full bar.
 */
export function otherBars(n: Nutrient[], male: boolean): NutrientBar[] {
  return [
    bar('Choline', 'mg', getAmountOfSources(n, 'choline'), [550, 425], 3500, male),
    bar('Caffeine', 'mg', getAmountOfSources(n, 'caffeine'), undefined, 400, male),
  ];
}

/** The bar names the panels translate. */
export const NUTRIENT_TRANSLATION_KEYS = [
  'Dietary fiber', 'Cholesterol', 'Total sugars', 'Sodium', 'Alcohol', 'Water', 'Total lipid', 'Monounsaturated',
  'Polyunsaturated', 'Saturated', 'Trans', 'Calcium', 'Copper', 'Fluoride', 'Iodine', 'Iron', 'Magnesium', 'Manganese',
  'Phosphorus', 'Potassium', 'Selenium', 'Zinc', 'Choline', 'Caffeine', 'g', 'mg', 'ml', 'µg', 'Fatty acids', 'Vitamins',
  'Minerals', 'Other',
];
