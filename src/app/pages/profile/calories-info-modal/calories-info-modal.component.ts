import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

/** How the recommended kCal come about: the Mifflin St. Jeor rate and the goal's share of it. */
@Component({
  selector: 'app-calories-info-modal',
  templateUrl: './calories-info-modal.component.html',
  styleUrls: ['./calories-info-modal.component.scss'],
  standalone: false,
})
export class CaloriesInfoModalComponent {
  private readonly modalCtrl = inject(ModalController);

  @Input() bmr = 0;
  @Input() calories = 0;
  @Input() target?: string;

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
