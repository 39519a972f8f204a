/*
 * Checks which days of a calendar grid get a start or an end mark when a plan repeats from a
 * picked day, and that the marks carry the calories of the plan days in turn.
 */
import { makeMultidayPlan, makePlan } from '../../../../testing/factories';
import { dayjs } from '../../../calendar/dayjs-setup';
import { cycleMarks, gridDays } from './cycle-marks';

const plan = (...kcal: number[]) => makeMultidayPlan({ plans: kcal.map((caloriesPerDay) => makePlan({ caloriesPerDay })) });
const day = (text: string) => dayjs(text).toDate();

describe('cycle marks of the start-day dialog', () => {
  it('marks a three-day plan started on a Wednesday: starts on Wed, Sat, Tue; ends on Fri, Mon, Thu', () => {
    // 6 January 2027 is a Wednesday.
    const days = Array.from({ length: 12 }, (_, i) => dayjs('2027-01-04').add(i, 'day').toDate());
    // Days are counted from the start and wrap at the plan's length: 9 January is 3 days on, and 3
    // mod 3 = 0 makes it a start, while 8 January, 2 days on, is an end.
    const marks = cycleMarks(plan(1800, 2000, 1500), day('2027-01-06'), days);
    const byClass = (cssClass: string) => marks.filter((m) => m.cssClass === cssClass).map((m) => dayjs(m.date as Date).format('ddd D'));
    expect(byClass('cycle-start')).toEqual(['Wed 6', 'Sat 9', 'Tue 12', 'Fri 15']);
    expect(byClass('cycle-end')).toEqual(['Fri 8', 'Mon 11', 'Thu 14']);
    expect(marks.map((m) => m.subTitle).slice(0, 4)).toEqual(['1800', '2000', '1500', '1800']);
    // 4 and 5 January are in the list but lie before the start, so they must stay unmarked.
    expect(marks.some((m) => dayjs(m.date as Date).isBefore('2027-01-06'))).toBe(false);
  });

  it('gives every day of a one-day plan the end mark, and a plan without days no marks', () => {
    const days = gridDays(day('2027-02-01'));
    expect(days).toHaveLength(48);
    // Each day here is both first and last of its cycle, and the end mark wins.
    expect(cycleMarks(plan(2000), day('2027-02-03'), days).every((m) => m.cssClass === 'cycle-end')).toBe(true);
    expect(cycleMarks(plan(), day('2027-02-03'), days)).toEqual([]);
  });

  it('keeps counting from the picked day in another month', () => {
    const marks = cycleMarks(plan(1, 2, 3), day('2027-01-30'), gridDays(day('2027-03-01')));
    // 1 March is 30 days after 30 January: cycle day 0.
    expect(marks.find((m) => dayjs(m.date as Date).isSame('2027-03-01', 'day'))?.cssClass).toBe('cycle-start');
  });
});
