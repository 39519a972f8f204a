/*
 * Keeps accounts, sign-in state and browser-style storage in memory, with no network. A
 * BehaviorSubject holds the current user: signing in pushes a user into it, signing out or
 * deleting the account pushes null, and the getters and `authState` read from it. Passwords are
 * checked against a map of accounts, and mails are only recorded in a list for a test to inspect.
 * Failures reject with plain strings, as `CloudAccount` requires.
 */
import { BehaviorSubject, Observable } from 'rxjs';

import { CloudAccount, CloudUser, IdTokenCredential } from './cloud-account';
import { KeyValueStorage } from './cloud-account.http';

interface MemoryAccount {
  user: CloudUser;
  /**
   * Null for accounts made from a provider credential; a typed password is a string, so it never
   * equals null.
   */
  password: string | null;
}

export interface SentEmail {
  kind: 'verification' | 'password-reset';
  email: string;
}

/** Browser storage held in memory, for tests of the HTTP form. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** An account service held in memory, for tests of the services that use the account. */
export class MemoryCloudAccount extends CloudAccount {
  /**
   * Keyed by e-mail address for password accounts and by `provider:idToken` for credential
   * accounts, for example `google:abc`.
   */
  readonly accounts = new Map<string, MemoryAccount>();
  readonly sentEmails: SentEmail[] = [];
  private readonly state = new BehaviorSubject<CloudUser | null>(null);
  /**
   * Shared by uids and anonymous tokens, so the numbers interleave: `uid-1` may be followed by
   * `anonymous-2`.
   */
  private nextUid = 1;
  /**
   * Survives sign-in and sign-out, so `accessToken` returns it again once nobody is signed in.
   */
  private anonymous: string | null = null;

  override get currentUser(): CloudUser | null {
    return this.state.value;
  }

  override get authState(): Observable<CloudUser | null> {
    return this.state.asObservable();
  }

  override async getCurrentUser(): Promise<CloudUser | null> {
    return this.state.value;
  }

  /** Adds an e-mail account without signing it in. */
  addAccount(email: string, password: string, uid = `uid-${this.nextUid++}`): CloudUser {
    const user: CloudUser = { uid, email, photoUrl: null, displayName: null, emailVerified: false };
    // An existing entry under the same address is replaced; `createUserWithEmailAndPassword`
    // checks for duplicates before it calls this.
    this.accounts.set(email, { user, password });
    return user;
  }

  /** Signs an account in directly, as a restored session would. */
  signInAs(user: CloudUser): void {
    // The user need not be in `accounts`.
    this.state.next(user);
  }

  override async signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    const account = this.accounts.get(email);
    // An unknown address and a wrong password give the same text.
    if (!account || account.password !== password) throw 'Invalid verification code';
    this.state.next(account.user);
    return account.user;
  }

  override async createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    // All three checks run before anything is stored, so a refused call leaves accounts and
    // sign-in state as they were.
    if (!email.includes('@')) throw 'The email address is badly formatted.';
    if (password.length < 6) throw 'The given password is invalid. [ Password should be at least 6 characters ]';
    if (this.accounts.has(email)) throw 'The email address is already in use by another account.';
    const user = this.addAccount(email, password);
    this.state.next(user);
    return user;
  }

  override async signInWithCredential(credential: IdTokenCredential): Promise<CloudUser> {
    // One account per provider token; the token stands in for the provider's verified e-mail.
    const key = `${credential.provider}:${credential.idToken}`;
    // The same provider and token find the same account again, so a repeated sign-in keeps its
    // uid.
    let account = this.accounts.get(key);
    if (!account) {
      const user: CloudUser = { uid: `uid-${this.nextUid++}`, email: null, photoUrl: null, displayName: null, emailVerified: true };
      account = { user, password: null };
      this.accounts.set(key, account);
    }
    this.state.next(account.user);
    return account.user;
  }

  override async sendEmailVerification(): Promise<void> {
    const user = this.requireUser();
    this.sentEmails.push({ kind: 'verification', email: user.email ?? '' });
  }

  override async sendPasswordResetEmail(email: string): Promise<void> {
    if (!email.includes('@')) throw 'The email address is badly formatted.';
    if (!this.accounts.has(email)) {
      throw 'There is no user record corresponding to this identifier. The user may have been deleted.';
    }
    this.sentEmails.push({ kind: 'password-reset', email });
  }

  override async signOut(): Promise<void> {
    this.state.next(null);
  }

  override async deleteUser(): Promise<void> {
    const user = this.requireUser();
    for (const [key, account] of this.accounts) {
      // Matched by uid because the key may be an address or a provider token.
      if (account.user.uid === user.uid) this.accounts.delete(key);
    }
    this.state.next(null);
  }

  override async accessToken(): Promise<string | null> {
    return this.state.value ? `token-${this.state.value.uid}` : this.anonymous;
  }

  override async anonymousToken(refused?: string | null): Promise<string> {
    // With `anonymous-1` held, a call without `refused` returns it, and only `refused` equal to
    // `anonymous-1` makes a new one.
    if (!this.anonymous || this.anonymous === refused) this.anonymous = `anonymous-${this.nextUid++}`;
    return this.anonymous;
  }

  private requireUser(): CloudUser {
    if (!this.state.value) throw 'No user is currently signed in';
    return this.state.value;
  }
}
