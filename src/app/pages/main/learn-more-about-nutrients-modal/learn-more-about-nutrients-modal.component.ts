import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';

/** Why nutrient sums are approximate, and what verified foods are. */
@Component({
  selector: 'app-learn-more-about-nutrients-modal',
  templateUrl: './learn-more-about-nutrients-modal.component.html',
  styleUrls: ['./learn-more-about-nutrients-modal.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LearnMoreAboutNutrientsModalComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly ga = inject(TavroAnalyticsService);

  ngOnInit(): void {
    void this.ga.trackView('learn-more-about-nutrients');
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
