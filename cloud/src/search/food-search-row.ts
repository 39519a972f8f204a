// The row the search index keeps of a food: its words, singular forms and the SQL that builds its vectors.
import type { FoodEntry } from './food-entry.js';
import { plainness, searchTokens, wordStem } from './search-text.js';

/** The tsvector of a row: the name's words weigh more than the brand's. */
export const TSV_SQL = "setweight(array_to_tsvector(r.description_tokens), 'A') || setweight(array_to_tsvector(r.brand_tokens), 'B')";
export const NAME_TSV_SQL = 'array_to_tsvector(r.description_tokens)';
export const ROW_TYPE = `r(collection text, doc_id text, lang text, description text,
         brand_name text, brand_owner text, search_text text, head text, name_length integer, calories double precision,
         protein double precision, fat double precision, carbohydrates double precision,
         description_tokens text[], brand_tokens text[], stem_text text, stem_head text, lead_key text, plain double precision)`;

function withStems(tokens: string[]): string[] {
  return [...new Set([...tokens, ...tokens.map(wordStem)])];
}

/** The words the index holds for a name and brand: as written, and in the singular. */
export function indexedWords(description: string, brandName: string | null, brandOwner: string | null): string[] {
  const forms = nameForms(description, brandName, brandOwner, 0);
  return [...forms.description_tokens, ...forms.brand_tokens];
}

/**
 * What the ranking compares of a name: its words in the singular (all of them, and its first
 * comma-separated part), the words of its first two parts in order of the alphabet ("cheese
 * cottage" of "Cheese, cottage, creamed", so "cottage cheese" finds it as well as "cheese,
 * cottage" does), and its plainness.
 */
export function nameForms(description: string, brandName: string | null, brandOwner: string | null, measures: number) {
  const parts = description.split(',');
  const stems = (text: string) => searchTokens(text).map(wordStem);
  const lead = parts.length > 1 ? [...new Set(stems(parts[0] + ' ' + parts[1]))].sort().join(' ') : '';
  return {
    description_tokens: withStems(searchTokens(description)),
    brand_tokens: withStems(brandWords(brandName, brandOwner)),
    stem_text: stems(description).join(' '),
    stem_head: stems(parts[0]).join(' '),
    lead_key: lead,
    plain: plainness(description, measures),
  };
}

export function indexRow(entry: FoodEntry) {
  const forms = nameForms(entry.description, entry.brandName, entry.brandOwner, entry.measures ?? 0);
  const searchText = searchTokens(entry.description).join(' ');
  return {
    collection: entry.collection,
    doc_id: entry.id,
    lang: entry.lang,
    description: entry.description,
    brand_name: entry.brandName,
    brand_owner: entry.brandOwner,
    search_text: searchText,
    head: searchTokens(entry.description.split(',')[0]).join(' '),
    name_length: [...entry.description].length,
    calories: entry.macros?.calories ?? null,
    protein: entry.macros?.protein ?? null,
    fat: entry.macros?.fat ?? null,
    carbohydrates: entry.macros?.carbohydrates ?? null,
    ...forms,
    words: [...forms.description_tokens, ...forms.brand_tokens],
  };
}

/** The words of a brand, as written. */
export function brandWords(brandName: string | null, brandOwner: string | null): string[] {
  return searchTokens([brandName, brandOwner].filter(Boolean).join(' '));
}
