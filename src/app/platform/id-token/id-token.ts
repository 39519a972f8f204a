import { IdTokenCredential, IdTokenProvider } from '../cloud-account/cloud-account';

/**
 * Obtains an ID token from Google or Apple on the device, which the cloud account then takes as a
 * sign-in credential. Where a provider cannot give one, the sign-in screen hides its button.
 */
export abstract class IdTokenPlatform {
  /** Whether this device can ask the provider for an ID token at all. */
  abstract canSignIn(provider: IdTokenProvider): boolean;

  /** Lets the person sign in with the provider; rejects with a text when it fails or is cancelled. */
  abstract getIdToken(provider: IdTokenProvider): Promise<IdTokenCredential>;
}

export function notAvailableText(provider: IdTokenProvider): string {
  return `Sign-in with ${provider === 'google' ? 'Google' : 'Apple'} is not available on this device`;
}

/** The web form: a browser gives the app no provider token, so both buttons stay hidden. */
export class WebIdTokenPlatform extends IdTokenPlatform {
  private logged = false;

  override canSignIn(_provider: IdTokenProvider): boolean {
    return false;
  }

  override async getIdToken(provider: IdTokenProvider): Promise<IdTokenCredential> {
    if (!this.logged) console.log('IdTokenPlatform: no ID token on the web');
    this.logged = true;
    throw notAvailableText(provider);
  }
}
