import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/lazy';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { LocalDatabaseNoticeService } from './local-database-notice.service';

describe('LocalDatabaseNoticeService', () => {
  it('shows one alert in the active language, however often it is told', async () => {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async (_options: unknown) => ({ present }));
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AlertController, useValue: { create } }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { 'Local data damaged': 'Beschädigt', Close: 'Schließen' });
    translate.use('de');
    const notice = TestBed.inject(LocalDatabaseNoticeService);

    await notice.tell('damaged');
    await notice.tell('unavailable');

    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ message: 'Beschädigt', buttons: ['Schließen'] });
    expect(present).toHaveBeenCalledTimes(1);
  });
});
