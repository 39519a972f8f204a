/*
 * Shows and edits a body profile, works out its calories and BMR, and offers sign-in, sign-out,
 * copying an id and deleting the data. `activate` waits for the settings, reads the account and
 * then points `profile` at the object inside the storage record. Edits from the fields and pickers
 * change that object in place and end in `updateProfile`, which recalculates at once and stores
 * the record after a pause. The profile keeps kilograms and centimetres while the fields hold the
 * chosen units, so weight and height are converted both ways. `loading` covers activation and
 * deletion, and blocks a second deletion.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { ActionSheetController, AlertController, LoadingController, ModalController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';

import { PollService } from '../../calculation/poll.service';
import { Profile } from '../../model/profile';
import { UtilService } from '../../model/util.service';
import { ClipboardPlatform } from '../../platform/clipboard/clipboard';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { UserAuthProxyService } from '../../services/user-auth-proxy.service';
import { CaloriesInfoModalComponent } from './calories-info-modal/calories-info-modal.component';
import { DeleteAccountModalComponent } from './delete-account-modal/delete-account-modal.component';
import {
  ACTIVITY_TRANSLATION_KEYS, GOAL_TRANSLATION_KEYS, PROFILE_LIMITS, SEX_TRANSLATION_KEYS, profileValid, sexKey, typedNumber,
} from './profile-fields';
import { SAVE_FAILED_TEXTS } from '../../services/failure-texts';

/**
 * Quiet time in milliseconds before the record is stored; a further change within it restarts the
 * wait.
 */
export const SAVE_DELAY_MS = 500;
/**
 * What an input may hand over: text, a number, or nothing when it is empty.
 */
type Typed = string | number | null | undefined;
/** The input element a value was typed into. */
type InputField = { value?: unknown };

/** The body profile with its recommended kCal, and the account: sign in or out, delete the account or the data. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
})
export class ProfilePage implements OnInit, OnDestroy {
  private readonly storage = inject(TavroStorageService);
  private readonly settings = inject(SettingsService);
  private readonly userAuthProxy = inject(UserAuthProxyService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly pollService = inject(PollService);
  private readonly clipboard = inject(ClipboardPlatform);
  private readonly errorToast = inject(ErrorToastService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * The same object as `storage.userInfo.profile`, not a copy: changing a property here changes
   * the record that the next save writes.
   */
  profile?: Profile;
  /**
   * The weight in `weightUnits`, for display; `profile.weight` holds the kilograms. Null leaves
   * the field empty.
   */
  weight: number | string | null = null;
  /**
   * Centimetres, or the feet when `heightUnits1` is 'ft'.
   */
  height1: number | null = null;
  /**
   * The inches beside the feet; null while the height is shown in centimetres.
   */
  height2: number | null = null;
  /**
   * A starting value until the settings are ready; `loadUserProfile` and `ionViewDidEnter` replace
   * it.
   */
  weightUnits = 'kg';
  heightUnits1 = 'cm';
  readonly heightUnits2 = 'in';
  calories = 0;
  bmr = 0;
  isSignedIn = false;
  email = '';
  profileImgUrl?: string | null;
  /**
   * True while the page activates or a deletion runs; `deleteAccount` does nothing meanwhile.
   */
  loading = false;
  cid = '';
  /**
   * Set while a save is waiting, undefined again once that save has started.
   */
  private saveTimer?: ReturnType<typeof setTimeout>;
  private readonly subscriptions = new Subscription();

  /**
   * Gives undefined both for a missing target and for one without an entry in the table.
   */
  readonly goalKey = (target: string | undefined) => (target ? GOAL_TRANSLATION_KEYS[target] : undefined);
  readonly activityKey = (activity: string | undefined) => (activity ? ACTIVITY_TRANSLATION_KEYS[activity] : undefined);
  readonly sexKey = sexKey;

  constructor() {
    console.log('ProfilePage constructor');
  }

  ngOnInit(): void {
    void this.activate();
    // A later navigation to the profile (after signing in from here) reuses the page.
    this.subscriptions.add(
      this.router.events
        .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
        .subscribe((event) => {
          // The query is cut off before comparing, so '/profile?a=1' counts as '/profile' too.
          if (event.urlAfterRedirects.split('?')[0] === '/profile') void this.activate();
        }),
    );
    void this.ga.getVar('&cid').then((cid) => {
      // Without an id the field stays an empty string, never the text 'null' or 'undefined'.
      this.cid = cid ? String(cid) : '';
      this.cdr.detectChanges();
    });
  }

  ionViewDidEnter(): void {
    void this.ga.trackView('profile.page');
    this.weightUnits = this.settings.weightUnits;
    this.heightUnits1 = this.settings.heightUnits;
    this.cdr.detectChanges();
  }

  ngOnDestroy(): void {
    // A pending save still runs: the change was made and must be stored.
    this.subscriptions.unsubscribe();
  }

  /**
   * The order matters: the units must be known before `loadUserProfile` converts weight and height
   * for the fields, so the settings are awaited first. The account is read before `loading` ends,
   * so the page does not leave its loading state with the old sign-in status.
   */
  private async activate(): Promise<void> {
    this.loading = true;
    this.cdr.detectChanges();
    await this.settings.ready();
    await this.setEmailIfUserIsSignedIn();
    this.loading = false;
    this.loadUserProfile();
    this.cdr.detectChanges();
  }

  /**
   * Sets the three account fields together. A failing lookup is logged and treated like being
   * signed out, so the callers can carry on with the profile instead of handling an error.
   */
  async setEmailIfUserIsSignedIn(): Promise<void> {
    let account = null;
    try {
      account = (await this.userAuthProxy.isUserSignedIn()) ? await this.userAuthProxy.getCurrentUser() : null;
    } catch (error) {
      console.log('ProfilePage: no signed-in account', error);
    }
    this.isSignedIn = !!account;
    this.email = account?.email ?? '';
    // A missing photo, null or undefined, becomes undefined.
    this.profileImgUrl = account?.photoUrl ?? undefined;
  }

  loadUserProfile(): void {
    const record = this.storage.userInfo;
    // A record without a profile gets a new one that starts with the weight from the storage. It
    // is placed in the record itself, so later edits are stored with it; nothing is saved at this
    // point.
    if (!record.profile) record.profile = Object.assign(new Profile(), { weight: this.storage.getWeight() });
    this.profile = record.profile;
    this.weightUnits = this.settings.weightUnits;
    this.heightUnits1 = this.settings.heightUnits;
    // Needs the profile and the units set above, because it picks the conversion from them.
    this.showFields();
    this.recalculate();
  }

  /** The stored kilograms and centimetres in the person's units. */
  private showFields(): void {
    const profile = this.profile!;
    // A weight of null or 0 shows an empty field instead of a zero.
    this.weight = profile.weight ? Number(UtilService.weightToDisplay(profile.weight, this.weightUnits)) : null;
    if (!profile.height) {
      this.height1 = null;
      this.height2 = null;
    } else if (this.heightUnits1 === 'ft') {
      // Both parts come from one stored number, so they have to be set together.
      const { feet, inches } = UtilService.cmToFeetAndInches(profile.height);
      this.height1 = feet;
      this.height2 = inches;
    } else {
      this.height1 = profile.height;
      this.height2 = null;
    }
  }

  get valid(): boolean {
    return profileValid(this.profile);
  }

  /**
   * Sets both results from the current profile; the BMR is rounded, so 1649.6 shows as 1650.
   * Without a profile the old numbers stay.
   */
  private recalculate(): void {
    if (!this.profile) return;
    this.calories = this.pollService.getCalories(this.profile);
    this.bmr = Math.round(this.pollService.BMR(this.profile));
  }

  /** The kCal follow at once; the record is stored once, half a second after the last change. */
  updateProfile(): void {
    this.recalculate();
    // Changes at 0 ms and 300 ms lead to one save at 800 ms: the second change drops the first
    // timer. The save reads the record when it runs, so it includes both changes.
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.storage
        .updateUserInfo()
        .catch((error) => this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS))
        .finally(() => this.cdr.detectChanges());
    }, SAVE_DELAY_MS);
    this.cdr.detectChanges();
  }

  /**
   * Converts the typed weight to kilograms and stores it twice over: at once as a weight entry for
   * the current time, and with the delayed save as part of the profile.
   */
  weightChange(value: Typed, field?: InputField): void {
    if (!this.profile) return;
    const typed = typedNumber(value, PROFILE_LIMITS.weight);
    // Undefined means refused, while null is an emptied field and goes on as "no weight"; the two
    // must not be merged.
    if (typed === undefined) return this.refuse(field, this.weight);
    const kg = typed ? Number(UtilService.weightToStore(typed, this.weightUnits)) : null;
    // Stops when nothing changed. Null, undefined and 0 all count as no weight, so emptying an
    // already empty field writes no weight entry.
    if (kg === this.profile.weight || (!kg && !this.profile.weight)) return;
    this.profile.weight = kg;
    // An emptied field is stored as 0 here, though the profile holds null. This write does not
    // wait for the delay, and its failure is shown without undoing the change.
    this.storage.storeWeight(new Date(), kg ?? 0).catch((error) => this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS));
    this.updateProfile();
  }

  /** `first` is the centimetres, or the feet beside the inches `second`. */
  heightChange(first: Typed, second: Typed, field?: InputField, shown: number | null = null): void {
    if (!this.profile) return;
    const feet = this.heightUnits1 === 'ft';
    const main = typedNumber(first, feet ? PROFILE_LIMITS.feet : PROFILE_LIMITS.height);
    // With centimetres there is no second part: null passes the check below, whereas undefined
    // would refuse the whole height.
    const inches = feet ? typedNumber(second, PROFILE_LIMITS.inches) : null;
    if (main === undefined || inches === undefined) return this.refuse(field, shown);
    // Empty inches count as 0, so 5 feet alone is converted as 5 feet 0 inches. Empty or zero feet
    // clear the height, even when inches are filled in.
    const cm = main ? Number(UtilService.heightToStore(main, inches ?? 0, this.heightUnits1)) : null;
    if (cm === this.profile.height) return;
    this.profile.height = cm;
    // The accepted parts are kept as typed rather than split again from the centimetres, so a
    // conversion cannot alter what the person entered.
    this.height1 = main;
    this.height2 = inches;
    this.updateProfile();
  }

  ageChange(value: Typed, field?: InputField): void {
    if (!this.profile) return;
    const age = typedNumber(value, PROFILE_LIMITS.age);
    // The age has no units, so the stored value itself goes back into the field.
    if (age === undefined) return this.refuse(field, this.profile.age ?? null);
    if (age === this.profile.age) return;
    this.profile.age = age;
    this.updateProfile();
  }

  /** A refused value: the field shows what is stored again. */
  private refuse(field: InputField | undefined, shown: number | string | null): void {
    // Written straight to the input element: the refused value never reached the profile, so a
    // binding to it sees no change and would leave the typed text standing. Null becomes an empty
    // string.
    if (field) field.value = shown ?? '';
  }

  async openGoalPicker(): Promise<void> {
    const chosen = await this.pickInAlert('Goal', GOAL_TRANSLATION_KEYS, this.profile?.target);
    // Undefined stands for a cancelled picker or one confirmed without a choice; the old target is
    // then kept and nothing is saved.
    if (chosen === undefined || !this.profile) return;
    this.profile.target = chosen;
    this.updateProfile();
  }

  async openSexPicker(): Promise<void> {
    // The profile holds a boolean, the picker needs strings. A gender that is neither true nor
    // false preselects nothing, so an unset value does not appear as 'female'.
    const current = this.profile?.gender === true ? 'male' : this.profile?.gender === false ? 'female' : undefined;
    const chosen = await this.pickInAlert('Sex', SEX_TRANSLATION_KEYS, current);
    if (chosen === undefined || !this.profile) return;
    this.profile.gender = chosen === 'male';
    this.updateProfile();
  }

  async openActivityPicker(): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({
      header: this.translate.instant('How active are you?'),
      buttons: [
        ...Object.entries(ACTIVITY_TRANSLATION_KEYS).map(([value, key]) => ({
          text: this.translate.instant(key),
          cssClass: this.profile?.activity === value ? 'chosen' : undefined,
          data: value,
        })),
        { text: this.translate.instant('Cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss();
    // Closing the sheet by its button or the backdrop changes nothing. The type check also catches
    // a dismissal that carries no value.
    if (role === 'cancel' || role === 'backdrop' || typeof data !== 'string' || !this.profile) return;
    this.profile.activity = data;
    this.updateProfile();
  }

  /** A radio list in an alert; resolves the chosen value, nothing when cancelled. */
  private async pickInAlert(header: string, choices: Record<string, string>, current: string | undefined): Promise<string | undefined> {
    const alert = await this.alertCtrl.create({
      header: this.translate.instant(header),
      inputs: Object.entries(choices).map(([value, key]) => ({
        type: 'radio' as const,
        label: this.translate.instant(key),
        value,
        checked: value === current,
      })),
      // "Ok" stays untranslated on these pickers.
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        { text: 'Ok', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss();
    // For radio inputs Ionic puts the one selected value in `values`; if none was selected it is
    // no string, and "Ok" then counts as no choice.
    const value = (data as { values?: unknown } | undefined)?.values;
    return role === 'confirm' && typeof value === 'string' ? value : undefined;
  }

  async openInfoModal(): Promise<void> {
    // The modal gets the numbers as they are at this moment.
    const modal = await this.modalCtrl.create({
      component: CaloriesInfoModalComponent,
      componentProps: { calories: this.calories, bmr: this.bmr, target: this.profile?.target },
      cssClass: 'modal-with-backdrop',
    });
    await modal.present();
  }

  signInOrCreateAccount(): void {
    // The login page receives the way back as a query parameter; the router subscription in
    // `ngOnInit` then reloads this page's data.
    void this.router.navigate(['/login'], { queryParams: { pathAfterLogin: '/profile' } });
  }

  /**
   * Signing out comes first: if it fails, the method ends with a toast and the local record is
   * left untouched.
   */
  async signOut(): Promise<void> {
    try {
      await this.userAuthProxy.signOutUser();
    } catch (error) {
      await this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS);
      return;
    }
    // A failure here is only logged, because the account is already signed out and the page still
    // has to show the new state.
    await this.storage.clearUserInfo().catch((error) => console.log('ProfilePage: default record not stored', error));
    await this.setEmailIfUserIsSignedIn();
    // Run after the clearing, so `profile` points into the current record and no longer at the
    // previous one.
    this.loadUserProfile();
    this.isSignedIn = false;
    this.profileImgUrl = undefined;
    this.cdr.detectChanges();
  }

  async copyIdToClipboard(): Promise<void> {
    try {
      // The confirming toast is reached only if the write succeeded.
      await this.clipboard.write(this.cid);
    } catch (error) {
      await this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS);
      return;
    }
    const toast = await this.toastCtrl.create({
      message: this.translate.instant('id has been copied to clipboard'),
      duration: 1000,
      position: 'bottom',
      color: 'dark',
    });
    await toast.present();
  }

  async deleteAccount(): Promise<void> {
    if (this.loading) return;
    const modal = await this.modalCtrl.create({
      component: DeleteAccountModalComponent,
      componentProps: { email: this.email || this.translate.instant('Delete') },
      cssClass: 'modal-with-backdrop',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss();
    // Deletion needs an explicit true; closing the modal in another way leaves everything as it
    // is.
    if ((data as { delete?: boolean } | undefined)?.delete !== true) return;
    await this.deleteAllData();
  }

  /** Only a finished deletion leaves the page; a failed one says so and shows the account as it is now. */
  private async deleteAllData(): Promise<void> {
    this.loading = true;
    this.cdr.detectChanges();
    const loader = await this.loadingCtrl.create({ message: 'Please, wait...', spinner: 'crescent' });
    await loader.present();
    try {
      const deleted = await this.storage.deleteAllUserData();
      // Replacing the history entry keeps "back" from leading to the profile of the deleted data.
      // A falsy result does not navigate.
      if (deleted) await this.router.navigateByUrl('/terms-and-conditions', { replaceUrl: true });
    } catch (error) {
      void this.ga.trackException('Something went wrong on user data deletion:', error);
      // The sign-in state is read again, since the deletion may have got partway before it failed.
      await this.setEmailIfUserIsSignedIn();
      await this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS);
    } finally {
      // An error while closing the loader is swallowed; otherwise the lines below would be skipped
      // and `loading` would stay true.
      await loader.dismiss().catch(() => undefined);
      this.loading = false;
      this.cdr.detectChanges();
    }
  }
}
