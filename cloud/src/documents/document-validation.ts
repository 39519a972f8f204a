import { HttpError } from '../errors.js';
import { collectionKind, type CollectionKind } from '../store/collections.js';
import type { Condition, DocumentData } from '../store/document-store.js';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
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
  const limit = kind === 'pool' ? MAX_POOL_DOCUMENT_BYTES : MAX_DOCUMENT_BYTES;
  if (size > limit) throw new HttpError('too-large', `Document is ${size} bytes; at most ${limit} are allowed`);
  if (kind === 'pool') validatePoolFood(data);
  if (data['uid'] !== undefined && typeof data['uid'] !== 'string') {
    throw new HttpError('bad-request', 'Field uid must be a text');
  }
}

export interface ParsedQuery {
  where: Condition[];
  limit: number;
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
  return { where: where.map(parseCondition), limit };
}
