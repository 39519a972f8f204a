/*
 * Drives the sign-up form on a simulated device with its own cloud, database, modals and loading
 * indicator. The tests prepare accounts, tokens or modal answers, call a method of the form and
 * check the error line, the user record and the success signal. Three groups cover the e-mail
 * sign-in, the provider sign-in and the dialogs. A completed sign-in has to end the first launch
 * and emit `successfullySignedIn` once; a failed one must show its text, close the indicator and
 * emit nothing.
 */
import { TestBed } from '@angular/core/testing';

import { makeSettings, makeUser } from '../../../../testing/factories';
import { PageDevice, pageDevice } from '../../../../testing/page-harness';
import { settle } from '../../../../testing/startup-harness';
import { provideRouter } from '@angular/router';
import { EventBus } from '../../../services/event-bus.service';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { AccountCreateModalComponent } from '../account-create-modal/account-create-modal.component';
import { InfoModalComponent } from '../info-modal/info-modal.component';
import { PasswordResetComponent } from '../password-reset/password-reset.component';
import { LoginPageModule } from '../login.module';
import { SignUpModalComponent } from './sign-up-modal.component';

/**
 * Waits for the settings before it creates the form, so the form starts on a loaded record. Both
 * listeners are attached before the first change detection, so they miss no signal from then on. A
 * test that needs accounts or tokens in place beforehand passes in its own device.
 */
async function render(device: PageDevice = pageDevice()) {
  TestBed.configureTestingModule({
    imports: [LoginPageModule],
    providers: [...device.providers, provideRouter([])],
  });
  const storage = TestBed.inject(TavroStorageService);
  await TestBed.inject(SettingsService).ready();
  const fixture = TestBed.createComponent(SignUpModalComponent);
  const form = fixture.componentInstance;
  const signedIn = vi.fn();
  form.successfullySignedIn.subscribe(signedIn);
  const themeChanged = vi.fn();
  TestBed.inject(EventBus).themeChanged.subscribe(themeChanged);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Queried anew on each call, so it reflects the current view; the first class name, such as
  // `google-button`, identifies a button.
  const buttons = () => [...el.querySelectorAll('ion-button')].map((b) => b.className.split(' ')[0]);
  return { device, fixture, form, storage, signedIn, themeChanged, el, buttons };
}

/** An account whose cloud record is in place, as a second phone finds it. */
function accountWithRecord(device: PageDevice, settings: Parameters<typeof makeSettings>[0]) {
  // The same uid goes into the record and serves as its document key, so a sign-in to this account
  // finds the record.
  const user = device.cloud.account.addAccount('ann@example.org', 'secret-1');
  const record = makeUser({ uid: user.uid, settings: makeSettings(settings) });
  // A recognisable value: finding 61.5 later shows that the record came from the cloud and not
  // from the local start.
  record.weights = [{ date: new Date(2026, 11, 30), weight: 61.5 }];
  // The round trip through JSON leaves plain data, with the date as a text, instead of live model
  // objects.
  void device.cloud.documents.set('users', user.uid, JSON.parse(JSON.stringify(record)));
  return user;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('SignUpModalComponent e-mail sign-in', () => {
  // The third row holds blanks only and has to count as an empty address.
  it.each([
    { email: '', password: 'secret-1' },
    { email: 'ann@example.org', password: '' },
    { email: '   ', password: 'secret-1' },
  ])('asks for both fields and calls no account service for "$email" / "$password"', async ({ email, password }) => {
    const r = await render();
    const signIn = vi.spyOn(r.device.cloud.account, 'signInWithEmailAndPassword');
    Object.assign(r.form, { email, password });

    await r.form.signIn();

    expect(r.form.errorMessage).toBe('Please enter your email and password');
    expect(signIn).not.toHaveBeenCalled();
    // No loading indicator may have appeared either, since nothing was asked.
    expect(r.device.loading.messages).toEqual([]);
  });

  // The first two failures are replaced by a text for the user, the others are shown as they are.
  // The last row is an `Error` where the rest are plain strings, so both forms have to be
  // understood.
  it.each([
    { failure: 'Invalid verification code', shown: 'Wrong email and/or password' },
    { failure: 'Failed to fetch', shown: 'Looks like you are offline. Please check your internet connection' },
    { failure: 'Too many requests. Please try again later.', shown: 'Too many requests. Please try again later.' },
    { failure: new Error('Password too long'), shown: 'Password too long' },
  ])('shows "$shown" for a refusal, closes the indicator and stays signed out', async ({ failure, shown }) => {
    const r = await render();
    vi.spyOn(r.device.cloud.account, 'signInWithEmailAndPassword').mockRejectedValue(failure);
    Object.assign(r.form, { email: 'ann@example.org', password: 'wrong-one' });

    await r.form.signIn();

    expect(r.form.errorMessage).toBe(shown);
    // `shown` lists the indicators still open, while `messages` keeps those that have been
    // presented; empty here means the indicator was closed after the failure.
    expect(r.device.loading.shown).toEqual([]);
    expect(r.signedIn).not.toHaveBeenCalled();
    // A refused sign-in must not end the first launch.
    expect(r.storage.userInfo.settings.firstLaunch).toBe(true);
    expect(r.form.busy).toBe(false);
  });

  it('loads the account record, ends the first launch, stores it in both stores and then signals', async () => {
    const device = pageDevice();
    // The cloud record itself says `firstLaunch: true`, so the false expected below can only come
    // from the sign-in and not from loading the record.
    const user = accountWithRecord(device, { firstLaunch: true, darkTheme: true, language: 'de' });
    const r = await render(device);
    Object.assign(r.form, { email: ' ann@example.org ', password: 'secret-1' });

    await r.form.signIn();
    // Lets work that the sign-in started without waiting finish before both stores are read.
    await settle();

    expect(r.storage.userInfo.uid).toBe(user.uid);
    expect(r.storage.userInfo.weights.map((w) => w.weight)).toEqual([61.5]);
    expect(r.storage.userInfo.settings.firstLaunch).toBe(false);
    // Read straight from the fake cloud, not through the storage service, so it shows what was
    // really written and not just the record in memory.
    const cloud = (await device.cloud.documents.get('users', user.uid)) as { settings: { firstLaunch: boolean } };
    expect(cloud.settings.firstLaunch).toBe(false);
    const db = await device.sqlite.open('tavrolin.new.db', 'default');
    // The local store keeps the whole record as JSON text in one row of `config`, so it is parsed
    // before comparing.
    const local = JSON.parse(String((await db.query("SELECT value FROM config WHERE key = 'user_info'"))[0]['value']));
    expect([local.uid, local.settings.firstLaunch]).toEqual([user.uid, false]);
    // Two indicators were presented in this order, and the next check shows that neither is left
    // open.
    expect(device.loading.messages).toEqual(['Loading...', 'Signing you in. Please wait...']);
    expect(device.loading.shown).toEqual([]);
    expect(r.signedIn).toHaveBeenCalledTimes(1);
    expect(r.themeChanged).toHaveBeenCalledTimes(1);
  });

  it('still ends the first launch and signals when the service reports nobody signed in afterwards', async () => {
    const device = pageDevice();
    device.cloud.account.addAccount('ann@example.org', 'secret-1');
    const r = await render(device);
    // The sign-in succeeds, but the question for the current user afterwards yields nobody, so
    // there is no account whose record could be loaded.
    vi.spyOn(device.cloud.account, 'getCurrentUser').mockResolvedValue(null);
    const initUserInfo = vi.spyOn(r.storage, 'initUserInfo');
    Object.assign(r.form, { email: 'ann@example.org', password: 'secret-1' });

    await r.form.signIn();

    // Loading is skipped, yet the rest of the sign-in still has to run.
    expect(initUserInfo).not.toHaveBeenCalled();
    expect(r.storage.userInfo.settings.firstLaunch).toBe(false);
    expect(r.signedIn).toHaveBeenCalledTimes(1);
  });

  it('runs one sign-in for a second tap while the first runs, with its buttons disabled meanwhile', async () => {
    const device = pageDevice();
    device.cloud.account.addAccount('ann@example.org', 'secret-1');
    const r = await render(device);
    // The e-mail fields and their buttons belong to the `useEmail` view, so it is switched on
    // before the buttons are inspected.
    r.fixture.componentRef.setInput('useEmail', true);
    r.fixture.detectChanges();
    const signIn = vi.spyOn(device.cloud.account, 'signInWithEmailAndPassword');
    Object.assign(r.form, { email: 'ann@example.org', password: 'secret-1' });

    // Deliberately not awaited: the view and the second call must meet the form while the first
    // sign-in is still running.
    const first = r.form.signIn();
    r.fixture.componentRef.changeDetectorRef.detectChanges();
    const disabled = [...r.el.querySelectorAll('ion-button, button')].map((b) => (b as HTMLButtonElement).disabled);
    const second = r.form.signIn();
    await Promise.all([first, second]);

    // Three buttons were found in the view, and each has to be disabled during the sign-in.
    expect(disabled).toEqual([true, true, true]);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(r.signedIn).toHaveBeenCalledTimes(1);
  });

  it('shows a failure of the store after sign-in in the error line and does not signal', async () => {
    const device = pageDevice();
    device.cloud.account.addAccount('ann@example.org', 'secret-1');
    const r = await render(device);
    // The account service accepts the sign-in here; only the later step of storing the record
    // fails.
    vi.spyOn(r.storage, 'updateUserInfo').mockRejectedValue('Failed to get document because the client is offline.');
    Object.assign(r.form, { email: 'ann@example.org', password: 'secret-1' });

    await r.form.signIn();

    expect(r.form.errorMessage).toBe('Failed to get document because the client is offline.');
    expect(device.loading.shown).toEqual([]);
    // The signal comes after the store, so a failure there has to hold it back.
    expect(r.signedIn).not.toHaveBeenCalled();
  });
});

describe('SignUpModalComponent provider sign-in', () => {
  // Both the platform and an available token decide. With both tokens present each platform shows
  // just its own provider, and without tokens only the e-mail button remains.
  it.each([
    { ios: false, tokens: ['google', 'apple'], shown: ['google-button', 'email-button'] },
    { ios: true, tokens: ['google', 'apple'], shown: ['apple-button', 'email-button'] },
    { ios: false, tokens: [], shown: ['email-button'] },
    { ios: true, tokens: [], shown: ['email-button'] },
  ] as const)('on ios $ios with tokens for $tokens shows $shown', async ({ ios, tokens, shown }) => {
    const device = pageDevice({ ios });
    // Set before the form is rendered, because the visible buttons are checked right after
    // rendering.
    for (const provider of tokens) device.idTokens.tokens.set(provider, `${provider}-token`);
    const r = await render(device);
    expect(r.buttons()).toEqual(shown);
  });

  it('signs in with the Google ID token and loads the account record', async () => {
    const device = pageDevice();
    device.idTokens.tokens.set('google', 'google-token');
    const r = await render(device);
    const credential = vi.spyOn(device.cloud.account, 'signInWithCredential');

    await r.form.signInWithGoogle();

    // The token from the device must reach the account service unchanged, together with its
    // provider.
    expect(credential).toHaveBeenCalledWith({ provider: 'google', idToken: 'google-token' });
    expect(r.storage.userInfo.uid).toBe(device.cloud.account.currentUser?.uid);
    expect(r.storage.userInfo.settings.firstLaunch).toBe(false);
    expect(r.signedIn).toHaveBeenCalledTimes(1);
  });

  it('shows a cancelled Apple sign-in in the error line and signs nobody in', async () => {
    const device = pageDevice({ ios: true });
    // The failure lies in getting the ID token, so no credential is there to sign in with.
    device.idTokens.failures.set('apple', 'The user canceled the sign-in flow.');
    const r = await render(device);
    // An earlier message has to give way to the new one and not remain in the line.
    r.form.errorMessage = 'an older message';

    await r.form.signInWithAppleId();

    expect(r.form.errorMessage).toBe('The user canceled the sign-in flow.');
    expect(device.cloud.account.currentUser).toBeNull();
    expect(device.loading.shown).toEqual([]);
    expect(r.signedIn).not.toHaveBeenCalled();
  });
});

describe('SignUpModalComponent dialogs', () => {
  it('after a created account shows the success message, then loads the new account and signals', async () => {
    const device = pageDevice();
    const r = await render(device);
    // Plays the user's part: for the creation dialog it creates an account and answers as the real
    // dialog does on success; other modals close without a result.
    device.modals.answer = async (modal) => {
      if (modal.component !== AccountCreateModalComponent) return undefined;
      // Creating the account also signs it in, which is why the form can load its record
      // afterwards without asking for the password again.
      await device.cloud.account.createUserWithEmailAndPassword('new@example.org', 'secret-1');
      return { data: { showInfo: true } };
    };

    await r.form.createAccount();
    await settle();

    // Keeps just the two dialogs under test, so another modal opened along the way would not
    // disturb the comparison.
    const dialogs = device.modals.opened.filter((m) => [AccountCreateModalComponent, InfoModalComponent].includes(m.component as never));
    // Compares the order too: the success message follows the creation dialog and is opened with
    // its text and its own style class.
    expect(dialogs.map((m) => [m.component, m.componentProps, m.cssClass])).toEqual([
      [AccountCreateModalComponent, undefined, undefined],
      [InfoModalComponent, { message: 'Your account has been successfully created.' }, 'modal-with-backdrop'],
    ]);
    expect(r.storage.userInfo.uid).toBe(device.cloud.account.currentUser?.uid);
    expect(r.storage.userInfo.settings.firstLaunch).toBe(false);
    expect(r.signedIn).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the creation dialog is closed without an account', async () => {
    const r = await render();
    await r.form.createAccount();
    // The modals give no result unless a test sets an answer, so this matches a dialog closed by
    // its user: no success message follows.
    expect(r.device.modals.opened.map((m) => m.component)).toEqual([AccountCreateModalComponent]);
    expect(r.signedIn).not.toHaveBeenCalled();
    expect(r.storage.userInfo.settings.firstLaunch).toBe(true);
  });

  // Only an answer with `showInfo` leads to the second dialog; without an answer the reset dialog
  // is the only one opened.
  it.each([
    { answer: { data: { showInfo: true } }, opened: [PasswordResetComponent, InfoModalComponent] },
    { answer: undefined, opened: [PasswordResetComponent] },
  ])('opens the reset dialog with the typed address and tells of a sent mail', async ({ answer, opened }) => {
    const r = await render();
    // The blanks must be removed before the address is handed to the reset dialog.
    r.form.email = ' ann@example.org ';
    r.device.modals.answer = (modal) => (modal.component === PasswordResetComponent ? answer : undefined);

    await r.form.resetPassword();

    expect(r.device.modals.opened.map((m) => m.component)).toEqual(opened);
    expect(r.device.modals.opened[0].componentProps).toEqual({ email: 'ann@example.org' });
    // The row without an answer has no second dialog to look at.
    if (opened.length > 1) {
      expect(r.device.modals.opened[1].componentProps).toEqual({
        message: 'A letter with the reset link has been sent to your email address',
      });
    }
  });

  it('opens one creation dialog for a double tap', async () => {
    const r = await render();
    // The three calls start in the same turn. The first one wins, and it has to keep out a second
    // creation dialog and the reset dialog as well.
    await Promise.all([r.form.createAccount(), r.form.createAccount(), r.form.resetPassword()]);
    expect(r.device.modals.opened.map((m) => m.component)).toEqual([AccountCreateModalComponent]);
  });
});
