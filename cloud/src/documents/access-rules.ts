/*
 * Decides who may read, query, write or delete a document, depending on the kind of its
 * collection. Pool and food are open to all readers; pool writes take any session, anonymous ones
 * included, and food takes no writes. The other kinds need a full account, except that a query
 * asks only for a session. Refusals are thrown, and a permitted write returns the ownership for
 * the document. Nothing is loaded here: callers pass in the stored document.
 */
import { HttpError } from '../errors.js';
import type { CollectionKind } from '../store/collections.js';
import type { DocumentData, StoredDocument } from '../store/document-store.js';

/** Who is calling: an account, an anonymous device identity, or nobody. */
export type Identity = { id: string; anonymous: boolean } | null;

export interface Ownership {
  ownerUid: string | null;
  createdBy: string | null;
}

function requireSession(identity: Identity): NonNullable<Identity> {
  if (!identity) throw new HttpError('unauthenticated', 'Sign-in required: send Authorization: Bearer <token>');
  return identity;
}

function requireAccount(identity: Identity, collection: string): NonNullable<Identity> {
  const caller = requireSession(identity);
  if (caller.anonymous) throw new HttpError('permission-denied', `An account is needed for collection ${collection}`);
  return caller;
}

function denied(collection: string, id: string): HttpError {
  return new HttpError('permission-denied', `No access to document ${id} in collection ${collection}`);
}

export function checkRead(identity: Identity, kind: CollectionKind, collection: string, id: string, doc: StoredDocument | null): void {
  if (kind === 'pool' || kind === 'food') return;
  const caller = requireAccount(identity, collection);
  if (kind === 'users') {
    if (id !== caller.id) throw denied(collection, id);
    return;
  }
  // Recipes are shared by link: any account may read one by id.
  if (doc && doc.ownerUid !== caller.id && collection !== 'user_recipes') throw denied(collection, id);
}

/** Answers the owner a query is confined to; undefined means no confinement. */
export function queryScope(identity: Identity, kind: CollectionKind, collection: string, uidValues: unknown[]): string | undefined {
  if (kind === 'pool' || kind === 'food') return undefined;
  const caller = requireSession(identity);
  // One foreign value is enough to refuse: caller a asking for a and b gets an error, not a
  // partial result. An empty list passes, and the returned id still confines the query.
  if (uidValues.some((value) => value !== caller.id)) {
    throw new HttpError('permission-denied', `Queries on ${collection} may only ask for your own documents`);
  }
  return caller.id;
}

/** What a write needs whatever the document holds; checked before its existence is told. */
export function checkWriteAccess(identity: Identity, kind: CollectionKind, collection: string, id: string): NonNullable<Identity> {
  if (kind === 'food') throw new HttpError('permission-denied', `Collection ${collection} is read-only`);
  if (kind === 'pool') return requireSession(identity);
  const caller = requireAccount(identity, collection);
  if (kind === 'users' && id !== caller.id) throw denied(collection, id);
  return caller;
}

export function checkWrite(
  identity: Identity,
  kind: CollectionKind,
  collection: string,
  id: string,
  existing: StoredDocument | null,
  next: DocumentData,
): Ownership {
  const caller = checkWriteAccess(identity, kind, collection, id);
  if (kind === 'pool') {
    // A stored pool document without a creator can be changed by nobody, since null never equals a
    // caller's id.
    if (existing && existing.createdBy !== caller.id) {
      throw new HttpError('permission-denied', `Only the creator may change document ${id} in collection ${collection}`);
    }
    return { ownerUid: null, createdBy: existing?.createdBy ?? caller.id };
  }
  if (kind === 'users') {
    // A users document may leave out uid, because its id already names the account.
    if (next['uid'] !== undefined && next['uid'] !== caller.id) throw denied(collection, id);
    return { ownerUid: caller.id, createdBy: null };
  }
  if (existing && existing.ownerUid !== caller.id) throw denied(collection, id);
  // The new content is checked as well as the stored owner, so a write can neither drop the uid
  // nor hand the document to someone else.
  if (next['uid'] !== caller.id) {
    throw new HttpError('permission-denied', `Documents of ${collection} must carry your uid`);
  }
  return { ownerUid: caller.id, createdBy: null };
}

export function checkDelete(identity: Identity, kind: CollectionKind, collection: string, id: string, existing: StoredDocument | null): void {
  const caller = checkWriteAccess(identity, kind, collection, id);
  // For users, checkWriteAccess has already matched the id to the caller; a missing document has
  // no holder to compare.
  if (kind === 'users' || !existing) return;
  const holder = kind === 'pool' ? existing.createdBy : existing.ownerUid;
  if (holder !== caller.id) throw denied(collection, id);
}
