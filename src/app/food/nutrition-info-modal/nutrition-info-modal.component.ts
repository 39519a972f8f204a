import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { ProductExtended } from '../../model/product-extended';

/** The nutrition facts as a full-screen dialog; a food from a shared link can be kept with save. */
@Component({
  selector: 'app-nutrition-info-modal',
  templateUrl: './nutrition-info-modal.component.html',
  styleUrls: ['./nutrition-info-modal.component.scss'],
  standalone: false,
})
export class NutritionInfoModalComponent {
  @Input() product?: ProductExtended;
  @Input() shared = false;

  constructor(private modalCtrl: ModalController) {}

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  save(): void {
    void this.modalCtrl.dismiss(this.product);
  }
}
