import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** What went wrong with the local database file at start. */
export type LocalDatabaseTrouble = 'damaged' | 'unavailable';

const LOCAL_DATABASE_TRANSLATION_KEYS: Record<LocalDatabaseTrouble, string> = {
  damaged: 'Local data damaged',
  unavailable: 'Local data unavailable',
};

/** Tells the person, once per run, that the data on this device could not be used. */
@Injectable({ providedIn: 'root' })
export class LocalDatabaseNoticeService {
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private told = false;

  async tell(trouble: LocalDatabaseTrouble): Promise<void> {
    if (this.told) return;
    this.told = true;
    try {
      const key = LOCAL_DATABASE_TRANSLATION_KEYS[trouble];
      const texts = async () => ({
        message: await firstValueFrom(this.translate.get(key)),
        buttons: [await firstValueFrom(this.translate.get('Close'))],
      });
      const alert = await this.alertCtrl.create({ ...(await texts()), backdropDismiss: false });
      // The file is opened before the start-up has chosen the person's language: the open
      // notice follows it, also a change made while the alert was being built.
      const follow = () => void texts().then((shown) => Object.assign(alert, shown));
      const languages = this.translate.onLangChange.subscribe(follow);
      follow();
      void alert.onDidDismiss().then(() => languages.unsubscribe());
      await alert.present();
    } catch (error) {
      console.log('The local database notice could not be shown', error);
    }
  }
}
