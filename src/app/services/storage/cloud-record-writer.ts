import { DOCUMENT_CHANGED, DocumentChange, DocumentStore, MAX_DOCUMENT_CHANGES } from '../../platform/documents/document-store';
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

/**
 * Writes a user record to its cloud document: only what changed since the last write when the
 * service still holds that write, else the whole record. Writes go one after another.
 */
export class CloudRecordWriter {
  private held: Held | null = null;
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

  /** The document was written by other means: the next write goes whole. */
  forget(): void {
    this.held = null;
  }

  private async writeNow(uid: string, record: object): Promise<void> {
    const snapshot = recordTextOf(record).snapshot(record);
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
