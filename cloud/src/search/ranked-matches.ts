import type { Queryable } from '../store/database.js';
import { wordStem } from './search-text.js';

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

/**
 * Whether every name that begins with the query's text matches it and holds its typed words: not
 * when a word is misspelt (only some names hold a near spelling), nor when the last word is one
 * letter, which matches only as a whole word ("a" of "Tomato, a ..." but not of "Tomato apple").
 */
function begunNamesMatch(query: RankedQuery): boolean {
  return !query.misspelt && !/(^| )[^ ]$/.test(query.words);
}

/** Up to this many matches are all scored at once. */
export const FEW_MATCHES = 1000;

/** How many names, shortest first, are looked through for a step before it reads every match. */
const NAMES_LOOKED_THROUGH = 1000;

/**
 * Score of a food `f` (parameters from `$first`: the words in the singular, the same and a
 * further word, the words as a prefix, the words as a prefix and a further word, the typed words
 * as a tsquery on the name, the words of the query in the order of the alphabet, the words in the
 * singular as a prefix). 1, plus: 2 when the name begins with the query's words as whole words,
 * in the singular or the plural ("banana" of "Bananas, raw"); 1 when its first comma-separated
 * part is the query, or the query begins with it (and holds its words in the name), or it is one
 * word that the query begins ("Rice, raw" before "Rice bran oil", "Rice, white, raw" for "rice
 * raw"); both when the words of its first two parts are those of the query in any order
 * ("cottage cheese" of "Cheese, cottage, ..."); 1 when the name begins with the query's text, in
 * the singular or as typed; 1 when the typed words (not only near spellings) begin words of the
 * name rather than only of the brand. A name that leads with the query so (3 or more) adds its
 * plainness, below 1: of the foods that match alike, the raw or basic form comes first. Names
 * where the query only stands later keep whole scores, by length. `typedInName` stands for the
 * typed-words test where it is known for every row looked at.
 */
function scoreSql(first: number, typedInName?: boolean): string {
  const [stems, stemsAndMore, prefix, prefixAndMore, typed, leadKey, stemsPrefix] = [0, 1, 2, 3, 4, 5, 6].map(
    (i) => `$${first + i}`,
  );
  const leading = `(f.stem_text = ${stems} OR f.stem_text LIKE ${stemsAndMore})`;
  const lead = `f.lead_key = ${leadKey}`;
  const inName =
    typedInName === undefined
      ? `f.name_tsv @@ CAST(${typed} AS tsquery)`
      : `(CAST(${typed} AS text) IS NOT NULL AND ${typedInName})`;
  const base = `1 + CASE WHEN ${leading} OR ${lead} THEN 2 ELSE 0 END
    + CASE WHEN f.stem_head = ${stems} OR (${stems} LIKE f.stem_head || ' %' AND (${leading} OR ${inName})) OR ${lead}
        OR (f.head LIKE ${prefix} AND f.head NOT LIKE ${prefixAndMore}) THEN 1 ELSE 0 END
    + CASE WHEN f.search_text LIKE ${prefix} OR f.stem_text LIKE ${stemsPrefix} THEN 1 ELSE 0 END
    + CASE WHEN ${inName} THEN 1 ELSE 0 END`;
  return `(${base}) + CASE WHEN (${base}) >= ${LEADS} THEN f.plain ELSE 0 END`;
}

/** From this score on a name leads with the query, and its plainness counts. */
const LEADS = 3;
/** The whole score of a name whose first part is the query (typed, not misspelt). */
const BEST_SCORE = 6;
/** A word typed in part is looked up as the first parts it can begin, up to so many. */
const HEADS_LOOKED_UP = 200;
/** A lead key no name has: a query of one word matches no name by its first two parts. */
const NO_LEAD_KEY = ' ';

function scoreParams(query: RankedQuery): unknown[] {
  const { words, typed } = query;
  const stems = singular(words);
  const parts = words.split(' ');
  const leadKey = parts.length > 1 ? [...new Set(parts.map(wordStem))].sort().join(' ') : NO_LEAD_KEY;
  return [stems, stems + ' %', words + '%', words + '% %', typed, leadKey, stems + '%'];
}

function singular(words: string): string {
  return words.split(' ').map(wordStem).join(' ');
}

/** The first parts shorter than the query that it begins with ("rice" of "rice raw"). */
function shorterHeads(words: string): string[] {
  const parts = words.split(' ');
  return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join(' '));
}

/**
 * The query's matches counted up to `cap` and, when they are fewer than `FEW_MATCHES`, the best
 * `need` of them, scored as `rankedMatches` scores a few: both from one read of the full-text
 * index.
 */
export async function countedMatches(
  db: Queryable,
  query: RankedQuery,
  need: number,
  cap: number,
): Promise<{ total: number; rows: RankedRow[] }> {
  // Only a few are scored: scoring as many as the cap costs more than the count.
  const { rows } = await db.query<RankedRow & { total: number }>(
    `WITH matched AS MATERIALIZED (
       SELECT f.collection, f.doc_id, f.search_text, f.head, f.stem_text, f.stem_head, f.lead_key, f.name_tsv, f.plain
       FROM food_search f WHERE f.tsv @@ CAST($2 AS tsquery) AND f.collection = ANY($1::text[]) LIMIT $11
     ), counted AS (SELECT count(*)::int AS total FROM matched)
     SELECT counted.total, scored.collection, scored.doc_id, scored.score FROM counted LEFT JOIN LATERAL (
       SELECT f.collection, f.doc_id, ${scoreSql(4)} AS score FROM matched f WHERE counted.total < $12
       ORDER BY score DESC, length(f.search_text), f.doc_id LIMIT $3
     ) scored ON true`,
    [query.collections, query.tsquery, need, ...scoreParams(query), cap, FEW_MATCHES],
  );
  const total = rows[0]?.total ?? 0;
  const scored = rows.filter((row) => row.doc_id !== null);
  return { total, rows: total < FEW_MATCHES ? scored.map(({ collection, doc_id, score }) => ({ collection, doc_id, score })) : [] };
}

/**
 * The best `need` of the query's `matches` (counted up to at least `FEW_MATCHES`), best first;
 * equal scores by how much of the name the query covers (the shorter name first). A few
 * matches are scored at once. A common word matches a tenth of a big collection, too many to
 * score one by one in time, so its matches are taken from the top in steps that indexes
 * serve, and a step is only asked when the earlier ones did not fill the page. Each step holds
 * the names of one whole score, read best first where an index keeps that order, so a page
 * reads about as many rows as it shows: names whose first part is the query (the best score);
 * names that lead with its words by their first two parts, or begin with its words and a longer
 * first part; names whose first part goes on from the query's text; the other names that begin
 * with the query's text or whose first parts the query names (every score from 3 is among
 * these steps); names with the typed words later; the others (brand only), by length.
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
  // A misspelt word takes its near spelling's place, but begins no word of a name: one less.
  const top = query.misspelt ? BEST_SCORE - 1 : BEST_SCORE;
  const rows = [...leading, ...(await leadOrWordsRows(db, query, need - leading.length, top - 1))];
  if (rows.length < need) rows.push(...(await headRows(db, query, need - rows.length, top - 2)));
  if (rows.length < need) rows.push(...(await leadingOrNamedRows(db, query, need - rows.length, top - 2)));
  // The names left score 2 when the typed words begin words of them (none can when a word is
  // misspelt: no word begins with it), else 1. $6: the typed prefix, $8: the typed words, $9: the
  // lead key, $10: the singular prefix, $11: the shorter first parts.
  const left = `f.search_text NOT LIKE $6 AND f.stem_text NOT LIKE $10 AND f.lead_key <> $9
    AND NOT (f.stem_head = ANY($11::text[]) AND f.name_tsv @@ CAST($8 AS tsquery))`;
  const later = [
    // The typed words in the name hold the query's words there too ($2 unused).
    'f.name_tsv @@ CAST($8 AS tsquery) AND CAST($2 AS text) IS NOT NULL',
    'f.tsv @@ CAST($2 AS tsquery) AND NOT f.name_tsv @@ CAST($8 AS tsquery)',
  ];
  for (const words of query.misspelt ? ['f.tsv @@ CAST($2 AS tsquery)'] : later) {
    if (rows.length >= need) break;
    rows.push(...(await shortestRows(db, query, `${words} AND ${left}`, need - rows.length)));
  }
  return rows;
}

/**
 * Names whose first part is the query, or begins it while the name begins with the query's
 * words, or that begin with the query's words and have them as the words of their first two
 * parts (a longer or empty first part): all of one whole score, so the plainest first, then
 * the shortest.
 */
async function leadingRows(db: Queryable, query: RankedQuery, need: number): Promise<RankedRow[]> {
  const score = scoreSql(5);
  // A name of the nearest spelling's first part holds that spelling, or only its singular.
  const held = query.misspelt ? 'AND ts_match_vq(f.tsv, CAST($12 AS tsquery))' : 'AND CAST($12 AS text) IS NOT NULL';
  const { rows } = await db.query<RankedRow>(
    `SELECT collection, doc_id, score FROM (
       (SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${score} AS score FROM food_search f
        WHERE f.stem_head = $4 AND f.collection = ANY($1::text[]) ${held}
        ORDER BY f.plain DESC, length(f.search_text), f.doc_id LIMIT $3)
       UNION ALL
       (SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${score} AS score FROM food_search f
        WHERE f.stem_head = ANY($2::text[]) AND (f.stem_text = $5 OR f.stem_text LIKE $6)
          AND f.collection = ANY($1::text[]) ${held} ORDER BY f.plain DESC, length(f.search_text), f.doc_id LIMIT $3)
       UNION ALL
       (SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${score} AS score FROM food_search f
        WHERE f.lead_key = $10 AND (f.stem_text = $5 OR f.stem_text LIKE $6) AND f.stem_head <> $4
          AND NOT f.stem_head = ANY($2::text[]) AND f.collection = ANY($1::text[]) ${held}
        ORDER BY f.plain DESC, length(f.search_text), f.doc_id LIMIT $3)
     ) first_parts ORDER BY score DESC, text_length, doc_id LIMIT $3`,
    [query.collections, shorterHeads(singular(query.words)), need, singular(query.words), ...scoreParams(query), query.tsquery],
  );
  return rows;
}

/**
 * Names of one whole score (`whole`) among those that lead with the query's words by their first
 * two parts (the first part not the query's words), or that begin with the query's words in the
 * singular with a longer first part (the first part is the first words of a name; a shorter
 * one made the name a part of the first step): the first read best first by their index (the
 * word test on each name, as a function: the names of a lead key are few, the names of a
 * common word many), the second are few once the first step did not fill the page.
 */
async function leadOrWordsRows(db: Queryable, query: RankedQuery, need: number, whole: number): Promise<RankedRow[]> {
  const score = scoreSql(4);
  const leads = `(f.stem_text = $4 OR f.stem_text LIKE $5)`;
  const { rows } = await db.query<RankedRow>(
    `SELECT collection, doc_id, score FROM (
       (SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${score} AS score FROM food_search f
        WHERE f.lead_key = $9 AND NOT ${leads} AND f.collection = ANY($1::text[])
          AND ts_match_vq(f.tsv, CAST($2 AS tsquery)) AND floor(${score}) = $11
        ORDER BY f.plain DESC, length(f.search_text), f.doc_id LIMIT $3)
       UNION ALL
       (SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${score} AS score FROM food_search f
        WHERE (f.stem_head LIKE $5 OR f.stem_head = '') AND ${leads} AND f.collection = ANY($1::text[])
          AND f.tsv @@ CAST($2 AS tsquery) AND floor(${score}) = $11
        ORDER BY score DESC, length(f.search_text), f.doc_id LIMIT $3)
     ) leads ORDER BY score DESC, text_length, doc_id LIMIT $3`,
    [query.collections, query.tsquery, need, ...scoreParams(query), whole],
  );
  return rows;
}

/**
 * Names of one whole score (`whole`) that begin with the query's text, but not with its words:
 * for a query of one word, those whose first part is one word that goes on from it, read first
 * part by first part, best first (all of one score: a first part that is the query in the
 * singular leads the first step); for more words, the names that go on from the last word
 * without a space (those where a space follows lead with the query's words).
 */
async function headRows(db: Queryable, query: RankedQuery, need: number, whole: number): Promise<RankedRow[]> {
  const score = scoreSql(4);
  const params = [query.collections, query.tsquery, need, ...scoreParams(query), whole];
  const stems = singular(query.words);
  const heads = query.words.includes(' ')
    ? null
    : (await db.query<{ word: string }>('SELECT word FROM food_search_words WHERE word LIKE $1 LIMIT $2', [
        query.words + '%',
        HEADS_LOOKED_UP + 1,
      ])).rows.map((row) => row.word).filter((word) => wordStem(word) !== stems);
  if (heads && heads.length <= HEADS_LOOKED_UP) {
    // Names that begin with the typed word hold it; with a misspelt one, only some hold a near spelling.
    const matched = begunNamesMatch(query) ? 'AND CAST($2 AS text) IS NOT NULL' : 'AND f.tsv @@ CAST($2 AS tsquery)';
    const { rows } = await db.query<RankedRow>(
      `SELECT h.collection, h.doc_id, h.score FROM unnest($11::text[]) AS w(head) CROSS JOIN LATERAL (
         SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${score} AS score FROM food_search f
         WHERE f.head = w.head AND f.collection = ANY($1::text[]) ${matched}
         ORDER BY f.plain DESC, length(f.search_text), f.doc_id LIMIT $3
       ) h ORDER BY h.score DESC, h.text_length, h.doc_id LIMIT $3`,
      [query.collections, query.tsquery, need, ...scoreParams(query), heads],
    );
    return rows;
  }
  // $4: the words in the singular, $6: the typed prefix, $12: the typed words; a space sorts before any letter or digit.
  const { rows } = await db.query<RankedRow>(
    `SELECT f.collection, f.doc_id, ${score} AS score FROM food_search f
     WHERE ((f.search_text ~>~ $12 AND f.search_text ~<~ ($12 || ' ')) OR (f.search_text ~>=~ ($12 || '!') AND f.search_text LIKE $6)
         OR (f.stem_text ~>~ $4 AND f.stem_text ~<~ ($4 || ' ')) OR (f.stem_text ~>=~ ($4 || '!') AND f.stem_text LIKE $10))
       AND f.collection = ANY($1::text[]) AND f.tsv @@ CAST($2 AS tsquery) AND floor(${score}) = $11
     ORDER BY score DESC, length(f.search_text), f.doc_id LIMIT $3`,
    [...params, query.words],
  );
  return rows;
}

/**
 * Names scoring below `below` that begin with the query's text (as typed or in the singular),
 * or whose first part begins the query and that hold the typed words: best first (the names of
 * the lead key score more, and the steps before took them all). Every name that begins with the
 * typed text holds the typed words in its name unless a word is misspelt, when none does: so the
 * index of names alone answers that part, and only a misspelt query reads the rows for their
 * words. The names of a shorter first part all score alike, and are read first part by first
 * part.
 */
async function leadingOrNamedRows(db: Queryable, query: RankedQuery, need: number, below: number): Promise<RankedRow[]> {
  const held = begunNamesMatch(query);
  // Whether the typed words are in the names that begin with the query: known unless the last word is one letter.
  const inName = held ? true : query.misspelt ? false : undefined;
  const matched = held ? 'AND CAST($2 AS text) IS NOT NULL' : 'AND f.tsv @@ CAST($2 AS tsquery)';
  const named = scoreSql(4);
  const { rows: begun } = await db.query<LengthRow>(
    `SELECT collection, doc_id, text_length, score FROM (
       (SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${scoreSql(4, inName)} AS score
        FROM food_search f
        WHERE f.search_text LIKE $6 AND f.collection = ANY($1::text[]) ${matched}
          AND floor(${scoreSql(4, inName)}) < $11
        ORDER BY score DESC, length(f.search_text), f.doc_id LIMIT $3)
       UNION ALL
       (SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${named} AS score
        FROM food_search f
        WHERE f.stem_text LIKE $10 AND f.search_text NOT LIKE $6 AND f.collection = ANY($1::text[])
          AND f.tsv @@ CAST($2 AS tsquery) AND floor(${named}) < $11
        ORDER BY score DESC, length(f.search_text), f.doc_id LIMIT $3)
     ) begun ORDER BY score DESC, text_length, doc_id LIMIT $3`,
    [query.collections, query.tsquery, need, ...scoreParams(query), below],
  );
  // A misspelt word begins no word of a name: no name holds the typed words.
  const heads = query.misspelt ? [] : shorterHeads(singular(query.words));
  const headed = (await Promise.all(heads.map((head) => shorterHeadRows(db, query, head, need)))).flat();
  if (headed.length === 0) return begun.map(({ collection, doc_id, score }) => ({ collection, doc_id, score }));
  const all = [...begun, ...headed];
  const { rows } = await db.query<RankedRow>(
    `SELECT collection, doc_id, score FROM unnest($1::text[], $2::text[], $3::integer[], $4::float8[]) AS r(collection, doc_id, text_length, score)
     ORDER BY score DESC, text_length, doc_id LIMIT $5`,
    [all.map((row) => row.collection), all.map((row) => row.doc_id), all.map((row) => row.text_length), all.map((row) => row.score), need],
  );
  return rows;
}

interface LengthRow extends RankedRow {
  text_length: number;
}

/**
 * The best `need` names whose first part (`head`) is a shorter part of the query, that hold the
 * typed words later (all of one score): from the plainest names of the first part when they
 * hold enough, else from its names that hold the words. The steps before took the names of the
 * lead key and those that begin with the query.
 */
async function shorterHeadRows(db: Queryable, query: RankedQuery, head: string, need: number): Promise<LengthRow[]> {
  const score = scoreSql(4);
  const params = [query.collections, query.tsquery, need, ...scoreParams(query), head];
  const others = `f.lead_key <> $9 AND f.search_text NOT LIKE $6 AND f.stem_text NOT LIKE $10`;
  const looked = await db.query<LengthRow>(
    `SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${score} AS score
     FROM (SELECT * FROM food_search WHERE stem_head = $11 AND collection = ANY($1::text[])
           ORDER BY plain DESC, length(search_text), doc_id LIMIT $12) f
     WHERE ${others} AND f.name_tsv @@ CAST($8 AS tsquery) AND f.tsv @@ CAST($2 AS tsquery)
     ORDER BY f.plain DESC, length(f.search_text), f.doc_id LIMIT $3`,
    [...params, NAMES_LOOKED_THROUGH],
  );
  if (looked.rows.length >= need) return looked.rows;
  const every = await db.query<LengthRow>(
    `SELECT f.collection, f.doc_id, length(f.search_text) AS text_length, ${score} AS score FROM food_search f
     WHERE f.stem_head = $11 AND ${others} AND f.collection = ANY($1::text[])
       AND f.name_tsv @@ CAST($8 AS tsquery) AND f.tsv @@ CAST($2 AS tsquery)
     ORDER BY f.plain DESC, length(f.search_text), f.doc_id LIMIT $3`,
    params,
  );
  return every.rows;
}

/**
 * The shortest `need` names of a step (all of one score), from the shortest names that can
 * match; when those hold too few, from every match of the step.
 */
async function shortestRows(db: Queryable, query: RankedQuery, filter: string, need: number): Promise<RankedRow[]> {
  const score = scoreSql(4);
  const params = [query.collections, query.tsquery, need, ...scoreParams(query), shorterHeads(singular(query.words))];
  const looked = await db.query<RankedRow>(
    `SELECT f.collection, f.doc_id, ${score} AS score
     FROM (SELECT * FROM food_search WHERE collection = ANY($1::text[]) AND length(search_text) >= $12
           ORDER BY length(search_text), doc_id LIMIT $13) f
     WHERE ${filter} ORDER BY length(f.search_text), f.doc_id LIMIT $3`,
    [...params, await query.shortest(), NAMES_LOOKED_THROUGH],
  );
  if (looked.rows.length >= need) return looked.rows;
  const every = await db.query<RankedRow>(
    // Only the names shown are scored: the step's names score alike.
    `WITH matched AS MATERIALIZED (
       SELECT f.collection, f.doc_id, length(f.search_text) AS text_length
       FROM food_search f WHERE ${filter} AND f.collection = ANY($1::text[])
     )
     SELECT f.collection, f.doc_id, ${score} AS score
     FROM (SELECT * FROM matched ORDER BY text_length, doc_id LIMIT $3) m
     JOIN food_search f ON f.collection = m.collection AND f.doc_id = m.doc_id
     ORDER BY m.text_length, m.doc_id`,
    params,
  );
  return every.rows;
}
