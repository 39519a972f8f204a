/*
 * Shows the question whether the user likes the app and records the answer in the shared settings
 * before closing or moving on. A "no" switches the view to feedback, and submitting that switches
 * it to the thanks; a "yes" closes with true, which tells the opener to go on to the store. Both
 * answers save the user record, while closing without an answer and submitting feedback change the
 * settings in memory only.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { TavroAnalyticsService } from '../../analytics/tavro-analytics.service';
import { ErrorToastService } from '../../error-toast.service';
import { SettingsService } from '../../settings.service';
import { TavroStorageService } from '../../storage/tavro-storage.service';
import { showStoreError } from '../../failure-texts';

const CATEGORY = 'rate-the-app';

/** The app's own question before the store rating: question, then feedback or the store, then thanks. */
@Component({
  selector: 'app-rate-the-app-modal',
  templateUrl: './rate-the-app-modal.component.html',
  styleUrls: ['./rate-the-app-modal.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Standalone: the rating service opens it from any page, whatever page modules are loaded.
  imports: [IonicModule, FormsModule, TranslateModule],
})
export class RateTheAppModalComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(TavroStorageService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly errorToast = inject(ErrorToastService);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Starts true so the question shows first; no() turns it false, which brings up the feedback.
   */
  likes = true;
  reviewed = false;
  launchCount = 0;
  review = '';
  /**
   * Set by the first yes() and never reset, since the dialog is on its way out from then on.
   */
  private closing = false;

  ngOnInit(): void {
    this.launchCount = this.settings.launchCount ?? 0;
    void this.ga.trackView('rate-the-app-modal');
  }

  /**
   * Stays open for the feedback, so the save is not awaited and a failure only shows a toast. With
   * rateLater false the rating service no longer asks.
   */
  no(): void {
    void this.ga.trackEvent(CATEGORY, 'click', 'no', this.launchCount);
    this.likes = false;
    this.settings.rateLater = false;
    this.settings.dateWhenRateAppShown = new Date();
    this.storage.updateUserInfo().catch((error) => showStoreError(this.errorToast, error));
    // Renders the feedback before the method returns, without waiting for the next check of this
    // OnPush component.
    this.cdr.detectChanges();
  }

  /** Closes with true once the user record's store has settled, stored or not. */
  async yes(): Promise<void> {
    // The save can take a while with the dialog still open; a second tap in that time must not
    // track, store or dismiss again.
    if (this.closing) return;
    this.closing = true;
    void this.ga.trackEvent(CATEGORY, 'click', 'yes', this.launchCount);
    this.settings.rateLater = true;
    this.settings.dateWhenRateAppShown = new Date();
    try {
      await this.storage.updateUserInfo();
    } catch (error) {
      // The failure is shown but not rethrown, so the dismiss below still runs and the user is not
      // held in the dialog.
      showStoreError(this.errorToast, error);
    }
    await this.modalCtrl.dismiss(true);
  }

  /**
   * Passes no data, so the opener does not go on to the store. The new date still starts the
   * waiting period, provided the record is stored later.
   */
  dismiss(): void {
    void this.ga.trackEvent(CATEGORY, 'click', 'dismiss', this.launchCount);
    this.settings.dateWhenRateAppShown = new Date();
    void this.modalCtrl.dismiss();
  }

  submitRate(): void {
    void this.ga.trackEvent(CATEGORY, 'submitRate', this.review, this.launchCount);
    this.settings.dateWhenRateAppShown = new Date();
    this.reviewed = true;
    this.cdr.detectChanges();
  }
}
