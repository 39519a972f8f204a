import type { Readable } from 'node:stream';

export interface JsonListItem {
  /** The key of the top-level object's list that holds the item; null in a top-level list. */
  list: string | null;
  item: Record<string, unknown>;
  /** The line of the file where the item begins, from 1. */
  line: number;
}

/** What the file is, learnt while it is read. */
export interface JsonFileShape {
  /** The keys of the top-level object (empty for a top-level list). */
  topLevelKeys: Set<string>;
  /** Keys of the top-level object whose value, an object, is an item too ({"product": {...}}). */
  itemKeys?: ReadonlySet<string>;
}

/** Longest top-level key remembered; the lists' keys are short words. */
const MAX_KEY_LENGTH = 200;

/**
 * The objects of a big JSON file's food list, one at a time, without holding the
 * file: the items of a top-level array, or of the arrays that are values of a
 * top-level object ({"FoundationFoods": [...]}). Each item is parsed on its own.
 */
export async function* jsonArrayItems(
  input: Readable,
  shape: JsonFileShape = { topLevelKeys: new Set() },
): AsyncGenerator<JsonListItem> {
  input.setEncoding('utf8');
  const stack: string[] = [];
  let inString = false;
  let escaped = false;
  let parts: string[] = [];
  let collecting = false;
  let itemDepth = 0;
  // Strings directly in the top-level object: the last one before a ":" is a key.
  let topString: string | null = null;
  let lastTopString = '';
  let key: string | null = null;
  let list: string | null = null;
  let line = 1;
  let itemLine = 1;
  for await (const chunk of input as AsyncIterable<string>) {
    let start = 0;
    const items: JsonListItem[] = [];
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i];
      if (c === '\n') line++;
      if (inString) {
        if (escaped) escaped = false;
        else if (c === '\\') escaped = true;
        else if (c === '"') {
          inString = false;
          if (topString !== null) {
            lastTopString = topString;
            topString = null;
          }
          continue;
        }
        if (topString !== null && topString.length < MAX_KEY_LENGTH) topString += c;
        continue;
      }
      if (c === '"') {
        inString = true;
        if (stack.length === 1 && stack[0] === '{') topString = '';
      } else if (c === ':' && stack.length === 1) {
        key = lastTopString;
        shape.topLevelKeys.add(key);
      } else if (c === '{' || c === '[') {
        if (c === '[' && stack.length === 1 && stack[0] === '{') list = key;
        if (!collecting && c === '{' && (isItemParent(stack) || (stack.length === 1 && stack[0] === '{' && key !== null && shape.itemKeys?.has(key)))) {
          collecting = true;
          itemDepth = stack.length + 1;
          start = i;
          itemLine = line;
        }
        stack.push(c);
      } else if (c === '}' || c === ']') {
        stack.pop();
        if (collecting && stack.length === itemDepth - 1) {
          parts.push(chunk.slice(start, i + 1));
          let item: Record<string, unknown>;
          try {
            item = JSON.parse(parts.join('')) as Record<string, unknown>;
          } catch (error) {
            throw new Error(`line ${itemLine}: the item that begins there is not JSON (${(error as Error).message})`);
          }
          const owner = stack.length === 1 && stack[0] === '{' ? key : stack.length === 1 ? null : list;
          items.push({ list: owner, item, line: itemLine });
          parts = [];
          collecting = false;
        }
      }
    }
    if (collecting) parts.push(chunk.slice(start));
    yield* items;
  }
  if (collecting || stack.length > 0) throw new Error('The JSON file ends in the middle of a value');
}

function isItemParent(stack: string[]): boolean {
  if (stack.length === 1) return stack[0] === '[';
  return stack.length === 2 && stack[0] === '{' && stack[1] === '[';
}
