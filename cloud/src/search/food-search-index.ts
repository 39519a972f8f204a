import type { Queryable } from '../store/database.js';
import type { FoodEntry } from './food-entry.js';
import { NAME_TSV_SQL, ROW_TYPE, TSV_SQL, brandWords, indexRow, indexedWords, nameForms } from './food-search-row.js';
import { FEW_MATCHES, countedMatches, rankedMatches } from './ranked-matches.js';
import {
  MAX_WORD_LENGTH, allowedEdits, deletions, editDistance, lexeme, queryWords, wordStem,
} from './search-text.js';

export interface FoodHit extends Omit<FoodEntry, 'macros'> {
  score: number;
}

export interface FoodSearchPage {
  total: number;
  hits: FoodHit[];
}

interface HitRow {
  collection: string;
  doc_id: string;
  lang: string;
  description: string;
  brand_name: string | null;
  brand_owner: string | null;
  score: number;
}

interface MatchQuery {
  /** Each word kept, or one of its near spellings. */
  query: string;
  /** The words kept, as typed. */
  tokens: string[];
  /** For each word kept, the known words it begins when they were named (see `WordMatch`). */
  named: Array<string | undefined>;
  /** The words kept as the index holds them, a misspelt one in its nearest spelling, joined by spaces. */
  words: string;
  /** Whether a kept word is matched only by its near spellings. */
  misspelt: boolean;
  /** No matching name is shorter than this; asked only when a search looks through names by length. */
  shortest: () => Promise<number>;
  size: number;
  offset: number;
}

interface WordMatch {
  /** The tsquery operand: the word as a prefix, or its near spellings. */
  operand: string;
  /** The words a typed word begins, as a tsquery operand, when they are few enough to be named. */
  named?: string;
  /** The word the ranking tests: as typed, or its nearest spelling. */
  word: string;
  /** No name shorter than this (in `search_text` characters) holds a word it matches. */
  shortest: () => Promise<number>;
}

/** Pages the protocol lets a client ask for. */
export const MAX_PAGES = 100;

const TYPO_ALTERNATIVES = 5;
/** Each word costs a look-up or two; words past these are ignored. */
const MAX_QUERY_WORDS = 12;
const MIN_PREFIX_LENGTH = 2;
/** A typed word that begins at most so many known words is matched as those words. */
const PREFIX_WORDS_NAMED = 6;

/** Full-text index over the food collections: what the search engines query. */
export class FoodSearchIndex {
  constructor(private readonly db: Queryable) {}

  /** Adds or replaces the entries of a batch of food documents, and learns their words. */
  async upsert(entries: FoodEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const rows = entries.map(indexRow);
    await this.db.query(
      `INSERT INTO food_search (collection, doc_id, lang, description, brand_name, brand_owner, search_text, head,
         name_length, calories, protein, fat, carbohydrates, tsv, name_tsv, stem_text, stem_head, lead_key, plain)
       SELECT r.collection, r.doc_id, r.lang, r.description, r.brand_name, r.brand_owner, r.search_text, r.head,
         r.name_length, r.calories, r.protein, r.fat, r.carbohydrates, ${TSV_SQL}, ${NAME_TSV_SQL},
         r.stem_text, r.stem_head, r.lead_key, r.plain
       FROM jsonb_to_recordset($1::jsonb) AS ${ROW_TYPE}
       ON CONFLICT (collection, doc_id) DO UPDATE SET lang = excluded.lang, description = excluded.description,
         brand_name = excluded.brand_name, brand_owner = excluded.brand_owner, search_text = excluded.search_text, head = excluded.head,
         name_length = excluded.name_length, calories = excluded.calories, protein = excluded.protein,
         fat = excluded.fat, carbohydrates = excluded.carbohydrates, tsv = excluded.tsv,
         name_tsv = excluded.name_tsv, stem_text = excluded.stem_text, stem_head = excluded.stem_head,
         lead_key = excluded.lead_key, plain = excluded.plain`,
      [JSON.stringify(rows)],
    );
    await this.learnWords(rows.map((row) => ({ tokens: row.words, length: [...row.search_text].length })));
  }

  /**
   * Takes foods out of the search (their documents stay readable by id); the words only
   * they held are forgotten, so near spellings no longer lead to them.
   */
  async remove(collection: string, ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    const { rows } = await this.db.query<{ description: string; brand_name: string | null; brand_owner: string | null }>(
      `DELETE FROM food_search WHERE collection = $1 AND doc_id = ANY($2::text[])
       RETURNING description, brand_name, brand_owner`,
      [collection, ids],
    );
    const uses = new Map<string, number>();
    for (const row of rows) {
      for (const word of indexedWords(row.description, row.brand_name, row.brand_owner)) uses.set(word, (uses.get(word) ?? 0) + 1);
    }
    const words = [...uses.keys()];
    await this.db.query(
      `UPDATE food_search_words w SET uses = w.uses - r.uses
       FROM unnest($1::text[], $2::integer[]) AS r(word, uses) WHERE w.word = r.word`,
      [words, words.map((word) => uses.get(word)!)],
    );
    await this.db.query(
      `WITH gone AS (DELETE FROM food_search_words WHERE word = ANY($1::text[]) AND uses <= 0 RETURNING word)
       DELETE FROM food_search_deletions d USING gone WHERE d.word = gone.word`,
      [words],
    );
  }

  /**
   * Fills the singular forms and the plainness of the entries written before the index
   * kept them, a batch at a time, and learns the singular words they bring.
   */
  async fillForms(batch = 2000): Promise<number> {
    let filled = 0;
    for (;;) {
      const { rows } = await this.db.query<{
        collection: string; doc_id: string; description: string; brand_name: string | null; brand_owner: string | null;
        search_text: string; measures: number;
      }>(
        `SELECT f.collection, f.doc_id, f.description, f.brand_name, f.brand_owner, f.search_text,
           coalesce(jsonb_array_length(CASE WHEN jsonb_typeof(d.data->'foodPortions') = 'array' THEN d.data->'foodPortions' END), 0) AS measures
         FROM food_search f LEFT JOIN documents d ON d.collection = f.collection AND d.id = f.doc_id
         WHERE f.stem_text = '' AND f.search_text <> '' LIMIT $1`,
        [batch],
      );
      if (rows.length === 0) return filled;
      const forms = rows.map((row) => ({
        collection: row.collection,
        doc_id: row.doc_id,
        ...nameForms(row.description, row.brand_name, row.brand_owner, row.measures),
      }));
      await this.db.query(
        `UPDATE food_search f SET stem_text = r.stem_text, stem_head = r.stem_head, lead_key = r.lead_key, plain = r.plain,
           tsv = ${TSV_SQL}, name_tsv = ${NAME_TSV_SQL}
         FROM jsonb_to_recordset($1::jsonb) AS r(collection text, doc_id text, stem_text text, stem_head text, lead_key text,
           plain double precision, description_tokens text[], brand_tokens text[])
         WHERE f.collection = r.collection AND f.doc_id = r.doc_id`,
        [JSON.stringify(forms)],
      );
      // Only the singular forms are new words (of the name and of the brand); the words as
      // written were learnt with the entries.
      await this.learnWords(
        rows.map((row, i) => {
          const brand = brandWords(row.brand_name, row.brand_owner);
          return {
            tokens: [
              ...forms[i].description_tokens.filter((word) => !row.search_text.split(' ').includes(word)),
              ...forms[i].brand_tokens.filter((word) => !brand.includes(word)),
            ],
            length: [...row.search_text].length,
          };
        }),
      );
      filled += rows.length;
    }
  }

  /** Counts the words' uses, and the shortest name each is found with (`search_text` length). */
  private async learnWords(foods: Array<{ tokens: string[]; length: number }>): Promise<void> {
    const uses = new Map<string, number>();
    const shortest = new Map<string, number>();
    for (const { tokens, length } of foods) {
      for (const token of tokens) {
        uses.set(token, (uses.get(token) ?? 0) + 1);
        shortest.set(token, Math.min(shortest.get(token) ?? length, length));
      }
    }
    const words = [...uses.keys()];
    const known = await this.db.query<{ word: string }>(
      'SELECT word FROM food_search_words WHERE word = ANY($1::text[])',
      [words],
    );
    const knownWords = new Set(known.rows.map((row) => row.word));
    await this.db.query(
      `INSERT INTO food_search_words (word, uses, shortest_name)
       SELECT * FROM unnest($1::text[], $2::integer[], $3::integer[])
       ON CONFLICT (word) DO UPDATE SET uses = food_search_words.uses + excluded.uses,
         shortest_name = least(food_search_words.shortest_name, excluded.shortest_name)`,
      [words, words.map((word) => uses.get(word)!), words.map((word) => shortest.get(word)!)],
    );
    const fresh = words.filter((word) => !knownWords.has(word) && allowedEdits(word) > 0);
    const pairs = fresh.flatMap((word) => deletions(word).map((deletion) => [deletion, word]));
    if (pairs.length === 0) return;
    await this.db.query(
      `INSERT INTO food_search_deletions (deletion, word) SELECT * FROM unnest($1::text[], $2::text[])
       ON CONFLICT DO NOTHING`,
      [pairs.map((pair) => pair[0]), pairs.map((pair) => pair[1])],
    );
  }

  /** One page of the foods of `collections` that match `query`, best first. */
  async search(collections: string[], query: string, size: number, current: number): Promise<FoodSearchPage> {
    const typed = queryWords(query);
    const tokens = typed.filter((token) => token.length <= MAX_WORD_LENGTH).slice(0, MAX_QUERY_WORDS);
    const offset = (current - 1) * size;
    if (typed.length === 0) return this.everything(collections, size, offset);
    // Words longer than any indexed word match nothing; a query of only those has no hits.
    if (tokens.length === 0) return { total: 0, hits: [] };
    const groups = await Promise.all(tokens.map((token) => this.alternatives(token)));
    // A word that no food holds, even misspelt, is left out; when no food holds every
    // other word, the most common one is left out, then the next: what is left is the
    // rarer, telling part of the query, and stays cheap to match.
    const uses = await this.uses(tokens);
    const kept = tokens
      .map((token, i) => ({ token, group: groups[i], uses: uses.get(token) ?? 0 }))
      .filter((word): word is { token: string; group: WordMatch; uses: number } => word.group !== null);
    while (kept.length > 0) {
      const page = await this.match(collections, {
        query: kept.map((word) => word.group.operand).join(' & '),
        tokens: kept.map((word) => word.token),
        named: kept.map((word) => word.group.named),
        words: kept.map((word) => word.group.word).join(' '),
        misspelt: kept.some((word) => word.group.word !== word.token),
        shortest: async () => Math.max(...(await Promise.all(kept.map((word) => word.group.shortest())))),
        size,
        offset,
      });
      if (page.total > 0 || kept.length === 1) return page;
      const commonest = kept.reduce((best, word) => (word.uses > best.uses ? word : best));
      kept.splice(kept.indexOf(commonest), 1);
    }
    return { total: 0, hits: [] };
  }

  /** The shortest name that holds a word matching `pattern`; 0 for words learnt before it was kept. */
  private async shortestName(pattern: string): Promise<number> {
    const { rows } = await this.db.query<{ shortest: number | null }>(
      'SELECT min(shortest_name) AS shortest FROM food_search_words WHERE word LIKE $1',
      [pattern],
    );
    return rows[0]?.shortest ?? 0;
  }

  private async uses(tokens: string[]): Promise<Map<string, number>> {
    const { rows } = await this.db.query<{ word: string; uses: number }>(
      'SELECT word, uses FROM food_search_words WHERE word = ANY($1::text[])',
      [tokens],
    );
    return new Map(rows.map((row) => [row.word, row.uses]));
  }

  /**
   * How one typed word is matched: itself (as a prefix) or, when no word begins with it,
   * its near spellings, the nearest standing for it in the ranking; null when neither is
   * in the index.
   */
  private async alternatives(token: string): Promise<WordMatch | null> {
    const own = lexeme(token, token.length >= MIN_PREFIX_LENGTH);
    const pattern = token.length >= MIN_PREFIX_LENGTH ? token + '%' : token;
    const stem = wordStem(token);
    const known = await this.db.query<{ word: string }>(
      `(SELECT word FROM food_search_words WHERE word LIKE $1 LIMIT $3)
       UNION (SELECT word FROM food_search_words WHERE word LIKE $2 AND $2 <> $1 LIMIT $3)`,
      [pattern, token.length >= MIN_PREFIX_LENGTH ? stem + '%' : pattern, PREFIX_WORDS_NAMED + 1],
    );
    if (known.rows.some((row) => row.word.startsWith(token))) {
      // The singular as well: "strawberries" finds "Strawberry ice cream". A prefix that begins
      // only a few words is matched as those words: the word index answers them without
      // gathering every entry of the prefix (as costly as the commonest of its words).
      const words = known.rows.map((row) => row.word).sort();
      const named =
        token.length >= MIN_PREFIX_LENGTH && words.length <= PREFIX_WORDS_NAMED
          ? `(${words.map((word) => lexeme(word, false)).join(' | ')})`
          : undefined;
      const operand = named ?? (stem === token ? own : `(${own} | ${lexeme(stem, true)})`);
      const shortest = async () =>
        stem === token ? this.shortestName(pattern) : Math.min(await this.shortestName(pattern), await this.shortestName(stem + '%'));
      return { operand, named, word: token, shortest };
    }
    const edits = allowedEdits(token);
    if (edits === 0) return null;
    const candidates = await this.db.query<{ word: string; uses: number; shortest_name: number }>(
      `SELECT word, uses, shortest_name FROM food_search_words WHERE word = ANY($2::text[])
       UNION SELECT w.word, w.uses, w.shortest_name FROM food_search_deletions d JOIN food_search_words w ON w.word = d.word
         WHERE d.deletion = ANY($3::text[])
       UNION SELECT word, uses, shortest_name FROM food_search_words WHERE $4 AND word OPERATOR(public.%) $1`,
      [token, deletions(token), [token, ...deletions(token)], edits > 1],
    );
    const near = candidates.rows
      .map((row) => ({ ...row, distance: editDistance(row.word, token) }))
      .filter((candidate) => candidate.distance <= edits)
      .sort((a, b) => a.distance - b.distance || b.uses - a.uses || (a.word < b.word ? -1 : 1))
      .slice(0, TYPO_ALTERNATIVES);
    if (near.length === 0) return null;
    return {
      operand: '(' + [own, ...near.map((candidate) => lexeme(candidate.word, false))].join(' | ') + ')',
      word: near[0].word,
      shortest: async () => Math.min(...near.map((candidate) => candidate.shortest_name)),
    };
  }

  private async match(collections: string[], match: MatchQuery): Promise<FoodSearchPage> {
    const cap = Math.max(match.size * MAX_PAGES, FEW_MATCHES);
    const typed = match.tokens
      .map((token, i) =>
        // A word of one letter is matched whole, here as in the query.
        match.named[i] ?? (wordStem(token) === token ? lexeme(token, token.length >= MIN_PREFIX_LENGTH) : `(${lexeme(token, true)} | ${lexeme(wordStem(token), true)})`))
      .join(' & ');
    const query = { collections, tsquery: match.query, typed, words: match.words, misspelt: match.misspelt, shortest: match.shortest };
    const need = match.offset + match.size;
    const counted = (await this.leadAtLeast(collections, match, cap)) ? { total: cap, rows: [] } : await countedMatches(this.db, query, need, cap);
    const { total } = counted;
    if (total === 0) return { total, hits: [] };
    const ranked = total < FEW_MATCHES ? counted.rows : await rankedMatches(this.db, query, need, total);
    const page = ranked.slice(match.offset);
    const { rows } = await this.db.query<HitRow>(
      `SELECT f.collection, f.doc_id, f.lang, f.description, f.brand_name, f.brand_owner, p.score
       FROM unnest($1::text[], $2::text[], $3::float8[]) WITH ORDINALITY AS p(collection, doc_id, score, place)
       JOIN food_search f ON f.collection = p.collection AND f.doc_id = p.doc_id
       ORDER BY p.place`,
      [page.map((row) => row.collection), page.map((row) => row.doc_id), page.map((row) => row.score)],
    );
    return { total: Math.min(total, match.size * MAX_PAGES), hits: rows.map(toHit) };
  }

  /**
   * Whether at least `cap` names begin with the typed words, have them as their first part or as
   * the words of their first two parts (in the singular): all of these match, and counting them
   * reads no more than `cap` index entries.
   */
  private async leadAtLeast(collections: string[], match: MatchQuery, cap: number): Promise<boolean> {
    if (match.misspelt || match.tokens.some((token) => token.length < MIN_PREFIX_LENGTH)) return false;
    const stems = match.tokens.map(wordStem);
    // The lead key of the first two parts, as the ranking forms it: only a query of more words has one.
    const leadKey = stems.length > 1 ? [...new Set(stems)].sort().join(' ') : null;
    const { rows } = await this.db.query<{ prefixed: number; headed: number; led: number }>(
      `SELECT (SELECT count(*) FROM (SELECT 1 FROM food_search WHERE search_text LIKE $2 AND collection = ANY($1::text[]) LIMIT $4) p)::int AS prefixed,
         (SELECT count(*) FROM (SELECT 1 FROM food_search WHERE stem_head = $3 AND collection = ANY($1::text[]) LIMIT $4) h)::int AS headed,
         (SELECT count(*) FROM (SELECT 1 FROM food_search WHERE lead_key = $5 AND collection = ANY($1::text[]) LIMIT $4) l)::int AS led`,
      [collections, match.words + '%', stems.join(' '), cap, leadKey],
    );
    return rows[0].prefixed >= cap || rows[0].headed >= cap || rows[0].led >= cap;
  }

  /** Matches counted up to the most that paging can reach, so a common word costs no more to count. */
  private async count(collections: string[], query: string | null, cap: number): Promise<number> {
    const counted = await this.db.query<{ total: string | number }>(
      `SELECT count(*) AS total FROM (
         SELECT 1 FROM food_search
         WHERE collection = ANY($1::text[]) AND ($2::text IS NULL OR tsv @@ CAST($2 AS tsquery)) LIMIT $3
       ) capped`,
      [collections, query, cap],
    );
    return Number(counted.rows[0]?.total ?? 0);
  }

  private async everything(collections: string[], size: number, offset: number): Promise<FoodSearchPage> {
    const result = await this.db.query<HitRow>(
      `SELECT collection, doc_id, lang, description, brand_name, brand_owner, 1 AS score
       FROM food_search WHERE collection = ANY($1::text[])
       ORDER BY name_length, doc_id LIMIT $2 OFFSET $3`,
      [collections, size, offset],
    );
    const hits = result.rows.map(toHit);
    const total =
      hits.length > 0 && hits.length < size ? offset + hits.length : await this.count(collections, null, size * MAX_PAGES);
    return { total, hits };
  }
}

function toHit(row: HitRow): FoodHit {
  return {
    collection: row.collection,
    id: row.doc_id,
    lang: row.lang,
    description: row.description,
    brandName: row.brand_name,
    brandOwner: row.brand_owner,
    score: Math.round(Number(row.score) * 10000) / 10000,
  };
}
