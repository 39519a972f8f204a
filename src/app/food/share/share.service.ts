/*
 * Turns a food or recipe into a three-line text of name, macros and link, and passes it to the
 * platform's share sheet. Without an account a dialog opens and nothing is shared. When the sheet
 * reports that it copied the text, a toast says so; failures are tracked and shown as an error
 * toast. The links have the paths and query keys that DeeplinksService reads back.
 */
import { Injectable } from '@angular/core';
import { ModalController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { isRecipeType, Product } from '../../model/product';
import { ShareSheet } from '../../platform/share/share-sheet';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { foodSubHeader, per100Params } from '../food-texts';
import { YouNeedAnAccountModal } from '../you-need-an-account/you-need-an-account.modal';
import { SHARE_FOOD_TEXTS } from '../../services/failure-texts';

/** The link that opens a food or recipe in the app; ids and collection names need no escaping. */
export function shareLink(host: string, item: Pick<Product, 'id' | 'type' | 'collection'>): string {
  // A recipe is looked up by id alone when its link is opened, so its link has no collection: r1
  // gives "/recipe?id=r1". A food needs "c" as well, or the reader would fall back to the
  // collection of its own country.
  return isRecipeType(item.type) ? `${host}/recipe?id=${item.id}` : `${host}/product?id=${item.id}&c=${item.collection}`;
}

/** Shares a food or recipe as a short text with its macros and a link. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  constructor(
    private storage: TavroStorageService,
    private shareSheet: ShareSheet,
    private modalCtrl: ModalController,
    private toastCtrl: ToastController,
    private translate: TranslateService,
    private errorToast: ErrorToastService,
    private ga: TavroAnalyticsService,
  ) {}

  oneHasAnAccount(): boolean {
    return !!this.storage.userInfo?.uid;
  }

  async showYouNeedAnAccountToShare(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: YouNeedAnAccountModal,
      componentProps: { message: this.translate.instant('You need an account to share foods and recipes.') },
      cssClass: 'modal-with-backdrop',
      showBackdrop: true,
    });
    await modal.present();
  }

  /**
   * The empty serving argument leaves out the serving part of the macros line, so the figures
   * stand for 100 g or ml.
   */
  shareText(item: Product): string {
    return [item.name, foodSubHeader(this.translate, per100Params(this.translate, item, '')), shareLink(environment.SHARE_LINK_HOST, item)].join('\n');
  }

  async shareProductOrRecipe(item: Product): Promise<void> {
    // Checked first, so that without an account neither the text is built nor the share sheet
    // opened.
    if (!this.oneHasAnAccount()) {
      await this.showYouNeedAnAccountToShare();
      return;
    }
    try {
      // The text is built inside the try, so a failure in it reaches the same error toast as a
      // failing share sheet. Outcomes other than "copied" need no message from here.
      const outcome = await this.shareSheet.share({ title: '', text: this.shareText(item) });
      if (outcome === 'copied') await this.showCopied();
    } catch (error) {
      void this.ga.trackException('Failed to share a food', error);
      // Not awaited: the caller's promise resolves without waiting for the error toast, and the
      // share error is not thrown on.
      void this.errorToast.showErrorToast(error, SHARE_FOOD_TEXTS);
    }
  }

  private async showCopied(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: this.translate.instant('The link has been copied to the clipboard'),
      duration: 2000,
      position: 'bottom',
      color: 'dark',
    });
    await toast.present();
  }
}
