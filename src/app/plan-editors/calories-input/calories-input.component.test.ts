/*
 * Checks the calories card through its rendered fields: typed text goes in as input events, and
 * the tests read back the plan, the three rows of numbers, the validity signals, the change
 * callback and the analytics calls. Most cases start from a plan of 1500 kCal split 20 / 30 / 50
 * and a body weight of 70 kg, which render supplies. Typed calories wait 500 ms and analytics
 * reports wait 700 ms, so time is moved by hand with fake timers. The last group covers the dialog
 * that asks for an unknown body weight.
 */
import { Subject } from 'rxjs';

import { WeightEntry } from '../../model/weight-entry';
import { makePlan } from '../../../testing/factories';
import { renderEditor, settle, typeInto } from '../../../testing/editor-cards';
import { CaloriesInputComponent } from './calories-input.component';

/**
 * A weight log with a single entry in kilograms; the tests pass an empty list instead when no
 * weight should be known.
 */
const kg = (weight: number) => [new WeightEntry(new Date(2026, 0, 1), weight)];

function render(options: Parameters<typeof renderEditor>[1] = {}) {
  const validation = new Subject<boolean>();
  const sent: boolean[] = [];
  // Subscribed before the card is created, because a Subject does not replay and the first
  // validity signal would otherwise be lost.
  validation.subscribe((valid) => sent.push(valid));
  // Options given by a test replace the 70 kg default, while its inputs are merged so that
  // `validation` stays connected.
  const r = renderEditor(CaloriesInputComponent, { weights: kg(70), ...options, inputs: { validation, ...options.inputs } });
  const field = (selector: string) => r.el.querySelector(selector) as HTMLInputElement;
  const type = (selector: string, text: string) => {
    typeInto(field(selector), text);
    r.fixture.detectChanges();
  };
  // The percent row names its last field `carbs`, the other rows `carbohydrates`. Both names are
  // tried and the missing one adds nothing, so a row gives three values in the order protein, fat,
  // carbohydrates.
  const row = (name: string) =>
    ['protein', 'fat', 'carbohydrates', 'carbs'].flatMap((n) => {
      const input = r.el.querySelector(`.${name}.${n}`) as HTMLInputElement | null;
      return input ? [input.value] : [];
    });
  return { ...r, sent, field, type, row };
}

// Just these two functions are faked; promises and Date stay real, so the dialog tests can await
// their answers.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CaloriesInputComponent', () => {
  // Energy is 4 kCal per gram of protein and carbohydrates and 9 per gram of fat: 1500 × 20% / 4 =
  // 75, 1500 × 30% / 9 = 50, 1500 × 50% / 4 = 187.5, shown as 188. Per kg, 75 / 70 gives 1.1; in
  // pounds 70 kg is about 154, so 75 / 154 gives 0.5. Without a weight that row stays empty.
  it.each([
    { units: 'kg', weights: kg(70), perWeight: ['1.1', '0.7', '2.7'], unit: 'g/kg' },
    { units: 'lb', weights: kg(70), perWeight: ['0.5', '0.3', '1.2'], unit: 'g/lb' },
    { units: 'kg', weights: [], perWeight: ['', '', ''], unit: 'g/kg' },
  ])('shows the default plan as 75 / 50 / 188 g and per $units as $perWeight', ({ units, weights, perWeight, unit }) => {
    const r = render({ weightUnits: units, weights, firstLaunch: true });
    expect(r.field('.calories-input').value).toBe('1500');
    expect(r.row('percent')).toEqual(['20', '30', '50']);
    expect(r.row('grams')).toEqual(['75', '50', '188']);
    expect(r.row('per-weight')).toEqual(perWeight);
    expect(r.el.querySelector('.per-weight-row .unit')?.textContent).toBe(unit);
    expect(r.sent).toEqual([true]);
    // Showing a plan is not an edit, and during the first launch no weight dialog opens even when
    // the weight is unknown.
    expect(r.changed).not.toHaveBeenCalled();
    expect(r.dialogs.modals).toEqual([]);
  });

  it('takes the weight of the profile when no weight is logged', () => {
    const r = render({ weights: [], profile: { weight: 60 } });
    // At 60 kg, 75 / 60 = 1.25 is shown as 1.3, 50 / 60 as 0.8 and 187.5 / 60 as 3.1.
    expect(r.row('per-weight')).toEqual(['1.3', '0.8', '3.1']);
  });

  it('derives kCal and percentages from typed grams, carbohydrates taking the remainder', () => {
    const r = render();
    r.type('.grams.protein', '100');
    r.type('.grams.fat', '50');
    r.type('.grams.carbohydrates', '200');
    expect(r.plan.caloriesPerDay).toBe(4 * 100 + 9 * 50 + 4 * 200);
    // Of 1650 kCal, protein is 400 (24.2%) and fat 450 (27.3%); carbohydrates take 100 − 24.2 −
    // 27.3 = 48.5, so rounding cannot move the sum off 100.
    expect([r.plan.proteinP, r.plan.fatP, r.plan.carbsP]).toEqual([24.2, 27.3, 48.5]);
    expect(r.field('.calories-input').value).toBe('1650');
    expect(r.row('per-weight')).toEqual(['1.4', '0.7', '2.9']);
    expect(r.sent.at(-1)).toBe(true);
    expect(r.changed).toHaveBeenCalledTimes(3);
  });

  it('marks the grid invalid when the percentages leave 100, and a gram edit mends them', () => {
    const r = render();
    r.type('.percent.protein', '25');
    expect(r.el.querySelector('.sum-error')?.textContent).toContain('105%');
    expect(r.el.querySelector('.pfc-grid')?.classList).toContain('invalid');
    // The whole grid is marked, three rows of three fields, not just the edited one.
    expect(r.el.querySelectorAll('.invalid input').length).toBe(9);
    expect(r.sent.at(-1)).toBe(false);
    // A percent edit leaves the calories alone and changes its own grams: 1500 × 25% / 4 = 93.75,
    // shown as 94.
    expect(r.row('grams')).toEqual(['94', '50', '188']);
    expect(r.plan.caloriesPerDay).toBe(1500);
    expect(r.changed).toHaveBeenCalledTimes(1);

    // Typing the value already shown still counts as a gram edit, so the shares are derived again
    // from the grams and add up to 100.
    r.type('.grams.fat', '50');
    expect(r.plan.proteinP! + r.plan.fatP! + r.plan.carbsP!).toBeCloseTo(100, 9);
    expect(r.sent.at(-1)).toBe(true);
    expect(r.el.querySelector('.sum-error')).toBeNull();
  });

  it('tells a sum of 99.99 from a sum of 100 made of one-decimal shares', () => {
    const r = render({ plan: makePlan({ proteinP: 33.3, fatP: 33.3, carbsP: 33.4 }) });
    expect(r.sent).toEqual([true]);
    r.type('.percent.protein', '33.33');
    r.type('.percent.fat', '33.33');
    r.type('.percent.carbs', '33.33');
    // Three times 33.33 is 99.99, so the check must be finer than one decimal; rounding the sum to
    // 100.0 would let it pass.
    expect(r.sent.at(-1)).toBe(false);
    expect(r.el.querySelector('.sum-error b')?.textContent).toBe('99.99%');
  });

  it('derives all three grams from the per-weight row, reading a comma as the decimal point', () => {
    // The plan starts at 105%, so the valid signal at the end shows that this edit also mends the
    // split.
    const r = render({ plan: makePlan({ proteinP: 25 }) });
    r.type('.per-weight.protein', '1,5');
    // The other two grams come from the rounded numbers on display: 0.7 × 70 turns 50 g of fat
    // into 49, and 2.7 × 70 turns 188 g of carbohydrates into 189.
    expect(r.row('grams')).toEqual([String(Math.round(1.5 * 70)), String(Math.round(0.7 * 70)), String(Math.round(2.7 * 70))]);
    expect(r.plan.caloriesPerDay).toBe(4 * 105 + 9 * 49 + 4 * 189);
    expect(r.row('per-weight')).toEqual(['1,5', '0.7', '2.7']);
    expect(r.sent.at(-1)).toBe(true);
  });

  it('takes typed calories half a second after the last keystroke; the percentages stay', () => {
    const r = render();
    const field = r.field('.calories-input');
    typeInto(field, '2');
    vi.advanceTimersByTime(300);
    // The second input restarts the wait. Without that the lone "2" would be taken at 500 ms,
    // before the check at 799 ms that still expects 1500.
    typeInto(field, '2000');
    vi.advanceTimersByTime(499);
    expect(r.plan.caloriesPerDay).toBe(1500);
    vi.advanceTimersByTime(1);
    r.fixture.detectChanges();
    expect(r.plan.caloriesPerDay).toBe(2000);
    expect(r.row('grams')).toEqual(['100', '67', '250']);
    expect([r.plan.proteinP, r.plan.fatP, r.plan.carbsP]).toEqual([20, 30, 50]);
    expect(r.changed).toHaveBeenCalledTimes(1);
  });

  // Three ways to cut the wait short; the last is the call the wizard makes before it saves.
  it.each([
    { when: 'the field loses the focus', close: (r: ReturnType<typeof render>) => r.field('.calories-input').dispatchEvent(new Event('blur')) },
    { when: 'the card closes', close: (r: ReturnType<typeof render>) => r.fixture.destroy() },
    { when: 'the page saves', close: (r: ReturnType<typeof render>) => r.card.applyPendingEdit() },
  ])('takes typed calories at once when $when, and only once', ({ close }) => {
    const r = render();
    typeInto(r.field('.calories-input'), '2000');
    vi.advanceTimersByTime(100);

    close(r);
    expect(r.plan.caloriesPerDay).toBe(2000);
    expect(r.changed).toHaveBeenCalledTimes(1);
    // Runs well past the original 500 ms to show that the waiting timer does not apply the value a
    // second time.
    vi.advanceTimersByTime(1000);
    expect(r.plan.caloriesPerDay).toBe(2000);
    expect(r.changed).toHaveBeenCalledTimes(1);
  });

  it('applies nothing when no kCal value waits, and a taken value is not taken again', () => {
    const r = render();
    r.card.applyPendingEdit();
    expect(r.changed).not.toHaveBeenCalled();
    typeInto(r.field('.calories-input'), '1800');
    vi.advanceTimersByTime(500);
    r.card.applyPendingEdit();
    // Destroying the card also applies a waiting edit, so the count of one proves that nothing was
    // left waiting.
    r.fixture.destroy();
    expect(r.plan.caloriesPerDay).toBe(1800);
    expect(r.changed).toHaveBeenCalledTimes(1);
  });

  // Empty protein grams leave 9 × 50 + 4 × 188 = 1202 kCal, again from the displayed 188 and not
  // from 187.5. Calories that are no number become 0 while the percentages stay.
  it.each([
    { field: '.calories-input', typed: 'abc', check: (p: any) => [p.caloriesPerDay, p.proteinP], expected: [0, 20] },
    { field: '.percent.fat', typed: '', check: (p: any) => [p.caloriesPerDay, p.fatP], expected: [1500, 0] },
    { field: '.percent.fat', typed: 'x', check: (p: any) => [p.caloriesPerDay, p.fatP], expected: [1500, 0] },
    { field: '.grams.protein', typed: '', check: (p: any) => [p.caloriesPerDay, p.proteinP], expected: [1202, 0] },
    { field: '.grams.protein', typed: 'x', check: (p: any) => [p.caloriesPerDay, p.proteinP], expected: [1202, 0] },
  ])('counts $typed in $field as nothing, never as NaN', ({ field, typed, check, expected }) => {
    const r = render();
    r.type(field, typed);
    vi.advanceTimersByTime(500);
    r.fixture.detectChanges();
    expect(check(r.plan)).toEqual(expected);
    expect(r.field(field).value).toBe(typed);
    expect(r.el.textContent).not.toContain('NaN');
  });

  it('counts targets without any energy as invalid and shows no split', () => {
    const r = render();
    r.type('.grams.protein', '0');
    r.type('.grams.fat', '');
    r.type('.grams.carbohydrates', '0');
    // With 0 kCal a share would be 0 / 0, so all three are set to 0; their sum is not 100 and the
    // targets count as invalid.
    expect([r.plan.caloriesPerDay, r.plan.proteinP, r.plan.fatP, r.plan.carbsP]).toEqual([0, 0, 0, 0]);
    expect(r.sent.at(-1)).toBe(false);
    expect(r.el.textContent).not.toContain('NaN');
  });

  it('shows the typed text of a field until it loses the focus', () => {
    const r = render();
    const field = r.field('.percent.protein');
    // Rewriting the field to "25" at this point would remove the decimal point while the person is
    // still typing.
    r.type('.percent.protein', '25.');
    expect(field.value).toBe('25.');
    field.dispatchEvent(new Event('blur'));
    r.fixture.detectChanges();
    expect(field.value).toBe('25');
  });

  it('reports only the last of quick edits, with the values as they are when it fires', () => {
    const r = render();
    r.type('.percent.protein', '21');
    // Each gap is shorter than 700 ms, so every new edit restarts the wait whichever row it is in,
    // and one report remains.
    vi.advanceTimersByTime(600);
    r.type('.percent.fat', '29');
    vi.advanceTimersByTime(600);
    r.type('.grams.protein', '80');
    r.type('.per-weight.fat', '0.8');
    vi.advanceTimersByTime(100);
    r.type('.grams.carbohydrates', '190');
    vi.advanceTimersByTime(699);
    expect(r.ga.trackEvent).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(r.ga.trackEvent.mock.calls).toEqual([['plan', 'user edits grams', 'carbohydrates 190 г']]);
  });

  it.each([
    { edit: '.calories-input', typed: '1800', call: ['plan', 'user edits calories', '1800 kCal'] },
    { edit: '.percent.carbs', typed: '45', call: ['plan', 'user edits percents', 'carbs 45 %'] },
    { edit: '.per-weight.protein', typed: '2', call: ['plan', 'user edits grams per kg', 'protein 140 г'] },
  ])('reports an edit of $edit', ({ edit, typed, call }) => {
    const r = render();
    r.type(edit, typed);
    // Covers both waits in a row: 500 ms until typed calories are taken, then 700 ms for the
    // report. The per-weight case reports grams, 2 × 70 = 140.
    vi.advanceTimersByTime(500 + 700);
    expect(r.ga.trackEvent.mock.calls).toEqual([call]);
  });

  it('asks for the body weight after the first launch when none is known, and logs the answer', async () => {
    const r = render({ weights: [], profile: {}, weightUnits: 'lb', answers: [{ data: 68.04 }] });
    await settle();
    r.fixture.detectChanges();
    expect(r.dialogs.modals).toEqual([expect.objectContaining({ cssClass: 'modal-with-backdrop' })]);
    // The answer is stored in kilograms even though the card works in pounds; 68.04 kg is shown as
    // 150 lb, and 75 / 150 gives 0.5.
    expect(r.storage.storeWeight).toHaveBeenCalledWith(expect.any(Date), 68.04);
    expect(r.userInfo.profile).toEqual({ weight: 68.04 });
    expect(r.storage.updateUserInfo).toHaveBeenCalled();
    expect(r.card.weight).toBe(150);
    expect(r.row('per-weight')).toEqual(['0.5', '0.3', '1.3']);
  });

  it('keeps the typed weight on the card and shows one error toast when it could not be saved', async () => {
    const r = render({ weights: [], profile: {}, answers: [{ data: 70 }] });
    const failure = new Error('disk full');
    // The dialog's answer arrives asynchronously, so the failures can still be set up after
    // render. Both writes fail, yet one toast is expected.
    r.storage.storeWeight.mockRejectedValueOnce(failure);
    r.storage.updateUserInfo.mockRejectedValueOnce(failure);
    await settle();
    r.fixture.detectChanges();
    expect(r.errorToast.showErrorToast).toHaveBeenCalledTimes(1);
    expect(r.errorToast.showErrorToast).toHaveBeenCalledWith(failure, expect.objectContaining({ defaultMsg: 'Failed to save your changes' }));
    expect(r.row('per-weight')).toEqual(['1.1', '0.7', '2.7']);
  });

  // Undefined, 0 and empty text all count as no answer, so nothing is logged and the per-weight
  // row stays empty.
  it.each([{ data: undefined }, { data: 0 }, { data: '' }])('changes nothing when the dialog closes with $data', async (answer) => {
    const r = render({ weights: [], profile: {}, answers: [answer] });
    await settle();
    expect(r.storage.storeWeight).not.toHaveBeenCalled();
    expect(r.card.weight).toBeUndefined();
    expect(r.row('per-weight')).toEqual(['', '', '']);
  });

  it('opens one weight dialog however often the inputs change while it is open', async () => {
    const r = render({ weights: [], profile: {} });
    // A changed input makes the card look at its weight again, still unknown here, while the first
    // dialog has no answer yet.
    r.fixture.componentRef.setInput('weightUnits', 'lb');
    r.fixture.detectChanges();
    await settle();
    expect(r.dialogs.modals.length).toBe(1);
  });
});

