/*
 * Takes a trigger, a copied plan or a new weight, through one timing check and then on to the
 * platform's way of rating. On iOS the system rating is requested directly; elsewhere the app's
 * own dialog asks first, and only a true answer leads to the store. The check reads settings that
 * the dialog writes when it is answered, which is how one answer holds back later questions. On
 * iOS the service turns asking off itself once a review status is reported.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController, Platform } from '@ionic/angular/lazy';

import { dayjs } from '../../calendar/dayjs-setup';
import { environment } from '../../../environments/environment';
import { InAppReview } from '../../platform/in-app-review/in-app-review';
import { RateTheAppModalComponent } from './rate-the-app-modal/rate-the-app-modal.component';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { SettingsService } from '../settings.service';
import { TavroStorageService } from '../storage/tavro-storage.service';

const CATEGORY = 'rate-the-app';

/** Decides when to ask for a store rating and asks: at most once in 30 days, never again after a "no". */
@Injectable({ providedIn: 'root' })
export class RatingService {
  static readonly LAUNCH_COUNT_TO_SHOW = 2;
  static readonly DAYS_BEFORE_NEXT_RATE = 30;

  private readonly settings = inject(SettingsService);
  private readonly storage = inject(TavroStorageService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly platform = inject(Platform);
  private readonly review = inject(InAppReview);
  private readonly modalCtrl = inject(ModalController);

  constructor() {
    console.log('RatingService constructor');
  }

  /**
   * now is a parameter so the limit can be checked against a fixed time; the triggers use the
   * current one.
   */
  isTimeToRate(now = new Date()): boolean {
    // Compared with true itself, so a record where the setting is missing does not lead to a
    // question either.
    if (this.settings.rateLater !== true) return false;
    if ((this.settings.launchCount ?? 0) < RatingService.LAUNCH_COUNT_TO_SHOW) return false;
    const shown = this.settings.dateWhenRateAppShown;
    // A missing, invalid or zero date counts as long ago.
    if (!shown || !dayjs(shown).isValid() || dayjs(shown).valueOf() === 0) return true;
    // diff cuts off to whole days: 29 days and 23 hours give 29 and stay below the limit, and 30
    // days to the minute give 30 and pass.
    return dayjs(now).diff(dayjs(shown), 'day') >= RatingService.DAYS_BEFORE_NEXT_RATE;
  }

  async suggestToRateAfterCopyPlan(): Promise<void> {
    if (!this.isTimeToRate()) return;
    void this.ga.trackEvent(CATEGORY, 'rateAfterCopy');
    await this.rate();
  }

  /** Both weights in the unit shown; asks only when the weight moved toward the profile's goal. */
  async suggestToRateAfterWeightGoal(current: number, previous: number): Promise<void> {
    // Checked before the event is sent, so the trigger is reported only for users who could be
    // asked.
    if (!this.isTimeToRate()) return;
    void this.ga.trackEvent(CATEGORY, 'rateAfterWeightGoal');
    // Without a profile the target is undefined, neither branch matches and nobody is asked.
    const target = this.storage.userInfo.profile?.target;
    // Strict comparison: an unchanged weight does not count as progress, while 79.5 after 80.2
    // does.
    if (target === 'loose' && current < previous) {
      void this.ga.trackEvent(CATEGORY, 'weight', 'loose');
      await this.rate();
    } else if (target === 'gain' && current > previous) {
      void this.ga.trackEvent(CATEGORY, 'weight', 'gain');
      await this.rate();
    }
  }

  /**
   * Does no timing check of its own; both triggers in this class make it before calling.
   */
  async rate(): Promise<void> {
    if (this.platform.is('ios')) {
      await this.rateOnIos();
    } else {
      await this.askFirst();
    }
  }

  private async rateOnIos(): Promise<void> {
    // This path returns before any setting changes, so the next trigger opens the store page
    // again.
    if (!(await this.review.isSupported())) {
      void this.ga.trackEvent(CATEGORY, 'ios-href');
      this.review.openAddress(environment.APP_STORE_URL);
      return;
    }
    void this.ga.trackEvent(CATEGORY, 'ios-native', 'launchReview');
    // The settings change inside the callback, so they stay as they were if no status is reported.
    await this.review.requestReview((status) => {
      void this.ga.trackEvent(CATEGORY, 'ios-native', status);
      this.settings.rateLater = false;
      // A failed save is only logged: rateLater is already false in memory, and the rating flow
      // should not break over it.
      this.storage.updateUserInfo().catch((error) => console.log('RatingService: user record not saved', error));
    });
  }

  private async askFirst(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: RateTheAppModalComponent,
      showBackdrop: true,
      animated: true,
      mode: 'ios',
      cssClass: 'modal-with-backdrop',
    });
    await modal.present();
    // Waits for the dialog to start closing. The dialog has by then written its own settings and,
    // for a "yes", finished its attempt to save them.
    const { data } = await modal.onWillDismiss();
    // Only a literal true is a "yes"; closing by "Cancel" gives undefined and ends here.
    if (data === true) await this.rateInStore();
    // The dialog is normally closing already, so a rejection of this second dismiss is ignored.
    await modal.dismiss().catch(() => undefined);
  }

  private async rateInStore(): Promise<void> {
    if (await this.review.isSupported()) {
      void this.ga.trackEvent(CATEGORY, 'android-native', 'rating');
      // One event goes out per status, so "shown" is reported as "rating shown".
      await this.review.requestReview((status) => void this.ga.trackEvent(CATEGORY, 'android-native', `rating ${status}`));
    } else {
      void this.ga.trackEvent(CATEGORY, 'android-href');
      this.review.openAddress(environment.GOOGLE_PLAY_URL);
    }
  }
}
