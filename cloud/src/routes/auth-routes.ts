import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AUTH_BASE_PATH, type Auth } from '../auth/auth.js';
import { fetchHeaders } from '../auth/session.js';
import type { Identity } from '../documents/access-rules.js';
import { HttpError } from '../errors.js';
import type { RateLimits } from '../settings.js';
import type { DocumentStore } from '../store/document-store.js';

export const MAX_NAME_LENGTH = 200;

export interface AuthRoutesOptions {
  auth: Auth;
  publicUrl: string;
  limits: RateLimits;
  documents: DocumentStore;
  identityOf: (request: FastifyRequest) => Promise<Identity>;
}

function checkName(request: FastifyRequest): void {
  const name = (request.body as Record<string, unknown> | undefined)?.['name'];
  if (typeof name === 'string' && name.length > MAX_NAME_LENGTH) {
    throw new HttpError('bad-request', `The name may be at most ${MAX_NAME_LENGTH} characters long`);
  }
}

function limited(max: number) {
  return { rateLimit: { max, timeWindow: '1 minute' } };
}

/**
 * The path the account service is handed: that of the route that matched, so that the limits and
 * checks that ran are those of what it runs. The catch-all passes the path on as it came, once it
 * is sure that the service reads the same path from it.
 */
function canonicalUrl(publicUrl: string, request: FastifyRequest): string {
  const raw = request.raw.url ?? request.url;
  const queryAt = raw.indexOf('?');
  const [path, query] = queryAt === -1 ? [raw, ''] : [raw.slice(0, queryAt), raw.slice(queryAt)];
  const route = request.routeOptions.url ?? '';
  if (!route.endsWith('/*')) return `${publicUrl}${route}${query}`;
  const url = `${publicUrl}${path}${query}`;
  if (new URL(url).pathname !== new URL(publicUrl).pathname.replace(/\/$/, '') + path) {
    throw new HttpError('bad-request', 'The address is not in its plain form');
  }
  return url;
}

/** Hands the request to the account service as a fetch Request and copies its answer back. */
function forward(auth: Auth, publicUrl: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD' && request.body !== undefined;
    const response = await auth.handler(
      new Request(canonicalUrl(publicUrl, request), {
        method: request.method,
        headers: fetchHeaders(request),
        body: hasBody ? JSON.stringify(request.body) : undefined,
      }),
    );
    reply.status(response.status);
    response.headers.forEach((value, name) => {
      if (name !== 'set-cookie' && name !== 'content-length') reply.header(name, value);
    });
    const cookies = response.headers.getSetCookie();
    if (cookies.length > 0) reply.header('set-cookie', cookies);
    return reply.send(await response.text());
  };
}

export async function authRoutes(app: FastifyInstance, options: AuthRoutesOptions) {
  const handler = forward(options.auth, options.publicUrl);
  const named = async (request: FastifyRequest, reply: FastifyReply) => {
    checkName(request);
    return handler(request, reply);
  };
  const { signIn, mail } = options.limits;
  const limitedPaths: Array<[string, number]> = [
    ['/sign-in/email', signIn],
    ['/sign-in/social', signIn],
    ['/sign-in/anonymous', signIn],
    ['/sign-up/email', signIn],
    ['/request-password-reset', mail],
    ['/reset-password', mail],
    ['/send-verification-email', mail],
    // A wrong current password is a guess like a wrong sign-in, wherever a signed-in client may send one.
    ['/change-password', signIn],
    ['/verify-password', signIn],
    ['/delete-user', signIn],
  ];
  for (const [path, max] of limitedPaths) {
    app.post(`${AUTH_BASE_PATH}${path}`, { config: limited(max) }, path === '/sign-up/email' ? named : handler);
  }
  app.post(`${AUTH_BASE_PATH}/update-user`, named);
  // Pool foods may only be changed by their creator: they go with the identity rather than stay unchangeable.
  app.post(`${AUTH_BASE_PATH}/delete-anonymous-user`, async (request, reply) => {
    const identity = await options.identityOf(request);
    if (identity?.anonymous) await options.documents.deleteAllOf(identity.id);
    return handler(request, reply);
  });
  app.route({ method: ['GET', 'POST'], url: `${AUTH_BASE_PATH}/*`, handler });
}
