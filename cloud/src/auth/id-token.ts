/*
 * Builds a verifier that answers whether an ID token comes from one provider and is meant for one
 * client. Any failure, a failed key fetch included, becomes false.
 */
import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { IdTokenProviderSettings } from '../settings.js';

export type IdTokenVerifier = (token: string, nonce?: string) => Promise<boolean>;

/** Checks signature (against the provider's published key set), issuer, audience and expiry. */
export function idTokenVerifier(provider: IdTokenProviderSettings & { clientId: string }): IdTokenVerifier {
  const keys = createRemoteJWKSet(new URL(provider.jwksUrl));
  return async (token, nonce) => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: provider.issuer,
        audience: provider.clientId,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        clockTolerance: 30,
      });
      // Without a nonce from the caller the claim goes unchecked; with one, a token lacking it is
      // refused.
      return !nonce || payload['nonce'] === nonce;
    } catch {
      return false;
    }
  };
}
