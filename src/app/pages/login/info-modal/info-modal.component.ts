/*
 * Shows the text its opener passes in as `message` and closes without data, so the opener gets no
 * result from it.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

/** One message and "Close". */
@Component({
  selector: 'app-info-modal',
  templateUrl: './info-modal.component.html',
  styleUrls: ['./info-modal.component.scss'],
  standalone: false,
})
export class InfoModalComponent {
  private readonly modalCtrl = inject(ModalController);
  @Input() message = '';

  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
