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
  DOCUMENT_NOT_FOUND,
  DocumentData,
  DocumentStore,
  NO_DOCUMENT_FOUND,
  StoredDocument,
  WhereEqual,
} from './document-store';

export interface HttpDocumentStoreOptions {
  baseUrl: string;
  account: CloudAccount;
  fetch?: FetchLike;
}

/** The document store over the cloud service's HTTP API, authorised by the account's bearer token. */
export class HttpDocumentStore extends DocumentStore {
  private readonly fetchFn: FetchLike;

  constructor(private readonly options: HttpDocumentStoreOptions) {
    super();
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  override async get(collection: string, id: string): Promise<DocumentData> {
    const response = await this.send(documentPath(collection, id), { method: 'GET' }, DOCUMENT_NOT_FOUND);
    return asRecord(asRecord(response.body)['data']);
  }

  override async query(collection: string, where: WhereEqual[], limit?: number): Promise<StoredDocument[]> {
    const body = limit === undefined ? { where } : { where, limit };
    const path = `/v1/documents/${encodeURIComponent(collection)}/query`;
    const response = await this.send(path, { method: 'POST', body }, DOCUMENT_NOT_FOUND);
    const documents = asRecord(response.body)['documents'];
    return Array.isArray(documents) ? documents.map(toStoredDocument) : [];
  }

  override async set(collection: string, id: string, data: object): Promise<void> {
    await this.send(documentPath(collection, id), { method: 'PUT', body: { data } }, DOCUMENT_NOT_FOUND);
  }

  override async update(collection: string, id: string, data: object): Promise<void> {
    await this.send(documentPath(collection, id), { method: 'PATCH', body: { data } }, NO_DOCUMENT_FOUND);
  }

  override async delete(collection: string, id: string): Promise<void> {
    await this.send(documentPath(collection, id), { method: 'DELETE' }, DOCUMENT_NOT_FOUND);
  }

  /** Sends with the current token; a signed-out device refused for want of one retries as its anonymous identity. */
  private async send(path: string, request: CloudRequest, notFoundText: string): Promise<CloudResponse> {
    const token = await this.options.account.accessToken();
    let response = await this.request(path, { ...request, token });
    if (response.status === 401 && !this.options.account.currentUser) {
      const anonymous = await this.options.account.anonymousToken();
      response = await this.request(path, { ...request, token: anonymous });
    }
    if (response.ok) return response;
    if (response.status === 404 && errorCode(response.body) === 'not-found') throw notFoundText;
    throw errorMessage(response);
  }

  private async request(path: string, request: CloudRequest): Promise<CloudResponse> {
    try {
      return await cloudRequest(this.fetchFn, joinUrl(this.options.baseUrl, path), request);
    } catch {
      throw CLIENT_OFFLINE;
    }
  }
}

function documentPath(collection: string, id: string): string {
  return `/v1/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
}

function toStoredDocument(value: unknown): StoredDocument {
  const document = asRecord(value);
  return { id: String(document['id'] ?? ''), data: asRecord(document['data']) };
}
