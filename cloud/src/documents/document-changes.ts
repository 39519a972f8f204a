import { HttpError } from '../errors.js';
import { isStorableText } from '../input-guard.js';
import type { DocumentData } from '../store/document-store.js';

/**
 * One change of a document, applied in order: a top-level field set to a value, an element of a
 * top-level list set (the list's length as index appends), or a list cut to a length.
 */
export type DocumentChange =
  | { field: string; value: unknown }
  | { field: string; index: number; value: unknown }
  | { field: string; length: number };

export interface ChangeSet {
  base: string;
  changes: DocumentChange[];
}

/** Most changes one request may carry; a bigger change is sent as the whole document. */
export const MAX_CHANGES = 2000;

// Names that would reach an object's prototype rather than a field of its own.
const NOT_FIELDS = new Set(['__proto__', 'constructor', 'prototype']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function parseChange(value: unknown, index: number): DocumentChange {
  const refused = (message: string) => HttpError.atIndex(new HttpError('bad-request', message), index);
  if (!isObject(value)) throw refused('Each change must be {"field", "value"}, {"field", "index", "value"} or {"field", "length"}');
  const field = value['field'];
  if (typeof field !== 'string' || field.length < 1 || field.length > 100 || !isStorableText(field) || NOT_FIELDS.has(field)) {
    throw refused('"field" must name a top-level field of 1 to 100 characters');
  }
  const keys = Object.keys(value).sort().join(',');
  if (keys === 'field,value') return { field, value: value['value'] };
  if (keys === 'field,index,value' && isCount(value['index'])) return { field, index: value['index'], value: value['value'] };
  if (keys === 'field,length' && isCount(value['length'])) return { field, length: value['length'] };
  throw refused('A change is {"field", "value"}, {"field", "index", "value"} or {"field", "length"}, with whole numbers of 0 or more');
}

/** The body of a change set: {"base": <revision>, "changes": [...]}. */
export function parseChangeSet(body: unknown): ChangeSet {
  const shape = 'Body must be {"base": <revision>, "changes": [...]}';
  if (!isObject(body) || typeof body['base'] !== 'string' || body['base'].length < 1 || body['base'].length > 200) {
    throw new HttpError('bad-request', shape);
  }
  const changes = body['changes'];
  if (!Array.isArray(changes) || changes.length > MAX_CHANGES) {
    throw new HttpError('bad-request', `${shape} with at most ${MAX_CHANGES} changes`);
  }
  return { base: body['base'], changes: changes.map(parseChange) };
}

/**
 * The document with the changes applied, the stored one left as it is. A list change that meets
 * no list, or an index past the list's end, means the document is not the one the changes were
 * made against: a conflict.
 */
export function applyDocumentChanges(current: DocumentData, changes: DocumentChange[]): DocumentData {
  const data: DocumentData = { ...current };
  const copied = new Set<string>();
  const listOf = (field: string): unknown[] => {
    const list = Object.hasOwn(data, field) ? data[field] : undefined;
    if (!Array.isArray(list)) throw new HttpError('conflict', `Field ${field} is not a list in the stored document`);
    if (!copied.has(field)) {
      data[field] = list.slice();
      copied.add(field);
    }
    return data[field] as unknown[];
  };
  for (const change of changes) {
    if ('index' in change) {
      const list = listOf(change.field);
      if (change.index > list.length) throw new HttpError('conflict', `Field ${change.field} has no element ${change.index}`);
      list[change.index] = change.value;
    } else if ('length' in change) {
      const list = listOf(change.field);
      if (change.length > list.length) throw new HttpError('conflict', `Field ${change.field} is shorter than ${change.length}`);
      list.length = change.length;
    } else {
      data[change.field] = change.value;
      copied.delete(change.field);
    }
  }
  return data;
}
