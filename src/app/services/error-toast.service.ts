import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

export interface ErrorToastOptions {
  /** Key shown when the failure is a lost connection. */
  offlineMsg: string;
  /** Key shown when there is no failure value. */
  defaultMsg: string;
}

// Texts of a failed network fetch and of the cloud store while offline; compared as they come.
const FETCH_FAILED = 'Failed to fetch';
const CLIENT_OFFLINE = 'Failed to get document because the client is offline.';

@Injectable({ providedIn: 'root' })
export class ErrorToastService {
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** The text for a failure, or null when the value gives none. */
  errorText(error: unknown, options: ErrorToastOptions): string | null {
    if (error === null || error === undefined || error === '') return this.translate.instant(options.defaultMsg);
    if (typeof error === 'string') {
      return error.includes(CLIENT_OFFLINE) ? this.translate.instant(options.offlineMsg) : error;
    }
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) {
      return message === FETCH_FAILED ? this.translate.instant(options.offlineMsg) : message;
    }
    return null;
  }

  async showErrorToast(error: unknown, options: ErrorToastOptions): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: this.errorText(error, options) ?? undefined,
      duration: 5000,
      position: 'middle',
      color: 'danger',
    });
    await toast.present();
  }
}
