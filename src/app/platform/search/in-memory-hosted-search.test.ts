/*
 * Checks the in-memory search used in place of the hosted one: word matching, paging, the request
 * record and forced failures.
 */
import { rawValue } from './hosted-search';
import { InMemoryHostedSearch } from './in-memory-hosted-search';

describe('InMemoryHostedSearch', () => {
  const endpoint = { endpointBase: 'https://a', searchKey: 'k', engine: 'e' };

  it('finds results whose texts hold every word, a page at a time, and records the request', async () => {
    const search = new InMemoryHostedSearch();
    const results = ['whole milk', 'milk', 'milk chocolate', 'rice'].map((description, i) =>
      InMemoryHostedSearch.result({ id: 'en_' + i, collection: 'c', description }),
    );
    search.setEngine('e', results);

    // Three of the four descriptions contain "milk"; with two per page, page 2 holds only the
    // third match.
    const page2 = await search.search(endpoint, 'milk', 2, 2);
    expect(page2.map((r) => rawValue(r, 'description'))).toEqual(['milk chocolate']);
    expect(search.requests).toEqual([{ ...endpoint, query: 'milk', pageSize: 2, page: 2 }]);
  });

  it('fails every request to a dead endpoint', async () => {
    const search = new InMemoryHostedSearch();
    // Keyed by `endpointBase`, and the stored error is what the search rejects with.
    search.deadEndpoints.set('https://a', new Error('down'));
    await expect(search.search(endpoint, 'x', 10, 1)).rejects.toThrow('down');
  });
});
