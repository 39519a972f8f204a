import type { Queryable } from '../store/database.js';

/** What a query is matched and ranked by. */
export interface RankedQuery {
  collections: string[];
  /** Each word kept, or its near spellings, as a tsquery. */
  tsquery: string;
  /** The words kept, as typed, each as a prefix: a tsquery on the name alone. */
  typed: string;
  /** The words kept as the index holds them, a misspelt one in its nearest spelling, joined by spaces. */
  words: string;
  /** Whether a word is matched only by its near spellings. */
  misspelt: boolean;
  /** No matching name is shorter than this (`search_text` characters); asked when needed. */
  shortest: () => Promise<number>;
}

export interface RankedRow {
  collection: string;
  doc_id: string;
  score: number;
}

/** Up to this many matches are all scored at once. */
export const FEW_MATCHES = 1000;

/** How many names, shortest first, are looked through for a step before it reads every match. */
const NAMES_LOOKED_THROUGH = 3000;

/**
 * Score 1 to 6 of a food `f` (parameters from `$first`: the words, the words and a further
 * word, the words as a prefix, the words as a prefix and a further word, the typed words as
 * a tsquery on the name): 2 when the name begins with the query's words as whole words; 1
 * when its first comma-separated part is the query, or the query begins with it, or it is
 * one word that the query begins ("Rice, raw" before "Rice bran oil"); 1 when the name
 * begins with the query's text; 1 when the typed words (not only near spellings) begin
 * words of the name rather than only of the brand. `typedInName` stands for the last test
 * where it is known for every row looked at.
 */
function scoreSql(first: number, typedInName?: boolean): string {
  const [words, wordsAndMore, prefix, prefixAndMore, typed] = [0, 1, 2, 3, 4].map((i) => `$${first + i}`);
  const leading = `(f.search_text = ${words} OR f.search_text LIKE ${wordsAndMore})`;
  const inName =
    typedInName === undefined
      ? `CASE WHEN f.name_tsv @@ CAST(${typed} AS tsquery) THEN 1 ELSE 0 END`
      : `CASE WHEN CAST(${typed} AS text) IS NULL THEN 0 ELSE ${typedInName ? 1 : 0} END`;
  return `1 + CASE WHEN ${leading} THEN 2 ELSE 0 END
    + CASE WHEN f.head = ${words} OR (${words} LIKE f.head || ' %' AND ${leading})
        OR (f.head LIKE ${prefix} AND f.head NOT LIKE ${prefixAndMore}) THEN 1 ELSE 0 END
    + CASE WHEN f.search_text LIKE ${prefix} THEN 1 ELSE 0 END
    + ${inName}`;
}

function scoreParams(query: RankedQuery): unknown[] {
  const { words, typed } = query;
  return [words, words + ' %', words + '%', words + '% %', typed];
}

/** The first parts shorter than the query that it begins with ("rice" of "rice raw"). */
function shorterHeads(words: string): string[] {
  const parts = words.split(' ');
  return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join(' '));
}

/**
 * The best `need` of the query's `matches` (counted up to at least `FEW_MATCHES`), best first;
 * equal scores by how much of the name the query covers (the shorter name first). A few
 * matches are scored at once. A common word matches a tenth of a big collection, too many to
 * score one by one in time, so its matches are taken from the top in steps that indexes
 * serve, and a step is only asked when the earlier ones did not fill the page: names whose
 * first part is the query (the best score); names that begin with the query's text (every
 * score above 2 is among these); names with the typed words later; the others (brand only).
 */
export async function rankedMatches(db: Queryable, query: RankedQuery, need: number, matches: number): Promise<RankedRow[]> {
  const params = (...first: unknown[]) => [...first, ...scoreParams(query)];
  if (matches < FEW_MATCHES) {
    const all = await db.query<RankedRow>(
      `SELECT f.collection, f.doc_id, ${scoreSql(4)} AS score FROM food_search f
       WHERE f.tsv @@ CAST($2 AS tsquery) AND f.collection = ANY($1::text[])
       ORDER BY score DESC, length(f.search_text), f.doc_id LIMIT $3`,
      params(query.collections, query.tsquery, need),
    );
    return all.rows;
  }
  const leading = await leadingRows(db, query, need);
  if (leading.length >= need) return leading;
  const rows = await beginningRows(db, query, need);
  // Names that do not begin with the query's text score 2 when the typed words begin words of
  // them (none can when a word is misspelt: no word begins with it), else 1.
  const later = [
    // The typed words in the name hold the query's words there too ($2 unused).
    'f.name_tsv @@ CAST($8 AS tsquery) AND CAST($2 AS text) IS NOT NULL',
    'f.tsv @@ CAST($2 AS tsquery) AND NOT f.name_tsv @@ CAST($8 AS tsquery)',
  ];
  for (const words of query.misspelt ? ['f.tsv @@ CAST($2 AS tsquery)'] : later) {
    if (rows.length >= need) break;
    rows.push(...(await shortestRows(db, query, `${words} AND f.search_text NOT LIKE $6`, need - rows.length)));
  }
  return rows;
}

/** Names whose first part is the query or begins it, and that begin with the query's words. */
async function leadingRows(db: Queryable, query: RankedQuery, need: number): Promise<RankedRow[]> {
  const score = scoreSql(5);
  const { rows } = await db.query<RankedRow>(
    `SELECT collection, doc_id, score FROM (
       (SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${score} AS score FROM food_search f
        WHERE f.head = $4 AND f.collection = ANY($1::text[]) ORDER BY length(f.search_text), f.doc_id LIMIT $3)
       UNION ALL
       (SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${score} AS score FROM food_search f
        WHERE f.head = ANY($2::text[]) AND (f.search_text = $5 OR f.search_text LIKE $6)
          AND f.collection = ANY($1::text[]) ORDER BY length(f.search_text), f.doc_id LIMIT $3)
     ) first_parts ORDER BY text_length, doc_id LIMIT $3`,
    [query.collections, shorterHeads(query.words), need, query.words, ...scoreParams(query)],
  );
  return rows;
}

/**
 * Names that begin with the query's text, best first. Every one of them holds the typed
 * words in its name unless a word is misspelt, when none does: so the index of names alone
 * answers, and only a misspelt query reads the rows for their words.
 */
async function beginningRows(db: Queryable, query: RankedQuery, need: number): Promise<RankedRow[]> {
  const matched = query.misspelt ? 'AND f.tsv @@ CAST($2 AS tsquery)' : 'AND CAST($2 AS text) IS NOT NULL';
  const { rows } = await db.query<RankedRow>(
    `SELECT f.collection, f.doc_id, ${scoreSql(4, !query.misspelt)} AS score FROM food_search f
     WHERE f.search_text LIKE $6 AND f.collection = ANY($1::text[]) ${matched}
     ORDER BY score DESC, length(f.search_text), f.doc_id LIMIT $3`,
    [query.collections, query.tsquery, need, ...scoreParams(query)],
  );
  return rows;
}

/**
 * The shortest `need` names of a step (all of one score), from the shortest names that can
 * match; when those hold too few, from every match of the step.
 */
async function shortestRows(db: Queryable, query: RankedQuery, filter: string, need: number): Promise<RankedRow[]> {
  const score = scoreSql(4);
  const params = [query.collections, query.tsquery, need, ...scoreParams(query)];
  const looked = await db.query<RankedRow>(
    `SELECT f.collection, f.doc_id, ${score} AS score
     FROM (SELECT * FROM food_search WHERE collection = ANY($1::text[]) AND length(search_text) >= $9
           ORDER BY length(search_text), doc_id LIMIT $10) f
     WHERE ${filter} ORDER BY length(f.search_text), f.doc_id LIMIT $3`,
    [...params, await query.shortest(), NAMES_LOOKED_THROUGH],
  );
  if (looked.rows.length >= need) return looked.rows;
  const every = await db.query<RankedRow>(
    `WITH matched AS MATERIALIZED (
       SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${score} AS score
       FROM food_search f WHERE ${filter} AND f.collection = ANY($1::text[])
     )
     SELECT collection, doc_id, score FROM matched ORDER BY text_length, doc_id LIMIT $3`,
    params,
  );
  return every.rows;
}
