import type { LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';

// Type-only: platform.providers.ts picks the phone or the web form.
import type { LocalNotifications, PendingReminder, Reminder } from './local-notifications';

const CHANNEL = 'reminders';

// The phone takes 32-bit ids: the low 32 bits of a day-based id stay distinct for weeks of days,
// and the full id travels in the reminder's extra data.
function phoneId(id: number): number {
  return id | 0;
}

/** The phone's notification store, through the Capacitor plugin loaded on first use. */
export class PhoneLocalNotifications implements LocalNotifications {
  private plugin: Promise<LocalNotificationsPlugin> | undefined;
  private channel: Promise<void> | undefined;
  private question: Promise<PermissionStatus> | undefined;
  private refusalLogged = false;

  constructor(
    private readonly loadPlugin: () => Promise<LocalNotificationsPlugin> = () =>
      import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  ) {}

  async schedule(reminders: Reminder[]): Promise<void> {
    const plugin = await this.ready();
    if (!plugin || !reminders.length) return;
    await plugin.schedule({
      notifications: reminders.map((r) => ({
        id: phoneId(r.id),
        title: r.title,
        body: r.text,
        smallIcon: r.smallIcon.replace(/^res:\/\//, ''),
        schedule: { at: new Date(r.trigger.at), allowWhileIdle: true },
        foreground: r.foreground,
        channelId: CHANNEL,
        extra: { id: r.id, data: r.data },
      })),
    });
  }

  async cancel(ids: number[]): Promise<void> {
    const plugin = await this.ready();
    if (!plugin || !ids.length) return;
    await plugin.cancel({ notifications: ids.map((id) => ({ id: phoneId(id) })) });
  }

  async pending(): Promise<PendingReminder[]> {
    const plugin = await this.ready();
    if (!plugin) return [];
    const { notifications } = await plugin.getPending();
    return notifications.map((n) => ({
      id: typeof n.extra?.id === 'number' ? n.extra.id : n.id,
      data: JSON.stringify(n.extra?.data ?? n.extra ?? {}),
    }));
  }

  /**
   * The plugin while the person allows notifications, else null. The permission is asked for once
   * and read again on every call, so one granted later in the phone's settings counts at once.
   */
  private async ready(): Promise<LocalNotificationsPlugin | null> {
    this.plugin ??= this.loadPlugin();
    const plugin = await this.plugin;
    let status = await plugin.checkPermissions();
    if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
      // Calls made while the question is open wait for its answer.
      this.question ??= plugin.requestPermissions();
      status = await this.question;
    }
    if (status.display !== 'granted') {
      if (!this.refusalLogged) console.log('Notifications are not allowed: no reminders are scheduled');
      this.refusalLogged = true;
      return null;
    }
    this.refusalLogged = false;
    this.channel ??= plugin
      .createChannel({ id: CHANNEL, name: 'Reminders', importance: 4, lights: true, lightColor: '#FF0000' })
      .catch(() => undefined);
    await this.channel;
    return plugin;
  }
}
