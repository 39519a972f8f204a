/*
 * Renders the meal times card with prepared dialog answers and checks three things: the plan
 * object the card edits in place, the button texts, and the analytics and change events. A typical
 * test builds a plan, queues the answers its dialogs will give, calls one of the card's open
 * methods and then compares. Where button texts are read after an edit, redraw has to run first,
 * because they come from the rendered DOM.
 */
import dayjs from 'dayjs';

import { timeOfDay } from '../../model/model-helpers';
import { makeMeasured, makePlan, makeProduct } from '../../../testing/factories';
import { renderEditor, settle } from '../../../testing/editor-cards';
import { MealTimesComponent } from './meal-times.component';

/**
 * Compares clock times only; an undefined time would come out as the current time, since
 * dayjs(undefined) means now.
 */
const hhmm = (times: (Date | undefined)[]) => times.map((t) => dayjs(t).format('HH:mm'));
const day0 = (hours: number, minutes = 0) => timeOfDay(hours, minutes);

/**
 * Adds two helpers to the rendered card: shown reads the trimmed button texts at the moment it is
 * called, so call it again after each edit.
 */
function render(options: Parameters<typeof renderEditor>[1] = {}) {
  const r = renderEditor(MealTimesComponent, options);
  const shown = () => ({
    count: r.el.querySelector('.count-button')?.textContent?.trim(),
    first: r.el.querySelector('.first-button')?.textContent?.trim(),
    interval: r.el.querySelector('.interval-button')?.textContent?.trim(),
    times: [...r.el.querySelectorAll('.time-button')].map((b) => b.textContent?.trim()),
  });
  // Lets pending async work finish before change detection, so the DOM is drawn from the final
  // plan.
  const redraw = async () => {
    await settle();
    r.fixture.detectChanges();
  };
  return { ...r, shown, redraw };
}

afterEach(() => vi.restoreAllMocks());

describe('MealTimesComponent', () => {
  it('shows the default plan: four meals from 09:00 every 3h 30m', () => {
    const r = render();
    expect(r.shown()).toEqual({
      count: '4',
      first: '09:00',
      interval: '3hour-short 30minute-short',
      times: ['09:00', '12:30', '16:00', '19:30'],
    });
  });

  // The series is capped at 23:59 instead of running into the next day. Six meals every 3 hours
  // from 09:00 would put the last at 24:00, so it becomes 23:59; with twelve every 2 hours, the
  // ninth to twelfth all land there. A zero interval puts all meals on the first time, and 22:00
  // plus 1:59 reaches 23:59 without the cap.
  it.each([
    { count: 6, first: 9, every: [3, 0], times: ['09:00', '12:00', '15:00', '18:00', '21:00', '23:59'] },
    { count: 12, first: 9, every: [2, 0], times: ['09:00', '11:00', '13:00', '15:00', '17:00', '19:00', '21:00', '23:00', '23:59', '23:59', '23:59', '23:59'] },
    { count: 3, first: 9, every: [0, 0], times: ['09:00', '09:00', '09:00'] },
    { count: 2, first: 22, every: [1, 59], times: ['22:00', '23:59'] },
  ])('lays $count meals from $first:00 every $every out as $times', async ({ count, first, every, times }) => {
    const plan = makePlan({ firstMeal: day0(first), mealFrequency: day0(every[0], every[1]) });
    const r = render({ plan, answers: [{ role: 'confirm', data: { meals: { value: count, text: String(count) } } }] });
    await r.card.openInputMealsPerDay();
    await r.redraw();
    expect(hhmm(plan.meals.map((m) => m.time))).toEqual(times);
    expect(r.shown().times).toEqual(times);
    // Hours and minutes alone would not reveal a time that had slipped to another date.
    expect(plan.meals.every((m) => dayjs(m.time).isSame(day0(0), 'day'))).toBe(true);
  });

  it('opens the meal-count wheel on the current count', async () => {
    const r = render();
    await r.card.openInputMealsPerDay();
    const columns = (r.dialogs.modals[0]['componentProps'] as { columns: { name: string; selectedIndex: number; options: unknown[] }[] }).columns;
    // The wheel starts at one meal, so a count of 4 stands on entry 3.
    expect(columns.map((c) => [c.name, c.options.length, c.selectedIndex])).toEqual([['meals', 12, 3]]);
  });

  it('gives a new count empty meals in a fresh series and keeps the foods in the plan', async () => {
    const rice = makeMeasured(makeProduct({ name: 'rice', carbohydrates: 80 }), 100);
    // Starts from custom times, a filled second meal and a moved time, so that leftovers of the
    // old meals would show up in the checks below.
    const plan = makePlan({ productsMeasured: [rice], customTimes: true });
    plan.meals[1].mealItems.push(makeMeasured(rice.product, 100));
    plan.meals[1].time = day0(8);
    const r = render({ plan, answers: [{ role: 'confirm', data: { meals: { value: 5, text: '5' } } }] });
    await r.card.openInputMealsPerDay();
    expect(plan.meals.map((m) => [m.mealItems.length, m.notify])).toEqual(Array(5).fill([0, undefined]));
    // The fifth meal is 09:00 plus 4 × 3:30 = 23:00, and the 08:00 set by hand is gone.
    expect(hhmm(plan.meals.map((m) => m.time))).toEqual(['09:00', '12:30', '16:00', '19:30', '23:00']);
    expect([plan.mealsPerDay, plan.customTimes, plan.productsMeasured]).toEqual([5, false, [rice]]);
    expect(r.ga.trackEvent).toHaveBeenCalledWith('meal_times', 'mealsPerDayChanged', 'times', 5);
    expect(r.changed).toHaveBeenCalledTimes(1);
  });

  it.each([
    { answer: { role: 'cancel' }, label: 'Cancel' },
    { answer: { role: 'confirm', data: { meals: { value: 4, text: '4' } } }, label: 'Confirm on the same count' },
  ])('changes nothing on $label', async ({ answer }) => {
    const plan = makePlan();
    plan.meals[0].mealItems.push(makeMeasured(makeProduct(), 50));
    // Keeps the array reference: an unchanged count must leave the very same meals in place, not
    // equal copies.
    const before = plan.meals;
    const r = render({ plan, answers: [answer] });
    await r.card.openInputMealsPerDay();
    expect(plan.meals).toBe(before);
    expect(plan.meals[0].mealItems.length).toBe(1);
    expect(r.changed).not.toHaveBeenCalled();
    expect(r.ga.trackEvent).not.toHaveBeenCalled();
  });

  it('asks before resetting the meals where the page wants a warning, and resets only on "Reset"', async () => {
    const plan = makePlan();
    plan.meals[0].mealItems.push(makeMeasured(makeProduct(), 50));
    const r = render({ plan, inputs: { showWarning: true }, answers: [{ role: 'confirm', data: { meals: { value: 3, text: '3' } } }] });
    await r.card.openInputMealsPerDay();
    // The card does not wait for the warning before openInputMealsPerDay resolves, so the alert
    // needs this extra turn to be created.
    await settle();
    const alert = r.dialogs.alerts[0] as { header: string; message: string; buttons: { text: string; role?: string; handler?: () => void }[] };
    expect([alert.header, alert.message]).toEqual(['Are you sure?', 'Meal will be reset! Foods for the day will stay.']);
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([['Cancel', 'cancel'], ['Reset', undefined]]);
    expect(plan.meals.length).toBe(4);
    expect(r.ga.trackEvent).toHaveBeenCalledWith('meal_times', 'mealsPerDayChanged', 'times', 3);
    expect(r.changed).toHaveBeenCalledTimes(1);
    // Runs the "Reset" handler by hand, as a press on the button would; until then the plan still
    // has its four meals.
    alert.buttons[1].handler!();
    expect(plan.meals.map((m) => m.mealItems.length)).toEqual([0, 0, 0]);
  });

  it('moves the first meal and the series with it', async () => {
    const plan = makePlan({ customTimes: true });
    const r = render({ plan, answers: [{ role: 'confirm', data: '1970-01-01T08:15' }] });
    await r.card.openFirstMealPicker();
    await r.redraw();
    expect(r.dialogs.modals[0]).toEqual(expect.objectContaining({ cssClass: 'tavro-datetime-modal' }));
    expect((r.dialogs.modals[0]['componentProps'] as { value: string }).value).toBe(dayjs(day0(9)).format('YYYY-MM-DDTHH:mm'));
    // The old spacing of 3:30 is kept from the new start: 08:15, 11:45, 15:15, 18:45. The plan
    // still has customTimes set, and the interval button shows dashes.
    expect(r.shown().times).toEqual(['08:15', '11:45', '15:15', '18:45']);
    expect(r.shown().interval).toBe('--:--');
    expect(r.ga.trackEvent).toHaveBeenCalledWith('meal_times', 'firstMealChanged', plan.firstMeal!.toISOString());
    expect(r.changed).toHaveBeenCalledTimes(1);
  });

  it('does nothing when a picked time keeps its hour and minute', async () => {
    const plan = makePlan();
    // The first answer confirms the 09:00 that the plan already has, which the hour and minute
    // comparison stops. The second cancels the picker for a single meal, so no time reaches the
    // card.
    const r = render({ plan, answers: [{ role: 'confirm', data: dayjs(day0(9)).format('YYYY-MM-DDTHH:mm') }, { role: 'cancel' }] });
    await r.card.openFirstMealPicker();
    await r.card.openMealTimePicker(plan.meals[0]);
    expect(r.changed).not.toHaveBeenCalled();
    expect(r.ga.trackEvent).not.toHaveBeenCalled();
  });

  it('moves one meal and keeps the meals in time order; first meal and interval stay', async () => {
    const plan = makePlan();
    const moved = plan.meals[1];
    const r = render({ plan, answers: [{ role: 'confirm', data: dayjs(day0(8)).format('YYYY-MM-DDTHH:mm') }] });
    await r.card.openMealTimePicker(moved);
    await r.redraw();
    // Identity matters here: the meal moved from 12:30 to 08:00 is the same object, now sorted to
    // the front, so its foods travel with it.
    expect(plan.meals[0]).toBe(moved);
    expect(r.shown()).toEqual(expect.objectContaining({ first: '09:00', interval: '3hour-short 30minute-short' }));
    expect(r.shown().times).toEqual(['08:00', '09:00', '16:00', '19:30']);
    expect(r.ga.trackEvent).toHaveBeenCalledWith('meal_times', 'mealTimeChanged', day0(8).toISOString());
  });

  it('takes a new interval on day 0 and lays the series over moved times', async () => {
    const plan = makePlan({ customTimes: true });
    // Puts the third meal before the first without sorting, to show that the new series is written
    // by position whatever the old times were.
    plan.meals[2].time = day0(7);
    const r = render({ plan, answers: [{ role: 'confirm', data: { hours: { value: 2, text: '2' }, minutes: { value: 45, text: '45' } } }] });
    await r.card.openPicker();
    await r.redraw();
    const columns = (r.dialogs.modals[0]['componentProps'] as { columns: { name: string; selectedIndex: number }[] }).columns;
    // The wheels open on the old interval of 3:30: hour entry 3 and minute entry 30 / 5 = 6.
    expect(columns.map((c) => [c.name, c.selectedIndex])).toEqual([['hours', 3], ['minutes', 6]]);
    expect(plan.mealFrequency).toEqual(day0(2, 45));
    // Steps of 2:45 from 09:00 give 11:45, 14:30 and 17:15, so the 07:00 is overwritten.
    expect(r.shown().times).toEqual(['09:00', '11:45', '14:30', '17:15']);
    expect(plan.customTimes).toBe(false);
    expect(r.ga.trackEvent).toHaveBeenCalledWith('meal_times', 'mealFrequncyChanged', day0(2, 45).toISOString());
    expect(r.changed).toHaveBeenCalledTimes(1);
  });

  it('leaves a plan without meals alone', () => {
    const plan = makePlan({ meals: [] });
    const r = render({ plan });
    // With an empty list the method returns before it computes a series, and it must not create
    // meals of its own.
    r.card.updateMeals();
    expect(plan.meals).toEqual([]);
  });
});
