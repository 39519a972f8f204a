import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

/** Asks for the account's e-mail, or the word "Delete" without an account, before everything is deleted. */
@Component({
  selector: 'app-delete-account-modal',
  templateUrl: './delete-account-modal.component.html',
  styleUrls: ['./delete-account-modal.component.scss'],
  standalone: false,
})
export class DeleteAccountModalComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The text to type: the e-mail, or the translated "Delete". */
  @Input() email = '';
  delete = '';
  typed = '';

  ngOnInit(): void {
    this.delete = this.translate.instant('Delete');
  }

  get withAccount(): boolean {
    return this.email !== this.delete;
  }

  /** Case and blanks count: only the very text unlocks the deletion. */
  get confirmed(): boolean {
    return !!this.email && this.typed === this.email;
  }

  typedChange(value: unknown): void {
    this.typed = typeof value === 'string' ? value : '';
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  confirm(): void {
    if (this.confirmed) void this.modalCtrl.dismiss({ delete: true });
  }
}
