import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

/** Asks to confirm a change; dismisses with "ok" or "cancel", or with nothing from the backdrop. */
@Component({
  selector: 'app-yes-no-modal',
  templateUrl: './yes-no-modal.component.html',
  styleUrls: ['./yes-no-modal.component.scss'],
  standalone: false,
})
export class YesNoModalComponent {
  @Input() title = '';
  @Input() subtitle?: string;
  // Handed over by the day screen; the dialog does not show them.
  @Input() newValue?: number;
  @Input() mealSum?: number;

  constructor(private modalCtrl: ModalController) {}

  close(answer: 'ok' | 'cancel'): void {
    void this.modalCtrl.dismiss(answer);
  }
}
