import { LoadingController } from '@ionic/angular/lazy';
import { UtilService } from '../../model/util.service';

const LOADING_LIMIT_MS = 5000;
const LATE_OVERLAY_MS = 500;
const SCROLL_TO_NUTRIENTS_MS = 100;
const SCROLL_DURATION_MS = 500;

/** The loading overlay while the day screen's nutrient panel computes, then the scroll down to the panel. */
export class NutrientsLoading {
  shown = false;

  constructor(private readonly loadingCtrl: LoadingController) {}

  async show(): Promise<void> {
    this.shown = true;
    const loading = await this.loadingCtrl.create({ message: UtilService.translate('Loading...'), duration: LOADING_LIMIT_MS });
    await loading.present();
  }

  async hide(): Promise<void> {
    this.shown = false;
    await this.loadingCtrl.dismiss().catch(() => undefined);
    // An overlay that appeared late closes too.
    setTimeout(() => void this.loadingCtrl.dismiss().catch(() => undefined), LATE_OVERLAY_MS);
  }

  /** Scrolls the content so that the panel's section, at the end of its column, comes into view. */
  scrollTo(content: HTMLElement | undefined, section: HTMLElement | undefined): void {
    setTimeout(() => {
      const column = section?.parentElement;
      const top = (column?.offsetHeight ?? 0) - (section?.offsetHeight ?? 0);
      if (!top || Number.isNaN(top)) return;
      void (content as HTMLIonContentElement | undefined)?.scrollToPoint?.(0, top, SCROLL_DURATION_MS);
    }, SCROLL_TO_NUTRIENTS_MS);
  }
}
