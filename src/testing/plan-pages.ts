import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { AlertController, IonRouterOutlet, ModalController, NavController, Platform, ToastController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { MealCalculationService } from '../app/calculation/meal-calculation.service';
import { DailyPlan } from '../app/model/daily-plan';
import { UserInfo } from '../app/model/user-info';
import { TavroAnalyticsService } from '../app/services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../app/services/error-toast.service';
import { NotificationService } from '../app/services/notifications/notification.service';
import { WaterNotificationService } from '../app/services/notifications/water-notification.service';
import { SettingsService } from '../app/services/settings.service';
import { TavroStorageService } from '../app/services/storage/tavro-storage.service';
import { fakeDialogs } from './editor-cards';
import { makeCalculationService, makePlan, makeUser } from './factories';

export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** Toasts as the page created them. */
export function fakeToasts() {
  const shown: Record<string, unknown>[] = [];
  const toastCtrl = { create: async (options: Record<string, unknown>) => (shown.push(options), { present: async () => undefined }) };
  return { shown, toastCtrl, messages: () => shown.map((t) => t['message']) };
}

export interface PlanPageOptions {
  user?: UserInfo;
  shownPlan?: DailyPlan;
  queryParams?: Record<string, string>;
  notificateWater?: boolean;
}

/**
 * A plan page with its real editor cards, over fake storage, reminders, dialogs and toasts. Every
 * storing call is a spy that resolves unless a test makes it fail.
 */
export function renderPlanPage<T>(page: Type<T>, pageModule: Type<unknown>, options: PlanPageOptions = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const user = options.user ?? makeUser();
  const shownPlan = options.shownPlan ?? makePlan();
  const settings = {
    ready: async () => undefined,
    language: 'en',
    weightUnits: 'kg',
    firstLaunch: false,
    notificateWater: options.notificateWater ?? false,
  };
  const storage = {
    userInfo: user,
    getWeight: () => 0,
    storeWeight: vi.fn(async () => undefined),
    updateUserInfo: vi.fn(async () => undefined),
    storePlan: vi.fn(async (_plan: DailyPlan) => undefined),
    storePlanConfiguration: vi.fn(async (_plan: DailyPlan) => undefined),
    deletePlanConfiguration: vi.fn(async (_plan: DailyPlan) => undefined),
  };
  const reminders = {
    clearNotifications: vi.fn(async (_plan: DailyPlan) => undefined),
    notifyIfNeeded: vi.fn(async (_plan: DailyPlan) => []),
  };
  const waterReminders = {
    clearNotifications: vi.fn(async (_plan: DailyPlan) => undefined),
    notifyIfNeeded: vi.fn(async (_plan: DailyPlan) => []),
  };
  const ga = { trackEvent: vi.fn(async () => undefined), trackView: vi.fn(async () => undefined) };
  const errorToast = { showErrorToast: vi.fn(async () => undefined) };
  const dialogs = fakeDialogs();
  const toasts = fakeToasts();
  const mcs = makeCalculationService(shownPlan, { autoDistribute: false });
  const nav = { back: vi.fn(async () => undefined), navigateRoot: vi.fn(async () => true) };
  const backButton = { subscribeWithPriority: vi.fn(() => new Subject().subscribe()) };
  const outlet = { swipeGesture: true, canGoBack: () => true };
  const queryParams = new BehaviorSubject<Record<string, string>>(options.queryParams ?? {});
  TestBed.configureTestingModule({
    imports: [pageModule, TranslateModule.forRoot()],
    providers: [
      provideRouter([]),
      { provide: SettingsService, useValue: settings },
      { provide: TavroStorageService, useValue: storage },
      { provide: TavroAnalyticsService, useValue: ga },
      { provide: ErrorToastService, useValue: errorToast },
      { provide: NotificationService, useValue: reminders },
      { provide: WaterNotificationService, useValue: waterReminders },
      { provide: MealCalculationService, useValue: mcs },
      { provide: ModalController, useValue: dialogs.modalCtrl },
      { provide: AlertController, useValue: dialogs.alertCtrl },
      { provide: ToastController, useValue: toasts.toastCtrl },
      { provide: NavController, useValue: nav },
      { provide: Platform, useValue: { backButton, keyboardDidShow: new Subject(), keyboardDidHide: new Subject() } },
      { provide: IonRouterOutlet, useValue: outlet },
      { provide: ActivatedRoute, useValue: { queryParams } },
    ],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(page);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  /** The buttons of the last alert the page opened. */
  const alertButtons = () => (dialogs.alerts.at(-1)?.['buttons'] ?? []) as AlertButton[];
  /** Taps an alert button by its text, as the alert would: its handler runs. */
  const tapAlert = async (text: string) => {
    const button = alertButtons().find((b) => b.text === text);
    if (!button) throw new Error(`No alert button "${text}" in ${JSON.stringify(alertButtons().map((b) => b.text))}`);
    button.handler?.();
    await settle();
  };
  return {
    fixture, page: fixture.componentInstance, el, user, shownPlan, settings, storage, reminders, waterReminders, ga, errorToast,
    dialogs, toasts, mcs, nav, outlet, backButton, navigate, queryParams, settle, alertButtons, tapAlert,
  };
}
