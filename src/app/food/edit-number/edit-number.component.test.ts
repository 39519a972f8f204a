import { TestBed } from '@angular/core/testing';
import { makeProduct } from '../../../testing/factories';
import { foodTestBed, FoodScreens } from '../../../testing/food-screens';
import { EditNumberComponent } from './edit-number.component';

let screens: FoodScreens;

async function open(inputs: Partial<EditNumberComponent> = {}) {
  screens = await foodTestBed();
  const fixture = TestBed.createComponent(EditNumberComponent);
  Object.assign(fixture.componentInstance, { title: 'Rice, g', positiveButtons: [10, 50, 100], negativeButtons: [-10, -50, -100], ...inputs });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const field = () => el.querySelector('input.number-input') as HTMLInputElement;
  const type = (text: string) => {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const tap = (selector: string, text?: string) => {
    const buttons = [...el.querySelectorAll<HTMLElement>(selector)];
    const button = text === undefined ? buttons[0] : buttons.find((b) => b.textContent?.trim() === text);
    button!.click();
    fixture.detectChanges();
  };
  return { fixture, el, field, type, tap, dialog: fixture.componentInstance };
}

describe('EditNumberComponent', () => {
  it.each([
    { start: 25, step: -50, shown: '0' },
    { start: 60, step: -50, shown: '10' },
    { start: 0, step: 10, shown: '10' },
    { start: 50, step: -50, shown: '0' },
  ])('steps $start by $step to $shown', async ({ start, step, shown }) => {
    const r = await open({ value: start });
    r.tap(step > 0 ? 'ion-button.plus-step' : 'ion-button.minus-step', step > 0 ? `+${step}` : String(step));
    expect(r.field().value).toBe(shown);
  });

  it.each([
    ['12.5', '22.5'],
    ['12,5', '22.5'],
    ['0.1', '10.1'],
  ])('adds a step to the typed %s', async (typed, shown) => {
    const r = await open({ value: 0 });
    r.type(typed);
    r.tap('ion-button.plus-step', '+10');
    expect(r.field().value).toBe(shown);
  });

  it.each([
    { typed: null, data: { amount: 40 } },
    { typed: '', data: { amount: '' } },
    { typed: '12,5', data: { amount: '12.5' } },
    { typed: 'abc', data: { amount: 'abc' } },
  ])('confirms with $data after typing $typed', async ({ typed, data }) => {
    const r = await open({ value: 40 });
    if (typed !== null) r.type(typed);
    r.tap('ion-button.ok-button');
    expect(screens.modal.dismiss).toHaveBeenCalledWith(data);
  });

  it('empties a field showing 0 on a tap, and confirms 0 when nothing is typed', async () => {
    const r = await open({ value: 0 });
    r.field().click();
    r.fixture.detectChanges();
    expect(r.field().value).toBe('');
    r.tap('ion-button.ok-button');
    expect(screens.modal.dismiss).toHaveBeenCalledWith({ amount: 0 });
  });

  it('keeps a field showing a number on a tap', async () => {
    const r = await open({ value: 30 });
    r.field().click();
    r.fixture.detectChanges();
    expect(r.field().value).toBe('30');
  });

  it('closes with the action of an extra button and with "delete"', async () => {
    const r = await open({ additionalButtons: [{ title: 'sync-outline', action: 'reset' }], deleteButton: true });
    r.tap('ion-button.additional-button');
    expect(screens.modal.dismiss).toHaveBeenLastCalledWith({ action: 'reset' });
    r.tap('ion-button.delete-button');
    expect(screens.modal.dismiss).toHaveBeenLastCalledWith({ action: 'delete' });
  });

  it('shows only "0" and OK below the number without extra actions or delete button', async () => {
    const r = await open({ value: 5 });
    expect([...r.el.querySelectorAll('.actions-row ion-button')].map((b) => b.className.split(' ')[0])).toEqual(['zero-button', 'ok-button']);
    expect(r.el.querySelector('app-pfc-short-info')).toBeNull();
    r.tap('ion-button.zero-button');
    expect(r.field().value).toBe('0');
    expect(screens.modal.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    { length: 75, shown: 73, small: true },
    { length: 20, shown: 20, small: false },
  ])('fits a title of $length characters', async ({ length, shown, small }) => {
    const r = await open({ title: 'x'.repeat(length) });
    const heading = r.el.querySelector('h2.title') as HTMLElement;
    expect(heading.textContent!.length).toBe(shown);
    expect(heading.style.fontSize).toBe(small ? '20px' : '');
  });

  it('shows the summary of the food for the weight being typed', async () => {
    const r = await open({ value: 250, product: makeProduct({ protein: 10, fat: 2, carbohydrates: 30 }) });
    const values = () => [...r.el.querySelectorAll('app-pfc-short-info .values > span')].map((s) => s.textContent!.trim());
    expect(values()).toEqual(['25g', '5g', '75g', '445']);
    r.type('');
    expect(values()).toEqual(['0g', '0g', '0g', '0']);
  });
});
