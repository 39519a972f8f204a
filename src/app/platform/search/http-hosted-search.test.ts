/*
 * Exercises HttpHostedSearch through Angular's injector with a mock in place of `fetch`. The tests
 * cover the request that goes out, which calls are answered from memory, and what happens to
 * failures. Call counts on the mock tell a remembered answer from a new request.
 */
import { TestBed } from '@angular/core/testing';
import { HostedSearch, SearchEndpoint } from './hosted-search';
import { HttpHostedSearch, SEARCH_FETCH } from './http-hosted-search';

/**
 * The trailing slash is deliberate input: the expected address below has a single slash after the
 * host.
 */
const ENDPOINT: SearchEndpoint = {
  endpointBase: 'https://search.example/',
  searchKey: 'search-abcdefghijklmnopqrstuvwx',
  engine: 'products-usa-search-engine',
};

function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

describe('HttpHostedSearch', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let search: HostedSearch;

  beforeEach(() => {
    fetchMock = vi.fn();
    // A new service is built for every test, so no answer remembered in one test can reach the
    // next.
    TestBed.configureTestingModule({
      providers: [{ provide: HostedSearch, useClass: HttpHostedSearch }, { provide: SEARCH_FETCH, useValue: fetchMock }],
    });
    search = TestBed.inject(HostedSearch);
  });

  it('sends one search request of the engine with the bearer search key and answers its results', async () => {
    const results = [{ id: { raw: 'en_abc' }, _meta: { id: 'en_abc', score: 3 } }];
    fetchMock.mockResolvedValue(jsonResponse(200, { meta: {}, results }));

    await expect(search.search(ENDPOINT, 'milk', 10, 2)).resolves.toEqual(results);

    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://search.example/api/as/v1/engines/products-usa-search-engine/search');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['Authorization']).toBe('Bearer ' + ENDPOINT.searchKey);
    expect(JSON.parse(init.body as string)).toEqual({ query: 'milk', page: { size: 10, current: 2 } });
  });

  it('answers a repeated identical request from memory, and any other request anew', async () => {
    // Builds a new Response per call, because a response body can be read only once and several
    // requests are read here.
    fetchMock.mockImplementation(async () => jsonResponse(200, { results: [] }));
    await search.search(ENDPOINT, 'milk', 10, 1);
    await search.search(ENDPOINT, 'milk', 10, 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Page, endpoint base and engine are each changed on their own; every change misses the
    // memory, giving 1 + 3 = 4 requests.
    await search.search(ENDPOINT, 'milk', 10, 2);
    await search.search({ ...ENDPOINT, endpointBase: 'https://other.example' }, 'milk', 10, 1);
    await search.search({ ...ENDPOINT, engine: 'products-fr-meta-search-engine' }, 'milk', 10, 1);
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('fails on an error answer with its message and keeps no failure in memory', async () => {
    fetchMock.mockResolvedValueOnce(jsonResponse(401, { error: 'unauthorized', message: 'Invalid search key' }));
    await expect(search.search(ENDPOINT, 'milk', 10, 1)).rejects.toThrow(/401 Invalid search key/);

    // The same request is sent three times: an error status, a network failure, then a success.
    // Had either failure been kept, the later calls would repeat it and the count would stay below
    // 3.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(search.search(ENDPOINT, 'milk', 10, 1)).rejects.toThrow('Failed to fetch');

    fetchMock.mockResolvedValueOnce(jsonResponse(200, { results: [] }));
    await expect(search.search(ENDPOINT, 'milk', 10, 1)).resolves.toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
