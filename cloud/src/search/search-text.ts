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
