import { Injectable } from '@angular/core';
import { ToastController, type ToastOptions } from '@ionic/angular/lazy';

/** The part of a toast the queue drives. */
export interface QueuedToast {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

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
    toast.dismiss = (data?: unknown, role?: string) => {
      if (!shown) dropped = true;
      return dismiss(data, role);
    };
    toast.present = () => {
      const turn = this.last.then(async () => {
        if (dropped) return;
        shown = true;
        await present();
      });
      this.last = turn.then(
        () => (dropped ? undefined : toast.onDidDismiss()),
        () => undefined,
      );
      return turn;
    };
    return toast;
  }
}

/** The app's toast controller: every toast of every screen goes through one queue. */
@Injectable({ providedIn: 'root' })
export class QueuedToastController extends ToastController {
  private readonly queue = new ToastQueue();

  override async create(options?: ToastOptions): Promise<HTMLIonToastElement> {
    return this.queue.enqueue(await super.create(options));
  }
}
