/*
 * Exercises the number modal through its rendered field and buttons, with a fake ModalController
 * whose dismiss records what the modal closes with. Each test opens a fresh modal on 1 to 100,
 * commits text as a user would, then reads the message, the OK button and the dismiss calls.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateModule, TranslateService } from '@ngx-translate/core';

import { PlanEditorsModule } from '../plan-editors.module';
import { NumberInputModalComponent } from './number-input-modal.component';

function open(value = 7) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [PlanEditorsModule, TranslateModule.forRoot()],
    providers: [{ provide: ModalController, useValue: { dismiss } }],
  });
  TestBed.inject(TranslateService).setTranslation('en', {
    'Value must be an integer between min and max': 'Value must be an integer between {{min}} and {{max}}',
  });
  // The message is built with translate.instant, so the language must be in use before a text is
  // refused; the {{min}} and {{max}} slots are filled at that moment.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(NumberInputModalComponent);
  // Inputs are set before the first detectChanges, so the first render already sees them.
  Object.assign(fixture.componentInstance, { value, header: 'How many times a day will you be drinking water?', min: 1, max: 100 });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const field = el.querySelector('input') as HTMLInputElement;
  const commit = (text: string, how: 'change' | 'enter' = 'change') => {
    field.value = text;
    field.dispatchEvent(how === 'change' ? new Event('change') : new KeyboardEvent('keyup', { key: 'Enter' }));
    fixture.detectChanges();
  };
  const okButton = () => el.querySelector('.ok-button') as HTMLElement & { disabled: boolean };
  return { fixture, el, field, dismiss, commit, okButton };
}

describe('NumberInputModalComponent', () => {
  it.each(['0', '101', '2.5', '', 'ten', '-3'])('refuses %j with the bounds in the message', (typed) => {
    const r = open();
    r.commit(typed);
    expect(r.el.querySelector('.danger')?.textContent).toBe('Value must be an integer between 1 and 100');
    expect(r.okButton().disabled).toBe(true);
    // A refused text leaves the last accepted number alone: 2.5 fails the integer check, the empty
    // text and "ten" give no number, and 0, 101 and -3 are out of range.
    expect(r.fixture.componentInstance.value).toBe(7);
  });

  it.each([
    { typed: '8', how: 'change' as const },
    { typed: ' 8 ', how: 'enter' as const },
    { typed: '100', how: 'change' as const },
  ])('takes $typed on $how and closes with it', ({ typed, how }) => {
    const r = open();
    // The refused 0 puts the message up first, so the next commit has to clear it as well as store
    // the number.
    r.commit('0');
    r.commit(typed, how);
    expect(r.el.querySelector('.danger')).toBeNull();
    r.okButton().click();
    expect(r.dismiss).toHaveBeenCalledWith(Number(typed));
  });

  it('closes with the starting value when nothing was accepted, and with nothing from the close button', () => {
    const r = open(7);
    r.okButton().click();
    (r.el.querySelector('.close-button') as HTMLElement).click();
    expect(r.dismiss.mock.calls).toEqual([[7], []]);
  });

  it('gives the field the focus back after each check', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const r = open();
      // An element can hold the focus only while it is part of the document.
      document.body.appendChild(r.el);
      r.commit('0');
      vi.runAllTimers();
      expect(document.activeElement).toBe(r.field);
    } finally {
      vi.useRealTimers();
    }
  });
});
