import { Injectable } from '@angular/core';
import { ToastController, type ToastOptions } from '@ionic/angular/lazy';
import type { ToastQueue } from './toast-queue';

/** The app's toast controller: every toast of every screen goes through one queue (loaded with the first toast). */
@Injectable({ providedIn: 'root' })
export class QueuedToastController extends ToastController {
  private queue?: Promise<ToastQueue>;

  override async create(options?: ToastOptions): Promise<HTMLIonToastElement> {
    this.queue ??= import('./toast-queue').then(({ ToastQueue }) => new ToastQueue());
    const [queue, toast] = await Promise.all([this.queue, super.create(options)]);
    return queue.enqueue(toast);
  }
}
