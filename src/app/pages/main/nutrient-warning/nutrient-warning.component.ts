/*
 * Opens the explanatory modal on request; each call creates a new one through Ionic's controller.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

import { LearnMoreAboutNutrientsModalComponent } from '../learn-more-about-nutrients-modal/learn-more-about-nutrients-modal.component';

/** The note under every nutrient card, with the way to why the values are approximate. */
@Component({
  selector: 'app-nutrient-warning',
  templateUrl: './nutrient-warning.component.html',
  styleUrls: ['./nutrient-warning.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NutrientWarningComponent {
  private readonly modalCtrl = inject(ModalController);

  async learnMore(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: LearnMoreAboutNutrientsModalComponent });
    // Creating a modal does not show it; presenting does. The promise resolves once the modal has
    // been presented, without waiting for it to be closed.
    await modal.present();
  }
}
