/*
 * Checks the two steps between a raw search answer and an ordered list: reading a hit, mainly its
 * id, and sorting the hits. The id cases start from raw results, while the order cases build hits
 * directly and compare descriptions only.
 */
import { InMemoryHostedSearch } from '../../platform/search/in-memory-hosted-search';
import { SearchHit, orderHits, toSearchHit } from './search-hits';

const hit = (description: string, score?: number): SearchHit => ({ id: description, collection: 'c', description, score });

describe('search hits', () => {
  // One prefix is removed, at the start only and just for the listed languages: 'en_fr_abc' keeps
  // 'fr_', and 'es_' stays.
  it.each([
    ['en_abc', 'abc'],
    ['en_fr_abc', 'fr_abc'],
    ['ua_abc', 'abc'],
    ['es_abc', 'es_abc'],
    ['abc_en', 'abc_en'],
  ])('reads the hit id %s as %s', (raw, id) => {
    expect(toSearchHit(InMemoryHostedSearch.result({ id: raw, collection: 'products_usda' })).id).toBe(id);
  });

  it('takes the meta id over the id field, and the id field without a meta part', () => {
    expect(toSearchHit({ id: { raw: 'en_field' }, _meta: { id: 'en_meta', score: 2 } })).toMatchObject({ id: 'meta', score: 2 });
    expect(toSearchHit({ id: { raw: 'lt_field' }, collection: { raw: 'verified_foods' } })).toEqual({
      id: 'field',
      collection: 'verified_foods',
      description: undefined,
      brandName: undefined,
      brandOwner: undefined,
      score: undefined,
    });
  });

  // The query is 'milk' in every row, so it matters only where no score is usable. Against a score
  // of 3, 'milk' with 0 comes last although it begins with the query.
  it.each([
    ['no scores: beginning with the query, then shorter', [hit('whole milk'), hit('milk chocolate'), hit('milk')], ['milk', 'milk chocolate', 'whole milk']],
    ['huge scores: shorter first whatever the scores', [hit('rice, white', 50_000_000), hit('rice', 30_000_000)], ['rice', 'rice, white']],
    ['one score 10,000 times the other', [hit('b', 2), hit('a', 50_000)], ['a', 'b']],
    ['a score against 0', [hit('milk', 0), hit('whole milk', 3)], ['whole milk', 'milk']],
    ['both 0: as without scores', [hit('whole milk', 0), hit('milk', 0)], ['milk', 'whole milk']],
    ['close scores: the higher first, equals in the service order', [hit('x', 2), hit('y', 3.5), hit('z', 2)], ['y', 'x', 'z']],
  ])('orders %s', (_, hits, order) => {
    expect(orderHits(hits, 'milk').map((h) => h.description)).toEqual(order);
  });
});
