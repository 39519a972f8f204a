/**
 * The JSON text of a record, the same text `JSON.stringify` gives, rebuilt only where the record
 * changed: the elements of its top-level lists keep their texts while they stay the same object
 * with the same flat values (texts, numbers, dates). Everything else is written out each time.
 */

/** A top-level list, element by element. */
export interface ListText {
  readonly items: readonly unknown[];
  /** Per element: its flat values when it had only such, else null (written out each time). */
  readonly shapes: readonly (unknown[] | null)[];
  readonly texts: readonly string[];
}

export type FieldText = string | ListText;

export interface RecordSnapshot {
  /** Top-level fields as `JSON.stringify` writes them, in its order; fields it leaves out are not here. */
  readonly fields: ReadonlyMap<string, FieldText>;
  /** The whole record's text. */
  readonly text: string;
}

const joined = new WeakMap<ListText, string>();

/** The text of a field as it stands in the record's text. */
export function fieldText(field: FieldText): string {
  if (typeof field === 'string') return field;
  let text = joined.get(field);
  if (text === undefined) {
    text = `[${field.texts.join(',')}]`;
    joined.set(field, text);
  }
  return text;
}

// The flat values of an element in key order, or null when one of them is an object (a date apart).
function shapeOf(item: object): unknown[] | null {
  if (Array.isArray(item) || typeof (item as { toJSON?: unknown }).toJSON === 'function') return null;
  const shape: unknown[] = [];
  for (const key of Object.keys(item)) {
    const value = (item as Record<string, unknown>)[key];
    if (value instanceof Date) {
      shape.push(key, Date, value.getTime());
    } else if (typeof value === 'object' && value !== null) {
      return null;
    } else {
      shape.push(key, value);
    }
  }
  return shape;
}

// Whether the element still has the flat values of the shape, checked without building a new one.
function hasShape(item: object, shape: unknown[] | null): boolean {
  if (!shape || Array.isArray(item) || typeof (item as { toJSON?: unknown }).toJSON === 'function') return false;
  let at = 0;
  for (const key in item) {
    if (!Object.hasOwn(item, key) || shape[at] !== key) return false;
    const value = (item as Record<string, unknown>)[key];
    if (value instanceof Date) {
      if (shape[at + 1] !== Date || !Object.is(shape[at + 2], value.getTime())) return false;
      at += 3;
    } else {
      if (typeof value === 'object' && value !== null) return false;
      if (!Object.is(shape[at + 1], value)) return false;
      at += 2;
    }
  }
  return at === shape.length;
}

// As inside a list: what JSON leaves out of an object stands as null there.
function elementText(item: unknown): string {
  return JSON.stringify(item) ?? 'null';
}

function listText(items: unknown[], earlier: FieldText | undefined): ListText {
  const before = typeof earlier === 'object' ? earlier : undefined;
  const shapes: (unknown[] | null)[] = new Array(items.length);
  const texts: string[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const isObject = typeof item === 'object' && item !== null;
    const same = before !== undefined && i < before.items.length && Object.is(before.items[i], item);
    if (same && (!isObject || hasShape(item, before.shapes[i]))) {
      texts[i] = before.texts[i];
      shapes[i] = before.shapes[i];
    } else {
      texts[i] = elementText(item);
      shapes[i] = isObject ? shapeOf(item) : null;
    }
  }
  return { items: items.slice(), shapes, texts };
}

function canTakeApart(record: object): boolean {
  return typeof record === 'object' && record !== null && !Array.isArray(record) && typeof (record as { toJSON?: unknown }).toJSON !== 'function';
}

const keyTexts = new Map<string, string>();

function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = JSON.stringify(key);
    if (keyTexts.size < 1000) keyTexts.set(key, text);
  }
  return text;
}

/** Snapshots of one record object, each built on the one before. */
export class RecordText {
  private last: RecordSnapshot | null = null;

  snapshot(record: object): RecordSnapshot {
    if (!canTakeApart(record)) {
      const text = JSON.stringify(record);
      return { fields: new Map(), text };
    }
    const fields = new Map<string, FieldText>();
    const parts: string[] = [];
    for (const key of Object.keys(record)) {
      const value = (record as Record<string, unknown>)[key];
      let field: FieldText | undefined;
      if (Array.isArray(value) && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
        field = listText(value, this.last?.fields.get(key));
      } else {
        field = JSON.stringify(value);
      }
      if (field === undefined) continue;
      fields.set(key, field);
      parts.push(`${keyText(key)}:${fieldText(field)}`);
    }
    const snapshot = { fields, text: `{${parts.join(',')}}` };
    this.last = snapshot;
    return snapshot;
  }
}

const texts = new WeakMap<object, RecordText>();

/** The snapshots of the record object, shared by the stores that write it. */
export function recordTextOf(record: object): RecordText {
  let text = texts.get(record);
  if (!text) {
    text = new RecordText();
    texts.set(record, text);
  }
  return text;
}
