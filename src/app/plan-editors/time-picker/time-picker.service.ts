import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

import { SettingsService } from '../../services/settings.service';
import { fromPickerText, toPickerText } from '../time-series';
import { TimePickerModalComponent } from './time-picker-modal.component';

export const TIME_PICKER_CSS_CLASS = 'tavro-datetime-modal';

/** The time pickers of the editor cards: a bottom sheet in the user's language. */
@Injectable({ providedIn: 'root' })
export class TimePickerService {
  private readonly modalCtrl = inject(ModalController);
  private readonly settings = inject(SettingsService);

  /**
   * Resolves the picked local text ("YYYY-MM-DDTHH:mm") and its date-time on "Confirm", or nothing.
   * The picked time keeps the calendar day of the time it started from.
   */
  async pick(time: Date | undefined): Promise<{ text: string; time: Date } | undefined> {
    const modal = await this.modalCtrl.create({
      component: TimePickerModalComponent,
      componentProps: { value: toPickerText(time), locale: this.settings.language || 'en' },
      cssClass: TIME_PICKER_CSS_CLASS,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    const picked = role === 'confirm' ? fromPickerText(data) : undefined;
    return picked ? { text: toPickerText(picked), time: picked } : undefined;
  }
}
