import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Queryable } from '../store/database.js';
import { engineCollections } from './food-sources.js';
import { FoodSearchIndex, type FoodHit } from './food-search-index.js';

export const SEARCH_PATH_PREFIX = '/api/as/v1/engines/';
const MAX_PAGE_SIZE = 1000;
const MAX_PAGE = 100;

interface SearchParams {
  query: string;
  size: number;
  current: number;
}

class SearchError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function sendError(reply: FastifyReply, error: SearchError): FastifyReply {
  return reply.code(error.status).send({ error: error.code, message: error.message, errors: [error.message] });
}

/** The bearer token of a request, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

export function isSearchKey(token: string | undefined, searchKey: string): boolean {
  if (token === undefined) return false;
  const given = Buffer.from(token);
  const expected = Buffer.from(searchKey);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function pageNumber(value: unknown, fallback: number, name: string, max: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const number = typeof value === 'string' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > max) {
    throw new SearchError(400, 'bad-request', `Page ${name} must be a whole number from 1 to ${max}`);
  }
  return number;
}

function searchParams(request: FastifyRequest): SearchParams {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const queryString = (request.query ?? {}) as Record<string, unknown>;
  if (typeof body !== 'object' || Array.isArray(body)) throw new SearchError(400, 'bad-request', 'The body must be a JSON object');
  const page = (body['page'] ?? {}) as Record<string, unknown>;
  if (typeof page !== 'object' || page === null || Array.isArray(page)) {
    throw new SearchError(400, 'bad-request', 'page must be an object with size and current');
  }
  const query = body['query'] ?? queryString['query'] ?? '';
  if (typeof query !== 'string' || query.length > 512) {
    throw new SearchError(400, 'bad-request', 'query must be a text of at most 512 characters');
  }
  return {
    query,
    size: pageNumber(page['size'] ?? queryString['page[size]'], 10, 'size', MAX_PAGE_SIZE),
    current: pageNumber(page['current'] ?? queryString['page[current]'], 1, 'current', MAX_PAGE),
  };
}

function result(hit: FoodHit, engine: string) {
  const id = `${hit.lang}_${hit.id}`;
  return {
    id: { raw: id },
    collection: { raw: hit.collection },
    description: { raw: hit.description },
    brandName: { raw: hit.brandName },
    brandOwner: { raw: hit.brandOwner },
    _meta: { id, engine, score: hit.score },
  };
}

/** The hosted search protocol over the food search index; authorised by the public search key only. */
export function searchRoutes(options: { db: Queryable; searchKey: string }) {
  const index = new FoodSearchIndex(options.db);
  return async function routes(app: FastifyInstance): Promise<void> {
    const handler = async (request: FastifyRequest<{ Params: { engine: string } }>, reply: FastifyReply) => {
      try {
        if (!isSearchKey(bearerToken(request), options.searchKey)) {
          throw new SearchError(401, 'unauthenticated', 'A valid search key is required');
        }
        const engine = request.params.engine;
        const collections = engineCollections(engine);
        if (!collections) throw new SearchError(404, 'not-found', 'Could not find engine.');
        const params = searchParams(request);
        const page = await index.search(collections, params.query, params.size, params.current);
        return reply.send({
          meta: {
            alerts: [],
            warnings: [],
            precision: 2,
            page: {
              current: params.current,
              total_pages: Math.ceil(page.total / params.size),
              total_results: page.total,
              size: params.size,
            },
            engine: { name: engine, type: collections.length > 1 ? 'meta' : 'default' },
            request_id: randomUUID(),
          },
          results: page.hits.map((hit) => result(hit, engine)),
        });
      } catch (error) {
        if (error instanceof SearchError) return sendError(reply, error);
        throw error;
      }
    };
    for (const path of [':engine/search', ':engine/search.json']) {
      app.route({ method: ['GET', 'POST'], url: SEARCH_PATH_PREFIX + path, handler });
    }
  };
}

/**
 * The search key is public (it ships in the app), so it must open nothing but search:
 * every other route answers it 403.
 */
export function refuseSearchKeyElsewhere(app: FastifyInstance, searchKey: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(SEARCH_PATH_PREFIX)) return;
    if (!isSearchKey(bearerToken(request), searchKey)) return;
    return reply.code(403).send({ error: 'permission-denied', message: 'The search key can only search' });
  });
}
