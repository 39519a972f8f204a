/*
 * Passes the e-mail account calls on to CloudAccount, which does the work and holds the signed-in
 * user. Only creating an account adds logging and analytics around the call, and only
 * getCurrentUser reshapes the answer.
 */
import { Injectable, inject } from '@angular/core';

import { CloudAccount, CloudUser } from '../platform/cloud-account/cloud-account';
import { TavroAnalyticsService } from './analytics/tavro-analytics.service';

/**
 * The e-mail account operations of the screens and the storage facade. Failures come back unchanged
 * from the account service; passwords go to it alone, never to logs or analytics.
 */
@Injectable({ providedIn: 'root' })
export class UserAuthProxyService {
  private readonly account = inject(CloudAccount);
  private readonly ga = inject(TavroAnalyticsService);

  constructor() {
    console.log('UserAuthProxyService constructor');
  }

  async isUserSignedIn(): Promise<boolean> {
    return (await this.account.getCurrentUser()) !== null;
  }

  async getCurrentUser(): Promise<CloudUser | null> {
    // Typed as unknown because the answer may be something other than a user: undefined, false or
    // a text such as 'No user' all become null, so callers have just one signed-out value to
    // handle.
    const user: unknown = await this.account.getCurrentUser();
    return user !== null && typeof user === 'object' ? (user as CloudUser) : null;
  }

  signInUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.account.signInWithEmailAndPassword(email, password);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    console.log('createUserWithEmailAndPassword', email);
    try {
      const answer = await this.account.createUserWithEmailAndPassword(email, password);
      this.ga.trackEvent('userProxy', 'create', email);
      console.log('createUserWithEmailAndPassword answer', answer);
      return answer;
    } catch (error) {
      // The failure is recorded and then thrown again as the same value. Without the throw, the
      // caller would take a refused creation for a success with no user.
      this.ga.trackException('Error in createUserWithEmailAndPassword: ', error);
      throw error;
    }
  }

  sendUserEmailVerification(): Promise<void> {
    return this.account.sendEmailVerification();
  }

  sendUserPasswordResetEmail(email: string): Promise<void> {
    return this.account.sendPasswordResetEmail(email);
  }

  signOutUser(): Promise<void> {
    return this.account.signOut();
  }
}
