import { Injectable, inject } from '@angular/core';

import { FirestoreConfigService } from '../../food/data/firestore-config.service';
import { USER_PRODUCTS_COLLECTION } from '../../food/data/food-source-table';
import { UserInfo } from '../../model/user-info';
import { CloudAccount } from '../../platform/cloud-account/cloud-account';
import { DocumentStore, MAX_QUERY_LIMIT } from '../../platform/documents/document-store';
import { SQLNewStorageService } from './sql-new-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';

export const NO_ACCOUNT = 'No account to delete the data of';

/** How one collection's documents of the user are found and reported while deleting them. */
interface OwnedCollection {
  collection: string;
  queryFailure: string;
  reportDeleteFailure: (id: string, error: unknown) => void;
  done: string;
}

/**
 * Deletes every cloud document of an account, then the account itself. The account goes only once
 * all its documents are gone: deleting it earlier would leave data that nobody can delete any more.
 * The shared foods the account created are not found by any field the app can trust; the cloud
 * deletes them with the account.
 */
@Injectable({ providedIn: 'root' })
export class UserDataDeletionService {
  private readonly documents = inject(DocumentStore);
  private readonly account = inject(CloudAccount);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly firestoreConfigService = inject(FirestoreConfigService);
  private readonly sqlNewStorage = inject(SQLNewStorageService);

  /** Resolves when the data and the account are gone; rejects with the first failure otherwise. */
  async deleteAllUserData(record: UserInfo): Promise<void> {
    const uid = record.uid || this.account.currentUser?.uid;
    if (!uid) throw NO_ACCOUNT;
    const results = await Promise.allSettled([
      this.deleteRecipes(uid),
      this.deleteUserInfo(uid),
      this.deletePlans(uid),
      this.deletePlanConfigurations(uid),
      this.deleteUserProducts(uid),
      this.deleteLocalUserProducts(record),
    ]);
    const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failure) {
      console.log('Failed to delete user data completely', failure.reason);
      this.ga.trackException('Failed to delete user data completely' + uid, failure.reason);
      throw failure.reason;
    }
    this.ga.trackEvent('UserInfo', 'All Data Deleted', uid);
    await this.deleteAccount(uid);
  }

  deleteRecipes(uid: string): Promise<void> {
    return this.deleteOwned(uid, {
      collection: this.firestoreConfigService.USER_RECIPES_COLLECTION,
      queryFailure: 'Failed to get user recipes for deletion ',
      reportDeleteFailure: (id, error) => this.ga.trackException('Failed to delete user recipe ' + id, error),
      done: 'Recipes deleted',
    });
  }

  async deleteUserInfo(uid: string): Promise<void> {
    try {
      await this.documents.delete(this.firestoreConfigService.USER_INFO_COLLECTION, uid);
    } catch (error) {
      this.ga.trackException('Failed to delete user info ' + uid, error);
      throw error;
    }
    this.ga.trackEvent('UserInfo', 'UserInfo deleted', uid);
  }

  deletePlans(uid: string): Promise<void> {
    return this.deleteOwned(uid, {
      collection: this.firestoreConfigService.USER_PLANS_COLLECTION,
      queryFailure: 'Failed to get user plans for deletion',
      reportDeleteFailure: (id) => this.ga.trackEvent('UserInfo', 'Failed to delete plan', id),
      done: 'Plans deleted',
    });
  }

  deletePlanConfigurations(uid: string): Promise<void> {
    return this.deleteOwned(uid, {
      collection: this.firestoreConfigService.USER_PLANS_CONFIGURATION_COLLECTION,
      queryFailure: 'Failed to get user plan configurations for deletion',
      reportDeleteFailure: (id) => this.ga.trackEvent('UserInfo', 'Failed to delete plan configuration', id),
      done: 'Plan configurations deleted',
    });
  }

  deleteUserProducts(uid: string): Promise<void> {
    return this.deleteOwned(uid, {
      collection: USER_PRODUCTS_COLLECTION,
      queryFailure: 'Failed to get user products for deletion',
      reportDeleteFailure: (id, error) => this.ga.trackException('Failed to delete user product ' + id, error),
      done: 'User products deleted',
    });
  }

  /** The own foods kept on the phone: the own-food rows of both kinds and the rows the record lists as its own foods. */
  async deleteLocalUserProducts(record: UserInfo): Promise<void> {
    const rows = await this.sqlNewStorage.getOwnProducts();
    const ids = new Set([...rows.map((row) => row.id), ...record.userProducts.map((ref) => ref.id)]);
    const failed: string[] = [];
    for (const id of ids) {
      // The local store logs a failed delete and answers null instead of failing.
      if (id && (await this.sqlNewStorage.deleteProduct({ id })) === null) failed.push(id);
    }
    if (failed.length) {
      this.ga.trackException('Failed to delete local user products ' + failed.join(','));
      throw 'Failed to delete local user products';
    }
  }

  deleteRecipe(id: string): Promise<void> {
    return this.documents.delete(this.firestoreConfigService.USER_RECIPES_COLLECTION, id);
  }

  deletePlan(id: string): Promise<void> {
    return this.documents.delete(this.firestoreConfigService.USER_PLANS_COLLECTION, id);
  }

  /** Deletes page after page, as a query answers at most one page of the user's documents. */
  private async deleteOwned(uid: string, owned: OwnedCollection): Promise<void> {
    let deleted: number;
    do {
      deleted = await this.deletePage(uid, owned);
    } while (deleted === MAX_QUERY_LIMIT);
    this.ga.trackEvent('UserInfo', owned.done, uid);
  }

  private async deletePage(uid: string, owned: OwnedCollection): Promise<number> {
    let ids: string[];
    try {
      const found = await this.documents.query(owned.collection, [{ field: 'uid', value: uid }], MAX_QUERY_LIMIT);
      ids = found.map((document) => document.id);
    } catch (error) {
      this.ga.trackException(owned.queryFailure, error);
      throw error;
    }
    if (!ids.length) return 0;
    // One batch request per page: deleting document by document would run into the write limit.
    try {
      await this.documents.deleteMany(owned.collection, ids);
    } catch (error) {
      ids.forEach((id) => owned.reportDeleteFailure(id, error));
      throw error;
    }
    return ids.length;
  }

  private async deleteAccount(uid: string): Promise<void> {
    try {
      await this.account.deleteUser();
    } catch (error) {
      console.log('Failed to delete user authority', error);
      // The account stays signed in, so that the person can sign in again and retry the deletion.
      this.ga.trackException('Failed to delete user authority' + uid, error);
      throw error;
    }
    this.ga.trackEvent('UserInfo', 'User authority deleted', uid);
  }
}
