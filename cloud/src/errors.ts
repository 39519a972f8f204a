import type { FastifyError, FastifyInstance } from 'fastify';

export type ErrorCode =
  | 'bad-request'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'too-large'
  | 'rate-limited'
  | 'internal';

const STATUS: Record<ErrorCode, number> = {
  'bad-request': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'too-large': 413,
  'rate-limited': 429,
  internal: 500,
};

export class HttpError extends Error {
  readonly status: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.status = STATUS[code];
  }
}

export function notFound(collection: string): HttpError {
  // The app recognises this text as "no such document".
  return new HttpError('not-found', `Document not found in collection ${collection}`);
}

function codeForStatus(status: number): ErrorCode {
  if (status === 413) return 'too-large';
  if (status === 429) return 'rate-limited';
  if (status === 404) return 'not-found';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  return status < 500 ? 'bad-request' : 'internal';
}

/** Every failure leaves as {error, message}; server faults never expose their details. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ error: error.code, message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: { name: error.name, message: error.message, stack: error.stack } }, 'request failed');
      return reply.status(500).send({ error: 'internal', message: 'Internal server error' });
    }
    const message = error.validation ? `Invalid request: ${error.message}` : error.message;
    return reply.status(status).send({ error: codeForStatus(status), message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({ error: 'not-found', message: `No route ${request.method} ${request.url.split('?')[0]}` }),
  );
}
