/*
 * Checks the arithmetic behind the statistics tabs: adding up plans, folding the sums into one
 * summary plan, scaling the axis and matching plans to days. Each plan starts from a factory
 * default and has the relevant fields overwritten, so the expected values can be worked out by
 * hand. The same two plans serve the sum and the summary tests, which makes the second build on
 * the first.
 */
import { makePlan } from '../../../testing/factories';
import { DailyPlan } from '../../model/daily-plan';
import { PlanSummary } from '../../model/plan-summary';
import { caloriesAxisMax, dayIndex, emptySums, skippedDays, sumPlans, summaryPlan } from './statistics-sums';

// Totals set as stored: the sums read them, they do not recompute them.
const plan = (partial: Partial<DailyPlan>) => Object.assign(makePlan(), partial);

describe('period sums', () => {
  // 2000 kcal at 20/30/50 % and 1000 kcal at 40/30/30 %, with what their foods added up to.
  const two = [
    plan({ caloriesPerDay: 2000, proteinP: 20, fatP: 30, carbsP: 50, totalCalories: 1800, totalProt: 90, totalFat: 60, totalCarbs: 225 }),
    plan({ caloriesPerDay: 1000, proteinP: 40, fatP: 30, carbsP: 30, totalCalories: 1100, totalProt: 110, totalFat: 40, totalCarbs: 80 }),
  ];

  // Grams come from kCal x percent / 100, divided by 4 for protein and carbohydrates and by 9 for
  // fat. Carbohydrates: 2000 x 50 % / 4 = 250 and 1000 x 30 % / 4 = 75, together 325.
  it('adds the planned grams from each day\'s kCal and split, and the eaten totals as stored', () => {
    const sums = sumPlans(two);
    expect(sums.caloriesPlanned).toBe(3000);
    expect(sums.caloriesEaten).toBe(2900);
    expect(sums.proteinPlanned).toBeCloseTo(200, 6);
    expect(sums.fatPlanned).toBeCloseTo(100, 6);
    expect(sums.carbohydratesPlanned).toBeCloseTo(325, 6);
    expect([sums.proteinEaten, sums.fatEaten, sums.carbohydratesEaten]).toEqual([200, 100, 305]);
    // The maximum runs over planned and eaten kCal alike: 2000, 1800, 1000 and 1100.
    expect(sums.largestDay).toBe(2000);
  });

  // Protein is 4 x 200 / 3000 = 26.667 %. A plain average of 20 % and 40 % would give 30 % and
  // ignore that the first day is twice as large.
  it('weights the period\'s split by each day\'s planned kCal in the summary plan', () => {
    const summary = summaryPlan(sumPlans(two));
    expect(summary.caloriesPerDay).toBe(3000);
    expect(summary.proteinP).toBeCloseTo(26.667, 3);
    expect(summary.fatP).toBeCloseTo(30, 6);
    expect(summary.carbsP).toBeCloseTo(43.333, 3);
    expect(summary.totalProt).toBeCloseTo(200, 6);
    // The larger of the eaten kCal and what the eaten grams give: 4 x 200 + 9 x 100 + 4 x 305 = 2920.
    expect(summary.totalCalories).toBeCloseTo(2920, 6);
  });

  // With no planned kCal the split is 0 / 0, which is NaN; the finished plan must still read 0.
  it('reads an empty period as a plan of 0 kCal with 0 % of each macro', () => {
    const summary = summaryPlan(emptySums());
    expect([summary.caloriesPerDay, summary.proteinP, summary.fatP, summary.carbsP, summary.totalCalories]).toEqual([0, 0, 0, 0, 0]);
  });

  // A share of 0 kCal is 0 g, so the 30 % protein adds nothing planned, while the 500 kCal and 20
  // g eaten still count. The text and the NaN each become 0 instead of spoiling the whole sum.
  it('counts the eaten side of a plan without a kCal target, and text where numbers belong as nothing', () => {
    const sums = sumPlans([
      plan({ caloriesPerDay: 0, proteinP: 30, totalCalories: 500, totalProt: 20 }),
      plan({ caloriesPerDay: 'x' as unknown as number, totalCalories: Number.NaN }),
    ]);
    expect([sums.caloriesPlanned, sums.proteinPlanned, sums.caloriesEaten, sums.proteinEaten]).toEqual([0, 0, 500, 20]);
  });

  // The step lies at the half thousand: 2499 rounds to 2000 and gives 3000, 2500 rounds to 3000
  // and gives 4000. The added thousand keeps the axis above the largest day, and at 1000 for an
  // empty period.
  it.each([
    [0, 1000],
    [2400, 3000],
    [2499, 3000],
    [2500, 4000],
    [2600, 4000],
  ])('puts the kCal axis for a largest day of %d at %d', (largest, max) => {
    expect(caloriesAxisMax(largest)).toBe(max);
  });

  // Both dates are cut to the start of their day before subtracting, so 15:30 on 3 February is
  // slot 2 counted from 1 February. A date given as text is accepted as well.
  it('places an afternoon plan on its own day', () => {
    const from = new Date(2027, 1, 1, 0, 0, 0, 0);
    expect(dayIndex(from, new Date(2027, 1, 3, 15, 30))).toBe(2);
    expect(dayIndex(from, '2027-02-01T14:00:00.000')).toBe(0);
  });

  it('counts the listed days whose plan could not be read, not the days never planned', () => {
    const from = new Date(2027, 1, 1);
    const to = new Date(2027, 1, 7, 23, 59, 59, 999);
    // The entry of 2 February was read, the one of 4 February was not, and the one of 4 March lies
    // outside the period, which leaves 1.
    const index = [new PlanSummary('a', new Date(2027, 1, 2), 2000), new PlanSummary('b', new Date(2027, 1, 4), 1800), new PlanSummary('c', new Date(2027, 2, 4), 1)];
    // The plan carries 09:00 and its index entry midnight; they match because days are compared by
    // calendar date.
    const read = [null, plan({ date: new Date(2027, 1, 2, 9) }), null, null, null, null, null];
    expect(skippedDays(index, from, to, read)).toBe(1);
  });
});
