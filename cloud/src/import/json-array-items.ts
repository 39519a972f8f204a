import type { Readable } from 'node:stream';

/**
 * The objects of a big JSON file's food list, one at a time, without holding the
 * file: the items of a top-level array, or of the arrays that are values of a
 * top-level object ({"FoundationFoods": [...]}). Each item is parsed on its own.
 */
export async function* jsonArrayItems(input: Readable): AsyncGenerator<Record<string, unknown>> {
  input.setEncoding('utf8');
  const stack: string[] = [];
  let inString = false;
  let escaped = false;
  let parts: string[] = [];
  let collecting = false;
  let itemDepth = 0;
  for await (const chunk of input as AsyncIterable<string>) {
    let start = 0;
    const items: string[] = [];
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i];
      if (inString) {
        if (escaped) escaped = false;
        else if (c === '\\') escaped = true;
        else if (c === '"') inString = false;
        continue;
      }
      if (c === '"') inString = true;
      else if (c === '{' || c === '[') {
        if (!collecting && c === '{' && isItemParent(stack)) {
          collecting = true;
          itemDepth = stack.length + 1;
          start = i;
        }
        stack.push(c);
      } else if (c === '}' || c === ']') {
        stack.pop();
        if (collecting && stack.length === itemDepth - 1) {
          parts.push(chunk.slice(start, i + 1));
          items.push(parts.join(''));
          parts = [];
          collecting = false;
        }
      }
    }
    if (collecting) parts.push(chunk.slice(start));
    for (const item of items) yield JSON.parse(item) as Record<string, unknown>;
  }
  if (collecting || stack.length > 0) throw new Error('The JSON file ends in the middle of a value');
}

function isItemParent(stack: string[]): boolean {
  if (stack.length === 1) return stack[0] === '[';
  return stack.length === 2 && stack[0] === '{' && stack[1] === '[';
}
