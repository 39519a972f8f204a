import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController, AlertController, LoadingController, ModalController, ToastController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { Profile } from '../../model/profile';
import { UserInfo } from '../../model/user-info';
import { UtilService } from '../../model/util.service';
import { WeightEntry } from '../../model/weight-entry';
import { ClipboardPlatform } from '../../platform/clipboard/clipboard';
import { MemoryClipboard } from '../../platform/clipboard/clipboard.memory';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { UserAuthProxyService } from '../../services/user-auth-proxy.service';
import { fakeDialogs } from '../../../testing/editor-cards';
import { makeUser } from '../../../testing/factories';
import { fakeToasts } from '../../../testing/plan-pages';
import { DeleteAccountModalComponent } from './delete-account-modal/delete-account-modal.component';
import { ProfilePage, SAVE_DELAY_MS } from './profile.page';
import { ProfilePageModule } from './profile.module';

/**
 * What a test may vary; left out, it means an empty profile, kg and cm, nobody signed in and no
 * support id.
 */
interface Setup {
  profile?: Profile;
  weightUnits?: string;
  heightUnits?: string;
  email?: string | null;
  cid?: string;
}

/**
 * A function, so each call gives a new object: the page writes into the profile it is given, and
 * tests compare the result with an untouched man80().
 */
const man80 = (): Profile => ({ gender: true, weight: 80, height: 180, age: 30, activity: 'average', target: 'loose' });

async function open(setup: Setup = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const user: UserInfo = makeUser({ profile: setup.profile ?? new Profile(), weights: [] });
  user.settings.weightUnits = setup.weightUnits ?? 'kg';
  user.settings.heightUnits = setup.heightUnits ?? 'cm';
  // Reassigned by signOutUser below, so later calls of the auth stub answer as signed out. A
  // missing or null email means no account from the start.
  let account = setup.email ? { uid: 'u1', email: setup.email, photoUrl: null } : null;
  // Keeps the record in memory. clearUserInfo puts a new object into storage.userInfo, while the
  // user variable goes on pointing at the old one, so after a sign-out the new record has to be
  // read through storage.
  const storage = {
    userInfo: user,
    getWeight: () => user.weights.at(-1)?.weight || 0,
    storeWeight: vi.fn(async (date: Date, kg: number) => {
      // One entry per calendar day: an earlier one of the same day is dropped before the new one
      // is added, whatever its time.
      user.weights = user.weights.filter((w) => new Date(w.date).toDateString() !== date.toDateString());
      // A weight of zero or null adds nothing, so storing it amounts to deleting that day's entry.
      if (kg > 0) user.weights.push(new WeightEntry(date, kg));
    }),
    updateUserInfo: vi.fn(async () => undefined),
    clearUserInfo: vi.fn(async () => void (storage.userInfo = UtilService.createDefaultUserInfoObject())),
    deleteAllUserData: vi.fn(async () => true),
  };
  // The units are getters so that they follow the record currently in storage, also after
  // clearUserInfo has replaced it.
  const settings = {
    ready: async () => undefined,
    get weightUnits() { return storage.userInfo.settings.weightUnits || 'kg'; },
    get heightUnits() { return storage.userInfo.settings.heightUnits || 'cm'; },
  };
  const auth = {
    isUserSignedIn: vi.fn(async () => account !== null),
    getCurrentUser: vi.fn(async () => account),
    signOutUser: vi.fn(async () => void (account = null)),
  };
  const ga = {
    trackEvent: vi.fn(async () => undefined),
    trackView: vi.fn(async () => undefined),
    trackException: vi.fn(async () => undefined),
    getVar: vi.fn(async () => setup.cid),
  };
  const errorToast = { showErrorToast: vi.fn(async () => undefined) };
  const dialogs = fakeDialogs();
  // Replaces create of the shared fake so that both onWillDismiss and onDidDismiss give the queued
  // answer.
  const modalCtrl = {
    ...dialogs.modalCtrl,
    create: async (options: Record<string, unknown>) => {
      dialogs.modals.push(options);
      // The answer is taken when the dialog is created, so a test has to push it before calling
      // the page method. An empty queue yields an object without role or data.
      const answer = dialogs.answers.shift() ?? {};
      return { present: async () => undefined, onWillDismiss: async () => answer, onDidDismiss: async () => answer };
    },
  };
  const sheets: Record<string, unknown>[] = [];
  // Draws from the same answer queue as the modals, so answers have to be pushed in the order the
  // dialogs open.
  const actionSheetCtrl = {
    create: async (options: Record<string, unknown>) => {
      sheets.push(options);
      const answer = dialogs.answers.shift() ?? {};
      return { present: async () => undefined, onDidDismiss: async () => answer };
    },
  };
  // One loader object for every create call, which lets a test check that the page dismissed it.
  const loader = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const loadingCtrl = { create: vi.fn(async () => loader) };
  const toasts = fakeToasts();
  const clipboard = new MemoryClipboard();
  TestBed.configureTestingModule({
    imports: [ProfilePageModule, TranslateModule.forRoot()],
    providers: [
      provideRouter([]),
      { provide: TavroStorageService, useValue: storage },
      { provide: SettingsService, useValue: settings },
      { provide: UserAuthProxyService, useValue: auth },
      { provide: TavroAnalyticsService, useValue: ga },
      { provide: ErrorToastService, useValue: errorToast },
      { provide: ModalController, useValue: modalCtrl },
      { provide: AlertController, useValue: dialogs.alertCtrl },
      { provide: ActionSheetController, useValue: actionSheetCtrl },
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: ToastController, useValue: toasts.toastCtrl },
      { provide: ClipboardPlatform, useValue: clipboard },
    ],
  });
  const router = TestBed.inject(Router);
  // Both navigation methods are replaced: the test router has no routes, and tests only need the
  // arguments.
  const navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ProfilePage);
  const el = fixture.nativeElement as HTMLElement;
  // Ten microtask turns let chains of resolved promises run to their end before the redraw. No
  // timer is involved, so real time does not pass; a longer chain needs a second call.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  fixture.detectChanges();
  await settle();
  // No Ionic outlet hosts the page here, so its entry hook has to be called by hand, after the
  // first drawing as in the app.
  fixture.componentInstance.ionViewDidEnter();
  await settle();
  // Folds line breaks and runs of blanks from the template into one blank; gives undefined when
  // the element is missing.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Reads the value property, which HTMLElement does not declare, hence the cast.
  const field = (selector: string) => (el.querySelector(selector) as HTMLElement & { value?: unknown }).value;
  return {
    fixture, page: fixture.componentInstance, el, user, storage, auth, ga, errorToast, dialogs, sheets, loader, loadingCtrl,
    toasts, clipboard, navigateByUrl, navigate, settle, text, field,
  };
}

describe('ProfilePage', () => {
  // The Mifflin St. Jeor formula times 1.375 for low activity: (800 + 1125 - 150 + 5) * 1.375 =
  // 2447.5 for the man, and with -161 in place of +5, 1614 * 1.375 = 2219.25 for the woman.
  const bmrMan = (10 * 80 + 6.25 * 180 - 5 * 30 + 5) * 1.375;
  const bmrWoman = (10 * 80 + 6.25 * 180 - 5 * 30 - 161) * 1.375;
  // The recommendation is rounded down and the rate to the nearest: losing gives the man
  // floor(2202.75) = 2202 beside a rate of 2448, gaining gives floor(2692.25) = 2692. Two rows
  // meet the lower limits: the woman's 876.5 * 1.2 = 1051.8 would give 946 and becomes 1200, the
  // man's 1155 * 1.2 = 1386 would give 1247 and becomes 1400. The limit applies to the
  // recommendation only; the rates stay 1052 and 1386.
  it.each([
    ['a man of 80 kg, 180 cm, 30 years, low activity, losing', man80(), Math.floor(0.9 * bmrMan), Math.round(bmrMan)],
    ['the same as a woman', { ...man80(), gender: false }, Math.floor(0.9 * bmrWoman), Math.round(bmrWoman)],
    ['a woman whose figures give less than 1200', { gender: false, weight: 45, height: 150, age: 70, activity: 'sitter', target: 'loose' }, 1200, Math.round((450 + 937.5 - 350 - 161) * 1.2)],
    ['a man whose figures give less than 1400', { gender: true, weight: 50, height: 160, age: 70, activity: 'sitter', target: 'loose' }, 1400, Math.round((500 + 1000 - 350 + 5) * 1.2)],
    ['a man gaining', { ...man80(), target: 'gain' }, Math.floor(1.1 * bmrMan), Math.round(bmrMan)],
  ])('%s sees the recommended kCal', async (_case, profile, kcal, bmr) => {
    const p = await open({ profile });
    expect(p.page.calories).toBe(kcal);
    expect(p.page.bmr).toBe(bmr);
    expect(p.text('.calories')).toBe(`${kcal.toLocaleString('en-US')} kCal`);
    expect(p.text('.recommended')).toBe('Recommended daily calorie intake');
  });

  // The sex is a boolean, so a plain truthiness check would take "Female" for a missing answer; an
  // age of 0 does count as missing.
  it.each([
    ['an empty profile', new Profile(), false],
    ['"Female" as the sex', { ...man80(), gender: false }, true],
    ['an age of 0', { ...man80(), age: 0 }, false],
    ['no goal', { ...man80(), target: undefined }, false],
  ])('%s: complete %s', async (_case, profile, complete) => {
    const p = await open({ profile });
    // Exactly one of the two is drawn: the calories or the request to fill in the fields.
    expect(!!p.el.querySelector('.calories')).toBe(complete);
    expect(!!p.el.querySelector('.fill-in')).toBe(!complete);
    expect(p.text('.unique')).toBe('Every user is unique message');
  });

  it('a new record shows empty fields and no chosen sex', async () => {
    const p = await open();
    // toEqual tells null from undefined inside an array: the converted weight and height are null,
    // the age is undefined.
    expect([p.field('ion-input.weight'), p.field('ion-input.height'), p.field('ion-input.age')]).toEqual([null, null, undefined]);
    expect(p.el.querySelector('.sex-row .choice')).toBeNull();
    expect(p.text('.fill-in')).toBe('Please, fill in all fields');
  });

  // 80 * 2.20462 = 176.37, shown as 176.4; back again 176.4 / 2.20462 = 80.014, stored as 80.01.
  // The round trip does not return to exactly 80, so the stored value is expected to move even
  // though the shown figure was typed unchanged.
  it('in pounds 80 kg shows as 176.4, and committing 176.4 stores 80.01 kg with today\'s weight entry', async () => {
    const p = await open({ profile: man80(), weightUnits: 'lb' });
    expect(p.page.weight).toBe(176.4);
    p.page.weightChange('176.4');
    expect(p.user.profile!.weight).toBe(80.01);
    expect(p.storage.storeWeight).toHaveBeenCalledWith(expect.any(Date), 80.01);
    expect(p.user.weights.map((w) => w.weight)).toEqual([80.01]);
  });

  // 175 cm is 68.9 inches, rounded to 69, so 5 ft 9 in. Typing 5 and 11 makes 71 inches, 180.34
  // cm, stored as 180; that is 70.87 inches, which rounds back to 71 and shows as 5 and 11 again.
  it('in feet 180 cm shows as 5 and 11, and 5 ft 11 in stores 180 cm', async () => {
    const p = await open({ profile: { ...man80(), height: 175 }, heightUnits: 'ft' });
    expect([p.page.height1, p.page.height2]).toEqual([5, 9]);
    p.page.heightChange(5, 11);
    expect(p.user.profile!.height).toBe(180);
    expect([p.page.height1, p.page.height2]).toEqual([5, 11]);
  });

  it('clearing the weight removes today\'s weight entry and makes the profile incomplete', async () => {
    const p = await open({ profile: man80() });
    // Dated now, because the storage stub removes only entries of the same calendar day.
    p.user.weights = [new WeightEntry(new Date(), 80)];
    p.page.weightChange('');
    await p.settle();
    expect(p.user.weights).toEqual([]);
    // An emptied field is stored as null, not as 0, and either would leave the profile incomplete.
    expect(p.user.profile!.weight).toBeNull();
    expect(p.el.querySelector('.fill-in')).not.toBeNull();
  });

  // as const keeps the method names as literal types, so that p.page[method] compiles.
  it.each([
    ['a negative weight', 'weightChange', '-80'],
    ['a weight of letters', 'weightChange', 'abc'],
    ['an age of 400', 'ageChange', '400'],
  ] as const)('%s is refused: nothing changes or is stored', async (_case, method, typed) => {
    const p = await open({ profile: man80() });
    // Plays the input element handed to the page; a refused value has to be overwritten in it with
    // the stored one.
    const input = { value: typed as unknown };
    vi.useFakeTimers();
    try {
      p.page[method](typed, input);
      // Twice the delay, so that a save wrongly scheduled by the refused value would have run by
      // now.
      vi.advanceTimersByTime(SAVE_DELAY_MS * 2);
    } finally {
      // In finally, so that a failing call does not leave fake timers behind for the tests that
      // follow.
      vi.useRealTimers();
    }
    expect(p.user.profile).toEqual(man80());
    expect(p.storage.updateUserInfo).not.toHaveBeenCalled();
    expect(p.storage.storeWeight).not.toHaveBeenCalled();
    expect(input.value).toBe(method === 'ageChange' ? 30 : 80);
  });

  it('three quick changes of age, goal and activity store the record once, half a second after the last', async () => {
    const p = await open({ profile: man80() });
    // Switched on only after open, so that the page is already drawn; from here time moves only
    // through advanceTimersByTime.
    vi.useFakeTimers();
    try {
      p.page.ageChange('31');
      // The two pickers answer in different shapes: the goal's value comes in data.values, the
      // activity's directly in data.
      p.dialogs.answers.push({ role: 'confirm', data: { values: 'gain' } });
      await p.page.openGoalPicker();
      // Every change restarts the wait. With the half second of the title, the activity changes at
      // 400 ms; at 899 ms nothing is stored yet, though the first change is long past its delay,
      // and at 900 ms the single save runs.
      vi.advanceTimersByTime(SAVE_DELAY_MS - 100);
      p.dialogs.answers.push({ data: 'active' });
      await p.page.openActivityPicker();
      vi.advanceTimersByTime(SAVE_DELAY_MS - 1);
      expect(p.storage.updateUserInfo).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(p.storage.updateUserInfo).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
    expect(p.user.profile).toMatchObject({ age: 31, target: 'gain', activity: 'active' });
    // All three changes count in the result: age 31 gives 1775, everyday activity makes it
    // 3061.875, and gaining ten percent gives 3368 after rounding down.
    expect(p.page.calories).toBe(Math.floor(1.1 * (10 * 80 + 6.25 * 180 - 5 * 31 + 5) * 1.725));
  });

  it('the pickers offer their choices; a cancelled picker changes nothing', async () => {
    const p = await open({ profile: man80() });
    p.dialogs.answers.push({ role: 'cancel' });
    await p.page.openSexPicker();
    const alert = p.dialogs.alerts[0] as { inputs: { label: string; checked: boolean }[]; buttons: { text: string }[] };
    // The stored sex is preselected, so opening the picker shows the current answer.
    expect(alert.inputs.map((i) => [i.label, i.checked])).toEqual([['Male', true], ['Female', false]]);
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
    p.dialogs.answers.push({ role: 'cancel' });
    await p.page.openActivityPicker();
    // The activities appear in the order of ACTIVITY_TRANSLATION_KEYS, with Cancel added as the
    // last button.
    expect((p.sheets[0]['buttons'] as { text: string }[]).map((b) => b.text)).toEqual([
      'No physical activity', 'Low activity', 'Average activity', 'Everyday activity', 'Sportsman or similar activity', 'Cancel',
    ]);
    expect(p.user.profile).toEqual(man80());
  });

  it('signed out: "Delete data" asks for the word "Delete" and a finished deletion opens the terms page', async () => {
    const p = await open({ profile: man80() });
    expect(p.text('.delete-account')).toBe('Delete data');
    expect(p.text('.sign-in')).toBe('Sign in/Create account');
    p.dialogs.answers.push({ data: { delete: true } });
    await p.page.deleteAccount();

    // With nobody signed in the dialog receives the translated word in place of an e-mail, which
    // is how it recognises that there is no account.
    expect(p.dialogs.modals[0]).toMatchObject({ component: DeleteAccountModalComponent, componentProps: { email: 'Delete' }, cssClass: 'modal-with-backdrop' });
    expect(p.loadingCtrl.create).toHaveBeenCalledWith({ message: 'Please, wait...', spinner: 'crescent' });
    expect(p.storage.deleteAllUserData).toHaveBeenCalledOnce();
    // replaceUrl takes the profile out of the browser history, so going back does not return to
    // the page of the deleted data.
    expect(p.navigateByUrl).toHaveBeenCalledWith('/terms-and-conditions', { replaceUrl: true });
    expect(p.loader.dismiss).toHaveBeenCalled();
    expect(p.page.loading).toBe(false);
  });

  it('a failed deletion shows the error, keeps the account signed in on the page and opens nothing', async () => {
    const p = await open({ profile: man80(), email: 'ann@example.com' });
    expect(p.text('.email')).toBe('ann@example.com');
    expect(p.text('.delete-account')).toBe('Delete account');
    const failure = new Error('Failed to delete user recipes');
    // Rejects the next call only; the stub's normal answer returns afterwards.
    p.storage.deleteAllUserData.mockRejectedValueOnce(failure);
    p.dialogs.answers.push({ data: { delete: true } });
    await p.page.deleteAccount();
    await p.settle();

    expect(p.dialogs.modals[0]).toMatchObject({ componentProps: { email: 'ann@example.com' } });
    expect(p.errorToast.showErrorToast).toHaveBeenCalledWith(failure, expect.anything());
    expect(p.ga.trackException).toHaveBeenCalledWith('Something went wrong on user data deletion:', failure);
    // Everything that follows a finished deletion has to stay undone: no navigation, no sign-out
    // and no cleared record, so the person can try again from the same state.
    expect(p.navigateByUrl).not.toHaveBeenCalled();
    expect(p.auth.signOutUser).not.toHaveBeenCalled();
    expect(p.storage.clearUserInfo).not.toHaveBeenCalled();
    expect(p.text('.email')).toBe('ann@example.com');
    expect(p.user.profile).toEqual(man80());
    // The loader and the loading flag are reset after a failure too, or the page would stay
    // blocked.
    expect(p.loader.dismiss).toHaveBeenCalled();
    expect(p.page.loading).toBe(false);
  });

  it('a dialog closed without deleting deletes nothing', async () => {
    const p = await open({ profile: man80() });
    // An answer without data is what closing the dialog produces; the loader must not appear
    // either, as nothing is started.
    p.dialogs.answers.push({});
    await p.page.deleteAccount();
    expect(p.storage.deleteAllUserData).not.toHaveBeenCalled();
    expect(p.loadingCtrl.create).not.toHaveBeenCalled();
  });

  it('signing out shows the sign-in button and the default record\'s empty profile on the same page', async () => {
    const p = await open({ profile: man80(), email: 'ann@example.com' });
    // Not awaited, so the two settle calls let the sign-out, the clearing and the renewed reading
    // of the account finish before the page is examined.
    p.page.signOut();
    await p.settle();
    await p.settle();
    expect(p.storage.clearUserInfo).toHaveBeenCalledOnce();
    expect(p.text('.sign-in')).toBe('Sign in/Create account');
    expect(p.el.querySelector('.email')).toBeNull();
    // The field is redrawn from the new default record, not from the old one, which still holds 80
    // kg.
    expect(p.field('ion-input.weight')).toBeNull();
    expect(p.el.querySelector('.fill-in')).not.toBeNull();
    expect(p.navigateByUrl).not.toHaveBeenCalled();
  });

  it('a failed sign-out changes nothing on the page and says so', async () => {
    const p = await open({ profile: man80(), email: 'ann@example.com' });
    p.auth.signOutUser.mockRejectedValueOnce(new Error('offline'));
    await p.page.signOut();
    await p.settle();
    expect(p.errorToast.showErrorToast).toHaveBeenCalled();
    // The record may be cleared only once the sign-out has succeeded; otherwise an account would
    // stay signed in with its data gone from the page.
    expect(p.storage.clearUserInfo).not.toHaveBeenCalled();
    expect(p.text('.email')).toBe('ann@example.com');
  });

  it('the support id is shown and copied when the analytics service gives one; absent otherwise', async () => {
    const p = await open({ cid: 'cid-123' });
    expect(p.text('.support-id')).toContain('cid-123');
    await p.page.copyIdToClipboard();
    // The memory clipboard keeps each text written, so this also shows that the id was copied once
    // and without its label.
    expect(p.clipboard.written).toEqual(['cid-123']);
    expect(p.toasts.shown).toEqual([expect.objectContaining({ message: 'id has been copied to clipboard', duration: 1000, position: 'bottom' })]);
    // The second open configures the TestBed anew, which is not allowed while the first page's
    // module is in use.
    TestBed.resetTestingModule();
    const without = await open();
    expect(without.el.querySelector('.support-id')).toBeNull();
  });

  it('the sign-in button opens sign-in with the way back to the profile', async () => {
    const p = await open();
    p.page.signInOrCreateAccount();
    // pathAfterLogin carries the way back as a query parameter, so the login page needs no
    // knowledge of who opened it.
    expect(p.navigate).toHaveBeenCalledWith(['/login'], { queryParams: { pathAfterLogin: '/profile' } });
  });
});
