/*
 * Turns a plan's meals into scheduled local reminders and adds two more per plan, one to create
 * the next plan and one to weigh in. Meal ids double as reminder ids; the other two ids are the
 * plan day's local midnight plus a fixed offset, so scheduling again for the same day replaces the
 * earlier reminder. Each time of day is first put on the wanted date, then the texts are built and
 * the result goes to LocalNotifications. The service keeps no list of its own: cancelling works
 * from the same ids, or from the kind stored in the pending reminders' data.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';

import { DailyPlan } from '../../model/daily-plan';
import { Meal } from '../../model/meal';
import { numToStr } from '../../model/number-formats';
import { LocalNotifications, Reminder, ReminderKind } from '../../platform/notifications/local-notifications';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import {
  DONT_FORGET_TO_CREATE_A_PLAN, DONT_FORGET_TO_WEIGHT, atTimeOfDay, midnight, reminder, sameMinute, shortTime,
} from './reminder-times';

type MealTarget = DailyPlan | Meal[] | Meal;

const LABEL_FORMAT = 'YYYY-MM-DD HH:mm:ss.SSS';

/**
 * A Meal instance, or a plain object without a meals property, becomes a list of one; a plan whose
 * meals are null or undefined gives an empty list.
 */
function mealsOf(target: MealTarget | null | undefined): Meal[] {
  if (!target) return [];
  if (Array.isArray(target)) return target;
  return target instanceof Meal || !('meals' in target) ? [target as Meal] : (target.meals ?? []);
}

/**
 * Goes by the property and not by the class, so a plain object that carries meals counts as a plan
 * too.
 */
function isPlan(target: MealTarget): target is DailyPlan {
  return !Array.isArray(target) && 'meals' in target;
}

/** Meal, create-a-plan and weigh-in reminders. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly notifications = inject(LocalNotifications);
  private readonly translate = inject(TranslateService);
  private readonly ga = inject(TavroAnalyticsService);

  /** Schedules the reminder of every meal; the day is the plan's own unless one is given. */
  notifyIfNeeded(target: MealTarget, day?: Date | string): Promise<(number | undefined)[]> {
    // A day passed in wins over the plan's date; a single meal or a bare list without a day falls
    // back to today.
    const on = day ?? (isPlan(target) ? target.date : undefined) ?? new Date();
    return Promise.all(mealsOf(target).map((meal) => this.notifyMeal(meal, on)));
  }

  /** Answers the meal's id, or nothing when its time has passed. */
  async notifyMeal(meal: Meal, day: Date | string): Promise<number | undefined> {
    const at = atTimeOfDay(day, meal.time);
    const now = new Date();
    if (!at) {
      console.log('Not notifying meal, no valid time', meal.time, day);
      return undefined;
    }
    // atTimeOfDay sets the seconds to 0, so at 12:30:20 a 12:30 meal already counts as passed.
    if (at.getTime() < now.getTime()) {
      console.log('Not notifying meal, the time has passed');
      return undefined;
    }
    // The same-minute test catches a meal that is due right now: at exactly 12:30:00.000 a 12:30
    // meal is not past, yet it is not scheduled. A meal that fails this condition still has its id
    // returned below.
    if (meal.notify && !sameMinute(at, now) && meal.id) {
      void this.ga.trackEvent('notification', `${meal.id} at ${at.toString()}`);
      const title = this.translate.instant('Time to eat!');
      await this.notifications.schedule([reminder(meal.id, 'meal', at, title, this.buildNotificationMessage(meal))]);
    }
    return meal.id;
  }

  /** "9:00 AM Oatmeal 80g, Milk 200g"; a meal without foods gives its time and a blank. */
  buildNotificationMessage(meal: Meal): string {
    const g = this.translate.instant('g');
    const foods = (meal.mealItems ?? []).map((item) => `${item.product?.name ?? ''} ${numToStr(item.amount)}${g}`);
    return `${shortTime(meal.time)} ${foods.join(', ')}`;
  }

  clearNotifications(target: MealTarget): Promise<void> {
    // notifyMeal schedules nothing for a meal without an id, so such meals are dropped here as
    // well.
    const ids = mealsOf(target)
      .map((meal) => meal.id)
      .filter((id): id is number => !!id);
    return this.notifications.cancel(ids);
  }

  clearNotification(id: number | null | undefined): void {
    if (id) void this.notifications.cancel([id]);
  }

  /**
   * NaN when the plan has no valid date; the scheduling method tests for that before it uses the
   * id.
   */
  getCreatePlanTriggerId(plan: DailyPlan): number {
    return midnight(plan.date) + DONT_FORGET_TO_CREATE_A_PLAN;
  }

  getWeightTriggerId(plan: DailyPlan): number {
    return midnight(plan.date) + DONT_FORGET_TO_WEIGHT;
  }

  /** Evening of the plan's day: halfway between its last two meals, else 19:10:01.001. */
  async scheduleDontForgetToCreateAPlanNotification(plan: DailyPlan): Promise<void> {
    const id = this.getCreatePlanTriggerId(plan);
    if (Number.isNaN(id)) return;
    const day = dayjs(midnight(plan.date));
    let at = day.hour(19).minute(10).add(DONT_FORGET_TO_CREATE_A_PLAN, 'ms');
    const meals = plan.meals ?? [];
    if (meals.length >= 2) {
      // The gap is taken between the stored timestamps, dates included, so it equals the clock
      // difference only if both times carry the same date. A missing time makes it NaN, which
      // keeps the 19:10 default.
      const last = new Date(meals[meals.length - 1].time ?? NaN).getTime();
      const previous = atTimeOfDay(day.toDate(), meals[meals.length - 2].time);
      const gap = last - new Date(meals[meals.length - 2].time ?? NaN).getTime();
      if (previous && Number.isFinite(gap)) {
        // Meals at 16:00 and 19:30 are 3 h 30 min apart; half of that added to 16:00:01.001, plus
        // 1 ms, gives 17:45:01.002.
        at = dayjs(previous).second(1).millisecond(1).add(Math.round(gap / 2) + 1, 'ms');
      }
    }
    void this.ga.trackEvent('notification', 'dontForgetToCreateAPlanNotification', at.format(LABEL_FORMAT));
    const title = this.translate.instant('Lets create a plan!');
    const text = this.translate.instant('Have you created a meal plan for tomorrow?');
    await this.replace(reminder(id, 'dontForgetToCreateAPlan', at.toDate(), title, text));
  }

  /** The next morning: ten minutes before the first meal, else 07:50:02.001. */
  async scheduleDontForgetToWeighNotification(plan: DailyPlan): Promise<void> {
    const id = this.getWeightTriggerId(plan);
    if (Number.isNaN(id)) return;
    const nextDay = dayjs(midnight(plan.date)).add(1, 'day');
    let at = nextDay.hour(7).minute(50).add(DONT_FORGET_TO_WEIGHT, 'ms');
    const first = atTimeOfDay(nextDay.toDate(), plan.meals?.[0]?.time);
    // A first meal at 09:00 gives 08:50:02.001; one at 00:05 would give 23:55:02.001 on the plan's
    // own day.
    if (first) at = dayjs(first).second(2).millisecond(1).subtract(10, 'minute');
    void this.ga.trackEvent('notification', 'dontForgetToWeighNotification', at.format(LABEL_FORMAT));
    const title = this.translate.instant('Lets add your current weight!');
    const text = this.translate.instant('Tracking progress is very important.');
    await this.replace(reminder(id, 'dontForgetToWeigh', at.toDate(), title, text));
  }

  /** Cancels every held reminder of the kind, or all of them without one. */
  async clearAllNotifications(type?: ReminderKind | string): Promise<void> {
    const held = await this.notifications.pending();
    // A reminder whose data cannot be parsed has no kind, so it stays when a kind is asked for and
    // goes when none is.
    const ids = held.filter((r) => !type || kindOf(r.data) === type).map((r) => r.id);
    await this.notifications.cancel(ids);
  }

  // Past times are handed over as they are: the device decides what to do with them.
  private async replace(next: Reminder): Promise<void> {
    // Both calls use the same id, so the cancel has to finish first; run afterwards, it would
    // remove the new reminder.
    await this.notifications.cancel([next.id]);
    await this.notifications.schedule([next]);
  }
}

function kindOf(data: string): unknown {
  try {
    // The optional chaining covers data that parses to null, which does not throw.
    return (JSON.parse(data) as { type?: unknown } | null)?.type;
  } catch {
    return undefined;
  }
}
