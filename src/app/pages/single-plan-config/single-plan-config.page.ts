/*
 * Builds an editable DailyPlan from the service's selectedSinglePlan, or from the user's default
 * configuration when nothing is selected, each time the query parameters arrive. The opening page
 * must therefore set the selection before navigating here. Edits raise hasChanges, which makes
 * cancel() ask before leaving. done() applies the pending input, stores a standalone plan, puts it
 * into the matching list, clears the selection and returns to returnUrl. The busy flag keeps
 * saving and deleting from overlapping.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, IonRouterOutlet, Platform, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { nanoid } from 'nanoid';
import { Subject, Subscription } from 'rxjs';

import { DailyPlan } from '../../model/daily-plan';
import { CaloriesInputComponent } from '../../plan-editors/calories-input/calories-input.component';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { confirmDiscard } from '../plan-config/discard-changes';
import { followValidity, showPlanToast } from '../plan-config/plan-page-helpers';
import { PlansConfigurationService } from '../plans/plans-configuration.service';
import { SAVE_FAILED_TEXTS } from '../../services/failure-texts';

export const MULTIDAY_PLAN_URL = '/multiday-plan-config';
/** Longer names are cut, whole characters kept: a name is a title on the plans list. */
export const MAX_PLAN_NAME_LENGTH = 200;

/**
 * Array.from splits by code point, so a surrogate pair is not cut in half: 250 single emoji become
 * 200, which is 400 in string length. Anything but a string gives an empty name.
 */
export function fittedPlanName(typed: unknown): string {
  return Array.from(typeof typed === 'string' ? typed : '').slice(0, MAX_PLAN_NAME_LENGTH).join('');
}

/** Edits a named single-day plan, standalone or a day of the multi-day plan being edited. */
@Component({
  selector: 'app-single-plan-config',
  templateUrl: './single-plan-config.page.html',
  styleUrls: ['../plan-config/plan-pages.scss'],
  standalone: false,
})
export class SinglePlanConfigPage implements OnInit, OnDestroy {
  private readonly storage = inject(TavroStorageService);
  private readonly plansConfigurationService = inject(PlansConfigurationService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly errorToast = inject(ErrorToastService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  /**
   * Null when the page is not rendered inside an ion-router-outlet, hence the checks before each
   * use.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);

  dailyPlan?: DailyPlan;
  readonly caloriesValid$ = new Subject<boolean>();
  /**
   * Undefined until the first validity report; done() treats that like false, so nothing can be
   * saved before the report.
   */
  valid?: boolean;
  @ViewChild(CaloriesInputComponent) caloriesInput?: CaloriesInputComponent;
  returnUrl = '/plans';
  /**
   * Taken as text from the query string, so any non-empty value counts as yes, even 'false'.
   */
  isPartOfMulti?: string;
  hasChanges = false;
  /** A plan without a stored configuration yet; it keeps counting as new until it has been saved. */
  isNew = true;
  /**
   * Shared by done() and deletePlan(): while one runs, a second tap on either returns at once.
   */
  busy = false;
  readonly maxNameLength = MAX_PLAN_NAME_LENGTH;
  private readonly subscriptions = new Subscription();
  /**
   * Kept apart from the other subscriptions because it lives from entering the view to leaving it,
   * not as long as the component.
   */
  private backButton?: Subscription;

  constructor() {
    console.log('SinglePlanConfigPage constructor');
    // A Subject does not replay values, so listening starts here, before the view exists and can
    // report anything.
    this.subscriptions.add(followValidity(this.caloriesValid$, (valid) => (this.valid = valid), this.cdr));
  }

  ngOnInit(): void {
    this.subscriptions.add(
      this.route.queryParams.subscribe((params) => {
        // A missing or empty parameter falls back to the plans list.
        this.returnUrl = params['returnUrl'] || '/plans';
        this.isPartOfMulti = params['isPartOfMulti'] || undefined;
        const selected = this.plansConfigurationService.selectedSinglePlan;
        this.dailyPlan = DailyPlan.fromObject(selected ?? this.storage.userInfo.defaultConfig);
        // An id coming from the default configuration would make the save replace an existing
        // entry; without it, done() assigns a fresh one.
        if (!selected) delete this.dailyPlan.id;
        // Decided here and not in done(), because done() fills in the id before storing. After a
        // failed store the second try still reports a created plan.
        this.isNew = !this.dailyPlan.id;
        this.cdr.markForCheck();
      }),
    );
  }

  ionViewDidEnter(): void {
    void this.ga.trackView('single-plan-config.page');
    // Swiping back would leave the page without passing through cancel() and its question about
    // unsaved changes.
    if (this.routerOutlet) this.routerOutlet.swipeGesture = false;
    // Ionic runs handlers of higher priority first, so an open overlay gets the press before this
    // page does.
    this.backButton = this.platform.backButton.subscribeWithPriority(1, () => {
      // Blurring lets a focused field run its blur and change handlers before cancel() reads
      // hasChanges.
      (document.activeElement as HTMLElement | null)?.blur?.();
      void this.cancel();
    });
  }

  ionViewWillLeave(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = true;
    this.backButton?.unsubscribe();
  }

  /**
   * Covers a page destroyed without a leave event; unsubscribing a second time does nothing.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.backButton?.unsubscribe();
  }

  /**
   * Compares the whole URL, so a returnUrl with its own query string would count as a standalone
   * plan. This getter picks the list, while isPartOfMulti decides about storing and messages; a
   * caller editing a day has to pass both.
   */
  private get editsDayOfMulti(): boolean {
    return this.returnUrl === MULTIDAY_PLAN_URL;
  }

  nameChanged(typed: unknown): void {
    if (!this.dailyPlan) return;
    this.dailyPlan.name = fittedPlanName(typed);
    this.hasChanges = true;
  }

  changed(): void {
    this.hasChanges = true;
  }

  async done(): Promise<void> {
    // Runs before the plan and valid are read, so a value still being typed takes part in this
    // save and its check.
    this.caloriesInput?.applyPendingEdit();
    const plan = this.dailyPlan;
    if (!plan || !this.valid || this.busy) return;
    this.busy = true;
    try {
      // Keeps an id already assigned, so trying again after a failed store writes the same plan
      // and not a second one.
      plan.id ||= nanoid();
      if (!this.isPartOfMulti) {
        // Stored first: a failed store leaves the list as it was and the page open.
        await this.storage.storePlanConfiguration(plan);
      }
      this.putIntoList(plan);
      if (this.isPartOfMulti) {
        // A changed day gets a short message before the page closes; a newly added day gets none.
        if (!this.isNew) await this.showUpdatedAtBottom();
      } else {
        const text = this.isNew
          ? this.translate.instant('Plan configuration has been successfully created')
          : this.translate.instant('Plan configuration has been successfully updated');
        // Not awaited, so the way back does not wait for the message.
        void showPlanToast(this.toastCtrl, text, 3000);
      }
      this.hasChanges = false;
      // Left in place, the selection would be loaded again the next time the page opens for a new
      // plan.
      this.plansConfigurationService.selectedSinglePlan = undefined;
      await this.navigateBack();
    } catch (error) {
      // When storing fails, the lines above have not run: the edits, the selection and hasChanges
      // are all still there for another try.
      await this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS);
    } finally {
      this.busy = false;
      this.cdr.markForCheck();
    }
  }

  /** The days of the multi-day plan being edited, or the single-day configurations. */
  private putIntoList(plan: DailyPlan): void {
    const copy = DailyPlan.fromObject(plan);
    if (this.editsDayOfMulti) {
      const multi = this.plansConfigurationService.selectedMultidayPlan;
      // Without a selected multi-day plan there is nowhere to put the day, and nothing happens.
      if (multi) multi.plans = upsert(multi.plans ?? [], copy);
    } else {
      this.plansConfigurationService.singleDayPlans = upsert(this.plansConfigurationService.singleDayPlans ?? [], copy);
    }
  }

  private async showUpdatedAtBottom(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: this.translate.instant('Plan configuration has been successfully updated'),
      duration: 2000,
      position: 'bottom',
      color: 'success',
    });
    // Resolves once the toast is shown, not when its 2000 ms are over.
    await toast.present();
  }

  async deletePlan(): Promise<void> {
    const plan = this.dailyPlan;
    // A plan without an id has not been saved, so there is nothing to delete.
    if (!plan?.id || this.busy) return;
    this.busy = true;
    try {
      await this.plansConfigurationService.deleteSinglePlan(plan, this.isPartOfMulti);
      this.hasChanges = false;
      await this.navigateBack();
    } catch (error) {
      await this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS);
    } finally {
      this.busy = false;
      this.cdr.markForCheck();
    }
  }

  async cancel(): Promise<void> {
    // The dialog opens only when there are changes; declining it keeps the page, the edits and the
    // selection.
    if (this.hasChanges && !(await confirmDiscard(this.alertCtrl, this.translate))) return;
    this.plansConfigurationService.selectedSinglePlan = undefined;
    await this.navigateBack();
  }

  navigateBack(): Promise<boolean> {
    // Replaces the editor's history entry, so going back later does not reopen it.
    return this.router.navigateByUrl(this.returnUrl, { replaceUrl: true });
  }
}

/** The list with the entry of the plan's id replaced, or the plan appended. */
function upsert(list: DailyPlan[], plan: DailyPlan): DailyPlan[] {
  // Ids a, b, c with a plan of id b give a, plan, c; a plan of id d goes to the end. Both cases
  // return a new array and leave the given one unchanged.
  const index = list.findIndex((entry) => entry.id === plan.id);
  return index >= 0 ? list.map((entry, i) => (i === index ? plan : entry)) : [...list, plan];
}
