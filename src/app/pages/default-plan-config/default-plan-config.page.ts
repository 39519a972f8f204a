/*
 * Loads the user's default plan into a copy, lets the page edit it and hands it back as the new
 * default. `ngOnInit` waits for the settings before it reads the record, while validity arrives
 * separately through `caloriesValid$`. `done()` needs both, the loaded copy and a valid state,
 * before it stores anything and confirms with a toast.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription } from 'rxjs';

import { DailyPlan } from '../../model/daily-plan';
import { UtilService } from '../../model/util.service';
import { CaloriesInputComponent } from '../../plan-editors/calories-input/calories-input.component';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { followValidity, showPlanToast, targetsLabel } from '../plan-config/plan-page-helpers';
import { SAVE_FAILED_TEXTS } from '../../services/failure-texts';

/** Edits a copy of the default plan, the plan every day without a stored plan starts from. */
@Component({
  selector: 'app-default-plan-config',
  templateUrl: './default-plan-config.page.html',
  styleUrls: ['../plan-config/plan-pages.scss'],
  standalone: false,
})
export class DefaultPlanConfigPage implements OnInit, OnDestroy {
  private readonly storage = inject(TavroStorageService);
  private readonly settings = inject(SettingsService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly toastCtrl = inject(ToastController);
  private readonly errorToast = inject(ErrorToastService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  dailyPlan?: DailyPlan;
  readonly caloriesValid$ = new Subject<boolean>();
  /**
   * Undefined until the first validity arrives, which `done()` treats like false.
   */
  valid?: boolean;
  @ViewChild(CaloriesInputComponent) caloriesInput?: CaloriesInputComponent;
  private saving = false;
  private readonly subscription: Subscription;

  constructor() {
    console.log('DefaultPlanConfigPage constructor');
    this.subscription = followValidity(this.caloriesValid$, (valid) => (this.valid = valid), this.cdr);
  }

  async ngOnInit(): Promise<void> {
    await this.settings.ready();
    const plan = DailyPlan.fromObject(this.storage.userInfo.defaultConfig);
    // Older records keep the water as a bare number of litres, without planned glasses.
    if (!plan.water?.firstWater) plan.water = UtilService.initWater(plan);
    this.dailyPlan = plan;
    // The plan is set after an await, so the view is refreshed explicitly.
    this.cdr.detectChanges();
  }

  ionViewDidEnter(): void {
    void this.ga.trackView('default-plan-config.page');
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  /** The copy becomes the default plan; the page keeps editing that very object. */
  async done(): Promise<void> {
    // Has to come before `valid` and the plan are read: a number typed just before the tap may
    // still wait in the input and would be missing from the save.
    this.caloriesInput?.applyPendingEdit();
    const plan = this.dailyPlan;
    if (!plan || !this.valid || this.saving) return;
    this.saving = true;
    // `updateUserInfo()` takes no plan, so the record must hold the new one before the call.
    this.storage.userInfo.defaultConfig = plan;
    void this.ga.trackEvent('default_plan', 'changePlan', targetsLabel(plan));
    try {
      await this.storage.updateUserInfo();
      await showPlanToast(this.toastCtrl, this.translate.instant('Your default plan has been updated.'));
    } catch (error) {
      await this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS);
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      this.saving = false;
    }
  }
}
