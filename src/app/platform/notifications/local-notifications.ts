/** The kinds of reminder the app schedules; kept in each reminder's data. */
export type ReminderKind = 'meal' | 'water' | 'dontForgetToWeigh' | 'dontForgetToCreateAPlan';

/** One local notification as the app hands it over. */
export interface Reminder {
  /** Milliseconds-based ids need 64 bits; water ids are signed 32-bit. */
  id: number;
  title: string;
  text: string;
  /** Notification icon resource of the app package. */
  smallIcon: string;
  trigger: { at: Date };
  /** Shown also while the app is open. */
  foreground: boolean;
  /** Notification light colour, RRGGBB. */
  led: string;
  data: { type: ReminderKind };
}

/** A reminder the device still holds, with its data as JSON text. */
export interface PendingReminder {
  id: number;
  data: string;
}

/**
 * The device's local notifications. A refused permission never fails a call: scheduling then
 * shows nothing, and the app goes on.
 */
export abstract class LocalNotifications {
  abstract schedule(reminders: Reminder[]): Promise<void>;
  abstract cancel(ids: number[]): Promise<void>;
  abstract pending(): Promise<PendingReminder[]>;
}
