import type { LocalNotifications, PendingReminder, Reminder } from './local-notifications';

/** Records what is scheduled and cancelled, for tests; `permission` plays a refusal. */
export class MemoryLocalNotifications implements LocalNotifications {
  permission: 'granted' | 'denied' = 'granted';
  /** Reminders held now, by id. */
  readonly scheduled = new Map<number, Reminder>();
  /** Every id handed to `cancel`, in order. */
  readonly cancelled: number[] = [];

  async schedule(reminders: Reminder[]): Promise<void> {
    if (this.permission !== 'granted') return;
    for (const reminder of reminders) {
      this.scheduled.set(reminder.id, { ...reminder, trigger: { at: new Date(reminder.trigger.at) }, data: { ...reminder.data } });
    }
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) {
      this.cancelled.push(id);
      this.scheduled.delete(id);
    }
  }

  async pending(): Promise<PendingReminder[]> {
    return [...this.scheduled.values()].map((r) => ({ id: r.id, data: JSON.stringify(r.data) }));
  }

  /** The held reminders in trigger order. */
  list(): Reminder[] {
    return [...this.scheduled.values()].sort((a, b) => a.trigger.at.getTime() - b.trigger.at.getTime());
  }
}
