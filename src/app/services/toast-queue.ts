/** The part of a toast the queue drives. */
export interface QueuedToast {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  /** Milliseconds the toast stays; 0 or none: until it is dismissed. */
  duration?: number;
}

/** A toast's turn ends when it has gone, and at the latest this long after its duration. */
export const TURN_SLACK_MS = 1000;
/** A toast that is not shown within this time of its turn starting loses its turn. */
export const PRESENT_LIMIT_MS = 3000;
/** A toast without a duration makes room for the next one asked for once it has stood this long (an error toast's time). */
export const HOLD_LIMIT_MS = 5000;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Shows toasts one at a time, in the order they were asked for, each for its own duration: a toast
 * asked for while another is shown waits until that one has gone, so none covers or replaces
 * another (an error toast stays its 5 seconds when a success toast follows it).
 */
export class ToastQueue {
  private last: Promise<unknown> = Promise.resolve();
  /** How many toasts have been asked for so far; a toast's own number tells whether later ones wait. */
  private asked = 0;
  private onAsked: (() => void)[] = [];

  /** Makes the toast's `present` wait for its turn; a toast dismissed before its turn is never shown. */
  enqueue<T extends QueuedToast>(toast: T): T {
    const present = toast.present.bind(toast);
    const dismiss = toast.dismiss.bind(toast);
    let dropped = false;
    let shown = false;
    // The overlay element's methods are read-only on its prototype: the toast gets own ones.
    const own = (name: 'present' | 'dismiss', value: QueuedToast['present'] | QueuedToast['dismiss']) =>
      Object.defineProperty(toast, name, { value, configurable: true, writable: true });
    own('dismiss', (data?: unknown, role?: string) => {
      if (!shown) dropped = true;
      return dismiss(data, role);
    });
    own('present', () => {
      const number = ++this.asked;
      const waiters = this.onAsked;
      this.onAsked = [];
      waiters.forEach((wake) => wake());
      const previous = this.last;
      const turn = previous.then(async () => {
        if (dropped) return;
        shown = true;
        await present();
      });
      // The limits count from the turn's start: a toast still waiting is no reason to go on.
      this.last = previous.then(async () => {
        const standing = await Promise.race([turn.then(() => true), later(PRESENT_LIMIT_MS).then(() => true)]).catch(() => false);
        if (standing && !dropped) await this.gone(toast, number, dismiss);
      });
      return turn;
    });
    return toast;
  }

  /** Resolves when the shown toast has gone, or when its turn has lasted long enough. */
  private gone(toast: QueuedToast, number: number, dismiss: QueuedToast['dismiss']): Promise<unknown> {
    const duration = toast.duration ?? 0;
    if (duration > 0) return Promise.race([toast.onDidDismiss(), later(duration + TURN_SLACK_MS)]);
    // A toast that stays until it is closed holds the rest only while nothing else is asked for.
    const makeRoom = later(HOLD_LIMIT_MS)
      .then(() => this.askedAfter(number))
      .then(() => dismiss().catch(() => false));
    return Promise.race([toast.onDidDismiss(), makeRoom.then(() => Promise.race([toast.onDidDismiss(), later(TURN_SLACK_MS)]))]);
  }

  private askedAfter(number: number): Promise<void> {
    if (this.asked > number) return Promise.resolve();
    return new Promise((resolve) => this.onAsked.push(resolve));
  }
}
