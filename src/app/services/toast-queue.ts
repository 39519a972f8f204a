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
/** A toast that is not shown within this time loses its turn. */
export const PRESENT_LIMIT_MS = 3000;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Shows toasts one at a time, in the order they were asked for, each for its own duration: a toast
 * asked for while another is shown waits until that one has gone, so none covers or replaces
 * another (an error toast stays its 5 seconds when a success toast follows it).
 */
export class ToastQueue {
  private last: Promise<unknown> = Promise.resolve();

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
      const turn = this.last.then(async () => {
        if (dropped) return;
        shown = true;
        await present();
      });
      // A toast whose showing or going never reports (its page went away) does not hold up the rest.
      const gone = () => {
        const duration = toast.duration ?? 0;
        return Promise.race([toast.onDidDismiss(), ...(duration > 0 ? [later(duration + TURN_SLACK_MS)] : [])]);
      };
      this.last = Promise.race([turn, later(PRESENT_LIMIT_MS)]).then(
        () => (dropped ? undefined : gone()),
        () => undefined,
      );
      return turn;
    });
    return toast;
  }
}
