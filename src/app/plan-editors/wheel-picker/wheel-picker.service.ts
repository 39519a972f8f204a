/*
 * Creates the wheel modal with the given columns, presents it and waits for its dismissal, turning
 * the result into a selection or undefined.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

import { WHEEL_PICKER_CSS_CLASS, WheelColumn, WheelPickerModalComponent, WheelSelection } from './wheel-picker-modal.component';

/** Opens a wheel picker as a bottom sheet; resolves the selection on "Confirm", nothing on "Cancel". */
@Injectable({ providedIn: 'root' })
export class WheelPickerService {
  private readonly modalCtrl = inject(ModalController);

  async open(columns: WheelColumn[]): Promise<WheelSelection | undefined> {
    // The breakpoint 0 lets the user drag the sheet down to close it.
    const modal = await this.modalCtrl.create({
      component: WheelPickerModalComponent,
      componentProps: { columns },
      cssClass: WHEEL_PICKER_CSS_CLASS,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<WheelSelection>();
    // The role decides, so any way of closing other than "Confirm" gives undefined.
    return role === 'confirm' ? data : undefined;
  }
}
