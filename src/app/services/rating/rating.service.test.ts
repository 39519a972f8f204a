/*
 * Runs the rating service against fakes for settings, storage, analytics, platform, dialog and
 * in-app review. The dialog is not rendered: its fake closes at once with the answer a test chose,
 * so these cases cover when the service asks and where it goes afterwards. What happened is read
 * from the recorded events, the addresses opened and the number of review requests. The timing
 * rule is tested by itself with a fixed "now", and the triggers are then tested on each platform
 * path.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, Platform } from '@ionic/angular/lazy';

import { environment } from '../../../environments/environment';
import { makeUser } from '../../../testing/factories';
import { InAppReview, MemoryInAppReview } from '../../platform/in-app-review/in-app-review';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { SettingsService } from '../settings.service';
import { TavroStorageService } from '../storage/tavro-storage.service';
import { RateTheAppModalComponent } from './rate-the-app-modal/rate-the-app-modal.component';
import { RatingService } from './rating.service';

interface Options {
  ios?: boolean;
  /**
   * Whether the in-app review is offered; without it the service falls back to opening a store
   * page.
   */
  supported?: boolean;
  /** What the question dialog closes with. */
  answer?: unknown;
  settings?: Record<string, unknown>;
  /**
   * The profile's weight goal, such as "loose" or "gain".
   */
  target?: string;
}

/**
 * The defaults describe a user who may be asked right now, on a platform other than iOS without
 * in-app review and with the goal "loose". A test names only what differs.
 */
function setUp(options: Options = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const user = makeUser();
  user.profile = { ...user.profile, target: options.target ?? 'loose' };
  // options.settings is spread last so that it overrides the defaults. A launch count of 2 is the
  // lowest that passes the check.
  const settings = { rateLater: true, launchCount: 2, dateWhenRateAppShown: undefined as Date | undefined, ...options.settings };
  const review = new MemoryInAppReview();
  review.supported = options.supported ?? false;
  // Holds the arguments of each tracked call with undefined ones dropped, so short events compare
  // as short lists.
  const events: unknown[][] = [];
  const storage = { userInfo: user, updateUserInfo: vi.fn(() => Promise.resolve()) };
  // onWillDismiss resolves at once with the chosen answer, as if the user had already replied.
  const modal = { present: vi.fn(), onWillDismiss: vi.fn(async () => ({ data: options.answer })), dismiss: vi.fn(async () => true) };
  const modalCtrl = { create: vi.fn(async () => modal) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SettingsService, useValue: settings },
      { provide: TavroStorageService, useValue: storage },
      { provide: TavroAnalyticsService, useValue: { trackEvent: (...args: unknown[]) => events.push(args.filter((a) => a !== undefined)) } },
      { provide: Platform, useValue: { is: (name: string) => name === 'ios' && !!options.ios } },
      { provide: InAppReview, useValue: review },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  return { service: TestBed.inject(RatingService), settings, review, events, storage, modal, modalCtrl };
}

/**
 * Months count from 0 in this constructor, so 2 is March; the time is local.
 */
const MARCH_1 = new Date(2026, 2, 1, 10, 0);

afterEach(() => vi.restoreAllMocks());

describe('RatingService', () => {
  // The last two rows sit on either side of the limit: from March 1 10:00 to March 31 9:59 only 29
  // whole days have passed, one minute later it is 30.
  it.each([
    ['never asked, second start', { launchCount: 2 }, new Date(), true],
    ['first start', { launchCount: 1 }, new Date(), false],
    ['after a "no"', { rateLater: false }, new Date(), false],
    ['a date stored as the instant 0 counts as long ago', { dateWhenRateAppShown: new Date(0) }, new Date(), true],
    ['an unreadable date counts as long ago', { dateWhenRateAppShown: new Date('x') }, new Date(), true],
    ['29 days and 23 hours after', { dateWhenRateAppShown: MARCH_1 }, new Date(2026, 2, 31, 9, 59), false],
    ['30 whole days after', { dateWhenRateAppShown: MARCH_1 }, new Date(2026, 2, 31, 10, 0), true],
  ])('%s: time to ask is %s', (_case, settings, now, expected) => {
    expect(setUp({ settings }).service.isTimeToRate(now)).toBe(expected);
  });

  it('asks after a copy with its own question on other platforms, and opens the store page after "yes" without in-app review', async () => {
    const r = setUp({ answer: true });
    await r.service.suggestToRateAfterCopyPlan();
    expect(r.modalCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ component: RateTheAppModalComponent, mode: 'ios' }));
    // MemoryInAppReview keeps the addresses it was asked to open, so exactly one store page is
    // expected.
    expect(r.review.opened).toEqual([environment.GOOGLE_PLAY_URL]);
    expect(r.events).toEqual([['rate-the-app', 'rateAfterCopy'], ['rate-the-app', 'android-href']]);
    expect(r.modal.dismiss).toHaveBeenCalled();
  });

  it('requests the in-app review after "yes" where it is offered, and reports each status', async () => {
    const r = setUp({ answer: true, supported: true });
    // Each of these is handed to the status callback during the request and should come out as an
    // event of its own.
    r.review.statuses = ['shown', 'closed'];
    await r.service.suggestToRateAfterCopyPlan();
    expect(r.review.requests).toBe(1);
    // The first event, rateAfterCopy, belongs to the trigger and is skipped here.
    expect(r.events.slice(1)).toEqual([
      ['rate-the-app', 'android-native', 'rating'],
      ['rate-the-app', 'android-native', 'rating shown'],
      ['rate-the-app', 'android-native', 'rating closed'],
    ]);
  });

  it('opens nothing of the store when the question closes without a "yes"', async () => {
    // In-app review is offered here, so the missing answer alone has to be what stops the request.
    const r = setUp({ answer: undefined, supported: true });
    await r.service.suggestToRateAfterCopyPlan();
    expect([r.review.requests, r.review.opened]).toEqual([0, []]);
  });

  it('on iOS requests the system rating at once, with no question, and turns asking off', async () => {
    const r = setUp({ ios: true, supported: true });
    await r.service.suggestToRateAfterCopyPlan();
    expect(r.modalCtrl.create).not.toHaveBeenCalled();
    expect(r.review.requests).toBe(1);
    // No dialog exists on this path to write the setting, so the service has to do it when a
    // status arrives.
    expect(r.settings.rateLater).toBe(false);
    expect(r.storage.updateUserInfo).toHaveBeenCalled();
    expect(r.events).toContainEqual(['rate-the-app', 'ios-native', 'requested']);
  });

  it('on iOS without in-app rating opens the App Store page every time, recording nothing', async () => {
    const r = setUp({ ios: true, supported: false });
    await r.service.suggestToRateAfterCopyPlan();
    // The second call gets through the timing check again because the first left rateLater true
    // and set no date.
    await r.service.suggestToRateAfterCopyPlan();
    expect(r.review.opened).toEqual([environment.APP_STORE_URL, environment.APP_STORE_URL]);
    expect([r.settings.rateLater, r.storage.updateUserInfo.mock.calls.length]).toEqual([true, 0]);
  });

  // The event is expected only when the weight moved the right way: from 80.2 to 79.5 counts for
  // "loose", the same step does not for "gain", and "iamok" matches neither direction.
  it.each([
    ['loose', 79.5, 80.2, true, ['weight', 'loose']],
    ['loose', 80.5, 80.2, false, undefined],
    ['gain', 79.5, 80.2, false, undefined],
    ['gain', 81, 80.2, true, ['weight', 'gain']],
    ['iamok', 79, 80, false, undefined],
  ])('goal %s, %s after %s: asks %s', async (target, current, previous, asks, weightEvent) => {
    const r = setUp({ target, answer: undefined });
    await r.service.suggestToRateAfterWeightGoal(current, previous);
    expect(r.modalCtrl.create).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The trigger is reported even when the weight then turns out not to qualify.
    expect(r.events[0]).toEqual(['rate-the-app', 'rateAfterWeightGoal']);
    if (weightEvent) expect(r.events[1]).toEqual(['rate-the-app', ...weightEvent]);
  });

  it('no trigger asks or reports before the second start', async () => {
    // One launch is below the required two, so both triggers must stop before their first event.
    const r = setUp({ settings: { launchCount: 1 } });
    await r.service.suggestToRateAfterCopyPlan();
    // 79 after 80 would qualify for the goal "loose", which leaves the launch count as the reason
    // nothing happens.
    await r.service.suggestToRateAfterWeightGoal(79, 80);
    expect([r.modalCtrl.create.mock.calls.length, r.events]).toEqual([0, []]);
  });
});
