/*
 * Builds plan editor cards for tests, with fake services and dialogs around them. renderEditor
 * queues the dialog answers, provides the fakes, sets the card's inputs and returns both card and
 * fakes; typeInto and settle then help a test act on the card and wait for it. The fake storage
 * and the returned userInfo are the same object underneath, so a weight stored by the card can be
 * read from either.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { MealCalculationService } from '../app/calculation/meal-calculation.service';
import { DailyPlan } from '../app/model/daily-plan';
import { Profile } from '../app/model/profile';
import { WeightEntry } from '../app/model/weight-entry';
import { PlanEditorsModule } from '../app/plan-editors/plan-editors.module';
import { TavroAnalyticsService } from '../app/services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../app/services/error-toast.service';
import { SettingsService } from '../app/services/settings.service';
import { TavroStorageService } from '../app/services/storage/tavro-storage.service';
import { makeCalculationService, makePlan } from './factories';

/** What a dialog opened through the fake controllers is closed with. */
export interface DialogAnswer {
  data?: unknown;
  role?: string;
}

/**
 * Fake modal and alert controllers: each created dialog is recorded with its options and closes with
 * the next queued answer (nothing when the queue is empty).
 */
export function fakeDialogs() {
  // The queue is read each time a dialog is created, so a test can push more answers while it
  // runs.
  const answers: DialogAnswer[] = [];
  const modals: Record<string, unknown>[] = [];
  const alerts: Record<string, unknown>[] = [];
  const dialog = () => {
    // The answer is taken when the dialog is created, not when it closes, so answers belong to
    // dialogs in the order of creation.
    const answer = answers.shift() ?? {};
    return { present: async () => undefined, onDidDismiss: async () => answer, dismiss: async () => true };
  };
  const modalCtrl = {
    create: async (options: Record<string, unknown>) => (modals.push(options), dialog()),
    dismiss: vi.fn(async () => true),
  };
  const alertCtrl = { create: async (options: Record<string, unknown>) => (alerts.push(options), dialog()) };
  return { answers, modals, alerts, modalCtrl, alertCtrl };
}

export interface EditorOptions {
  plan?: DailyPlan;
  weightUnits?: string;
  firstLaunch?: boolean;
  weights?: WeightEntry[];
  profile?: Profile | undefined;
  inputs?: Record<string, unknown>;
  /** Answers of the dialogs the card opens, queued before it is made. */
  answers?: DialogAnswer[];
}

/** An editor card on a plan, with fake settings, storage, analytics and dialogs. */
export function renderEditor<T>(component: Type<T>, options: EditorOptions = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const plan = options.plan ?? makePlan();
  const dialogs = fakeDialogs();
  dialogs.answers.push(...(options.answers ?? []));
  const settings = { weightUnits: options.weightUnits ?? 'kg', firstLaunch: options.firstLaunch ?? false, language: 'en' };
  // The in check keeps an explicit undefined apart from a left-out profile: the first gives a user
  // without a profile, the second a new Profile.
  const userInfo = { profile: 'profile' in options ? options.profile : new Profile(), weights: options.weights ?? [] };
  const storage = {
    userInfo,
    // The last entry counts as the current weight, with 0 when there is none. storeWeight appends
    // to the same array, which is the caller's own if one was given.
    getWeight: () => userInfo.weights[userInfo.weights.length - 1]?.weight || 0,
    storeWeight: vi.fn(async (date: Date, kg: number) => void userInfo.weights.push(new WeightEntry(date, kg))),
    updateUserInfo: vi.fn(async () => undefined),
  };
  const ga = { trackEvent: vi.fn(async () => undefined), trackView: vi.fn(async () => undefined) };
  const errorToast = { showErrorToast: vi.fn(async () => undefined) };
  const mcs = makeCalculationService(plan);
  TestBed.configureTestingModule({
    imports: [PlanEditorsModule, TranslateModule.forRoot()],
    providers: [
      { provide: SettingsService, useValue: settings },
      { provide: TavroStorageService, useValue: storage },
      { provide: TavroAnalyticsService, useValue: ga },
      { provide: ErrorToastService, useValue: errorToast },
      { provide: ModalController, useValue: dialogs.modalCtrl },
      { provide: AlertController, useValue: dialogs.alertCtrl },
      { provide: MealCalculationService, useValue: mcs },
    ],
  });
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  // Inputs go in before the first change detection, dp first, so an entry in inputs with the same
  // name replaces the plan.
  fixture.componentRef.setInput('dp', plan);
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  const el = fixture.nativeElement as HTMLElement;
  const changed = vi.fn();
  // The cast stands for a rule on T: the card must have a somethingChanged output. Subscribing
  // before the first detectChanges also catches what the card emits while starting.
  (fixture.componentInstance as { somethingChanged: { subscribe(f: () => void): void } }).somethingChanged.subscribe(changed);
  fixture.detectChanges();
  return { fixture, card: fixture.componentInstance, el, plan, dialogs, settings, storage, ga, errorToast, changed, userInfo };
}

/** Types a text into a field as a person would: the field's value changes and an input event follows. */
export function typeInto(field: HTMLInputElement, text: string): void {
  field.dispatchEvent(new Event('focus'));
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

/** Lets pending promise continuations run. */
export async function settle(): Promise<void> {
  // Each round lets one more link of a promise chain run, five in all; timers are not waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
