import { DOCUMENT_CHANGED, DocumentChange, DocumentData, DocumentStore, MAX_DOCUMENT_CHANGES } from '../../platform/documents/document-store';
import { FieldText, fieldText, RecordSnapshot, recordTextOf } from './record-text';

type Fields = ReadonlyMap<string, FieldText>;

/**
 * The changes that turn the fields the service holds into the snapshot's, as a merge of the whole
 * record would: a field the record no longer has stays as it is. Values are copies of the
 * snapshot's texts, so later changes of the record do not slip into them. Null when the changes
 * would come to more than half the record's text, or to more than the cloud takes in one change
 * set: the record then goes whole.
 */
export function changesBetween(held: Fields, snapshot: RecordSnapshot): DocumentChange[] | null {
  const changes: DocumentChange[] = [];
  let bytes = 0;
  const set = (field: string, text: string) => {
    changes.push({ field, value: JSON.parse(text) });
    bytes += text.length;
  };
  for (const [field, now] of snapshot.fields) {
    const before = held.get(field);
    if (before === undefined || typeof now === 'string' || typeof before === 'string') {
      if (before === undefined || fieldText(now) !== fieldText(before)) set(field, fieldText(now));
      continue;
    }
    const listChanges: DocumentChange[] = [];
    let listBytes = 0;
    const shared = Math.min(now.texts.length, before.texts.length);
    for (let i = 0; i < now.texts.length; i++) {
      const text = now.texts[i];
      if (i < shared && text === before.texts[i]) continue;
      listChanges.push({ field, index: i, value: JSON.parse(text) });
      listBytes += text.length;
    }
    if (now.texts.length < before.texts.length) listChanges.push({ field, length: now.texts.length });
    if (listBytes * 2 > fieldText(now).length) {
      set(field, fieldText(now));
    } else {
      changes.push(...listChanges);
      bytes += listBytes;
    }
  }
  return bytes * 2 > snapshot.text.length || changes.length > MAX_DOCUMENT_CHANGES ? null : changes;
}

interface Held {
  uid: string;
  record: object;
  fields: Fields;
  revision: string;
}

/** A document as read: the texts of its top-level fields, a list's element by element. */
type ReadFields = ReadonlyMap<string, string | readonly string[]>;

interface Read {
  uid: string;
  fields: ReadFields;
  revision: string;
}

function readFieldsOf(data: DocumentData): ReadFields {
  const fields = new Map<string, string | readonly string[]>();
  for (const [field, value] of Object.entries(data)) {
    fields.set(field, Array.isArray(value) ? value.map(elementText) : JSON.stringify(value));
  }
  return fields;
}

// As inside a list: what JSON leaves out of an object stands as null there.
function elementText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

// Key order does not count: the service may hand the keys back in an order of its own.
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical((value as DocumentData)[key])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

// The record's own text where the read one holds the same content, so that only real changes count.
function sameAs(recordText: string, readText: string): string {
  if (recordText === readText) return recordText;
  return canonical(JSON.parse(recordText)) === canonical(JSON.parse(readText)) ? recordText : readText;
}

/**
 * What the document held as read, as the texts of the record's snapshot: a field or element of
 * the same content takes the record's text, any other keeps the read text, which then differs.
 */
export function heldFieldsOf(read: ReadFields, snapshot: RecordSnapshot): Fields {
  const fields = new Map<string, FieldText>();
  for (const [field, now] of snapshot.fields) {
    const before = read.get(field);
    if (before === undefined) continue;
    if (typeof before === 'string') {
      fields.set(field, sameAs(fieldText(now), before));
    } else if (typeof now === 'string') {
      fields.set(field, `[${before.join(',')}]`);
    } else {
      const texts = before.map((text, i) => (i < now.texts.length ? sameAs(now.texts[i], text) : text));
      fields.set(field, { items: [], shapes: [], texts });
    }
  }
  return fields;
}

/**
 * Writes a user record to its cloud document: only what changed since the last write when the
 * service still holds that write, else the whole record. Writes go one after another.
 */
export class CloudRecordWriter {
  private held: Held | null = null;
  /** The document as last read, until a write is made against it. */
  private read: Read | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly documents: DocumentStore,
    private readonly collection: string,
  ) {}

  /** Merges the record into the account's document. */
  write(uid: string, record: object): Promise<void> {
    const turn = this.queue.then(() => this.writeNow(uid, record));
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /**
   * The account's document as just read: the next write of a record is made against it, whatever
   * record the phone holds by then. Its texts are taken now, before the record shares its lists.
   */
  adopt(uid: string, data: DocumentData, revision: string): void {
    this.held = null;
    // The same revision is the same content: the texts taken at the last read stand.
    if (revision && this.read?.uid === uid && this.read.revision === revision) return;
    this.read = revision ? { uid, fields: readFieldsOf(data), revision } : null;
  }

  /** The document was written by other means: the next write goes whole. */
  forget(): void {
    this.held = null;
    this.read = null;
  }

  private async writeNow(uid: string, record: object): Promise<void> {
    const snapshot = recordTextOf(record).snapshot(record);
    const read = this.read;
    if (read && !this.held && read.uid === uid) {
      this.held = { uid, record, fields: heldFieldsOf(read.fields, snapshot), revision: read.revision };
    }
    this.read = null;
    const held = this.held;
    if (held && held.uid === uid && held.record === record && held.revision) {
      const changes = changesBetween(held.fields, snapshot);
      if (changes && changes.length === 0) return;
      if (changes) {
        try {
          const revision = await this.documents.applyChanges(this.collection, uid, held.revision, changes);
          this.hold(uid, record, held.fields, snapshot, revision);
          return;
        } catch (error) {
          // Another device wrote the document: it gets the whole record, as before change sets.
          if (error !== DOCUMENT_CHANGED) throw error;
        }
      }
    }
    this.held = null;
    const revision = await this.documents.update(this.collection, uid, JSON.parse(snapshot.text) as object);
    // Fields the record no longer has are whatever the document holds now: not known here.
    this.hold(uid, record, new Map(), snapshot, revision);
  }

  private hold(uid: string, record: object, before: Fields, snapshot: RecordSnapshot, revision: string): void {
    const fields = new Map(before);
    for (const [field, text] of snapshot.fields) fields.set(field, text);
    this.held = { uid, record, fields, revision };
  }
}
