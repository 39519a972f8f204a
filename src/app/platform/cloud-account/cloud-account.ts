import { Observable } from 'rxjs';

/** The signed-in account as the app sees it; `uid` keys the user's cloud documents. */
export interface CloudUser {
  uid: string;
  email: string | null;
  photoUrl: string | null;
  displayName: string | null;
  emailVerified: boolean;
}

/** Providers whose ID token the cloud accepts as a sign-in credential. */
export type IdTokenProvider = 'google' | 'apple';

export interface IdTokenCredential {
  provider: IdTokenProvider;
  idToken: string;
}

/**
 * The cloud account: who is signed in, the sign-in roads and the account's end.
 * Failures reject with a text, as the screens compare and translate them.
 */
export abstract class CloudAccount {
  /** The signed-in account now, as last known; null while signed out. */
  abstract get currentUser(): CloudUser | null;

  /** Emits the signed-in account (or null) at once and on every change. */
  abstract get authState(): Observable<CloudUser | null>;

  /** The signed-in account once a restored session has been checked with the cloud. */
  abstract getCurrentUser(): Promise<CloudUser | null>;

  abstract signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;

  /** Creates the account and signs it in. */
  abstract createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;

  abstract signInWithCredential(credential: IdTokenCredential): Promise<CloudUser>;

  /** Sends the verification e-mail to the signed-in account. */
  abstract sendEmailVerification(): Promise<void>;

  abstract sendPasswordResetEmail(email: string): Promise<void>;

  abstract signOut(): Promise<void>;

  /** Deletes the signed-in account; it is signed out afterwards. */
  abstract deleteUser(): Promise<void>;

  /**
   * The bearer token for document requests: the account's while signed in, else the
   * device's anonymous identity when one was made; null when there is none.
   */
  abstract accessToken(): Promise<string | null>;

  /**
   * The device's anonymous identity for writes while signed out: the one it has, or a new one when
   * it has none or the service refused the one given as `refused`.
   */
  abstract anonymousToken(refused?: string | null): Promise<string>;
}
