import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AUTH_BASE_PATH, type Auth } from '../auth/auth.js';
import { fetchHeaders } from '../auth/session.js';
import type { RateLimits } from '../settings.js';

function limited(max: number) {
  return { rateLimit: { max, timeWindow: '1 minute' } };
}

/** Hands the request to the account service as a fetch Request and copies its answer back. */
function forward(auth: Auth, publicUrl: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD' && request.body !== undefined;
    const response = await auth.handler(
      new Request(`${publicUrl}${request.url}`, {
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

export async function authRoutes(app: FastifyInstance, options: { auth: Auth; publicUrl: string; limits: RateLimits }) {
  const handler = forward(options.auth, options.publicUrl);
  const { signIn, mail } = options.limits;
  const limitedPaths: Array<[string, number]> = [
    ['/sign-in/email', signIn],
    ['/sign-in/social', signIn],
    ['/sign-in/anonymous', signIn],
    ['/sign-up/email', signIn],
    ['/request-password-reset', mail],
    ['/reset-password', mail],
    ['/send-verification-email', mail],
  ];
  for (const [path, max] of limitedPaths) {
    app.post(`${AUTH_BASE_PATH}${path}`, { config: limited(max) }, handler);
  }
  app.route({ method: ['GET', 'POST'], url: `${AUTH_BASE_PATH}/*`, handler });
}
