import { CloudAccount } from '../cloud-account/cloud-account';
import {
  asRecord,
  CloudRequest,
  CloudResponse,
  cloudRequest,
  errorCode,
  errorMessage,
  FetchLike,
  joinUrl,
} from '../cloud-account/cloud-request';
import {
  CLIENT_OFFLINE,
  DOCUMENT_CHANGED,
  DOCUMENT_NOT_FOUND,
  DocumentChange,
  DocumentData,
  DocumentStore,
  NO_DOCUMENT_FOUND,
  QueryPage,
  RevisedDocument,
  StoredDocument,
  WhereEqual,
} from './document-store';

export interface HttpDocumentStoreOptions {
  baseUrl: string;
  account: CloudAccount;
  fetch?: FetchLike;
  /** Waits before a refused request is sent again; tests pass one that does not wait. */
  sleep?: (ms: number) => Promise<void>;
}

/** Documents per batch request, and the bytes of JSON a batch request stays under. */
export const BATCH_DOCUMENTS = 100;
export const BATCH_BYTES = 4 * 1024 * 1024;
/** A request refused for the rate limit is sent again this many times, as the service's Retry-After asks. */
export const RATE_LIMIT_RETRIES = 5;
const LONGEST_WAIT_MS = 60_000;

/** The document store over the cloud service's HTTP API, authorised by the account's bearer token. */
export class HttpDocumentStore extends DocumentStore {
  private readonly fetchFn: FetchLike;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: HttpDocumentStoreOptions) {
    super();
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  override async get(collection: string, id: string): Promise<DocumentData> {
    return (await this.getRevised(collection, id)).data;
  }

  override async getRevised(collection: string, id: string): Promise<RevisedDocument> {
    const response = await this.send(documentPath(collection, id), { method: 'GET' }, DOCUMENT_NOT_FOUND);
    return { data: asRecord(asRecord(response.body)['data']), revision: revisionOf(response) };
  }

  override async query(collection: string, where: WhereEqual[], limit?: number): Promise<StoredDocument[]> {
    return (await this.queryPage(collection, where, limit)).documents;
  }

  override async queryPage(collection: string, where: WhereEqual[], limit?: number, pageToken?: string): Promise<QueryPage> {
    const body = { where, ...(limit === undefined ? {} : { limit }), ...(pageToken ? { pageToken } : {}) };
    const response = await this.send(collectionPath(collection, 'query'), { method: 'POST', body }, DOCUMENT_NOT_FOUND);
    const answer = asRecord(response.body);
    const documents = Array.isArray(answer['documents']) ? answer['documents'].map(toStoredDocument) : [];
    const next = answer['nextPageToken'];
    return typeof next === 'string' && next ? { documents, nextPageToken: next } : { documents };
  }

  override async set(collection: string, id: string, data: object): Promise<void> {
    await this.send(documentPath(collection, id), { method: 'PUT', body: { data } }, DOCUMENT_NOT_FOUND, true);
  }

  override async update(collection: string, id: string, data: object): Promise<string> {
    const response = await this.send(documentPath(collection, id), { method: 'PATCH', body: { data } }, NO_DOCUMENT_FOUND, true);
    return revisionOf(response);
  }

  override async applyChanges(collection: string, id: string, base: string, changes: DocumentChange[]): Promise<string> {
    const path = `${documentPath(collection, id)}/changes`;
    const response = await this.send(path, { method: 'POST', body: { base, changes } }, NO_DOCUMENT_FOUND, true, DOCUMENT_CHANGED);
    return revisionOf(response);
  }

  override async delete(collection: string, id: string): Promise<void> {
    await this.send(documentPath(collection, id), { method: 'DELETE' }, DOCUMENT_NOT_FOUND, true);
  }

  override async setMany(collection: string, documents: StoredDocument[]): Promise<void> {
    const entries = documents.map(({ id, data }) => ({ id, data }));
    for (const [offset, chunk] of chunks(entries, (entry) => utf8Bytes(JSON.stringify(entry)))) {
      await this.sendBatch(collectionPath(collection, 'batch-set'), { documents: chunk }, offset);
    }
  }

  override async deleteMany(collection: string, ids: string[]): Promise<void> {
    for (const [offset, chunk] of chunks(ids, (id) => utf8Bytes(JSON.stringify(id)) + 1)) {
      await this.sendBatch(collectionPath(collection, 'batch-delete'), { ids: chunk }, offset);
    }
  }

  /** A refused document is named by its place in the whole list, not in the request. */
  private async sendBatch(path: string, body: object, offset: number): Promise<void> {
    try {
      await this.send(path, { method: 'POST', body }, DOCUMENT_NOT_FOUND, true);
    } catch (error) {
      if (typeof error !== 'string' || offset === 0) throw error;
      throw error.replace(/^Document (\d+):/, (_text, index: string) => `Document ${offset + Number(index)}:`);
    }
  }

  /**
   * Sends with the current token. Signed out, a write goes as the device's anonymous identity, which
   * the service asks of every write (pool foods included); a refused identity (expired, or of an
   * earlier database) is made anew once.
   */
  private async send(
    path: string,
    request: CloudRequest,
    notFoundText: string,
    write = false,
    changedText?: string,
  ): Promise<CloudResponse> {
    const account = this.options.account;
    // What was sent as an account is never sent again as the device's anonymous identity, which
    // passes to the next account signed in: a refusal after a sign-out meanwhile stands.
    const asAccount = account.currentUser !== null;
    let token = await account.accessToken();
    if (!token && write && !asAccount) token = await this.anonymous(null);
    let response = await this.requestWithinLimits(path, { ...request, token });
    if (response.status === 401 && !asAccount && !account.currentUser) {
      response = await this.requestWithinLimits(path, { ...request, token: await this.anonymous(token) });
    }
    if (response.ok) return response;
    if (response.status === 404 && errorCode(response.body) === 'not-found') throw notFoundText;
    if (changedText && response.status === 409 && errorCode(response.body) === 'conflict') throw changedText;
    throw errorMessage(response);
  }

  /** The anonymous identity; the service out of reach while making one reads as offline, as other requests do. */
  private async anonymous(refused: string | null): Promise<string> {
    try {
      return await this.options.account.anonymousToken(refused);
    } catch (error) {
      throw error === 'Failed to fetch' ? CLIENT_OFFLINE : error;
    }
  }

  /** A request the rate limit refused is sent again after the wait the service names, or a growing one. */
  private async requestWithinLimits(path: string, request: CloudRequest): Promise<CloudResponse> {
    let response = await this.request(path, request);
    for (let attempt = 0; response.status === 429 && attempt < RATE_LIMIT_RETRIES; attempt++) {
      await this.sleep(retryDelay(response, attempt));
      response = await this.request(path, request);
    }
    return response;
  }

  private async request(path: string, request: CloudRequest): Promise<CloudResponse> {
    try {
      return await cloudRequest(this.fetchFn, joinUrl(this.options.baseUrl, path), request);
    } catch {
      throw CLIENT_OFFLINE;
    }
  }
}

/** Retry-After in seconds when the service sends it, else 1, 2, 4, ... seconds; never more than a minute. */
export function retryDelay(response: CloudResponse, attempt: number): number {
  const seconds = Number(response.headers.get('retry-after'));
  const asked = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 1000 * 2 ** attempt;
  return Math.min(asked, LONGEST_WAIT_MS);
}

/** Splits a list into requests of at most `BATCH_DOCUMENTS` entries and about `BATCH_BYTES`, each with its offset. */
function chunks<T>(items: T[], sizeOf: (item: T) => number): Array<[number, T[]]> {
  const result: Array<[number, T[]]> = [];
  let current: T[] = [];
  let bytes = 0;
  let offset = 0;
  items.forEach((item, index) => {
    const size = sizeOf(item);
    if (current.length > 0 && (current.length >= BATCH_DOCUMENTS || bytes + size > BATCH_BYTES)) {
      result.push([offset, current]);
      current = [];
      bytes = 0;
      offset = index;
    }
    current.push(item);
    bytes += size;
  });
  if (current.length > 0) result.push([offset, current]);
  return result;
}

const encoder = new TextEncoder();

// The service limits a request's body in bytes: a text of letters beyond ASCII takes more bytes than characters.
function utf8Bytes(text: string): number {
  return encoder.encode(text).length;
}

function documentPath(collection: string, id: string): string {
  return `/v1/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
}

function collectionPath(collection: string, operation: 'query' | 'batch-set' | 'batch-delete'): string {
  return `/v1/documents/${encodeURIComponent(collection)}/${operation}`;
}

function revisionOf(response: CloudResponse): string {
  const revision = asRecord(response.body)['revision'];
  return typeof revision === 'string' ? revision : '';
}

function toStoredDocument(value: unknown): StoredDocument {
  const document = asRecord(value);
  return { id: String(document['id'] ?? ''), data: asRecord(document['data']) };
}
