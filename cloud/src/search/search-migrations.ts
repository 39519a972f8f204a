import type { Migration } from '../store/migrations.js';

// pg_trgm is trusted, so a database owner can create it on a real server; the
// embedded database loads it as a PGlite extension at open. It lives in "public" and is
// named with its schema, so that a service whose search_path is another schema finds it.
/** Fills `head` from the names of the foods held (the index computes it itself for new ones). */
export const HEAD_FROM_NAMES = `
  UPDATE food_search SET head = array_to_string(
    (string_to_array(search_text, ' '))[1:coalesce(array_length(regexp_split_to_array(
      trim(both ' ' from regexp_replace(lower(split_part(description, ',', 1)), '[^[:alnum:]]+', ' ', 'g')), ' '), 1), 1)],
    ' ')`;

export const searchMigrations: Migration[] = [
  {
    id: 'search-001-food-search',
    sql: `
      CREATE EXTENSION IF NOT EXISTS pg_trgm WITH SCHEMA public;
      CREATE TABLE food_search (
        collection text NOT NULL,
        doc_id text NOT NULL,
        lang text NOT NULL,
        description text NOT NULL,
        brand_name text,
        brand_owner text,
        search_text text NOT NULL,
        name_length integer NOT NULL,
        calories double precision,
        protein double precision,
        fat double precision,
        carbohydrates double precision,
        tsv tsvector NOT NULL,
        PRIMARY KEY (collection, doc_id)
      );
      CREATE INDEX food_search_tsv ON food_search USING gin (tsv);
      CREATE TABLE food_search_words (
        word text PRIMARY KEY,
        uses integer NOT NULL
      );
      CREATE INDEX food_search_words_prefix ON food_search_words (word text_pattern_ops);
      CREATE INDEX food_search_words_trgm ON food_search_words USING gin (word public.gin_trgm_ops);
      CREATE TABLE food_search_deletions (
        deletion text NOT NULL,
        word text NOT NULL,
        PRIMARY KEY (deletion, word)
      );
      CREATE TABLE food_data_loads (
        name text PRIMARY KEY,
        foods integer NOT NULL,
        loaded_at timestamptz NOT NULL DEFAULT now()
      )
    `,
  },
  {
    // The name's first comma-separated part, as the index holds words ("rice" of "Rice, raw,
    // milled"): a name whose first part is the query ranks first; and the words of the name
    // alone. Both filled for the foods already held from their names; the index writes them
    // for every food from now on. The indexes serve the ranked steps of a search, as does the
    // shortest name that holds each word (0, "any", for the words learnt before).
    id: 'search-002-food-search-head',
    sql: `
      ALTER TABLE food_search ADD COLUMN head text NOT NULL DEFAULT '';
      ${HEAD_FROM_NAMES};
      ALTER TABLE food_search ADD COLUMN name_tsv tsvector NOT NULL DEFAULT ''::tsvector;
      UPDATE food_search SET name_tsv = array_to_tsvector(string_to_array(search_text, ' ')) WHERE search_text <> '';
      CREATE INDEX food_search_name_tsv ON food_search USING gin (name_tsv);
      CREATE INDEX food_search_head ON food_search (head text_pattern_ops, length(search_text), doc_id);
      CREATE INDEX food_search_text_prefix ON food_search (search_text text_pattern_ops) INCLUDE (head, collection, doc_id);
      ALTER TABLE food_search_words ADD COLUMN shortest_name integer NOT NULL DEFAULT 0;
      CREATE INDEX food_search_text_length ON food_search (length(search_text), doc_id)
    `,
  },
  {
    // The name's words in the singular (all of them, its first part, and the words of its first
    // two parts in the order of the alphabet) and how plainly it names the basic form of its
    // food: the ranking compares these. The index fills them for the foods already held at the
    // next start (they need the stemming and the documents' measures).
    id: 'search-003-food-search-forms',
    sql: `
      ALTER TABLE food_search ADD COLUMN stem_text text NOT NULL DEFAULT '';
      ALTER TABLE food_search ADD COLUMN stem_head text NOT NULL DEFAULT '';
      ALTER TABLE food_search ADD COLUMN lead_key text NOT NULL DEFAULT '';
      ALTER TABLE food_search ADD COLUMN plain double precision NOT NULL DEFAULT 0;
      CREATE INDEX food_search_stem_head ON food_search (stem_head text_pattern_ops, length(search_text), doc_id);
      CREATE INDEX food_search_lead_key ON food_search (lead_key, length(search_text), doc_id);
      CREATE INDEX food_search_unfilled ON food_search (collection, doc_id) WHERE stem_text = '' AND search_text <> ''
    `,
  },
  {
    // The ranked steps read the names of one first part, one first word or one lead key best
    // first (the plainest, then the shortest), and the names that begin with the query's words
    // in the singular: so a page reads about as many rows as it shows, not every match.
    id: 'search-004-food-search-ranked-order',
    sql: `
      DROP INDEX food_search_stem_head;
      CREATE INDEX food_search_stem_head ON food_search (stem_head text_pattern_ops, plain DESC, length(search_text), doc_id);
      DROP INDEX food_search_head;
      CREATE INDEX food_search_head ON food_search (head text_pattern_ops, plain DESC, length(search_text), doc_id);
      DROP INDEX food_search_lead_key;
      CREATE INDEX food_search_lead_key ON food_search (lead_key, plain DESC, length(search_text), doc_id);
      CREATE INDEX food_search_stem_text ON food_search (stem_text text_pattern_ops)
    `,
  },
];
