/*
 * Turns a Fastify request into the identity behind its authorization header by asking the auth
 * library for the session. The result is kept per request, so repeated questions cost one lookup.
 */
import type { FastifyRequest } from 'fastify';
import type { Identity } from '../documents/access-rules.js';
import type { Auth } from './auth.js';

export function fetchHeaders(request: FastifyRequest): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item);
  }
  return headers;
}

/** The caller's identity from its bearer token; null without a valid session. */
export function identityResolver(auth: Auth): (request: FastifyRequest) => Promise<Identity> {
  // The promise itself is stored, so callers that ask at the same time share one lookup; weak keys
  // let entries go with their requests.
  const cache = new WeakMap<FastifyRequest, Promise<Identity>>();
  return (request) => {
    let identity = cache.get(request);
    if (!identity) {
      identity = resolve(auth, request);
      cache.set(request, identity);
    }
    return identity;
  };
}

async function resolve(auth: Auth, request: FastifyRequest): Promise<Identity> {
  // Without this header no session is looked up, even if cookies were sent.
  if (!request.headers.authorization) return null;
  const session = await auth.api.getSession({ headers: fetchHeaders(request) });
  if (!session) return null;
  const user = session.user as { id: string; isAnonymous?: boolean | null };
  return { id: user.id, anonymous: user.isAnonymous === true };
}
