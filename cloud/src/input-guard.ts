import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';

/** Deeper JSON is refused: no stored record of the app comes near it, and deep values exhaust the stack. */
export const MAX_JSON_DEPTH = 64;

const UNPAIRED_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A text the database can store: no NUL character and no unpaired surrogate. */
export function isStorableText(text: string): boolean {
  return !text.includes('\u0000') && !UNPAIRED_SURROGATE.test(text);
}

function badText(where: string): HttpError {
  return new HttpError('bad-request', `${where} holds a NUL character or an unpaired surrogate`);
}

/**
 * Walks the value without recursion; throws a 400 for depth, NUL characters, unpaired surrogates
 * and the prototype keys the framework's own parser refuses.
 */
export function checkJsonValue(root: unknown): void {
  const pending: Array<[unknown, number]> = [[root, 1]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    // 1e400 parses as Infinity, which JSON cannot hold: it would be stored as null.
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new HttpError('bad-request', 'A number of the body is too large to be stored');
    }
    if (typeof value === 'string') {
      if (!isStorableText(value)) throw badText('A text of the body');
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_JSON_DEPTH) throw new HttpError('bad-request', `JSON may be nested at most ${MAX_JSON_DEPTH} levels deep`);
    if (Array.isArray(value)) {
      for (const item of value) pending.push([item, depth + 1]);
      continue;
    }
    for (const [key, item] of Object.entries(value)) {
      if (!isStorableText(key)) throw badText('A key of the body');
      if (key === '__proto__' || (key === 'constructor' && typeof item === 'object' && item !== null && 'prototype' in item)) {
        throw new HttpError('bad-request', `A key of the body is not allowed: ${key}`);
      }
      pending.push([item, depth + 1]);
    }
  }
}

export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError('bad-request', 'Body is not valid JSON');
  }
  checkJsonValue(value);
  return value;
}

function checkStrings(values: unknown, where: string): void {
  if (typeof values !== 'object' || values === null) return;
  for (const [key, value] of Object.entries(values)) {
    const texts = Array.isArray(value) ? value : [value];
    if (!isStorableText(key) || texts.some((text) => typeof text === 'string' && !isStorableText(text))) throw badText(where);
  }
}

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * One spelling of every path: dot segments (also percent-encoded), backslashes and empty segments
 * are refused, since a URL parser behind a route (the account library's) would resolve them to
 * another route than the one whose limits and checks ran. An encoded backslash is no separator
 * to such a parser and stays allowed.
 */
export function checkPath(url: string): void {
  const path = url.split('?', 1)[0] ?? '';
  if (!path.startsWith('/')) throw new HttpError('bad-request', 'The address must be a path beginning with "/"');
  if (path === '/') return;
  if (path.includes('\\')) throw new HttpError('bad-request', 'The address may not hold a backslash');
  for (const segment of path.slice(1).split('/')) {
    if (segment === '') throw new HttpError('bad-request', 'The address may not hold an empty segment ("//" or a trailing "/")');
    if (DOT_SEGMENT.test(segment)) throw new HttpError('bad-request', 'The address may not hold a "." or ".." segment');
  }
}

/** Every path, JSON body, path parameter and query value is checked before a route sees it. */
export function installInputGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    checkPath(request.raw.url ?? '');
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addHook('preValidation', async (request) => {
    checkStrings(request.params, 'The address');
    checkStrings(request.query, 'The address');
  });
}
