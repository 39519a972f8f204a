import type { Queryable } from './database.js';

export type DocumentData = Record<string, unknown>;

export interface StoredDocument {
  collection: string;
  id: string;
  data: DocumentData;
  /** Account the document belongs to (users and owned collections). */
  ownerUid: string | null;
  /** Identity that created a pool document. */
  createdBy: string | null;
}

/** A stored document as read: with its revision, which changes whenever its content does. */
export interface RevisedDocument extends StoredDocument {
  revision: string;
}

export interface Condition {
  field: string;
  value: string | number | boolean | null;
}

interface DocumentRow {
  collection: string;
  id: string;
  data: DocumentData | string;
  owner_uid: string | null;
  created_by: string | null;
}

// The stored JSONB's own text is the same for the same content, whatever order the keys came in.
const REVISION = 'md5(data::text) AS revision';

/** Where a query's page ends: the creation time (microseconds since the epoch, as text) and id of its last document. */
export interface QueryPosition {
  createdMicros: string;
  id: string;
}

export interface QueryPage {
  documents: StoredDocument[];
  /** Set when the page is full: the next page starts after it. */
  last: QueryPosition | null;
}

const FIELD_NAME = /^[A-Za-z0-9_$]{1,100}$/;

/** A top-level field name as an SQL string literal; only plain names are accepted. */
function fieldLiteral(field: string): string {
  if (!FIELD_NAME.test(field)) throw new Error(`Field name not allowed in a query: ${field}`);
  return `'${field}'`;
}

function toDocument(row: DocumentRow): StoredDocument {
  return {
    collection: row.collection,
    id: row.id,
    data: typeof row.data === 'string' ? (JSON.parse(row.data) as DocumentData) : row.data,
    ownerUid: row.owner_uid,
    createdBy: row.created_by,
  };
}

/** The documents table: one JSONB document per collection and id. */
export class DocumentStore {
  constructor(private readonly db: Queryable) {}

  /** `forUpdate` locks the row until the surrounding transaction ends. */
  async get(collection: string, id: string, forUpdate = false): Promise<RevisedDocument | null> {
    const { rows } = await this.db.query<DocumentRow & { revision: string }>(
      `SELECT collection, id, data, owner_uid, created_by, ${REVISION} FROM documents WHERE collection = $1 AND id = $2${
        forUpdate ? ' FOR UPDATE' : ''
      }`,
      [collection, id],
    );
    return rows[0] ? { ...toDocument(rows[0]), revision: rows[0].revision } : null;
  }

  /** Equality on top-level fields; a value matches only a stored value of the same JSON type. */
  async query(collection: string, where: Condition[], limit: number, ownerUid?: string): Promise<StoredDocument[]> {
    return (await this.queryPage(collection, where, limit, ownerUid)).documents;
  }

  /** One page in creation order; `after` continues where an earlier page ended. */
  async queryPage(
    collection: string,
    where: Condition[],
    limit: number,
    ownerUid?: string,
    after?: QueryPosition,
  ): Promise<QueryPage> {
    const params: unknown[] = [collection];
    const clauses = ['collection = $1'];
    for (const condition of where) {
      // The key is written into the statement so that the expression indexes on data->>'key' apply.
      const key = fieldLiteral(condition.field);
      params.push(JSON.stringify(condition.value));
      clauses.push(`data -> ${key} = $${params.length}::jsonb`);
      if (typeof condition.value === 'string') {
        params.push(condition.value);
        clauses.push(`data ->> ${key} = $${params.length}`);
      }
    }
    if (ownerUid !== undefined) {
      params.push(ownerUid);
      clauses.push(`owner_uid = $${params.length}`);
    }
    if (after) {
      params.push(after.createdMicros, after.id);
      clauses.push(
        `(created_at, id) > (timestamptz 'epoch' + $${params.length - 1}::bigint * interval '1 microsecond', $${params.length})`,
      );
    }
    params.push(limit);
    const { rows } = await this.db.query<DocumentRow & { created_micros: string }>(
      `SELECT collection, id, data, owner_uid, created_by,
              (extract(epoch from created_at) * 1000000)::bigint::text AS created_micros
       FROM documents
       WHERE ${clauses.join(' AND ')} ORDER BY created_at, id LIMIT $${params.length}`,
      params,
    );
    const end = rows.length === limit ? rows[rows.length - 1] : undefined;
    return { documents: rows.map(toDocument), last: end ? { createdMicros: end.created_micros, id: end.id } : null };
  }

  /** Fails with a unique violation when the document appeared meanwhile; answers its revision. */
  async insert(doc: StoredDocument): Promise<string> {
    const { rows } = await this.db.query<{ revision: string }>(
      `INSERT INTO documents (collection, id, data, owner_uid, created_by) VALUES ($1, $2, $3::jsonb, $4, $5) RETURNING ${REVISION}`,
      [doc.collection, doc.id, JSON.stringify(doc.data), doc.ownerUid, doc.createdBy],
    );
    return rows[0].revision;
  }

  /** Answers the document's revision after the write. */
  async replace(doc: StoredDocument): Promise<string> {
    const { rows } = await this.db.query<{ revision: string }>(
      `UPDATE documents SET data = $3::jsonb, owner_uid = $4, created_by = $5, updated_at = now()
       WHERE collection = $1 AND id = $2 RETURNING ${REVISION}`,
      [doc.collection, doc.id, JSON.stringify(doc.data), doc.ownerUid, doc.createdBy],
    );
    return rows[0].revision;
  }

  async delete(collection: string, id: string): Promise<void> {
    await this.db.query('DELETE FROM documents WHERE collection = $1 AND id = $2', [collection, id]);
  }

  /** Everything an account owns or created; answers the number of documents removed. */
  async deleteAllOf(identity: string): Promise<number> {
    const { rowCount } = await this.db.query('DELETE FROM documents WHERE owner_uid = $1 OR created_by = $1', [
      identity,
    ]);
    return rowCount;
  }

  async countOf(identity: string): Promise<number> {
    const { rows } = await this.db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM documents WHERE owner_uid = $1 OR created_by = $1',
      [identity],
    );
    return rows[0]?.n ?? 0;
  }

  /** Pool documents made by an anonymous identity pass to the account it signed in to. */
  async transferCreated(from: string, to: string): Promise<void> {
    await this.db.query('UPDATE documents SET created_by = $2 WHERE created_by = $1', [from, to]);
  }
}
