/*
 * Decides whether the first-run tour can start, turns the positions of elements on the page into
 * three hints, and emits them for an overlay to draw. A request passes the flag check, waits if
 * needed for the planned-calories label to be on screen, and is then measured in one go. Measuring
 * ends in one of three ways: hints are emitted, the layout is not ready and the tour stays
 * available, or an error is reported. The first and the last both use up the tour by clearing the
 * setting and saving the user record.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { TavroAnalyticsService } from '../services/analytics/tavro-analytics.service';
import { SettingsService } from '../services/settings.service';
import { TavroStorageService } from '../services/storage/tavro-storage.service';

/** One step of a hint tour; positions of the texts and the arrow are CSS lengths, spotlights pixels. */
export interface Hint {
  /**
   * Place and width of the step counter; a hint without it is shown with no counter.
   */
  step?: { top: string; width: string };
  /**
   * The vertical place is given from one side: `top` for texts below a label, `bottom` for the
   * text above the add button.
   */
  text: { text: string; top?: string; bottom?: string; width?: string };
  arrow?: { type: string; top: string; left: string; rotate: string };
  circle?: { x: number; y: number; radius: number };
  /**
   * `start` and `end` are the x positions of the ring's outer ends, `width` is the thickness of
   * the band and `bottom` the y of its flat side.
   */
  arc?: { start: number; end: number; width: number; bottom: number };
  square?: { x: number; y: number; width: number; height: number };
}

/** Something that is or holds the add button's element. */
export type ElementHandle = Element | { nativeElement?: Element } | { el?: Element } | null | undefined;

export interface HintOptions {
  /**
   * The start check reads this copy from the caller, while a finished tour clears the flag in the
   * settings service. Callers have to pass the current setting on each visit.
   */
  showHintsOnMainPage?: boolean;
  viewDidEnter?: boolean;
  isDougnutRendered?: boolean;
  addButton?: ElementHandle;
  mainViewType?: string;
}

export const PLANNED_LABEL = '.doughnut .plan span';
export const TOTAL_LABEL = '.doughnut .total span';
export const POLL_MS = 30;
/**
 * Together with the interval this bounds the wait to 31 x 30 = 930 ms.
 */
export const POLL_TICKS = 31;

const px = (value: number) => `${value}px`;

/**
 * The element itself is tested first, then `nativeElement`, then `el`. A wrapper that has the
 * first property but no element in it gives null without a look at the second.
 */
function elementOf(handle: ElementHandle): Element | null {
  if (!handle) return null;
  if (handle instanceof Element) return handle;
  return ('nativeElement' in handle ? handle.nativeElement : 'el' in handle ? handle.el : null) ?? null;
}

/**
 * Takes the first match in the whole document. The throw is caught in actuallyShowHints, so a
 * missing element is reported and ends the offer.
 */
function rectOf(selector: string): DOMRect {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`No element ${selector}`);
  return element.getBoundingClientRect();
}

/** Measures the day screen and hands the first-run tour to the overlay of the root component. */
@Injectable({ providedIn: 'root' })
export class HintsService {
  private readonly platform = inject(Platform);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(TavroStorageService);
  private readonly translate = inject(TranslateService);

  readonly hints = new Subject<Hint[]>();
  readonly showHints = new Subject<boolean>();

  tryToShowHints(options: HintOptions): void {
    if (!options.showHintsOnMainPage || !options.viewDidEnter || !options.isDougnutRendered) return;
    const screenHeight = this.platform.height();
    const label = document.querySelector(PLANNED_LABEL);
    // A missing label does not wait either: measuring goes ahead and, once the button is laid out,
    // fails on the label and is reported.
    if (!label || label.getBoundingClientRect().bottom <= screenHeight) {
      this.actuallyShowHints(options);
      return;
    }
    // The chart may still be scrolling or settling into view.
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      const now = document.querySelector(PLANNED_LABEL);
      // A label that vanishes during the wait, for instance because the view was left, stops the
      // polling quietly and leaves the tour available.
      if (!now) {
        clearInterval(timer);
      } else if (now.getBoundingClientRect().bottom < screenHeight) {
        clearInterval(timer);
        this.actuallyShowHints(options);
      } else if (ticks >= POLL_TICKS) {
        clearInterval(timer);
      }
    }, POLL_MS);
  }

  actuallyShowHints(options: HintOptions): void {
    try {
      const hints = this.measure(options);
      // Returning here skips the lines after the catch, so the setting stays on and a later visit
      // can try again.
      if (!hints) return;
      // The list has to go out before the flag: the overlay takes its first hint from the list
      // when the flag arrives.
      this.hints.next(hints);
      this.showHints.next(!!options.showHintsOnMainPage);
    } catch (error) {
      void this.ga.trackException('Failed to draw a hint', error);
    }
    // The tour is offered once, also when it could not be drawn.
    this.settings.showHintsOnMainPage = false;
    // A failed save is only logged; the setting above stays false in memory.
    this.storage.updateUserInfo().catch((error) => console.log('HintsService: the user record was not saved', error));
  }

  /** The three hints, or null while the add button is not laid out yet. */
  private measure(options: HintOptions): Hint[] | null {
    const screenWidth = this.platform.width();
    const screenHeight = this.platform.height();
    const button = elementOf(options.addButton);
    if (!button) throw new Error('No add button');
    const b = button.getBoundingClientRect();
    // A 0 in any of the four values counts as not laid out. This comes before the labels are
    // looked up, so an unready page returns null instead of throwing.
    if (!b.x || !b.y || !b.width || !b.height) return null;
    // "16px" parses to 16. Both "auto", which parses to NaN, and an offset of 0 fall back to 10.
    const right = parseInt(getComputedStyle(button).right, 10) || 10;
    // The button's left edge, worked out from its right offset: 390 - 56 - 16 = 318.
    const t = screenWidth - b.width - right;
    const d = rectOf(PLANNED_LABEL);
    const f = rectOf(TOTAL_LABEL);
    const m = rectOf('canvas');
    const s = rectOf('app-main');
    // Sets the thickness of both arcs. For a canvas from 5 to 385 it is 160, so the first band
    // covers 30 to 90 on the left and the second starts at 89. The two overlap by one pixel at
    // every canvas width, because 25 + 20 is one more than 44.
    const l = (m.width - 60) / 2;
    const g = d.left + d.width / 2;
    const step = { top: px(0.9 * screenHeight), width: px(s.width) };
    const meals = options.mainViewType === 'meals';
    return [
      {
        step,
        text: { text: this.translate.instant('This is your planned calories and PFC for today'), top: px(d.bottom + 120) },
        arrow: { type: 'top-right', top: px(d.bottom + d.height), left: px(g - 50), rotate: '245deg' },
        arc: { start: m.left + 25, end: m.right - 25, width: l / 4 + 20, bottom: m.bottom - 25 },
        square: { x: d.x - 0.1 * d.width, y: d.y - 0.1 * d.height, width: 1.2 * d.width, height: 1.2 * d.height },
      },
      {
        step,
        text: { text: this.translate.instant('PFC and calories of foods from the list will be here'), top: px(f.bottom + 130) },
        arrow: { type: 'top-right', top: px(f.bottom + f.height), left: px(g - 50), rotate: '245deg' },
        arc: { start: m.left + l / 4 + 44, end: m.right - l / 4 - 44, width: l / 4 - 3, bottom: m.bottom - 25 },
        square: { x: f.x - 0.25 * f.width, y: f.y - 0.1 * f.height, width: 1.5 * f.width, height: 1.2 * f.height },
      },
      {
        step,
        // Measured from the bottom of the screen, the text stands 120 px above the button's top edge.
        text: { text: this.translate.instant("Let's add a couple of foods"), bottom: px(Math.round(screenHeight - b.y + 120)) },
        arrow: { type: 'top-right', top: px(Math.round(b.y + 0.5 * b.height) - 110), left: px(t - 110), rotate: '24deg' },
        circle: {
          x: Math.round(t + 0.5 * b.width - (meals ? 15 : 10)),
          y: Math.round(b.y + 0.5 * b.height),
          radius: Math.max(0.65 * b.width, 0.65 * b.height),
        },
      },
    ];
  }
}
