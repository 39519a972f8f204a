import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';

import { IdTokenCredential, IdTokenProvider } from '../cloud-account/cloud-account';
import { IdTokenPlatform, notAvailableText } from './id-token';

export interface CapacitorIdTokenOptions {
  /** The OAuth client id the Google sign-in is given; empty leaves Google off. */
  googleClientId: string;
  /** Apple on iOS, Google everywhere else. */
  ios: boolean;
  /** Loads the social-login plugin; the default loads it only on first use. */
  load?: () => Promise<SocialLoginPlugin>;
}

const PROVIDER_NAMES: Record<IdTokenProvider, string> = { google: 'Google', apple: 'Apple' };

/** The phone form over Capacitor's social-login plugin. */
export class CapacitorIdTokenPlatform extends IdTokenPlatform {
  private plugin: Promise<SocialLoginPlugin> | null = null;

  constructor(private readonly options: CapacitorIdTokenOptions) {
    super();
  }

  override canSignIn(provider: IdTokenProvider): boolean {
    return provider === 'apple' ? this.options.ios : !this.options.ios && !!this.options.googleClientId;
  }

  override async getIdToken(provider: IdTokenProvider): Promise<IdTokenCredential> {
    if (!this.canSignIn(provider)) throw notAvailableText(provider);
    try {
      const plugin = await this.initialized();
      const answer =
        provider === 'google'
          ? (await plugin.login({ provider: 'google', options: {} })).result
          : (await plugin.login({ provider: 'apple', options: { scopes: ['email'] } })).result;
      const idToken = 'idToken' in answer ? answer.idToken : null;
      if (!idToken) throw `${PROVIDER_NAMES[provider]} gave no ID token`;
      return { provider, idToken };
    } catch (error) {
      throw typeof error === 'string' ? error : messageOf(error);
    }
  }

  private initialized(): Promise<SocialLoginPlugin> {
    this.plugin ??= this.initialize().catch((error) => {
      this.plugin = null; // the next tap tries again
      throw error;
    });
    return this.plugin;
  }

  private async initialize(): Promise<SocialLoginPlugin> {
    const load = this.options.load ?? (() => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin));
    const plugin = await load();
    await plugin.initialize(
      this.options.ios
        ? { apple: { redirectUrl: '' } }
        : { google: { webClientId: this.options.googleClientId, mode: 'online' } },
    );
    return plugin;
  }
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}
