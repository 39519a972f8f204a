/*
 * Runs the account creation dialog against a simulated device and account service. The tests fill
 * the dialog's fields directly, call its methods and then look at the error text, the accounts and
 * mails of the fake cloud and the list of dismissed modals. An empty dismissed list means the
 * dialog stayed open, which is expected after each refusal.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { pageDevice } from '../../../../testing/page-harness';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { LoginPageModule } from '../login.module';
import { AccountCreateModalComponent } from './account-create-modal.component';

/**
 * Builds the dialog on its own, without the form that opens it; `device` gives access to the fake
 * cloud and to the recorded modal results.
 */
function render() {
  const device = pageDevice();
  TestBed.configureTestingModule({ imports: [LoginPageModule], providers: [...device.providers, provideRouter([])] });
  const fixture = TestBed.createComponent(AccountCreateModalComponent);
  fixture.detectChanges();
  const ga = TestBed.inject(TavroAnalyticsService);
  return { device, fixture, dialog: fixture.componentInstance, ga };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('AccountCreateModalComponent', () => {
  // The rows pin the order of the checks as well as the texts. The first has a bad address and
  // differing passwords, and the address wins; the last has a short password that also differs,
  // and the mismatch wins. The long address has 243 + 12 = 255 characters, one more than the limit
  // of 254.
  it.each([
    { email: 'bob', password: 'abcdef', confirmation: 'xyz', text: 'Email is invalid', mismatch: false },
    { email: `${'b'.repeat(243)}@example.org`, password: 'abcdef', confirmation: 'abcdef', text: 'Email is invalid', mismatch: false },
    { email: 'bob@example.org', password: 'abcde', confirmation: 'abcde', text: 'Password must be at least 6 characters long', mismatch: false },
    { email: 'bob@example.org', password: 'abcdef', confirmation: 'abcdeg', text: 'Passwords do not match', mismatch: true },
    { email: 'bob@example.org', password: 'abc', confirmation: '', text: 'Passwords do not match', mismatch: true },
  ])('refuses $email / $password / $confirmation with "$text" before asking the service', async (c) => {
    const r = render();
    const create = vi.spyOn(r.device.cloud.account, 'createUserWithEmailAndPassword');
    Object.assign(r.dialog, { email: c.email, password: c.password, passwordConfirmation: c.confirmation });

    await r.dialog.createAccount();

    expect([r.dialog.errorMessage, r.dialog.passwordsMismatch]).toEqual([c.text, c.mismatch]);
    expect(create).not.toHaveBeenCalled();
    expect(r.device.modals.dismissed).toEqual([]);
  });

  it('marks both password rows while they differ and clears the message once they match', async () => {
    const r = render();
    Object.assign(r.dialog, { email: 'bob@example.org', password: 'abcdef', passwordConfirmation: 'abc' });
    await r.dialog.createAccount();
    // The fields were set from outside the template, so the view must be refreshed before the row
    // colours are read.
    r.fixture.componentRef.changeDetectorRef.detectChanges();
    // Reads the colour from the reflected attribute where there is one, else from the element's
    // property; a row without a colour gives undefined.
    const rows = () => [...(r.fixture.nativeElement as HTMLElement).querySelectorAll('.password-row')].map((row) => row.getAttribute('ng-reflect-color') ?? (row as HTMLIonItemElement).color);
    expect(rows()).toEqual(['danger', 'danger']);

    // One letter is still missing, so the message has to stay; only the equal pair below clears
    // it.
    r.dialog.passwordConfirmation = 'abcde';
    r.dialog.comparePasswords();
    expect(r.dialog.errorMessage).toBe('Passwords do not match');
    r.dialog.passwordConfirmation = 'abcdef';
    r.dialog.comparePasswords();
    r.fixture.componentRef.changeDetectorRef.detectChanges();

    expect([r.dialog.errorMessage, r.dialog.passwordsMismatch]).toEqual(['', false]);
    expect(rows()).toEqual([undefined, undefined]);
  });

  // The dialog lets an empty address through its own checks, so the text for it comes from the
  // service, as does the one for an address in use.
  it.each([
    { email: '', text: 'The email address is badly formatted.' },
    { email: 'taken@example.org', text: 'The email address is already in use by another account.' },
  ])('shows the service refusal for "$email" and stays open', async ({ email, text }) => {
    const r = render();
    r.device.cloud.account.addAccount('taken@example.org', 'secret-1');
    const exception = vi.spyOn(r.ga, 'trackException');
    Object.assign(r.dialog, { email, password: 'abcdef', passwordConfirmation: 'abcdef' });

    await r.dialog.createAccount();

    expect(r.dialog.errorMessage).toBe(text);
    expect(exception).toHaveBeenCalledWith('Error creating the user', text);
    expect(r.device.modals.dismissed).toEqual([]);
    expect(r.dialog.busy).toBe(false);
  });

  it('creates and signs in the account, asks for the verification mail and closes with showInfo', async () => {
    const r = render();
    // The blanks around the address must be gone by the time the account is created.
    Object.assign(r.dialog, { email: ' new@example.org ', password: 'abcdef', passwordConfirmation: 'abcdef' });

    await r.dialog.createAccount();

    expect(r.device.cloud.account.currentUser?.email).toBe('new@example.org');
    expect(r.device.cloud.account.sentEmails).toEqual([{ kind: 'verification', email: 'new@example.org' }]);
    expect(r.device.modals.dismissed).toEqual([{ data: { showInfo: true }, role: undefined }]);
  });

  it('only reports a failed verification mail', async () => {
    const r = render();
    vi.spyOn(r.device.cloud.account, 'sendEmailVerification').mockRejectedValue('Too many requests');
    const exception = vi.spyOn(r.ga, 'trackException');
    Object.assign(r.dialog, { email: 'new@example.org', password: 'abcdef', passwordConfirmation: 'abcdef' });

    await r.dialog.createAccount();
    // `createAccount` does not wait for the mail, so one more turn of the microtask queue lets the
    // rejection reach its handler.
    await Promise.resolve();

    expect(r.device.modals.dismissed).toEqual([{ data: { showInfo: true }, role: undefined }]);
    expect(exception).toHaveBeenCalledWith('account-create-modal send userEmail: ', 'Too many requests');
  });

  it('asks the service once for a double tap', async () => {
    const r = render();
    const create = vi.spyOn(r.device.cloud.account, 'createUserWithEmailAndPassword');
    Object.assign(r.dialog, { email: 'new@example.org', password: 'abcdef', passwordConfirmation: 'abcdef' });

    // Both calls start before either has an answer; the first sets `busy` synchronously, and the
    // second finds it set.
    await Promise.all([r.dialog.createAccount(), r.dialog.createAccount()]);

    expect(create).toHaveBeenCalledTimes(1);
    expect(r.device.modals.dismissed).toHaveLength(1);
  });

  it('closes without data from its close button', async () => {
    const r = render();
    await r.dialog.dismiss();
    // Without data the opener can tell this from a created account, which closes with `showInfo`.
    expect(r.device.modals.dismissed).toEqual([{ data: undefined, role: undefined }]);
  });
});
