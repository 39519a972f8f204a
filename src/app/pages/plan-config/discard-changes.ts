import { AlertController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

/** Asks before unsaved edits of a plan page are dropped; resolves true to discard them. */
export async function confirmDiscard(alertCtrl: AlertController, translate: TranslateService): Promise<boolean> {
  const alert = await alertCtrl.create({
    header: translate.instant('Are you sure you want to discard all changes?'),
    cssClass: 'vertical-buttons',
    buttons: [
      { text: translate.instant('Discard changes'), role: 'confirm' },
      { text: translate.instant('Cancel'), role: 'cancel' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
