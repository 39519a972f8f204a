/*
 * Checks that the notice service opens one alert however often it is told, and keeps its texts in
 * the active language until it is closed. The mocked controller in setUp copies the options onto
 * one plain object, so texts assigned later can be read from that same object. Languages are
 * switched through the real TranslateService; as the service fetches texts asynchronously, the
 * tests wait or poll before they look.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/lazy';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LocalDatabaseNoticeService } from './local-database-notice.service';

function setUp() {
  const present = vi.fn(async () => undefined);
  // Set only once the service calls onDidDismiss, so dismiss() may be used only after tell() has
  // finished.
  let dismissed!: () => void;
  const alert: Record<string, unknown> = {
    present,
    onDidDismiss: () => new Promise<void>((done) => (dismissed = done)),
  };
  const create = vi.fn(async (options: object) => Object.assign(alert, options));
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: AlertController, useValue: { create } }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { 'Local data damaged': 'Damaged', Close: 'Close' });
  translate.setTranslation('de', { 'Local data damaged': 'Beschädigt', Close: 'Schließen' });
  return { alert, create, present, translate, dismiss: () => dismissed() };
}

describe('LocalDatabaseNoticeService', () => {
  it('shows one alert in the active language, however often it is told', async () => {
    const { create, present, translate } = setUp();
    translate.use('de');
    const notice = TestBed.inject(LocalDatabaseNoticeService);

    await notice.tell('damaged');
    await notice.tell('unavailable');

    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ message: 'Beschädigt', buttons: ['Schließen'] });
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('takes the language chosen while the alert was being built', async () => {
    const { alert, create, translate } = setUp();
    translate.use('en');
    // The switch falls after the English texts were read and before the service listens for
    // language changes, so only its own refresh right after subscribing can bring in the German
    // ones.
    create.mockImplementationOnce(async (options: object) => {
      await firstValueFrom(translate.use('de'));
      return Object.assign(alert, options);
    });
    await TestBed.inject(LocalDatabaseNoticeService).tell('damaged');
    await vi.waitFor(() => expect(alert).toMatchObject({ message: 'Beschädigt', buttons: ['Schließen'] }));
  });

  it('changes its texts to the language chosen while it is open, and no longer once closed', async () => {
    const { alert, translate, dismiss } = setUp();
    translate.use('en');
    await TestBed.inject(LocalDatabaseNoticeService).tell('damaged');
    expect(alert).toMatchObject({ message: 'Damaged', buttons: ['Close'] });

    await firstValueFrom(translate.use('de'));
    await vi.waitFor(() => expect(alert).toMatchObject({ message: 'Beschädigt', buttons: ['Schließen'] }));

    dismiss();
    // Lets the promise callback that ends the language subscription run before the next switch.
    await Promise.resolve();
    await firstValueFrom(translate.use('en'));
    // A timer fires after pending promise callbacks: an update still subscribed would have landed
    // by now.
    await new Promise((done) => setTimeout(done));
    expect(alert).toMatchObject({ message: 'Beschädigt' });
  });
});
