import { Injectable, OnDestroy, inject } from '@angular/core';
import { FirestoreConfigService } from '../../food/data/firestore-config.service';
import { dayStart } from '../../model/model-helpers';
import { DailyPlan } from '../../model/daily-plan';
import { PlanSummary } from '../../model/plan-summary';
import { UserInfo } from '../../model/user-info';
import { UtilService } from '../../model/util.service';
import { CLIENT_OFFLINE, DocumentStore } from '../../platform/documents/document-store';
import { FirestoreStorageService } from '../storage/firestore-storage.service';
import { SqlNewConfigService } from '../storage/sql-new-config.service';
import { SQLNewStorageService } from '../storage/sql-new-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { UserAuthProxyService } from '../user-auth-proxy.service';

/** Since when the day plans stored locally have not reached the cloud; empty when nothing waits. */
export const CLOUD_PENDING_KEY = 'cloud_writes_pending_since';
export const FIRST_RETRY_MS = 5000;
export const LAST_RETRY_MS = 60000;

/**
 * Keeps a signed-in session whose cloud could not be read at start-up usable: asks the cloud again
 * with growing pauses and, once it answers, has the user case decided again (which gives the cloud
 * store its account). Day plans stored in the meantime went to the local table only; they are
 * uploaded once an account is attached, also after a restart, unless the cloud holds a later copy.
 */
@Injectable({ providedIn: 'root' })
export class CloudReattachService implements OnDestroy {
  private readonly userAuthProxy = inject(UserAuthProxyService);
  private readonly firestoreStorage = inject(FirestoreStorageService);
  private readonly sqlNewStorage = inject(SQLNewStorageService);
  private readonly config = inject(SqlNewConfigService);
  private readonly documents = inject(DocumentStore);
  private readonly firestoreConfigService = inject(FirestoreConfigService);
  private readonly ga = inject(TavroAnalyticsService);
  private timer?: ReturnType<typeof setTimeout>;
  private attempt = 0;
  private recordTimer?: ReturnType<typeof setTimeout>;
  private recordAttempt = 0;
  private recordWrites = 0;
  private failedWrite = 0;

  /** Starts asking the cloud again; `redecide` runs once it answers. */
  async watch(redecide: () => Promise<void>): Promise<void> {
    await this.markPending();
    this.stop();
    this.attempt = 0;
    this.schedule(redecide);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.recordSent(Infinity);
  }

  /** Numbers a cloud write of the user record, so that its answer can be told from a later write's. */
  recordWriteStarted(): number {
    return ++this.recordWrites;
  }

  /**
   * The cloud write `write` of the user record found no connection: the record is written again,
   * with growing pauses, until the cloud takes it or a write started later reaches it first.
   */
  resendRecord(write: number): void {
    this.failedWrite = Math.max(this.failedWrite, write);
    if (this.recordTimer !== undefined) return;
    const pause = Math.min(FIRST_RETRY_MS * 2 ** this.recordAttempt++, LAST_RETRY_MS);
    this.recordTimer = setTimeout(() => void this.sendRecord(), pause);
  }

  /** The cloud write `write` of the user record went through (or found no account to write to). */
  recordSent(write: number): void {
    // An earlier write carries none of the changes of a later one that failed.
    if (write <= this.failedWrite) return;
    clearTimeout(this.recordTimer);
    this.recordTimer = undefined;
    this.recordAttempt = 0;
  }

  private async sendRecord(): Promise<void> {
    this.recordTimer = undefined;
    const write = this.recordWriteStarted();
    try {
      await this.firestoreStorage.updateUserInfo();
      this.recordSent(write);
    } catch (error) {
      if (error === CLIENT_OFFLINE) this.resendRecord(write);
      else void this.ga.trackException('Sending the user record again failed', error);
    }
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private schedule(redecide: () => Promise<void>): void {
    const pause = Math.min(FIRST_RETRY_MS * 2 ** this.attempt++, LAST_RETRY_MS);
    this.timer = setTimeout(() => void this.probe(redecide), pause);
  }

  private async probe(redecide: () => Promise<void>): Promise<void> {
    this.timer = undefined;
    try {
      const account = await this.userAuthProxy.getCurrentUser();
      if (!account) return;
      await this.firestoreStorage.getRawUserInfo(account.uid);
    } catch (error) {
      if (!UtilService.isDocumentNotFound(error)) {
        this.schedule(redecide);
        return;
      }
    }
    void this.ga.trackEvent('startup', 'cloud answers again');
    await redecide();
  }

  /** From now on, day plans stored locally wait for an account to be attached. */
  async markPending(): Promise<void> {
    try {
      if (!(await this.config.getValue(CLOUD_PENDING_KEY))) await this.config.setValue(CLOUD_PENDING_KEY, new Date().toISOString());
    } catch (error) {
      void this.ga.trackException('Could not mark the plans waiting for the cloud', error);
    }
  }

  /**
   * Uploads the plans of the record's account stored since the cloud was last out of reach, each
   * unless the cloud holds a copy at least as recent; the mark stays until every upload succeeded.
   */
  async uploadPending(record: UserInfo): Promise<void> {
    if (!this.firestoreStorage.firebaseUser || !record.uid) return;
    try {
      const since = await this.config.getValue(CLOUD_PENDING_KEY);
      if (!since) return;
      const plans = await this.sqlNewStorage.getPlans();
      if (!plans) throw new Error('Failed to read the local plans');
      // A plan stored without owner while the account was missing is this account's.
      const waiting = plans.filter(
        (plan) => plan.id && (!plan.uid || plan.uid === record.uid) && instant(plan.updatedAt) >= Date.parse(since),
      );
      await Promise.all(waiting.map((plan) => this.uploadUnlessOlder(plan, String(record.uid))));
      if (waiting.some((plan) => addIndexEntry(record, plan))) {
        await Promise.all([this.firestoreStorage.updateUserInfo(), this.sqlNewStorage.storeUserInfo()]);
      }
      await this.config.setValue(CLOUD_PENDING_KEY, '');
      void this.ga.trackEvent('startup', 'plans waiting for the cloud uploaded', String(waiting.length));
    } catch (error) {
      console.log('Uploading the plans that waited for the cloud failed', error);
      void this.ga.trackException('Uploading the plans that waited for the cloud failed', error);
    }
  }

  private async uploadUnlessOlder(plan: DailyPlan, uid: string): Promise<void> {
    const collection = this.firestoreConfigService.USER_PLANS_COLLECTION;
    if (!plan.uid) {
      plan.uid = uid;
      this.sqlNewStorage.storePlan(plan).catch((error) => console.log('Giving a waiting plan its owner failed', error));
    }
    try {
      const cloud = await this.documents.get(collection, String(plan.id));
      if (instant(cloud['updatedAt']) >= instant(plan.updatedAt)) return;
    } catch (error) {
      if (!UtilService.isDocumentNotFound(error)) throw error;
    }
    await this.documents.set(collection, String(plan.id), plan);
  }
}

function instant(value: unknown): number {
  return value === undefined || value === null ? NaN : new Date(value as string).getTime();
}

/** A plan the record does not index yet, on a day the index has no entry for, is added to it. */
function addIndexEntry(record: UserInfo, plan: DailyPlan): boolean {
  const day = dayStart(plan.date as Date | string);
  if (record.plans.some((entry) => entry?.id === plan.id || (entry?.date && dayStart(entry.date) === day))) return false;
  record.plans.push(new PlanSummary(plan.id, plan.date, plan.totalCalories));
  return true;
}
