/*
 * Makes an RSA key pair, serves the public half as a JWKS over HTTP and signs tokens with the
 * private half. Both live only in memory, so each start yields a new key, and tokens from one
 * instance do not verify against another's set.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';

/** An identity provider's published key set, served on loopback, and a signer for its ID tokens. */
export interface LocalKeySet {
  jwksUrl: string;
  issuer: string;
  sign(claims: JWTPayload, options?: { audience?: string; issuer?: string; expiresIn?: string }): Promise<string>;
  close(): Promise<void>;
}

export async function startLocalKeySet(audience: string, issuer = 'https://issuer.test'): Promise<LocalKeySet> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  // The kid and alg must equal those in signWith's header, since verifiers pick the key by them.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port, readable only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    jwksUrl: `http://127.0.0.1:${port}/keys`,
    issuer,
    // Overrides allow tokens with a wrong audience or issuer, or another lifetime than 10 minutes.
    sign: (claims, options = {}) => signWith(privateKey, claims, options.audience ?? audience, options.issuer ?? issuer, options.expiresIn),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function signWith(key: CryptoKey, claims: JWTPayload, audience: string, issuer: string, expiresIn = '10m'): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
    .setIssuer(issuer)
    .setAudience(audience)
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .sign(key);
}
