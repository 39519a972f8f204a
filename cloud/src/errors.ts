import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

export type ErrorCode =
  | 'bad-request'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'conflict'
  | 'too-large'
  | 'rate-limited'
  | 'internal'
  | 'unavailable';

const STATUS: Record<ErrorCode, number> = {
  'bad-request': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  conflict: 409,
  'too-large': 413,
  'rate-limited': 429,
  internal: 500,
  unavailable: 503,
};

/** Seconds a client waits before it sends a request again that failed for the storage. */
export const STORAGE_RETRY_SECONDS = 5;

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

// SQLSTATE classes of a database that cannot serve now (connection, resources, shutdown, files),
// a server in read-only mode, and a file access the server was refused (a read-only or
// unwritable data directory).
const STORAGE_STATES = /^(08|53|57|58)[0-9A-Z]{3}$|^(25006|40001|40P01|42501|XX001|XX002)$/;
// Connections to the database or the mail server, and files of the outbox or the data directory.
const STORAGE_SYSTEM_ERRORS = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'EAI_AGAIN',
  'EROFS', 'EACCES', 'EPERM', 'ENOSPC', 'EDQUOT', 'EIO',
]);
// The database pool's own failures carry no code.
const POOL_FAILURES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|PGlite is closed)/;

/** A failure of the database, the files or the mail server rather than of the request: worth sending again later. */
export function isStorageFailure(error: unknown): boolean {
  for (let cause = error, depth = 0; typeof cause === 'object' && cause !== null && depth < 5; depth++) {
    const { code, message } = cause as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && (STORAGE_STATES.test(code) || STORAGE_SYSTEM_ERRORS.has(code))) return true;
    if (typeof message === 'string' && POOL_FAILURES.test(message)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

export function unavailable(): HttpError {
  const message = `The service cannot reach its storage right now; try again in ${STORAGE_RETRY_SECONDS} seconds`;
  const error = new HttpError('unavailable', message);
  error.retryAfter = STORAGE_RETRY_SECONDS;
  return error;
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

function sendHttpError(reply: FastifyReply, error: HttpError): FastifyReply {
  if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
  const body = { error: error.code, message: error.message, ...(error.index === undefined ? {} : { index: error.index }) };
  return reply.status(error.status).send(body);
}

/** The framework's own refusals of an address (malformed escapes, an overlong parameter), in the contract's shape. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const message = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'The address is too long' : 'The address is not a valid URL';
  void reply.status(400).send({ error: 'bad-request', message });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request did not arrive in time'],
  HPE_HEADER_OVERFLOW: [431, 'The address or the headers are too long'],
};

/** Requests the HTTP parser refuses before any route sees them, answered in the contract's shape. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is malformed'];
  const body = JSON.stringify({ error: 'bad-request', message });
  if (socket.writable) {
    const head = `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}`;
    socket.write(`${head}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy(error);
}

/** Every failure leaves as {error, message}; server faults never expose their details. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendHttpError(reply, error);
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: { name: error.name, message: error.message, stack: error.stack } }, 'request failed');
      if (isStorageFailure(error)) return sendHttpError(reply, unavailable());
      return reply.status(500).send({ error: 'internal', message: 'Internal server error' });
    }
    const message = error.validation ? `Invalid request: ${error.message}` : error.message;
    return reply.status(status).send({ error: codeForStatus(status), message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({ error: 'not-found', message: `No route ${request.method} ${request.url.split('?')[0]}` }),
  );
}
