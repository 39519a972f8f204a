/** Longest word the index holds. */
export const MAX_WORD_LENGTH = 60;

// Normalises text the same way for indexed foods and for queries: lower case,
// accents dropped, split on anything that is not a letter or a digit.
export function queryWords(text: string | undefined | null): string[] {
  if (!text) return [];
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((token) => token.length > 0);
}

/** The words of a text as the index holds them. */
export function searchTokens(text: string | undefined | null): string[] {
  return queryWords(text).filter((token) => token.length <= MAX_WORD_LENGTH);
}

/** Edit distance allowed for a typed word: none for short words, more for long ones. */
export function allowedEdits(token: string): number {
  const length = [...token].length;
  if (length <= 2) return 0;
  if (length <= 5) return 1;
  return 2;
}

/** Every form of the word with one character left out (the typo lookup keys). */
export function deletions(word: string): string[] {
  const chars = [...word];
  const out = new Set<string>();
  for (let i = 0; i < chars.length; i++) {
    out.add(chars.slice(0, i).join('') + chars.slice(i + 1).join(''));
  }
  out.delete('');
  return [...out];
}

/** Optimal string alignment distance (adjacent swaps count as one edit). */
export function editDistance(a: string, b: string): number {
  const s = [...a];
  const t = [...b];
  const rows: number[][] = Array.from({ length: s.length + 1 }, (_, i) =>
    Array.from({ length: t.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= s.length; i++) {
    for (let j = 1; j <= t.length; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      let best = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1]) {
        best = Math.min(best, rows[i - 2][j - 2] + 1);
      }
      rows[i][j] = best;
    }
  }
  return rows[s.length][t.length];
}

/** A lexeme as a tsquery operand; tokens hold only letters and digits, so quoting is enough. */
export function lexeme(token: string, prefix: boolean): string {
  return `'${token.replace(/'/g, "''")}'${prefix ? ':*' : ''}`;
}

/**
 * The singular of an English word, as names and queries are compared: "tomatoes" and
 * "tomato", "berries" and "berry", "cookies" and "cookie" stand for one word.
 */
export function wordStem(word: string): string {
  if (word.length <= 3 || /\d/.test(word)) return word;
  if (/(ss|us|is)$/.test(word)) return word;
  if (word.length > 4 && word.endsWith('ies')) return word.slice(0, -3) + 'y';
  if (word.length > 4 && word.endsWith('ie')) return word.slice(0, -2) + 'y';
  if (/(oes|ches|shes|sses|xes|zes)$/.test(word)) return word.slice(0, -2);
  if (word.endsWith('s')) return word.slice(0, -1);
  return word;
}

/** Words that tell a food was cooked, preserved or made into something else. */
const PREPARED_WORDS = new Set([
  'cooked', 'boiled', 'fried', 'roasted', 'baked', 'braised', 'broiled', 'grilled', 'stewed', 'steamed', 'simmered',
  'microwaved', 'heated', 'toasted', 'canned', 'frozen', 'dried', 'dry', 'dehydrated', 'sweetened', 'salted', 'smoked',
  'pickled', 'cured', 'prepared', 'mix', 'breaded', 'batter', 'sauce', 'syrup', 'concentrate', 'instant', 'imitation',
  'substitute', 'powder', 'candied', 'condensed', 'evaporated', 'restaurant', 'commercial', 'prepackaged', 'flavored',
]);
/** Words that tell the plain form of a food. */
const PLAIN_WORDS = new Set(['raw', 'fresh', 'plain']);
/** Household measures beyond these add nothing to how common a food is taken to be. */
const MEASURES_COUNTED = 12;

/**
 * How plainly a name reads as the everyday, basic form of its food, 0 to 0.99: up for a raw,
 * fresh or plain form and for the household measures its table lists (the more ways people
 * eat it, the commoner it is); down for each word of cooking or preserving, and for a maker's
 * name in capitals among lower-case words. It orders foods that match a query equally well.
 */
export function plainness(description: string, measures = 0): number {
  const words = queryWords(description.split(',').slice(1).join(' '));
  let value = 0.4;
  if (words.some((word) => PLAIN_WORDS.has(word))) value += 0.4;
  value -= 0.12 * Math.min(words.filter((word) => PREPARED_WORDS.has(word)).length, 3);
  if (/\p{Ll}/u.test(description) && /\b\p{Lu}{3,}/u.test(description)) value -= 0.3;
  value += (0.2 * Math.min(measures, MEASURES_COUNTED)) / MEASURES_COUNTED;
  return Math.round(Math.min(0.99, Math.max(0, value)) * 1000) / 1000;
}
