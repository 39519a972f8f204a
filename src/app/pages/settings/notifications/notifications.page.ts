/*
 * Mirrors reminder flags on the page and writes a changed switch back. Weight, plan and water come
 * from the settings service, while the meal switch is derived from the default plan's meals and is
 * known once the storage promise resolves. A toggle handler picks a control and a reminder kind;
 * the shared toggle method then lets changeSetting show, apply and store the value before it
 * decides whether reminders must be cancelled.
 */
import { Component, inject } from '@angular/core';

import { DailyPlan } from '../../../model/daily-plan';
import { ReminderKind } from '../../../platform/notifications/local-notifications';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { NotificationService } from '../../../services/notifications/notification.service';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { injectRedraw } from '../../redraw';
import { changeSetting, SettingControl } from '../setting-store';

/**
 * The four reminder switches. A switch records the choice and, turned off, cancels the reminders of
 * its kind already scheduled; turning one on schedules nothing here (the day screen reschedules).
 */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrls: ['./notifications.page.scss'],
  standalone: false,
})
export class NotificationsPage {
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(TavroStorageService);
  private readonly mealNotificationService = inject(NotificationService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly redraw = injectRedraw();

  notifyMeals = false;
  notifyWeight = false;
  notifyCreatePlan = false;
  notifyWater = false;
  config?: DailyPlan;

  private readonly weight: SettingControl<boolean> = {
    read: () => !!this.settings.notifyWeight,
    apply: (value) => (this.settings.notifyWeight = value),
  };
  private readonly createPlan: SettingControl<boolean> = {
    read: () => !!this.settings.notifyCreatePlan,
    apply: (value) => (this.settings.notifyCreatePlan = value),
  };
  private readonly water: SettingControl<boolean> = {
    read: () => this.notifyWater,
    apply: (value) => (this.settings.notificateWater = value),
  };

  constructor() {
    console.log('NotificationsPage constructor');
    this.readSettings();
    // The first read may run before the record is loaded, so the flags are read again here,
    // together with the default plan, which is not touched earlier.
    void this.storage.prom.then(() => {
      this.readSettings();
      this.config = this.storage.userInfo.defaultConfig;
      // One meal with its reminder off is enough to show the switch off: true, true, false gives
      // false. An empty list gives true.
      this.notifyMeals = (this.config?.meals ?? []).every((meal) => meal.notify);
      this.redraw();
    });
  }

  ionViewDidEnter(): void {
    void this.ga.trackView('notifications.page');
  }

  toggleNotifyMeals(event: Event): void {
    const meals = this.config?.meals;
    // Without a default plan or its meals there is nothing to write to, so a toggle before the
    // storage has loaded changes nothing.
    if (!meals) return;
    // Every default meal takes the switch.
    const control: SettingControl<boolean> = {
      read: () => this.notifyMeals,
      apply: (value) => meals.forEach((meal) => (meal.notify = value)),
    };
    this.toggle(control, checked(event), 'meal', (shown) => (this.notifyMeals = shown));
  }

  toggleNotifyWeight(event: Event): void {
    this.toggle(this.weight, checked(event), 'dontForgetToWeigh', (shown) => (this.notifyWeight = shown));
  }

  toggleNotifyCreatePlan(event: Event): void {
    this.toggle(this.createPlan, checked(event), 'dontForgetToCreateAPlan', (shown) => (this.notifyCreatePlan = shown));
  }

  toggleNotifyWater(event: Event): void {
    this.toggle(this.water, checked(event), 'water', (shown) => (this.notifyWater = shown));
  }

  clearNotificationsIfNeeded(old: boolean, value: boolean, kind: ReminderKind): void {
    // Acts on the step from on to off alone: true to false cancels, while false to false or false
    // to true does not.
    if (old !== value && !value) {
      this.mealNotificationService
        .clearAllNotifications(kind)
        .catch((error) => console.log(`Cancelling the ${kind} reminders failed`, error));
    }
  }

  private toggle(control: SettingControl<boolean>, value: boolean, kind: ReminderKind, shown: (value: boolean) => void): void {
    // Must be read before changeSetting runs. The meal and water controls read the shown field,
    // which changeSetting overwrites first; read afterwards, old would equal value and no reminder
    // would be cancelled.
    const old = control.read();
    changeSetting(control, value, this.storage, (next) => {
      shown(next);
      this.redraw();
    });
    // Runs without waiting for the store, so the reminders are cancelled even if storing the
    // record fails.
    this.clearNotificationsIfNeeded(old, value, kind);
  }

  private readSettings(): void {
    this.notifyWeight = !!this.settings.notifyWeight;
    this.notifyCreatePlan = !!this.settings.notifyCreatePlan;
    this.notifyWater = !!this.settings.notificateWater;
  }
}

function checked(event: Event): boolean {
  return !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
}
