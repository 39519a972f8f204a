/*
 * Schedules a reminder for each water entry whose time is still ahead and cancels them again by
 * id. Entry ids are text while reminders need a number, so both directions hash the entry id and
 * arrive at the same number without storing a mapping. The switch for water is not consulted here,
 * so a caller that should respect it has to check first.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DailyPlan } from '../../model/daily-plan';
import { WaterEntry } from '../../model/water';
import { LocalNotifications } from '../../platform/notifications/local-notifications';
import { hashCode } from './hash-code';
import { atTimeOfDay, reminder, shortTime } from './reminder-times';

type WaterTarget = DailyPlan | WaterEntry[];

/**
 * A plan without water, or with water that has no entries, gives an empty list, so callers need no
 * check of their own.
 */
function entriesOf(target: WaterTarget | null | undefined): WaterEntry[] {
  if (!target) return [];
  return Array.isArray(target) ? target : (target.water?.waters ?? []);
}

/** Water reminders; a reminder's id is the 32-bit hash of its water entry's id. */
@Injectable({ providedIn: 'root' })
export class WaterNotificationService {
  private readonly notifications = inject(LocalNotifications);
  private readonly translate = inject(TranslateService);

  notifyIfNeeded(target: WaterTarget, day?: Date | string): Promise<(string | undefined)[]> {
    const on = day ?? (Array.isArray(target) ? undefined : target.date) ?? new Date();
    return Promise.all(entriesOf(target).map((entry) => this.notifyWaterItem(entry, on)));
  }

  /** Answers the entry's id, or nothing when its time has passed. */
  async notifyWaterItem(entry: WaterEntry, day: Date | string): Promise<string | undefined> {
    const at = atTimeOfDay(day, entry.time);
    // A missing time and a past one end the same way. An entry due at this exact millisecond is
    // still scheduled, unlike a meal in the current minute.
    if (!at || at.getTime() < Date.now()) {
      console.log('Not notifying water, the time has passed');
      return undefined;
    }
    const id = this.hashCode(entry.id);
    console.log(`Notifying water ${id} at ${at.toString()}`);
    const title = this.translate.instant('Time to drink some water!');
    const text = `${shortTime(entry.time)} ${this.translate.instant('Have a glass of water')}`;
    await this.notifications.schedule([reminder(id, 'water', at, title, text)]);
    return entry.id;
  }

  clearNotifications(target: WaterTarget): Promise<void> {
    // Covers the whole list, including entries whose time has passed and that were not scheduled.
    return this.notifications.cancel(entriesOf(target).map((entry) => this.hashCode(entry.id)));
  }

  hashCode(text: string | null | undefined): number {
    return hashCode(text);
  }
}
