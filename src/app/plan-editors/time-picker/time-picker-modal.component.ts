import { Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

/** Hours and minutes in a wheel; confirms with the picked local date and time as text. */
@Component({
  selector: 'app-time-picker-modal',
  templateUrl: './time-picker-modal.component.html',
  styleUrls: ['./time-picker-modal.component.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class TimePickerModalComponent {
  private readonly modalCtrl = inject(ModalController);

  /** Local date and time, "YYYY-MM-DDTHH:mm". */
  @Input() value = '';
  @Input() locale = 'en';

  timeChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    if (typeof value === 'string' && value) this.value = value;
  }

  cancel(): Promise<boolean> {
    return this.modalCtrl.dismiss(undefined, 'cancel');
  }

  confirm(): Promise<boolean> {
    return this.modalCtrl.dismiss(this.value, 'confirm');
  }
}
