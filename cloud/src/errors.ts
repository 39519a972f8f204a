import type { FastifyError, FastifyInstance } from 'fastify';

export type ErrorCode =
  | 'bad-request'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'conflict'
  | 'too-large'
  | 'rate-limited'
  | 'internal';

const STATUS: Record<ErrorCode, number> = {
  'bad-request': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  conflict: 409,
  'too-large': 413,
  'rate-limited': 429,
  internal: 500,
};

export class HttpError extends Error {
  readonly status: number;
  /** The position of the refused document within a batch. */
  index?: number;
  /** Seconds after which a refused request may be sent again. */
  retryAfter?: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.status = STATUS[code];
  }

  /** The same failure, told as that of the document at `index` of a batch. */
  static atIndex(error: unknown, index: number): unknown {
    if (!(error instanceof HttpError)) return error;
    const indexed = new HttpError(error.code, `Document ${index}: ${error.message}`);
    indexed.index = index;
    return indexed;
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
  if (status === 409) return 'conflict';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  return status < 500 ? 'bad-request' : 'internal';
}

/** Every failure leaves as {error, message}; server faults never expose their details. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      const body = { error: error.code, message: error.message, ...(error.index === undefined ? {} : { index: error.index }) };
      return reply.status(error.status).send(body);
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
