import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';

import { DailyPlan } from '../../model/daily-plan';
import { newId } from '../../model/model-helpers';
import { UtilService } from '../../model/util.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { SettingsService } from '../settings.service';
import { TavroStorageService } from '../storage/tavro-storage.service';
import { NotificationService } from './notification.service';
import { WaterNotificationService } from './water-notification.service';

/** Rebuilds the reminders of today and tomorrow from the shown plan of one of them. */
@Injectable({ providedIn: 'root' })
export class NotificationSchedulingService {
  private readonly mealNotificationService = inject(NotificationService);
  private readonly waterNotificationService = inject(WaterNotificationService);
  private readonly settings = inject(SettingsService);
  private readonly tavroStorage = inject(TavroStorageService);
  private readonly ga = inject(TavroAnalyticsService);
  // Rebuilds run one after another; one that a later call has overtaken before it began is dropped,
  // since the later one starts by cancelling everything anyway.
  private queue: Promise<void> = Promise.resolve();
  private latest = 0;

  scheduleNotificationsForTodayAndTomorrow(plan: DailyPlan): Promise<void> {
    const date = dayjs(plan?.date ?? NaN);
    const now = dayjs();
    if (!date.isValid() || date.isBefore(now.startOf('day')) || date.isAfter(now.add(1, 'day').endOf('day'))) {
      console.log('Not scheduling anything for previous and +2 days');
      return Promise.resolve();
    }
    const turn = ++this.latest;
    const run = () => (turn === this.latest ? this.rebuild(plan) : undefined);
    const done = this.queue.then(run);
    // A failed rebuild does not stop the next one.
    this.queue = done.catch(() => undefined);
    return done;
  }

  /** The reminders of one plan, as far as the settings allow them. */
  async scheduleNotificationsForPlan(plan: DailyPlan): Promise<void> {
    if (this.settings.notifyCreatePlan) await this.mealNotificationService.scheduleDontForgetToCreateAPlanNotification(plan);
    if (this.settings.notifyWeight) await this.mealNotificationService.scheduleDontForgetToWeighNotification(plan);
    if (this.settings.notificateWater) await this.waterNotificationService.notifyIfNeeded(plan);
    // The reminder settings switch every default meal together: that is the meal-reminder switch.
    const defaults = this.tavroStorage.userInfo.defaultConfig?.meals ?? [];
    if (defaults.every((meal) => meal.notify)) await this.mealNotificationService.notifyIfNeeded(plan);
  }

  private async rebuild(plan: DailyPlan): Promise<void> {
    await this.mealNotificationService.clearAllNotifications();
    await this.scheduleNotificationsForPlan(plan);
    try {
      const isToday = dayjs(plan.date).isSame(dayjs(), 'day');
      const other = await this.otherDayPlan(plan, isToday);
      other.meals.forEach((meal, index) => (meal.id = UtilService.mealId(other, index)));
      console.log('Scheduling for the next day');
      await this.scheduleNotificationsForPlan(other);
    } catch (error) {
      void this.ga.trackException('scheduling', error);
    }
  }

  /** The stored plan of the other day, else one made from the active cycle or from this plan. */
  private async otherDayPlan(plan: DailyPlan, isToday: boolean): Promise<DailyPlan> {
    const otherDay = isToday ? dayjs().add(1, 'day').toDate() : new Date();
    const stored = await this.tavroStorage.getPlan(otherDay);
    if (stored) return stored;
    const made =
      this.tavroStorage.getActivePlan(otherDay) ?? DailyPlan.fromObject(JSON.parse(JSON.stringify(plan)));
    made.date = dayjs(plan.date).add(isToday ? 1 : -1, 'day').toDate();
    made.id = newId();
    made.water = UtilService.initWater(made);
    made.meals.forEach((meal) => (meal.mealItems = []));
    return made;
  }
}
