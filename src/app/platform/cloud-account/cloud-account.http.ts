import { BehaviorSubject, Observable } from 'rxjs';

import { CloudAccount, CloudUser, IdTokenCredential } from './cloud-account';
import {
  asRecord,
  CloudResponse,
  cloudRequest,
  CloudUnreachableError,
  errorCode,
  errorMessage,
  FetchLike,
  joinUrl,
} from './cloud-request';

/** The part of the browser's Web Storage the account keeps its session in. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface HttpCloudAccountOptions {
  baseUrl: string;
  storage: KeyValueStorage;
  fetch?: FetchLike;
}

interface StoredSession {
  token: string;
  user: CloudUser;
}

const SESSION_KEY = 'pelmio.cloud.session';
const ANONYMOUS_KEY = 'pelmio.cloud.anonymous';

// Failure texts the screens recognise and translate, by the service's error code.
const FAILURE_TEXTS: Record<string, string> = {
  INVALID_EMAIL_OR_PASSWORD: 'Invalid verification code',
  INVALID_EMAIL: 'The email address is badly formatted.',
  USER_NOT_FOUND: 'There is no user record corresponding to this identifier. The user may have been deleted.',
};

// Start-up waits for this check, so it gives up sooner than other requests.
const RESTORE_TIMEOUT_MS = 8_000;

export const NO_SIGNED_IN_USER = 'No user is currently signed in';

/** The cloud account over the service's HTTP auth API, with the session kept in browser storage. */
export class HttpCloudAccount extends CloudAccount {
  private session: StoredSession | null;
  private readonly state: BehaviorSubject<CloudUser | null>;
  private readonly restored: Promise<void>;
  private pendingAnonymous: Promise<string> | null = null;
  private readonly fetchFn: FetchLike;

  constructor(private readonly options: HttpCloudAccountOptions) {
    super();
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.session = this.readSession();
    this.state = new BehaviorSubject<CloudUser | null>(this.session?.user ?? null);
    this.restored = this.session ? this.checkSession(this.session.token) : Promise.resolve();
  }

  override get currentUser(): CloudUser | null {
    return this.session?.user ?? null;
  }

  override get authState(): Observable<CloudUser | null> {
    return this.state.asObservable();
  }

  override async getCurrentUser(): Promise<CloudUser | null> {
    await this.restored;
    return this.currentUser;
  }

  override async signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.signIn('/api/auth/sign-in/email', { email, password });
  }

  override async createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.signIn('/api/auth/sign-up/email', { email, password, name: '' });
  }

  override async signInWithCredential(credential: IdTokenCredential): Promise<CloudUser> {
    return this.signIn('/api/auth/sign-in/social', {
      provider: credential.provider,
      idToken: { token: credential.idToken },
    });
  }

  override async sendEmailVerification(): Promise<void> {
    const session = this.requireSession();
    await this.call('POST', '/api/auth/send-verification-email', { email: session.user.email }, session.token);
  }

  override async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('POST', '/api/auth/request-password-reset', { email });
  }

  override async signOut(): Promise<void> {
    const token = this.session?.token;
    this.clearSession();
    if (!token) return;
    // Signing out is local first: an unreachable service only leaves the token to expire there.
    await this.call('POST', '/api/auth/sign-out', {}, token).catch(() => undefined);
  }

  override async deleteUser(): Promise<void> {
    const session = this.requireSession();
    await this.call('POST', '/api/auth/delete-user', {}, session.token);
    this.clearSession();
  }

  override async accessToken(): Promise<string | null> {
    return this.session?.token ?? this.options.storage.getItem(ANONYMOUS_KEY);
  }

  override anonymousToken(refused?: string | null): Promise<string> {
    const kept = this.options.storage.getItem(ANONYMOUS_KEY);
    if (kept && kept !== refused && !this.pendingAnonymous) return Promise.resolve(kept);
    // Writes refused at the same time wait for one new identity rather than each making its own.
    this.pendingAnonymous ??= this.createAnonymous().finally(() => (this.pendingAnonymous = null));
    return this.pendingAnonymous;
  }

  private async createAnonymous(): Promise<string> {
    const response = await this.call('POST', '/api/auth/sign-in/anonymous', {});
    const token = tokenOf(response);
    if (!token) throw 'The cloud service gave no anonymous session';
    // Made while an account signed in, it serves the write that asked for it and is not kept.
    if (!this.session) this.options.storage.setItem(ANONYMOUS_KEY, token);
    return token;
  }

  /** A request whose failure becomes the failure text of the account. */
  private async call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<CloudResponse> {
    let response: CloudResponse;
    try {
      response = await cloudRequest(this.fetchFn, joinUrl(this.options.baseUrl, path), { method, body, token });
    } catch (error) {
      throw error instanceof CloudUnreachableError ? error.message : String(error);
    }
    if (!response.ok) throw failureText(response);
    return response;
  }

  /**
   * Signs in holding the device's anonymous identity, if any: the cloud then moves the shared foods
   * made while signed out to the account and ends that identity.
   */
  private async signIn(path: string, body: unknown): Promise<CloudUser> {
    // One still being made goes with the sign-in too.
    await this.pendingAnonymous?.catch(() => undefined);
    const anonymous = this.options.storage.getItem(ANONYMOUS_KEY) ?? undefined;
    const response = await this.call('POST', path, body, anonymous);
    const user = this.startSession(response);
    // Signed in, the device keeps no anonymous identity: none passes to an account signed in later.
    if (this.session) this.options.storage.removeItem(ANONYMOUS_KEY);
    return user;
  }

  private startSession(response: CloudResponse): CloudUser {
    const user = toCloudUser(asRecord(response.body)['user']);
    if (!user) throw 'The cloud service gave no account';
    const token = tokenOf(response);
    // Without a token (the service asks for a verified e-mail first) the account exists but is not signed in.
    if (token) this.setSession({ token, user });
    return user;
  }

  private async checkSession(token: string): Promise<void> {
    let response: CloudResponse;
    try {
      response = await cloudRequest(this.fetchFn, joinUrl(this.options.baseUrl, '/api/auth/get-session'), {
        method: 'GET',
        token,
        timeoutMs: RESTORE_TIMEOUT_MS,
      });
    } catch {
      return; // offline: stay signed in as last known
    }
    if (this.session?.token !== token) return;
    const user = toCloudUser(asRecord(response.body)['user']);
    if (response.ok && user) this.setSession({ token, user });
    else if (response.ok || response.status === 401) this.clearSession();
  }

  private requireSession(): StoredSession {
    if (!this.session) throw NO_SIGNED_IN_USER;
    return this.session;
  }

  private setSession(session: StoredSession): void {
    this.session = session;
    this.options.storage.setItem(SESSION_KEY, JSON.stringify(session));
    this.state.next(session.user);
  }

  private clearSession(): void {
    const wasSignedIn = this.session !== null;
    this.session = null;
    this.options.storage.removeItem(SESSION_KEY);
    if (wasSignedIn) this.state.next(null);
  }

  private readSession(): StoredSession | null {
    try {
      const stored = asRecord(JSON.parse(this.options.storage.getItem(SESSION_KEY) ?? 'null'));
      const user = toCloudUser(stored['user']);
      return typeof stored['token'] === 'string' && user ? { token: stored['token'], user } : null;
    } catch {
      return null;
    }
  }
}

function failureText(response: CloudResponse): string {
  const code = errorCode(response.body);
  // The service's input check names the field: "[body.email] Invalid email address".
  if (code === 'VALIDATION_ERROR' && errorMessage(response).startsWith('[body.email]')) return FAILURE_TEXTS['INVALID_EMAIL'];
  return FAILURE_TEXTS[code] ?? errorMessage(response);
}

function tokenOf(response: CloudResponse): string | null {
  const token = response.headers.get('set-auth-token') ?? asRecord(response.body)['token'];
  return typeof token === 'string' && token ? token : null;
}

/** Reads the service's user (`id`, `image`) or a stored account (`uid`, `photoUrl`). */
function toCloudUser(value: unknown): CloudUser | null {
  const user = asRecord(value);
  const uid = user['uid'] ?? user['id'];
  if (typeof uid !== 'string' || !uid) return null;
  return {
    uid,
    email: textOrNull(user['email']),
    photoUrl: textOrNull(user['photoUrl'] ?? user['image']),
    displayName: textOrNull(user['displayName'] ?? user['name']),
    emailVerified: user['emailVerified'] === true,
  };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}
