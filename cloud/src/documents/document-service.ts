import { notFound } from '../errors.js';
import type { Database } from '../store/database.js';
import { DocumentStore, type DocumentData } from '../store/document-store.js';
import { checkDelete, checkRead, checkWrite, checkWriteAccess, queryScope, type Identity } from './access-rules.js';
import { kindOf, validateDocument, validateId, type ParsedQuery } from './document-validation.js';

export interface DocumentView {
  id: string;
  data: DocumentData;
}

const UNIQUE_VIOLATION = '23505';

function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === UNIQUE_VIOLATION;
}

/** The document operations with their access rules; every check and write of one call runs in one transaction. */
export class DocumentService {
  private readonly store: DocumentStore;

  constructor(private readonly db: Database) {
    this.store = new DocumentStore(db);
  }

  async read(identity: Identity, collection: string, id: string): Promise<DocumentView> {
    const kind = kindOf(collection);
    validateId(id);
    const doc = await this.store.get(collection, id);
    checkRead(identity, kind, collection, id, doc);
    if (!doc) throw notFound(collection);
    return { id: doc.id, data: doc.data };
  }

  async query(identity: Identity, collection: string, query: ParsedQuery): Promise<DocumentView[]> {
    const kind = kindOf(collection);
    const uidValues = query.where.filter((c) => c.field === 'uid').map((c) => c.value);
    const owner = queryScope(identity, kind, collection, uidValues);
    const docs = await this.store.query(collection, query.where, query.limit, owner);
    return docs.map((doc) => ({ id: doc.id, data: doc.data }));
  }

  set(identity: Identity, collection: string, id: string, data: DocumentData): Promise<void> {
    return this.write(identity, collection, id, () => data, false);
  }

  update(identity: Identity, collection: string, id: string, patch: DocumentData): Promise<void> {
    return this.write(identity, collection, id, (current) => ({ ...current, ...patch }), true);
  }

  async delete(identity: Identity, collection: string, id: string): Promise<void> {
    const kind = kindOf(collection);
    validateId(id);
    await this.db.transaction(async (tx) => {
      const store = new DocumentStore(tx);
      const existing = await store.get(collection, id, true);
      checkDelete(identity, kind, collection, id, existing);
      if (existing) await store.delete(collection, id);
    });
  }

  private async write(
    identity: Identity,
    collection: string,
    id: string,
    build: (current: DocumentData) => DocumentData,
    mustExist: boolean,
  ): Promise<void> {
    const kind = kindOf(collection);
    validateId(id);
    const attempt = () =>
      this.db.transaction(async (tx) => {
        const store = new DocumentStore(tx);
        const existing = await store.get(collection, id, true);
        if (mustExist && !existing) {
          checkWriteAccess(identity, kind, collection, id);
          throw notFound(collection);
        }
        const data = build(existing?.data ?? {});
        const ownership = checkWrite(identity, kind, collection, id, existing, data);
        validateDocument(kind, data);
        const doc = { collection, id, data, ...ownership };
        await (existing ? store.replace(doc) : store.insert(doc));
      });
    try {
      await attempt();
    } catch (error) {
      // Another request created the document between our read and insert: decide again against it.
      if (!isUniqueViolation(error)) throw error;
      await attempt();
    }
  }
}
