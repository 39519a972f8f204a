import { TURN_SLACK_MS, ToastQueue, type QueuedToast } from './toast-queue';

/** A toast that records when it is shown and goes away when `expire` is called (its duration ending). */
function fakeToast(name: string, log: string[]) {
  let gone!: () => void;
  const dismissed = new Promise<void>((resolve) => (gone = resolve));
  const toast: QueuedToast & { expire(): void } = {
    present: async () => {
      log.push(`show ${name}`);
    },
    dismiss: async () => {
      log.push(`hide ${name}`);
      gone();
      return true;
    },
    onDidDismiss: () => dismissed,
    expire: () => {
      log.push(`hide ${name}`);
      gone();
    },
  };
  return toast;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ToastQueue', () => {
  it('shows one toast at a time, in the order asked, each until it has gone', async () => {
    const log: string[] = [];
    const queue = new ToastQueue();
    const error = queue.enqueue(fakeToast('error', log));
    const success = queue.enqueue(fakeToast('success', log));
    const third = queue.enqueue(fakeToast('third', log));
    void error.present();
    void success.present();
    void third.present();
    await flush();
    expect(log).toEqual(['show error']);
    error.expire();
    await flush();
    expect(log).toEqual(['show error', 'hide error', 'show success']);
    success.expire();
    await flush();
    expect(log).toEqual(['show error', 'hide error', 'show success', 'hide success', 'show third']);
  });

  it('resolves present once the toast is shown, so a caller that awaits it waits its turn', async () => {
    const log: string[] = [];
    const queue = new ToastQueue();
    const first = queue.enqueue(fakeToast('first', log));
    const second = queue.enqueue(fakeToast('second', log));
    void first.present();
    let secondShown = false;
    void second.present().then(() => (secondShown = true));
    await flush();
    expect(secondShown).toBe(false);
    first.expire();
    await flush();
    expect(secondShown).toBe(true);
  });

  it('never shows a toast dismissed before its turn, and goes on with the next', async () => {
    const log: string[] = [];
    const queue = new ToastQueue();
    const first = queue.enqueue(fakeToast('first', log));
    const cancelled = queue.enqueue(fakeToast('cancelled', log));
    const last = queue.enqueue(fakeToast('last', log));
    void first.present();
    void cancelled.present();
    void last.present();
    await flush();
    await cancelled.dismiss();
    first.expire();
    await flush();
    expect(log).toEqual(['show first', 'hide cancelled', 'hide first', 'show last']);
  });

  it('goes on once a toast has had its duration, when its going is never reported', async () => {
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      const queue = new ToastQueue();
      const silent = queue.enqueue({ ...fakeToast('silent', log), duration: 2000, onDidDismiss: () => new Promise(() => undefined) });
      const next = queue.enqueue(fakeToast('next', log));
      void silent.present();
      void next.present();
      await vi.advanceTimersByTimeAsync(2000);
      expect(log).toEqual(['show silent']);
      await vi.advanceTimersByTimeAsync(TURN_SLACK_MS);
      expect(log).toEqual(['show silent', 'show next']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('queues a toast whose methods are read-only on its prototype, as the overlay elements have them', async () => {
    const log: string[] = [];
    class Element {
      present(): Promise<void> {
        log.push('show');
        return Promise.resolve();
      }
    }
    Object.defineProperty(Element.prototype, 'present', { writable: false });
    const toast = Object.assign(new Element(), { dismiss: async () => true, onDidDismiss: () => new Promise(() => undefined) });
    const queued = new ToastQueue().enqueue(toast as unknown as QueuedToast);
    await queued.present();
    expect(log).toEqual(['show']);
  });

  it('goes on with the next toast when one fails to show', async () => {
    const log: string[] = [];
    const queue = new ToastQueue();
    const broken = queue.enqueue({ ...fakeToast('broken', log), present: () => Promise.reject(new Error('no overlay')) });
    const next = queue.enqueue(fakeToast('next', log));
    await expect(broken.present()).rejects.toThrow('no overlay');
    await next.present();
    expect(log).toEqual(['show next']);
  });
});
