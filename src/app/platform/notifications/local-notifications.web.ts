// Type-only: platform.providers.ts picks the phone or the web form.
import type { LocalNotifications, PendingReminder, Reminder } from './local-notifications';

// Longest delay a browser timer takes; a longer one fires at once.
const MAX_DELAY = 2 ** 31 - 1;

interface Held {
  reminder: Reminder;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A browser shows reminders with its Notification API, while the page is open. Without the API or
 * the permission the reminders are still held and listed, and fire as a log line.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly held = new Map<number, Held>();
  private permission: Promise<boolean> | undefined;
  private warned = false;

  async schedule(reminders: Reminder[]): Promise<void> {
    for (const reminder of reminders) {
      const delay = new Date(reminder.trigger.at).getTime() - Date.now();
      this.drop(reminder.id);
      // A time that has passed is not shown here.
      if (!(delay >= 0)) continue;
      this.hold(reminder, delay);
    }
    if (reminders.length) void this.allowed();
  }

  async cancel(ids: number[]): Promise<void> {
    ids.forEach((id) => this.drop(id));
  }

  async pending(): Promise<PendingReminder[]> {
    return [...this.held.values()].map(({ reminder }) => ({ id: reminder.id, data: JSON.stringify(reminder.data) }));
  }

  private hold(reminder: Reminder, delay: number): void {
    const timer = setTimeout(
      () => (delay > MAX_DELAY ? this.hold(reminder, delay - MAX_DELAY) : void this.fire(reminder)),
      Math.min(delay, MAX_DELAY),
    );
    this.held.set(reminder.id, { reminder, timer });
  }

  private drop(id: number): void {
    const held = this.held.get(id);
    if (!held) return;
    clearTimeout(held.timer);
    this.held.delete(id);
  }

  private async fire(reminder: Reminder): Promise<void> {
    this.held.delete(reminder.id);
    if (!(await this.allowed())) {
      console.log(`Reminder ${reminder.id}: ${reminder.title} ${reminder.text}`);
      return;
    }
    new Notification(reminder.title, { body: reminder.text, tag: String(reminder.id), data: reminder.data });
  }

  /** Asks once; a refusal or a browser without notifications is logged once. */
  private allowed(): Promise<boolean> {
    this.permission ??= this.askPermission();
    return this.permission.then((granted) => {
      if (!granted && !this.warned) {
        this.warned = true;
        console.log('Notifications are not allowed in this browser: reminders show as log lines');
      }
      return granted;
    });
  }

  private async askPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }
}
