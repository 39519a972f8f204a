import { IdTokenCredential, IdTokenProvider } from '../cloud-account/cloud-account';
import { IdTokenPlatform, notAvailableText } from './id-token';

/** An ID-token source for tests: each provider answers the token it was given, or fails with a text. */
export class MemoryIdTokenPlatform extends IdTokenPlatform {
  readonly tokens = new Map<IdTokenProvider, string>();
  readonly failures = new Map<IdTokenProvider, string>();
  readonly asked: IdTokenProvider[] = [];

  override canSignIn(provider: IdTokenProvider): boolean {
    return this.tokens.has(provider) || this.failures.has(provider);
  }

  override async getIdToken(provider: IdTokenProvider): Promise<IdTokenCredential> {
    this.asked.push(provider);
    const failure = this.failures.get(provider);
    if (failure !== undefined) throw failure;
    const idToken = this.tokens.get(provider);
    if (idToken === undefined) throw notAvailableText(provider);
    return { provider, idToken };
  }
}
