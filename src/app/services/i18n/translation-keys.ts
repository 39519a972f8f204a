// Finds the translation keys that source files use literally, for the check of the language files.

const PIPE = /(['"])((?:(?!\1)[^\\\n]|\\.)+)\1\s*\|\s*translate\b/g;
const CALL = /\btranslate\w*\s*\.\s*(?:instant|get|stream)\(\s*(['"`])((?:(?!\1)[^\\\n$]|\\.)+)\1\s*[,)]/g;
// UtilService.translate('g') and other plain lookup functions named translate.
const PLAIN_CALL = /\btranslate\(\s*(['"])((?:(?!\1)[^\\\n]|\\.)+)\1\s*\)/g;
const DIRECTIVE = /\btranslate\s*=\s*"([^"{}]+)"/g;
const BOUND_DIRECTIVE = /\[translate\]\s*=\s*"\s*'([^']+)'\s*"/g;
// A declared list or map of keys, named so: `const MENU_TRANSLATION_KEYS = [...]`,
// `readonly hintTranslationKeys = {...}`. Keys built at run time cannot be checked.
const KEY_LIST = /\b\w*(?:TRANSLATION_KEYS|TranslationKeys)\b\s*(?::[^=\n]+)?=\s*([[{])/g;
const LITERAL = /(['"])((?:(?!\1)[^\\\n]|\\.)*)\1/g;

function unescape(text: string): string {
  return text.replace(/\\(.)/g, '$1');
}

function matchesOf(pattern: RegExp, source: string, group: number): string[] {
  return [...source.matchAll(pattern)].map((m) => unescape(m[group]));
}

/** The text of the bracketed literal that opens at `start`. */
function bracketed(source: string, start: number): string {
  const close = source[start] === '[' ? ']' : '}';
  let depth = 0;
  for (let i = start; i < source.length; i++) {
    if (source[i] === source[start]) depth++;
    else if (source[i] === close && --depth === 0) return source.slice(start, i + 1);
  }
  return source.slice(start);
}

function declaredKeys(source: string): string[] {
  const keys: string[] = [];
  for (const match of source.matchAll(KEY_LIST)) {
    const body = bracketed(source, (match.index ?? 0) + match[0].length - 1);
    // In a map only the values are keys: a literal followed by ":" names a member.
    for (const literal of body.matchAll(LITERAL)) {
      const after = body.slice((literal.index ?? 0) + literal[0].length).trimStart();
      if (!after.startsWith(':') && literal[2]) keys.push(unescape(literal[2]));
    }
  }
  return keys;
}

/** The keys a TypeScript or template source uses literally. */
export function translationKeysIn(source: string): string[] {
  return [
    ...matchesOf(PIPE, source, 2),
    ...matchesOf(CALL, source, 2),
    ...matchesOf(PLAIN_CALL, source, 2),
    ...matchesOf(DIRECTIVE, source, 1),
    ...matchesOf(BOUND_DIRECTIVE, source, 1),
    ...declaredKeys(source),
  ];
}

/** Whether a language file has the key, also as "group.inner" inside a group of keys. */
export function hasTranslation(file: Record<string, unknown>, key: string): boolean {
  if (typeof file[key] === 'string') return true;
  const dot = key.indexOf('.');
  if (dot < 0) return false;
  const group = file[key.slice(0, dot)];
  return group !== null && typeof group === 'object' && typeof (group as Record<string, unknown>)[key.slice(dot + 1)] === 'string';
}
