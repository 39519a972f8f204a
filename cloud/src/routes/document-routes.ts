import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Identity } from '../documents/access-rules.js';
import type { DocumentService } from '../documents/document-service.js';
import { parseChangeSet } from '../documents/document-changes.js';
import { bodyData, MAX_USER_DOCUMENT_BYTES, parseBatchDelete, parseBatchWrite, parseQuery } from '../documents/document-validation.js';
import { HttpError, isStorageFailure } from '../errors.js';
import type { UnitBudget } from './window-budget.js';

interface DocumentParams {
  collection: string;
  id: string;
}

export interface DocumentRoutesOptions {
  documents: DocumentService;
  identityOf: (request: FastifyRequest) => Promise<Identity>;
  writesPerMinute: number;
  /** Documents the batch routes write or delete per minute and client address. */
  batchBudget: UnitBudget;
}

/** Enough for a batch of 500 documents of a few kilobytes each, as the app's uploads are. */
const BATCH_BODY_LIMIT = 8 * 1024 * 1024;
/** A whole user record at its largest, with room for the request around it. */
const DOCUMENT_BODY_LIMIT = MAX_USER_DOCUMENT_BYTES + 64 * 1024;

export async function documentRoutes(app: FastifyInstance, options: DocumentRoutesOptions) {
  const { documents, identityOf } = options;
  const writeLimit = { rateLimit: { max: options.writesPerMinute, timeWindow: '1 minute' } };
  const { batchBudget } = options;

  /** Each document of a batch counts as one write; a batch the storage failed to take costs nothing. */
  const spending = async (request: FastifyRequest, count: number, work: () => Promise<void>) => {
    const waitMs = await batchBudget.take(request.ip, count);
    if (waitMs !== 0) {
      const error = new HttpError('rate-limited', `Too many documents written; try again in ${Math.ceil(waitMs / 1000)} seconds`);
      error.retryAfter = Math.ceil(waitMs / 1000);
      throw error;
    }
    try {
      await work();
    } catch (error) {
      if (isStorageFailure(error)) await batchBudget.giveBack(request.ip, count).catch(() => undefined);
      throw error;
    }
  };

  // Answers the revision beside the data: the base of the reader's first change set.
  app.get<{ Params: DocumentParams }>('/v1/documents/:collection/:id', async (request) => {
    const { collection, id } = request.params;
    return documents.read(await identityOf(request), collection, id);
  });

  app.post<{ Params: { collection: string } }>('/v1/documents/:collection/query', async (request) => {
    const query = parseQuery(request.body);
    return documents.query(await identityOf(request), request.params.collection, query);
  });

  app.post<{ Params: { collection: string } }>(
    '/v1/documents/:collection/batch-set',
    // The request limit runs before the body is read: a flood of large batches is refused unread.
    { bodyLimit: BATCH_BODY_LIMIT, config: writeLimit },
    async (request) => {
      const batch = parseBatchWrite(request.body);
      const identity = await identityOf(request);
      await spending(request, batch.length, () => documents.setMany(identity, request.params.collection, batch));
      return { ids: batch.map((doc) => doc.id) };
    },
  );

  app.post<{ Params: { collection: string } }>('/v1/documents/:collection/batch-delete', { config: writeLimit }, async (request) => {
    const ids = parseBatchDelete(request.body);
    const identity = await identityOf(request);
    await spending(request, ids.length, () => documents.deleteMany(identity, request.params.collection, ids));
    return {};
  });

  app.put<{ Params: DocumentParams }>('/v1/documents/:collection/:id', { bodyLimit: DOCUMENT_BODY_LIMIT, config: writeLimit }, async (request) => {
    const { collection, id } = request.params;
    const revision = await documents.set(await identityOf(request), collection, id, bodyData(request.body));
    return { id, revision };
  });

  app.patch<{ Params: DocumentParams }>('/v1/documents/:collection/:id', { bodyLimit: DOCUMENT_BODY_LIMIT, config: writeLimit }, async (request) => {
    const { collection, id } = request.params;
    const revision = await documents.update(await identityOf(request), collection, id, bodyData(request.body));
    return { id, revision };
  });

  // Only what changed since the revision the sender last wrote; refused ("conflict") when the
  // document moved on meanwhile.
  app.post<{ Params: DocumentParams }>('/v1/documents/:collection/:id/changes', { bodyLimit: DOCUMENT_BODY_LIMIT, config: writeLimit }, async (request) => {
    const { collection, id } = request.params;
    const { base, changes } = parseChangeSet(request.body);
    const revision = await documents.applyChanges(await identityOf(request), collection, id, base, changes);
    return { id, revision };
  });

  app.delete<{ Params: DocumentParams }>('/v1/documents/:collection/:id', { config: writeLimit }, async (request) => {
    const { collection, id } = request.params;
    await documents.delete(await identityOf(request), collection, id);
    return {};
  });
}
