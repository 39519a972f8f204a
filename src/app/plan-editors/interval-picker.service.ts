import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { numberOptions } from './wheel-picker/wheel-picker-modal.component';
import { WheelPickerService } from './wheel-picker/wheel-picker.service';

const MAX_HOURS = 12;
const MINUTE_STEP = 5;

/** Asks for an interval of 0 to 12 hours and 0 to 55 minutes in steps of 5. */
@Injectable({ providedIn: 'root' })
export class IntervalPickerService {
  private readonly wheels = inject(WheelPickerService);
  private readonly translate = inject(TranslateService);

  /** Opens on the given interval; "Confirm" calls `onConfirm` with the chosen hours and minutes. */
  async openPicker(interval: Date | undefined, onConfirm: (hours: number, minutes: number) => void): Promise<void> {
    const hours = interval?.getHours() ?? 0;
    const minutes = interval?.getMinutes() ?? 0;
    const selection = await this.wheels.open([
      {
        name: 'hours',
        options: numberOptions(0, MAX_HOURS, 1, this.translate.instant('hour-short')),
        selectedIndex: Math.min(hours, MAX_HOURS),
      },
      {
        name: 'minutes',
        options: numberOptions(0, 60 - MINUTE_STEP, MINUTE_STEP, this.translate.instant('minute-short')),
        selectedIndex: Math.floor(minutes / MINUTE_STEP),
      },
    ]);
    if (selection) onConfirm(selection['hours'].value, selection['minutes'].value);
  }
}
