import { Injectable, NgZone, inject } from '@angular/core';

/** Past this, what waits for the first screen goes on without it (a start that hangs, say). */
export const FIRST_SCREEN_LONGEST_MS = 5000;
/** An idle moment is waited for this long at most. */
const IDLE_LONGEST_MS = 1000;

/**
 * What is off screen at start (the side menu's entries, the plan menu's rows) is built after the
 * first screen: the day's plan, or whichever page the start opened. Whoever draws that screen says
 * so; the waiting parts are built in the first idle moment after it has been painted.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private markDrawn!: () => void;
  private readonly drawnOnce = new Promise<void>((resolve) => (this.markDrawn = resolve));
  private idle?: Promise<void>;
  // The waits are no work of the app's: they keep it neither busy nor unstable.
  private readonly zone = inject(NgZone);

  constructor() {
    this.zone.runOutsideAngular(() => setTimeout(() => this.drawn(), FIRST_SCREEN_LONGEST_MS));
  }

  /** The first screen's content is on the page (or its load gave up). Later calls change nothing. */
  drawn(): void {
    this.markDrawn();
  }

  /** Resolves in the first idle moment after the frame that shows the first screen. */
  afterFirstScreen(): Promise<void> {
    this.idle ??= this.drawnOnce.then(() => this.zone.runOutsideAngular(nextIdleMoment));
    return this.idle;
  }
}

function nextIdleMoment(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: IDLE_LONGEST_MS }) : setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(idle);
    else idle();
  });
}
