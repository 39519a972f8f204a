// A person reads the statistics of plans stored on several days of last week, picks other periods,
// and logs weights on three days.
import dayjs from 'dayjs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { MyWeightScreen } from './screens/my-weight';
import { StatisticsScreen } from './screens/statistics';

// Per 100 g: 10 g protein, 5 g fat, 20 g carbohydrates, 165 kCal.
const FOOD = { id: 'f1', name: 'Porridge', protein: 10, fat: 5, carbohydrates: 20, calories: 165, type: 0 };

interface Seed {
  day: dayjs.Dayjs;
  kcal: number;
  split: [number, number, number];
  grams: number;
}

function planJson({ day, kcal, split, grams }: Seed) {
  return {
    date: day.hour(12).toISOString(),
    caloriesPerDay: kcal,
    proteinP: split[0],
    fatP: split[1],
    carbsP: split[2],
    mealsPerDay: 1,
    products: [FOOD],
    productsMeasured: [{ product: FOOD, amount: grams, manual: grams }],
    meals: [],
  };
}

describe('progress over a period', () => {
  const road = useRoad();
  let device: Device;
  // The app's first period is the previous full week of an English locale: Sunday to Saturday.
  const weekStart = dayjs().startOf('week').subtract(1, 'week');
  const seeds: Seed[] = [
    { day: weekStart.add(1, 'day'), kcal: 2000, split: [20, 30, 50], grams: 1000 },
    { day: weekStart.add(3, 'day'), kcal: 1000, split: [40, 30, 30], grams: 500 },
    { day: weekStart.add(4, 'day'), kcal: 1800, split: [25, 25, 50], grams: 1200 },
  ];

  beforeAll(async () => {
    device = await road.newDevice();
    await device.open('/statistics');
    for (const seed of seeds) await device.callWithRecord('storage', 'storePlan', 'DailyPlan', planJson(seed));
  });

  it('shows each seeded day with its eaten and planned kCal, and the macro totals and averages of the week', async () => {
    const statistics = new StatisticsScreen(device);
    await statistics.open('overview');
    // Eaten: the larger of the foods' kCal and 4 x protein + 9 x fat + 4 x carbohydrates; here both are 1.65 kCal a gram.
    await expect.poll(() => statistics.calorieDays()).toEqual(
      seeds.map((s) => [s.day.format('MMM DD'), String(1.65 * s.grams), String(s.kcal)]),
    );
    // The doughnut of the week: 2000 + 1000 + 1800 planned kCal against the 1.65 kCal a gram of all their foods.
    const weekEaten = seeds.reduce((sum, s) => sum + 1.65 * s.grams, 0);
    await expect.poll(() => statistics.doughnut()).toEqual({ total: String(Math.round(weekEaten)), plan: '4 800 kCal' });

    await statistics.tab('Macros and Water');
    const planned = (i: number, per: number) => seeds.reduce((sum, s) => sum + (s.split[i]! * s.kcal) / 100 / per, 0);
    const eaten = (per100: number) => seeds.reduce((sum, s) => sum + (per100 * s.grams) / 100, 0);
    const spaced = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
    const expectRows = (divisor: number) => [
      ['Calories', spaced(seeds.reduce((a, s) => a + s.kcal, 0) / divisor), spaced(eaten(165) / divisor)],
      ['Protein', spaced(planned(0, 4) / divisor), spaced(eaten(10) / divisor)],
      ['Fat', spaced(planned(1, 9) / divisor), spaced(eaten(5) / divisor)],
      ['Carbs', spaced(planned(2, 4) / divisor), spaced(eaten(20) / divisor)],
    ];
    await expect.poll(async () => (await statistics.macroRows(0)).map((row) => row.slice(0, 3))).toEqual(expectRows(1));
    expect((await statistics.macroRows(1)).map((row) => row.slice(0, 3))).toEqual(expectRows(7));
  });

  it('takes a day picked as start and end as a period of one day', async () => {
    const statistics = new StatisticsScreen(device);
    await statistics.open('overview');
    const today = dayjs();
    const header = await statistics.pickOneDay(today.date());
    expect(header).toBe(`${today.format('DD.MM')} - ${today.format('DD.MM')} ( 1 d )`);
    await expect.poll(() => statistics.title('overview')).toBe(`${today.format('DD.MM dd')} - ${today.format('DD.MM dd')} ( 1d )`);
  });

  it('logs weights on three days, keeps them stored, and shows them in the chart and the weight change', async () => {
    const weights = new MyWeightScreen(device);
    await weights.open();
    await weights.typeWeight('80');
    await weights.previousDay();
    await weights.typeWeight('80.5');
    await weights.previousDay();
    await weights.typeWeight('81.2');
    await expect.poll(async () => (await weights.chartWeights()).map((row) => row[1])).toEqual(['81.2', '80.5', '80']);

    // Saved two seconds after the last change: the stored record holds the three days.
    await expect
      .poll(async () => {
        const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
        return (JSON.parse(String(row?.['value'])).weights as { weight: number }[]).map((w) => w.weight);
      }, { timeout: 10_000 })
      .toEqual([81.2, 80.5, 80]);

    const statistics = new StatisticsScreen(device);
    await statistics.open('weight');
    await statistics.pickQuickRange('7 days');
    await expect.poll(() => statistics.periodChange()).toBe('-1.2 kg');
    expect(device.errors).toEqual([]);
  });
});
