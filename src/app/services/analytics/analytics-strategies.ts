import { AnalyticsPlatform } from '../../platform/analytics/analytics-platform';
import { parseStackFrames } from './stack-trace-parser';

/** What both analytics strategies offer; no operation ever fails. */
export interface AnalyticsStrategy {
  init(): Promise<void>;
  trackView(screenName: string): Promise<void>;
  trackEvent(category: string, action: string, label?: string, value?: number): Promise<void>;
  trackException(message: string, error?: unknown): Promise<void>;
  getVar(key: string): Promise<unknown>;
}

/** Logs only: development builds and the browser. */
export class FakeAnalytics implements AnalyticsStrategy {
  async init(): Promise<void> {
    console.log('Fake analytics init');
  }
  async trackView(...args: unknown[]): Promise<void> {
    console.log('FakeAnalytics -> trackView', ...args);
  }
  async trackEvent(...args: unknown[]): Promise<void> {
    console.log('FakeAnalytics -> trackEvent', ...args);
  }
  async trackException(...args: unknown[]): Promise<void> {
    console.log('FakeAnalytics -> trackException', ...args);
  }
  async getVar(): Promise<unknown> {
    return undefined;
  }
}

/** Hands everything to the cloud service's analytics and crash reports. */
export class FirebaseAnalytics implements AnalyticsStrategy {
  constructor(private readonly platform: AnalyticsPlatform) {}

  async init(): Promise<void> {
    console.log('FirebaseAnalytics -> init');
    this.platform.send({ kind: 'event', name: 'analytics', params: { a_label: 'init' } });
  }

  async trackView(screenName: string): Promise<void> {
    console.log('FirebaseAnalytics -> trackView');
    this.platform.send({ kind: 'view', name: screenName });
  }

  async trackEvent(category: string, action: string, label?: string, value?: number): Promise<void> {
    console.log('FirebaseAnalytics -> trackEvent');
    const params: Record<string, string | number> = { action };
    if (label !== undefined && label !== null) params['label'] = String(label);
    if (value !== undefined && value !== null) params['value'] = value;
    this.platform.send({ kind: 'event', name: category, params });
  }

  async trackException(message: string, error?: unknown): Promise<void> {
    console.log('FirebaseAnalytics -> trackException');
    const source = error === undefined || error === null ? new Error('From analytics') : error;
    let frames = parseStackFrames(source);
    // A failure value without a stack (a text) still gets the frames of the reporting call.
    if (!frames.length) frames = parseStackFrames(new Error('From analytics'));
    this.platform.send({ kind: 'exception', message: String(message), frames, fatal: false });
  }

  async getVar(key: string): Promise<unknown> {
    console.log('FirebaseAnalytics -> getVar');
    return key === '&cid' ? this.platform.clientId() : this.platform.configValue(key);
  }
}
