import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Identity } from '../documents/access-rules.js';
import type { DocumentService } from '../documents/document-service.js';
import { bodyData, parseQuery } from '../documents/document-validation.js';

interface DocumentParams {
  collection: string;
  id: string;
}

export interface DocumentRoutesOptions {
  documents: DocumentService;
  identityOf: (request: FastifyRequest) => Promise<Identity>;
  writesPerMinute: number;
}

export async function documentRoutes(app: FastifyInstance, options: DocumentRoutesOptions) {
  const { documents, identityOf } = options;
  const writeLimit = { rateLimit: { max: options.writesPerMinute, timeWindow: '1 minute' } };

  app.get<{ Params: DocumentParams }>('/v1/documents/:collection/:id', async (request) => {
    const { collection, id } = request.params;
    return documents.read(await identityOf(request), collection, id);
  });

  app.post<{ Params: { collection: string } }>('/v1/documents/:collection/query', async (request) => {
    const query = parseQuery(request.body);
    return { documents: await documents.query(await identityOf(request), request.params.collection, query) };
  });

  app.put<{ Params: DocumentParams }>('/v1/documents/:collection/:id', { config: writeLimit }, async (request) => {
    const { collection, id } = request.params;
    await documents.set(await identityOf(request), collection, id, bodyData(request.body));
    return { id };
  });

  app.patch<{ Params: DocumentParams }>('/v1/documents/:collection/:id', { config: writeLimit }, async (request) => {
    const { collection, id } = request.params;
    await documents.update(await identityOf(request), collection, id, bodyData(request.body));
    return { id };
  });

  app.delete<{ Params: DocumentParams }>('/v1/documents/:collection/:id', { config: writeLimit }, async (request) => {
    const { collection, id } = request.params;
    await documents.delete(await identityOf(request), collection, id);
    return {};
  });
}
