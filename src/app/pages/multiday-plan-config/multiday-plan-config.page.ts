/*
 * Edits a multi-day plan: its name, its days, and whether it is the plan now running. The plan
 * object is shared through PlansConfigurationService, so the pages for a single day and for
 * reordering find it there, and the cards are rebuilt each time this page is entered. Edits set
 * hasChanges and stay in memory until storePlan writes the configuration. Starting and stopping
 * instead change scheduledPlans in the user record, of which this page reads and writes the first
 * entry. Storing a running plan updates both, so that the schedule does not keep the old days.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, IonRouterOutlet, ModalController, Platform, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { nanoid } from 'nanoid';
import { Subscription } from 'rxjs';

import { dayjs } from '../../calendar/dayjs-setup';
import { DailyPlan } from '../../model/daily-plan';
import { DailyPlanWithGrams } from '../../model/daily-plan-with-grams';
import { MultidayPlan } from '../../model/multiday-plan';
import { ScheduledPlan } from '../../model/scheduled-plan';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { PlansConfigurationService } from '../plans/plans-configuration.service';
import { ApplyPlanModalComponent } from './apply-plan-modal/apply-plan-modal.component';
import { SAVE_FAILED_TEXTS } from '../../services/failure-texts';

@Component({
  selector: 'app-multiday-plan-config',
  templateUrl: './multiday-plan-config.page.html',
  styleUrls: ['./multiday-plan-config.page.scss'],
  standalone: false,
})
export class MultidayPlanConfigPage implements OnInit {
  private readonly plansConfigurationService = inject(PlansConfigurationService);
  private readonly storage = inject(TavroStorageService);
  private readonly settings = inject(SettingsService);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly modalCtrl = inject(ModalController);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly errorToast = inject(ErrorToastService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly platform = inject(Platform);
  /**
   * Null when the page is created without a surrounding router outlet; the swipe setting is then
   * skipped.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);

  multidayPlan = new MultidayPlan();
  /**
   * Derived from the plan's days by buildCards; changing the days without calling it leaves the
   * cards stale.
   */
  plansWithGramsAndPerKg: DailyPlanWithGrams[] = [];
  gramsPercents = 'g';
  isActive = false;
  /**
   * Decides whether cancel asks first and whether startThePlan stores an existing plan before
   * scheduling it.
   */
  hasChanges = false;
  /** A store is under way: Done and Delete wait for it. */
  busy = false;
  private backButton?: Subscription;

  get weightUnits(): string {
    return this.settings.weightUnits;
  }

  /**
   * Continues with the plan selected in the service, or starts a new one with a single day based
   * on the user's default configuration. The new plan has no id until it is stored.
   */
  ngOnInit(): void {
    const selected = this.plansConfigurationService.selectedMultidayPlan;
    if (selected) {
      this.multidayPlan = selected;
    } else {
      const day = DailyPlan.fromObject(this.storage.userInfo.defaultConfig);
      // Gives the day an id of its own, as days are told apart by id when one is deleted.
      day.id = nanoid();
      day.name = `${this.translate.instant('Day')} 1`;
      this.multidayPlan = new MultidayPlan(undefined, undefined, undefined, [day]);
      // Selects the new plan at once, so that the day and reorder pages work on this same object.
      this.plansConfigurationService.selectedMultidayPlan = this.multidayPlan;
    }
    // Both ids must be there: a new plan without an id is never the scheduled one.
    const scheduledId = this.storage.userInfo.scheduledPlans?.[0]?.plan?.id;
    this.isActive = !!scheduledId && !!this.multidayPlan.id && scheduledId === this.multidayPlan.id;
    this.buildCards();
    this.gramsPercents = this.settings.gramsPercents || 'g';
  }

  /**
   * Ionic calls this on each entry, also when it returns to a page it kept alive and ngOnInit does
   * not run again. The days may have changed on another page meanwhile.
   */
  ionViewDidEnter(): void {
    this.buildCards();
    this.cdr.detectChanges();
    this.ga.trackView('single-plan-config.page');
    // A swipe back would leave the page without the question about unsaved changes, so it is off
    // while the page is shown.
    if (this.routerOutlet) this.routerOutlet.swipeGesture = false;
    // Priority 2 is above Ionic's own back navigation (0) and below its overlays (100), so an open
    // sheet or modal closes first. The blur comes before cancel, so that an input reporting its
    // value on blur can still set hasChanges.
    this.backButton = this.platform.backButton.subscribeWithPriority(2, () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      void this.cancel();
    });
  }

  /**
   * Undoes what ionViewDidEnter set up; a subscription left behind would run this page's cancel on
   * other pages.
   */
  ionViewWillLeave(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = true;
    this.backButton?.unsubscribe();
  }

  buildCards(): void {
    const weight = this.storage.getWeight() || 0;
    // A weight of 0 means none is known and is passed as undefined, so that the cards do not work
    // with zero kilograms.
    this.plansWithGramsAndPerKg = this.multidayPlan.plans.map((day) => new DailyPlanWithGrams(day, weight || undefined));
  }

  nameChange(value: string | null | undefined): void {
    this.hasChanges = true;
    this.multidayPlan.name = value ?? '';
  }

  /**
   * A choice of display: it is not part of the plan and does not count as a change.
   */
  gramsPercentsChange(value: string): void {
    this.gramsPercents = value;
  }

  async cancel(): Promise<void> {
    if (this.hasChanges) await this.presentUnsavedChangesAlert();
    else this.navigateBack();
  }

  /**
   * Leaves the page only after a successful store. The selection is cleared before going back, so
   * that the next visit without a selected plan starts a new one.
   */
  async done(): Promise<void> {
    if (this.busy) return;
    if (!(await this.storePlan())) return;
    this.plansConfigurationService.selectedMultidayPlan = undefined;
    this.navigateBack();
  }

  /** Stores the plan as a configuration; true when it was stored. A failure keeps the page and says so. */
  async storePlan(): Promise<boolean> {
    this.busy = true;
    const plan = this.multidayPlan;
    const isNew = !plan.id;
    const previousId = plan.id;
    // The id must exist before the call, because the configuration is stored with it.
    if (isNew) plan.id = nanoid();
    try {
      await this.storage.storePlanConfiguration(plan);
    } catch (error) {
      // Without its id the plan counts as new again, so a second try creates it properly and
      // startThePlan still knows that it must be stored.
      if (isNew) plan.id = previousId;
      this.busy = false;
      await this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS);
      return false;
    }
    const list = (this.plansConfigurationService.multidayPlans ??= []);
    // Replaces the entry with the same id or appends: with m1 and m2 listed, storing m2 finds
    // index 1 and replaces it, while a new id gives -1 and is added at the end.
    const index = list.findIndex((entry) => entry.id === plan.id);
    if (index >= 0) list[index] = MultidayPlan.fromObject(plan);
    else list.push(MultidayPlan.fromObject(plan));
    if (this.isActive) {
      const previous = this.storage.userInfo.scheduledPlans?.[0];
      // The schedule holds its own plan object, so it is rebuilt with the edited days. The start
      // and end dates are carried over; a new start date would shift the running cycle.
      this.storage.userInfo.scheduledPlans = [new ScheduledPlan(MultidayPlan.fromObject(plan), previous?.startDate ?? new Date(), previous?.endDate)];
      this.saveUserInfo();
    }
    this.busy = false;
    await this.toast(isNew ? 'Plan configuration has been successfully created' : 'Plan configuration has been successfully updated', 'bottom');
    return true;
  }

  /**
   * Asks for a start date, stores the plan if needed, then makes it the scheduled one. Ends
   * without effect when a store is under way, the modal gives no date, or the store fails.
   */
  async startThePlan(): Promise<void> {
    if (this.busy) return;
    const modal = await this.modalCtrl.create({ component: ApplyPlanModalComponent, componentProps: { multidayPlan: this.multidayPlan } });
    await modal.present();
    const { data } = await modal.onWillDismiss<{ startDate: Date }>();
    if (!data?.startDate) return;
    // A plan that runs is one of the stored plans: a new plan is stored first, also without changes.
    if ((this.hasChanges || !this.multidayPlan.id) && !(await this.storePlan())) return;
    // Midnight of the chosen day: 15:30 on January 6 becomes 00:00 on January 6.
    const start = dayjs(data.startDate).startOf('day');
    // Replaces the whole list, so a plan that was running before ends here.
    this.storage.userInfo.scheduledPlans = [new ScheduledPlan(MultidayPlan.fromObject(this.multidayPlan), start.toDate())];
    this.isActive = true;
    this.cdr.detectChanges();
    this.saveUserInfo();
    // Compares whole days: a start today or earlier has begun, a start tomorrow gets the text with
    // its date.
    if (!dayjs().isBefore(start, 'day')) await this.toast('The plan has been started');
    else await this.toast(this.translate.instant('The plan starts on', { date: mediumDate(start.toDate(), this.settings.language) }));
  }

  async stopThePlan(): Promise<void> {
    this.storage.userInfo.scheduledPlans = [];
    this.saveUserInfo();
    this.isActive = false;
    this.cdr.detectChanges();
    await this.toast('The plan has been stopped');
  }

  /**
   * Hands the day to the single-day page through the service; the query parameters tell that page
   * where to return and that the day belongs to a multi-day plan.
   */
  editPlan(day: DailyPlan): void {
    this.hasChanges = true;
    this.plansConfigurationService.selectedSinglePlan = DailyPlan.fromObject(day);
    void this.router.navigate(['/single-plan-config'], { queryParams: { returnUrl: '/multiday-plan-config', isPartOfMulti: true } });
  }

  addSingledayPlan(): void {
    this.hasChanges = true;
    // With no day selected, the single-day page has nothing to edit and is opened to add one.
    this.plansConfigurationService.selectedSinglePlan = undefined;
    void this.router.navigate(['/single-plan-config'], { queryParams: { returnUrl: '/multiday-plan-config', isPartOfMulti: true } });
  }

  openReorderPage(): void {
    void this.router.navigate(['/reorder-plans'], { queryParams: { returnUrl: '/multiday-plan-config' } });
  }

  async openActionSheet(day: DailyPlan, event: Event): Promise<void> {
    // Keeps the tap from also reaching click handlers on the elements around the button.
    event.stopPropagation();
    const sheet = await this.actionSheetCtrl.create({
      buttons: [
        { text: this.translate.instant('Edit'), icon: 'pencil-outline', handler: () => this.editPlan(day) },
        {
          text: this.translate.instant('Delete'),
          icon: 'trash-outline',
          role: 'destructive',
          handler: () => {
            this.hasChanges = true;
            // Matches by id and builds a new array, so the cards must be rebuilt afterwards. The
            // stored plan is unchanged until the next store.
            this.multidayPlan.plans = this.multidayPlan.plans.filter((entry) => entry.id !== day.id);
            this.buildCards();
            this.cdr.detectChanges();
          },
        },
        { text: this.translate.instant('Close'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async openMultidayMenu(): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({
      buttons: [
        {
          text: this.translate.instant('Reorder'),
          icon: 'reorder-three-outline',
          handler: () => {
            // Set before leaving, since the reorder page changes the order in the shared plan
            // object and this page gets no notice of it.
            this.hasChanges = true;
            this.openReorderPage();
          },
        },
        { text: this.translate.instant('Delete'), icon: 'trash-outline', role: 'destructive', handler: () => void this.deletePlan() },
        { text: this.translate.instant('Close'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** A failed delete keeps the plan listed and the page open, and says what failed. */
  async deletePlan(): Promise<void> {
    try {
      await this.plansConfigurationService.deleteMultiPlan(this.multidayPlan);
    } catch (error) {
      await this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS);
      return;
    }
    this.navigateBack();
  }

  async presentUnsavedChangesAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('Are you sure you want to discard all changes?'),
      cssClass: 'vertical-buttons',
      buttons: [
        { text: this.translate.instant('Discard changes'), role: 'confirm', handler: () => this.navigateBack() },
        { text: this.translate.instant('Cancel'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  navigateBack(): void {
    // Replaces the history entry, so that going back from the plans list does not reopen this
    // page.
    void this.router.navigate(['/plans'], { replaceUrl: true });
  }

  /**
   * Callers do not wait for the save; a failure appears later as an error toast and never as an
   * unhandled rejection.
   */
  private saveUserInfo(): void {
    this.storage.updateUserInfo().catch((error) => this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS));
  }

  private async toast(key: string, position: 'bottom' | 'middle' = 'bottom'): Promise<void> {
    const toast = await this.toastCtrl.create({ message: this.translate.instant(key), duration: 2000, position, color: 'success' });
    await toast.present();
  }
}

/** The localized medium date: "Jan 6, 2027" in English. */
function mediumDate(date: Date, language?: string): string {
  // Intl throws a RangeError for a malformed language tag; the date is then shown in English.
  try {
    return new Intl.DateTimeFormat(language || 'en', { dateStyle: 'medium' }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', { dateStyle: 'medium' }).format(date);
  }
}
