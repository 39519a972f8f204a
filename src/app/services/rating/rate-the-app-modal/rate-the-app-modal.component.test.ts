/*
 * Renders the rating question dialog with fake services and drives it through clicks or direct
 * calls. The settings object is plain and shared, so a test reads from it what the dialog wrote,
 * while the storage fake shows whether the user record was also saved. The cases follow the three
 * ways out: "no" with feedback, "yes" with a slow or failing save, and "Cancel".
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { TavroAnalyticsService } from '../../analytics/tavro-analytics.service';
import { ErrorToastService } from '../../error-toast.service';
import { SettingsService } from '../../settings.service';
import { TavroStorageService } from '../../storage/tavro-storage.service';
import { RateTheAppModalComponent } from './rate-the-app-modal.component';
import { STORE_ERROR_TRANSLATION_KEYS } from '../../failure-texts';

/**
 * The store argument decides how saving the user record behaves: by default it succeeds at once,
 * while a test can pass a promise that stays pending or one that rejects.
 */
function render(store: () => Promise<void> = () => Promise.resolve()) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // rateLater starts true so that a "no" turning it false is visible; launchCount 5 comes back as
  // the last value of the tracked events.
  const settings: Record<string, unknown> = { launchCount: 5, rateLater: true, dateWhenRateAppShown: undefined };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const events: unknown[][] = [];
  const errorToast = { showErrorToast: vi.fn(async () => undefined) };
  const storage = { updateUserInfo: vi.fn(store) };
  TestBed.configureTestingModule({
    imports: [RateTheAppModalComponent, TranslateModule.forRoot()],
    providers: [
      { provide: ModalController, useValue: modalCtrl },
      { provide: SettingsService, useValue: settings },
      { provide: TavroStorageService, useValue: storage },
      { provide: ErrorToastService, useValue: errorToast },
      { provide: TavroAnalyticsService, useValue: { trackView: vi.fn(), trackEvent: (...a: unknown[]) => events.push(a) } },
    ],
  });
  // The dialog's own Ionic import brings a controller of its own; the test's stands in for it.
  TestBed.overrideComponent(RateTheAppModalComponent, { add: { providers: [{ provide: ModalController, useValue: modalCtrl }] } });
  const fixture = TestBed.createComponent(RateTheAppModalComponent);
  // The first change detection runs ngOnInit, which copies launchCount into the dialog, so it has
  // to come before a test clicks something that reports it.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, dialog: fixture.componentInstance, el, settings, modalCtrl, events, errorToast, storage };
}

afterEach(() => vi.restoreAllMocks());

describe('RateTheAppModalComponent', () => {
  it('"no" leads to the feedback, never asks again, and "Submit" thanks without closing', () => {
    const r = render();
    (r.el.querySelector('.sad') as HTMLElement).click();
    expect(r.el.querySelector('.feedback-title')?.textContent).toContain('How can we make Tavrolin better?');
    expect(r.settings['rateLater']).toBe(false);
    expect(r.settings['dateWhenRateAppShown']).toBeInstanceOf(Date);
    expect(r.storage.updateUserInfo).toHaveBeenCalledTimes(1);
    r.dialog.review = 'More recipes';
    (r.el.querySelector('.submit') as HTMLElement).click();
    expect(r.el.querySelector('h2')?.textContent).toContain('Thank you for the review!');
    // The typed text travels as the event's third argument, followed by the launch count read at
    // start.
    expect(r.events).toContainEqual(['rate-the-app', 'submitRate', 'More recipes', 5]);
    expect(r.modalCtrl.dismiss).not.toHaveBeenCalled();
  });

  it('"yes" closes with true only once the user record is stored', async () => {
    // The promise's resolve function is kept here so that the test decides when the save finishes.
    let stored!: () => void;
    const r = render(() => new Promise<void>((resolve) => (stored = resolve)));
    const answered = r.dialog.yes();
    // Gives pending callbacks a turn; a dialog that closed without waiting for the save would have
    // called dismiss by now.
    await Promise.resolve();
    expect(r.modalCtrl.dismiss).not.toHaveBeenCalled();
    stored();
    await answered;
    expect(r.modalCtrl.dismiss).toHaveBeenCalledWith(true);
    expect(r.settings['rateLater']).toBe(true);
  });

  it('"yes" still closes when storing the user record fails, and shows the error toast', async () => {
    const failure = new Error('disk I/O error');
    const r = render(() => Promise.reject(failure));
    await r.dialog.yes();
    expect(r.modalCtrl.dismiss).toHaveBeenCalledWith(true);
    // The original error object must reach the toast, together with the translation keys for store
    // failures.
    expect(r.errorToast.showErrorToast).toHaveBeenCalledWith(failure, STORE_ERROR_TRANSLATION_KEYS);
  });

  it('"Cancel" closes without an answer, keeping the date in memory only', () => {
    const r = render();
    r.dialog.no();
    // no() has already saved once, so the count is cleared to see only what "Cancel" does.
    r.storage.updateUserInfo.mockClear();
    (r.el.querySelector('.cancel') as HTMLElement).click();
    // Called with no argument at all, which the opener can tell apart from the true of a "yes".
    expect(r.modalCtrl.dismiss).toHaveBeenCalledWith();
    expect(r.storage.updateUserInfo).not.toHaveBeenCalled();
    expect(r.settings['rateLater']).toBe(false);
  });
});
