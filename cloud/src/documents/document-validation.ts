import { HttpError } from '../errors.js';
import { collectionKind, type CollectionKind } from '../store/collections.js';
import { isStorableText } from '../input-guard.js';
import type { Condition, DocumentData, QueryPosition } from '../store/document-store.js';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** A user record holds an index entry per day plan and a weighing per day: thirty years of both fit. */
export const MAX_USER_DOCUMENT_BYTES = 2 * 1024 * 1024;
export const MAX_POOL_DOCUMENT_BYTES = 64 * 1024;
const MAX_CONDITIONS = 10;
export const DEFAULT_QUERY_LIMIT = 100;
const MAX_QUERY_LIMIT = 500;

export function kindOf(collection: string): CollectionKind {
  const kind = collectionKind(collection);
  if (!kind) throw new HttpError('bad-request', `Unknown collection ${collection}`);
  return kind;
}

export function validateId(id: string): string {
  // eslint-disable-next-line no-control-regex
  if (id.length < 1 || id.length > 256 || /[/\u0000-\u001f]/.test(id)) {
    throw new HttpError('bad-request', 'Document id must be 1 to 256 characters without "/" or control characters');
  }
  return id;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyData(body: unknown): DocumentData {
  if (!isObject(body) || !isObject(body['data'])) {
    throw new HttpError('bad-request', 'Body must be {"data": {...}} with a JSON object as data');
  }
  return body['data'];
}

const POOL_NUMBERS = ['calories', 'protein', 'fat', 'carbohydrates', 'serving'];

function validatePoolFood(data: DocumentData): void {
  const name = data['name'];
  if (typeof name !== 'string' || name.trim() === '' || name.length > 300) {
    throw new HttpError('bad-request', 'A food needs a name of 1 to 300 characters');
  }
  for (const field of POOL_NUMBERS) {
    const value = data[field];
    if (value !== undefined && value !== null && (typeof value !== 'number' || !Number.isFinite(value) || value < 0)) {
      throw new HttpError('bad-request', `Field ${field} must be a number of 0 or more`);
    }
  }
  if (data['barcode'] !== undefined && typeof data['barcode'] !== 'string') {
    throw new HttpError('bad-request', 'Field barcode must be a text');
  }
  if (data['collection'] !== undefined && data['collection'] !== 'mess_products') {
    throw new HttpError('bad-request', 'Field collection must be "mess_products"');
  }
}

/** Checks a whole document as it would be stored. */
export function validateDocument(kind: CollectionKind, data: DocumentData): void {
  const size = Buffer.byteLength(JSON.stringify(data));
  const limit = kind === 'pool' ? MAX_POOL_DOCUMENT_BYTES : kind === 'users' ? MAX_USER_DOCUMENT_BYTES : MAX_DOCUMENT_BYTES;
  if (size > limit) throw new HttpError('too-large', `Document is ${size} bytes; at most ${limit} are allowed`);
  if (kind === 'pool') validatePoolFood(data);
  if (data['uid'] !== undefined && typeof data['uid'] !== 'string') {
    throw new HttpError('bad-request', 'Field uid must be a text');
  }
}

export interface ParsedQuery {
  where: Condition[];
  limit: number;
  after?: QueryPosition;
}

export function pageTokenOf(position: QueryPosition): string {
  return Buffer.from(JSON.stringify([position.createdMicros, position.id])).toString('base64url');
}

// Creation times of documents: from the year 1 to the end of the year 9999, in microseconds since the epoch.
const EARLIEST_MICROS = -62_135_596_800_000_000n;
const LATEST_MICROS = 253_402_300_799_999_999n;

function parsePageToken(token: unknown): QueryPosition {
  const refused = new HttpError('bad-request', '"pageToken" must be the nextPageToken of an earlier answer');
  if (typeof token !== 'string' || token.length > 4096) throw refused;
  let position: unknown;
  try {
    position = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
  } catch {
    throw refused;
  }
  if (!Array.isArray(position) || position.length !== 2) throw refused;
  const [createdMicros, id] = position as unknown[];
  if (typeof createdMicros !== 'string' || !/^-?\d{1,19}$/.test(createdMicros) || typeof id !== 'string' || !isStorableText(id)) {
    throw refused;
  }
  const micros = BigInt(createdMicros);
  if (micros < EARLIEST_MICROS || micros > LATEST_MICROS) throw refused;
  return { createdMicros, id };
}

function parseCondition(value: unknown): Condition {
  if (!isObject(value) || typeof value['field'] !== 'string' || !/^[A-Za-z0-9_$]{1,100}$/.test(value['field'])) {
    throw new HttpError('bad-request', 'Each condition must be {"field": <name>, "value": <text, number, boolean or null>}');
  }
  const conditionValue = value['value'];
  const ok =
    conditionValue === null ||
    typeof conditionValue === 'string' ||
    typeof conditionValue === 'boolean' ||
    (typeof conditionValue === 'number' && Number.isFinite(conditionValue));
  if (!ok) throw new HttpError('bad-request', `Condition on ${value['field']} needs a text, number, boolean or null value`);
  return { field: value['field'], value: conditionValue as Condition['value'] };
}

export function parseQuery(body: unknown): ParsedQuery {
  if (!isObject(body)) throw new HttpError('bad-request', 'Body must be {"where": [...], "limit": N}');
  const where = body['where'] ?? [];
  if (!Array.isArray(where) || where.length > MAX_CONDITIONS) {
    throw new HttpError('bad-request', `"where" must be a list of at most ${MAX_CONDITIONS} conditions`);
  }
  const limit = body['limit'] ?? DEFAULT_QUERY_LIMIT;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT) {
    throw new HttpError('bad-request', `"limit" must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
  }
  const after = body['pageToken'] === undefined || body['pageToken'] === null ? undefined : parsePageToken(body['pageToken']);
  return { where: where.map(parseCondition), limit, after };
}

/** Most documents one batch request may hold. */
export const MAX_BATCH_DOCUMENTS = 500;

export interface BatchDocument {
  id: string;
  data: DocumentData;
}

function batchList(body: unknown, field: string, shape: string): unknown[] {
  const list = isObject(body) ? body[field] : undefined;
  if (!Array.isArray(list) || list.length < 1 || list.length > MAX_BATCH_DOCUMENTS) {
    throw new HttpError('bad-request', `Body must be {"${field}": [${shape}, ...]} with 1 to ${MAX_BATCH_DOCUMENTS} entries`);
  }
  return list;
}

/** The documents of a batch write; a malformed one refuses the batch with its index. */
export function parseBatchWrite(body: unknown): BatchDocument[] {
  return batchList(body, 'documents', '{"id", "data"}').map((entry, index) => {
    if (!isObject(entry) || typeof entry['id'] !== 'string' || !isObject(entry['data'])) {
      throw HttpError.atIndex(new HttpError('bad-request', 'Each entry must be {"id": <text>, "data": {...}}'), index);
    }
    try {
      validateId(entry['id']);
    } catch (error) {
      throw HttpError.atIndex(error, index);
    }
    return { id: entry['id'], data: entry['data'] };
  });
}

export function parseBatchDelete(body: unknown): string[] {
  return batchList(body, 'ids', '<id>').map((id, index) => {
    try {
      if (typeof id !== 'string') throw new HttpError('bad-request', 'Each id must be a text');
      return validateId(id);
    } catch (error) {
      throw HttpError.atIndex(error, index);
    }
  });
}
