import { Injectable } from '@angular/core';

/** Marks points in time of the first run and the plan load; the track calls only mark places. */
@Injectable({ providedIn: 'root' })
export class PerformanceTimeTrackingService {
  wizardEndTime?: Date;
  planStartLoadTime?: Date;
  termsAndConditionsButtonPressTime?: Date;

  recordWizardEndTime(): void {
    this.wizardEndTime = new Date();
  }

  recordPlanStartLoadTime(): void {
    this.planStartLoadTime = new Date();
  }

  recordTermsAndConditionsButtonPress(): void {
    this.termsAndConditionsButtonPressTime = new Date();
  }

  trackTimeFromWizardEnd(_label: string, _category = 'Wizard'): void {}

  trackTimeFromPlanStartLoad(_label: string, _category = 'Plan'): void {}

  trackTimeFromTermsAndConditionsButtonPress(_label: string, _category = 'Terms and Conditions'): void {}
}
