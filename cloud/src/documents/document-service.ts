import { HttpError, notFound } from '../errors.js';
import type { CollectionKind } from '../store/collections.js';
import type { Database } from '../store/database.js';
import { DocumentStore, type DocumentData } from '../store/document-store.js';
import { checkDelete, checkRead, checkWrite, checkWriteAccess, queryScope, type Identity } from './access-rules.js';
import { applyDocumentChanges, type DocumentChange } from './document-changes.js';
import { kindOf, pageTokenOf, validateDocument, validateId, type BatchDocument, type ParsedQuery } from './document-validation.js';

export interface DocumentView {
  id: string;
  data: DocumentData;
}

/** A document as read alone: with the revision a change set of it is made against. */
export interface ReadAnswer extends DocumentView {
  revision: string;
}

export interface QueryAnswer {
  documents: DocumentView[];
  /** Present when the page is full: sent back as `pageToken`, it asks for the next page. */
  nextPageToken?: string;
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

  async read(identity: Identity, collection: string, id: string): Promise<ReadAnswer> {
    const kind = kindOf(collection);
    validateId(id);
    const doc = await this.store.get(collection, id);
    checkRead(identity, kind, collection, id, doc);
    if (!doc) throw notFound(collection);
    return { id: doc.id, data: doc.data, revision: doc.revision };
  }

  async query(identity: Identity, collection: string, query: ParsedQuery): Promise<QueryAnswer> {
    const kind = kindOf(collection);
    const uidValues = query.where.filter((c) => c.field === 'uid').map((c) => c.value);
    const owner = queryScope(identity, kind, collection, uidValues);
    const page = await this.store.queryPage(collection, query.where, query.limit, owner, query.after);
    const documents = page.documents.map((doc) => ({ id: doc.id, data: doc.data }));
    return page.last ? { documents, nextPageToken: pageTokenOf(page.last) } : { documents };
  }

  /** Writes every document whole, or none: the first refused one refuses the batch, with its index. */
  async setMany(identity: Identity, collection: string, documents: BatchDocument[]): Promise<void> {
    const kind = kindOf(collection);
    await this.retryOnRace(() =>
      this.db.transaction(async (tx) => {
        const store = new DocumentStore(tx);
        for (const [index, { id, data }] of documents.entries()) {
          try {
            await this.writeOne(store, identity, kind, collection, id, () => data, false);
          } catch (error) {
            throw HttpError.atIndex(error, index);
          }
        }
      }),
    );
  }

  /** Deletes every listed document, or none when one of them may not be deleted. */
  async deleteMany(identity: Identity, collection: string, ids: string[]): Promise<void> {
    const kind = kindOf(collection);
    await this.db.transaction(async (tx) => {
      const store = new DocumentStore(tx);
      for (const [index, id] of ids.entries()) {
        try {
          const existing = await store.get(collection, id, true);
          checkDelete(identity, kind, collection, id, existing);
          if (existing) await store.delete(collection, id);
        } catch (error) {
          throw HttpError.atIndex(error, index);
        }
      }
    });
  }

  /** Answers the document's revision after the write. */
  set(identity: Identity, collection: string, id: string, data: DocumentData): Promise<string> {
    return this.write(identity, collection, id, () => data, false);
  }

  /** Answers the document's revision after the write. */
  update(identity: Identity, collection: string, id: string, patch: DocumentData): Promise<string> {
    return this.write(identity, collection, id, (current) => ({ ...current, ...patch }), true);
  }

  /**
   * Applies a change set to the document as stored at revision `base`; a document at any other
   * revision refuses it whole ("conflict"), and the sender writes its whole record instead.
   */
  applyChanges(identity: Identity, collection: string, id: string, base: string, changes: DocumentChange[]): Promise<string> {
    return this.write(identity, collection, id, (current) => applyDocumentChanges(current, changes), true, base);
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
    base?: string,
  ): Promise<string> {
    const kind = kindOf(collection);
    validateId(id);
    let revision = '';
    await this.retryOnRace(async () => {
      revision = await this.db.transaction((tx) =>
        this.writeOne(new DocumentStore(tx), identity, kind, collection, id, build, mustExist, base),
      );
    });
    return revision;
  }

  private async writeOne(
    store: DocumentStore,
    identity: Identity,
    kind: CollectionKind,
    collection: string,
    id: string,
    build: (current: DocumentData) => DocumentData,
    mustExist: boolean,
    base?: string,
  ): Promise<string> {
    const existing = await store.get(collection, id, true);
    if (mustExist && !existing) {
      checkWriteAccess(identity, kind, collection, id);
      throw notFound(collection);
    }
    if (base !== undefined && existing) {
      // Whether the document moved on is told only to whom may write it.
      checkWrite(identity, kind, collection, id, existing, existing.data);
      if (existing.revision !== base) throw new HttpError('conflict', 'The document changed since the revision given');
    }
    const data = build(existing?.data ?? {});
    const ownership = checkWrite(identity, kind, collection, id, existing, data);
    validateDocument(kind, data);
    const doc = { collection, id, data, ...ownership };
    return existing ? store.replace(doc) : store.insert(doc);
  }

  private async retryOnRace(attempt: () => Promise<void>): Promise<void> {
    try {
      await attempt();
    } catch (error) {
      // Another request created a document between our read and insert: decide again against it.
      if (!isUniqueViolation(error)) throw error;
      await attempt();
    }
  }
}
