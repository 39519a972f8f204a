import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/lazy';
import dayjs from 'dayjs';
import { nanoid } from 'nanoid';
import { environment } from '../../../environments/environment';
import { DailyPlan } from '../../model/daily-plan';
import { MultidayPlan } from '../../model/multiday-plan';
import { PlanSummary } from '../../model/plan-summary';
import { UserInfo } from '../../model/user-info';
import { UtilService } from '../../model/util.service';
import { WeightEntry } from '../../model/weight-entry';
import { CloudUser } from '../../platform/cloud-account/cloud-account';
import { CLIENT_OFFLINE } from '../../platform/documents/document-store';
import { FirestoreStorageService, PlanConfigurations } from './firestore-storage.service';
import { SQLNewStorageService } from './sql-new-storage.service';
import { CloudReattachService } from '../startup/cloud-reattach.service';
import { TavroStorageStartup } from '../startup/tavro-storage-startup';
import { TavroStorageFoods } from './tavro-storage-foods';
import { planIndexOf } from './plan-index';

type Day = Date | string | number;

function instant(value: unknown): number {
  return value === undefined || value === null ? NaN : new Date(value as Day).getTime();
}

function sameDay(a: unknown, b: unknown): boolean {
  return !!a && !!b && dayjs(a as Day).isSame(dayjs(b as Day), 'day');
}

let planReadMarked = false;

// The moment of the start when the first day plan was read, for the start-up benchmark.
function markFirstPlanRead(): void {
  if (planReadMarked) return;
  planReadMarked = true;
  performance.mark('pelmio:plan-read');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one entry point to stored data: the local database always, the cloud documents while signed
 * in. Operations that read stores wait for the start-up by themselves; those that change the record
 * in memory act at once and are called only after start-up.
 */
@Injectable({ providedIn: 'root' })
export class TavroStorageService extends TavroStorageFoods {
  private readonly platform = inject(Platform);
  private readonly reattach = inject(CloudReattachService);
  private readonly debug = !environment.production;
  private readonly startup = new TavroStorageStartup(this);
  /** The start-up: the platform, the local file, then the current user record. */
  readonly prom: Promise<void>;

  constructor() {
    super();
    console.log('TavroStorageService constructor');
    this.prom = this.startUp();
  }

  private async startUp(): Promise<void> {
    // The file opens while the platform gets ready; the record is read once both are.
    const [, isOldDb] = await Promise.all([this.platform.ready(), this.sqlNewStorage.init()]);
    await this.initUserInfo(isOldDb);
  }

  /** Decides the user case and makes its record the current one; again after each sign-in. */
  initUserInfo(isOldDb = false): Promise<void> {
    return this.startup.initUserInfo(isOldDb);
  }

  ready(): Promise<void> {
    return this.prom;
  }

  get userInfo(): UserInfo {
    return this.firestoreStorage.userInfo;
  }

  /** The cloud store while signed in, else the local store. */
  get storage(): Promise<FirestoreStorageService | SQLNewStorageService> {
    return this.userAuthProxy.isUserSignedIn().then((signedIn) => (signedIn ? this.firestoreStorage : this.sqlNewStorage));
  }

  setUserInfoInFirestoreAndSqlStorage(record: UserInfo): UserInfo {
    this.firestoreStorage.userInfo = record;
    this.sqlNewStorage.userInfo = record;
    return record;
  }

  setFirebaseUserInFirestoreStorage(account: CloudUser | null): void {
    this.firestoreStorage.firebaseUser = account;
  }

  /** Runs `body` after the start-up; outside production it logs the timing. */
  protected async afterStartUp<T>(name: string, body: () => Promise<T>): Promise<T> {
    const start = Date.now();
    if (this.debug) console.log(`${name} START ${UtilService.timeFromAppStart()}`);
    await this.prom;
    const result = await body();
    if (this.debug) console.log(`${name} END ${UtilService.timeFromAppStart()} took ${Date.now() - start} ms`);
    return result;
  }

  /** Writes the record locally and, while signed in, to the cloud; fails when either write fails. */
  async updateUserInfo(): Promise<void> {
    const record = this.userInfo;
    record.updatedAt = new Date();
    this.sqlNewStorage.userInfo = record;
    const write = this.reattach.recordWriteStarted();
    const cloud = this.userAuthProxy
      .isUserSignedIn()
      .then((signedIn) => (signedIn ? this.firestoreStorage.updateUserInfo() : null));
    // A record that found no connection is sent again once the cloud answers.
    cloud.then(
      () => this.reattach.recordSent(write),
      (error) => {
        if (error === CLIENT_OFFLINE) this.reattach.resendRecord(write);
      },
    );
    const results = await Promise.allSettled([this.sqlNewStorage.storeUserInfo(), cloud]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Back to a new user's record, stored locally only; the cloud account is forgotten. */
  async clearUserInfo(): Promise<void> {
    const record = UtilService.createDefaultUserInfoObject();
    this.setFirebaseUserInFirestoreStorage(null);
    this.setUserInfoInFirestoreAndSqlStorage(record);
    await this.sqlNewStorage.storeUserInfo();
  }

  getPlan(date: Date | string): Promise<DailyPlan | null> {
    return this.afterStartUp('getPlan', async () => {
      const plan = await this.readPlan(date);
      markFirstPlanRead();
      return plan;
    });
  }

  private async readPlan(date: Date | string): Promise<DailyPlan | null> {
    try {
      const [cloud, local] = await Promise.all([this.readCloudPlan(date), this.sqlNewStorage.getPlan(date)]);
      if (cloud.missing && local) this.uploadLocalOnly(local);
      return this.choosePlan(cloud.plan, local, cloud.signedIn);
    } catch (error) {
      void this.ga.trackException('Get plan failure', error);
      throw new Error(errorText(error));
    }
  }

  /** `missing`: the index names the day's plan but the cloud has no such document. */
  private async readCloudPlan(date: Date | string): Promise<{ signedIn: boolean; plan: DailyPlan | null; missing?: boolean }> {
    let signedIn = false;
    try {
      signedIn = await this.userAuthProxy.isUserSignedIn();
      void this.ga.trackEvent('tavro-storage.getPlan', `date ${JSON.stringify(date)}`, `isSignedIn ${signedIn}`);
      return { signedIn, plan: signedIn ? await this.firestoreStorage.getPlan(date) : null };
    } catch (error) {
      void this.ga.trackEvent('tavro-storage.getPlan', `exception ${errorText(error)}`);
      void this.ga.trackException('tavro-storage.getPlan', `exception ${errorText(error)}`);
      return { signedIn, plan: null, missing: signedIn && UtilService.isDocumentNotFound(errorText(error)) };
    }
  }

  /**
   * A plan of the account that only the phone holds was stored while the cloud could not be reached
   * (offline): it goes to the cloud as it is, its modification time unchanged. Only the plan the
   * index names for its day goes, so a replaced copy does not come back under an id nothing names.
   */
  private uploadLocalOnly(local: DailyPlan): void {
    if (!local.uid || local.uid !== this.userInfo.uid) return;
    if (!local.id || this.firestoreStorage.planEntryOf(local.date)?.id !== local.id) return;
    void this.firestoreStorage.pushPlanToFireStore(local);
  }

  // The later copy wins, the cloud one on a tie, and is written over the other.
  private choosePlan(cloud: DailyPlan | null, local: DailyPlan | null, signedIn: boolean): DailyPlan | null {
    if (cloud && local) {
      const cloudAt = instant(cloud.updatedAt);
      const localAt = instant(local.updatedAt);
      if (!isNaN(cloudAt) && !isNaN(localAt) && cloudAt >= localAt) {
        this.sqlNewStorage.storePlan(cloud).catch((error) => console.log('getPlan: write-back of the cloud copy failed', error));
        return cloud;
      }
      if (signedIn) this.storePlan(local).catch((error) => console.log('getPlan: write-back of the local copy failed', error));
      return local;
    }
    return cloud ?? local ?? null;
  }

  /** One entry per day from `from` to `to`, empty for a day without plan or whose read failed. */
  getPlans(from: Date | string, to: Date | string): Promise<(DailyPlan | null)[]> {
    return this.afterStartUp('getPlans', async () => {
      const days: Date[] = [];
      for (let day = dayjs(from); !day.isAfter(dayjs(to)); day = day.add(1, 'day')) days.push(day.toDate());
      const signedIn = await this.userAuthProxy.isUserSignedIn().catch(() => false);
      const [local, cloud] = await Promise.all([
        this.sqlNewStorage.getPlansOfDays(days).catch((error) => {
          this.report('tavro-storage.getPlans', `sql exception ${errorText(error)}`);
          return days.map(() => null);
        }),
        Promise.all(days.map((day) => (signedIn ? this.cloudPlanOfDay(day) : null))),
      ]);
      return days.map((_, i) => cloud[i] ?? local[i] ?? null);
    });
  }

  private async cloudPlanOfDay(day: Date): Promise<DailyPlan | null> {
    try {
      return await this.firestoreStorage.getPlan(day);
    } catch (error) {
      this.report('tavro-storage.getPlans', `exception ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Stamps the plan and writes it to both stores with the record. Settles after all three writes;
   * fails when one of them failed, so that no lost write passes for stored.
   */
  async storePlan(plan: DailyPlan): Promise<void> {
    this.checkPlanIdentity(plan);
    plan.updateTotalValues();
    if (!plan.uid && this.userInfo.uid) plan.uid = this.userInfo.uid;
    if (!plan.id) plan.id = nanoid();
    plan.updatedAt = new Date();
    this.updatePlanIndex(plan);
    const results = await Promise.allSettled([
      this.firestoreStorage.pushPlanToFireStore(plan),
      this.sqlNewStorage.storePlan(plan),
      this.updateUserInfo(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      console.log('plans: ERROR one of the plan promises has failed', failed.reason);
      throw failed.reason;
    }
  }

  private checkPlanIdentity(plan: DailyPlan): void {
    if (!plan.id) void this.ga.trackEvent('storePlan', 'dp has no id', `date ${JSON.stringify(plan.date)}`);
    if (!plan.date) {
      void this.ga.getVar('&cid').then((cid) =>
        this.ga.trackEvent(`DOUBLEALERT ${cid}`, 'AAAAAAA dp has no date', `date ${JSON.stringify(plan.date)}`),
      );
    }
  }

  // A day keeps one index entry: a plan that replaces the day's plan takes over its entry.
  private updatePlanIndex(plan: DailyPlan): void {
    const index = planIndexOf(this.userInfo.plans);
    const entry = index.withId(plan.id) ?? index.firstOnDay(plan.date);
    if (entry) {
      if (entry.id !== plan.id) index.setId(entry, plan.id);
      entry.calories = plan.totalCalories;
      return;
    }
    index.add(new PlanSummary(plan.id, plan.date, plan.totalCalories));
    setTimeout(() => this.alertDuplicateDay(plan), 0);
  }

  private alertDuplicateDay(plan: DailyPlan): void {
    const sameDayEntries = planIndexOf(this.userInfo.plans).onDay(plan.date);
    if (sameDayEntries.length > 1) {
      void this.ga.getVar('&cid').then((cid) =>
        this.ga.trackEvent(`ALERT${this.ga.appVersion}`, `copy ${cid}`, `${sameDayEntries[0].id}____${sameDayEntries[1].id}`),
      );
    }
  }

  getPlansForCalendar(from: Date | string, to: Date | string): Promise<PlanSummary[]> {
    return this.afterStartUp('getPlansForCalendar', async () => (await this.storage).getPlansForCalendar(from, to));
  }

  /** The day of the active cycle that falls on the date, as a copy without `id`; null when none. */
  getActivePlan(date: Date | string): DailyPlan | null {
    const scheduled = this.userInfo.scheduledPlans?.[0];
    if (!scheduled) return null;
    try {
      const days = dayjs(date).diff(dayjs(scheduled.startDate), 'day');
      const cycle = scheduled.plan.plans;
      const day = cycle[days % cycle.length];
      if (!day) throw new Error(`no day plan at ${days} of ${cycle.length}`);
      const copy = DailyPlan.fromObject(JSON.parse(JSON.stringify(day)));
      delete copy.id;
      return copy;
    } catch (error) {
      this.report('ERROR', `getActivePlan ${JSON.stringify(errorText(error))}`);
      return null;
    }
  }

  /** The weight of the date's day, or the latest weight (0 without any) when no date is given. */
  getWeight(date?: Date | string): number | undefined {
    const weights = this.userInfo.weights;
    if (date) return weights.find((w) => sameDay(w.date, date))?.weight;
    return weights[weights.length - 1]?.weight || 0;
  }

  getWeights(from: Date | string, to: Date | string): Promise<WeightEntry[]> {
    const start = instant(from);
    const end = instant(to);
    return Promise.resolve(this.userInfo.weights.filter((w) => instant(w.date) >= start && instant(w.date) < end));
  }

  /** Keeps one entry per day, sorted by date; 0 kilograms removes the day's entry. */
  storeWeight(date: Date | string, kilograms: number, save = true): Promise<void> {
    const weights = this.userInfo.weights;
    const index = weights.findIndex((w) => sameDay(w.date, date));
    if (index >= 0) weights.splice(index, 1);
    if (kilograms > 0) weights.push(new WeightEntry(date, kilograms));
    weights.sort((a, b) => instant(a.date) - instant(b.date));
    return save ? this.updateUserInfo() : Promise.resolve();
  }

  getPlanConfigurations(): Promise<PlanConfigurations> {
    return this.afterStartUp('getPlanConfigurations', () => this.firestoreStorage.getPlanConfigurations());
  }

  storePlanConfiguration(config: DailyPlan | MultidayPlan): Promise<void> {
    return this.afterStartUp('storePlanConfiguration', () => this.firestoreStorage.storePlanConfiguration(config));
  }

  deletePlanConfiguration(config: DailyPlan | MultidayPlan): Promise<void> {
    return this.afterStartUp('deletePlanConfiguration', () => this.firestoreStorage.deletePlanConfiguration(config));
  }

  private report(category: string, text: string): void {
    void this.ga.trackEvent(category, text);
    void this.ga.trackException(category, text);
  }
}
