import {
  CLIENT_OFFLINE,
  DEFAULT_QUERY_LIMIT,
  DOCUMENT_CHANGED,
  DOCUMENT_NOT_FOUND,
  DocumentChange,
  DocumentData,
  DocumentStore,
  MAX_DOCUMENT_CHANGES,
  NO_DOCUMENT_FOUND,
  QueryPage,
  RevisedDocument,
  StoredDocument,
  WhereEqual,
} from './document-store';

/** A document store held in memory, for tests; documents go through JSON as they would over the wire. */
export class MemoryDocumentStore extends DocumentStore {
  /** While true every operation fails as the device being offline does. */
  offline = false;
  private readonly collections = new Map<string, Map<string, DocumentData>>();

  override async get(collection: string, id: string): Promise<DocumentData> {
    this.checkOnline();
    const data = this.collection(collection).get(id);
    if (!data) throw DOCUMENT_NOT_FOUND;
    return copy(data);
  }

  override async getRevised(collection: string, id: string): Promise<RevisedDocument> {
    const data = await this.get(collection, id);
    return { data, revision: revisionOf(data) };
  }

  override async query(collection: string, where: WhereEqual[], limit = DEFAULT_QUERY_LIMIT): Promise<StoredDocument[]> {
    return (await this.queryPage(collection, where, limit)).documents;
  }

  /** The page token is the number of matching documents on the pages before. */
  override async queryPage(collection: string, where: WhereEqual[], limit = DEFAULT_QUERY_LIMIT, pageToken?: string): Promise<QueryPage> {
    this.checkOnline();
    const skip = pageToken ? Number(pageToken) : 0;
    const matching = [...this.collection(collection)].filter(([, data]) =>
      where.every((condition) => data[condition.field] === condition.value),
    );
    const documents = matching.slice(skip, skip + limit).map(([id, data]) => ({ id, data: copy(data) }));
    return documents.length === limit ? { documents, nextPageToken: String(skip + limit) } : { documents };
  }

  override async setMany(collection: string, documents: StoredDocument[]): Promise<void> {
    this.checkOnline();
    const copies = documents.map(({ id, data }) => [id, copy(data)] as const);
    for (const [id, data] of copies) this.collection(collection).set(id, data);
  }

  override async deleteMany(collection: string, ids: string[]): Promise<void> {
    this.checkOnline();
    for (const id of ids) this.collection(collection).delete(id);
  }

  override async set(collection: string, id: string, data: object): Promise<void> {
    this.checkOnline();
    this.collection(collection).set(id, copy(data));
  }

  override async update(collection: string, id: string, data: object): Promise<string> {
    this.checkOnline();
    const existing = this.collection(collection).get(id);
    if (!existing) throw NO_DOCUMENT_FOUND;
    const merged = { ...existing, ...copy(data) };
    this.collection(collection).set(id, merged);
    return revisionOf(merged);
  }

  override async applyChanges(collection: string, id: string, base: string, changes: DocumentChange[]): Promise<string> {
    this.checkOnline();
    const existing = this.collection(collection).get(id);
    if (!existing) throw NO_DOCUMENT_FOUND;
    if (revisionOf(existing) !== base) throw DOCUMENT_CHANGED;
    if (changes.length > MAX_DOCUMENT_CHANGES) throw `Body must hold at most ${MAX_DOCUMENT_CHANGES} changes`;
    const data = copy(existing);
    for (const change of copy(changes) as unknown as DocumentChange[]) {
      if ('length' in change) (data[change.field] as unknown[]).length = change.length;
      else if ('index' in change) (data[change.field] as unknown[])[change.index] = change.value;
      else data[change.field] = change.value;
    }
    this.collection(collection).set(id, data);
    return revisionOf(data);
  }

  /** The document's revision as `update` and `applyChanges` answer it. */
  revision(collection: string, id: string): string | undefined {
    const data = this.collection(collection).get(id);
    return data && revisionOf(data);
  }

  override async delete(collection: string, id: string): Promise<void> {
    this.checkOnline();
    this.collection(collection).delete(id);
  }

  /** The ids held in a collection, for assertions. */
  ids(collection: string): string[] {
    return [...this.collection(collection).keys()];
  }

  private collection(name: string): Map<string, DocumentData> {
    let documents = this.collections.get(name);
    if (!documents) {
      documents = new Map();
      this.collections.set(name, documents);
    }
    return documents;
  }

  private checkOnline(): void {
    if (this.offline) throw CLIENT_OFFLINE;
  }
}

// Key order does not count, as in the service's stored documents.
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value).sort().map((key) => `${JSON.stringify(key)}:${canonical((value as DocumentData)[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

function revisionOf(data: DocumentData): string {
  const text = canonical(data);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${(hash >>> 0).toString(16)}-${text.length}`;
}

function copy(data: object): DocumentData {
  return JSON.parse(JSON.stringify(data)) as DocumentData;
}
