import { InjectionToken } from '@angular/core';
import Swiper from 'swiper';

/** The wizard's slide pager: swiping stays on; slides rendered later are taken in by `update`. */
export interface WizardSlides {
  attach(container: HTMLElement, onTransitionEnd: () => void): void;
  update(): void;
  next(): void;
  readonly activeIndex: number;
  destroy(): void;
}

export class SwiperSlides implements WizardSlides {
  private swiper?: Swiper;

  attach(container: HTMLElement, onTransitionEnd: () => void): void {
    this.swiper?.destroy(true, false);
    this.swiper = new Swiper(container, { on: { slideChangeTransitionEnd: () => onTransitionEnd() } });
  }

  update(): void {
    this.swiper?.update();
  }

  next(): void {
    this.swiper?.slideNext();
  }

  get activeIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  destroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }
}

/** Makes the pager of one wizard page. */
export const WIZARD_SLIDES = new InjectionToken<() => WizardSlides>('wizard slides', {
  providedIn: 'root',
  factory: () => () => new SwiperSlides(),
});
