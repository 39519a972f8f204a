/*
 * Exercises the password reset dialog with a fake account service, in English and in Ukrainian.
 * The tests set the address, call `resetPassword()` and check the sent mails, the error text and
 * whether the dialog was dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { pageDevice } from '../../../../testing/page-harness';
import { LoginPageModule } from '../login.module';
import { PasswordResetComponent } from './password-reset.component';

/**
 * Serves twice: as the refusal of the service and as the key of its translation, since messages
 * are looked up by their own text.
 */
const NO_USER = 'There is no user record corresponding to this identifier. The user may have been deleted.';

/**
 * Only two messages get a Ukrainian text, so a test can also show what happens to one that has
 * none.
 */
function render(language = 'en') {
  const device = pageDevice();
  TestBed.configureTestingModule({ imports: [LoginPageModule], providers: [...device.providers, provideRouter([])] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('uk', {
    [NO_USER]: 'Користувача з такою адресою не знайдено. Можливо, його було видалено.',
    'Looks like you are offline. Please check your internet connection': 'Схоже, ви не в мережі.',
  });
  translate.use(language);
  const fixture = TestBed.createComponent(PasswordResetComponent);
  fixture.detectChanges();
  return { device, dialog: fixture.componentInstance };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('PasswordResetComponent', () => {
  it('asks for the reset mail of the typed address and closes with showInfo', async () => {
    const r = render();
    r.device.cloud.account.addAccount('ann@example.org', 'secret-1');
    r.dialog.email = ' ann@example.org ';

    await r.dialog.resetPassword();

    expect(r.device.cloud.account.sentEmails).toEqual([{ kind: 'password-reset', email: 'ann@example.org' }]);
    expect(r.device.modals.dismissed).toEqual([{ data: { showInfo: true }, role: undefined }]);
  });

  // The first two failures have a translation, the network failure by way of the longer offline
  // text; the third has none and must come through unchanged.
  it.each([
    { failure: NO_USER, shown: 'Користувача з такою адресою не знайдено. Можливо, його було видалено.' },
    { failure: 'Failed to fetch', shown: 'Схоже, ви не в мережі.' },
    { failure: 'Too many requests. Please try again later.', shown: 'Too many requests. Please try again later.' },
  ])('shows "$failure" translated when the file knows it and stays open', async ({ failure, shown }) => {
    const r = render('uk');
    vi.spyOn(r.device.cloud.account, 'sendPasswordResetEmail').mockRejectedValue(failure);
    r.dialog.email = 'ann@example.org';

    await r.dialog.resetPassword();

    expect(r.dialog.errorMsg).toBe(shown);
    expect(r.device.modals.dismissed).toEqual([]);
  });

  it('empties an earlier message when asked again', async () => {
    const r = render();
    r.device.cloud.account.addAccount('ann@example.org', 'secret-1');
    // No account has this address, so the first attempt fails and leaves a message for the second
    // to clear.
    r.dialog.email = 'nobody@example.org';
    await r.dialog.resetPassword();
    expect(r.dialog.errorMsg).toBe(NO_USER);

    r.dialog.email = 'ann@example.org';
    await r.dialog.resetPassword();

    expect(r.dialog.errorMsg).toBe('');
    // One dismissal for two attempts: the failed one left the dialog open.
    expect(r.device.modals.dismissed).toHaveLength(1);
  });
});
