/** A document's fields as stored: plain JSON data. */
export type DocumentData = Record<string, unknown>;

export interface StoredDocument {
  id: string;
  data: DocumentData;
}

/** A document as read alone, with the revision a change set of it is made against ('' when the store names none). */
export interface RevisedDocument {
  data: DocumentData;
  revision: string;
}

/** An equality condition of a query: the field holds exactly this value. */
export interface WhereEqual {
  field: string;
  value: string | number | boolean | null;
}

// Failure texts the app tells apart; stored data and screens compare them exactly.
export const DOCUMENT_NOT_FOUND = 'Document not found in collection';
export const NO_DOCUMENT_FOUND = 'No document found in collection';
export const CLIENT_OFFLINE = 'Failed to get document because the client is offline.';
/** A change set was refused: the stored document is no longer the one it was made against. */
export const DOCUMENT_CHANGED = 'Document changed since the revision given';

/**
 * One change of a stored document, applied in order: a top-level field set to a value, an element
 * of a top-level list set (an index equal to the list's length appends), or the list cut to a length.
 */
export type DocumentChange =
  | { field: string; value: unknown }
  | { field: string; index: number; value: unknown }
  | { field: string; length: number };

/** Most changes the cloud takes in one change set; more go as the whole document. */
export const MAX_DOCUMENT_CHANGES = 2000;

/** Most documents a query answers without a limit of its own; the cloud allows up to `MAX_QUERY_LIMIT`. */
export const DEFAULT_QUERY_LIMIT = 100;
export const MAX_QUERY_LIMIT = 500;

/** One page of a query; `nextPageToken`, when present, asks for the page after it. */
export interface QueryPage {
  documents: StoredDocument[];
  nextPageToken?: string;
}

/**
 * The cloud document store: collections of JSON documents keyed by id.
 * Every failure rejects with a text: the not-found texts above, the offline text, or the service's message.
 */
export abstract class DocumentStore {
  /** The document's fields; rejects with `DOCUMENT_NOT_FOUND` when there is none. */
  abstract get(collection: string, id: string): Promise<DocumentData>;

  /** The document's fields and revision; rejects as `get` does. */
  abstract getRevised(collection: string, id: string): Promise<RevisedDocument>;

  /** The documents matching every condition, in the store's order, at most `limit` (default `DEFAULT_QUERY_LIMIT`). */
  abstract query(collection: string, where: WhereEqual[], limit?: number): Promise<StoredDocument[]>;

  /** One page of the query, from the start or after the page that gave `pageToken`. */
  abstract queryPage(collection: string, where: WhereEqual[], limit?: number, pageToken?: string): Promise<QueryPage>;

  /** Every matching document, read page after page. */
  async queryAll(collection: string, where: WhereEqual[]): Promise<StoredDocument[]> {
    const all: StoredDocument[] = [];
    let pageToken: string | undefined;
    do {
      const page = await this.queryPage(collection, where, MAX_QUERY_LIMIT, pageToken);
      all.push(...page.documents);
      pageToken = page.nextPageToken;
    } while (pageToken);
    return all;
  }

  /** Creates or replaces the whole document. */
  abstract set(collection: string, id: string, data: object): Promise<void>;

  /**
   * Merges the given top-level fields into an existing document; rejects with `NO_DOCUMENT_FOUND`
   * when missing. Answers the document's revision after the write ('' when the store names none).
   */
  abstract update(collection: string, id: string, data: object): Promise<string>;

  /**
   * Applies the changes to the document when it is still at revision `base` and answers its new
   * revision; rejects with `DOCUMENT_CHANGED` when it is not, `NO_DOCUMENT_FOUND` when missing.
   */
  abstract applyChanges(collection: string, id: string, base: string, changes: DocumentChange[]): Promise<string>;

  /** Deletes the document; deleting a missing one succeeds. */
  abstract delete(collection: string, id: string): Promise<void>;

  /**
   * Creates or replaces many documents of one collection. Each request of the batch is stored
   * whole or not at all; a failure rejects, and the requests before it stay written.
   */
  abstract setMany(collection: string, documents: StoredDocument[]): Promise<void>;

  /** Deletes many documents of one collection, as `setMany` writes them. */
  abstract deleteMany(collection: string, ids: string[]): Promise<void>;
}
