import { RawSearchResult, rawValue } from '../../platform/search/hosted-search';

// One hit of a search: the document it names, and what orders it.
export interface SearchHit {
  id: string;
  collection: string;
  description?: string;
  brandName?: string;
  brandOwner?: string;
  score?: number;
}

// The engines put the document's language before its id.
const LANGUAGE_PREFIX = /^(fr|en|ru|de|pl|uk|ua|lv|lt)_/;
const HUGE_SCORE = 10_000_000;
const SCORE_FACTOR = 10_000;

export function toSearchHit(result: RawSearchResult): SearchHit {
  const id = result._meta ? result._meta.id : rawValue(result, 'id');
  return {
    id: String(id ?? '').replace(LANGUAGE_PREFIX, ''),
    collection: rawValue(result, 'collection') as string,
    description: rawValue(result, 'description') as string | undefined,
    brandName: rawValue(result, 'brandName') as string | undefined,
    brandOwner: rawValue(result, 'brandOwner') as string | undefined,
    score: typeof result._meta?.score === 'number' ? result._meta.score : undefined,
  };
}

function length(hit: SearchHit): number {
  return (hit.description ?? '').length;
}

function positive(hit: SearchHit): boolean {
  return typeof hit.score === 'number' && hit.score > 0;
}

function tier(hit: SearchHit): number {
  if (positive(hit) && hit.score! > HUGE_SCORE) return 0;
  return positive(hit) ? 1 : 2;
}

/**
 * Display order of the hits. Huge scores: shorter description first. Usable scores: higher first,
 * which holds the rule that a score 10,000 times another wins and keeps the service's order among
 * equals. Hits without a usable score come after the scored ones: those whose description begins
 * with the query first, then the shorter description.
 */
export function orderHits(hits: SearchHit[], query: string): SearchHit[] {
  const lowerQuery = query.toLowerCase();
  const begins = (hit: SearchHit) => ((hit.description ?? '').toLowerCase().startsWith(lowerQuery) ? 0 : 1);
  return [...hits].sort((a, b) => {
    const byTier = tier(a) - tier(b);
    if (byTier !== 0) return byTier;
    if (tier(a) === 0) return length(a) - length(b);
    if (tier(a) === 1) return b.score! - a.score!;
    return begins(a) - begins(b) || length(a) - length(b);
  });
}
