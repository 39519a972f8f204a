import { Injectable, inject } from '@angular/core';
import { UserInfo } from '../../model/user-info';
import { SqlNewConfigService, USER_INFO_KEY } from '../storage/sql-new-config.service';
import { SQLNewStorageService } from '../storage/sql-new-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';

/** Where an unreadable stored record is kept, so that the next store of the record cannot erase it. */
export const UNREADABLE_USER_INFO_KEY = 'user_info_unreadable';

/** Reads the local user record at start-up and keeps a stored record that cannot be read aside. */
@Injectable({ providedIn: 'root' })
export class LocalRecordReader {
  private readonly sqlNewStorage = inject(SQLNewStorageService);
  private readonly config = inject(SqlNewConfigService);
  private readonly ga = inject(TavroAnalyticsService);

  /** The stored record, the default one when there is no row; null when the stored one cannot be read. */
  async read(): Promise<UserInfo | null> {
    const record = await this.sqlNewStorage.getUserInfo();
    if (!record) await this.keepUnreadableAside();
    return record;
  }

  private async keepUnreadableAside(): Promise<void> {
    try {
      const text = await this.config.getValue(USER_INFO_KEY);
      if (!text) return;
      const kept = await this.config.getValue(UNREADABLE_USER_INFO_KEY);
      if (kept === text) return;
      const key = kept ? `${UNREADABLE_USER_INFO_KEY}_${Date.now()}` : UNREADABLE_USER_INFO_KEY;
      await this.config.setValue(key, text);
      void this.ga.trackException(`Unreadable user record kept aside as ${key}`);
    } catch (error) {
      console.log('The unreadable user record could not be kept aside', error);
      void this.ga.trackException('The unreadable user record could not be kept aside', error);
    }
  }
}
