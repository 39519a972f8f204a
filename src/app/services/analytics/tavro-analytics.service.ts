import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { AnalyticsPlatform } from '../../platform/analytics/analytics-platform';
import { AnalyticsStrategy, FakeAnalytics, FirebaseAnalytics } from './analytics-strategies';

/**
 * The one channel for screen views, user actions and failures. Calls are fire and forget: they
 * never fail and never change what the app does.
 */
@Injectable({ providedIn: 'root' })
export class TavroAnalyticsService {
  private readonly platform = inject(AnalyticsPlatform, { optional: true });
  private strategy: AnalyticsStrategy = new FakeAnalytics();
  /** Set by the root component once the platform is ready. */
  appVersion = '';

  /** Chooses the strategy once: the real one only inside the phone shell of a production build. */
  init(inPhoneShell = Capacitor.isNativePlatform(), production = environment.production): Promise<void> {
    this.strategy = inPhoneShell && production && this.platform ? new FirebaseAnalytics(this.platform) : new FakeAnalytics();
    return this.guard(() => this.strategy.init());
  }

  trackView(screenName: string): Promise<void> {
    return this.guard(() => this.strategy.trackView(screenName));
  }

  trackEvent(category: string, action: string, label?: string, value?: number): Promise<void> {
    return this.guard(() => this.strategy.trackEvent(category, action, label, value));
  }

  trackException(message: string, error?: unknown): Promise<void> {
    return this.guard(() => this.strategy.trackException(message, error));
  }

  getVar(key: string): Promise<unknown> {
    return this.guard(() => this.strategy.getVar(key));
  }

  private async guard<T>(call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
    } catch (error) {
      console.log('Analytics call failed', error);
      return undefined;
    }
  }
}
