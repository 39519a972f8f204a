import { Component, Input } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/lazy';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';

/** Says that an account is needed and offers to sign in while there is none. */
@Component({
  selector: 'app-you-need-an-account',
  templateUrl: './you-need-an-account.modal.html',
  styleUrls: ['./you-need-an-account.modal.scss'],
  standalone: false,
})
export class YouNeedAnAccountModal {
  @Input() message = '';
  /** Decided once, when the dialog is made. */
  readonly hasAccount: boolean;

  constructor(
    storage: TavroStorageService,
    private modalCtrl: ModalController,
    private router: Router,
  ) {
    this.hasAccount = !!storage.userInfo?.uid;
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  createAnAccount(): void {
    void this.router.navigate(['/login'], { queryParams: { pathAfterLogin: '/' } });
    void this.modalCtrl.dismiss();
  }
}
