/*
 * Renders the deletion dialog and checks that only the exact text asked for unlocks it. The open
 * helper builds the component with a given text and returns tools to type, find the button and
 * read what the dialog was dismissed with. With no translations loaded, "Delete" translates to
 * itself, so passing it as email stands for a person without an account.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { ClipboardPlatform } from '../../../platform/clipboard/clipboard';
import { MemoryClipboard } from '../../../platform/clipboard/clipboard.memory';
import { ProfilePageModule } from '../profile.module';
import { DeleteAccountModalComponent } from './delete-account-modal.component';

function open(email: string) {
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [ProfilePageModule, TranslateModule.forRoot()],
    providers: [
      { provide: ModalController, useValue: modalCtrl },
      { provide: ClipboardPlatform, useValue: new MemoryClipboard() },
    ],
  });
  const fixture = TestBed.createComponent(DeleteAccountModalComponent);
  fixture.componentRef.setInput('email', email);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Sends the event ion-input emits, with the text in detail.value, then redraws so that the
  // button's disabled state follows.
  const type = (text: string) => {
    el.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  };
  const deleteButton = () => el.querySelector('ion-button.delete') as HTMLElement & { disabled: boolean };
  return { fixture, modal: fixture.componentInstance, el, modalCtrl, type, deleteButton };
}

describe('DeleteAccountModalComponent', () => {
  // One row for each way to miss: wrong case of the word, wrong case of the e-mail and a trailing
  // blank. The comparison neither trims nor folds case.
  it.each([
    ['signed out, the word in lower case', 'Delete', 'delete', false],
    ['signed out, the word', 'Delete', 'Delete', true],
    ['signed in, the e-mail in capitals', 'ann@example.com', 'ANN@example.com', false],
    ['signed in, the e-mail with a trailing blank', 'ann@example.com', 'ann@example.com ', false],
    ['signed in, the exact e-mail', 'ann@example.com', 'ann@example.com', true],
  ])('%s (asked for %s, typed %s): the button is enabled: %s', (_case, email, typed, enabled) => {
    const d = open(email);
    // Nothing is typed yet, so the button starts disabled in every row.
    expect(d.deleteButton().disabled).toBe(true);
    d.type(typed);
    expect(d.deleteButton().disabled).toBe(!enabled);
    // Called on the component, past the disabled button, so the check inside confirm is tested as
    // well.
    d.modal.confirm();
    expect(d.modalCtrl.dismiss).toHaveBeenCalledTimes(enabled ? 1 : 0);
    if (enabled) expect(d.modalCtrl.dismiss).toHaveBeenCalledWith({ delete: true });
  });

  it('asks for the e-mail with an account and for the word without one', () => {
    expect(open('ann@example.com').el.querySelector('.ask')?.textContent?.trim()).toBe('Type your email to delete the account');
    // open configures the TestBed again, which throws once a component has been created from it.
    TestBed.resetTestingModule();
    const d = open('Delete');
    expect(d.el.querySelector('.ask')?.textContent?.trim()).toBe('Type "Delete" to delete all data');
    d.el.querySelector<HTMLElement>('ion-button.close')!.click();
    // Closing passes no data at all; the caller tells this from a confirmed deletion by the
    // missing delete flag.
    expect(d.modalCtrl.dismiss).toHaveBeenCalledWith();
  });
});
