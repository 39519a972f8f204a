/*
 * Checks the order and timing of queued toasts with fakes that write 'show' and 'hide' lines to a
 * shared log. Each test wraps its fakes with enqueue, calls present on them, and compares the log
 * after letting promises or the clock move on. The simple fake leaves only when told to, while the
 * timed one leaves by itself and needs fake timers. The cases cover early dismissal, a toast that
 * fails to show, one whose going is never reported, and one without a duration.
 */
import { HOLD_LIMIT_MS, TURN_SLACK_MS, ToastQueue, type QueuedToast } from './toast-queue';

/** A toast that records when it is shown and goes away when `expire` is called (its duration ending). */
function fakeToast(name: string, log: string[]) {
  // Takes the resolver out of the promise so that both dismiss and expire can settle it.
  // onDidDismiss hands out this same promise each time, so asking after the toast has gone still
  // gets an answer.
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

/**
 * A timer callback runs after the pending promise callbacks, so the queue's chain of then steps
 * has moved as far as it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A toast as the overlay shows it: it goes `duration` ms after it is shown (none: when dismissed), after a short leaving animation. */
function timedToast(name: string, log: string[], duration?: number) {
  const toast = fakeToast(name, log);
  return Object.assign(toast, {
    duration,
    present: async () => {
      log.push(`show ${name}`);
      // The 200 ms stand for the leaving animation: a 5000 ms toast is gone 5200 ms after it is
      // shown. Without a duration no timer is set.
      if (duration) setTimeout(() => toast.expire(), duration + 200);
    },
  });
}

describe('ToastQueue', () => {
  it('shows one toast at a time, in the order asked, each until it has gone', async () => {
    const log: string[] = [];
    const queue = new ToastQueue();
    const error = queue.enqueue(fakeToast('error', log));
    const success = queue.enqueue(fakeToast('success', log));
    const third = queue.enqueue(fakeToast('third', log));
    // The place in the queue comes from the call to present, not from enqueue. The calls are not
    // awaited, since the later ones resolve only once their toast is shown.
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
    // The toast's own dismiss still runs, hence 'hide cancelled' in the log, but its turn then
    // passes without calling present.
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
      // onDidDismiss never resolves here, so only the time limit, duration plus TURN_SLACK_MS, can
      // end this turn.
      const silent = queue.enqueue({ ...fakeToast('silent', log), duration: 2000, onDidDismiss: () => new Promise(() => undefined) });
      const next = queue.enqueue(fakeToast('next', log));
      void silent.present();
      void next.present();
      await vi.advanceTimersByTimeAsync(2000);
      expect(log).toEqual(['show silent']);
      // Reaches 2000 + 1000 = 3000 ms, the moment the turn runs out. No 'hide silent' is logged,
      // because the queue moves on without dismissing the toast.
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
    // With a read-only method on the prototype, a plain assignment on the instance would throw in
    // strict mode; enqueue has to define an own property instead.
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
    // The caller gets the original error, while the queue's own chain catches it and starts the
    // next turn at once.
    await expect(broken.present()).rejects.toThrow('no overlay');
    await next.present();
    expect(log).toEqual(['show next']);
  });

  describe('with the clock', () => {
    // Fake timers must be in place before present is called, or the queue's limits would run on
    // the real clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('never shows the third toast while the second, which waited behind a long one, still stands', async () => {
      const log: string[] = [];
      const queue = new ToastQueue();
      for (const [name, duration] of [['error', 5000], ['success', 2000], ['third', 2000]] as const) void queue.enqueue(timedToast(name, log, duration)).present();
      // The error toast goes at 5200 ms and the success toast follows at once. That one goes at
      // 7400 ms and the third at 9600 ms, so the check at 10300 ms sees all of them gone.
      await vi.advanceTimersByTimeAsync(5300);
      expect(log).toEqual(['show error', 'hide error', 'show success']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(log).toEqual(['show error', 'hide error', 'show success', 'hide success', 'show third', 'hide third']);
    });

    // Each row gives the case, what happens (nothing, a closing, or the time at which another
    // toast is asked for), the final wait, and the log expected at its start.
    it.each([
      ['nothing else is asked for', undefined, 60_000, ['show sticky']],
      ['the person closes it', 'closed at 2 s', 2500, ['show sticky', 'hide sticky', 'show next']],
      ['another toast waits', 1000, HOLD_LIMIT_MS + 100, ['show sticky', 'hide sticky', 'show next']],
    ] as const)('keeps a toast without a duration until it is closed, and makes room once it has stood its time when %s', async (_, event, wait, expected) => {
      const log: string[] = [];
      const queue = new ToastQueue();
      const sticky = queue.enqueue(timedToast('sticky', log));
      void sticky.present();
      // Advancing by 0 ms lets the pending promises run, so the sticky toast is shown before
      // anything else happens.
      await vi.advanceTimersByTimeAsync(0);
      if (event === 'closed at 2 s') {
        void queue.enqueue(timedToast('next', log, 2000)).present();
        await vi.advanceTimersByTimeAsync(2000);
        await sticky.dismiss();
      } else if (typeof event === 'number') {
        await vi.advanceTimersByTimeAsync(event);
        void queue.enqueue(timedToast('next', log, 2000)).present();
        // Stops at 1000 + 3900 = 4900 ms, just short of the 5000 ms hold: a waiting toast alone
        // does not push the sticky one out early.
        await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS - event - 100);
        expect(log).toEqual(['show sticky']);
      }
      await vi.advanceTimersByTimeAsync(wait);
      // The next toast also leaves during the wait and adds its own 'hide' line, so only the start
      // of the log is compared.
      expect(log.slice(0, expected.length)).toEqual(expected);
      if (!event) expect(log).toEqual(expected);
    });
  });
});
