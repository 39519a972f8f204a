import { Injector, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/lazy';
import { UserInfo } from '../../model/user-info';
import { UtilService } from '../../model/util.service';
import { CloudUser } from '../../platform/cloud-account/cloud-account';
import { CLIENT_OFFLINE } from '../../platform/documents/document-store';
import { FirestoreStorageService } from '../storage/firestore-storage.service';
import type { MigrationService } from '../migration/migration.service';
import { OlderLocalTables } from '../migration/older-local-tables';
import { failureJson, USER_CASE, UserCase } from '../migration/older-layout';
import { SqlNewConfigService } from '../storage/sql-new-config.service';
import { SQLNewStorageService } from '../storage/sql-new-storage.service';
import { SyncService } from '../sync/sync.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { UserAuthProxyService } from '../user-auth-proxy.service';
import { CloudReattachService } from './cloud-reattach.service';
import { LocalRecordReader } from './local-record';

/** The account whose first upload has begun and not yet finished; empty when none. */
export const FIRST_UPLOAD_KEY = 'first_upload_pending';

/** What the start-up needs of the storage facade. */
export interface StartupFacade {
  setUserInfoInFirestoreAndSqlStorage(record: UserInfo): UserInfo;
  setFirebaseUserInFirestoreStorage(account: CloudUser | null): void;
  updateUserInfo(): Promise<void>;
  initUserInfo(isOldDb?: boolean): Promise<void>;
}

/**
 * The start-up of the storage facade: decides the user case, obtains the record of that case and
 * hands it to both stores and the food client. It always finishes: a failure falls back to the
 * local record with no account given to the cloud store.
 */
export class TavroStorageStartup {
  private readonly firestoreStorage = inject(FirestoreStorageService);
  private readonly sqlNewStorage = inject(SQLNewStorageService);
  private readonly syncService = inject(SyncService);
  private readonly userAuthProxy = inject(UserAuthProxyService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly injector = inject(Injector);
  private readonly localRecord = inject(LocalRecordReader);
  private readonly reattach = inject(CloudReattachService);
  private readonly config = inject(SqlNewConfigService);
  private readonly olderLocalTables = inject(OlderLocalTables);
  // The migrations stay out of the first bundle: their code loads beside the opening of the database.
  private readonly migrationCode = import('../migration/migration.service');

  constructor(private readonly facade: StartupFacade) {}

  async initUserInfo(isOldDb = false): Promise<void> {
    this.reattach.stop();
    let record: UserInfo;
    try {
      const olderLocalFile = await this.olderLocalTables.migrationPending(isOldDb);
      const userCase = await (await this.migrationService()).getUserCase(olderLocalFile);
      console.log(`Start-up user case ${userCase} at ${UtilService.timeFromAppStart()} ms`);
      record = await this.runCase(userCase);
      if (userCase === USER_CASE.newWithCloudRecord) await this.resumeFirstUpload(record);
      if (userCase === USER_CASE.unknownException) this.watchCloud();
      // With the account's cloud record in place the older local tables are no longer waited on.
      else if (userCase !== USER_CASE.oldWithoutCloudRecord && this.firestoreStorage.firebaseUser) {
        await this.olderLocalTablesSuperseded();
      }
    } catch (error) {
      void this.ga.trackException(`Start-up fell back to the local record: ${failureJson(error)}`, error);
      record = await this.initUserWithUnknownExceptionOnStartup();
      await this.keepCloudWritesAfterFailure(error);
    }
    this.handOver(record);
  }

  /** The record becomes current in both stores and sets the food client's country and language. */
  private handOver(record: UserInfo): void {
    this.facade.setUserInfoInFirestoreAndSqlStorage(record);
    try {
      this.firestoreStorage.setCountryAndLangForProducts(record.settings.country, record.settings.language);
    } catch (error) {
      void this.ga.trackException('Start-up could not set the food source', error);
    }
    void this.reattach.uploadPending(record);
  }

  /**
   * A signed-in session left without its account keeps what it stores for the cloud: the plans wait
   * in the local table, and an unreachable cloud is asked again until it answers.
   */
  private async keepCloudWritesAfterFailure(error: unknown): Promise<void> {
    const signedIn = await this.userAuthProxy.getCurrentUser().catch(() => null);
    if (!signedIn) return;
    if (error === CLIENT_OFFLINE) this.watchCloud();
    else await this.reattach.markPending();
  }

  private async migrationService(): Promise<MigrationService> {
    return this.injector.get((await this.migrationCode).MigrationService);
  }

  private olderLocalTablesSuperseded(): Promise<void> {
    return this.olderLocalTables
      .finish()
      .catch((error) => console.log('Start-up: clearing the older layout mark failed', error));
  }

  private runCase(userCase: UserCase): Promise<UserInfo> {
    switch (userCase) {
      case USER_CASE.newWithCloudRecord:
        return this.initNewUserWithFirebaseEntity();
      case USER_CASE.newWithoutCloudRecord:
        return this.initNewUserWithoutFirebaseEntity();
      case USER_CASE.oldWithCloudRecord:
        return this.initOldUserWithFirebaseEntity();
      case USER_CASE.oldWithoutCloudRecord:
        return this.initOldUserWithoutFirebaseEntity();
      default:
        return this.initUserWithUnknownExceptionOnStartup();
    }
  }

  /** The local copy wins only when it is the same account's and newer; the winner is written over the other. */
  async initNewUserWithFirebaseEntity(): Promise<UserInfo> {
    const [cloud, local] = await Promise.all([this.readCloudRecord(), this.localRecord.read()]);
    if (!cloud) return local ?? UtilService.createDefaultUserInfoObject();
    if (!local) return cloud;
    if (local.uid && local.uid === cloud.uid && isLater(local.updatedAt, cloud.updatedAt)) {
      this.firestoreStorage.userInfo = local;
      this.facade.updateUserInfo().catch((error) => console.log('Start-up: storing the local record failed', error));
      return local;
    }
    this.sqlNewStorage.userInfo = cloud;
    this.sqlNewStorage.storeUserInfo().catch((error) => console.log('Start-up: storing the cloud record failed', error));
    return cloud;
  }

  private async readCloudRecord(): Promise<UserInfo | null> {
    this.facade.setFirebaseUserInFirestoreStorage(await this.userAuthProxy.getCurrentUser());
    return this.firestoreStorage.getUserInfo();
  }

  async initNewUserWithoutFirebaseEntity(): Promise<UserInfo> {
    const record = await this.readLocalOrDefault();
    if (!(await this.userAuthProxy.isUserSignedIn())) return record;
    return this.uploadToNewAccount(record);
  }

  /** The first sign-in to an account without a cloud record; failures end at the modal's failure step. */
  private async uploadToNewAccount(record: UserInfo): Promise<UserInfo> {
    void this.ga.trackEvent('sync', 'start');
    this.closeLoading();
    await this.runUpload(async () => {
      const account = await this.userAuthProxy.getCurrentUser();
      void this.ga.trackEvent('sync', `is empty user? ${!account}`);
      if (account) record.uid = account.uid;
      await this.markFirstUpload(record.uid ?? '');
      this.facade.setFirebaseUserInFirestoreStorage(account);
      this.facade.setUserInfoInFirestoreAndSqlStorage(record);
      await this.firestoreStorage.setUserInfoInFirebase(record);
    }, record);
    return record;
  }

  /**
   * A first upload that stopped half-way is taken up again at the next start with the account's
   * record: its user document exists by then, so the case alone would never upload the rest.
   */
  private async resumeFirstUpload(record: UserInfo): Promise<void> {
    const pending = await this.config.getValue(FIRST_UPLOAD_KEY).catch(() => null);
    if (!pending || pending !== record.uid || !this.firestoreStorage.firebaseUser) return;
    void this.ga.trackEvent('sync', 'resume');
    this.facade.setUserInfoInFirestoreAndSqlStorage(record);
    await this.runUpload(async () => undefined, record);
  }

  private async runUpload(prepare: () => Promise<void>, record: UserInfo): Promise<void> {
    let migrationService: MigrationService | undefined;
    try {
      migrationService = await this.migrationService();
      await migrationService.showMigrationModal();
      migrationService.addProgress('start', 0);
      await prepare();
      migrationService.addProgress('products', 30);
      await this.syncService.syncUserProducts(record);
      migrationService.addProgress('recipes', 30);
      await this.syncService.syncUserRecipes(record);
      migrationService.addProgress('plans', 40);
      await this.syncService.syncUserPlans(record);
      await this.markFirstUpload('');
      migrationService.addProgress('done', 100);
      void this.ga.trackEvent('sync', 'end');
    } catch (error) {
      const json = failureJson(error);
      void this.ga.trackException(`sync error ${json}`, error);
      void this.ga.trackEvent('sync', 'error', json);
      migrationService?.addProgress(json, -1);
    }
  }

  private markFirstUpload(uid: string): Promise<void> {
    return this.config.setValue(FIRST_UPLOAD_KEY, uid).catch((error) => console.log('Start-up: the upload mark failed', error));
  }

  async initOldUserWithFirebaseEntity(): Promise<UserInfo> {
    const account = await this.userAuthProxy.getCurrentUser();
    if (!account) throw new Error('No account to migrate the cloud record of');
    this.closeLoading();
    this.facade.setFirebaseUserInFirestoreStorage(account);
    const stored = await this.firestoreStorage.getRawUserInfo(account.uid);
    const record = await this.firestoreStorage.getUserInfo();
    if (!record) throw new Error('The older cloud record could not be read');
    this.facade.setUserInfoInFirestoreAndSqlStorage(record);
    return (await this.migrationService()).startMigration(stored, record, 'ru');
  }

  async initOldUserWithoutFirebaseEntity(): Promise<UserInfo> {
    return (await this.migrationService()).startSQLMigration();
  }

  /** The local record, written only locally until the cloud answers again. */
  async initUserWithUnknownExceptionOnStartup(): Promise<UserInfo> {
    this.facade.setFirebaseUserInFirestoreStorage(null);
    return this.readLocalOrDefault();
  }

  private async readLocalOrDefault(): Promise<UserInfo> {
    try {
      return (await this.localRecord.read()) ?? UtilService.createDefaultUserInfoObject();
    } catch (error) {
      void this.ga.trackException('Start-up could not read the local record', error);
      return UtilService.createDefaultUserInfoObject();
    }
  }

  private watchCloud(): void {
    void this.reattach.watch(() => this.facade.initUserInfo());
  }

  private closeLoading(): void {
    Promise.resolve()
      .then(() => this.injector.get(LoadingController).getTop())
      .then((loading) => loading?.dismiss())
      .catch((error) => console.log('Closing the loading indicator failed', error));
  }
}

/** A missing time on either side never counts as later. */
function isLater(a: unknown, b: unknown): boolean {
  const first = a === undefined || a === null ? NaN : new Date(a as string).getTime();
  const second = b === undefined || b === null ? NaN : new Date(b as string).getTime();
  return !isNaN(first) && !isNaN(second) && first > second;
}
